/*
 * Signing in is checked from the form to the first home screen: who lands where, what a refusal
 * leaves on the form, and how a stored token skips the form. The later tests look at loading
 * instead, counting font files and using routes to delay or abort the home screen's script. Tests
 * that go through `signIn` start from a fresh page load, so a route or listener meant to catch
 * that load has to be added first.
 */
import { NO_ANSWER_TEXT } from '../src/lib/no-answer';

import { CUSTOMER, DEMO_PASSWORD, expect, signIn, test, WASHER } from './support';

test('the seeded customer signs in and lands on the customer home', async ({ page }) => {
  await signIn(page, CUSTOMER);
  // Either form of the control is accepted, but together they must resolve to one element, or the
  // visibility check throws.
  await expect(
    page.getByRole('button', { name: 'Weekly report' }).or(page.getByLabel('Weekly report')),
  ).toBeVisible();
});

test('the washer signs in and lands on the washer home', async ({ page }) => {
  await signIn(page, WASHER);
  await expect(page.getByText('Your condo list')).toBeVisible();
});

test('a refused sign-in shows why and stays on the form', async ({ page }) => {
  await signIn(page, CUSTOMER, 'not-the-password');
  await expect(page.getByText('Invalid credentials')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(CUSTOMER);
});

test('a stored token starts at the home after a reload', async ({ page }) => {
  await signIn(page, WASHER);
  await expect(page.getByText('Your condo list')).toBeVisible();
  // A reload keeps localStorage, where the token lives, but drops the state held in memory.
  await page.reload();
  await expect(page.getByText('Your condo list')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
});

test("the sign-in screen's faces come with the page and are each registered and fetched once", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    // Only the file name is kept, so the same face fetched from two folders would count as a
    // repeat.
    if (request.url().endsWith('.ttf')) fetched.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The first screen's faces are the ones the page declares (the browser asks
  // for them while the scripts load): the app registers no second copy.
  const faces = await page.evaluate(async () => {
    // Statuses are read once pending font loads have settled; earlier a face could still be
    // "loading". Plain objects are returned because FontFace objects do not survive the trip out
    // of the page.
    await document.fonts.ready;
    return [...document.fonts].map((face) => ({
      family: face.family.replace(/"/g, ''),
      status: face.status,
    }));
  });
  const families = faces.map((face) => face.family);
  // A set drops repeats: four faces with one family registered twice would give 3 against 4 and
  // fail.
  expect(new Set(families).size).toBe(families.length);
  for (const family of ['DinNext', 'DinNext-Medium', 'DinNext-Black']) {
    expect(faces).toContainEqual({ family, status: 'loaded' });
  }
  // If the style element is absent this gives an empty list, so the comparison below fails with a
  // readable difference instead of an exception.
  const declared = await page.evaluate(() =>
    Array.from(document.querySelector<HTMLStyleElement>('style[data-faces]')?.sheet?.cssRules ?? []).map(
      (rule) => (rule as CSSFontFaceRule).style.getPropertyValue('font-family').replace(/"/g, ''),
    ),
  );
  expect(declared).toEqual(['DinNext', 'DinNext-Medium', 'DinNext-Black']);
  expect(new Set(fetched).size).toBe(fetched.length);
});

// How soon the screen is drawn once its script has come is the lazy screen
// helper's own test; here the road itself: a home whose script comes only
// after the stored token has been checked.
test('with a stored token, the first screen is drawn when its script comes after the profile', async ({
  browser,
  backend,
  page,
}) => {
  await signIn(page, WASHER);
  await expect(page.getByText('Your condo list')).toBeVisible();
  const token = await page.evaluate(() => window.localStorage.getItem('token'));

  // A fresh browser profile, so the home screen's script is fetched again, let
  // through only once "me" has been answered.
  const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 412, height: 900 } });
  // Init scripts run before the page's own, so the token is already there when the app first looks
  // for it.
  await context.addInitScript((stored) => window.localStorage.setItem('token', stored ?? ''), token);
  let scriptMayCome!: () => void;
  const scriptHeld = new Promise<void>((resolve) => (scriptMayCome = resolve));
  await context.route(/\/api\/v1\/me$/, async (route) => {
    // The profile's answer is handed to the page before the script is released, which fixes the
    // order this test is about.
    await route.fulfill({ response: await route.fetch() });
    scriptMayCome();
  });
  let scriptsHeld = 0;
  await context.route(/\/_expo\/static\/js\/web\/home-[0-9a-f]+\.js$/, async (route) => {
    scriptsHeld += 1;
    await scriptHeld;
    await route.continue();
  });
  const started = await context.newPage();
  await started.goto('/');
  await expect(started.getByText('Your condo list')).toBeVisible();
  // Proves that the route pattern matched. If the script had another name, nothing would be held
  // and the checks above could pass without testing the delay.
  expect(scriptsHeld).toBeGreaterThan(0);
  await expect(started.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  // This context was opened by hand, apart from the `page` fixture, so the test closes it itself.
  await context.close();
});

test.describe('a screen whose script cannot be fetched', () => {
  test.use({ expectedConsoleErrors: [/net::ERR_FAILED/] });

  test('keeps sign-in as it was and says so, and signing in again fetches it afresh', async ({ page }) => {
    let reachable = false;
    // The flag is read at each request, so setting it to true lets the next fetch through without
    // removing the route.
    await page.route(/\/_expo\/static\/js\/web\/home-[0-9a-f]+\.js$/, (route) =>
      reachable ? route.continue() : route.abort('failed'),
    );
    await signIn(page, WASHER);
    await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(WASHER);
    // Both fields must be kept, because the retry below presses only the button.
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue(DEMO_PASSWORD);
    reachable = true;
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Your condo list')).toBeVisible();
  });
});
