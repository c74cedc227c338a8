/*
 * Puts the server under many simultaneous clients over loopback sockets and reports how it copes.
 * Two drivers do the work: repeat sends one kind of request and gathers latencies and statuses,
 * while hammer cycles through a mix of jobs and gathers errors. The first three tests print their
 * timings and assert little, so a slow machine does not fail them; the last one demands that no
 * request goes wrong. They share one server and the two tokens fetched before it starts listening.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CUSTOMER, login, PASSWORD, startServer, type TestServer, WASHER } from './helpers';

const CLIENTS = 50;
/**
 * LOAD_SECONDS sets the length of the mixed run; each call of repeat takes half of it, so 5
 * seconds with the default of 10.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
// Each client also stops at its share of this, so a fast machine cannot run away.
const MAX_REQUESTS = 60_000;

/**
 * A job with a form is sent as a POST, one without as a GET. The form is a function so that each
 * request builds a body of its own.
 */
type Job = { url: string; token: string; form?: () => FormData };

// Many clients at once over real sockets on the loopback address, each sending
// one request after the other until the time or the count runs out.
async function hammer(base: string, jobs: Job[]) {
  const deadline = Date.now() + SECONDS * 1000;
  // 60,000 requests over 50 clients leaves 1,200 for each.
  const perClient = Math.floor(MAX_REQUESTS / CLIENTS);
  // The clients share this counter and the error list without a lock: they run on one thread and
  // give way to each other only at an await.
  let requests = 0;
  const errors: string[] = [];
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let n = 0; n < perClient && Date.now() < deadline; n += 1) {
        // Each client starts one job further along, so different routes are hit at the same
        // moment. With six jobs, client 7 starts at job 1 and goes on to 2, 3 and so on, back to 0
        // after 5.
        const job = jobs[(client + n) % jobs.length];
        requests += 1;
        try {
          // No content type is set here: for a FormData body fetch writes it itself, including the
          // boundary, and a value set by hand would lack that boundary.
          const res = await fetch(`${base}${job.url}`, {
            method: job.form ? 'POST' : 'GET',
            headers: { authorization: `Bearer ${job.token}`, accept: 'application/json' },
            body: job.form?.(),
          });
          const body = await res.json();
          if (res.status !== 200 || body.success === false)
            errors.push(`${job.url} ${res.status} ${body.message ?? ''}`);
        } catch (error) {
          // A refused connection or an answer that is not JSON lands here as an entry in the list,
          // and the client carries on. Left to reject, it would end Promise.all at once and hide
          // what the other clients met.
          errors.push(`${job.url} ${(error as Error).message}`);
        }
      }
    }),
  );
  return { requests, errors };
}

