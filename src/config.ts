import { Platform } from 'react-native';

import { checkApiHost } from './api-host';
import { devServerHost } from './platform/dev-host';

// Settings fixed when the app is built: the backend's base address and the push
// service's application id, from EXPO_PUBLIC_API_HOST and EXPO_PUBLIC_ONESIGNAL_APP_ID.

const STAND_IN_PORT = 8080;

function defaultApiHost(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    // The stand-in backend serves the web build, so the API shares its origin.
    return `${window.location.origin}/api/v1`;
  }
  // A development build on a phone reaches the stand-in backend on the developer's machine.
  const devHost = devServerHost();
  if (__DEV__ && devHost) return `http://${devHost}:${STAND_IN_PORT}/api/v1`;
  return `http://${Platform.OS === 'android' ? '10.0.2.2' : 'localhost'}:${STAND_IN_PORT}/api/v1`;
}

export type Settings = { apiHost: string; oneSignalKey: string; problem?: string };

function namesEmulatorAlias(value: string): boolean {
  try {
    return new URL(value).hostname === '10.0.2.2';
  } catch {
    return false;
  }
}

export function readSettings(
  env: { apiHost?: string; oneSignalKey?: string } = {
    apiHost: process.env.EXPO_PUBLIC_API_HOST,
    oneSignalKey: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  },
  build: { development: boolean; platform: string } = { development: __DEV__, platform: Platform.OS },
): Settings {
  const apiHost = (env.apiHost || defaultApiHost()).replace(/\/+$/, '');
  const oneSignalKey = env.oneSignalKey ?? '';
  // A release on a phone with no address of its own would talk to the emulator's
  // alias or to the phone itself and show "No connection" forever.
  if (build.platform !== 'web' && !build.development && (!env.apiHost || namesEmulatorAlias(env.apiHost))) {
    return {
      apiHost,
      oneSignalKey,
      problem:
        'This build was made without the address of the Kestrune service. Please install the app from the store.',
    };
  }
  const check = checkApiHost(apiHost, { development: build.development });
  if (!check.ok) return { apiHost, oneSignalKey, problem: check.reason };
  if (check.warning) console.warn(check.warning);
  return { apiHost, oneSignalKey };
}

export const settings: Settings = readSettings();
