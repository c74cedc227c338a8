import type { Page } from 'playwright-core';

import { condoName, CONDO_SIZES, CUSTOMER_SIZES, plate, type Size } from '../lib/backend';
import { domNodes, mark, openPage, settle, startWatch, tapUntilEffect } from '../lib/browser';
import { interleaved, type Bench } from '../lib/context';
import { judged, notRun, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';
import {
  ANSWER_MARK,
  ROWS_MARK,
  splitAnswerWindow,
  TRACE_CATEGORIES,
  type AnswerWindow,
  type TraceEvent,
} from '../lib/trace';

// A list's figures are tens of milliseconds, about what one hiccup of a shared
// machine costs: each run takes three interleaved samples of each size.
const SAMPLES_PER_RUN = 3;
// Traced samples of each size, after the timed ones: where answer → first rows goes.
const TRACED_SAMPLES = 5;

interface ListCase {
  token: (bench: Bench, size: Size) => string;
  /** The request whose answer fills the list. */
  requestPath: string;
  /** A text of the list's first row. */
  firstRow: string;
  /** Stubs the answer in the browser when the backend cannot hold such a list. */
  stub?: (page: Page, size: Size) => Promise<void>;
  /** From the first screen to the list's request being sent. */
  open?: (page: Page, size: Size, requested: string) => Promise<void>;
}

interface ListSample {
  /** The list's request sent → its first rows on screen. */
  fromRequest: number;
  /** The list's answer received → its first rows on screen: the app's own share. */
  fromAnswer: number;
  /** Of that, the page's JSON.parse of texts the size of an answer: the browser's own work. */
  parse: number;
  /** The backend's own time on the list's request, from its Server-Timing header. */
  backend: number;
  /** Of that, its database statements'. */
  queries: number;
  nodes: number;
  /** A bare request of the same answer from the same page, once the list has settled: sent → parsed. */
  bare: number;
  /** Of that, its answer's last byte → parsed: the browser's handing over and parse of the answer. */
  bareFromAnswer: number;
}

// What the browser itself spends on the list's answer: the same request, sent
// from the same page with a bare XMLHttpRequest, until its text is parsed.
// Nothing is drawn, so what grows with the list here is the backend's answer,
// its way to the page and the page's receiving and parsing it.
async function bareRequest(
  page: Page,
  url: string,
  token: string,
): Promise<{ fromSent: number; fromAnswer: number }> {
  return page.evaluate(
    ([address, bearer]) =>
      new Promise<{ fromSent: number; fromAnswer: number }>((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('GET', address, true);
        request.setRequestHeader('Accept', 'application/json');
        request.setRequestHeader('Authorization', `Bearer ${bearer}`);
        const start = performance.now();
        request.onload = () => {
          // A refusal or an answer that does not parse fails the sample, not the page.
          try {
            if (request.status !== 200) throw new Error(`status ${request.status}`);
            JSON.parse(request.responseText);
            const parsed = performance.now();
            // The request's timing entry is read once the load event is over.
            setTimeout(() => {
              const entry = performance
                .getEntriesByType('resource')
                .filter((e) => e.name === request.responseURL && e.startTime >= start - 1)
                .pop() as PerformanceResourceTiming | undefined;
              if (!entry) reject(new Error(`No timing of the bare request of ${address}`));
              else resolve({ fromSent: parsed - start, fromAnswer: parsed - entry.responseEnd });
            }, 0);
          } catch (error) {
            reject(new Error(`The bare request of ${address} failed: ${String(error)}`));
          }
        };
        request.onerror = () => reject(new Error(`The bare request of ${address} failed`));
        request.send();
      }),
    [url, token] as const,
  );
}

// Notes every JSON.parse of a text longer than a kilobyte (an answer, not a
// stored setting) with its start and length of time. The wrapper adds a call
// and two clock reads to each parse, alike for the short and the long list.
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

const requestedWatch = (path: string) =>
  `probe.requests.some((r) => r.url.includes(${JSON.stringify(path)}))`;

// The page's parses between the answer's arrival and the rows, the answer's
// own, as [start, length].
async function answerParses(page: Page, from: number, to: number): Promise<[number, number][]> {
  return page.evaluate(
    ([since, until]) =>
      ((window as unknown as { __benchParses: [number, number][] }).__benchParses ?? []).filter(
        ([start]) => start >= since && start <= until,
      ),
    [from, to] as const,
  );
}

// Opens the list in a fresh page and waits for its first rows; `before` runs
// once the page exists, before it loads.
async function drawList(
  bench: Bench,
  list: ListCase,
  size: Size,
  before: (page: Page) => Promise<void>,
): Promise<{
  page: Page;
  close: () => Promise<void>;
  drawn: number;
  sentAt: number;
  sentUrl: string;
  answered: number | null;
  backend: { app: number; db: number } | null;
}> {
  const rows = `probe.textVisible(${JSON.stringify(list.firstRow)})`;
  const { context, page, errors } = await openPage(bench.browser, {
    token: list.token(bench, size),
    watches: list.open ? {} : { rows },
  });
  const close = async () => {
    if (errors.length) bench.log(`  page errors: ${errors.join('; ')}`);
    await context.close();
  };
  try {
    await page.addInitScript({ content: PARSE_WATCH });
    await list.stub?.(page, size);
    await before(page);
    await page.goto(bench.backend.url + '/', { waitUntil: 'commit' });
    if (list.open) {
      await startWatch(page, 'rows', rows);
      await list.open(page, size, requestedWatch(list.requestPath));
    }
    const drawn = await mark(page, 'rows');
    const requests = await page.evaluate(() => window.__bench.requests);
    const sent = requests.filter((r) => r.url.includes(list.requestPath) && r.at <= drawn).pop();
    if (!sent) throw new Error(`No ${list.requestPath} request before the rows`);
    const { answered, backend } = await page.evaluate((path) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path))
        .pop() as PerformanceResourceTiming | undefined;
      const spent = (name: string) => entry?.serverTiming.find((t) => t.name === name)?.duration;
      const [app, db] = [spent('app'), spent('db')];
      return {
        answered: entry?.responseEnd ?? null,
        backend: app === undefined || db === undefined ? null : { app, db },
      };
    }, list.requestPath);
    return { page, close, drawn, sentAt: sent.at, sentUrl: sent.url, answered, backend };
  } catch (error) {
    await close();
    throw error;
  }
}