describe('under load', () => {
  let server: TestServer;
  let base: string;
  let customer: string;
  let washer: string;
  before(async () => {
    server = await startServer();
    customer = await login(server.app, CUSTOMER);
    washer = await login(server.app, WASHER);
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/v1`;
  });
  after(() => server.close());

  const post = (url: string, body: unknown, token?: string) =>
    fetch(`${base}${url}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  // Each client repeats one request for half the time; gives the answers and the latencies.
  async function repeat(send: () => Promise<Response>) {
    const deadline = Date.now() + (SECONDS * 1000) / 2;
    const perClient = Math.floor(MAX_REQUESTS / CLIENTS);
    const latencies: number[] = [];
    const statuses = new Map<number, number>();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let n = 0; n < perClient && Date.now() < deadline; n += 1) {
          const started = performance.now();
          const res = await send();
          // Reading the body to its end makes the latency cover the whole answer, and frees the
          // connection for the next request.
          await res.arrayBuffer();
          latencies.push(performance.now() - started);
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      }),
    );
    latencies.sort((a, b) => a - b);
    // Picks from the sorted list by position: of 200 latencies, at(0.99) is index 198, the second
    // slowest. The minimum keeps the index inside the list when q is 1.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    return { count: latencies.length, p50: at(0.5), p99: at(0.99), statuses };
  }

  // Figures for the record, not pass marks: the machines are shared and noisy.
  it(`reports sign-ins per second with ${CLIENTS} clients`, async (t) => {
    const started = performance.now();
    const run = await repeat(() => post('/login', { email: CUSTOMER, password: PASSWORD }));
    const seconds = (performance.now() - started) / 1000;
    // The rate counts answers with status 200 only, while the percentiles cover answers of every
    // status.
    t.diagnostic(
      `sign-ins: ${(run.statuses.get(200) ?? 0) / seconds} per s, p50 ${run.p50.toFixed(1)} ms, p99 ${run.p99.toFixed(1)} ms, statuses ${JSON.stringify([...run.statuses])}`,
    );
    assert.ok(run.statuses.get(200), 'some sign-ins succeeded');
  });

  it(`reports the weekly report's latency with ${CLIENTS} clients`, async (t) => {
    const run = await repeat(() =>
      fetch(`${base}/availability/customer/slots`, {
        headers: { authorization: `Bearer ${customer}`, accept: 'application/json' },
      }),
    );
    t.diagnostic(
      `weekly report: ${run.count} answers, p50 ${run.p50.toFixed(1)} ms, p99 ${run.p99.toFixed(1)} ms`,
    );
    // One other status among the answers would add a second key and fail this.
    assert.deepEqual([...run.statuses.keys()], [200]);
  });

  it(`reports a small upload's latency while ${CLIENTS} clients send wrong passwords`, async (t) => {
    const vehicle = server.app.store.get<{ id: number }>(
      'SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.email = ? ORDER BY v.id',
      [CUSTOMER],
    )!;
    // The uploader below reads this flag before each upload; clearing it is the only way its loop
    // ends normally.
    let flooding = true;
    const uploads: number[] = [];
    // Started without an await, so it runs alongside the flood: one upload at a time, the next as
    // soon as the last is answered.
    const uploader = (async () => {
      while (flooding) {
        const form = new FormData();
        form.append('vehicle_id', String(vehicle.id));
        form.append('directory', 'loadEF1715040000000');
        form.append('vehicle_image', photo(), 'car.jpg');
        const started = performance.now();
        const res = await fetch(`${base}/vehicle/image/add`, {
          method: 'POST',
          headers: { authorization: `Bearer ${customer}` },
          body: form,
        });
        await res.arrayBuffer();
        uploads.push(performance.now() - started);
      }
    })();
    const run = await repeat(() => post('/login', { email: WASHER, password: 'not-the-password' }));
    flooding = false;
    // Waits for the upload still under way, so its time is counted, an error in it fails this
    // test, and it does not run on into the next one.
    await uploader;
    uploads.sort((a, b) => a - b);
    // The median is the middle entry, index 3 of seven uploads; of eight it is index 4, the upper
    // of the two middle ones. This depends on the sort above, as does reading the slowest from the
    // end.
    t.diagnostic(
      `upload under a sign-in flood: median ${uploads[Math.floor(uploads.length / 2)]?.toFixed(1)} ms, mean ${(uploads.reduce((a, b) => a + b, 0) / uploads.length).toFixed(1)} ms, slowest ${uploads.at(-1)?.toFixed(1)} ms over ${uploads.length} uploads; sign-in statuses ${JSON.stringify([...run.statuses])}`,
    );
    assert.ok(uploads.length > 0);
  });

  // The uploader above can use this although it is defined later: tests run after the describe
  // body has finished, and by then it has its value.
  const photo = () => new Blob([Buffer.alloc(4096, 0xab)], { type: 'application/octet-stream' });

  it(`answers ${CLIENTS} clients reading and uploading at once for ${SECONDS} s without an error`, async (t) => {
    const vehicle = server.app.store.get<{ id: number }>(
      'SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.email = ? ORDER BY v.id',
      [CUSTOMER],
    )!;
    const list = await (
      await fetch(`${base}/washer/customerlist/1`, { headers: { authorization: `Bearer ${washer}` } })
    ).json();
    const row = list.data[0];
    assert.ok(vehicle && row, 'the seed has a vehicle and a customer row');
    // Four reads and two uploads, so about a third of the requests write. Each upload route is
    // sent one fixed directory value, so many clients add images under the same name at once.
    const jobs: Job[] = [
      { url: '/me', token: customer },
      { url: '/vehicle/get', token: customer },
      { url: '/washer/customerlist/1', token: washer },
      { url: '/stripe/plans', token: customer },
      {
        url: '/vehicle/image/add',
        token: customer,
        form: () => {
          const form = new FormData();
          form.append('vehicle_id', String(vehicle.id));
          form.append('directory', 'loadAB1715040000000');
          form.append('vehicle_image', photo(), 'car.jpg');
          return form;
        },
      },
      {
        url: '/washer/vehicle/image/add',
        token: washer,
        // The three ids come from one row of the washer's own list, so customer, vehicle and
        // condominium belong together.
        form: () => {
          const form = new FormData();
          form.append('customer_id', String(row.customer_id));
          form.append('vehicle_id', String(row.vehicle_id));
          form.append('condominium_id', String(row.condominium_id));
          form.append('directory', 'loadCD1715040000000');
          form.append('vehicle_image', photo(), 'car.jpg');
          return form;
        },
      },
    ];
    const { requests, errors } = await hammer(base, jobs);
    t.diagnostic(`${requests} requests from ${CLIENTS} clients, ${errors.length} errors`);
    // Comparing the first ten errors with an empty list prints them when the test fails, without
    // flooding the output with thousands.
    assert.deepEqual(errors.slice(0, 10), []);
    assert.ok(requests >= CLIENTS, 'every client sent at least once');
  });
});
