import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { CUSTOMER, expect, NEW_CUSTOMER, openApp, openTab, signIn, test, WASHER } from './support';

// Text colours the product fixes on the backgrounds it fixes, which fall short
// of WCAG AA for their size. They are kept as the product owner chose them and
// listed with their ratios in the README; axe may report exactly these pairs
// (text colour on background, as axe reads them) and nothing else.
const ALLOWED_CONTRAST = [
  // The weekly report's "Not serviced" (1.88:1), "Completed" (2.78:1) and any
  // other status (red, 3.19:1) on white.
  { fg: '#ffab40', bg: '#ffffff' },
  { fg: '#4caf50', bg: '#ffffff' },
  { fg: '#ff5252', bg: '#ffffff' },
  // The plan cards' billing line: mid grey on an unselected card (2.33:1), very
  // light yellow on the selected one (1.48:1).
  { fg: '#9e9e9e', bg: '#efefef' },
  { fg: '#fffde7', bg: '#ffcb01' },
  // The password hint, the dim white on the dark background (2.38:1).
  { fg: '#626262', bg: '#282828' },
  // The washer's "Missing" button, white on red (3.19:1).
  { fg: '#ffffff', bg: '#ff5252' },
  // The plate numbers of the washer's customer list, accent on the dim panel
  // (4.07:1): 20 points bold, large text that passes at 3:1, but axe cannot see
  // the weight of a bold face and judges it as body text.
  { fg: '#ffcb01', bg: '#626262' },
];

type Finding = { screen: string; rule: string; impact: string; target: string; detail: string };

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function allowedContrast(data: ContrastData | undefined): boolean {
  if (!data?.fgColor || !data.bgColor) return false;
  return ALLOWED_CONTRAST.some((pair) => pair.fg === data.fgColor && pair.bg === data.bgColor);
}

