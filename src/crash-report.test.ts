import * as Sentry from '@sentry/react-native';

import { startTestCrashReports } from '@/test/crash-reports';
import { findSecrets } from '@/test/secrets';

// What a customer or a washer types or is given, and must never leave the phone.
const PASSWORD = 'Hunter2-Zq9';
const CARD = '4242 4242 4242 4242';
const CVC = '737';
const TOKEN = 'kst_8fK2mQv7Ls';
const COMMENT = 'keys left under the mat at door 7B';
const SECRETS = [PASSWORD, CVC, TOKEN, COMMENT];

const BODY = JSON.stringify({
  email: 'ann@example.com',
  password: PASSWORD,
  number: CARD.replace(/ /g, ''),
  cvc: CVC,
  comments: COMMENT,
});

let sent: string[] = [];
beforeAll(() => {
  sent = startTestCrashReports();
});
afterAll(() => Sentry.close());

describe('Crash reports', () => {
  it.each<[string, () => void, string]>([
    [
      'the message',
      () =>
        Sentry.captureMessage(
          `Sign-in failed for {"email":"ann@example.com","password":"${PASSWORD}"}, Authorization: Bearer ${TOKEN}`,
        ),
      'Sign-in failed',
    ],
    [
      'the exception value',
      () => Sentry.captureException(new Error(`Card ${CARD} cvc=${CVC} refused; comment: ${COMMENT}`)),
      'refused',
    ],
    [
      'the request body',
      () =>
        Sentry.captureEvent({
          message: 'Card not saved',
          request: { url: 'https://api.kestrune.example/api/v1/stripe/addcard', method: 'POST', data: BODY },
        }),
      'Card not saved',
    ],
    [
      'the request headers',
      () =>
        Sentry.captureEvent({
          message: 'Profile refused',
          request: {
            url: 'https://api.kestrune.example/api/v1/me',
            headers: { Authorization: `Bearer ${TOKEN}`, Cookie: `session=${TOKEN}` },
          },
        }),
      'Profile refused',
    ],
    [
      'the extra data',
      () =>
        Sentry.captureEvent({
          message: 'Status not saved',
          extra: { body: BODY, token: TOKEN, form: { new_password: PASSWORD, comments: COMMENT } },
        }),
      'Status not saved',
    ],
    [
      'a request breadcrumb with its body',
      () => {
        Sentry.addBreadcrumb({
          type: 'http',
          category: 'xhr',
          data: {
            method: 'POST',
            url: `https://api.kestrune.example/api/v1/login?token=${TOKEN}`,
            status_code: 401,
            body: BODY,
            request_body: BODY,
          },
        });
        Sentry.captureMessage('After sign-in');
      },
      '/api/v1/login',
    ],
    [
      'a console breadcrumb',
      () => {
        Sentry.addBreadcrumb({
          category: 'console',
          level: 'log',
          message: `Sending ${BODY}`,
          data: { arguments: ['Sending', BODY], logger: 'console' },
        });
        Sentry.captureMessage('After a console line');
      },
      'After a console line',
    ],
  ])('hold none of the secrets carried in %s', async (_place, happen, kept) => {
    sent.length = 0;
    Sentry.getIsolationScope().clearBreadcrumbs();
    happen();
    await Sentry.flush();
    const text = sent.join('\n');
    // The report still goes, and still says what happened.
    expect(text).toContain(kept);
    expect(findSecrets(text.split('\n'), SECRETS)).toEqual([]);
    expect(text).not.toContain('ann@example.com');
  });
});
