import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prepareWebBuild } = require('../../scripts/web-host.cjs') as {
  prepareWebBuild: (dist: string, options?: { launch?: boolean }) => number;
};

export const ROOT = join(__dirname, '..', '..');
export const BLANK_PROJECT = join(ROOT, 'bench', 'blank');
export const BLANK_DIST = join(BLANK_PROJECT, 'dist');
// The app exported with its source map, so the bundle that is timed is the one that is broken down.
export const APP_DIST = join(ROOT, 'bench', 'app', 'dist');

const APP_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'scripts/web-host.cjs',
];
const BLANK_SOURCES = ['index.tsx', 'app.json', 'package.json', 'babel.config.js'];

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (/\.test\.tsx?$/.test(entry) || entry === 'test' || entry === 'dist' || entry === 'node_modules')
      continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function stale(dist: string, sources: string[]): boolean {
  const marker = join(dist, 'index.html');
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return sources.some((source) => existsSync(source) && newest(source) > built);
}

function exportWeb(project: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir],
    {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The web export of ${project} failed`);
  }
  // Served as the app is served: precompressed, and the app with its launch screen.
  prepareWebBuild(resolve(project, outputDir), { launch: project === ROOT });
}

/** Exports the app and the blank entry when they are missing or older than their sources. */
export function ensureExports(force: boolean): void {
  const lock = join(ROOT, 'package-lock.json');
  const host = join(ROOT, 'scripts', 'web-host.cjs');
  if (force || stale(BLANK_DIST, [...BLANK_SOURCES.map((s) => join(BLANK_PROJECT, s)), lock, host])) {
    console.log('Exporting the blank entry into bench/blank/dist …');
    exportWeb(BLANK_PROJECT, 'dist');
  }
  if (
    force ||
    stale(
      APP_DIST,
      APP_SOURCES.map((s) => join(ROOT, s)),
    )
  ) {
    console.log('Exporting the app into bench/app/dist …');
    exportWeb(ROOT, APP_DIST);
  }
}
