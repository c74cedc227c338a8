import type { Page } from '@playwright/test';

import {
  addFirstVehicleWithPhoto,
  CUSTOMER,
  expect,
  input,
  NEW_CUSTOMER,
  saveCard,
  signIn,
  test,
} from './support';

// The message is drawn, and what the user sees at its middle is the message
// itself, not a sheet or the dim layer of a dialog above it.
async function expectToastOnTop(page: Page, text: string) {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect
    .poll(() =>
      toast.evaluate((element) => {
        // The message lets touches through, so for this one look it is made
        // to take them: what is hit at its middle is then what is drawn there.
        const node = element as HTMLElement;
        node.style.setProperty('pointer-events', 'auto', 'important');
        const box = node.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        node.style.removeProperty('pointer-events');
        return hit !== null && node.contains(hit);
      }),
    )
    .toBe(true);
}

test('the card sheet shows its checks above itself, and the saved message outlives the sheet', async ({
  page,
}) => {
  await signIn(page, NEW_CUSTOMER);
  await page.getByRole('button', { name: '+  Add new' }).click();
  await expect(page.getByText('Save this card')).toBeVisible();

  await input(page, 'Credit card number').pressSequentially('4242');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectToastOnTop(page, 'This card number is invalid');
  await expect(page.getByText('Save this card')).toBeVisible();

  await input(page, 'Credit card number').fill('');
  await input(page, 'Credit card number').pressSequentially('4242424242424242');
  await input(page, "Cardholder's name").fill('Farah Ismail');
  await input(page, 'Expiry').pressSequentially('1230');
  await page.getByLabel('CVC', { exact: true }).pressSequentially('12');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectToastOnTop(page, 'CVC is invalid');

  await page.getByLabel('CVC', { exact: true }).pressSequentially('3');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The save closes the sheet and moves to the home in the same step as its message.
  await expect(page.getByText('Save this card')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Vehicles' }).first()).toBeVisible();
  await expectToastOnTop(page, 'Your card has been saved');
});

test('a refusal shows above the dialog, and the removal message outlives it', async ({ page }) => {
  await signIn(page, CUSTOMER);
  await page.getByRole('tab', { name: 'Vehicles' }).first().click();
  await expect(page.getByText('SKB 5678C')).toBeVisible();

  // The first deletion is refused: the dialog stays up with the message over it.
  let refused = false;
  await page.route('**/api/v1/vehicle/delete', async (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ status: 200, json: { success: false } });
  });
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Confirm delete')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expectToastOnTop(page, 'Unable to delete your vehicle. Try again.');
  await expect(page.getByText('Confirm delete')).toBeVisible();

  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Confirm delete')).toHaveCount(0);
  await expectToastOnTop(page, 'Your vehicle is removed');
  // The list is loaded again: the deleted car is gone, the subscribed one stays.
  await expect(page.getByText('SKB 5678C')).toHaveCount(0);
  await expect(page.getByText('SKA 1234A')).toBeVisible();
});

// A message is only read, like the phone's own: it rises from the bottom
// edge over a screen's action bar, and a tap there still reaches the bar.
test('a tap where a message lies over a button reaches the button', async ({ page }) => {
  await signIn(page, NEW_CUSTOMER);
  await saveCard(page);
  await addFirstVehicleWithPhoto(page, 'skd2468k');

  await expect(page.getByRole('alert').filter({ hasText: 'Photo uploaded' })).toBeVisible();
  // Where the message has come to rest over the button (its box still over a
  // few frames), a point on both.
  const point = await page.evaluate(
    (text) =>
      new Promise<{ x: number; y: number; overlap: number }>((resolve) => {
        const button = document.querySelector('[aria-label="CHOOSE PLANS"]')!.getBoundingClientRect();
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          // The message's node may be drawn anew while it moves.
          const message = [...document.querySelectorAll('[role="alert"]')].find((node) =>
            node.textContent?.includes(text),
          );
          const box = message?.getBoundingClientRect();
          still = box && Math.abs(box.top - last) < 0.5 ? still + 1 : 0;
          last = box?.top ?? Number.NaN;
          if (!box || still < 3 || box.height === 0) {
            requestAnimationFrame(look);
            return;
          }
          const top = Math.max(box.top, button.top);
          const bottom = Math.min(box.bottom, button.bottom);
          resolve({ x: box.left + box.width / 2, y: (top + bottom) / 2, overlap: bottom - top });
        };
        look();
      }),
    'Photo uploaded',
  );
  expect(point.overlap).toBeGreaterThan(2);
  await page.mouse.click(point.x, point.y);
  await expect(page.getByText('Choose a Package')).toBeVisible();
});
