import { statSync } from 'node:fs';

import { bundleSize, bytesByPackage, type PackageShare } from '../lib/bundle';
import { APP, BLANK, nativeExport } from '../lib/exports';
import { budgeted, notRun, table, type Figure } from '../lib/report';

const BUDGET = 1.6;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export type PackageRow = PackageShare & { blankBytes: number };

/** The web bundle against the blank entry's, and the app's bytes by package. */
export function webBundle(): { figure: Figure; packages: PackageRow[] } {
  const app = bundleSize(APP.web);
  const blank = bundleSize(BLANK.web);
  const inBlank = new Map(bytesByPackage(BLANK.web).map((p) => [p.name, p.bytes]));
  return {
    figure: budgeted(
      'Web bundle, gzipped',
      'blank entry, same export and navigation',
      app.gzipBytes / blank.gzipBytes,
      '≤',
      BUDGET,
      { note: `${kb(app.gzipBytes)} vs ${kb(blank.gzipBytes)}`, detail: { app, blank } },
    ),
    packages: bytesByPackage(APP.web).map((p) => ({ ...p, blankBytes: inBlank.get(p.name) ?? 0 })),
  };
}

export function packageTable(packages: PackageRow[], top = 15): string {
  const total = packages.reduce((sum, p) => sum + p.bytes, 0);
  const rows = packages
    .slice(0, top)
    .map((p) => [
      p.name,
      kb(p.bytes),
      `${((p.bytes / total) * 100).toFixed(1)} %`,
      kb(p.gzipBytes),
      p.blankBytes ? kb(p.blankBytes) : '–',
    ]);
  const rest = packages.slice(top);
  rows.push([`${rest.length} others`, kb(rest.reduce((s, p) => s + p.bytes, 0)), '', '', '']);
  return table(['Package', 'Minified', 'Share', 'Gzipped alone', 'In the blank entry'], rows);
}

const size = (files: string[]) => files.reduce((sum, f) => sum + statSync(f).size, 0);

/** The app's and the blank app's Android and iOS bundles, each from the same `expo export`. */
export function nativeBundles(force: boolean, log: (line: string) => void): Figure[] {
  const labels = { android: 'Android JS bundle (Hermes bytecode)', ios: 'iOS JS bundle (Hermes bytecode)' };
  const baseline = 'blank app, same export';
  try {
    const app = nativeExport(APP, force, log);
    const blank = nativeExport(BLANK, force, log);
    return (['android', 'ios'] as const).map((platform) => {
      const [mine, theirs] = [app[platform], blank[platform]];
      if (!mine.length || !theirs.length)
        return notRun(labels[platform], baseline, `≤ ${BUDGET}×`, 'no bundle');
      const hermes = [...mine, ...theirs].every((f) => f.endsWith('.hbc'));
      return budgeted(labels[platform], baseline, size(mine) / size(theirs), '≤', BUDGET, {
        note: `${kb(size(mine))} vs ${kb(size(theirs))}${hermes ? '' : ' (not all Hermes bytecode)'}`,
      });
    });
  } catch (error) {
    return (['android', 'ios'] as const).map((p) => notRun(labels[p], baseline, `≤ ${BUDGET}×`, error));
  }
}
