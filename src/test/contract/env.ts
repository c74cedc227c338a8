// Runs before the contract suite. The app code runs in its browser shape here
// (the token in localStorage), so Node gets a small localStorage of its own.
// The page's XMLHttpRequest comes from the test environment (xhr-environment.js).
// `window` holds no document, as on a phone: axios then treats the page as no
// standard browser, as it does under React Native, and leaves a form's content
// type to the request object.
class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

const g = globalThis as Record<string, unknown>;
g.window = { localStorage: new MemoryStorage() };
