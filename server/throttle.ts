import net from 'node:net';

/**
 * The address a limit counts by: an IPv4 address as it is, an IPv6 address by
 * its /64 (one household's network hands out any number of addresses within it),
 * and an IPv4 address written as IPv6 as the IPv4 address it is.
 */
export function addressGroup(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const address = ip.split('%')[0];
  if (!net.isIPv6(address)) return ip;
  const [head, tail] = address.toLowerCase().split('::');
  const groups = (text: string | undefined) => (text ? text.split(':') : []);
  const written = [...groups(head), ...groups(tail)];
  // An IPv4 tail stands for the last two groups, which never reach the /64.
  const width = written.reduce((n, group) => n + (group.includes('.') ? 2 : 1), 0);
  const all = [
    ...groups(head),
    ...Array<string>(tail === undefined ? 0 : 8 - width).fill('0'),
    ...groups(tail),
  ];
  return `${all
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

interface Failure {
  at: number;
}

/**
 * Failures per key within a sliding window. A key with `limit` failures in the
 * window is refused until the oldest of them leaves it. An attempt is counted
 * as a failure as soon as it starts, so guesses sent at once are counted before
 * any is answered; an attempt that turns out right is taken back.
 */
export class FailureCounter {
  private readonly failures = new Map<string, Failure[]>();
  private sweptAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(key: string, now: number): Failure[] {
    const list = this.failures.get(key);
    if (!list) return [];
    while (list.length > 0 && list[0].at <= now - this.windowMs) list.shift();
    if (list.length === 0) this.failures.delete(key);
    return list;
  }

  /** How long, in ms, the key is still refused; 0 when it may try. */
  refusedFor(key: string): number {
    const now = this.now();
    const list = this.current(key, now);
    return list.length < this.limit ? 0 : list[0].at + this.windowMs - now;
  }

  /** Counts a failure of the key now; the function returned takes it back. */
  count(key: string): () => void {
    const now = this.now();
    this.sweep(now);
    const failure = { at: now };
    const list = this.current(key, now);
    list.push(failure);
    this.failures.set(key, list);
    return () => {
      const index = list.indexOf(failure);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0 && this.failures.get(key) === list) this.failures.delete(key);
    };
  }

  /** Forgets every failure of the key. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  // Keys nobody tries again would otherwise stay for the life of the server.
  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const key of [...this.failures.keys()]) this.current(key, now);
  }
}

/** "15 minutes", "40 seconds": a wait as a person reads it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** How many of something each key has under way, up to a limit. */
export class InFlight {
  private readonly counts = new Map<string | number, number>();

  constructor(private readonly limit: number) {}

  /** Takes a place for the key, or gives null when all its places are taken. */
  take(key: string | number): (() => void) | null {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.limit) return null;
    this.counts.set(key, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
    };
  }
}
