// Browsers get no push notifications from this app: the identity is always
// absent, nothing changes it, nothing is asked and no link is tapped.
export const push = {
  initialise(_appId: string): void {},
  async identity(): Promise<string | null> {
    return null;
  },
  onIdentityChange(_listener: (id: string) => void): void {},
  followLinks(): void {},
  async askPermission(): Promise<void> {},
};
