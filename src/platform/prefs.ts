import * as SecureStore from 'expo-secure-store';

// The app keeps one value on the phone, the access token, in the platform's
// protected store (Keychain / Keystore), readable after the first unlock and
// never restored onto another device.
const TOKEN_KEY = 'token';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const prefs = {
  async getToken(): Promise<string | null> {
    return SecureStore.getItemAsync(TOKEN_KEY, options);
  },
  // The protected store answers only later: there is no token to read at once.
  tokenNow(): string | null | undefined {
    return undefined;
  },
  async setToken(token: string): Promise<void> {
    await SecureStore.setItemAsync(TOKEN_KEY, token, options);
  },
  async clear(): Promise<void> {
    await SecureStore.deleteItemAsync(TOKEN_KEY, options);
  },
};
