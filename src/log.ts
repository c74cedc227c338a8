import { leaveTrail } from '@/crash-report';

// Diagnostic lines for developers. A release build prints none; with crash
// reports on, its lines become the trail of the next report instead. Never
// pass a token, a password, a card number, a CVC, request headers or a whole
// request config.
export function log(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  } else {
    leaveTrail(parts.map(describe).join(' '));
  }
}

function describe(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return typeof part === 'object' && part !== null ? '[object]' : String(part);
}
