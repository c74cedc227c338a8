import type { CDPSession, Locator, Page } from 'playwright-core';

import { NEWCOMER, PASSWORD } from '../lib/backend';
import { openPage } from '../lib/browser';
import { sampleCount, type Bench } from '../lib/context';
import { budgeted, notRun, reported, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';
import { DEMO } from '../../server/seed';

const MB = 1024 * 1024;
// One step of a round (a screen arriving, a tab taking a tap) on a shared machine.
const STEP_MS = 20_000;

/** The page's JS heap in use once garbage has been collected twice, a moment apart. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 200));
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface HeapParts {
  /** Machine code, bytecode and their tables: what V8 compiles as functions run hot. */
  code: number;
  /** Everything else in the JS heap: the objects, strings and closures the page keeps. */
  data: number;
}

/** Sums a heap snapshot's nodes by kind; DOM and other embedder nodes are left out. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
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
async function visitEveryScreen(page: Page): Promise<void> {
  await customerRound(page);
  await newcomerRound(page);
  await cardRound(page);
  await washerRound(page);
}

interface LeakSample {
  /** The heap after each round, after a forced GC; [0] is after the 1st round. */
  heaps: number[];
  /** The heap after the 1st and the last round, by kind. */
  parts: [HeapParts, HeapParts];
  roundMs: number[];
}

/** `rounds` rounds in one fresh page, the heap read after each. */
async function leakSample(bench: Bench, rounds: number): Promise<LeakSample> {
  const { context, page, errors } = await openPage(bench.browser);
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
    }
    return { heaps, parts: [parts[0], parts[parts.length - 1]], roundMs };
  } finally {
    if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
    await context.close();
  }
}

const mb = (bytes: number) => `${round(bytes / MB)} MB`;

// V8 compiles a function to faster machine code as it runs hot, tier by tier,
// and keeps that code: a heap that grows for that alone is no leak. What the
// page keeps (objects, strings, closures) is judged; the whole heap is shown.
export async function leakFigures(bench: Bench): Promise<Figure[]> {
  // A smoke run checks that the rounds still find every screen: two are enough.
  const rounds = bench.smoke ? 2 : 20;
  const label = `Every screen of both roles visited ${rounds} times: JS heap`;
  const baseline = 'the same after the 1st round (after a forced GC)';
  const samples: LeakSample[] = [];
  try {
    for (let run = 0; run < sampleCount(bench); run++) {
      const sample = await leakSample(bench, rounds);
      samples.push(sample);
      const [before, after] = sample.parts;
      bench.log(
        `  run ${run + 1}: the page's data ${mb(before.data)} → ${mb(after.data)}, ` +
          `compiled code ${mb(before.code)} → ${mb(after.code)}; ${round(median(sample.roundMs) / 1000, 1)} s a round`,
      );
    }
  } catch (error) {
    return [notRun(`${label}, V8's compiled code left out`, baseline, '≤ 1.1×', error)];
  }
  const at = (pick: (s: LeakSample) => number) => median(samples.map(pick));
  const [firstData, lastData] = [at((s) => s.parts[0].data), at((s) => s.parts[1].data)];
  const [firstCode, lastCode] = [at((s) => s.parts[0].code), at((s) => s.parts[1].code)];
  const [first, last] = [at((s) => s.heaps[0]), at((s) => s.heaps[rounds - 1])];
  return [
    budgeted(
      `${label}, V8's compiled code left out (heap snapshots)`,
      baseline,
      at((s) => s.parts[1].data / s.parts[0].data),
      '≤',
      1.1,
      {
        note: `${mb(firstData)} → ${mb(lastData)}; compiled code ${mb(firstCode)} → ${mb(lastCode)}`,
        detail: {
          partsMB: samples.map((s) =>
            s.parts.map((p) => ({ code: round(p.code / MB, 3), data: round(p.data / MB, 3) })),
          ),
          roundMs: samples.map((s) => s.roundMs),
        },
      },
    ),
    reported(
      `${label}, the whole heap`,
      baseline,
      at((s) => s.heaps[rounds - 1] / s.heaps[0]),
      {
        note: `${mb(first)} → ${mb(last)}`,
        detail: { heapMBByRound: samples.map((s) => s.heaps.map((h) => round(h / MB, 3))) },
      },
    ),
  ];
}
