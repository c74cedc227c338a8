import type { Locator, Page } from '@playwright/test';

import { CUSTOMER, expect, NEW_CUSTOMER, openApp, signIn, test, WASHER } from './support';

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

test('a dialog keeps the keyboard inside, Escape closes it as "Go Back" does, and the focus returns', async ({
  page,
}) => {
  await signIn(page, CUSTOMER);
  await page.getByRole('tab', { name: 'Vehicles' }).filter({ visible: true }).first().click();
  const remove = page.getByRole('button', { name: 'Delete', exact: true }).first();
  await remove.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Confirm delete' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Confirm delete', level: 2 })).toBeVisible();

  // However often Tab is pressed, the focus stays on the dialog's actions (and
  // the dialog itself, where it starts).
  const reached = new Set<string | undefined>();
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    reached.add(await focusedLabel(page));
  }
  expect([...reached].sort()).toEqual(['Confirm', 'DIV', 'Go Back']);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('SKB 5678C')).toBeVisible();
  await expect(remove).toBeFocused();
});

test('a sheet takes the keyboard, keeps it inside, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await signIn(page, NEW_CUSTOMER);
  const add = page.getByRole('button', { name: '+  Add new' });
  await add.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Save this card' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  // Tab runs through the sheet's fields and buttons and comes round again,
  // never reaching the screen behind it nor the area beside the sheet.
  const reached = new Set<string | undefined>();
  for (let step = 0; step < 14; step += 1) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    reached.add(await focusedLabel(page));
  }
  expect(reached).toContain('Credit card number');
  expect(reached).toContain('Save');
  expect(reached).not.toContain('Close sheet');

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(add).toBeFocused();
});

test.describe('on a desktop window, a sheet', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('stays within the centred column', async ({ page }) => {
    await signIn(page, NEW_CUSTOMER);
    await page.getByRole('button', { name: '+  Add new' }).click();
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await expect(save).toBeVisible();
    const column = await page.getByRole('main').boundingBox();
    const sheet = await page
      .getByRole('dialog', { name: 'Save this card' })
      .getByRole('heading')
      .boundingBox();
    const button = await save.boundingBox();
    for (const box of [sheet, button]) {
      expect(box!.x).toBeGreaterThanOrEqual(column!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width);
    }
  });
});

test('every control and input shows where the keyboard focus is', async ({ page }) => {
  await openApp(page);
  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  const outline = (locator: typeof email) =>
    locator.evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(await outline(email)).toBe('none');
  await email.focus();
  expect(await outline(email)).toBe('solid');

  const signInButton = page.getByRole('button', { name: 'Sign In' });
  expect(await outline(signInButton)).toBe('none');
  await signInButton.focus();
  expect(await outline(signInButton)).toBe('solid');
});

test.describe('a tap leaves no focus ring; the keyboard brings it', () => {
  const ring = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' || style.boxShadow !== 'none';
    });

  test('on a button', async ({ page }) => {
    await openApp(page);
    const toggle = page.getByRole('button', { name: 'Show password' });
    await toggle.click();
    const hide = page.getByRole('button', { name: 'Hide password' });
    await expect(hide).toBeFocused();
    expect(await ring(hide)).toBe(false);
    // Away with Shift+Tab and back with Tab: the keyboard now holds it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(hide).toBeFocused();
    expect(await ring(hide)).toBe(true);
  });

  test.describe("on the washer's check-in switch", () => {
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 1.3526, longitude: 103.9446 } });

    test('beneath its date', async ({ page }) => {
      await signIn(page, WASHER);
      await page.getByRole('button', { name: 'Tampines Green' }).click();
      const toggle = page.getByRole('switch', { name: 'Check in' });
      await toggle.click();
      await expect(page.getByText('You are checked in')).toBeVisible();
      await expect(toggle).toBeFocused();
      expect(await ring(toggle)).toBe(false);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(toggle).toBeFocused();
      expect(await ring(toggle)).toBe(true);
    });
  });
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the screens keep a centred phone-like column', async ({ page }) => {
    await openApp(page);
    const box = await page.getByRole('main').boundingBox();
    expect(box?.width).toBe(560);
    expect(Math.round((box?.x ?? 0) * 2 + (box?.width ?? 0))).toBe(1440);
    const email = await page.getByRole('textbox', { name: 'Email', exact: true }).boundingBox();
    expect(email?.width).toBeLessThan(560);
  });
});

test.describe('on a tablet in portrait', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the screens use the whole width', async ({ page }) => {
    await openApp(page);
    expect((await page.getByRole('main').boundingBox())?.width).toBe(820);
  });
});
