import type { Browser } from 'playwright-core';

import type { Backend, BlankPage } from './servers';

export interface Bench {
  browser: Browser;
  backend: Backend;
  blank: BlankPage;
  runs: number;
  log: (line: string) => void;
}

/** Runs each measurement `runs` times, interleaved, so slow moments of a shared machine hit both alike. */
export async function interleaved<K extends string>(
  runs: number,
  measurements: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(measurements) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let run = 0; run < runs; run++) {
    // Rotate the order so no measurement always comes first (cold caches, page-ins).
    const order = names.map((_, i) => names[(i + run) % names.length]);
    for (const name of order) samples[name].push(await measurements[name]());
  }
  return samples;
}
