import type { Page } from '@playwright/test';

import { CUSTOMER, expect, NEW_CUSTOMER, saveCard, signIn, test, WASHER } from './support';

// Somewhere in Tampines, where the seeded washer works.
const TAMPINES = { latitude: 1.3526, longitude: 103.9446 };

// The address names no screen, person, plate or id, and neither does what the
// browser keeps for its entries.
async function expectPlainAddress(page: Page) {
  expect(new URL(page.url()).pathname).toBe('/');
  expect(new URL(page.url()).search).toBe('');
  expect(new URL(page.url()).hash).toBe('');
  const state = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  expect(state).not.toMatch(/SLM|Tampines|Mei|Chua|condo|login|home|card|status|\/[a-z]/i);
}

const settingsTab = (page: Page) => page.getByRole('tab', { name: 'Settings' }).first();

test('Back and Forward walk the customer stack; a closed screen does not come back', async ({ page }) => {
  await signIn(page, CUSTOMER);
  await settingsTab(page).click();
  await expect(page.getByText('Membership status')).toBeVisible();

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Change your password')).toBeVisible();
  await expectPlainAddress(page);

  await page.goBack();
  await expect(page.getByText('Membership status')).toBeVisible();
  await expect(page.getByText('Change your password')).toHaveCount(0);

  // What Back closed is closed, as on a phone.
  await page.goForward();
  await expect(page.getByText('Membership status')).toBeVisible();
  await expect(page.getByText('Change your password')).toHaveCount(0);

  // The app's own back button steps the browser back too.
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Change your password')).toBeVisible();
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Membership status')).toBeVisible();
  await page.goForward();
  await expect(page.getByText('Membership status')).toBeVisible();
  await expect(page.getByText('Change your password')).toHaveCount(0);
  await expectPlainAddress(page);
});

test('a reload or a typed address lands where start-up chooses', async ({ page }) => {
  await signIn(page, CUSTOMER);
  await settingsTab(page).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Change your password')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Vehicles' }).first()).toBeVisible();
  await expect(page.getByText('Change your password')).toHaveCount(0);
  await expectPlainAddress(page);

  for (const typed of [
    '/changepassword',
    '/mycards',
    '/statusupdate',
    '/ServiceListChild',
    '/login',
    '/card',
  ]) {
    await page.goto(typed);
    await expect(page.getByRole('tab', { name: 'Vehicles' }).first()).toBeVisible();
    await expect(page.getByText('Change your password')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveCount(0);
    await expectPlainAddress(page);
  }

  // Signed out, a typed address still opens the sign-in screen.
  await page.evaluate(() => window.localStorage.removeItem('token'));
  await page.goto('/home');
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
  await expect(page.getByText('Membership status')).toHaveCount(0);
  await expectPlainAddress(page);
});

test('Forward after Logout does not bring back a signed-in screen', async ({ page }) => {
  await signIn(page, CUSTOMER);
  await settingsTab(page).click();
  // A screen ahead in the browser's entries, left there by Back.
  await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
  await expect(page.getByRole('button', { name: 'CANCEL MEMBERSHIP' }).first()).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Membership status')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
  await expect(page.getByText('Membership status')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'CANCEL MEMBERSHIP' })).toHaveCount(0);
  await expectPlainAddress(page);
});

test('Forward after a card save does not bring back the card form', async ({ page }) => {
  await signIn(page, NEW_CUSTOMER);
  await page.getByRole('button', { name: '+  Add new' }).click();
  await expect(page.getByText('Save this card')).toBeVisible();
  const input = (name: string) => page.getByRole('textbox', { name, exact: true });
  await input('Credit card number').pressSequentially('4242424242424242');
  await input("Cardholder's name").fill('Farah Ismail');
  await input('Expiry').pressSequentially('1230');
  await page.getByLabel('CVC', { exact: true }).pressSequentially('123');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Vehicles' }).first()).toBeVisible();

  await page.goForward();
  await expect(page.getByRole('tab', { name: 'Vehicles' }).first()).toBeVisible();
  await expect(page.getByText('Save this card')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '+  Add new' })).toHaveCount(0);
  await expectPlainAddress(page);
});

