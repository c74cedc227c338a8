// The performance benchmark: every figure is a ratio against a baseline
// measured in the same run, printed as one table and written to
// bench/results.json. A missed budget is reported, not fatal; a figure the
// bench could not measure makes it exit non-zero. bench/README.md says more.
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { nativeBundles, packageTable, webBundle } from './figures/bundle';
import { leakFigures } from './figures/leak';
import { lighthouseFigures } from './figures/lighthouse';
import { listFigures } from './figures/lists';
import { loadFigures } from './figures/load';
import { startupFigures } from './figures/startup';
import { uploadFigures } from './figures/upload';
import { launchBrowser } from './lib/browser';
import type { Bench } from './lib/context';
import { APP, BLANK, ensureWebExports, ROOT } from './lib/exports';
import { figureTable, notes, writeResults, type Figure } from './lib/report';
import { startServers } from './lib/servers';

// The parts that need the browser and the servers, in the order they run. The
// load report goes last: it fills the demo customer's account with photos and sign-ins.
const PARTS: { name: string; title: string; run: (bench: Bench) => Promise<Figure[]>; inSmoke: boolean }[] = [
  { name: 'startup', title: 'start-up', run: startupFigures, inSmoke: true },
  { name: 'lists', title: 'long lists', run: listFigures, inSmoke: true },
  { name: 'lighthouse', title: 'Lighthouse', run: lighthouseFigures, inSmoke: false },
  { name: 'upload', title: 'photo uploads', run: uploadFigures, inSmoke: true },
  { name: 'leak', title: 'every screen of both roles, round after round', run: leakFigures, inSmoke: true },
  { name: 'load', title: 'the backend under load', run: loadFigures, inSmoke: true },
];

function commit(): { hash: string; clean: boolean } | null {
  try {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
    return { hash: git('rev-parse', '--short', 'HEAD'), clean: git('status', '--porcelain') === '' };
  } catch {
    return null;
  }
}

async function timed<T>(title: string, work: () => Promise<T> | T): Promise<T> {
  const started = Date.now();
  console.log(`Measuring ${title} …`);
  const result = await work();
  console.log(`  ${Math.round((Date.now() - started) / 1000)} s`);
  return result;
}

async function main(): Promise<number> {
  const started = Date.now();
  const args = process.argv.slice(2);
  const smoke = args.includes('--smoke');
  const explain = args.includes('--explain');
  const force = args.includes('--force');
  const only = args
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  const wanted = (name: string) => !only || only.includes(name);
  const runs = smoke ? 1 : Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const log = (line: string) => console.log(line);

  const bundle = await timed('the web bundle', () => {
    ensureWebExports(force, log);
    return webBundle();
  });
  const figures: Figure[] = [bundle.figure];
  if (wanted('native')) figures.push(...(await timed('the native bundles', () => nativeBundles(force, log))));

  const parts = PARTS.filter((p) => wanted(p.name) && (p.inSmoke || !smoke));
  let chromium: string | null = null;
  if (parts.length) {
    const servers = await startServers(APP.web, BLANK.web, { serverTiming: explain });
    try {
      const browser = await launchBrowser();
      chromium = browser.version();
      const bench: Bench = {
        backend: servers.backend,
        blank: servers.blank,
        browser,
        runs,
        smoke,
        explain,
        log,
      };
      try {
        for (const part of parts) figures.push(...(await timed(part.title, () => part.run(bench))));
      } finally {
        await browser.close();
      }
    } finally {
      await servers.close();
    }
  }

  console.log(
    smoke
      ? '\nKestrune benchmark, smoke run: one sample of each figure, not to be read as a measurement\n'
      : `\nKestrune benchmark: medians of ${runs} runs, ratios against baselines of the same run\n`,
  );
  console.log(figureTable(figures));
  console.log(`\n${notes(figures)}`);
  console.log('\nWeb bundle by package (from the source map), top 15\n');
  console.log(packageTable(bundle.packages));
  const missed = figures.filter((f) => f.status === 'MISSED').length;
  const notRun = figures.filter((f) => f.status === 'NOT RUN').length;
  console.log(`\n${missed} missed, ${notRun} not run; ${Math.round((Date.now() - started) / 1000)} s`);

  writeResults(join(ROOT, 'bench', 'results.json'), {
    when: new Date().toISOString(),
    commit: commit(),
    mode: smoke ? 'smoke' : 'full',
    explain,
    runs,
    machine: { cpus: cpus().length, node: process.version, chromium },
    figures,
    bundlePackages: bundle.packages,
  });
  return notRun ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
