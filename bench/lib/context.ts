import type { Browser } from 'playwright-core';

import type { Backend, BlankPage } from './servers';

export interface Bench {
  browser: Browser;
  backend: Backend;
  blank: BlankPage;
  /** Each figure is the median of samples taken in this many runs. */
  runs: number;
  /** One sample of each figure: the bench is checked to run, not measured. */
  smoke: boolean;
  /** Notes that say where a figure's time went. */
  explain: boolean;
  log: (line: string) => void;
}

/** How many samples a figure takes: `perRun` in each run, one in a smoke run. */
export function sampleCount(bench: Bench, perRun = 1): number {
  return bench.smoke ? 1 : bench.runs * perRun;
}

/** Takes each measurement `count` times, interleaved, so slow moments of a shared machine hit all alike. */
export async function interleaved<K extends string>(
  count: number,
  measurements: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(measurements) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < count; i++) {
    // The order turns so that no measurement always comes first (cold caches, page-ins).
    const order = names.map((_, k) => names[(k + i) % names.length]);
    for (const name of order) samples[name].push(await measurements[name]());
  }
  return samples;
}
