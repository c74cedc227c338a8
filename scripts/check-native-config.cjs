// Reads the native projects of a prebuild and checks what the stores and the
// phones will see. Every variant: its own identifier and name, the push
// environment it talks to, notification links left to the app, the icons the
// system tints, and the optional services configured exactly when their
// settings were given. A release (preview or production) also asks for no
// permission beyond what the app uses, with purpose texts of its own.
//
// Usage: node scripts/check-native-config.cjs <project folder> <variant> [--services]
// --services: the prebuild had the update and crash-report settings (the same
// UPDATES_URL, SENTRY_ORG and SENTRY_PROJECT as this command's environment)
// and no upload token.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const plist = require('@expo/plist').default;

/**
 * The push value is what the iOS entitlement must hold. Preview and production share one identity,
 * so the checks tell them apart only by the update channel, which is the variant's name.
 */
const IDENTITY = {
  development: { id: 'com.kestrune.app.dev', name: 'Kestrune Dev', push: 'development' },
  preview: { id: 'com.kestrune.app', name: 'Kestrune', push: 'production' },
  production: { id: 'com.kestrune.app', name: 'Kestrune', push: 'production' },
};

// Purpose texts Apple looks for. Location "always" and motion are never asked
// for, but the location library references them, so they carry texts too.
const PURPOSES = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSMotionUsageDescription',
];
// The development client finds the developer's machine on the local network;
// its own build phase takes this text out of every build but Debug.
const DEV_LAUNCHER_PURPOSE = 'NSLocalNetworkUsageDescription';
/**
 * Searched for as plain text in the Xcode project, so it must match the phase's name letter for
 * letter.
 */
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';
/**
 * The complete list for a release: a further mode is a fault, and so is a missing one.
 */
const BACKGROUND_MODES = ['remote-notification'];

// What the app's manifest may ask for, with the highest SDK where one applies.
const ANDROID_GRANTED = {
  'android.permission.INTERNET': undefined,
  'android.permission.ACCESS_COARSE_LOCATION': undefined,
  'android.permission.ACCESS_FINE_LOCATION': undefined,
  'android.permission.VIBRATE': undefined,
  // The photo library on Android 12 and older.
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};
// Declared by libraries or the template, removed from the release manifest.
const ANDROID_REMOVED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

/**
 * A text such as "Allow $(PRODUCT_NAME) to use your camera" matches both patterns; one is enough
 * to count as wording nobody replaced.
 */
const TEMPLATE_WORDING = [/\$\(PRODUCT_NAME\)/, /^Allow /];
// Android draws the splash mark on a canvas of 288 dp: 1152 px at 4x.
const SPLASH_CANVAS_PX = 1152;

/**
 * Compares without regard to order but counts duplicates: a, a differs from a. The copies keep the
 * callers' lists from being sorted.
 */
function sameList(a, b) {
  return JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
}

function read(root, path) {
  return readFileSync(join(root, path), 'utf8');
}

function pngWidth(file) {
  // A PNG starts with 8 bytes of signature, then the 4-byte length and 4-byte type of its header
  // chunk, so the width is the big-endian number at byte 16.
  return readFileSync(file).readUInt32BE(16);
}

/**
 * Derives the app's name from the project folder: Kestrune.xcodeproj gives Kestrune. The folder
 * with Info.plist and the entitlements file are then found by that same name.
 */
