import type { CDPSession, Locator, Page } from 'playwright-core';

import { NEWCOMER, PASSWORD } from '../lib/backend';
import { openPage } from '../lib/browser';
import type { Bench } from '../lib/context';
import { judged, notRun, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';
import { DEMO } from '../../server/seed';

const ROUNDS = 20;
const BUDGET = 1.1;
const MB = 1024 * 1024;
// One step of a round (a screen arriving, a tab taking a tap) on a shared machine.
const STEP_MS = 20_000;

const LABEL = 'Every screen of both roles visited 20 times: JS heap';
const BASELINE = 'JS heap after the 1st round (after a forced GC)';

/** The page's JS heap in use once garbage has been collected twice, a moment apart. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 200));
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// Screens beneath the one shown stay in the document, hidden: only what is shown counts.
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

async function see(page: Page, text: string | RegExp): Promise<void> {
  await shown(page.getByText(text, { exact: typeof text === 'string' })).waitFor({ timeout: STEP_MS });
}

async function tap(page: Page, name: string | RegExp, role: 'button' | 'link' = 'button'): Promise<void> {
  await shown(page.getByRole(role, { name, exact: typeof name === 'string' })).click({ timeout: STEP_MS });
}

async function back(page: Page): Promise<void> {
  await tap(page, 'Back', 'link');
}

/** A home's tab; a tap that lands while the home slides in is taken by the move, so it is tried again. */
async function openTab(page: Page, name: string): Promise<void> {
  const tab = shown(page.getByRole('tab', { name, exact: true }));
  const deadline = Date.now() + STEP_MS;
  for (;;) {
    await tab.click({ timeout: STEP_MS });
    const selected = await tab
      .evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const started = performance.now();
            const check = () => {
              if (element.getAttribute('aria-selected') === 'true') resolve(true);
              else if (performance.now() - started > 1000) resolve(false);
              else requestAnimationFrame(check);
            };
            check();
          }),
      )
      .catch(() => false);
    if (selected) return;
    if (Date.now() > deadline) throw new Error(`The "${name}" tab did not open`);
  }
}

async function signIn(page: Page, email: string): Promise<void> {
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Email').fill(email, { timeout: STEP_MS });
  await field('Password').fill(PASSWORD);
  await tap(page, 'Sign In');
}

async function signedOut(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'Sign In', exact: true })).waitFor({ timeout: STEP_MS });
}

/** The customer with a subscribed car and a spare one: the report, plans, coupon, subscriptions, cards, password. */
async function customerRound(page: Page): Promise<void> {
  await signIn(page, DEMO.customer);
  await see(page, 'Weekly Report');
  await see(page, 'Car missing');

  await openTab(page, 'Vehicles');
  await see(page, 'SKB 5678C');
  await tap(page, 'Subscribe');
  await tap(page, /^Monthly,/);
  await tap(page, 'APPLY COUPON');
  await page.getByRole('textbox', { name: 'Enter Coupon Code', exact: true }).fill('SAVE10');
  await tap(page, 'APPLY');
  // An accepted coupon closes its screen and shows on the plans.
  await see(page, 'SAVE10 applied');
  await back(page);

  await tap(page, 'Subscription Details');
  await see(page, /^Auto renew is enabled/);
  await back(page);

  await openTab(page, 'Settings');
  await see(page, 'Membership status');
  await tap(page, 'Subscriptions');
  await see(page, /^Auto renew is enabled/);
  await back(page);
  await tap(page, 'Payment method');
  await see(page, '•••• •••• •••• 4242');
  await back(page);
  await tap(page, 'Change Password');
  await see(page, 'Change your password');
  await page.getByRole('textbox', { name: 'Current Password', exact: true }).fill('not sent');
  await back(page);
  await tap(page, 'Logout');
  await signedOut(page);
}

/** A customer with a card and no car: the vehicle registration form, left before adding. */
async function newcomerRound(page: Page): Promise<void> {
  await signIn(page, NEWCOMER);
  await see(page, /^Hi! It looks like you have not added a vehicle yet/);
  // The report's own way to the vehicles.
  await tap(page, 'Add Vehicle');
  await see(page, 'You have not added vehicles yet');
  await tap(page, 'Add');
  await see(page, 'Register your car');
  await page.getByRole('textbox', { name: 'Car plate number', exact: true }).pressSequentially('skc4321x');
  await back(page);
  await see(page, 'You have not added vehicles yet');
  await openTab(page, 'Settings');
  await tap(page, 'Logout');
  await signedOut(page);
}

