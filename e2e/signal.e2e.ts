import type { Page } from '@playwright/test';

import { NO_ANSWER_TEXT } from '../src/lib/no-answer';

import { randomPng } from './images';
import {
  CUSTOMER,
  DEMO_PASSWORD,
  expect,
  input,
  NEW_CUSTOMER,
  openApp,
  openTab,
  saveCard,
  signIn,
  test,
} from './support';

// A screen's script, as the web export names it: the screen's file name and its hash.
const script = (name: string) => `**/_expo/static/js/web/${name}-*.js`;

// An aborted script is reported by the browser as a console error of its own.
test.use({ expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

async function onVehicleList(page: Page) {
  await signIn(page, CUSTOMER);
  await openTab(page, 'Vehicles');
  await expect(page.getByText('SKB 5678C')).toBeVisible();
}

const subscribe = (page: Page) => page.getByRole('button', { name: 'Subscribe', exact: true });

test.describe('a screen whose script cannot be fetched', () => {
  test('leaves the list as it was and says so, and the next tap opens the screen', async ({ page }) => {
    await onVehicleList(page);
    await page.route(script('pricing'), (route) => route.abort('internetdisconnected'));
    await subscribe(page).click();
    await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
    await expect(page.getByText('SKB 5678C')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);

    await page.unroute(script('pricing'));
    await subscribe(page).click();
    await expect(page.getByText('Choose a Package')).toBeVisible();
  });

  test('keeps sign-in as it was when the registration it would be replaced by cannot come', async ({
    page,
  }) => {
    await openApp(page);
    await input(page, 'Email').fill('ann@example.com');
    await page.route(script('register'), (route) => route.abort('internetdisconnected'));
    await page.getByRole('link', { name: 'Sign up' }).click();
    await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
    await expect(input(page, 'Email')).toHaveValue('ann@example.com');

    await page.unroute(script('register'));
    await page.getByRole('link', { name: 'Sign up' }).click();
    await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  });

  test('that the server no longer has starts the app again on the new build, and only once', async ({
    page,
    backend,
  }) => {
    await onVehicleList(page);
    // A tab left open across a new build asks for a script the server no longer
    // has, and the server's page now names the new build's scripts.
    await page.route(script('pricing'), (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.route(
      `${backend.url}/`,
      async (route) => {
        if (route.request().resourceType() !== 'fetch') return route.fallback();
        const response = await route.fetch();
        const html = (await response.text()).replace(/index-[0-9a-f]+\.js/, 'index-0123456789abcdef.js');
        return route.fulfill({ response, body: html });
      },
      { times: 1 },
    );
    let loads = 0;
    page.on('load', () => (loads += 1));
    await subscribe(page).click();
    await expect.poll(() => loads).toBe(1);
    await expect(page.getByRole('tab', { name: 'Weekly report' })).toBeVisible();

    // Missing from the build it now runs as well: no second start, the person is told instead.
    await openTab(page, 'Vehicles');
    await subscribe(page).click();
    await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
    await expect(page.getByText('SKB 5678C')).toBeVisible();
    expect(loads).toBe(1);

    await page.unroute(script('pricing'));
    await subscribe(page).click();
    await expect(page.getByText('Choose a Package')).toBeVisible();
  });
});

// The app's wait on a silent connection is a minute of the page's own clock,
// which the journeys move on by hand.
test.describe('a connection that falls silent', () => {
  test('ends a sign-in that hears nothing for a minute, and not before', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await input(page, 'Email').fill(CUSTOMER);
    await input(page, 'Password').fill(DEMO_PASSWORD);
    // The backend takes the request and never answers.
    const held = page.waitForRequest('**/api/v1/login');
    await page.route('**/api/v1/login', () => undefined);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await held;
    await expect(page.getByLabel('Loading')).toBeVisible();
    await page.clock.runFor(59_000);
    await expect(page.getByLabel('Loading')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(input(page, 'Email')).toHaveValue(CUSTOMER);
  });

  test('lets a photo that keeps going up on a slow link take minutes', async ({ page }) => {
    await page.clock.install();
    await signIn(page, NEW_CUSTOMER);
    await saveCard(page);
    await openTab(page, 'Vehicles');
    await expect(page.getByText('You have not added vehicles yet')).toBeVisible();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await input(page, 'Car plate number').pressSequentially('skc4321x');
    await page.getByRole('button', { name: 'Add Car' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('button', { name: 'Upload photos' }).click();

    // About 400 kB at 40 kB/s: ten seconds of sending, over which the page's
    // clock is moved on by minutes. The browser tells of each 16 kB sent.
    const photo = randomPng(370, 370);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 40_000,
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'GALLERY' }).click();
    await (await chooser).setFiles({ name: 'side.png', mimeType: 'image/png', buffer: photo });
    const stored = page.getByLabel('Photo stored');
    let moved = 0;
    while (!(await stored.isVisible())) {
      expect(moved, 'an hour of the page clock without the photo stored').toBeLessThan(60 * 60_000);
      await expect(page.getByText('Upload failed!')).toHaveCount(0);
      await page.clock.runFor(15_000);
      moved += 15_000;
      await page.waitForTimeout(250);
    }
    expect(moved).toBeGreaterThan(60_000);
  });
});