function iosApp(root) {
  const project = readdirSync(join(root, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!project) throw new Error(`no Xcode project under ${root}/ios`);
  return project.replace(/\.xcodeproj$/, '');
}

/**
 * Adds to the shared fault list instead of stopping, though a file that cannot be read still
 * throws. What holds for every variant comes first, and the release-only checks follow the early
 * return.
 */
function checkIos(root, variant, services, faults) {
  const app = iosApp(root);
  const identity = IDENTITY[variant];
  const info = plist.parse(read(root, `ios/${app}/Info.plist`));
  const project = read(root, `ios/${app}.xcodeproj/project.pbxproj`);

  // The setting can occur several times, with or without quotes, for different targets and
  // configurations. One occurrence of the expected identifier is enough.
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
  if (!ids.includes(identity.id))
    faults.push(`the iOS app's identifier is not ${identity.id}: ${ids.join(', ')}`);
  if (info.CFBundleDisplayName !== identity.name) {
    faults.push(`the iOS app is named "${info.CFBundleDisplayName}", not "${identity.name}"`);
  }
  // The strict comparison makes an absent key a fault too, not only a value of true.
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    faults.push(
      `Info.plist ITSAppUsesNonExemptEncryption is ${info.ITSAppUsesNonExemptEncryption}, not false`,
    );
  }
  if (info.OneSignal_suppress_launch_urls !== true) {
    faults.push('Info.plist lets the push client open notification links in the browser');
  }

  const entitlements = plist.parse(read(root, `ios/${app}/${app}.entitlements`));
  const expected = {
    'aps-environment': identity.push,
    'com.apple.security.application-groups': [`group.${identity.id}.onesignal`],
  };
  // The keys must match exactly, so an additional entitlement is caught here; the loop below only
  // looks at the expected ones. For development the group is group.com.kestrune.app.dev.onesignal.
  if (!sameList(Object.keys(entitlements), Object.keys(expected))) {
    faults.push(`entitlements are ${Object.keys(entitlements).join(', ')}`);
  }
  for (const [key, value] of Object.entries(expected)) {
    // One of the values is an array, which would never equal another array by identity, so both
    // are compared as JSON.
    if (JSON.stringify(entitlements[key]) !== JSON.stringify(value)) {
      faults.push(`entitlement ${key} is ${JSON.stringify(entitlements[key])}, not ${JSON.stringify(value)}`);
    }
  }

  checkIosUpdates(plist.parse(read(root, `ios/${app}/Supporting/Expo.plist`)), variant, services, faults);
  const sentryScript = project.includes('sentry-xcode.sh');
  const propertiesFile = existsSync(join(root, 'ios/sentry.properties'));
  // The quotes are optional because a project file may write the value either way.
  const uploadOff = /SENTRY_DISABLE_AUTO_UPLOAD = "?true"?;/.test(project);
  if (services) {
    if (!sentryScript || !propertiesFile)
      faults.push('the iOS project does not send crash-report source maps');
    // With services on, the script and its properties must be there while the upload is switched
    // off. With services off, any one of the three traces is a fault.
    if (!uploadOff) faults.push('the iOS build would upload source maps without an upload token');
  } else if (sentryScript || propertiesFile || uploadOff) {
    faults.push('the iOS project is set up for crash reports without their setting');
  }

  if (variant === 'development') return;
  const purposes = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const key of purposes.filter((key) => !PURPOSES.includes(key))) {
    // The local network text is accepted only if it is still the launcher's own wording and the
    // phase that removes it is in the project. A text of the app's own under that key is reported.
    const stripped =
      key === DEV_LAUNCHER_PURPOSE &&
      /^Expo Dev Launcher /.test(info[key]) &&
      project.includes(DEV_LAUNCHER_STRIP_PHASE);
    if (!stripped) faults.push(`Info.plist asks for ${key}, which the app does not use`);
  }
  for (const key of PURPOSES) {
    // The tests run from absent or blank, to template wording, to not naming the app, so a key
    // gets one fault at most.
    const text = info[key];
    if (typeof text !== 'string' || !text.trim()) faults.push(`Info.plist has no text for ${key}`);
    else if (TEMPLATE_WORDING.some((pattern) => pattern.test(text))) {
      faults.push(`Info.plist ${key} carries a template text: "${text}"`);
    } else if (!text.includes('Kestrune')) faults.push(`Info.plist ${key} does not name the app: "${text}"`);
  }
  if (!sameList(info.UIBackgroundModes ?? [], BACKGROUND_MODES)) {
    faults.push(`Info.plist background modes are ${JSON.stringify(info.UIBackgroundModes)}`);
  }
}

// Both platforms' update settings, by their names on iOS.
function checkIosUpdates(expo, variant, services, faults) {
  // With services off only the enabled flag is compared, so leftover settings are not reported
  // here. UPDATES_URL must be the value the prebuild was given.
  const wanted = services
    ? {
        EXUpdatesEnabled: true,
        EXUpdatesURL: process.env.UPDATES_URL,
        EXUpdatesCheckOnLaunch: 'ALWAYS',
        EXUpdatesLaunchWaitMs: 0,
        EXUpdatesRuntimeVersion: 'file:fingerprint',
        EXUpdatesRequestHeaders: { 'expo-channel-name': variant },
        EXUpdatesCodeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      }
    : { EXUpdatesEnabled: false };
  for (const [key, value] of Object.entries(wanted)) {
    // Comparing JSON text handles nested values and types, but it also depends on key order: keyid
    // has to come before alg.
    if (JSON.stringify(expo[key]) !== JSON.stringify(value)) {
      faults.push(`Expo.plist ${key} is ${JSON.stringify(expo[key])}, not ${JSON.stringify(value)}`);
    }
  }
  const signed = /^-----BEGIN CERTIFICATE-----/.test(expo.EXUpdatesCodeSigningCertificate ?? '');
  // A certificate must be present exactly when services are on. Both sides are booleans, so one
  // comparison covers both mistakes.
  if (services !== signed) {
    faults.push(`iOS updates are ${signed ? '' : 'not '}checked against a certificate`);
  }
}

