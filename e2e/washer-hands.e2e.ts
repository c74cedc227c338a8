import type { Page, Route } from '@playwright/test';

import { expect, signIn, test, WASHER } from './support';

// Somewhere in Tampines, where the seeded washer works.
const TAMPINES = { latitude: 1.3526, longitude: 103.9446 };

const checkInSwitch = (page: Page) => page.getByRole('switch', { name: 'Check in' });
const isPath = (url: string, path: string) => new URL(url).pathname === `/api/v1${path}`;

// Holds every answer to one endpoint until the journey lets them through.
async function holdAnswers(page: Page, path: string) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const sent: string[] = [];
  await page.route(`**/api/v1${path}`, async (route: Route) => {
    sent.push(route.request().postData() ?? '');
    await held;
    await route.continue();
  });
  return { sent, release: () => release() };
}

test.use({ permissions: ['geolocation'], geolocation: TAMPINES });

test("a condo's customer list is busy until its own rows arrive, and the outcome goes to the row tapped", async ({
  page,
}) => {
  await signIn(page, WASHER);
  await expect(page.getByRole('button', { name: 'Bishan Loft' })).toBeVisible();
  // Bishan Loft's list is slow to come: the screen says it is busy and offers no row.
  const bishan = await holdAnswers(page, '/washer/customerlist/2');
  await page.getByRole('button', { name: 'Bishan Loft' }).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expect.poll(() => bishan.sent.length).toBe(1);
  await expect(page.getByRole('button', { name: /^Unserviced/ })).toHaveCount(0);
  bishan.release();
  await expect(page.getByRole('button', { name: 'Unserviced SQR 1111F' })).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);

  await page.getByRole('button', { name: 'Unserviced SQR 1111F' }).click();
  await expect(page.getByText('Plate #: SQR 1111F')).toBeVisible();
  // No name, plate or id reaches the address.
  expect(page.url()).not.toMatch(/SQR|1111|customer|vehicle|condominium/i);
  const outcome = page.waitForRequest((request) => isPath(request.url(), '/washer/updatecustomerstatus'));
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  expect((await outcome).postDataJSON()).toMatchObject({ status: 'completed', condominium_id: 2 });
  await expect(page.getByText('Customer status updated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unserviced SQR 1111F' })).toHaveCount(0);
});

test('an outcome waiting for its answer is sent once and recorded once it is accepted', async ({ page }) => {
  await signIn(page, WASHER);
  await page.getByRole('button', { name: 'Tampines Green' }).click();
  await page.getByRole('button', { name: 'Unserviced SLM 1357D' }).click();
  const outcomes = await holdAnswers(page, '/washer/updatecustomerstatus');
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => outcomes.sent.length).toBe(1);

  // The dialog goes as soon as the outcome is confirmed; while the answer is
  // awaited neither outcome can be chosen again, so nothing else can be sent.
  await expect(page.getByText('You cannot make changes later')).toHaveCount(0);
  for (const name of ['Completed', 'Missing']) {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeDisabled();
    await button.click({ force: true });
  }
  await expect(page.getByText('You cannot make changes later')).toHaveCount(0);

  outcomes.release();
  await expect(page.getByText('Customer status updated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toHaveCount(0);
  expect(outcomes.sent).toHaveLength(1);
  expect(JSON.parse(outcomes.sent[0])).toMatchObject({ status: 'completed', condominium_id: 1 });
});

test('a check-in waiting for its answer keeps the switch busy and is sent once', async ({ page }) => {
  await signIn(page, WASHER);
  await page.getByRole('button', { name: 'Tampines Green' }).click();
  await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toBeVisible();
  const checkIns = await holdAnswers(page, '/washer/status');
  await checkInSwitch(page).click();
  await expect.poll(() => checkIns.sent.length).toBe(1);
  await expect(checkInSwitch(page)).toBeDisabled();
  await checkInSwitch(page).click({ force: true });
  await expect(checkInSwitch(page)).not.toBeChecked();

  checkIns.release();
  await expect(page.getByText('You are checked in')).toBeVisible();
  await expect(checkInSwitch(page)).toBeChecked();
  await expect(checkInSwitch(page)).toBeEnabled();
  expect(checkIns.sent).toHaveLength(1);
  expect(JSON.parse(checkIns.sent[0])).toMatchObject({ type: 'in', condo_id: 1 });
});

test('an outcome accepted after the washer went back is still recorded on the customer list', async ({
  page,
}) => {
  await signIn(page, WASHER);
  await page.getByRole('button', { name: 'Tampines Green' }).click();
  await page.getByRole('button', { name: 'Unserviced SLM 1357D' }).click();
  const outcomes = await holdAnswers(page, '/washer/updatecustomerstatus');
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => outcomes.sent.length).toBe(1);

  // The browser's Back closes the status update while its answer is awaited.
  await page.goBack();
  await expect(page.getByText('Plate #: SLM 1357D')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toBeVisible();
  outcomes.release();
  // The accepted outcome marks the row: it cannot be opened and sent again.
  await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toHaveCount(0);
  await expect(page.getByText('Completed').first()).toBeVisible();
  expect(outcomes.sent).toHaveLength(1);
});
