/*
 * Puts one running server under 50 clients at once and checks that no answer is lost or mixed up.
 * The app listens on a real port, so the load travels over HTTP rather than through injected
 * requests. The reads are first sent alone to learn their right answers, then the clients mix the
 * same reads with photo uploads. Failures are gathered in one list and judged once the last client
 * is done, before the returned ids and the stored files are counted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';
import {
  CUSTOMER,
  filesUnder,
  login,
  photo as photoFile,
  startServer,
  type TestServer,
  WASHER,
} from './helpers';

const CLIENTS = 50;
// Each client goes through every request this many times, starting at a different one.
const ROUNDS = 4;
const PHOTO_BYTES = 4096;

type Job = { url: string; token: string; form?: () => FormData };

const photo = () => new Blob([photoFile(PHOTO_BYTES).content], { type: 'application/octet-stream' });

describe('under load', () => {
  let server: TestServer;
  let base: string;
  let customer: string;
  let washer: string;
  before(async () => {
    server = await startServer();
    customer = await login(server.app, CUSTOMER);
    washer = await login(server.app, WASHER);
    // Port 0 lets the system pick a free port, so the real one has to be read back from the socket
    // before `base` can be built.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/v1`;
  });
  after(() => server.close());

  const send = async (job: Job) => {
    const res = await fetch(`${base}${job.url}`, {
      method: job.form ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${job.token}`, accept: 'application/json' },
      body: job.form?.(),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it(`answers ${CLIENTS} clients reading and uploading at once, each answer the right one`, async () => {
    const vehicle = server.app.store.get<{ id: number }>(
      'SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.email = ? ORDER BY v.id',
      [CUSTOMER],
    )!;
    const list = await send({ url: '/washer/customerlist/1', token: washer });
    const row = (list.body.data as { customer_id: number; vehicle_id: number; condominium_id: number }[])[0];
    assert.ok(vehicle && row, 'the seed has a vehicle and a customer row');
    const customerUpload: Job = {
      url: '/vehicle/image/add',
      token: customer,
      // A function rather than a finished form, so that each request gets a body of its own, even
      // while others for the same job are under way.
      form: () => {
        const form = new FormData();
        form.append('vehicle_id', String(vehicle.id));
        form.append('directory', 'loadAB1715040000000');
        form.append('vehicle_image', photo(), 'car.jpg');
        return form;
      },
    };
    const washerUpload: Job = {
      url: '/washer/vehicle/image/add',
      token: washer,
      form: () => {
        const form = new FormData();
        form.append('customer_id', String(row.customer_id));
        form.append('vehicle_id', String(row.vehicle_id));
        form.append('condominium_id', String(row.condominium_id));
        form.append('directory', 'loadCD1715040000000');
        form.append('vehicle_image', photo(), 'car.jpg');
        return form;
      },
    };
    const reads: Job[] = [
      { url: '/me', token: customer },
      { url: '/vehicle/get', token: customer },
      { url: '/washer/customerlist/1', token: washer },
      { url: '/stripe/plans', token: customer },
    ];
    const jobs = [...reads, customerUpload, washerUpload];
    // What each read answers when it is the only request: every client must be told the same.
    const alone = new Map<Job, unknown>();
    // One after another and before any load. The later comparison holds only as long as the
    // uploads change none of these four answers.
    for (const job of reads) {
      const answer = await send(job);
      assert.equal(answer.status, 200, `${job.url} alone`);
      alone.set(job, answer.body);
    }

    const wrong: string[] = [];
    const photoIds = new Map<Job, number[]>([
      [customerUpload, []],
      [washerUpload, []],
    ]);
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let n = 0; n < ROUNDS * jobs.length; n += 1) {
          // The client number shifts the starting point: with six jobs, client 0 begins at job 0
          // and client 7 at job 1, so different requests overlap from the start. In 24 steps a
          // client sends each job 4 times.
          const job = jobs[(client + n) % jobs.length];
          try {
            const { status, body } = await send(job);
            const ids = photoIds.get(job);
            // Only the two uploads have an entry in `photoIds`, so a missing list marks a read. An
            // empty list is still truthy.
            if (ids) {
              if (status === 200 && body.success === true && Number.isInteger(body.id))
                ids.push(body.id as number);
              else wrong.push(`${job.url} ${status} ${JSON.stringify(body)}`);
            } else if (status !== 200 || !isDeepStrictEqual(body, alone.get(job))) {
              wrong.push(`${job.url} ${status} ${JSON.stringify(body)}`);
            }
          } catch (error) {
            // A dropped connection or a body that is not JSON ends up here. The client carries on,
            // and `Promise.all` does not stop at the first failure.
            wrong.push(`${job.url} ${(error as Error).message}`);
          }
        }
      }),
    );

    // Shows at most five wrong answers, while the message still gives the full count.
    assert.deepEqual(wrong.slice(0, 5), [], `${wrong.length} wrong answers`);
    // Every photo was stored once, whole, under its own record.
    const sent = CLIENTS * ROUNDS;
    for (const [job, ids] of photoIds) {
      assert.equal(ids.length, sent, job.url);
      assert.equal(new Set(ids).size, sent, `${job.url}: one record per photo`);
    }
    const stored = filesUnder(server.uploadDir);
    // 50 clients times 4 rounds is 200 photos for each upload job, so 400 files in all.
    assert.equal(stored.length, 2 * sent);
    for (const file of stored) assert.equal(fs.statSync(path.join(server.uploadDir, file)).size, PHOTO_BYTES);
  });
});
