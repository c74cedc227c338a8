// Reads the native projects of a release prebuild and checks every permission
// the app asks the stores for: the iOS purpose texts are ours, the push
// entitlement talks to production APNs, and the Android manifest asks for no
// more than the app uses. Usage: node scripts/check-native-config.cjs <project folder>
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const plist = require('@expo/plist').default;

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
const BACKGROUND_MODES = ['remote-notification'];
const ENTITLEMENTS = {
  'aps-environment': 'production',
  'com.apple.security.application-groups': ['group.com.kestrune.app.onesignal'],
};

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

const TEMPLATE_WORDING = [/\$\(PRODUCT_NAME\)/, /^Allow /];

function sameList(a, b) {
  return JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
}

function checkIos(root, faults) {
  const info = plist.parse(readFileSync(join(root, 'ios/Kestrune/Info.plist'), 'utf8'));
  const purposes = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const key of purposes.filter((key) => !PURPOSES.includes(key))) {
    faults.push(`Info.plist asks for ${key}, which the app does not use`);
  }
  for (const key of PURPOSES) {
    const text = info[key];
    if (typeof text !== 'string' || !text.trim()) faults.push(`Info.plist has no text for ${key}`);
    else if (TEMPLATE_WORDING.some((pattern) => pattern.test(text))) {
      faults.push(`Info.plist ${key} carries a template text: "${text}"`);
    } else if (!text.includes('Kestrune')) faults.push(`Info.plist ${key} does not name the app: "${text}"`);
  }
  if (!sameList(info.UIBackgroundModes ?? [], BACKGROUND_MODES)) {
    faults.push(`Info.plist background modes are ${JSON.stringify(info.UIBackgroundModes)}`);
  }

  const entitlements = plist.parse(readFileSync(join(root, 'ios/Kestrune/Kestrune.entitlements'), 'utf8'));
  if (!sameList(Object.keys(entitlements), Object.keys(ENTITLEMENTS))) {
    faults.push(`entitlements are ${Object.keys(entitlements).join(', ')}`);
  }
  for (const [key, expected] of Object.entries(ENTITLEMENTS)) {
    if (JSON.stringify(entitlements[key]) !== JSON.stringify(expected)) {
      faults.push(
        `entitlement ${key} is ${JSON.stringify(entitlements[key])}, not ${JSON.stringify(expected)}`,
      );
    }
  }
}

function attribute(element, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
}

function checkAndroid(root, faults) {
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const granted = new Map();
  const removed = new Set();
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-\d+)?\b[^>]*>/g)) {
    const name = attribute(element, 'android:name');
    if (attribute(element, 'tools:node') === 'remove') removed.add(name);
    else granted.set(name, attribute(element, 'android:maxSdkVersion'));
  }
  for (const [name, maxSdk] of granted) {
    if (!(name in ANDROID_GRANTED))
      faults.push(`AndroidManifest.xml asks for ${name}, which the app does not use`);
    else if (ANDROID_GRANTED[name] !== maxSdk) {
      faults.push(
        `AndroidManifest.xml asks for ${name} up to SDK ${maxSdk ?? 'any'}, not ${ANDROID_GRANTED[name]}`,
      );
    }
  }
  for (const name of Object.keys(ANDROID_GRANTED)) {
    if (!granted.has(name)) faults.push(`AndroidManifest.xml lacks ${name}`);
  }
  for (const name of ANDROID_REMOVED) {
    if (!removed.has(name)) faults.push(`AndroidManifest.xml does not remove ${name}`);
  }
}

const root = process.argv[2];
if (!root) {
  console.error('Usage: node scripts/check-native-config.cjs <project folder>');
  process.exit(2);
}
const faults = [];
checkIos(root, faults);
checkAndroid(root, faults);
if (faults.length > 0) {
  console.error(`The release configuration asks for the wrong permissions:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
console.log('release permissions, purpose texts and push entitlement are as the app uses them');
