import type { Locator, Page, Route } from '@playwright/test';

import { CUSTOMER, expect, NEW_CUSTOMER, openApp, signIn, test, WASHER } from './support';

// Chromium at 200 % zoom lays the page out in half the CSS pixels: the
// journeys' 412 × 900 phone window becomes 206 × 450, and a 390 × 844 phone's
// 195 × 422. A CSS `zoom` on the body would not do: the app measures the
// window, which such a zoom leaves as it was.
const ZOOMED_PHONES = [
  { phone: 412, width: 206, height: 450 },
  { phone: 390, width: 195, height: 422 },
];

type Miss = string;

function windowOf(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('the journey needs a window size');
  return size;
}

// Wholly inside the window, given the element's box.
function inWindow(page: Page, box: { x: number; y: number; width: number; height: number } | null): boolean {
  const size = windowOf(page);
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width + 1 &&
    box.y + box.height <= size.height + 1
  );
}

// Not cut at either side of the window, given the element's box.
function acrossWindow(page: Page, box: { x: number; width: number } | null): boolean {
  return box !== null && box.x >= 0 && box.x + box.width <= windowOf(page).width + 1;
}

// The screen's main action can be scrolled to and lies wholly inside the window.
async function reach(screen: string, action: Locator, misses: Miss[]): Promise<void> {
  try {
    await action.scrollIntoViewIfNeeded({ timeout: 5_000 });
    const box = await action.boundingBox();
    if (!inWindow(action.page(), box)) misses.push(`${screen}: main action at ${JSON.stringify(box)}`);
  } catch (error) {
    misses.push(`${screen}: main action not reached (${(error as Error).message.split('\n')[0]})`);
  }
}

// Nothing, shown or hidden, makes the page wider than its window: a page that
// could scroll sideways shifts and clips what is drawn over it.
async function noWiderThanWindow(page: Page, screen: string, misses: Miss[]): Promise<void> {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  if (widths.page > widths.window)
    misses.push(`${screen}: the page is ${widths.page} px wide in ${widths.window}`);
}

// Each plate on the customer list is drawn on one line: beside a status chip
// in a narrow window it would otherwise break a letter or two a line.
async function platesOnOneLine(page: Page, misses: Miss[]): Promise<void> {
  const plate = page.getByText(/^[A-Z]{3} \d{4}[A-Z]$/);
  await expect(plate.first()).toBeVisible();
  const lines = await plate.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return { plate: element.textContent ?? '', lines: tops.size };
    }),
  );
  for (const { plate: text, lines: count } of lines)
    if (count !== 1) misses.push(`customer list: the plate ${text} takes ${count} lines`);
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

