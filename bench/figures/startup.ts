import type { Page } from 'playwright-core';

import { HELLO_PATH } from '../lib/backend';
import { mark, openPage, tapUntilEffect } from '../lib/browser';
import { interleaved, sampleCount, type Bench } from '../lib/context';
import { budgeted, notRun, reported, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';

const BUSY = `document.querySelector('[role="progressbar"][aria-label="Loading"]')`;
// The home's first tab: the weekly report with its first days drawn.
const HOME_DRAWN = `probe.textVisible('Weekly Report') && (probe.textVisible('Completed') || probe.textVisible('Not serviced'))`;
// Anything of the app on screen (it draws nothing until the first screen is chosen).
const APP_PAINTED = `(document.getElementById('root')?.textContent ?? '').trim().length > 0`;

// A start is a few hundred milliseconds, and one hiccup of a shared machine
// moves it by a tenth: each run takes three samples of each start.
const SAMPLES_PER_RUN = 3;
// On web there is no push identity, so only "me" may be asked before the first screen.
const BEFORE_FIRST_PAINT = ['GET /me'];

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Navigation start to the tap on the named button taking effect (its busy indicator shows). */
async function interactive(bench: Bench, url: string, button: string): Promise<number> {
  const { context, page, errors } = await openPage(bench.browser, { watches: { effect: BUSY } });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await tapUntilEffect(page, button, 'effect');
  } finally {
    if (errors.length) bench.log(`  page errors at ${url}: ${errors.join('; ')}`);
    await context.close();
  }
}

async function staticPaint(bench: Bench): Promise<number> {
  const { context, page } = await openPage(bench.browser);
  try {
    await page.goto(bench.backend.url + HELLO_PATH);
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

interface TokenStart {
  drawn: number;
  before: string[];
  all: string[];
}

/** A stored customer token: navigation start to the weekly report drawn, and the requests sent before the first paint. */
async function tokenStart(bench: Bench): Promise<TokenStart> {
  const { context, page } = await openPage(bench.browser, {
    token: bench.backend.tokens.customer,
    watches: { painted: APP_PAINTED, drawn: HOME_DRAWN },
  });
  try {
    await page.goto(bench.backend.url + '/', { waitUntil: 'commit' });
    const drawn = await mark(page, 'drawn');
    const painted = await mark(page, 'painted');
    const requests = await page.evaluate(() => window.__bench.requests);
    const api = requests.filter((r) => r.url.includes('/api/v1/'));
    const name = (r: { method: string; url: string }) => `${r.method} ${r.url.split('/api/v1')[1]}`;
    return { drawn, before: api.filter((r) => r.at < painted).map(name), all: api.map(name) };
  } finally {
    await context.close();
  }
}

export async function startupFigures(bench: Bench): Promise<Figure[]> {
  const starts: TokenStart[] = [];
  let samples: Record<'static' | 'blank' | 'signIn' | 'token', number[]>;
  try {
    samples = await interleaved(sampleCount(bench, SAMPLES_PER_RUN), {
      static: () => staticPaint(bench),
      blank: () => interactive(bench, bench.blank.url + '/', 'Hello'),
      signIn: () => interactive(bench, bench.backend.url + '/', 'Sign In'),
      token: async () => {
        const start = await tokenStart(bench);
        starts.push(start);
        return start.drawn;
      },
    });
  } catch (error) {
    return [
      notRun('Sign-in screen interactive', 'blank entry interactive', '≤ 1.3×', error),
      notRun('Blank entry interactive', 'static "hello" page painted', 'report', error),
      notRun(
        'Start-up with a stored token to the first tab drawn',
        'sign-in screen interactive',
        'report',
        error,
      ),
    ];
  }
  const m = {
    static: median(samples.static),
    blank: median(samples.blank),
    signIn: median(samples.signIn),
    token: median(samples.token),
  };
  const ms = (value: number) => `${round(value, 1)} ms`;
  const wrong = starts.filter((s) => JSON.stringify(s.before) !== JSON.stringify(BEFORE_FIRST_PAINT));
  const token = reported(
    'Start-up with a stored token to the first tab drawn',
    'sign-in screen interactive',
    m.token / m.signIn,
    {
      note: wrong.length
        ? `requests before the first paint: ${wrong.map((s) => s.before.join(', ')).join(' | ')}`
        : `before the first paint: ${BEFORE_FIRST_PAINT.join(', ')}; until drawn: ${starts[0]?.all.join(', ')}`,
      detail: { requestsBeforeFirstPaint: starts.map((s) => s.before) },
    },
  );
  return [
    budgeted('Sign-in screen interactive', 'blank entry interactive', m.signIn / m.blank, '≤', 1.3, {
      note: `${ms(m.signIn)} vs ${ms(m.blank)}`,
      detail: { medianMs: m, samplesMs: samples },
    }),
    // The baseline's own speed against the browser's least: a blank entry that reads
    // slow says the machine is busy, or the export is.
    reported('Blank entry interactive', 'static "hello" page painted', m.blank / m.static, {
      note: `${ms(m.blank)} vs ${ms(m.static)}`,
    }),
    {
      ...token,
      budget: `report; before the first paint only ${BEFORE_FIRST_PAINT.join(', ')}`,
      status: wrong.length ? 'MISSED' : 'report',
    },
  ];
}