/** A customer without a card lands on the card screen; its sheet is opened and closed, nothing saved. */
async function cardRound(page: Page): Promise<void> {
  await signIn(page, DEMO.newCustomer);
  await see(page, /^Hey! We couldn't find a card/);
  await tap(page, '+  Add new');
  await see(page, 'Save this card');
  const sheet = page.getByRole('dialog', { name: 'Save this card' });
  await sheet.waitFor({ timeout: STEP_MS });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', timeout: STEP_MS });
  await tap(page, 'Logout');
  await signedOut(page);
}

/** The washer: the condo list, a condo's customers, a row's status update (left unrecorded), settings. */
async function washerRound(page: Page): Promise<void> {
  await signIn(page, DEMO.washer);
  await see(page, 'Your condo list');
  await tap(page, 'Tampines Green');
  await see(page, /^Check in \(/);
  await tap(page, 'Unserviced SLM 1357D');
  await see(page, 'Plate #: SLM 1357D');
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill('Not recorded.');
  await back(page);
  await shown(page.getByRole('button', { name: 'Unserviced SLM 1357D', exact: true })).waitFor({
    timeout: STEP_MS,
  });
  // The customer list has no back button of its own: the browser's Back leaves it.
  await page.goBack();
  await see(page, 'Your condo list');
  await openTab(page, 'Settings');
  await see(page, 'Arun Kumar');
  await tap(page, 'Change Password');
  await see(page, 'Change your password');
  await back(page);
  await tap(page, 'Logout');
  await signedOut(page);
}

/** One round: every screen of both roles, ending where it began, on the sign-in form. */
export async function visitEveryScreen(page: Page): Promise<void> {
  await customerRound(page);
  await newcomerRound(page);
  await cardRound(page);
  await washerRound(page);
}

export interface LeakSample {
  /** The heap after each round, after a forced GC; [0] is after the 1st round. */
  heaps: number[];
  roundMs: number[];
}

/** Rounds in one fresh page, the heap read after each. */
export async function leakSample(bench: Bench, rounds = ROUNDS, onRound?: (i: number, heap: number) => void) {
  const { context, page, errors } = await openPage(bench.browser);
  try {
    await page.goto(bench.backend.url + '/');
    await signedOut(page);
    const cdp = await context.newCDPSession(page);
    const sample: LeakSample = { heaps: [], roundMs: [] };
    for (let i = 0; i < rounds; i++) {
      const started = Date.now();
      await visitEveryScreen(page);
      sample.roundMs.push(Date.now() - started);
      sample.heaps.push(await heapAfterGc(cdp));
      onRound?.(i + 1, sample.heaps[i]);
    }
    return sample;
  } finally {
    if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
    await context.close();
  }
}

export async function leakFigures(bench: Bench): Promise<Figure[]> {
  const budget = `≤ ${BUDGET}×`;
  try {
    const samples: LeakSample[] = [];
    for (let run = 0; run < bench.runs; run++) {
      const sample = await leakSample(bench);
      samples.push(sample);
      const [first, last] = [sample.heaps[0], sample.heaps[ROUNDS - 1]];
      bench.log(
        `  run ${run + 1}: ${round(first / MB)} MB → ${round(last / MB)} MB (${round(last / first, 3)}×), ` +
          `${round(median(sample.roundMs) / 1000, 1)} s a round`,
      );
    }
    const ratios = samples.map((s) => s.heaps[ROUNDS - 1] / s.heaps[0]);
    const ratio = median(ratios);
    const first = median(samples.map((s) => s.heaps[0]));
    const last = median(samples.map((s) => s.heaps[ROUNDS - 1]));
    return [
      {
        figure: `${LABEL} after the 20th round`,
        baseline: BASELINE,
        ratio,
        budget,
        status: judged(ratio, BUDGET, 'max'),
        note: `median heap ${round(first / MB)} MB after round 1, ${round(last / MB)} MB after round 20`,
        detail: {
          ratios,
          medianMB: { first: first / MB, last: last / MB },
          heapMBByRound: samples.map((s) => s.heaps.map((h) => round(h / MB, 3))),
          roundMs: samples.map((s) => s.roundMs),
        },
      },
    ];
  } catch (error) {
    bench.log(`  rounds failed: ${error instanceof Error ? error.message : String(error)}`);
    return [notRun(`${LABEL} after the 20th round`, BASELINE, budget, error)];
  }
}
