import { bundleSize, bytesByPackage, type PackageShare } from '../lib/bundle';
import { APP_DIST, BLANK_DIST } from '../lib/exports';
import { judged, type Figure } from '../lib/report';

export interface BundleReport {
  figure: Figure;
  /** The scripts read before the first screen only (a report). */
  first: Figure;
  packages: (PackageShare & { blankBytes: number })[];
}

export function bundleFigure(): BundleReport {
  const app = bundleSize(APP_DIST);
  const blank = bundleSize(BLANK_DIST);
  const ratio = app.gzipBytes / blank.gzipBytes;
  const appFirst = bundleSize(APP_DIST, 'first');
  const blankFirst = bundleSize(BLANK_DIST, 'first');
  const blankShares = new Map(bytesByPackage(BLANK_DIST).map((p) => [p.name, p.bytes]));
  return {
    figure: {
      figure: 'Web bundle, gzipped',
      baseline: 'blank page, same export and navigation',
      ratio,
      budget: '≤ 1.6×',
      status: judged(ratio, 1.6, 'max'),
      note: `${Math.round(app.gzipBytes / 1024)} KB vs ${Math.round(blank.gzipBytes / 1024)} KB gzipped`,
      detail: { app, blank },
    },
    first: {
      figure: 'Scripts read before the first screen, minified',
      baseline: 'the blank page’s',
      ratio: appFirst.rawBytes / blankFirst.rawBytes,
      budget: 'report',
      status: 'report',
      note: `${Math.round(appFirst.rawBytes / 1024)} KB vs ${Math.round(blankFirst.rawBytes / 1024)} KB (${Math.round(appFirst.gzipBytes / 1024)} KB vs ${Math.round(blankFirst.gzipBytes / 1024)} KB gzipped)`,
      detail: { app: appFirst, blank: blankFirst },
    },
    packages: bytesByPackage(APP_DIST).map((p) => ({ ...p, blankBytes: blankShares.get(p.name) ?? 0 })),
  };
}
