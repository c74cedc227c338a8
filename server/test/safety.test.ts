import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../app';
import { createSimulatedPayments, type PaymentService } from '../payments';
import {
  call,
  CUSTOMER,
  filesUnder,
  login,
  NEW_CUSTOMER,
  PASSWORD,
  photo,
  startServer,
  type TestServer,
  upload,
  WASHER,
} from './helpers';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The simulated payment service, answering each call only after a pause, like a real one. */
function slowPayments(): PaymentService & { customers: number } {
  const inner = createSimulatedPayments(() => new Date());
  const slow = {
    customers: 0,
    async createCustomer(email: string) {
      await pause(50);
      slow.customers += 1;
      return inner.createCustomer(email);
    },
    async saveCard(...args: Parameters<PaymentService['saveCard']>) {
      await pause(50);
      return inner.saveCard(...args);
    },
    removeCard: inner.removeCard,
    async createSubscription(...args: Parameters<PaymentService['createSubscription']>) {
      await pause(50);
      return inner.createSubscription(...args);
    },
    cancelAtPeriodEnd: inner.cancelAtPeriodEnd,
  };
  return slow;
}

const CARD = {
  number: '4242424242424242',
  exp_month: '12',
  exp_year: String(new Date().getFullYear() + 3),
  cvc: '123',
  name: 'Farah',
};

describe('requests sent twice at once', () => {
  let server: TestServer;
  const payments = slowPayments();
  before(async () => (server = await startServer({ payments })));
  after(() => server.close());

  it('give one subscription of a vehicle and clear refusals for the rest', async () => {
    const token = await login(server.app, CUSTOMER);
    const vehicle = server.app.store.get<{ id: number }>(
      `SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id
        WHERE u.email = ? AND NOT EXISTS (SELECT 1 FROM subscriptions s WHERE s.vehicle_id = v.id)`,
      [CUSTOMER],
    )!;
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        call(server.app, 'POST', '/stripe/subscription/create', {
          token,
          body: { plan_id: 'plan_monthly', coupon: '', vehicle_id: vehicle.id },
        }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 200, 200],
    );
    assert.equal(answers.filter((a) => a.json().success === true).length, 1);
    for (const refused of answers.filter((a) => a.json().success !== true)) {
      assert.equal(refused.json().message, 'This vehicle already has a subscription.');
    }
    const rows = server.app.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM subscriptions WHERE vehicle_id = ?',
      [vehicle.id],
    )!;
    assert.equal(rows.n, 1);
  });

  it('make one payment customer for cards saved at once', async () => {
    const token = await login(server.app, NEW_CUSTOMER);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(server.app, 'POST', '/stripe/addcard', { token, body: CARD })),
    );
    assert.equal(answers.filter((a) => a.json().success === true).length, 1);
    assert.equal(payments.customers, 1);
    const user = server.app.store.get<{ stripe_customer_id: string }>(
      'SELECT stripe_customer_id FROM users WHERE email = ?',
      [NEW_CUSTOMER],
    )!;
    assert.match(user.stripe_customer_id, /^cus_/);
  });
});

describe('activation links', () => {
  let server: TestServer;
  let clock = Date.now();
  before(
    async () =>
      (server = await startServer({ publicUrl: 'https://wash.example', now: () => new Date(clock) })),
  );
  after(() => server.close());

  const register = (email: string) =>
    call(server.app, 'POST', '/registration', {
      headers: { host: 'evil.example' },
      body: {
        first_name: 'Nur',
        last_name: 'Aziz',
        email,
        phone: '98765432',
        password: 'secret12',
        condominium_zip: '528523',
      },
    });

  it('start with the configured address, never the Host header, and are kept only hashed', async () => {
    await register('nur@example.com');
    const link = server.links.get('nur@example.com')!;
    assert.match(link, /^https:\/\/wash\.example\/api\/v1\/activate\/[A-Za-z0-9_-]+$/);
    const token = link.split('/').pop()!;
    const stored = server.app.store.get<{ activation_token: string }>(
      'SELECT activation_token FROM users WHERE email = ?',
      ['nur@example.com'],
    )!;
    assert.notEqual(stored.activation_token, token);
    assert.equal((await call(server.app, 'GET', `/activate/${token}`)).statusCode, 200);
  });

  it('stop working after a week', async () => {
    await register('late@example.com');
    const token = server.links.get('late@example.com')!.split('/').pop()!;
    clock += 8 * 24 * 60 * 60 * 1000;
    assert.equal((await call(server.app, 'GET', `/activate/${token}`)).statusCode, 404);
  });
});

describe('seeding', () => {
  it('leaves the database empty when told not to seed', async () => {
    const server = await startServer({ seed: false });
    const users = server.app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!;
    await server.close();
    assert.equal(users.n, 0);
  });
});

