import Fastify, { type FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { customerListAnswer, subscriptionListAnswer } from '../answers';
import { dayKey } from '../dates';
import { call, CUSTOMER, login, NEW_CUSTOMER, startServer, type TestServer, WASHER } from './helpers';

// A null in an answer must reach the app as null: a compiled serialiser turns
// it into `{}`, `""` or `0` unless told it may be null, and the JSON the
// database writes must say null too. Each case reads the raw text, so a coerced
// value cannot hide behind a loose comparison.
describe('nulls in answers', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startServer();
    tokens.customer = await login(server.app, CUSTOMER);
    tokens.fresh = await login(server.app, NEW_CUSTOMER);
    tokens.washer = await login(server.app, WASHER);
    // A vehicle without a plan: its subscription and type are null.
    const created = await call(server.app, 'POST', '/vehicle/create', {
      token: tokens.fresh,
      body: { plate_no: 'SNL 0001Z' },
    });
    assert.equal(created.json().success, true);
    // A subscription whose coupon is no longer in the database: no percentage to send.
    const subscribed = await call(server.app, 'POST', '/vehicle/create', {
      token: tokens.fresh,
      body: { plate_no: 'SNL 0002Z' },
    });
    server.app.store.run(
      `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, coupon_code, status, current_period_start,
                                  current_period_end, created_at)
       SELECT 'sub_lost_coupon', user_id, id, 'plan_monthly', 'GONE20', 'waiting_approval', 0, 0, 0
         FROM vehicles WHERE id = ?`,
      [subscribed.json().vehicle_id],
    );
  });
  after(() => server.close());

  const cases: [string, string, string, RegExp[]][] = [
    ['a vehicle not yet washed today', '/washer/customerlist/1', 'washer', [/"service":null/]],
    [
      'a day with nothing recorded',
      '/availability/customer/slots',
      'customer',
      [/"status":null/, /"comments":null/],
    ],
    ['an account without a card', '/me', 'fresh', [/"stripe_customer_id":null/]],
    ['a vehicle without a plan', '/vehicle/get', 'fresh', [/"subscription_type":null,"subscription":null/]],
    ['a subscription without a coupon', '/stripe/mysubscription', 'customer', [/"discount":null/]],
    [
      'a coupon no longer known',
      '/stripe/mysubscription',
      'fresh',
      [/"discount":\{"coupon":\{"id":"GONE20","percent_off":null\}\}/],
    ],
  ];
  for (const [what, url, who, patterns] of cases) {
    it(`keeps null for ${what} (${url})`, async () => {
      const res = await call(server.app, 'GET', url, { token: tokens[who] });
      assert.equal(res.statusCode, 200);
      for (const pattern of patterns) assert.match(res.body, pattern);
    });
  }
});

