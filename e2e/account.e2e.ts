import type { Page } from '@playwright/test';

import { CUSTOMER, DEMO_PASSWORD, expect, openApp, test } from './support';

function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

async function signInWith(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function openSettings(page: Page) {
  await page
    .getByRole('tab', { name: 'Settings' })
    .or(page.getByLabel('Settings', { exact: true }))
    .first()
    .click();
}

test('a new customer registers, activates the account, signs in and is asked for a card', async ({
  page,
  backend,
}) => {
  const email = 'ann.lee@example.com';
  await openApp(page);
  await page.getByRole('link', { name: 'Sign up' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await field(page, 'First Name').fill('Ann');
  await field(page, 'Last Name').fill('Lee');
  await field(page, 'Email Address').fill(email);
  await field(page, 'Phone').fill('91234567');
  await field(page, 'Password').fill('ann-secret-1');
  await field(page, 'Condo Zip').fill('528523');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(
    page.getByText('Your registration was successful. Activate your account from the email sent to you.'),
  ).toBeVisible();
  // Back at the sign-in form, which replaced the registration.
  await expect(field(page, 'Email')).toBeVisible();
  await expect(field(page, 'First Name')).toHaveCount(0);

  // Not activated yet: the backend refuses the sign-in and says why.
  await signInWith(page, email, 'ann-secret-1');
  await expect(page.getByText('Please activate your account from the email we sent you.')).toBeVisible();

  const activation = await page.request.post(`${backend.url}/api/v1/dev/activate`, { data: { email } });
  expect(activation.ok()).toBe(true);

  await signInWith(page, email, 'ann-secret-1');
  await expect(page.getByText('Cards', { exact: true }).first()).toBeVisible();
});

test('a second registration of one address shows the backend refusal and keeps the form', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Sign up' }).click();
  await field(page, 'First Name').fill('Mei');
  await field(page, 'Email Address').fill(CUSTOMER);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText(/required|taken/)).toBeVisible();
  await expect(field(page, 'First Name')).toHaveValue('Mei');
});

test('the customer changes the password from settings, signs out, and a reload starts at sign-in', async ({
  page,
  backend,
}) => {
  await openApp(page);
  await signInWith(page, CUSTOMER, DEMO_PASSWORD);
  await openSettings(page);
  await expect(page.getByText('Hi!')).toBeVisible();
  await expect(page.getByText('Mei Ling Chua')).toBeVisible();
  await expect(page.getByText('Premium')).toBeVisible();

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Change your password')).toBeVisible();

  // A wrong current password is the backend's to refuse.
  await field(page, 'Current Password').fill('not-the-password');
  await field(page, 'New Password').fill('fresh-pass-7');
  await field(page, 'Repeat Password').fill('fresh-pass-7');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Unable to change your password')).toBeVisible();
  await expect(field(page, 'New Password')).toHaveValue('fresh-pass-7');

  await field(page, 'Current Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(
    page.getByText('Your password has been changed. You can use your new password during the next login.'),
  ).toBeVisible();
  await expect(field(page, 'Current Password')).toHaveValue('');
  await expect(field(page, 'New Password')).toHaveValue('');
  await expect(field(page, 'Repeat Password')).toHaveValue('');

  // Back to the home, on the settings tab it was left on.
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Membership status')).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(field(page, 'Email')).toBeVisible();
  await expect(page.getByText('Membership status')).toHaveCount(0);

  await page.reload();
  await expect(field(page, 'Email')).toBeVisible();
  await expect(page.getByText('Membership status')).toHaveCount(0);

  // The new password is the one that works now (the old one is checked on the
  // wire: a refused sign-in in the page would log its 401 as a console error).
  const old = await page.request.post(`${backend.url}/api/v1/login`, {
    data: { email: CUSTOMER, password: DEMO_PASSWORD },
  });
  expect(old.status()).toBe(401);
  await signInWith(page, CUSTOMER, 'fresh-pass-7');
  await openSettings(page);
  await expect(page.getByText('Mei Ling Chua')).toBeVisible();
});
