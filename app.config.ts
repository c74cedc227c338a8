import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiHost } = require('./src/api-host') as typeof import('./src/api-host');

const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? '';
const oneSignalKey = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '';

// A store build: the production environment, locally or on the build service.
const release = process.env.NODE_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production';

if (apiHost) {
  const check = checkApiHost(apiHost, { development: !release });
  if (!check.ok) {
    throw new Error(`EXPO_PUBLIC_API_HOST refused: ${check.reason}`);
  }
}

function isEmulatorAlias(value: string): boolean {
  try {
    return new URL(value).hostname === '10.0.2.2';
  } catch {
    return false;
  }
}

// A release for the phones must know its backend: without one it would talk to
// the emulator's alias or to the phone itself and never reach the service.
// Only the native projects are refused, at prebuild; the bundles of an export
// (web, or CI's offline ones) stay valid, the web build using its own origin.
const withReleaseBackend: ConfigPlugin = (config) => {
  if (!release || (apiHost && !isEmulatorAlias(apiHost))) return config;
  const refuse = (platform: 'ios' | 'android') =>
    withDangerousMod(config, [
      platform,
      () => {
        throw new Error(
          `A release build needs the backend address: set EXPO_PUBLIC_API_HOST to the service's https address ending in "/api/v1" (it is ${apiHost ? `"${apiHost}", the Android emulator's alias` : 'unset'}).`,
        );
      },
    ]);
  config = refuse('ios');
  return refuse('android');
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseBackend({
    ...config,
    name: 'Kestrune',
    slug: 'kestrune',
    scheme: 'kestrune',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#282828',
    ios: {
      bundleIdentifier: 'com.kestrune.app',
      supportsTablet: false,
      infoPlist: {
        // Notification links open inside the app, not in the browser.
        OneSignal_suppress_launch_urls: true,
      },
    },
    android: {
      package: 'com.kestrune.app',
      adaptiveIcon: {
        backgroundColor: '#282828',
        foregroundImage: './assets/android-icon-foreground.png',
      },
      predictiveBackGestureEnabled: false,
      // Drawing over other apps is for the development overlay only; the debug
      // manifest keeps it for development builds.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
    },
    plugins: [
      // The push entitlement names the APNs environment the build talks to.
      ['onesignal-expo-plugin', { mode: release ? 'production' : 'development' }],
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Kestrune records where you check in at a condominium, so your team knows you are on site.',
          // The app never asks for these: it reads the position only while it is
          // open, at a check-in. The location library can ask for them, so the
          // texts say plainly what the app does.
          locationAlwaysAndWhenInUsePermission:
            'Kestrune only reads your position while the app is open, when you check in at a condominium. It never follows you in the background.',
          locationAlwaysPermission:
            'Kestrune only reads your position while the app is open, when you check in at a condominium. It never follows you in the background.',
          motionUsagePermission:
            'Kestrune does not use motion or fitness data; it only reads your position while the app is open, at a check-in.',
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Kestrune lets you choose photos of cars from your library to attach to a wash.',
          cameraPermission: 'Kestrune uses the camera to take photos of cars before and after a wash.',
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#282828',
        },
      ],
      [
        'expo-font',
        {
          fonts: [
            './node_modules/@expo-google-fonts/barlow/300Light/Barlow_300Light.ttf',
            './node_modules/@expo-google-fonts/barlow/500Medium/Barlow_500Medium.ttf',
            './node_modules/@expo-google-fonts/barlow/700Bold/Barlow_700Bold.ttf',
            './node_modules/@expo-google-fonts/barlow/900Black/Barlow_900Black.ttf',
          ],
        },
      ],
    ],
    extra: { apiHost, oneSignalKey },
  });
