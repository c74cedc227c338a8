import { registerRootComponent } from 'expo';

import { startCrashReports } from '@/crash-report';
import { Main } from '@/main';

// Before the first screen, so a fault in drawing it is reported too.
startCrashReports();
registerRootComponent(Main);
