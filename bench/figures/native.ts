/*
 * Measures how large the app's native JS bundles are against those of a blank app, for Android and
 * iOS in turn. For each platform both projects go through the same export step, which reuses the
 * bundles on disk while they are newer than their sources and otherwise runs `expo export`. The
 * summed file sizes give the ratio that is judged against the budget. A failure on one platform
 * becomes a not-run figure, so the other is still measured.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { BLANK_PROJECT, ROOT } from '../lib/exports';
import { judged, notRun, type Figure } from '../lib/report';

type Platform = 'android' | 'ios';

const APP_SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];
const BLANK_SOURCES = ['index.tsx', 'app.json', 'package.json', 'babel.config.js'];
const BUDGET = 1.6;

const outputOf = (project: string, platform: Platform) => join(project, 'native', 'dist', platform);

function newest(path: string): number {
  const info = statSync(path);
  // A directory's own time counts as well, since removing or renaming a file changes that and no
  // remaining file's time.
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Applies to entries at any depth, so editing a test does not set off a new export.
    if (/\.test\.tsx?$/.test(entry) || ['test', 'dist', 'native', 'node_modules'].includes(entry)) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** The JS bundles of one native export (Hermes bytecode when the export made it). */
function bundles(dist: string, platform: Platform): string[] {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => join(dir, name));
}

function exportNative(project: string, sources: string[], platform: Platform, force: boolean): string[] {
  const dist = outputOf(project, platform);
  const found = bundles(dist, platform);
  // The oldest bundle decides: with bundles written at 100 and 200 and a source changed at 150,
  // built is 100 and the export is stale.
  const built = found.length ? Math.min(...found.map((f) => statSync(f).mtimeMs)) : 0;
  // Listed sources that don't exist are passed over, because statSync would throw on them.
  const stale = sources.some((s) => existsSync(s) && newest(s) > built);
  if (!force && found.length && !stale) return found;
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dist], {
    cwd: project,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
  // A process ended by a signal has a null status, which counts as failure here too.
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The ${platform} export of ${project} failed`);
  }
  return bundles(dist, platform);
}

const size = (files: string[]) => files.reduce((sum, f) => sum + statSync(f).size, 0);

/** The app's and the blank app's native JS bundles from the same `expo export`. */
export function nativeBundleFigures(force: boolean, log: (line: string) => void): Figure[] {
  const lock = join(ROOT, 'package-lock.json');
  return (['android', 'ios'] as const).map((platform): Figure => {
    const label = `${platform === 'ios' ? 'iOS' : 'Android'} JS bundle (Hermes bytecode)`;
    const baseline = 'blank app, same export';
    try {
      log(`  ${platform} …`);
      const app = exportNative(
        ROOT,
        APP_SOURCES.map((s) => join(ROOT, s)),
        platform,
        force,
      );
      const blank = exportNative(
        BLANK_PROJECT,
        [...BLANK_SOURCES.map((s) => join(BLANK_PROJECT, s)), lock],
        platform,
        force,
      );
      // An export can succeed and still leave no bundle; an empty blank list would make the ratio
      // a division by zero.
      if (!app.length || !blank.length) throw new Error(`no ${platform} bundle was written`);
      const hermes = [...app, ...blank].every((f) => f.endsWith('.hbc'));
      const ratio = size(app) / size(blank);
      return {
        figure: label,
        baseline,
        ratio,
        budget: `≤ ${BUDGET}×`,
        status: judged(ratio, BUDGET, 'max'),
        note: `${Math.round(size(app) / 1024)} KB vs ${Math.round(size(blank) / 1024)} KB${hermes ? '' : ' (not all Hermes bytecode)'}`,
        detail: { appBytes: size(app), blankBytes: size(blank), hermes },
      };
    } catch (error) {
      return notRun(label, baseline, `≤ ${BUDGET}×`, error);
    }
  });
}
