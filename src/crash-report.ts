import type { Breadcrumb, Event, ReactNativeOptions } from '@sentry/react-native';
import Constants from 'expo-constants';

type Reporter = typeof import('@sentry/react-native');

const REDACTED = '[redacted]';

// Names under which the app's requests and screens carry what must never
// leave the phone: passwords, card numbers and CVCs, tokens, a washer's
// comments, request bodies, the Authorization header and cookies. E-mail
// addresses are found by their shape.
const SECRET_NAME =
  /^(?:[a-z_-]*pass(?:word)?[a-z_-]*|pwd|number|card[_-]?number|cvc2?|cvv2?|[a-z_-]*token[a-z_-]*|secret|comments?|authorization|cookies?|set-cookie|headers|body|request[_-]?body|response[_-]?body)$/i;
// The same names inside a text, with the value after them: a JSON body, a
// form or query, a line of a message.
const SECRET_IN_TEXT =
  /\b([a-z_-]*pass(?:word)?[a-z_-]*|pwd|card[_-]?number|cvc2?|cvv2?|[a-z_-]*token[a-z_-]*|secret|comments?|authorization|cookie)(\\?["']?\s*[:=]\s*)(\\?"(?:[^"\\]|\\.)*?\\?"|'[^']*'|[^,;&}\]\r\n]*)/gi;
const BEARER = /\bBearer\s+[\w.~+/=-]+/g;
// 13 to 19 digits, maybe grouped by spaces or dashes: the length of a card number.
const CARD_NUMBER = /(?<!\d)\d(?:[ -]?\d){12,18}(?!\d)/g;
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;

function redactValue(name: string, separator: string, value: string): string {
  // A header's name alone says whose request it was.
  if (/^authorization$/i.test(name)) return REDACTED;
  // A comment is free text and runs to the end of its field; any other
  // unquoted value ends at a space, and what follows is read on.
  const end = /^comments?$/i.test(name) || /^\\?["']/.test(value) ? -1 : value.search(/\s/);
  const rest = end < 0 ? '' : scrubText(value.slice(end));
  return `${name}${separator}${REDACTED}${rest}`;
}

function scrubText(text: string): string {
  return text
    .replace(BEARER, REDACTED)
    .replace(SECRET_IN_TEXT, (_match, name: string, separator: string, value: string) =>
      redactValue(name, separator, value),
    )
    .replace(CARD_NUMBER, REDACTED)
    .replace(EMAIL, REDACTED);
}

function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null || depth > 12) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const clean: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!SECRET_NAME.test(key)) clean[key] = scrubValue(item, depth + 1);
  }
  return clean;
}

// An address without its query, fragment or credentials: the path says which
// request it was, the rest may carry a token or a coupon.
function bareUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  return scrubText(url.split(/[?#]/)[0].replace(/\/\/[^/@]*@/, '//'));
}

function scrubEvent<T extends Event>(event: T): T {
  const { request, user: _user, ...rest } = event;
  const clean = scrubValue(rest) as T;
  // Of a request only its method and address are kept: never its body,
  // headers, cookies or query.
  if (request) clean.request = { method: request.method, url: bareUrl(request.url) };
  return clean;
}

function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  // A console line may hold anything a library printed.
  if (breadcrumb.category === 'console') return null;
  if (breadcrumb.type === 'http' || breadcrumb.category === 'xhr' || breadcrumb.category === 'fetch') {
    const data = breadcrumb.data ?? {};
    return {
      ...breadcrumb,
      message: breadcrumb.message && scrubText(breadcrumb.message),
      data: { method: data.method, url: bareUrl(data.url), status_code: data.status_code },
    };
  }
  return scrubValue(breadcrumb) as Breadcrumb;
}

// Loaded only when crash reports are on: without its key the reporter's own
// code never runs.
let reporter: Reporter | null = null;

// The app's crash reports, sent to Sentry (a service of its own beside the
// backend and the push service) when the build carries its public key
// (EXPO_PUBLIC_SENTRY_DSN), and off otherwise. Everything personal is taken
// out on the phone, before a report or its trail is kept or sent; no
// screenshots, view trees, session replays or traces (which would add headers
// to the backend's requests). A report that cannot be sent is kept on the
// phone, beside the token, and sent later (the native reporter keeps up to 30).
export function startCrashReports(
  dsn: string = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  // Tests send through their own transport, without the native SDK.
  testing: Pick<ReactNativeOptions, 'transport' | 'enableNative'> = {},
): void {
  if (!dsn) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sentry = require('@sentry/react-native') as Reporter;
  Sentry.init({
    dsn,
    environment: String(Constants.expoConfig?.extra?.variant ?? 'development'),
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableAutoPerformanceTracing: false,
    enableCaptureFailedRequests: false,
    tracePropagationTargets: [],
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
      Sentry.breadcrumbsIntegration({ console: false }),
    ],
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
    ...testing,
  });
  reporter = Sentry;
}

// A fault the app caught itself (a screen that could not be drawn).
export function reportError(error: unknown): void {
  reporter?.captureException(error);
}

// A diagnostic line of a release build, kept with the next report.
export function leaveTrail(message: string): void {
  reporter?.addBreadcrumb({ category: 'log', level: 'info', message });
}
