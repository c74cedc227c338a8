/*
 * Loads the backend with fifty concurrent clients and condenses the outcome into a single reported
 * ratio: a small upload's median latency during a flood of refused sign-ins over its median when
 * run alone. `repeat` generates the load for each phase, and the phases follow one another so that
 * they don't disturb each other; only the flood and the second upload overlap on purpose. Sign-in
 * rate and report latency travel along in the figure's note. A failure in any phase replaces the
 * whole figure with a not-run entry.
 */
import { PASSWORD } from '../lib/backend';
import type { Bench } from '../lib/context';
import { notRun, reported, type Figure } from '../lib/report';
import { median, round } from '../lib/stats';
import { DEMO } from '../../server/seed';

const CLIENTS = 50;
const LABEL = `Backend under ${CLIENTS} clients: a small photo upload while they send wrong passwords`;
const BASELINE = 'the same upload, the backend otherwise idle';
// 4 KB that start as a JPEG does: the backend keeps only what is an image by its first bytes.
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4092, 0xab)]);

/**
 * Latencies are in milliseconds, in order of completion across all clients; `seconds` is the time
 * really taken, not the time asked for.
 */
interface Run {
  latencies: number[];
  statuses: Map<number, number>;
  seconds: number;
}

/** `clients` clients over real sockets, each sending `send` one after the other until the time is up. */
async function repeat(clients: number, seconds: number, send: () => Promise<Response>): Promise<Run> {
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before a send, so a request already under way finishes and
      // still counts, and a run may outlast its time.
      while (performance.now() < deadline) {
        const sent = performance.now();
        const res = await send();
        // Reading the body to its end puts the whole answer into the latency and frees the
        // connection for the client's next request.
        await res.arrayBuffer();
        latencies.push(performance.now() - sent);
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    }),
  );
  return { latencies, statuses, seconds: (performance.now() - started) / 1000 };
}

/**
 * Sorts a copy, then picks by rank: of 200 values, q 0.99 gives index 198, the second largest. The
 * cap matters at q 1; an empty list gives undefined.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${round(value, 1)} ms`;
const spread = (run: Run) =>
  `p50 ${ms(quantile(run.latencies, 0.5))}, p99 ${ms(quantile(run.latencies, 0.99))}`;

/**
 * The stand-in backend's own process under many clients at once: sign-ins a
 * second, the weekly report's latency, and whether a flood of wrong passwords
 * (password hashing fills the thread pool) holds up a small upload.
 */
export async function loadFigures(bench: Bench): Promise<Figure[]> {
  const seconds = bench.smoke ? 1 : 5;
  const api = `${bench.backend.url}/api/v1`;
  const customer = bench.backend.tokens.customer;
  try {
    const vehicle = await bench.backend.store.get<{ id: number }>(
      'SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.email = ? ORDER BY v.id',
      [DEMO.customer],
    );
    if (!vehicle) throw new Error('The demo customer has no vehicle');
    const signIn = (email: string, password: string) => () =>
      fetch(`${api}/login`, {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
    const upload = () => {
      const form = new FormData();
      form.append('vehicle_id', String(vehicle.id));
      form.append('directory', 'benchl1715040000000');
      form.append('vehicle_image', new Blob([PHOTO], { type: 'application/octet-stream' }), 'car.jpg');
      return fetch(`${api}/vehicle/image/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${customer}` },
        body: form,
      });
    };
    // One answer other than 200 fails the phase, since a quick refusal would otherwise pass for a
    // good latency.
    const ok = (run: Run, what: string) => {
      const wrong = [...run.statuses].filter(([status]) => status !== 200);
      if (wrong.length) throw new Error(`${what} answered ${JSON.stringify(wrong)}`);
      return run;
    };

    const alone = ok(await repeat(1, seconds, upload), 'the upload');
    const signIns = ok(await repeat(CLIENTS, seconds, signIn(DEMO.customer, PASSWORD)), 'a sign-in');
    const report = ok(
      await repeat(CLIENTS, seconds, () =>
        fetch(`${api}/availability/customer/slots`, {
          headers: { authorization: `Bearer ${customer}`, accept: 'application/json' },
        }),
      ),
      'the weekly report',
    );
    // Not awaited here: the flood's first requests are issued before the upload starts, and both
    // run for the same number of seconds. It skips `ok` because refusals are what it expects.
    const flood = repeat(CLIENTS, seconds, signIn(DEMO.washer, 'not-the-password'));
    const flooded = ok(await repeat(1, seconds, upload), 'the upload under the flood');
    const refused = await flood;
    if (refused.statuses.has(200)) throw new Error('A wrong password was let in');

    // Divides by the measured time: 400 sign-ins in 5.1 s make 78 a second.
    const perSecond = Math.round(signIns.latencies.length / signIns.seconds);
    return [
      reported(LABEL, BASELINE, median(flooded.latencies) / median(alone.latencies), {
        note:
          `the upload ${ms(median(alone.latencies))} alone, ${ms(median(flooded.latencies))} under the flood; ` +
          `${perSecond} sign-ins a second (${spread(signIns)}); the weekly report ${spread(report)}`,
        detail: {
          seconds,
          uploadMs: { alone: median(alone.latencies), flooded: median(flooded.latencies) },
          signInsPerSecond: perSecond,
          wrongPasswordStatuses: Object.fromEntries(refused.statuses),
          weeklyReportAnswers: report.latencies.length,
        },
      }),
    ];
  } catch (error) {
    return [notRun(LABEL, BASELINE, 'report', error)];
  }
}
