import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, CUSTOMER, login, NEW_CUSTOMER, startServer, type TestServer, WASHER } from './helpers';

// The long lists go out through compiled serialisers, which turn a null into
// `{}`, `""` or `0` unless told it may be null. Each case reads the raw text, so
// a coerced value cannot hide behind a loose comparison.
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
