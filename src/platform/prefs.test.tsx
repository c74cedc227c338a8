import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { Login } from '@/auth/login';
import { AuthService } from '@/apiservices/auth';
import { answer } from '@/test/http';
import { secureStore, secureStoreCalls } from '@/test/native-mocks';
import { renderScreen } from '@/test/render';

const TOKEN = 'tok-at-rest-7Qx';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('The access token at rest', () => {
  it('lives only in the protected store, readable after first unlock and on this device only', async () => {
    answer('post', '/login', {
      body: {
        success: true,
        access_token: TOKEN,
        user: { user_type: 'customer', stripe_customer_id: 'cus_1' },
      },
    });
    const me = answer('get', '/me', { body: { success: true, userinfo: [] } });
    const { holders } = await renderScreen(Login);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret-at-rest');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Route /home');
    await new AuthService().me();
    expect(me[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    await new AuthService().logout();
    await new Promise((resolve) => setTimeout(resolve, 0));

    const protectedOnly = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    expect(SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY).toBeDefined();
    expect(secureStoreCalls.map((call) => call.op)).toEqual(['set', 'get', 'delete']);
    for (const call of secureStoreCalls) {
      expect(call).toEqual(expect.objectContaining({ key: 'token', options: protectedOnly }));
    }
    expect(secureStore.has('token')).toBe(false);
    // Nothing else holds it: the phone build has no web storage, and the
    // shared holders carry profile data only.
    expect(typeof (globalThis as { localStorage?: unknown }).localStorage).toBe('undefined');
    expect(JSON.stringify(Object.values(holders))).not.toContain(TOKEN);
  });

  it('falls back to web storage only in the browser build', () => {
    expect(require.resolve('@/platform/prefs')).toMatch(/prefs\.ts$/);
    const root = join(__dirname, '..');
    const touching = sourceFiles(root)
      .filter((file) => /\.(ts|tsx|js)$/.test(file) && !/\.test\.tsx?$/.test(file))
      .filter((file) => !relative(root, file).startsWith('test'))
      .filter((file) => /localStorage|sessionStorage|AsyncStorage/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(root, file));
    expect(touching).toEqual(['platform/prefs.web.ts']);
  });
});