async function measure(bench: Bench, list: ListCase, size: Size): Promise<ListSample> {
  const { page, close, drawn, sentAt, sentUrl, answered, backend } = await drawList(
    bench,
    list,
    size,
    async () => {},
  );
  try {
    const parse =
      answered === null
        ? Number.NaN
        : (await answerParses(page, answered, drawn)).reduce((sum, [, ms]) => sum + ms, 0);
    await settle(page);
    const nodes = await domNodes(page);
    const bare = await bareRequest(page, sentUrl, list.token(bench, size));
    return {
      fromRequest: drawn - sentAt,
      fromAnswer: answered === null ? Number.NaN : drawn - answered,
      parse,
      backend: backend?.app ?? Number.NaN,
      queries: backend?.db ?? Number.NaN,
      nodes,
      bare: bare.fromSent,
      bareFromAnswer: bare.fromAnswer,
    };
  } finally {
    await close();
  }
}

// The same sample under Chromium's tracing, which slows the page: its figures
// are read beside each other, never against the timed ones.
async function traced(bench: Bench, list: ListCase, size: Size): Promise<AnswerWindow> {
  // Tracing goes on before the page loads and always ends, so the next sample can trace.
  let tracing = false;
  try {
    const { page, close, drawn, answered } = await drawList(bench, list, size, async (page) => {
      await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
      tracing = true;
    });
    try {
      if (answered === null) throw new Error(`No timing of the ${list.requestPath} answer`);
      const parses = (await answerParses(page, answered, drawn)).map(([start, ms]): [number, number] => [
        start - answered,
        ms,
      ]);
      await page.evaluate(
        ([names, at]) => names.forEach((name, i) => performance.mark(name, { startTime: at[i] })),
        [
          [ANSWER_MARK, ROWS_MARK],
          [answered, drawn],
        ] as const,
      );
      tracing = false;
      const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as
        { traceEvents: TraceEvent[] } | TraceEvent[];
      return splitAnswerWindow(Array.isArray(trace) ? trace : trace.traceEvents, list.requestPath, parses);
    } finally {
      await close();
    }
  } finally {
    if (tracing) await bench.browser.stopTracing().catch(() => undefined);
  }
}

