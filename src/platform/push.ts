import * as WebBrowser from 'expo-web-browser';
import {
  OneSignal,
  type NotificationClickEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import { log } from '@/log';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let initialised = false;
// The ask of this run, once made: every later home that asks gets the same one.
let asked: Promise<void> | null = null;
let followingLinks = false;

// Only a web page opens: a link into the app or to anything else is not followed.
const WEB_PAGE = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

function openLink({ notification }: NotificationClickEvent): void {
  const url = notification.launchURL;
  if (!url || !WEB_PAGE.test(url)) return;
  WebBrowser.openBrowserAsync(url).catch((error: unknown) => log('Push: link not opened', describe(error)));
}

// Push notifications come from OneSignal. No permission prompt is shown at
// start and the client shows notifications itself. The client's own opening
// of a notification's link is turned off at build (the iOS Info.plist, the
// Android manifest). Rather than opening nowhere, a tapped notification's web
// link opens in the app's in-app browser, once its first screen is drawn.
export const push = {
  initialise(appId: string): void {
    if (!appId) {
      log('Push: no application id configured');
      return;
    }
    try {
      OneSignal.initialize(appId);
      initialised = true;
      asked = null;
    } catch (error) {
      log('Push: initialisation failed', describe(error));
    }
  },
  async identity(): Promise<string | null> {
    return OneSignal.User.pushSubscription.getIdAsync();
  },
  // On a fresh install the identity usually arrives after start-up has asked for
  // it. The listener hears each identity once: when one is first given and each
  // time it is replaced, not when only the token or the opt-in changes.
  onIdentityChange(listener: (id: string) => void): void {
    if (!initialised) return;
    let known: string | undefined;
    let heard = false;
    const changed = ({ previous, current }: PushSubscriptionChangedState) => {
      const before = heard ? known : previous.id;
      heard = true;
      known = current.id;
      if (current.id && current.id !== before) listener(current.id);
    };
    try {
      OneSignal.User.pushSubscription.addEventListener('change', changed);
    } catch (error) {
      log('Push: cannot follow the identity', describe(error));
    }
  },
  // Opens the link of each tapped notification from now on, the one that
  // started the app included (the client keeps that tap until someone listens).
  followLinks(): void {
    if (!initialised || followingLinks) return;
    followingLinks = true;
    try {
      OneSignal.Notifications.addEventListener('click', openLink);
    } catch (error) {
      log('Push: cannot follow notification links', describe(error));
    }
  },
  // Asks for notifications, at most once per run, when the system would still
  // show its prompt; the answer changes nothing else in the app.
  askPermission(): Promise<void> {
    if (!initialised) return Promise.resolve();
    asked ??= (async () => {
      try {
        if (await OneSignal.Notifications.canRequestPermission()) {
          await OneSignal.Notifications.requestPermission(false);
        }
      } catch (error) {
        log('Push: permission not asked', describe(error));
      }
    })();
    return asked;
  },
};
