import type { Page } from 'playwright-core';

import { HELLO_PATH } from '../lib/backend';
import { mark, openPage, tapUntilEffect } from '../lib/browser';
import { interleaved, type Bench } from '../lib/context';
import { judged, notRun, type Figure } from '../lib/report';
import { median } from '../lib/stats';

const BUSY = `document.querySelector('[role="progressbar"][aria-label="Loading"]')`;
// The home's first tab: the weekly report with its first days drawn.
const HOME_DRAWN = `probe.textVisible('Weekly Report') && (probe.textVisible('Completed') || probe.textVisible('Not serviced'))`;
// Anything of the app on screen (it draws nothing until the first screen is chosen).
const APP_PAINTED = `(document.getElementById('root')?.textContent ?? '').trim().length > 0`;

// A start is a few hundred milliseconds, and one hiccup of a shared machine
// moves it by a tenth: each run takes three interleaved samples of each start.
const SAMPLES_PER_RUN = 3;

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
  const figures: Figure[] = [];
  const starts: TokenStart[] = [];
  let samples: Record<'static' | 'blank' | 'signIn' | 'token', number[]>;
  try {
    samples = await interleaved(bench.runs * SAMPLES_PER_RUN, {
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
      notRun('Sign-in screen interactive', 'blank Expo entry interactive', '≤ 1.3×', error),
      notRun('Start-up with a stored token to the first tab', 'sign-in screen interactive', 'report', error),
    ];
  }
  const m = {
    static: median(samples.static),
    blank: median(samples.blank),
    signIn: median(samples.signIn),
    token: median(samples.token),
  };
  const vsBlank = m.signIn / m.blank;
  figures.push({
    figure: 'Sign-in screen interactive',
    baseline: 'blank Expo entry interactive',
    ratio: vsBlank,
    budget: '≤ 1.3×',
    status: judged(vsBlank, 1.3, 'max'),
    detail: { medianMs: m, samplesMs: samples },
  });
  figures.push({
    figure: 'Sign-in screen interactive',
    baseline: 'static "hello" page painted',
    ratio: m.signIn / m.static,
    budget: 'report',
    status: 'report',
  });
  figures.push({
    figure: 'Blank Expo entry interactive',
    baseline: 'static "hello" page painted',
    ratio: m.blank / m.static,
    budget: 'report',
    status: 'report',
  });

  // On web there is no push identity, so only "me" may be asked before the first screen.
  const expected = ['GET /me'];
  const wrong = starts.filter((s) => JSON.stringify(s.before) !== JSON.stringify(expected));
  figures.push({
    figure: 'Start-up with a stored token to the first tab drawn',
    baseline: 'sign-in screen interactive',
    ratio: m.token / m.signIn,
    budget: 'report; before first paint only GET /me',
    status: wrong.length ? 'MISSED' : 'report',
    note: wrong.length
      ? `requests before the first paint: ${wrong.map((s) => s.before.join(', ')).join(' | ')}`
      : `before the first paint: ${expected.join(', ')}; until drawn: ${starts[0]?.all.join(', ')}`,
    detail: { requestsBeforeFirstPaint: starts.map((s) => s.before), requestsUntilDrawn: starts[0]?.all },
  });
  return figures;
}