const condoList: ListCase = {
  token: (bench) => bench.backend.tokens.washer,
  requestPath: '/washer/customerlist/',
  firstRow: plate('SBC', 0),
  open: async (page, size, requested) => {
    await startWatch(page, 'requested', requested);
    await tapUntilEffect(page, condoName(size), 'requested');
  },
};

const vehicleList: ListCase = {
  token: (bench, size) => bench.backend.tokens.fleet[size],
  requestPath: '/vehicle/get',
  firstRow: plate('SFL', 0),
  open: async (page, _size, requested) => {
    await startWatch(page, 'requested', requested);
    await tapUntilEffect(page, 'Vehicles', 'requested', { role: 'tab' });
  },
};

const subscriptionsList: ListCase = {
  token: (bench, size) => bench.backend.tokens.fleet[size],
  requestPath: '/stripe/mysubscription',
  firstRow: plate('SFL', 0),
  open: async (page, _size, requested) => {
    await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().click();
    await startWatch(page, 'requested', requested);
    await tapUntilEffect(page, 'Subscriptions', 'requested');
  },
};

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

// The backend's report always covers seven days; a longer one is answered in the browser.
const weeklyReport: ListCase = {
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
};

interface ListFigure {
  figure: string;
  list: ListCase;
  sizes: Record<Size, number>;
  /** Request sent → first rows, the backend's time included. */
  timeBudget: number;
  /** Answer received → first rows: the app's own share. */
  answerBudget: number;
  nodesBudget?: number;
  how: string;
}

const LIST_FIGURES: ListFigure[] = [
  {
    figure: 'Condo customer list',
    list: condoList,
    sizes: CONDO_SIZES,
    timeBudget: 1.5,
    answerBudget: 1.2,
    nodesBudget: 2,
    how: 'rows seeded into SQLite',
  },
  {
    figure: 'Vehicle list',
    list: vehicleList,
    sizes: CUSTOMER_SIZES,
    timeBudget: 1.5,
    answerBudget: 1.2,
    nodesBudget: 2,
    how: 'rows seeded into SQLite',
  },
  {
    figure: 'Subscriptions list',
    list: subscriptionsList,
    sizes: CUSTOMER_SIZES,
    timeBudget: 1.5,
    answerBudget: 1.2,
    nodesBudget: 2,
    how: 'rows seeded into SQLite',
  },
  {
    figure: 'Weekly report',
    list: weeklyReport,
    sizes: CUSTOMER_SIZES,
    timeBudget: 1.5,
    answerBudget: 1.2,
    nodesBudget: 2,
    how: 'answer stubbed with page.route',
  },
];

// The long list's answer → first rows split, from traces, into its way to the
// page's load event (the browser finishing the body, and whatever the page was
// busy with), the page's parse of it, the collector's pauses, and the rest,
// which is the app's handling and drawing with its style and layout. The
// ratio is the rest's.
async function tracedFigure(bench: Bench, figure: ListFigure): Promise<Figure> {
  const label = `${figure.figure}, ${figure.sizes.large.toLocaleString('en')} rows: answer → first rows, traced, the answer’s delivery, its parse and the collector left out`;
  const baseline = `same with ${figure.sizes.small} rows`;
  try {
    const windows: Record<Size, AnswerWindow[]> = { small: [], large: [] };
    const keep = (size: Size) => (window: AnswerWindow) => {
      windows[size].push(window);
      return window.ms;
    };
    await interleaved(TRACED_SAMPLES, {
      small: () => traced(bench, figure.list, 'small').then(keep('small')),
      large: () => traced(bench, figure.list, 'large').then(keep('large')),
    });
    const of = (key: Exclude<keyof AnswerWindow, 'pauses'>) => ({
      small: median(windows.small.map((w) => w[key])),
      large: median(windows.large.map((w) => w[key])),
    });
    const [ms, delivery, parse, collector, rest] = [
      of('ms'),
      of('delivery'),
      of('parse'),
      of('collector'),
      of('rest'),
    ];
    const paused = (size: Size) => windows[size].filter((w) => w.pauses > 0).length;
    const pair = ({ small, large }: Record<Size, number>) => `${round(small, 1)} ms vs ${round(large, 1)} ms`;
    return {
      figure: label,
      baseline,
      ratio: rest.large / rest.small,
      budget: 'report',
      status: 'report',
      note:
        `${TRACED_SAMPLES} traced samples of each: answer → first rows ${pair(ms)}; ` +
        `its last byte → its load event ${pair(delivery)}; its parse ${pair(parse)}; ` +
        `the collector ${pair(collector)} (pausing in ${paused('small')} of the short lists, ${paused('large')} of the long); ` +
        `the rest ${pair(rest)}`,
      detail: { medianMs: { ms, delivery, parse, collector, rest }, samples: windows },
    };
  } catch (error) {
    return notRun(label, baseline, 'report', error);
  }
}

