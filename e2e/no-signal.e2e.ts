/*
 * These journeys check what the app shows when a request is slow or gets no answer. Two route
 * helpers shape the network: one parks a request until the test releases it, the other aborts it
 * until the route is removed. A route has to be in place before the step that sends its request,
 * so the tests install it just ahead of the click or the sign-in that triggers it. The parked
 * journeys act on the screen in between and then let the request through; the aborted ones check
 * for the message and for what the screen kept, and some then retry.
 */
import type { Page, Route } from '@playwright/test';

import { NO_ANSWER_TEXT } from '../src/lib/no-answer';
import { CUSTOMER, expect, input, openTab, signIn, test, WASHER } from './support';

// A request the network drops, as a car park's lost signal does.
test.use({ expectedConsoleErrors: [/net::ERR_FAILED/] });

const api = (path: string) => `**/api/v1${path}`;

/**
 * The abort reaches the browser as net::ERR_FAILED, the console error allowed above. The route
 * stays on the page, through navigations too, until the test calls unroute with the same pattern.
 */
function dropped(page: Page, path: string) {
  return page.route(api(path), (route) => route.abort('failed'));
}

// Holds the answers to `path` until released; they then go through as sent.
async function held(page: Page, path: string) {
  // The promise runs its executor at once, so the real resolver has replaced this empty function
  // before the helper returns. The initial value only satisfies the compiler.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sent: string[] = [];
  await page.route(api(path), async (route: Route) => {
    // The URL is recorded before the wait, so a test can poll `sent` to learn that the request has
    // arrived at the gate.
    sent.push(route.request().url());
    // The wait comes before continue, so the backend has not seen the request while it is held.
    // After the release the gate stays open: a later request would pass straight through, yet
    // still be counted.
    await gate;
    await route.continue();
  });
  return { release, sent };
}

// A text drawn on the screen, not the copy a screen reader's live region holds.
const drawn = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-live] *)'));

async function openTampines(page: Page) {
  await signIn(page, WASHER);
  await page.getByRole('button', { name: 'Tampines Green' }).click();
  await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toBeVisible();
}

const ways = [
  {
    way: 'its back button',
    // A click throws when its locator matches several elements, so links on hidden screens are
    // filtered out first.
    leave: (page: Page) =>
      page.getByRole('link', { name: 'Back', exact: true }).filter({ visible: true }).click(),
  },
  { way: "the browser's Back", leave: (page: Page) => page.goBack() },
];

for (const { way, leave } of ways) {
  test(`the washer leaves a status update by ${way} while the outcome is on its way, and it is recorded`, async ({
    page,
  }) => {
    await openTampines(page);
    await page.getByRole('button', { name: 'Unserviced SLM 1357D' }).click();
    await expect(page.getByText('Plate #: SLM 1357D')).toBeVisible();
    const outcome = await held(page, '/washer/updatecustomerstatus');
    await page.getByRole('button', { name: 'Completed', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Leaving before the request has gone out would test something else, so the journey waits
    // until it is parked at the gate.
    await expect.poll(() => outcome.sent.length).toBe(1);
    // The dialog is gone at once; neither outcome can be chosen again meanwhile.
    await expect(page.getByText('You cannot make changes later')).toHaveCount(0);
    for (const name of ['Completed', 'Missing']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    }

    await leave(page);
    // The car is still listed as unserviced because the backend has received nothing yet. Once
    // released, the list has to change without another tap.
    await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toBeVisible();
    outcome.release();
    await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toHaveCount(0);
    await expect(page.getByText('Completed', { exact: true })).toBeVisible();
    // Still one request after leaving and releasing: the outcome was not sent a second time.
    expect(outcome.sent).toHaveLength(1);
  });
}

const closings = [
  {
    closing: '"Go Back"',
    close: (page: Page) => page.getByRole('button', { name: 'Go Back', exact: true }).click(),
  },
  { closing: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
];

for (const { closing, close } of closings) {
  test(`a deletion under way: ${closing} closes its dialog at once, and its answer is told`, async ({
    page,
  }) => {
    await signIn(page, CUSTOMER);
    await openTab(page, 'Vehicles');
    await expect(page.getByText('SKB 5678C')).toBeVisible();
    const deletion = await held(page, '/vehicle/delete');
    await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Confirm delete' });
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => deletion.sent.length).toBe(1);
    // The disabled button shows that a second Confirm cannot send the deletion twice while the
    // first is parked.
    await expect(dialog.getByRole('button', { name: 'Confirm', exact: true })).toBeDisabled();
    await close(page);
    await expect(dialog).toHaveCount(0);
    deletion.release();
    await expect(page.getByText('Your vehicle is removed')).toBeVisible();
    // Checked again after the answer, which must not bring the closed dialog back.
    await expect(dialog).toHaveCount(0);
    expect(deletion.sent).toHaveLength(1);
  });
}

test('a sign-in that gets no answer says the server cannot be reached, and the next one goes in', async ({
  page,
}) => {
  await dropped(page, '/login');
  await signIn(page, CUSTOMER);
  await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
  await expect(input(page, 'Email')).toHaveValue(CUSTOMER);
  // Unroute finds the route by its pattern, so `api` has to build the same string that `dropped`
  // used.
  await page.unroute(api('/login'));
  // The button is pressed directly because `signIn` would load the page afresh and fill the form
  // again, hiding whether the kept values still work.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Weekly Report')).toBeVisible();
});

test('an outcome that gets no answer says so and keeps the status update as it was', async ({ page }) => {
  await openTampines(page);
  await page.getByRole('button', { name: 'Unserviced SLM 1357D' }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('Gate closed');
  await dropped(page, '/washer/updatecustomerstatus');
  await page.getByRole('button', { name: 'Missing', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Gate closed');
  await expect(page.getByRole('button', { name: 'Missing', exact: true })).toBeEnabled();
});

test('the condo list that got no answer says so, and "Try again" loads it', async ({ page }) => {
  // Installed before signing in, since the list is asked for as soon as the washer's home opens.
  await dropped(page, '/washer/condolist');
  await signIn(page, WASHER);
  await expect(drawn(page, 'Unable to load your condo list')).toBeVisible();
  await page.unroute(api('/washer/condolist'));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Tampines Green' })).toBeVisible();
  await expect(drawn(page, 'Unable to load your condo list')).toHaveCount(0);
});

test('the weekly report that got no answer says so, and "Try again" loads it', async ({ page }) => {
  await dropped(page, '/availability/customer/slots');
  await signIn(page, CUSTOMER);
  await expect(drawn(page, 'Unable to load your weekly report')).toBeVisible();
  await page.unroute(api('/availability/customer/slots'));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Completed').first()).toBeVisible();
  await expect(drawn(page, 'Unable to load your weekly report')).toHaveCount(0);
});
