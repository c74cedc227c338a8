// Runs before the contract suite. The app code runs in its browser shape here
// (the token in localStorage), so Node gets a small localStorage of its own.
// For the phones' client there is deliberately no XMLHttpRequest: axios then
// takes its Node transport and every request goes out over a real socket. The
// browser's run brings a page's XMLHttpRequest of its own (browser-environment.js).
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
if (g.wirePort === undefined) delete g.XMLHttpRequest;