// What a list's two timed figures would read if the app took no longer for the
// long list than for the short one beyond what a bare request from the same
// page takes longer for the long answer: the browser's receiving and parsing
// it and, from the request, the backend's work. Over the budget, those alone
// take more than it leaves. It is no bound: a short list's time may hold a
// wait (its answer coming while the screen still opens) that the long
// answer's extra time overlaps.
function bareGrowthFigures(
  figure: ListFigure,
  app: Record<'request' | 'answer', Record<Size, number[]>>,
  bare: Record<'request' | 'answer', Record<Size, number[]>>,
): Figure[] {
  const large = `${figure.figure}, ${figure.sizes.large.toLocaleString('en')} rows`;
  const rows = [
    { part: 'request' as const, label: 'first rows', from: 'request sent', budget: figure.timeBudget },
    { part: 'answer' as const, label: 'answer → first rows', from: 'answer', budget: figure.answerBudget },
  ];
  return rows.map(({ part, label, from, budget }) => {
    const short = median(app[part].small);
    const grown = median(bare[part].large) - median(bare[part].small);
    const ratio = (short + grown) / short;
    return {
      figure: `${large}: ${label}, the short list plus a bare request's extra time`,
      baseline: `same with ${figure.sizes.small} rows`,
      ratio,
      budget: 'report',
      status: 'report',
      note:
        `the short list's ${from} → first rows ${round(short, 1)} ms, plus the ${round(grown, 1)} ms a bare request's ${from} → parsed takes longer for the long answer ` +
        `(${round(median(bare[part].small), 1)} ms vs ${round(median(bare[part].large), 1)} ms); ` +
        `the ${budget}× budget leaves ${round((budget - 1) * short, 1)} ms` +
        (ratio > budget ? ': more than it leaves' : ''),
      detail: {
        shortMedianMs: short,
        bareMedianMs: { small: median(bare[part].small), large: median(bare[part].large) },
        bareSamplesMs: bare[part],
      },
    };
  });
}

