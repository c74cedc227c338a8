import type { Page } from 'playwright-core';

import { condoName, CONDO_SIZES, CUSTOMER_SIZES, plate, type Size } from '../lib/backend';
import { domNodes, mark, openPage, settle, startWatch, tapUntilEffect } from '../lib/browser';
import { interleaved, sampleCount, type Bench } from '../lib/context';
import { budgeted, notRun, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';

// A list's figures are tens of milliseconds, about what one hiccup of a shared
// machine costs: each run takes three samples of each size.
const SAMPLES_PER_RUN = 3;

interface ListCase {
  name: string;
  sizes: Record<Size, number>;
  token: (bench: Bench, size: Size) => string;
  /** The request whose answer fills the list. */
  requestPath: string;
  /** A text of the list's first row. */
  firstRow: string;
  /** Answers in the browser, for a list the backend cannot make that long. */
  stub?: (page: Page, size: Size) => Promise<void>;
  /** From the first screen to the list's request being sent. */
  open: (page: Page, size: Size, requested: string) => Promise<void>;
}

interface ListSample {
  /** The list's request sent → its first rows on screen. */
  fromRequest: number;
  /** The list's answer received → its first rows on screen: the app's own share. */
  fromAnswer: number;
  nodes: number;
  /** With --explain: the backend's own time (its Server-Timing) and the page's JSON.parse of the answer. */
  backend: number;
  parse: number;
}

// With --explain, every JSON.parse of a text longer than a kilobyte (an answer,
// not a stored setting) is timed.
const PARSE_WATCH = `(() => {
  const parse = JSON.parse;
  const parses = (window.__benchParses = []);
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || text.length < 1024) return parse(text, reviver);
    const start = performance.now();
    try {
      return parse(text, reviver);
    } finally {
      parses.push([start, performance.now() - start]);
    }
  };
})();`;

/** Opens the list in a fresh page and times it from its request and from its answer to its first rows. */
async function measure(bench: Bench, list: ListCase, size: Size): Promise<ListSample> {
  const { context, page, errors } = await openPage(bench.browser, {
    token: list.token(bench, size),
    watches: { rows: `probe.textVisible(${JSON.stringify(list.firstRow)})` },
  });
  try {
    if (bench.explain) await page.addInitScript({ content: PARSE_WATCH });
    await list.stub?.(page, size);
    await page.goto(bench.backend.url + '/', { waitUntil: 'commit' });
    await list.open(
      page,
      size,
      `probe.requests.some((r) => r.url.includes(${JSON.stringify(list.requestPath)}))`,
    );
    const drawn = await mark(page, 'rows');
    const timing = await page.evaluate(
      ([path, at]) => {
        const sent = window.__bench.requests.filter((r) => r.url.includes(path) && r.at <= at).pop();
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(path))
          .pop() as PerformanceResourceTiming | undefined;
        const parses = (window as unknown as { __benchParses?: [number, number][] }).__benchParses ?? [];
        const answered = entry?.responseEnd ?? Number.NaN;
        return {
          sent: sent?.at ?? Number.NaN,
          answered,
          backend: entry?.serverTiming.find((t) => t.name === 'app')?.duration ?? Number.NaN,
          parse: parses
            .filter(([start]) => start >= answered && start <= at)
            .reduce((sum, [, ms]) => sum + ms, 0),
        };
      },
      [list.requestPath, drawn] as const,
    );
    if (!Number.isFinite(timing.sent)) throw new Error(`No ${list.requestPath} request before the rows`);
    await settle(page);
    return {
      fromRequest: drawn - timing.sent,
      fromAnswer: drawn - timing.answered,
      nodes: await domNodes(page),
      backend: timing.backend,
      parse: timing.parse,
    };
  } finally {
    if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
    await context.close();
  }
}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const LISTS: ListCase[] = [
  {
    name: 'Condo customer list',
    sizes: CONDO_SIZES,
    token: (bench) => bench.backend.tokens.washer,
    requestPath: '/washer/customerlist/',
    firstRow: plate('SBC', 0),
    open: async (page, size, requested) => {
      await startWatch(page, 'requested', requested);
      await tapUntilEffect(page, condoName(size), 'requested');
    },
  },
  {
    name: 'Vehicle list',
    sizes: CUSTOMER_SIZES,
    token: (bench, size) => bench.backend.tokens.fleet[size],
    requestPath: '/vehicle/get',
    firstRow: plate('SFL', 0),
    open: async (page, _size, requested) => {
      await startWatch(page, 'requested', requested);
      await tapUntilEffect(page, 'Vehicles', 'requested', { role: 'tab' });
    },
  },
  {
    name: 'Subscriptions list',
    sizes: CUSTOMER_SIZES,
    token: (bench, size) => bench.backend.tokens.fleet[size],
    requestPath: '/stripe/mysubscription',
    firstRow: plate('SFL', 0),
    open: async (page, _size, requested) => {
      await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().click();
      await startWatch(page, 'requested', requested);
      await tapUntilEffect(page, 'Subscriptions', 'requested');
    },
  },
  {
    // The backend's report always covers seven days; a longer one is answered in the browser.
    name: 'Weekly report',
    sizes: CUSTOMER_SIZES,
    token: (bench, size) => bench.backend.tokens.fleet[size],
    requestPath: '/availability/customer/slots',
    firstRow: 'Day 0000',
    stub: async (page, size) => {
      const days = Array.from({ length: CUSTOMER_SIZES[size] }, (_, i) => ({
        date: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
        days: WEEKDAYS[i % 7],
        readable_date: `Day ${String(i).padStart(4, '0')}`,
        status: i % 3 === 2 ? 'Car missing' : i % 3 === 1 ? null : 'Completed',
        comments: i % 3 === 1 ? null : 'Exterior washed and tyres shined.',
      }));
      const body = JSON.stringify({ success: true, checked_in: 0, monthly_data: days });
      await page.route('**/api/v1/availability/customer/slots', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    },
    // The weekly report is the customer's first tab: its request goes out as the home opens.
    open: async () => {},
  },
];

/** Where the long list's time went, short against long: the backend's own, the page's parse, and the rest. */
function explained(list: ListCase, taken: Record<Size, ListSample[]>): string {
  const pair = (pick: (s: ListSample) => number) =>
    `${round(median(taken.small.map(pick)), 1)} ms vs ${round(median(taken.large.map(pick)), 1)} ms`;
  const backend = list.stub ? 'none (answered in the browser)' : pair((s) => s.backend);
  return (
    `request → first rows ${pair((s) => s.fromRequest)}, of which the backend’s own time ${backend}; ` +
    `answer → first rows ${pair((s) => s.fromAnswer)}, of which its JSON.parse ${pair((s) => s.parse)}`
  );
}

export async function listFigures(bench: Bench): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const list of LISTS) {
    const { small, large } = list.sizes;
    const label = `${list.name}, ${large.toLocaleString('en')} rows`;
    const baseline = `same with ${small} rows`;
    bench.log(`  ${list.name} …`);
    const taken: Record<Size, ListSample[]> = { small: [], large: [] };
    const take = (size: Size) => async () => {
      const sample = await measure(bench, list, size);
      taken[size].push(sample);
      return sample.fromRequest;
    };
    try {
      await interleaved(sampleCount(bench, SAMPLES_PER_RUN), { small: take('small'), large: take('large') });
    } catch (error) {
      figures.push(notRun(`${label}: first rows`, baseline, '≤ 1.5×', error));
      continue;
    }
    const ratio = (pick: (s: ListSample) => number) =>
      median(taken.large.map(pick)) / median(taken.small.map(pick));
    const medians = (pick: (s: ListSample) => number) => ({
      small: median(taken.small.map(pick)),
      large: median(taken.large.map(pick)),
    });
    figures.push(
      budgeted(
        `${label}: request sent → first rows`,
        baseline,
        ratio((s) => s.fromRequest),
        '≤',
        1.5,
        {
          note: bench.explain
            ? explained(list, taken)
            : list.stub
              ? 'answer stubbed in the browser'
              : undefined,
          detail: { medianMs: medians((s) => s.fromRequest), samples: taken },
        },
      ),
      budgeted(
        `${label}: answer → first rows (the app’s own share)`,
        baseline,
        ratio((s) => s.fromAnswer),
        '≤',
        1.2,
        {
          detail: { medianMs: medians((s) => s.fromAnswer) },
        },
      ),
      budgeted(
        `${label}: DOM nodes`,
        baseline,
        ratio((s) => s.nodes),
        '≤',
        2,
        {
          detail: { medianNodes: medians((s) => s.nodes) },
        },
      ),
    );
  }
  return figures;
}
