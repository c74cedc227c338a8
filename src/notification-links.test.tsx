/*
 * Drives taps through the mocked notification client and checks which addresses reach the in-app
 * browser. Taps pass the web-page filter in push, which listens once per run. That listening state
 * outlives each test, so the cold-start case works only before any render.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { push } from '@/platform/push';
import { browserPages, clickNotification } from '@/test/native-mocks';
import { renderApp } from '@/test/render';

// Tapping a notification opens its link in the in-app browser, over the app.
describe('A notification link', () => {
  // Without this, followLinks returns early and no tap is ever heard.
  beforeAll(() => push.initialise('5b1e0c4a-7d2f-4e8b-9a61-3c0d2f7e9b14'));

  // First in this file: the app has not listened for taps yet.
  it('that started the app opens once its first screen is drawn', async () => {
    clickNotification('https://kestrune.example/news/spring-offer');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browserPages).toEqual([]);
    await renderApp('/login');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    await waitFor(() => expect(browserPages).toEqual(['https://kestrune.example/news/spring-offer']));
  });

  it.each<[string, string | undefined, boolean]>([
    ['an https link', 'https://kestrune.example/news/spring-offer', true],
    ['a plain http link', 'http://kestrune.example/offer', true],
    ['a link into the app', 'kestrune://home', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///data/user/0/com.kestrune.app/files/token', false],
    ['no link', undefined, false],
  ])('tapped while the app is open, with %s (%s), opens it: %s', async (_case, url, opens) => {
    await renderApp('/login');
    clickNotification(url);
    // A refused link gives no event to wait for, so one timer turn passes before the list is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browserPages).toEqual(opens ? [url] : []);
  });

  // Unmounting leaves followingLinks set, so the second render adds no second listener, which
  // would open the link twice.
  it('opens once when the app has drawn its screens again', async () => {
    const first = await renderApp('/login');
    await first.unmount();
    await renderApp('/login');
    clickNotification('https://kestrune.example/news/spring-offer');
    await waitFor(() => expect(browserPages).toHaveLength(1));
    // waitFor stops at the first page; this extra turn lets a late duplicate show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browserPages).toEqual(['https://kestrune.example/news/spring-offer']);
  });
});
