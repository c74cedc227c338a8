import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiHost } = require('./src/api-host') as typeof import('./src/api-host');

// Every setting is read from the environment when the app is built; each
// service is off while its setting is absent, so the app builds, runs and is
// tested with none of them. Beyond the backend address and the push
// application id, a release may carry crash-report and update settings, and
// the build service reads its profiles from eas.json: what it takes to ship
// the app and keep it running. The README's "Releasing" section lists them all.
const env = (name: string) => process.env[name]?.trim() ?? '';
const apiHost = env('EXPO_PUBLIC_API_HOST');
const oneSignalKey = env('EXPO_PUBLIC_ONESIGNAL_APP_ID');
const crashReportDsn = env('EXPO_PUBLIC_SENTRY_DSN');
const updatesUrl = env('UPDATES_URL');
const updatesCertificate = env('UPDATES_CERTIFICATE');
const easProjectId = env('EAS_PROJECT_ID');

const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];
const isVariant = (value: string): value is Variant => (VARIANTS as readonly string[]).includes(value);

// One variant decides everything that differs between builds. Its own setting
// comes first; the build service's profile name and the production
// environment are what older build commands passed, so they still count.
function readVariant(): Variant {
  const own = env('APP_VARIANT');
  if (own) {
    if (!isVariant(own))
      throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')} (it is "${own}").`);
    return own;
  }
  const profile = env('EAS_BUILD_PROFILE');
  if (isVariant(profile)) return profile;
  return process.env.NODE_ENV === 'production' ? 'production' : 'development';
}

const variant = readVariant();
// Preview (for internal testers) and production (the stores) are release builds.
const release = variant !== 'development';

if (apiHost) {
  const check = checkApiHost(apiHost, { development: !release });
  if (!check.ok) {
    throw new Error(`EXPO_PUBLIC_API_HOST refused: ${check.reason}`);
  }
}

if (updatesUrl && !updatesCertificate) {
  throw new Error(
    'UPDATES_URL is set without UPDATES_CERTIFICATE: downloaded code must be checked before it runs, so updates need the path of their code-signing certificate.',
  );
}

function isEmulatorAlias(value: string): boolean {
  try {
    return new URL(value).hostname === '10.0.2.2';
  } catch {
    return false;
  }
}

// A release for the phones must know its backend: without one it would talk to
// the emulator's alias or to the phone itself and never reach the service. It
// must know its push application id too: without one it would quietly never
// receive a notification. Only the native projects are refused, at prebuild;
// the bundles of an export (web, or CI's offline ones) stay valid, the web
// build using its own origin.
const withReleaseSettings: ConfigPlugin = (config) => {
  if (!release) return config;
  const missing: string[] = [];
  if (!apiHost || isEmulatorAlias(apiHost)) {
    missing.push(
      `A release build needs the backend address: set EXPO_PUBLIC_API_HOST to the service's https address ending in "/api/v1" (it is ${apiHost ? `"${apiHost}", the Android emulator's alias` : 'unset'}).`,
    );
  }
  if (!oneSignalKey) {
    missing.push(
      'A release build needs the push application id: set EXPO_PUBLIC_ONESIGNAL_APP_ID to the OneSignal app id, or its phones never receive a notification.',
    );
  }
  if (missing.length === 0) return config;
  const refuse = (platform: 'ios' | 'android') =>
    withDangerousMod(config, [
      platform,
      () => {
        throw new Error(missing.join('\n'));
      },
    ]);
  config = refuse('ios');
  return refuse('android');
};

// The push client opens a notification's link in the browser by itself unless
// told not to; the app opens it inside itself instead (src/platform/push.ts).
// iOS reads the Info.plist key below, Android this meta-data.
const withAndroidLaunchUrlsSuppressed: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.onesignal.suppressLaunchURLs',
      'true',
    );
    return manifest;
  });

// Source maps go to the crash-report service from the build only when its
// upload token is there (SENTRY_AUTH_TOKEN, a secret of the build service).
// Without it the build must still succeed: both platforms' upload steps skip
// themselves when SENTRY_DISABLE_AUTO_UPLOAD is "true". Xcode hands its build
// settings to every script phase as environment; Gradle reads only the real
// environment, so the step's own switch is turned off after it is defined.
const withSourceMapUploadOff: ConfigPlugin = (config) => {
  if (env('SENTRY_AUTH_TOKEN')) return config;
  config = withXcodeProject(config, (project) => {
    project.modResults.addBuildProperty('SENTRY_DISABLE_AUTO_UPLOAD', 'true');
    return project;
  });
  return withAppBuildGradle(config, (gradle) => {
    const line = 'project.ext.shouldSentryAutoUploadGeneral = { -> false }';
    if (!gradle.modResults.contents.includes(line)) {
      gradle.modResults.contents += `\n// No upload token when the project was made: source maps stay with the build.\n${line}\n`;
    }
    return gradle;
  });
};

function crashReportPlugins(): ExpoConfig['plugins'] {
  if (!crashReportDsn) return [];
  const names = { organization: env('SENTRY_ORG'), project: env('SENTRY_PROJECT'), url: env('SENTRY_URL') };
  const props = Object.fromEntries(Object.entries(names).filter(([, value]) => value));
  return [['@sentry/react-native', props]];
}

// Downloaded code runs only when signed by the key of this certificate, and an
// update never holds up a start: it is fetched meanwhile and runs at the next.
// The phone keeps the downloaded update beside the token until a newer one
// replaces it.
function updatesConfig(): ExpoConfig['updates'] {
  if (!updatesUrl) return { enabled: false };
  return {
    enabled: true,
    url: updatesUrl,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: updatesCertificate,
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    requestHeaders: { 'expo-channel-name': variant },
  };
}

// The development variant installs beside the store app: its own identifier,
// name and link scheme.
const identity =
  variant === 'development'
    ? { name: 'Kestrune Dev', scheme: 'kestrune-dev', id: 'com.kestrune.app.dev' }
    : { name: 'Kestrune', scheme: 'kestrune', id: 'com.kestrune.app' };

export default ({ config }: ConfigContext): ExpoConfig => {
  let app: ExpoConfig = {
    ...config,
    name: identity.name,
    slug: 'kestrune',
    scheme: identity.scheme,
    // The store version; build numbers are counted by the build service.
    version: '1.0.0',
    runtimeVersion: { policy: 'fingerprint' },
    updates: updatesConfig(),
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#282828',
    ios: {
      bundleIdentifier: identity.id,
      supportsTablet: false,
      // HTTPS only, which the export rules exempt.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Notification links open inside the app, not in the browser.
        OneSignal_suppress_launch_urls: true,
      },
    },
    android: {
      package: identity.id,
      adaptiveIcon: {
        backgroundColor: '#282828',
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Drawing over other apps is for the development overlay only; the debug
      // manifest keeps it for development builds.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    web: {
      // A browser has one web app, whatever variant exported it.
      name: 'Kestrune',
      favicon: './assets/favicon.png',
      bundler: 'metro',
    },
    plugins: [
      [
        'onesignal-expo-plugin',
        {
          // The push entitlement names the APNs environment the build talks to.
          mode: release ? 'production' : 'development',
          smallIcons: ['./assets/notification-icon.png'],
          smallIconAccentColor: '#FFCB01',
        },
      ],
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
      'expo-web-browser',
      ...(crashReportPlugins() ?? []),
    ],
    extra: {
      apiHost,
      oneSignalKey,
      variant,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
  app = withAndroidLaunchUrlsSuppressed(app);
  if (crashReportDsn) app = withSourceMapUploadOff(app);
  return withReleaseSettings(app);
};
