import Constants from 'expo-constants';

// The machine a development build was loaded from (its Metro server), which
// also runs the stand-in backend; absent in a release.
export function devServerHost(): string | undefined {
  return Constants.expoConfig?.hostUri?.split(':')[0] || undefined;
}
