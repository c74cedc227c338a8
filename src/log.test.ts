import * as Sentry from '@sentry/react-native';

import { startTestCrashReports } from '@/test/crash-reports';

import { log } from './log';

describe('Diagnostic log', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it.each([
    ['a release build', false, 0],
    ['a development build', true, 1],
  ])('in %s writes %i console lines', (_build, isDev, lines) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level),
    );
    log('Card page');
    expect(spies.reduce((count, spy) => count + spy.mock.calls.length, 0)).toBe(lines);
    spies.forEach((spy) => spy.mockRestore());
  });
});

describe('Diagnostic log with crash reports on', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  let sent: string[] = [];
  beforeAll(() => {
    sent = startTestCrashReports();
  });
  afterAll(() => Sentry.close());
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it('leaves the lines of a release build as the trail of the next report', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    log('Push: initialisation failed', 'no connection');
    Sentry.captureMessage('Start-up failed');
    await Sentry.flush();
    expect(sent.join('\n')).toContain(
      '"category":"log","level":"info","message":"Push: initialisation failed no connection"',
    );
  });
});
