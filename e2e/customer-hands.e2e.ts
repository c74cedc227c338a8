import type { Locator, Page } from '@playwright/test';

import {
  addFirstVehicleWithPhoto,
  CUSTOMER,
  DEMO_PASSWORD,
  expect,
  input,
  NEW_CUSTOMER,
  openTab,
  saveCard,
  signIn,
  test,
} from './support';

// Signs in on the sign-in screen already shown, without reloading the app.
async function signInHere(page: Page, email: string) {
  await input(page, 'Email').fill(email);
  await input(page, 'Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function logout(page: Page) {
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

test('after subscribing one home is left, the renewal names the real charge, a cancellation keeps the rest', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await signIn(page, CUSTOMER);
  await openTab(page, 'Vehicles');
  await expect(page.getByText('SKB 5678C')).toBeVisible();
  await page.getByRole('button', { name: 'Subscribe', exact: true }).click();
  await page.getByRole('button', { name: /^Quarterly,/ }).click();
  await page.getByRole('button', { name: 'SUBSCRIBE' }).click();
  await expect(page.getByText('Thank you for subscribing')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByRole('tab', { name: 'Weekly report' })).toBeVisible();
  // One home: three tab buttons in the whole page, hidden ones included.
  await expect(page.locator('[role="tab"]')).toHaveCount(3);

  const approval = await page.request.post(`${backend.url}/api/v1/dev/approve`, {
    data: { email: CUSTOMER },
  });
  expect(approval.ok()).toBe(true);
  await openTab(page, 'Settings');
  await page.getByLabel('Subscriptions', { exact: true }).first().click();
  await expect(
    page.getByText('Auto renew is enabled. You will be charged SGD 135.00 on', { exact: false }),
  ).toBeVisible();
  await expect(
    page.getByText('Auto renew is enabled. You will be charged SGD 50.00 on', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL MEMBERSHIP' }).first().click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Your subscription has been cancelled')).toBeVisible();
  await expect(page.getByText('Your subscription will expire on', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CANCEL MEMBERSHIP' })).toHaveCount(2);
  await expect(page.getByText('You do not have subscriptions')).toHaveCount(0);
});

// Where the plan cards and SUBSCRIBE lie, each frame for half a second from
// the first frame that shows the coupon applied; a place is noted when it changes.
function watchPlanScreen(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        let shownAt: number | undefined;
        const look = (now: number) => {
          const applied = [...document.querySelectorAll('div')].some(
            (node) => node.childElementCount === 0 && node.textContent === 'SAVE10 applied',
          );
          if (applied) {
            shownAt ??= now;
            const card = document.querySelector('[aria-label^="Monthly,"]')?.getBoundingClientRect();
            const button = document.querySelector('[aria-label="SUBSCRIBE"]')?.getBoundingClientRect();
            const where = `card ${card?.width.toFixed(0)}×${card?.height.toFixed(0)}, SUBSCRIBE at ${button?.top.toFixed(0)}`;
            if (seen.at(-1) !== where) seen.push(where);
          }
          if (shownAt !== undefined && now - shownAt > 500) resolve(seen);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

test('the plan selection comes back from the coupon as it was left, so SUBSCRIBE stays under the finger', async ({
  page,
}) => {
  await signIn(page, CUSTOMER);
  await openTab(page, 'Vehicles');
  await page.getByRole('button', { name: 'Subscribe', exact: true }).click();
  await page.getByRole('button', { name: /^Monthly,/ }).click();
  await page.getByRole('button', { name: 'APPLY COUPON' }).click();
  await page.getByRole('textbox', { name: 'Enter Coupon Code', exact: true }).fill('SAVE10');
  const seen = watchPlanScreen(page);
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  // One place from the first frame: the cards keep their width and nothing moves.
  expect(await seen).toHaveLength(1);
  await page.getByRole('button', { name: 'SUBSCRIBE' }).click();
  await expect(page.getByText('Thank you for subscribing')).toBeVisible();
});

test('deleting one of two vehicles keeps the other listed', async ({ page }) => {
  await signIn(page, CUSTOMER);
  await openTab(page, 'Vehicles');
  await expect(page.getByText('SKB 5678C')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Your vehicle is removed')).toBeVisible();
  await expect(page.getByText('SKA 1234A')).toBeVisible();
  await expect(page.getByText('SKB 5678C')).toHaveCount(0);
  await expect(page.getByText('You have not added vehicles yet')).toHaveCount(0);
});

test('a customer without a card can sign out; a card saved from My Cards leaves the home beneath', async ({
  page,
}) => {
  await signIn(page, NEW_CUSTOMER);
  await expect(page.getByText("Hey! We couldn't find a card", { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // A reload lands on the sign-in, not on the card screen again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  await signIn(page, NEW_CUSTOMER);
  await saveCard(page);
  await openTab(page, 'Settings');
  await page.getByLabel('Payment method', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Remove card' }).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await saveCard(page);
  await expect(page.getByText('Register your car')).toBeVisible();
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: 'Weekly report' })).toBeVisible();
  await expect(page.getByText('Save this card')).toHaveCount(0);
});

test("the next customer sees nothing of the previous one's", async ({ page }) => {
  await signIn(page, CUSTOMER);
  await expect(page.getByText('The car was not at lot 42 this morning.')).toBeVisible();
  await openTab(page, 'Settings');
  await expect(page.getByText('Mei Ling Chua')).toBeVisible();
  await logout(page);

  // The next customer's report does not load. Its refusal is held until the
  // card's message has been seen: a newer message takes the older one's place.
  let refuseReport = () => {};
  const reportRefused = new Promise<void>((resolve) => (refuseReport = resolve));
  await page.route('**/api/v1/availability/customer/slots', async (route) => {
    await reportRefused;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await signInHere(page, NEW_CUSTOMER);
  await saveCard(page);
  refuseReport();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByText('The car was not at lot 42 this morning.')).toHaveCount(0);
  await openTab(page, 'Settings');
  await expect(page.getByText('Farah Ismail')).toBeVisible();
  await expect(page.getByText('Mei Ling Chua')).toHaveCount(0);
});

for (const width of [320, 390, 412]) {
  test.describe(`plan cards at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('keep every text inside the card, prices on one line', async ({ page }) => {
      await signIn(page, CUSTOMER);
      await openTab(page, 'Vehicles');
      await page.getByRole('button', { name: 'Subscribe', exact: true }).click();
      await expect(page.getByRole('button', { name: /^Half-yearly,/ })).toBeVisible();
      // Let the cards settle at their fitted sizes.
      await expect(page.getByText('Billed Semiannually')).toBeVisible();
      const faults = await page.evaluate(() => {
        const problems: string[] = [];
        const cards = [...document.querySelectorAll('[role="button"][aria-label*="Billed"]')];
        for (const card of cards) {
          const box = (card.firstElementChild as HTMLElement).getBoundingClientRect();
          const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim() || node.parentElement?.closest('[aria-hidden="true"]')) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
            for (const rect of rects) {
              if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) {
                problems.push(`"${node.textContent}" runs past its card`);
              }
            }
            const lines = new Set(rects.map((rect) => Math.round(rect.top)));
            if (/^[A-Z]{3} \d+$/.test(node.textContent) && lines.size > 1) {
              problems.push(`price "${node.textContent}" breaks`);
            }
          }
        }
        return { cards: cards.length, problems };
      });
      expect(faults.cards).toBe(4);
      expect(faults.problems).toEqual([]);
    });
  });
}

test('a double tap on "Change Password" changes it once and says so', async ({ page, backend }) => {
  await signIn(page, CUSTOMER);
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Change Password' }).filter({ visible: true }).click();
  await expect(page.getByText('Change your password')).toBeVisible();
  await input(page, 'Current Password').fill(DEMO_PASSWORD);
  await input(page, 'New Password').fill('fresh-pass-7');
  await input(page, 'Repeat Password').fill('fresh-pass-7');

  // The first change is held until the second tap has landed.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/api/v1/changepassword', async (route) => {
    sent += 1;
    await released;
    await route.continue();
  });
  const change = page.getByRole('button', { name: 'Change Password' });
  await change.click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await change.click();
  release();
  await expect(
    page.getByText('Your password has been changed. You can use your new password during the next login.'),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByText('Unable to change your password')).toHaveCount(0);
  expect(sent).toBe(1);

  const signedIn = await page.request.post(`${backend.url}/api/v1/login`, {
    data: { email: CUSTOMER, password: 'fresh-pass-7' },
  });
  expect(signedIn.status()).toBe(200);
});

test.describe('a car just registered is listed on coming back', () => {
  const back = (page: Page) =>
    page.getByRole('link', { name: 'Back', exact: true }).filter({ visible: true });

  async function listsTheCar(page: Page) {
    await expect(page.getByText('SJA 1234B')).toBeVisible();
    await expect(page.getByText('You have not added vehicles yet')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  }

  test('from the registration', async ({ page }) => {
    await signIn(page, NEW_CUSTOMER);
    await saveCard(page);
    await openTab(page, 'Vehicles');
    await expect(page.getByText('You have not added vehicles yet')).toBeVisible();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await input(page, 'Car plate number').pressSequentially('SJA1234B');
    await page.getByRole('button', { name: 'Add Car' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByText('Your car has been registered', { exact: false })).toBeVisible();
    await back(page).click();
    await listsTheCar(page);
  });

  test('from the plan selection it leads to', async ({ page }) => {
    await signIn(page, NEW_CUSTOMER);
    await saveCard(page);
    await addFirstVehicleWithPhoto(page, 'SJA1234B');
    await expect(page.getByText('Photo uploaded')).toBeVisible();
    await page.getByRole('button', { name: 'CHOOSE PLANS' }).click();
    await expect(page.getByText('Choose a Package')).toBeVisible();
    await back(page).click();
    await listsTheCar(page);
  });
});

test.describe('the card sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('keeps a pasted card whole: blanks around it are dropped before the length counts', async ({
    page,
  }) => {
    await signIn(page, NEW_CUSTOMER);
    await page.getByRole('button', { name: '+  Add new' }).click();
    await expect(page.getByText('Save this card')).toBeVisible();
    const paste = async (field: Locator, text: string) => {
      await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
      await field.focus();
      await page.keyboard.press('ControlOrMeta+V');
    };
    const pasted: [Locator, string, string][] = [
      [input(page, 'Credit card number'), ' 4242 4242 4242 4242', '4242 4242 4242 4242'],
      [input(page, 'Expiry'), '12 / 30', '12/30'],
      [page.getByLabel('CVC', { exact: true }), ' 123 ', '123'],
    ];
    for (const [field, text, kept] of pasted) {
      await paste(field, text);
      await expect(field).toHaveValue(kept);
    }
    await input(page, "Cardholder's name").fill('Farah Ismail');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Your card has been saved')).toBeVisible();
  });
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('nothing, shown or hidden, makes the page wider than the screen', async ({ page }) => {
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    await signIn(page, NEW_CUSTOMER);
    await expect(page.getByText("Hey! We couldn't find a card", { exact: false })).toBeVisible();
    expect(await pageWidth()).toBeLessThanOrEqual(320);
    await page.getByRole('button', { name: '+  Add new' }).click();
    await expect(page.getByText('Save this card')).toBeVisible();
    expect(await pageWidth()).toBeLessThanOrEqual(320);
  });
});