export async function listFigures(bench: Bench): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const figure of LIST_FIGURES) {
    const { small, large } = figure.sizes;
    const label = `${figure.figure}, ${large.toLocaleString('en')} rows: first rows`;
    const baseline = `same with ${small} rows`;
    bench.log(`  ${figure.figure} …`);
    // Each sample's other figures ride along with its timed one.
    const taken: Record<Size, ListSample[]> = { small: [], large: [] };
    const keep = (size: Size) => (sample: ListSample) => {
      taken[size].push(sample);
      return sample.fromRequest;
    };
    const each = <K extends keyof ListSample>(key: K) => ({
      small: taken.small.map((sample) => sample[key]),
      large: taken.large.map((sample) => sample[key]),
    });
    try {
      const samples = await interleaved(bench.runs * SAMPLES_PER_RUN, {
        small: () => measure(bench, figure.list, 'small').then(keep('small')),
        large: () => measure(bench, figure.list, 'large').then(keep('large')),
      });
      const kept = each('nodes');
      const app = each('fromAnswer');
      const parsed = each('parse');
      const plain = each('bare');
      // Each sample's answer → first rows without its parse.
      const own = {
        small: app.small.map((ms, i) => ms - parsed.small[i]),
        large: app.large.map((ms, i) => ms - parsed.large[i]),
      };
      const time = median(samples.large) / median(samples.small);
      const nodeRatio = median(kept.large) / median(kept.small);
      figures.push({
        figure: label,
        baseline,
        ratio: time,
        budget: `≤ ${figure.timeBudget}×`,
        status: judged(time, figure.timeBudget, 'max'),
        note: `request sent → first rows; ${figure.how}`,
        detail: {
          medianMs: { small: median(samples.small), large: median(samples.large) },
          samplesMs: samples,
          answerToRowsMedianMs: { small: median(app.small), large: median(app.large) },
        },
      });
      // A stubbed answer never reaches the backend, so only a served list has this row.
      if (!figure.list.stub) {
        const served = each('backend');
        const queried = each('queries');
        const rest = {
          small: samples.small.map((ms, i) => ms - served.small[i]),
          large: samples.large.map((ms, i) => ms - served.large[i]),
        };
        figures.push({
          figure: `${label}, the backend’s own time left out`,
          baseline,
          ratio: median(rest.large) / median(rest.small),
          budget: 'report',
          status: 'report',
          note: `the backend’s own time (its Server-Timing): ${round(median(served.small), 1)} ms vs ${round(median(served.large), 1)} ms, its queries ${round(median(queried.small), 1)} ms vs ${round(median(queried.large), 1)} ms; request sent → first rows ${round(median(samples.small), 1)} ms vs ${round(median(samples.large), 1)} ms`,
          detail: {
            backendMedianMs: { small: median(served.small), large: median(served.large) },
            backendSamplesMs: served,
            queriesMedianMs: { small: median(queried.small), large: median(queried.large) },
            withoutBackendMedianMs: { small: median(rest.small), large: median(rest.large) },
          },
        });
      }
      figures.push({
        figure: `${figure.figure}, ${large.toLocaleString('en')} rows: answer → first rows`,
        baseline,
        ratio: median(app.large) / median(app.small),
        budget: `≤ ${figure.answerBudget}× (the app’s own share)`,
        status: judged(median(app.large) / median(app.small), figure.answerBudget, 'max'),
      });
      figures.push({
        figure: `${figure.figure}, ${large.toLocaleString('en')} rows: answer → first rows, its JSON.parse left out`,
        baseline,
        ratio: median(own.large) / median(own.small),
        budget: 'report',
        status: 'report',
        note: `the page’s JSON.parse of the answer: ${round(median(parsed.small), 1)} ms vs ${round(median(parsed.large), 1)} ms; answer → first rows ${round(median(app.small), 1)} ms vs ${round(median(app.large), 1)} ms`,
        detail: {
          parseMedianMs: { small: median(parsed.small), large: median(parsed.large) },
          withoutParseMedianMs: { small: median(own.small), large: median(own.large) },
        },
      });
      // How much longer the long list takes than the short one, in the app and
      // in the bare request: the app's own part of the growth is the difference.
      const grown = {
        app: median(samples.large) - median(samples.small),
        bare: median(plain.large) - median(plain.small),
      };
      figures.push({
        figure: `${figure.figure}, ${large.toLocaleString('en')} rows: a bare request of the same answer, sent → parsed`,
        baseline,
        ratio: median(plain.large) / median(plain.small),
        budget: 'report',
        status: 'report',
        note: `bare request ${round(median(plain.small), 1)} ms vs ${round(median(plain.large), 1)} ms; the long list takes ${round(grown.app, 1)} ms longer in the app, ${round(grown.bare, 1)} ms longer in the bare request`,
        detail: {
          medianMs: { small: median(plain.small), large: median(plain.large) },
          samplesMs: plain,
          longerByMs: grown,
        },
      });
      figures.push(
        ...bareGrowthFigures(
          figure,
          { request: samples, answer: app },
          { request: plain, answer: each('bareFromAnswer') },
        ),
      );
      figures.push(await tracedFigure(bench, figure));
      figures.push({
        figure: `${figure.figure}, ${large.toLocaleString('en')} rows: DOM nodes`,
        baseline,
        ratio: nodeRatio,
        budget: figure.nodesBudget ? `≤ ${figure.nodesBudget}×` : 'report',
        status: figure.nodesBudget ? judged(nodeRatio, figure.nodesBudget, 'max') : 'report',
        detail: { medianNodes: { small: median(kept.small), large: median(kept.large) } },
      });
    } catch (error) {
      figures.push(notRun(label, baseline, `≤ ${figure.timeBudget}×`, error));
    }
  }
  return figures;
}
