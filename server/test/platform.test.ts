/*
 * Checks the server as a whole: what survives a restart, how many database queries long lists
 * cost, how the web build and cross-origin calls are served, and the timing header. The suites are
 * independent, each with its own server or its own temporary directory. Within the large-list
 * suite the tests share one database that keeps growing, so each measures a small request first,
 * adds its rows, and compares the second measurement with the first. Two tests there only read
 * query plans, which do not depend on the amount of data.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../app';
import { SUBSCRIPTION_LIST } from '../routes/stripe';
import { CUSTOMER_LIST } from '../routes/washer';
import { call, CUSTOMER, login, PASSWORD, startServer, type TestServer, WASHER } from './helpers';

describe('file database', () => {
  let root: string;
  // mkdtempSync appends random characters to the prefix, so test runs at the same time do not
  // share a directory.
  before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-db-'))));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  // Both calls use the same path, so the second server opens the file the first one left. The
  // 'data' folder does not exist in the fresh directory, so building the server has to create it.
  const open = () =>
    buildServer({
      database: path.join(root, 'data', 'kestrune.db'),
      uploadDir: path.join(root, 'uploads'),
      seedPassword: PASSWORD,
      logLevel: 'silent',
    });

  it('keeps accounts, sessions and vehicles across a restart, seeding only once', async () => {
    const first = await open();
    const token = await login(first, CUSTOMER);
    const created = await call(first, 'POST', '/vehicle/create', { token, body: { plate_no: 'SPR 7777P' } });
    assert.equal(created.json().success, true);
    // The first server is closed before the second opens, so whatever the second one knows must
    // have come from the file.
    await first.close();

    const second = await open();
    // Closing in `finally` releases the database file even when an assertion fails, before the
    // hook deletes the directory.
    try {
      const list = (await call(second, 'GET', '/vehicle/get', { token })).json();
      assert.equal(list.success, true, 'the token issued before the restart still works');
      assert.deepEqual(
        list.vehicleData.map((v: { plate_no: string }) => v.plate_no),
        ['SKA 1234A', 'SKB 5678C', 'SPR 7777P'],
      );
      // Seeding runs against a database that already holds the account, so a count of 1 shows that
      // the second start added no duplicate.
      const users = second.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE email = ?', [
        CUSTOMER,
      ]);
      assert.equal(users!.n, 1);
    } finally {
      await second.close();
    }
  });
});

describe('large lists', () => {
  // Must stay even: one test expects exactly SIZE / 2 customers to be checked in.
  const SIZE = 2000;
  let server: TestServer;
  let customer: string;
  let washer: string;
  before(async () => {
    server = await startServer();
    customer = await login(server.app, CUSTOMER);
    washer = await login(server.app, WASHER);
  });
  after(() => server.close());

  /** Statements run by one request. */
  const queriesOf = async (url: string, token: string) => {
    // Takes the difference of a running counter on the store, so nothing else may use this server
    // while the request is under way. The local name hides the imported `before` hook.
    const before = server.app.store.queries;
    const res = await call(server.app, 'GET', url, { token });
    assert.equal(res.statusCode, 200);
    return { count: server.app.store.queries - before, body: res.json() };
  };

  it("reads a customer's vehicles with one query however many there are", async () => {
    const small = await queriesOf('/vehicle/get', customer);
    const { db } = server.app.store;
    const userId = (db.prepare('SELECT id FROM users WHERE email = ?').get(CUSTOMER) as { id: number }).id;
    const insert = db.prepare(
      "INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, 'Sedan', 0)",
    );
    // One transaction means one commit for the 2000 inserts instead of one for each.
    // `db.transaction` only returns a function, and the trailing `()` runs it.
    db.transaction(() => {
      for (let i = 0; i < SIZE; i++) insert.run(userId, `SBL ${String(i).padStart(4, '0')}X`);
    })();
    const large = await queriesOf('/vehicle/get', customer);
    assert.equal(large.body.vehicleData.length, SIZE + 2);
    // A lookup for each vehicle would push the count from 2 into the thousands, so equality with
    // the small list rules that out.
    assert.equal(large.count, small.count);
    assert.equal(large.count, 2, 'the token check and the list');
  });

  it("reads a customer's subscriptions in the order they were made, with the same queries however many", async () => {
    const small = await queriesOf('/stripe/mysubscription', customer);
    const { db } = server.app.store;
    const userId = (db.prepare('SELECT id FROM users WHERE email = ?').get(CUSTOMER) as { id: number }).id;
    const vehicle = db.prepare(
      "INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, 'Sedan', 0)",
    );
    // The period starts at 0 and ends far in the future, so the added subscriptions count as
    // running and appear in the list.
    const sub = db.prepare(
      `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, status, current_period_start, current_period_end, created_at)
       VALUES (?, ?, ?, 'plan_yearly', 'active', 0, 4102444800, ?)`,
    );
    // Made later rows first, two at a time at the same moment (written in the order of their numbers).
    db.transaction(() => {
      for (let i = 0; i < SIZE; i++) {
        const vehicleId = Number(vehicle.run(userId, `SBS ${String(i).padStart(4, '0')}Q`).lastInsertRowid);
        // Gives odd rows the same time as the even row after them. With SIZE 2000, row 0 gets 2000
        // thousand, rows 1 and 2 both get 1998 thousand, rows 3 and 4 get 1996 thousand, and row
        // 1999 gets 0. Insertion order is thus nearly the reverse of time order, and the ties need
        // a second sort key.
        sub.run(`sub_order_${i}`, userId, vehicleId, 1000 * (SIZE - i - (i % 2)));
      }
    })();
    const large = await queriesOf('/stripe/mysubscription', customer);
    const ids = (large.body.subscription_list.data as { id: string }[]).map((s) => s.id);
    const added = ids.filter((id) => id.startsWith('sub_order_'));
    // Repeats the time formula and breaks ties by row number, so the expected order starts 1999,
    // 1997, 1998, 1995, 1996 and ends 1, 2, 0. A list sorted by time alone could swap the members
    // of a pair.
    const expected = Array.from({ length: SIZE }, (_, i) => i)
      .sort((a, b) => SIZE - a - (a % 2) - (SIZE - b - (b % 2)) || a - b)
      .map((i) => `sub_order_${i}`);
    assert.deepEqual(added, expected);
    // The seeded subscriptions were filtered out above, so this total makes sure that none of them
    // went missing.
    assert.equal(ids.length, small.body.subscription_list.data.length + SIZE);
    assert.equal(large.count, small.count);
  });

  it("reads a condominium's customer list with one query however many rows it has", async () => {
    const small = await queriesOf('/washer/customerlist/2', washer);
    const { db } = server.app.store;
    db.transaction(() => {
      const user = db.prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, condominium_id, user_type, activated, created_at)
         VALUES (?, 'x', 'Bulk', ?, 2, 'customer', 1, 0)`,
      );
      const vehicle = db.prepare(
        "INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, 'SUV', 0)",
      );
      const sub = db.prepare(
        `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, status, current_period_start, current_period_end, created_at)
         VALUES (?, ?, ?, 'plan_monthly', 'active', 0, 4102444800, 0)`,
      );
      const checkin = db.prepare(
        "INSERT INTO checkins (user_id, day, date_text, type, created_at) VALUES (?, ?, 'x', 'in', 0)",
      );
      // Builds today's date from local parts, for example '2026-03-05'. toISOString would give the
      // UTC day, which differs from the local one for part of the day in most time zones. getMonth
      // counts from 0, hence the + 1.
      const d = new Date();
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      for (let i = 0; i < SIZE; i++) {
        const userId = Number(user.run(`bulk${i}@kestrune.test`, `N${i}`).lastInsertRowid);
        const vehicleId = Number(vehicle.run(userId, `SBK ${String(i).padStart(4, '0')}Y`).lastInsertRowid);
        sub.run(`sub_bulk_${i}`, userId, vehicleId);
        // Rows 0, 2, 4 and so on are checked in, which makes 1000 of the 2000.
        if (i % 2 === 0) checkin.run(userId, day);
      }
    })();
    const large = await queriesOf('/washer/customerlist/2', washer);
    // Three seeded customers of this condominium are in the list already. The next assertion also
    // implies that none of those three is checked in today.
    assert.equal(large.body.data.length, SIZE + 3);
    assert.equal(large.body.data.filter((r: { check_in: boolean }) => r.check_in).length, SIZE / 2);
    assert.equal(large.count, small.count);
    assert.ok(large.count <= 3, `the token check, the condominium and the list: ${large.count}`);
  });

  it('answers an empty customer or subscription list as an empty list', async () => {
    // Uses a server of its own, because the update below cancels each subscription in the database
    // and the shared one holds thousands of rows.
    const empty = await startServer();
    try {
      const [washerToken, customerToken] = [await login(empty.app, WASHER), await login(empty.app, CUSTOMER)];
      // The accounts and vehicles stay, so an empty answer follows from the subscription status
      // alone. The stored status has one "l", unlike the 'subscription_cancelled' shown on
      // vehicles.
      empty.app.store.run("UPDATE subscriptions SET status = 'canceled'");
      const condo = await call(empty.app, 'GET', '/washer/customerlist/2', { token: washerToken });
      assert.deepEqual(condo.json().data, []);
      const subscriptions = await call(empty.app, 'GET', '/stripe/mysubscription', { token: customerToken });
      assert.deepEqual(subscriptions.json().subscription_list.data, []);
    } finally {
      await empty.close();
    }
  });

  // A long list costs a sort of every row, or a look into the table for every
  // row, when a statement or an index changes; the plan shows it at any size.
  for (const [list, sql, params] of [
    ['customer list', CUSTOMER_LIST, { condo: 2, day: '2026-01-01', now: 0 }],
    ['subscription list', SUBSCRIPTION_LIST, { user: 1, now: 0 }],
  ] as const) {
    it(`reads the ${list} in the order of an index, sorting nothing`, () => {
      // EXPLAIN QUERY PLAN returns SQLite's chosen steps without running the statement, so the
      // parameter values hardly matter, but their names must match those in the SQL.
      const plan = server.app.store.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(params)
        .map((step) => (step as { detail: string }).detail);
      // "TEMP B-TREE" marks a step that sorts or groups in temporary storage, and a step starting
      // with "SCAN" walks a whole table or index. Steps that start with "SEARCH" are fine. On
      // failure the message prints the complete plan.
      assert.deepEqual(
        plan.filter((detail) => /TEMP B-TREE|^SCAN/.test(detail)),
        [],
        plan.join('\n'),
      );
    });
  }
});

describe('web build', () => {
  let root: string;
  let server: TestServer;
  before(async () => {
    // Lays out the smallest web build the tests need: a page and one script in a subfolder.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Kestrune</title>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer({ webDist: root });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves the web app at "/" with the API beside it', async () => {
    // Paths without a matching file get the index page with status 200, so that the client-side
    // router can handle them after a reload. Paths under the API prefix must not fall back that
    // way: an unknown one stays a JSON 404, and one without a token a 401.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>Kestrune/],
      ['/_expo/app.js', 200, /console\.log/],
      ['/home', 200, /<title>Kestrune/],
      ['/washerhome/deeper', 200, /<title>Kestrune/],
      ['/api/v1/nothing', 404, /"success":false/],
      ['/api/v1/me', 401, /Unauthenticated/],
    ];
    for (const [url, status, body] of cases) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
    // The fallback to the page is for reading only, so a POST to the same path finds nothing.
    assert.equal((await server.app.inject({ method: 'POST', url: '/home' })).statusCode, 404);
  });

  it('lets the development web app on another port call the API', async () => {
    // Imitates the request a browser sends ahead of a cross-origin POST. The browser withholds the
    // real request unless the answer permits the origin and the Authorization header.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/stripe/addcard',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(me.headers['access-control-allow-origin'], '*');
    // Browsers reject a wildcard origin on requests made with credentials, so announcing
    // credentials next to '*' would be a contradiction.
    assert.equal(me.headers['access-control-allow-credentials'], undefined);
  });
});

describe('server timing', () => {
  it('tells how long the backend spent on each API answer only when asked to', async () => {
    const timed = await startServer({ serverTiming: true });
    const plain = await startServer();
    try {
      const token = await login(timed.app, CUSTOMER);
      // Covers a served request, one refused for its missing token and one for an unknown path,
      // since the header must also appear on answers that end early.
      const cases: [string, string | undefined, number][] = [
        ['/me', token, 200],
        ['/me', undefined, 401],
        ['/nothing', token, 404],
      ];
      for (const [url, bearer, status] of cases) {
        const res = await call(timed.app, 'GET', url, { token: bearer });
        assert.equal(res.statusCode, status, url);
        // Expects, for example, "app;dur=12.3, db;dur=4.5". Group 1 is the total time and group 2
        // the database's share of it, which therefore can never be the larger.
        const timing = /^app;dur=(\d+\.\d+), db;dur=(\d+\.\d+)$/.exec(String(res.headers['server-timing']));
        assert.ok(timing, `${url}: ${res.headers['server-timing']}`);
        // The signed-in "me" read its account from the database.
        if (status === 200) assert.ok(Number(timing[2]) > 0, url);
        assert.ok(Number(timing[2]) <= Number(timing[1]), url);
      }
      const res = await call(plain.app, 'GET', '/me', { token: await login(plain.app, CUSTOMER) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['server-timing'], undefined);
    } finally {
      await timed.close();
      await plain.close();
    }
  });
});
