// Browsers get no push notifications from this app: the identity is always absent.
export const push = {
  initialise(_appId: string): void {},
  async identity(): Promise<string | null> {
    return null;
  },
};
