import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { NEWCOMER, PASSWORD } from '../lib/backend';
import { launchBrowser, openPage } from '../lib/browser';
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

export interface HeapParts {
  /** Machine code, bytecode and their tables: what V8 compiles as functions run hot. */
  code: number;
  /** Everything else in the JS heap: the objects, strings and closures the page keeps. */
  data: number;
}

/** Sums a heap snapshot's nodes by kind; DOM and other embedder nodes are left out. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { code: 0, data: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') parts.code += size;
    else if (type !== 'native' && type !== 'hidden' && type !== 'synthetic') parts.data += size;
  }
  return parts;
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
  // Escape while the sheet still slides in can go unheard: pressed again, as a person would.
  const deadline = Date.now() + STEP_MS;
  for (;;) {
    await page.keyboard.press('Escape');
    const closed = await sheet
      .waitFor({ state: 'detached', timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (closed) break;
    if (Date.now() > deadline) throw new Error('The card sheet did not close on Escape');
  }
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
  /** The heap after the 1st and the last round, by kind. */
  parts: [HeapParts, HeapParts];
  roundMs: number[];
}

/** Rounds in one fresh page (of the bench's browser, or of `browser`), the heap read after each. */
export async function leakSample(
  bench: Bench,
  rounds = ROUNDS,
  onRound?: (round: number, heap: number) => void,
  browser: Browser = bench.browser,
): Promise<LeakSample> {
  const { context, page, errors } = await openPage(browser);
  try {
    await page.goto(bench.backend.url + '/');
    await signedOut(page);
    const cdp = await context.newCDPSession(page);
    const heaps: number[] = [];
    const parts: HeapParts[] = [];
    const roundMs: number[] = [];
    for (let i = 1; i <= rounds; i++) {
      const started = Date.now();
      await visitEveryScreen(page);
      roundMs.push(Date.now() - started);
      // The bench's own record of the requests would grow with every round.
      await page.evaluate(() => void (window.__bench.requests.length = 0));
      heaps.push(await heapAfterGc(cdp));
      if (i === 1 || i === rounds) parts.push(await heapParts(cdp));
      onRound?.(i, heaps[i - 1]);
    }
    return { heaps, parts: [parts[0], parts[parts.length - 1]], roundMs };
  } finally {
    if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
    await context.close();
  }
}

const mb = (bytes: number) => `${round(bytes / MB)} MB`;

function logged(bench: Bench, what: string, sample: LeakSample): void {
  const [first, last] = [sample.heaps[0], sample.heaps[ROUNDS - 1]];
  const [before, after] = sample.parts;
  bench.log(
    `  ${what}: ${mb(first)} → ${mb(last)} (${round(last / first, 3)}×); ` +
      `compiled code ${mb(before.code)} → ${mb(after.code)}, the rest ${mb(before.data)} → ${mb(after.data)}; ` +
      `${round(median(sample.roundMs) / 1000, 1)} s a round`,
  );
}

// V8 compiles a function to faster machine code as it runs hot, tier by tier,
// and keeps that code: a heap that grows for that alone is no leak. The same
// rounds in a browser whose V8 only interprets (`--jitless`) show what the
// heap does without it, in runs interleaved with the others.
const INTERPRETED = '--jitless';

export async function leakFigures(bench: Bench): Promise<Figure[]> {
  const label = `${LABEL} after the 20th round`;
  const budget = `≤ ${BUDGET}×`;
  let interpreting: Browser | undefined;
  try {
    interpreting = await launchBrowser(INTERPRETED);
    const samples: LeakSample[] = [];
    const interpreted: LeakSample[] = [];
    for (let run = 0; run < bench.runs; run++) {
      const sample = await leakSample(bench);
      samples.push(sample);
      logged(bench, `run ${run + 1}`, sample);
      const plain = await leakSample(bench, ROUNDS, undefined, interpreting);
      interpreted.push(plain);
      logged(bench, `run ${run + 1}, V8 interpreting only`, plain);
    }
    const ratios = samples.map((s) => s.heaps[ROUNDS - 1] / s.heaps[0]);
    const plainRatios = interpreted.map((s) => s.heaps[ROUNDS - 1] / s.heaps[0]);
    const ratio = median(ratios);
    const first = median(samples.map((s) => s.heaps[0]));
    const last = median(samples.map((s) => s.heaps[ROUNDS - 1]));
    const dataRatios = samples.map((s) => s.parts[1].data / s.parts[0].data);
    const code = [0, 1].map((at) => median(samples.map((s) => s.parts[at].code)));
    const data = [0, 1].map((at) => median(samples.map((s) => s.parts[at].data)));
    return [
      {
        figure: label,
        baseline: BASELINE,
        ratio,
        budget,
        status: judged(ratio, BUDGET, 'max'),
        note: `${mb(first)} after the 1st round, ${mb(last)} after the 20th`,
        detail: {
          ratios,
          medianMB: { first: first / MB, last: last / MB },
          heapMBByRound: samples.map((s) => s.heaps.map((h) => round(h / MB, 3))),
          roundMs: samples.map((s) => s.roundMs),
        },
      },
      {
        figure: `${label}, V8's compiled code left out (heap snapshots)`,
        baseline: 'the same after the 1st round',
        ratio: median(dataRatios),
        budget: 'report',
        status: 'report',
        note: `the rest ${mb(data[0])} → ${mb(data[1])}; compiled code ${mb(code[0])} → ${mb(code[1])}`,
        detail: {
          ratios: dataRatios,
          partsMB: samples.map((s) =>
            s.parts.map((p) => ({ code: round(p.code / MB, 3), data: round(p.data / MB, 3) })),
          ),
        },
      },
      {
        figure: `${label}, in a Chromium whose V8 compiles no machine code (${INTERPRETED})`,
        baseline: 'the same after the 1st round',
        ratio: median(plainRatios),
        budget: 'report',
        status: 'report',
        note:
          `${mb(median(interpreted.map((s) => s.heaps[0])))} after the 1st round, ` +
          `${mb(median(interpreted.map((s) => s.heaps[ROUNDS - 1])))} after the 20th`,
        detail: {
          ratios: plainRatios,
          heapMBByRound: interpreted.map((s) => s.heaps.map((h) => round(h / MB, 3))),
          roundMs: interpreted.map((s) => s.roundMs),
        },
      },
    ];
  } catch (error) {
    bench.log(`  rounds failed: ${error instanceof Error ? error.message : String(error)}`);
    return [notRun(label, BASELINE, budget, error)];
  } finally {
    await interpreting?.close();
  }
}
