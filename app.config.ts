import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiHost } = require('./src/api-host') as typeof import('./src/api-host');

const apiHost = process.env.EXPO_PUBLIC_API_HOST ?? '';
const oneSignalKey = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '';

if (apiHost) {
  const development = process.env.NODE_ENV !== 'production';
  const check = checkApiHost(apiHost, { development });
  if (!check.ok) {
    throw new Error(`EXPO_PUBLIC_API_HOST refused: ${check.reason}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    ['onesignal-expo-plugin', { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' }],
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Kestrune records where you check in at a condominium, so your team knows you are on site.',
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