test.describe('Back closes what is open on top first', () => {
  test('the card sheet, keeping what was typed, and then nothing more', async ({ page }) => {
    await signIn(page, NEW_CUSTOMER);
    const prompt = page.getByText("Hey! We couldn't find a card", { exact: false });
    await expect(prompt).toBeVisible();
    await page.getByRole('button', { name: '+  Add new' }).click();
    const number = page.getByRole('textbox', { name: 'Credit card number', exact: true });
    await number.pressSequentially('42424242');
    await page.goBack();
    await expect(page.getByText('Save this card')).toHaveCount(0);
    await expect(prompt).toBeVisible();
    await expectPlainAddress(page);
    // Forward does not open it again; the button does, with the number kept.
    await page.goForward();
    await expect(page.getByText('Save this card')).toHaveCount(0);
    await page.getByRole('button', { name: '+  Add new' }).click();
    await expect(number).toHaveValue('4242 4242');
  });

  test('a confirmation dialog, and the screen beneath on the next Back', async ({ page }) => {
    await signIn(page, CUSTOMER);
    await settingsTab(page).click();
    await page.getByRole('button', { name: 'Subscriptions', exact: true }).click();
    const cancel = page.getByRole('button', { name: 'CANCEL MEMBERSHIP' }).first();
    const dialog = page.getByRole('dialog', { name: 'Confirm cancellation' });
    // Closed by its own way out, the dialog leaves no entry behind for Back to spend.
    await cancel.click();
    await page.getByRole('button', { name: 'Go Back', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await cancel.click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(cancel).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Membership status')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CANCEL MEMBERSHIP' })).toHaveCount(0);
    await expectPlainAddress(page);
  });

  test('the photo sheet, leaving the registration as it was', async ({ page }) => {
    await signIn(page, NEW_CUSTOMER);
    await saveCard(page);
    await page.getByRole('tab', { name: 'Vehicles' }).first().click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('textbox', { name: 'Car plate number', exact: true }).pressSequentially('SJA1234B');
    await page.getByRole('button', { name: 'Add Car' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('button', { name: 'Upload photos' }).click();
    await expect(page.getByText('UPLOAD PHOTO', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('UPLOAD PHOTO', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Your car has been registered', { exact: false })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Upload photos' })).toBeVisible();
  });
});

test.describe('the washer', () => {
  test.use({ permissions: ['geolocation'], geolocation: TAMPINES });

  async function openTampinesCounting(page: Page): Promise<() => number> {
    let condoLists = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/washer/condolist') condoLists += 1;
    });
    await signIn(page, WASHER);
    await page.getByRole('button', { name: 'Tampines Green' }).click();
    await expect(page.getByText('Check in (')).toBeVisible();
    return () => condoLists;
  }

  test('Back from the customer list shows the condo list', async ({ page }) => {
    await openTampinesCounting(page);
    await expectPlainAddress(page);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Your condo list' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tampines Green' })).toBeVisible();
    await expect(page.getByText('Check in (')).toHaveCount(0);

    await page.goForward();
    await expect(page.getByRole('button', { name: 'Tampines Green' })).toBeVisible();
    await expect(page.getByText('Check in (')).toHaveCount(0);
    await expectPlainAddress(page);
  });

  test('Back from the customer list shows the condo list as it was, without asking for it again', async ({
    page,
  }) => {
    const condoLists = await openTampinesCounting(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Tampines Green' })).toBeVisible();
    await expect(page.getByText('Check in (')).toHaveCount(0);
    expect(condoLists()).toBe(1);
  });

  test('Forward after a recorded outcome does not bring back the status update', async ({ page }) => {
    await signIn(page, WASHER);
    await page.getByRole('button', { name: 'Tampines Green' }).click();
    await page.getByRole('switch', { name: 'Check in' }).click();
    await expect(page.getByText('You are checked in')).toBeVisible();

    await page.getByRole('button', { name: 'Unserviced SLM 1357D' }).click();
    await expect(page.getByText('Plate #: SLM 1357D')).toBeVisible();
    await expectPlainAddress(page);
    await page.getByRole('button', { name: 'Completed', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Customer status updated')).toBeVisible();
    await expect(page.getByText('Plate #: SLM 1357D')).toHaveCount(0);

    await page.goForward();
    await expect(page.getByText('Check in (')).toBeVisible();
    await expect(page.getByText('Plate #: SLM 1357D')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toHaveCount(0);

    // Back still walks what is open: the customer list closes to the condo list.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Tampines Green' })).toBeVisible();
    await expect(page.getByText('Check in (')).toHaveCount(0);
  });
});