function attribute(element, name) {
  // The leading whitespace keeps a name from matching the tail of a longer one. The value comes
  // back as written, with entities such as &quot; not decoded, and undefined if the attribute is
  // absent.
  return new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
}

/**
 * Maps names to values from the opening tags, including tags spread over lines. An entry without
 * android:value maps to undefined, and a repeated name keeps its last value.
 */
function metaData(manifest) {
  const found = new Map();
  for (const [element] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    found.set(attribute(element, 'android:name'), attribute(element, 'android:value'));
  }
  return found;
}

function checkAndroid(root, variant, services, faults) {
  const identity = IDENTITY[variant];
  const main = 'android/app/src/main';
  const manifest = read(root, `${main}/AndroidManifest.xml`);
  const gradle = read(root, 'android/app/build.gradle');
  const meta = metaData(manifest);

  // Takes the first applicationId in single or double quotes; if there is none the result is
  // undefined, which is reported as a wrong id.
  const applicationId = /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId !== identity.id)
    faults.push(`the Android app's id is ${applicationId}, not ${identity.id}`);
  const name = /<string name="app_name">([^<]*)<\/string>/.exec(
    read(root, `${main}/res/values/strings.xml`),
  )?.[1];
  if (name !== identity.name) faults.push(`the Android app is named "${name}", not "${identity.name}"`);
  if (meta.get('com.onesignal.suppressLaunchURLs') !== 'true') {
    faults.push('AndroidManifest.xml lets the push client open notification links in the browser');
  }

  // Existence is tested first because reading a missing file would throw and hide the remaining
  // faults. A status bar icon is 24 dp, and xxxhdpi has 4 px to a dp, hence 96.
  const smallIcon = join(root, main, 'res/drawable-xxxhdpi/ic_stat_onesignal_default.png');
  if (!existsSync(smallIcon)) faults.push('Android has no notification icon of its own');
  else if (pngWidth(smallIcon) !== 96)
    faults.push(`the notification icon is ${pngWidth(smallIcon)} px wide, not 96`);
  if (!/<monochrome\b/.test(read(root, `${main}/res/mipmap-anydpi-v26/ic_launcher.xml`))) {
    faults.push('the Android icon has no monochrome layer for themed icons');
  }
  // This measures the source image in the project's assets, not the generated Android files. A
  // mark 1024 px wide is below 1152 and is reported.
  const splash = join(root, 'assets/splash-icon.png');
  if (pngWidth(splash) < SPLASH_CANVAS_PX) {
    faults.push(
      `the splash mark is drawn ${pngWidth(splash)} px wide and scaled up to ${SPLASH_CANVAS_PX} px`,
    );
  }

  // Manifest values are text, so 'true' and '0' are strings here. The header is JSON inside an
  // attribute, so its quotes must be escaped to equal the raw value read:
  // {&quot;expo-channel-name&quot;:&quot;preview&quot;}.
  const updates = services
    ? {
        'expo.modules.updates.ENABLED': 'true',
        'expo.modules.updates.EXPO_UPDATE_URL': process.env.UPDATES_URL,
        'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'ALWAYS',
        'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': '0',
        'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY': JSON.stringify({
          'expo-channel-name': variant,
        }).replace(/"/g, '&quot;'),
      }
    : { 'expo.modules.updates.ENABLED': 'false' };
  for (const [key, value] of Object.entries(updates)) {
    if (meta.get(key) !== value) faults.push(`AndroidManifest.xml ${key} is ${meta.get(key)}, not ${value}`);
  }
  const signed = /^-----BEGIN CERTIFICATE-----/.test(
    meta.get('expo.modules.updates.CODE_SIGNING_CERTIFICATE') ?? '',
  );
  if (services !== signed)
    faults.push(`Android updates are ${signed ? '' : 'not '}checked against a certificate`);

  const sentryScript = gradle.includes('sentry.gradle');
  // Null keeps a missing file apart from an empty one. With services on both are faults; with
  // services off even an empty file is, as only its absence passes.
  const properties = existsSync(join(root, 'android/sentry.properties'))
    ? read(root, 'android/sentry.properties')
    : null;
  // An exact text match, so the line has to keep this spacing to be recognised.
  const uploadOff = gradle.includes('project.ext.shouldSentryAutoUploadGeneral = { -> false }');
  if (services) {
    if (!sentryScript || !properties)
      faults.push('the Android project does not send crash-report source maps');
    else {
      for (const [key, value] of [
        ['defaults.org', process.env.SENTRY_ORG],
        ['defaults.project', process.env.SENTRY_PROJECT],
      ]) {
        // The newline ends the value, so a project called app does not match a line for app-dev.
        // It also means the last line of the file needs one.
        if (!properties.includes(`${key}=${value}\n`))
          faults.push(`android/sentry.properties lacks ${key}=${value}`);
      }
      if (/auth\.token/.test(properties)) faults.push('android/sentry.properties holds an upload token');
    }
    if (!uploadOff) faults.push('the Android build would upload source maps without an upload token');
  } else if (sentryScript || properties !== null || uploadOff) {
    faults.push('the Android project is set up for crash reports without their setting');
  }

  // Development builds stop here, so their permissions are not compared with the lists.
  if (variant === 'development') return;
  const granted = new Map();
  const removed = new Set();
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*>/g)) {
    const permission = attribute(element, 'android:name');
    // An entry with tools:node="remove" tells the manifest merger to take the permission out, so
    // it must not be counted as one the app asks for.
    if (attribute(element, 'tools:node') === 'remove') removed.add(permission);
    else granted.set(permission, attribute(element, 'android:maxSdkVersion'));
  }
  for (const [permission, maxSdk] of granted) {
    // Membership is tested with in because undefined is a real value in the table, meaning no SDK
    // limit; a plain lookup could not tell it from an unlisted permission.
    if (!(permission in ANDROID_GRANTED))
      faults.push(`AndroidManifest.xml asks for ${permission}, which the app does not use`);
    else if (ANDROID_GRANTED[permission] !== maxSdk) {
      // The limits are compared as strings. READ_EXTERNAL_STORAGE without a limit is reported as
      // up to SDK any, not 32.
      faults.push(
        `AndroidManifest.xml asks for ${permission} up to SDK ${maxSdk ?? 'any'}, not ${ANDROID_GRANTED[permission]}`,
      );
    }
  }
  // The reverse of the loop above, which cannot notice a permission that is not in the manifest at
  // all.
  for (const permission of Object.keys(ANDROID_GRANTED)) {
    if (!granted.has(permission)) faults.push(`AndroidManifest.xml lacks ${permission}`);
  }
  // Mere absence is not enough: a library's manifest could still bring the permission in when the
  // manifests are merged, so the explicit removal entry is required.
  for (const permission of ANDROID_REMOVED) {
    if (!removed.has(permission)) faults.push(`AndroidManifest.xml does not remove ${permission}`);
  }
}

const [root, variant, ...flags] = process.argv.slice(2);
// A missing variant also fails the lookup in IDENTITY. Wrong arguments exit with 2, so a caller
// can tell them from a configuration fault, which exits with 1.
if (!root || !(variant in IDENTITY) || flags.some((flag) => flag !== '--services')) {
  console.error('Usage: node scripts/check-native-config.cjs <project folder> <variant> [--services]');
  process.exit(2);
}
const services = flags.includes('--services');
const faults = [];
// Both platforms write to the same list, so one run reports the faults of both. The messages
// therefore have to name their platform or file.
checkIos(root, variant, services, faults);
checkAndroid(root, variant, services, faults);
if (faults.length > 0) {
  console.error(`The ${variant} native configuration is not as the app needs it:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
// The development line leaves out permissions and purpose texts because both checks returned
// before reaching them.
console.log(
  `${variant}: identifier, name, push environment, icons${variant === 'development' ? '' : ', permissions and purpose texts'} as the app uses them; updates and crash reports ${services ? 'on, with no source-map upload without a token' : 'off'}`,
);
