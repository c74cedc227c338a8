import type { Locator, Page } from '@playwright/test';

import { CUSTOMER, expect, NEW_CUSTOMER, openApp, signIn, test, WASHER } from './support';

// Chromium at 200 % zoom lays the page out in half the CSS pixels: the
// journeys' 412 × 900 phone window becomes 206 × 450. A CSS `zoom` on the body
// would not do: the app measures the window, which such a zoom leaves as it was.
const ZOOMED = { width: 206, height: 450 };
test.use({ viewport: ZOOMED, deviceScaleFactor: 2 });

type Miss = string;

// The screen's main action can be scrolled to and lies wholly inside the window.
async function reach(screen: string, action: Locator, misses: Miss[]): Promise<void> {
  try {
    await action.scrollIntoViewIfNeeded({ timeout: 5_000 });
    const box = await action.boundingBox();
    if (
      !box ||
      box.x < 0 ||
      box.y < 0 ||
      box.x + box.width > ZOOMED.width + 1 ||
      box.y + box.height > ZOOMED.height + 1
    ) {
      misses.push(`${screen}: main action at ${JSON.stringify(box)}`);
    }
  } catch (error) {
    misses.push(`${screen}: main action not reached (${(error as Error).message.split('\n')[0]})`);
  }
}

// The plan cards stand side by side without overlapping, and each of their
// texts lies wholly inside its own card, drawn in full (not clipped).
async function plansFit(page: Page, misses: Miss[]): Promise<void> {
  const cards = page.getByRole('button', { name: /, Billed / });
  await expect(cards.first()).toBeVisible();
  const found = await cards.evaluateAll((elements) =>
    elements.map((card) => {
      const box = card.getBoundingClientRect();
      const texts = [...card.querySelectorAll('div[dir="auto"]')]
        .filter((text) => text.closest('[aria-hidden="true"]') === null && text.textContent)
        .map((text) => {
          const inner = text.getBoundingClientRect();
          return {
            text: text.textContent ?? '',
            inside:
              inner.left >= box.left - 0.5 &&
              inner.right <= box.right + 0.5 &&
              inner.top >= box.top - 0.5 &&
              inner.bottom <= box.bottom + 0.5,
            whole: text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1,
          };
        });
      return { name: card.getAttribute('aria-label') ?? '', left: box.left, right: box.right, texts };
    }),
  );
  if (found.length < 2) misses.push(`plan selection: ${found.length} plan cards`);
  found.forEach((card, index) => {
    const next = found[index + 1];
    if (next && card.right > next.left + 0.5)
      misses.push(`plan cards overlap: ${card.name} and ${next.name}`);
    for (const text of card.texts) {
      if (!text.inside) misses.push(`plan card ${card.name}: "${text.text}" runs outside the card`);
      if (!text.whole) misses.push(`plan card ${card.name}: "${text.text}" is cut`);
    }
  });
}

function check(misses: Miss[]): void {
  expect(misses.join('\n')).toBe('');
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

test('at 200 % zoom the signed-out screens and the card sheet reach their main action', async ({ page }) => {
  const misses: Miss[] = [];
  await openApp(page);
  await reach('sign-in', button(page, 'Sign In'), misses);
  await page.getByRole('link', { name: 'Sign up' }).click();
  await reach('registration', button(page, 'Sign Up'), misses);
  await page.goBack();

  await signIn(page, NEW_CUSTOMER);
  await reach('cards (none yet)', button(page, '+  Add new'), misses);
  await button(page, '+  Add new').click();
  await expect(page.getByText('Save this card')).toBeVisible();
  await reach('card sheet', button(page, 'Save'), misses);
  check(misses);
});

test("at 200 % zoom a subscribed customer reaches each screen's main action", async ({ page }) => {
  const misses: Miss[] = [];
  await signIn(page, CUSTOMER);
  await reach(
    'home: weekly report',
    page.getByRole('switch', { name: 'Check in' }).filter({ visible: true }).first(),
    misses,
  );
  await page.getByRole('tab', { name: 'Vehicles' }).filter({ visible: true }).first().click();
  await reach('home: vehicles', button(page, 'Subscribe'), misses);
  await button(page, 'Subscribe').click();
  await expect(page.getByText('Choose a Package')).toBeVisible();
  await page.getByRole('button', { name: /^Monthly,/ }).click();
  await plansFit(page, misses);
  await reach('plan selection', button(page, 'SUBSCRIBE'), misses);
  await reach('plan selection (coupon)', button(page, 'APPLY COUPON'), misses);
  await button(page, 'APPLY COUPON').click();
  await reach('coupon', button(page, 'APPLY'), misses);
  await page.goBack();
  await page.goBack();
  await reach('home: vehicles (details)', button(page, 'Subscription Details'), misses);
  await button(page, 'Subscription Details').click();
  await reach('subscriptions', button(page, 'CANCEL MEMBERSHIP'), misses);
  await page.goBack();
  await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().click();
  await reach('home: settings', button(page, 'Change Password'), misses);
  await button(page, 'Change Password').click();
  await expect(page.getByText('Change your password')).toBeVisible();
  await reach('change password', button(page, 'Change Password'), misses);
  check(misses);
});

test.describe('the washer', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 1.3526, longitude: 103.9446 } });

  test("at 200 % zoom the washer reaches each screen's main action", async ({ page }) => {
    const misses: Miss[] = [];
    await signIn(page, WASHER);
    await reach('condo list', button(page, 'Tampines Green'), misses);
    await button(page, 'Tampines Green').click();
    await reach('customer list', page.getByRole('switch', { name: 'Check in' }), misses);
    await reach('customer list (a car)', button(page, 'Unserviced SLM 1357D'), misses);
    await button(page, 'Unserviced SLM 1357D').click();
    await expect(page.getByText('Plate #: SLM 1357D')).toBeVisible();
    await reach('status update', button(page, 'Completed'), misses);
    check(misses);
  });
});
