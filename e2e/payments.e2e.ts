import type { Page } from '@playwright/test';

import {
  addFirstVehicleWithPhoto,
  expect,
  input,
  NEW_CUSTOMER,
  openTab,
  saveCard,
  signIn,
  test,
} from './support';

// A home left beneath by the confirmation's move is hidden: only the shown one counts.

async function registerVehicle(page: Page, plate: string) {
  await addFirstVehicleWithPhoto(page, plate);
  await expect(page.getByLabel('Photo stored')).toHaveCount(1);
  await page.getByRole('button', { name: 'CHOOSE PLANS' }).click();
}

test('a new customer saves a card, subscribes a new vehicle with a coupon, cancels and removes the card', async ({
  page,
  backend,
}) => {
  // The confirmation's ten-second countdown is skipped with the page's clock.
  await page.clock.install();
  await signIn(page, NEW_CUSTOMER);
  await expect(
    page.getByText("Hey! We couldn't find a card linked to your account.", { exact: false }),
  ).toBeVisible();
  await saveCard(page);
  await expect(page.getByRole('tab', { name: 'Weekly report' })).toBeVisible();

  await registerVehicle(page, 'skc4321x');
  await expect(page.getByText('Choose a Package')).toBeVisible();
  await expect(page.getByLabel('Pick a vehicle')).toHaveValue(/.+/);
  await page.getByRole('button', { name: /^Monthly,/ }).click();
  // The coupon row comes only with a chosen plan.
  await expect(page.getByRole('button', { name: 'APPLY COUPON' })).toBeVisible();

  await page.getByRole('button', { name: 'APPLY COUPON' }).click();
  await input(page, 'Enter Coupon Code').fill('OLD50');
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await expect(page.getByText('This coupon has expired.')).toBeVisible();
  await input(page, 'Enter Coupon Code').fill('SAVE10');
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await expect(page.getByText('Coupon Applied')).toBeVisible();
  await expect(page.getByText('SAVE10 applied')).toBeVisible();

  await page.getByRole('button', { name: 'SUBSCRIBE' }).click();
  await expect(page.getByText('Thank you for subscribing')).toBeVisible();
  await expect(page.getByText(/Redirecting in \d+ seconds/)).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByRole('tab', { name: 'Weekly report' })).toBeVisible();
  await expect(page.getByText('Thank you for subscribing')).toHaveCount(0);

  // An agent approves the request; the vehicle then leads to its subscription.
  const approval = await page.request.post(`${backend.url}/api/v1/dev/approve`, {
    data: { email: NEW_CUSTOMER },
  });
  expect(approval.ok()).toBe(true);
  await openTab(page, 'Vehicles');
  await page.getByRole('button', { name: 'Subscription Details' }).click();
  await expect(page.getByText('SKC 4321X', { exact: true })).toBeVisible();
  // SAVE10 has no end: the renewal of the SGD 50 plan is charged with its 10 % off.
  await expect(
    page.getByText('Auto renew is enabled. You will be charged SGD 45.00 on', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL MEMBERSHIP' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Your subscription has been cancelled')).toBeVisible();
  // The list is loaded again: the cancelled subscription now says when it ends.
  await expect(page.getByText('Your subscription will expire on', { exact: false })).toBeVisible();

  await page.getByRole('link', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await openTab(page, 'Settings');
  await page.getByLabel('Payment method', { exact: true }).first().click();
  await expect(page.getByText('•••• •••• •••• 4242')).toBeVisible();
  await expect(page.getByText('FARAH ISMAIL', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Remove card' }).click();
  await expect(page.getByText('Are you sure to delete?')).toBeVisible();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByRole('button', { name: '+  Add new' })).toBeVisible();
  await expect(page.getByText('•••• •••• •••• 4242')).toHaveCount(0);
});
