// Diagnostic lines for developers, silent in release builds. Never pass a token,
// a password, a card number, a CVC, request headers or a whole request config.
export function log(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}
