import { Linking } from 'react-native';

import { log } from '@/log';

// The phone's settings page of this app, where a permission refused for good
// is turned back on. Absent where there is none to open (a browser).
export const openAppSettings: (() => void) | undefined = () => {
  Linking.openSettings().catch((error: unknown) => {
    log('Settings not opened:', error instanceof Error ? error.message : String(error));
  });
};
