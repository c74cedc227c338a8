import type { ReactNativeOptions } from '@sentry/react-native';

// A browser sends no crash reports: the reporter is left out of the web build,
// whose size is counted to the byte.
export function startCrashReports(
  _dsn?: string,
  _testing?: Pick<ReactNativeOptions, 'transport' | 'enableNative'>,
): void {}

export function reportError(_error: unknown): void {}

export function leaveTrail(_message: string): void {}