// The condominium's customer list and the subscription list are written as JSON
// text by the database itself. Each answer must still be exactly what its
// declared shape describes: sent through that shape's own serialiser, nothing
// may change (a 0 for false, a number for a text, a missing or extra field).
describe('answers written by the database', () => {
  let server: TestServer;
  let echo: FastifyInstance;
  const tokens: Record<string, string> = {};
  // Quotes, a backslash, control characters, a line separator and a face outside the BMP.
  const TRICKY = 'Zoë "Z" \\ O\'Neil\n\t\u0001\u2028😀';

  before(async () => {
    server = await startServer();
    tokens.customer = await login(server.app, CUSTOMER);
    tokens.washer = await login(server.app, WASHER);
    const { store } = server.app;
    const customerId = store.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [CUSTOMER])!.id;
    const vehicles = store.all<{ id: number; condominium_id: number }>(
      `SELECT v.id, u.condominium_id FROM vehicles v JOIN users u ON u.id = v.user_id
        WHERE u.condominium_id = 1 AND u.user_type = 'customer' ORDER BY v.id`,
    );
    assert.ok(vehicles.length >= 2, 'the demo condominium has vehicles to list');
    const washerId = store.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [WASHER])!.id;
    // One vehicle washed today, its owner checked in, and an owner with a name that needs escaping.
    // Rows hold the day as stored (2027-01-05), not as the app writes it in a request (2027-1-5).
    const day = dayKey(new Date());
    store.run(
      `INSERT INTO services (vehicle_id, customer_id, condominium_id, washer_id, day, status, comments, created_at)
       SELECT id, user_id, 1, ?, ?, 'completed', ?, 0 FROM vehicles WHERE id = ?`,
      [washerId, day, `Washed; ${TRICKY}`, vehicles[0].id],
    );
    store.run(
      `INSERT INTO checkins (user_id, day, date_text, type, created_at)
       SELECT user_id, ?, 'x', 'in', 0 FROM vehicles WHERE id = ?`,
      [day, vehicles[0].id],
    );
    store.run('UPDATE users SET first_name = ? WHERE id = (SELECT user_id FROM vehicles WHERE id = ?)', [
      TRICKY,
      vehicles[1].id,
    ]);
    // A plan without a type, a subscription set to end with its period, one with a known
    // coupon and one whose coupon the database no longer knows; created at odd milliseconds.
    store.run(
      `INSERT INTO plans (id, nickname, type, currency, amount, interval, interval_count, position)
       VALUES ('plan_untyped', ?, NULL, 'sgd', 1999, 'week', 2, 99)`,
      [TRICKY],
    );
    store.run("INSERT OR IGNORE INTO coupons (code, percent_off) VALUES ('HALF50', 50)");
    const vehicle = (plate: string) =>
      Number(
        store.run(
          "INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, 'SUV', 0)",
          [customerId, plate],
        ).lastInsertRowid,
      );
    const subscribe = (id: string, plate: string, plan: string, coupon: string | null, cancel: number) =>
      store.run(
        `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, coupon_code, status, cancel_at_period_end,
                                    current_period_start, current_period_end, created_at)
         VALUES (?, ?, ?, ?, ?, 'active', ?, 1700000000, 4102444800, 1700000000999)`,
        [id, customerId, vehicle(plate), plan, coupon, cancel],
      );
    subscribe('sub_untyped', 'SDB 0001A', 'plan_untyped', null, 1);
    subscribe('sub_half', 'SDB 0002A', 'plan_monthly', 'HALF50', 0);
    subscribe('sub_gone', 'SDB 0003A', 'plan_monthly', 'GONE99', 0);
    // The declared shapes, each behind a route that sends back what it is given.
    echo = Fastify();
    echo.post('/condo', { schema: { response: customerListAnswer } }, async (request) => request.body);
    echo.post(
      '/subscriptions',
      { schema: { response: subscriptionListAnswer } },
      async (request) => request.body,
    );
    await echo.ready();
  });
  after(async () => {
    await echo.close();
    await server.close();
  });

  const throughShape = async (route: string, answer: unknown) => {
    const res = await echo.inject({ method: 'POST', url: route, payload: answer as object });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };

  it('sends a customer list its declared shape leaves untouched, names and comments as stored', async () => {
    const res = await call(server.app, 'GET', '/washer/customerlist/1', { token: tokens.washer });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^application\/json/);
    const answer = res.json();
    assert.deepEqual(await throughShape('/condo', answer), answer);
    const rows = answer.data as { check_in: boolean; service: unknown; user: { first_name: string } }[];
    assert.ok(rows.some((r) => r.check_in === true) && rows.some((r) => r.check_in === false));
    assert.ok(rows.some((r) => r.service === null));
    assert.ok(
      rows.some(
        (r) =>
          JSON.stringify(r.service) ===
          JSON.stringify({ status: 'completed', comments: `Washed; ${TRICKY}` }),
      ),
    );
    assert.ok(rows.some((r) => r.user.first_name === TRICKY));
  });

  it('sends a subscription list its declared shape leaves untouched', async () => {
    const res = await call(server.app, 'GET', '/stripe/mysubscription', { token: tokens.customer });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^application\/json/);
    const answer = res.json();
    assert.deepEqual(await throughShape('/subscriptions', answer), answer);
    const byId = new Map(
      (answer.subscription_list.data as Record<string, any>[]).map((s) => [s.id as string, s] as const),
    );
    const untyped = byId.get('sub_untyped')!;
    assert.equal(untyped.created, 1700000000);
    assert.equal(untyped.cancel_at_period_end, true);
    assert.equal(untyped.discount, null);
    assert.deepEqual(untyped.plan, {
      id: 'plan_untyped',
      object: 'plan',
      nickname: TRICKY,
      metadata: {},
      currency: 'sgd',
      amount: 1999,
      interval: 'week',
      interval_count: 2,
    });
    assert.equal(byId.get('sub_half')!.cancel_at_period_end, false);
    assert.deepEqual(byId.get('sub_half')!.discount, { coupon: { id: 'HALF50', percent_off: 50 } });
    assert.deepEqual(byId.get('sub_gone')!.discount, { coupon: { id: 'GONE99', percent_off: null } });
  });

  it('sends an empty list as an empty array', async () => {
    const res = await call(server.app, 'GET', '/stripe/mysubscription', {
      token: await login(server.app, NEW_CUSTOMER),
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, subscription_list: { object: 'list', data: [] } });
  });
});
