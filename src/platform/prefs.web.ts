// The browser build has no protected store; the token lives in this origin's
// localStorage under the same key.
const TOKEN_KEY = 'token';

export const prefs = {
  async getToken(): Promise<string | null> {
    return window.localStorage.getItem(TOKEN_KEY);
  },
  // The same stored token, read at once: the browser's store answers in place.
  tokenNow(): string | null | undefined {
    return window.localStorage.getItem(TOKEN_KEY);
  },
  async setToken(token: string): Promise<void> {
    window.localStorage.setItem(TOKEN_KEY, token);
  },
  async clear(): Promise<void> {
    window.localStorage.removeItem(TOKEN_KEY);
  },
};
