// The performance benchmark: every figure is a ratio against a baseline
// measured in the same run (medians of BENCH_RUNS runs, at least 5), printed as
// one table and written to bench/results.json. A missed budget is reported, not
// fatal; only a bench that cannot run exits non-zero.
import { cpus } from 'node:os';
import { join } from 'node:path';

import { bundleFigure, type BundleReport } from './figures/bundle';
import { leakFigures } from './figures/leak';
import { lighthouseFigures } from './figures/lighthouse';
import { listFigures } from './figures/lists';
import { nativeBundleFigures } from './figures/native';
import { startupFigures } from './figures/startup';
import { uploadFigures } from './figures/upload';
import { launchBrowser } from './lib/browser';
import type { Bench } from './lib/context';
import { APP_DIST, BLANK_DIST, ensureExports, ROOT } from './lib/exports';
import { figureTable, table, writeResults, type Figure } from './lib/report';
import { startServers } from './lib/servers';

const UPLOAD_LIMIT = 64 * 1024 * 1024;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function packageTable(report: BundleReport, top = 15): string {
  const total = report.packages.reduce((sum, p) => sum + p.bytes, 0);
  const rows = report.packages
    .slice(0, top)
    .map((p) => [
      p.name,
      kb(p.bytes),
      `${((p.bytes / total) * 100).toFixed(1)} %`,
      kb(p.gzipBytes),
      p.blankBytes ? kb(p.blankBytes) : '–',
    ]);
  const rest = report.packages.slice(top);
  rows.push([`${rest.length} others`, kb(rest.reduce((s, p) => s + p.bytes, 0)), '', '', '']);
  return table(['Package', 'Minified', 'Share', 'Gzipped alone', 'In the blank page'], rows);
}

async function main(): Promise<number> {
  const started = Date.now();
  const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const only = process.argv
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  const wanted = (name: string) => !only || only.includes(name);

  ensureExports(process.argv.includes('--force'));
  const bundle = bundleFigure();
  const figures: Figure[] = [bundle.figure, bundle.first];
  if (wanted('native')) {
    console.log('Measuring the native bundles …');
    figures.push(...nativeBundleFigures(process.argv.includes('--force'), (line) => console.log(line)));
  }

  const servers = await startServers(APP_DIST, BLANK_DIST, UPLOAD_LIMIT);
  const { backend, blank } = servers;
  const browser = await launchBrowser();
  const bench: Bench = { browser, backend, blank, runs, log: (line) => console.log(line) };
  try {
    if (wanted('startup')) {
      console.log('Measuring start-up …');
      figures.push(...(await startupFigures(bench)));
    }
    if (wanted('lists')) {
      console.log('Measuring long lists …');
      figures.push(...(await listFigures(bench)));
    }
    if (wanted('lighthouse')) {
      console.log('Running Lighthouse …');
      figures.push(...(await lighthouseFigures(bench)));
    }
    if (wanted('upload')) {
      console.log('Measuring photo uploads …');
      figures.push(...(await uploadFigures(bench)));
    }
    if (wanted('leak')) {
      console.log('Visiting every screen of both roles 20 times …');
      figures.push(...(await leakFigures(bench)));
    }
  } finally {
    await browser.close();
    await servers.close();
  }

  console.log(`\nKestrune benchmark: medians of ${runs} runs, ratios against baselines of the same run\n`);
  console.log(figureTable(figures));
  console.log('\nWeb bundle by package (from the source map), top 15\n');
  console.log(packageTable(bundle));
  const missed = figures.filter((f) => f.status === 'MISSED').length;
  const notRun = figures.filter((f) => f.status === 'NOT RUN').length;
  console.log(`\n${missed} missed, ${notRun} not run; ${Math.round((Date.now() - started) / 1000)} s`);

  writeResults(join(ROOT, 'bench', 'results.json'), {
    when: new Date().toISOString(),
    runs,
    machine: { cpus: cpus().length, node: process.version, chromium: browser.version() },
    figures,
    bundlePackages: bundle.packages,
  });
  return notRun === figures.length - 1 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