// Runs axe on what the page shows now and notes every critical or serious
// violation that is not one of the allowed contrast pairs.
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // A sheet or dialog still sliding in is not yet the page's dialog.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  // Also whether a control's name holds the words it shows, which voice
  // control users say to press it (a rule axe leaves off by default).
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && allowedContrast(data)) continue;
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast' && data
            ? `${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1`
            : (node.failureSummary?.split('\n')[1]?.trim() ?? ''),
      });
    }
  }
  // Every screen's content sits in a landmark.
  const outside = result.violations.find((violation) => violation.id === 'region');
  if (outside) {
    for (const node of outside.nodes) {
      findings.push({
        screen,
        rule: 'region',
        impact: 'moderate',
        target: node.target.join(' '),
        detail: '',
      });
    }
  }
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.target} ${f.detail}`).join('\n');
}

async function saveCard(page: Page) {
  const input = (name: string) => page.getByRole('textbox', { name, exact: true });
  await input('Credit card number').pressSequentially('4242424242424242');
  await input("Cardholder's name").fill('Farah Ismail');
  await input('Expiry').pressSequentially('1230');
  await page.getByLabel('CVC', { exact: true }).pressSequentially('123');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Your card has been saved')).toBeVisible();
}

// The home's tab bar is a navigation landmark whose tabs say which one is shown.
async function expectTabs(page: Page, selected: string, others: string[]) {
  const bar = page.getByRole('navigation').filter({ visible: true });
  await expect(bar).toHaveCount(1);
  await expect(bar.getByRole('tab', { name: selected, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  for (const name of others) {
    await expect(bar.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'false');
  }
}

const back = (page: Page) =>
  page.getByRole('link', { name: 'Back', exact: true }).filter({ visible: true }).first().click();

test('the signed-out screens, the card prompt, the card sheet and the vehicle form pass axe', async ({
  page,
}) => {
  const findings: Finding[] = [];
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await audit(page, 'sign-in', findings);

  await page.getByRole('link', { name: 'Sign up' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await audit(page, 'registration', findings);
  await page.goBack();

  await signIn(page, NEW_CUSTOMER);
  await expect(page.getByRole('button', { name: '+  Add new' })).toBeVisible();
  await audit(page, 'cards (none yet)', findings);
  await page.getByRole('button', { name: '+  Add new' }).click();
  await expect(page.getByText('Save this card')).toBeVisible();
  await audit(page, 'card sheet', findings);
  await saveCard(page);

  await openTab(page, 'Vehicles');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Add Car' })).toBeVisible();
  await audit(page, 'vehicle registration', findings);

  expect(report(findings)).toBe('');
});

test('every screen of a subscribed customer passes axe', async ({ page }) => {
  test.setTimeout(120_000);
  const findings: Finding[] = [];
  // The confirmation's countdown is skipped with the page's clock.
  await page.clock.install();

  await signIn(page, CUSTOMER);
  await expect(page.getByRole('tab', { name: 'Weekly report' })).toBeVisible();
  await expect(page.getByText('Not serviced').first()).toBeVisible();
  await audit(page, 'home: weekly report', findings);
  await expectTabs(page, 'Weekly report', ['Vehicles', 'Settings']);

  await openTab(page, 'Vehicles');
  await expect(page.getByText('SKB 5678C')).toBeVisible();
  await audit(page, 'home: vehicles', findings);
  await expectTabs(page, 'Vehicles', ['Weekly report', 'Settings']);

  await page.getByRole('button', { name: 'Subscription Details' }).click();
  await expect(page.getByText('Auto renew is enabled', { exact: false })).toBeVisible();
  await audit(page, 'subscriptions', findings);
  await back(page);

  await page.getByRole('button', { name: 'Subscribe', exact: true }).click();
  await expect(page.getByText('Choose a Package')).toBeVisible();
  // The browser's own drop-down, named, offering the vehicle without a plan.
  await expect(page.getByRole('combobox', { name: 'Pick a vehicle' }).locator('option')).toHaveText([
    'SKB 5678C',
  ]);
  await expect(page.getByRole('button', { name: /^Monthly,/ })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: /^Monthly,/ }).click();
  await expect(page.getByRole('button', { name: 'APPLY COUPON' })).toBeVisible();
  // The chosen plan says so; the others say they are not chosen.
  await expect(page.getByRole('button', { name: /^Monthly,/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /^Yearly,/ })).toHaveAttribute('aria-pressed', 'false');
  // The chosen card's fill has finished turning to the accent.
  await expect(
    page
      .getByRole('button', { name: /^Monthly,/ })
      .locator('> div')
      .first(),
  ).toHaveCSS('background-color', 'rgb(255, 203, 1)');
  await audit(page, 'plan selection', findings);
  // What was said while the plans loaded is not left behind for a screen reader to find.
  await expect(page.locator('[aria-live]').filter({ hasText: 'Loading' })).toHaveCount(0);

  await page.getByRole('button', { name: 'APPLY COUPON' }).click();
  await page.getByRole('textbox', { name: 'Enter Coupon Code', exact: true }).fill('SAVE10');
  await audit(page, 'coupon', findings);
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await expect(page.getByText('SAVE10 applied')).toBeVisible();

  await page.getByRole('button', { name: 'SUBSCRIBE' }).click();
  await expect(page.getByText('Thank you for subscribing')).toBeVisible();
  await audit(page, 'confirmation', findings);
  await page.clock.runFor(10_000);
  await expect(page.getByText('Thank you for subscribing')).toHaveCount(0);

  await openTab(page, 'Settings');
  await expect(page.getByText('Membership status')).toBeVisible();
  await audit(page, 'home: settings', findings);

  await page.getByLabel('Payment method', { exact: true }).first().click();
  await expect(page.getByText('•••• •••• •••• 4242')).toBeVisible();
  await audit(page, 'cards', findings);
  // The face reads as one sentence.
  await expect(page.getByRole('group', { name: /^Visa ending 4242, expires \d{1,2}\/\d{4}$/ })).toBeVisible();
  await back(page);

  await expect(page.getByText('Membership status')).toBeVisible();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Change your password')).toBeVisible();
  await audit(page, 'change password', findings);

  expect(report(findings)).toBe('');
});

test.describe('the washer', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 1.3526, longitude: 103.9446 } });

  test('every washer screen passes axe', async ({ page }) => {
    const findings: Finding[] = [];
    await signIn(page, WASHER);
    await expect(page.getByText('Your condo list')).toBeVisible();
    await audit(page, 'condo list', findings);
    await expectTabs(page, 'Condominiums', ['Settings']);

    await page.getByRole('button', { name: 'Tampines Green' }).click();
    await expect(page.getByRole('button', { name: 'Unserviced SLM 1357D' })).toBeVisible();
    await audit(page, 'customer list', findings);
    // The check-in switch and the chips take taps on at least 44 × 44 CSS pixels.
    for (const target of [
      page.getByRole('switch', { name: 'Check in' }),
      page.getByRole('button', { name: 'Unserviced SLM 1357D' }),
    ]) {
      const box = await target.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }

    await page.getByRole('button', { name: 'Unserviced SLM 1357D' }).click();
    await expect(page.getByText('Plate #: SLM 1357D')).toBeVisible();
    await audit(page, 'status update', findings);

    await back(page);
    // The customer list has no back button of its own; the browser's Back leaves it.
    await page.goBack();
    await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().click();
    await expect(page.getByText('Arun Kumar')).toBeVisible();
    await audit(page, 'washer settings', findings);

    expect(report(findings)).toBe('');
  });
});
