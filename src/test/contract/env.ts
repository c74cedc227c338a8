// Runs before the contract suite. The app code runs in its browser shape here
// (the token in localStorage), so Node gets a small localStorage of its own.
// There is deliberately no XMLHttpRequest: axios then takes its Node transport
// and every request goes out over a real socket.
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
delete g.XMLHttpRequest;
