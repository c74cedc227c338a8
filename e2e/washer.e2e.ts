import type { Page, Route } from '@playwright/test';

import { expect, signIn, test, WASHER } from './support';

// Somewhere in Tampines, where the seeded washer works.
const TAMPINES = { latitude: 1.3526, longitude: 103.9446 };

// A 1×1 picture, enough for the picker and the upload.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openTampines(page: Page) {
  await signIn(page, WASHER);
  await page.getByRole('button', { name: 'Tampines Green' }).click();
  await expect(page.getByText('Check in (')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toBeVisible();
}

const checkInSwitch = (page: Page) => page.getByRole('switch', { name: 'Check in' });

async function pickFromGallery(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '+ Add Photos' }).click();
  await page.getByRole('button', { name: 'GALLERY' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
}

async function recordOutcome(page: Page, outcome: 'Completed' | 'Missing') {
  await page.getByRole('button', { name: outcome, exact: true }).click();
  await expect(page.getByText('You cannot make changes later')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Customer status updated')).toBeVisible();
}

const isCheckIn = (url: string) => new URL(url).pathname === '/api/v1/washer/status';

test.describe('with the position shared', () => {
  test.use({ permissions: ['geolocation'], geolocation: TAMPINES });

  test('the washer checks in, records the day at Tampines Green and checks out', async ({ page }) => {
    await openTampines(page);

    await expect(checkInSwitch(page)).not.toBeChecked();
    const checkIn = page.waitForRequest((request) => isCheckIn(request.url()));
    await checkInSwitch(page).click();
    expect((await checkIn).postDataJSON()).toMatchObject({ type: 'in', condo_id: 1, ...latLng(TAMPINES) });
    await expect(page.getByText('You are checked in')).toBeVisible();
    await expect(checkInSwitch(page)).toBeChecked();

    // A completed wash with a comment and two photos uploading at the same time:
    // the first upload is held until the second has been stored.
    await page.getByRole('button', { name: 'Unserviced SLM 1357D' }).click();
    await expect(page.getByText('Plate #: SLM 1357D')).toBeVisible();
    await page.getByRole('textbox', { name: 'Comments' }).fill('Washed, wipers lifted.');
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let uploads = 0;
    await page.route('**/api/v1/washer/vehicle/image/add', async (route: Route) => {
      uploads += 1;
      if (uploads === 1) await firstHeld;
      await route.continue();
    });
    await pickFromGallery(page, 'front.png');
    await expect(page.getByTestId('photo-uploading')).toHaveCount(1);
    await pickFromGallery(page, 'back.png');
    await expect(page.getByTestId('photo-stored')).toHaveCount(1);
    await expect(page.getByTestId('photo-uploading')).toHaveCount(1);
    releaseFirst();
    await expect(page.getByTestId('photo-stored')).toHaveCount(2);
    // A file that is not a photo is said to be none and adds no tile.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '+ Add Photos' }).click();
    await page.getByRole('button', { name: 'GALLERY' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await expect(page.getByText('That file is not a photo')).toBeVisible();
    await expect(page.getByTestId(/^photo-/)).toHaveCount(2);
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Washed, wipers lifted.');
    await recordOutcome(page, 'Completed');
    await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toHaveCount(0);
    await expect(page.getByText('Completed', { exact: true })).toBeVisible();

    // Another car was not there.
    await page.getByRole('button', { name: 'Unserviced SNP 8080E' }).click();
    await recordOutcome(page, 'Missing');
    await expect(page.getByText('Car Missing', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Unserviced SNP 8080E' })).toHaveCount(0);

    const checkOut = page.waitForRequest((request) => isCheckIn(request.url()));
    await checkInSwitch(page).click();
    const sent = (await checkOut).postDataJSON();
    expect(sent).toMatchObject({ type: 'out', condo_id: 1, ...latLng(TAMPINES) });
    expect(sent.date).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
    await expect(page.getByText('You are checked out')).toBeVisible();
    await expect(checkInSwitch(page)).not.toBeChecked();
  });

  test('the washer signs out and the app starts signed out', async ({ page }) => {
    await signIn(page, WASHER);
    await expect(page.getByText('Your condo list')).toBeVisible();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByText('Arun Kumar')).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByText('Your condo list')).toHaveCount(0);
  });
});

test.describe('without the position', () => {
  test('a check-in asks for the location permission and sends nothing', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isCheckIn(request.url())) sent.push(request.url());
    });
    await openTampines(page);
    await checkInSwitch(page).click();
    await expect(
      page.getByText('You have to allow location permission to update checkin status'),
    ).toBeVisible();
    await expect(checkInSwitch(page)).not.toBeChecked();
    expect(sent).toEqual([]);
  });
});

function latLng(position: { latitude: number; longitude: number }) {
  return { lat: position.latitude, lng: position.longitude };
}
