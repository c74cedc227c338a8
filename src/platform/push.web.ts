// Browsers get no push notifications from this app: the identity is always
// absent, nothing changes it and nothing is asked.
export const push = {
  initialise(_appId: string): void {},
  async identity(): Promise<string | null> {
    return null;
  },
  onIdentityChange(_listener: (id: string) => void): void {},
  async askPermission(): Promise<void> {},
};
