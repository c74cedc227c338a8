// A browser reaches the backend at the page's own origin, so it never needs
// the development server's address.
export function devServerHost(): string | undefined {
  return undefined;
}
