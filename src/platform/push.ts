import { OneSignal } from 'react-native-onesignal';

import { log } from '@/log';

// Push notifications come from OneSignal. Notification links open inside the
// app (set in the iOS Info.plist at build) and no permission prompt is shown at
// start; no handler is installed, the client shows notifications itself.
export const push = {
  initialise(appId: string): void {
    if (!appId) {
      log('Push: no application id configured');
      return;
    }
    try {
      OneSignal.initialize(appId);
    } catch (error) {
      log('Push: initialisation failed', error instanceof Error ? error.message : String(error));
    }
  },
  async identity(): Promise<string | null> {
    return OneSignal.User.pushSubscription.getIdAsync();
  },
};
