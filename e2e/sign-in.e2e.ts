import { CUSTOMER, expect, signIn, test, WASHER } from './support';

test('the seeded customer signs in and lands on the customer home', async ({ page }) => {
  await signIn(page, CUSTOMER);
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
  await page.reload();
  await expect(page.getByText('Your condo list')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
});
