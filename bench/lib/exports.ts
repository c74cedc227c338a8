import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prepareWebBuild } = require('../../scripts/web-host.cjs') as {
  prepareWebBuild: (dist: string, options?: { launch?: boolean }) => number;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webBuild = require('../../scripts/web-build.cjs') as { sources: string[] };

export const ROOT = join(__dirname, '..', '..');

export type Platform = 'android' | 'ios';

interface Project {
  name: string;
  dir: string;
  /** What the exports are made from, from the repository's root: a newer file makes them stale. */
  sources: string[];
  /** The web export, with its source map, so the bundle that is timed is the one that is broken down. */
  web: string;
  native: string;
}

const SHARED = ['package-lock.json', 'scripts/web-host.cjs'];

export const APP: Project = {
  name: 'the app',
  dir: ROOT,
  sources: webBuild.sources,
  web: join(ROOT, 'bench', 'app', 'dist'),
  native: join(ROOT, 'bench', 'app', 'native', 'dist'),
};

export const BLANK: Project = {
  name: 'the blank entry',
  dir: join(ROOT, 'bench', 'blank'),
  sources: [
    ...['index.tsx', 'app.json', 'package.json', 'babel.config.js'].map((f) => `bench/blank/${f}`),
    ...SHARED,
  ],
  web: join(ROOT, 'bench', 'blank', 'dist'),
  native: join(ROOT, 'bench', 'blank', 'native', 'dist'),
};

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (/\.test\.tsx?$/.test(entry) || ['test', 'dist', 'node_modules'].includes(entry)) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function stale(project: Project, marker: string): boolean {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return project.sources.some((s) => existsSync(join(ROOT, s)) && newest(join(ROOT, s)) > built);
}

function expoExport(project: Project, args: string[]): void {
  const result = spawnSync('npx', ['expo', 'export', ...args], {
    cwd: project.dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export ${args.join(' ')} of ${project.name} failed`);
  }
}

/** Exports the web builds when they are missing or older than their sources, served as `npm start` serves `dist/`. */
export function ensureWebExports(force: boolean, log: (line: string) => void): void {
  for (const project of [BLANK, APP]) {
    if (!force && !stale(project, join(project.web, 'index.html'))) continue;
    log(`Exporting ${project.name} for the web …`);
    expoExport(project, ['--platform', 'web', '--source-maps', '--output-dir', project.web]);
    // Precompressed, and the app with its launch screen.
    prepareWebBuild(project.web, { launch: project === APP });
  }
}

/** The JS bundles of one native export (Hermes bytecode when the export made it). */
function nativeBundles(project: Project, platform: Platform): string[] {
  const dir = join(project.native, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => join(dir, name));
}

/** The Android and iOS bundles of a project, exported in one run when missing or stale. */
export function nativeExport(project: Project, force: boolean, log: (line: string) => void) {
  if (force || stale(project, join(project.native, 'metadata.json'))) {
    log(`Exporting ${project.name} for Android and iOS …`);
    expoExport(project, ['--platform', 'android', '--platform', 'ios', '--output-dir', project.native]);
  }
  return { android: nativeBundles(project, 'android'), ios: nativeBundles(project, 'ios') };
}
