import type { CustomerRow } from '@/apiservices/vehicle';

// The customer row a status update was opened for. The screen is opened with a
// key into this table, not with the row: the row (a name, a plate, ids) must
// never reach a web address, and it must stay the row the washer tapped
// whatever list the holder receives later.
const held = new Map<string, CustomerRow>();
let opened = 0;
// A day's work opens far fewer screens than this; the oldest rows go first.
const KEEP = 50;

export function holdOpenedRow(row: CustomerRow): string {
  opened += 1;
  const key = `row-${opened}`;
  held.set(key, row);
  for (const old of held.keys()) {
    if (held.size <= KEEP) break;
    held.delete(old);
  }
  return key;
}

export function openedRow(key: unknown): CustomerRow | undefined {
  return typeof key === 'string' ? held.get(key) : undefined;
}

// Signing out forgets every held row: the next account on this phone holds
// nothing of the last one's customers, and a washer's day of openings does
// not stay in memory for good.
export function forgetOpenedRows(): void {
  held.clear();
}