describe('answer headers', () => {
  let server: TestServer;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-web-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>web</title>');
    server = await startServer({ webDist: dist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('carry a content security policy the web build works under, on pages and API answers', async () => {
    for (const url of ['/', '/home', '/api/v1/me']) {
      const res = await server.app.inject({ method: 'GET', url });
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /img-src 'self' data: blob:/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    }
  });
});

describe('photo storage', () => {
  let server: TestServer;
  let token: string;
  let vehicleId: number;
  before(async () => {
    server = await startServer({ uploadQuotaBytes: 5000 });
    token = await login(server.app, CUSTOMER);
    vehicleId = server.app.store.get<{ id: number }>(
      'SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.email = ? ORDER BY v.id',
      [CUSTOMER],
    )!.id;
  });
  after(() => server.close());

  const send = (directory: string, size: number) =>
    upload(server.app, '/vehicle/image/add', token, [
      ['vehicle_id', String(vehicleId)],
      ['directory', directory],
      ['vehicle_image', photo(size)],
    ]);

  it("refuses a photo past the account's quota and keeps what fits", async () => {
    assert.equal((await send('quotaA1715040000000', 3000)).statusCode, 200);
    const over = await send('quotaB1715040000000', 3000);
    assert.equal(over.statusCode, 413);
    assert.equal(over.json().success, false);
    assert.deepEqual(
      filesUnder(server.uploadDir).map((f) => f.split(path.sep)[0]),
      ['quotaA1715040000000'],
      'the refused photo left neither a file nor a folder',
    );
  });

  it('creates no folder for a refused photo', async () => {
    const empty = await send('emptyA1715040000000', 0);
    assert.equal(empty.statusCode, 422);
    assert.equal(fs.existsSync(path.join(server.uploadDir, 'emptyA1715040000000')), false);
  });
});

describe('start-up with a database file', () => {
  let root: string;
  before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-file-'))));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  const start = (uploadDir = path.join(root, 'uploads'), database = path.join(root, 'kestrune.db')) =>
    buildServer({ database, uploadDir, seedPassword: PASSWORD, logLevel: 'silent', rateLimits: false });

  it('removes photos the database has no row for, and keeps the rest', async () => {
    const uploadDir = path.join(root, 'uploads');
    let app = await start();
    const token = await login(app, CUSTOMER);
    const vehicle = app.store.get<{ id: number }>(
      'SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.email = ? ORDER BY v.id',
      [CUSTOMER],
    )!;
    const kept = await upload(app, '/vehicle/image/add', token, [
      ['vehicle_id', String(vehicle.id)],
      ['directory', 'keptAB1715040000000'],
      ['vehicle_image', photo()],
    ]);
    assert.equal(kept.statusCode, 200);
    await app.close();
    // What a kill -9 in the middle of uploads leaves.
    fs.mkdirSync(path.join(uploadDir, 'lostAB1715040000000'));
    fs.writeFileSync(path.join(uploadDir, 'lostAB1715040000000', 'abc.jpg'), 'x');
    fs.writeFileSync(path.join(uploadDir, 'keptAB1715040000000', 'def.jpg'), 'x');
    fs.writeFileSync(path.join(uploadDir, '.partial-123.jpg'), 'x');

    app = await start();
    await app.close();
    const left = filesUnder(uploadDir);
    assert.equal(left.length, 1, left.join(', '));
    assert.match(left[0], /^keptAB1715040000000/);
    assert.equal(fs.existsSync(path.join(uploadDir, 'lostAB1715040000000')), false);
  });

  it('leaves a folder alone when the database is in memory', async () => {
    const shared = path.join(root, 'shared');
    fs.mkdirSync(path.join(shared, 'sharedA1715040000000'), { recursive: true });
    fs.writeFileSync(path.join(shared, 'sharedA1715040000000', 'abc.jpg'), 'x');
    const app = await start(shared, ':memory:');
    await app.close();
    assert.equal(filesUnder(shared).length, 1);
  });
});

describe('check-ins', () => {
  let server: TestServer;
  let customer: string;
  let washer: string;
  // A minute before midnight on the server: the phone may already be in the next day.
  const clock = new Date(2027, 0, 2, 23, 59);
  before(async () => {
    server = await startServer({ now: () => clock });
    customer = await login(server.app, CUSTOMER);
    washer = await login(server.app, WASHER);
  });
  after(() => server.close());

  const cases: [name: string, date: string][] = [
    ['yesterday', '2027-1-1'],
    ['tomorrow', '2027-1-3'],
    ['two days ago', '2026-12-31'],
    ['next year', '2028-1-2'],
    ['the year 1999', '1999-1-1'],
  ];
  for (const [name, date] of cases) {
    it(`refuses a check-in dated ${name}, naming the day it may be for`, async () => {
      const mine = await call(server.app, 'POST', '/customer/status', {
        token: customer,
        body: { date, type: 'in' },
      });
      const washers = await call(server.app, 'POST', '/washer/status', {
        token: washer,
        body: { date, type: 'in', condo_id: 1, lat: 1.35, lng: 103.94 },
      });
      for (const res of [mine, washers]) {
        assert.equal(res.statusCode, 422, res.body);
        assert.equal(res.json().message, 'You can check in only for today, Saturday, Jan 2, 2027.');
      }
    });
  }

  it("takes a check-in dated the server's today, with or without leading zeros", async () => {
    for (const date of ['2027-1-2', '2027-01-02']) {
      const mine = await call(server.app, 'POST', '/customer/status', {
        token: customer,
        body: { date, type: 'in' },
      });
      assert.equal(mine.statusCode, 200, mine.body);
      const washers = await call(server.app, 'POST', '/washer/status', {
        token: washer,
        body: { date, type: 'in', condo_id: 1, lat: 1.35, lng: 103.94 },
      });
      assert.equal(washers.statusCode, 200, washers.body);
    }
    const list = (await call(server.app, 'GET', '/washer/customerlist/1', { token: washer })).json();
    assert.equal(list.checked_in, 1);
  });

  const positions: [lat: unknown, lng: unknown][] = [
    [91, 103.9],
    [1.35, -181],
    ['1.35', 103.9],
    [null, 103.9],
  ];
  for (const [lat, lng] of positions) {
    it(`refuses a washer's position of ${String(lat)}, ${String(lng)}`, async () => {
      const res = await call(server.app, 'POST', '/washer/status', {
        token: washer,
        body: { date: '2027-1-2', type: 'in', condo_id: 1, lat, lng },
      });
      assert.equal(res.statusCode, 422);
    });
  }
});