for (const { phone, width, height } of ZOOMED_PHONES) {
  test.describe(`a ${phone} px phone at 200 % zoom (${width} px)`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2 });

    test('the signed-out screens and the card sheet reach their main action', async ({ page }) => {
      const misses: Miss[] = [];
      await openApp(page);
      await reach('sign-in', button(page, 'Sign In'), misses);
      await reach('sign-in (the password shown)', button(page, 'Show password'), misses);
      if (!acrossWindow(page, await page.getByRole('img', { name: 'Kestrune' }).boundingBox())) {
        misses.push('sign-in: the logo is cut at the window');
      }
      await noWiderThanWindow(page, 'sign-in', misses);
      await page.getByRole('link', { name: 'Sign up' }).click();
      await reach('registration', button(page, 'Sign Up'), misses);
      await page.goBack();

      await signIn(page, NEW_CUSTOMER);
      await reach('cards (none yet)', button(page, '+  Add new'), misses);
      await button(page, '+  Add new').click();
      await expect(page.getByText('Save this card')).toBeVisible();
      await reach('card sheet', button(page, 'Save'), misses);
      // The sheet is drawn where it belongs, not shifted sideways by a page grown wider.
      const heading = await page.getByRole('heading', { name: 'Save this card' }).boundingBox();
      if (!acrossWindow(page, heading)) misses.push(`card sheet: its heading at ${JSON.stringify(heading)}`);
      await noWiderThanWindow(page, 'card sheet', misses);
      check(misses);
    });

    test("a subscribed customer reaches each screen's main action", async ({ page }) => {
      const misses: Miss[] = [];
      await signIn(page, CUSTOMER);
      await reach(
        'home: weekly report',
        page.getByRole('switch', { name: 'Check in' }).filter({ visible: true }).first(),
        misses,
      );
      // The check-in's label, date and all, stays inside the window beside or below the title.
      if (!inWindow(page, await page.getByText(/^Check in \(/).boundingBox())) {
        misses.push('home: weekly report: "Check in (…)" runs out of the window');
      }
      await noWiderThanWindow(page, 'home: weekly report', misses);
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

    test('long unbroken names end with an ellipsis inside their cards, and the expiry shows whole', async ({
      page,
    }) => {
      const long = 'Wolfeschlegelsteinhausenbergerdorff';
      // The customer's answers carry names far wider than the window.
      type Answers = {
        userinfo: Record<string, unknown>[];
        cardlist: { data: Record<string, unknown>[] };
      };
      const rename = async (route: Route, edit: (body: Answers) => void) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as Answers;
        edit(body);
        await route.fulfill({ response: answer, json: body });
      };
      await page.route('**/api/v1/me', (route) =>
        rename(route, (body) => Object.assign(body.userinfo[0], { first_name: long, last_name: long })),
      );
      await page.route('**/api/v1/stripe/mycardlist', (route) =>
        rename(route, (body) => Object.assign(body.cardlist.data[0], { name: `${long} ${long}` })),
      );
      const misses: Miss[] = [];
      // How a text is drawn beside what follows it in its row (the element the
      // selector names, or else the text's next sibling), measured at one moment.
      const beside = (text: Locator, next?: string) =>
        text.evaluate((element, selector) => {
          const after = selector ? document.querySelector(selector) : element.nextElementSibling;
          return {
            ellipsis: getComputedStyle(element).textOverflow === 'ellipsis',
            cut: element.scrollWidth > element.clientWidth + 1,
            clear: after
              ? element.getBoundingClientRect().right <= after.getBoundingClientRect().left + 0.5
              : false,
            nextWhole: after ? after.scrollWidth <= after.clientWidth + 1 : false,
          };
        }, next ?? null);

      await signIn(page, CUSTOMER);
      await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().click();
      await expect(button(page, 'Edit profile')).toBeInViewport({ ratio: 1 });
      const name = await beside(
        page.getByText(`${long} ${long}`, { exact: true }),
        '[aria-label="Edit profile"]',
      );
      if (!name.ellipsis || !name.cut) misses.push('settings: the long name does not end with an ellipsis');
      if (!name.clear) misses.push('settings: the long name runs into the edit button');

      await page.getByLabel('Payment method', { exact: true }).first().click();
      const face = page.getByRole('group', { name: /^Visa ending 4242/ });
      await expect(face).toBeInViewport({ ratio: 1 });
      const holder = await beside(face.getByText(`${long} ${long}`.toUpperCase(), { exact: true }));
      if (!holder.ellipsis || !holder.cut)
        misses.push('card face: the long name does not end with an ellipsis');
      if (!holder.clear) misses.push('card face: the long name runs into the expiry');
      if (!holder.nextWhole) misses.push('card face: the expiry is cut');
      await expect(face.getByText(/^\d+\/\d{4}$/)).toBeInViewport({ ratio: 1 });
      check(misses);
    });

    test.describe('the washer', () => {
      test.use({ permissions: ['geolocation'], geolocation: { latitude: 1.3526, longitude: 103.9446 } });

      test("the washer reaches each screen's main action", async ({ page }) => {
        const misses: Miss[] = [];
        await signIn(page, WASHER);
        await reach('condo list', button(page, 'Tampines Green'), misses);
        await button(page, 'Tampines Green').click();
        await reach('customer list', page.getByRole('switch', { name: 'Check in' }), misses);
        await reach('customer list (a car)', button(page, 'Unserviced SLM 1357D'), misses);
        await platesOnOneLine(page, misses);
        await button(page, 'Unserviced SLM 1357D').click();
        await expect(page.getByText('Plate #: SLM 1357D')).toBeVisible();
        await reach('status update', button(page, 'Completed'), misses);
        check(misses);
      });
    });
  });
}
