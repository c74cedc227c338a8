import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Bench } from '../lib/context';
import { judged, notRun, type Figure } from '../lib/report';
import { median } from '../lib/stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/chromium.cjs') as { findChromium: () => string | undefined };

const CLI = join(dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
// The default throttling of the mobile preset is simulated, so a run takes a few
// seconds; a stuck one is cut off rather than holding up the bench.
const RUN_TIMEOUT_MS = 120_000;

interface LighthouseSample {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  ttiMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
  /** Audits below a full score, for the detail. */
  failing: string[];
}

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode?: string }>;
}

function runOnce(url: string, chromium: string): Promise<LighthouseSample> {
  const out = mkdtempSync(join(tmpdir(), 'kestrune-lighthouse-'));
  const report = join(out, 'report.json');
  return new Promise<LighthouseSample>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        CLI,
        url,
        '--output=json',
        `--output-path=${report}`,
        `--only-categories=${CATEGORIES.join(',')}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}: ${stderr.trim().split('\n').pop()}`);
        const result = JSON.parse(readFileSync(report, 'utf8')) as LighthouseResult;
        const score = (name: string) => Math.round((result.categories[name]?.score ?? Number.NaN) * 100);
        const value = (name: string) => result.audits[name]?.numericValue ?? Number.NaN;
        resolve({
          performance: score('performance'),
          accessibility: score('accessibility'),
          bestPractices: score('best-practices'),
          fcpMs: value('first-contentful-paint'),
          ttiMs: value('interactive'),
          lcpMs: value('largest-contentful-paint'),
          tbtMs: value('total-blocking-time'),
          bytes: value('total-byte-weight'),
          failing: Object.entries(result.audits)
            .filter(([, a]) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
            .map(([name]) => name),
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
  });
}

// Lighthouse now and then loses its own trace of a page load here ("NO_NAVSTART",
// "Please run Lighthouse again"), one run in some dozens: such a run is made
// again, a few times at most, rather than dropping every figure it feeds.
const ATTEMPTS = 3;

async function runMeasured(
  url: string,
  chromium: string,
  log: (line: string) => void,
): Promise<LighthouseSample> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(url, chromium);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      log(
        `  Lighthouse run failed (${error instanceof Error ? error.message : String(error)}); running it again`,
      );
    }
  }
}

const SCORES = [
  { key: 'performance', label: 'performance', limit: 80 },
  { key: 'accessibility', label: 'accessibility', limit: 100 },
  { key: 'bestPractices', label: 'best practices', limit: 100 },
] as const;

/**
 * Lighthouse's mobile preset with its default throttling on the sign-in page as
 * `npm start` serves it, and on the blank entry served the same way. The scores
 * have absolute budgets; the blank entry's are shown beside them.
 */
export async function lighthouseFigures(bench: Bench): Promise<Figure[]> {
  const label = 'Lighthouse mobile, sign-in page';
  const chromium = process.env.CHROME_PATH || findChromium();
  if (!chromium) return [notRun(label, 'blank entry', 'performance ≥ 80', 'no Chromium found')];
  const app: LighthouseSample[] = [];
  const blank: LighthouseSample[] = [];
  try {
    for (let run = 0; run < bench.runs; run++) {
      // Either page goes first in turn, as the other figures' samples do.
      const order = run % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
      for (const which of order) {
        if (which === 'app') app.push(await runMeasured(`${bench.backend.url}/`, chromium, bench.log));
        else blank.push(await runMeasured(`${bench.blank.url}/`, chromium, bench.log));
      }
    }
  } catch (error) {
    return [notRun(label, 'blank entry', 'performance ≥ 80', error)];
  }
  const m = (samples: LighthouseSample[], key: keyof Omit<LighthouseSample, 'failing'>) =>
    median(samples.map((s) => s[key]));
  return SCORES.map(({ key, label: score, limit }, i) => ({
    figure: `${label}: ${score}`,
    baseline: `blank entry scores ${m(blank, key)}`,
    ratio: m(app, key) / m(blank, key),
    shown: String(m(app, key)),
    budget: `≥ ${limit}`,
    status: judged(m(app, key), '≥', limit),
    // What the scores rest on, for reading them.
    detail:
      i === 0
        ? {
            auditsBelowFull: [...new Set(app.flatMap((s) => s.failing))].sort(),
            samples: { app, blank },
          }
        : undefined,
  }));
}
