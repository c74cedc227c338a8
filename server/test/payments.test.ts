/*
 * Drives the payment endpoints over HTTP calls against a running test server, after a first suite
 * that tests the pure card functions directly. The card suite and the subscription suite each
 * start their own server and sign in once, and their tests share that server's database. Later
 * tests therefore build on what earlier ones left: the card list goes from empty to one card, to
 * two, and back to empty. In the same way the customer's second vehicle goes from unsubscribed to
 * waiting, active and cancelled. Reordering, skipping or isolating a test breaks the ones after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cardBrand, passesLuhn } from '../payments';
import { call, CUSTOMER, login, NEW_CUSTOMER, startServer, type TestServer } from './helpers';

/**
 * Computed from the clock so that the card stays unexpired whenever the tests run. It is text
 * because the request body carries the expiry as text.
 */
const nextYear = String(new Date().getFullYear() + 1);
/**
 * Builds a body that passes as it stands. A test overrides a single field, so a refusal can be put
 * down to that field alone.
 */
const card = (change: Record<string, string> = {}) => ({
  number: '4000056655665556',
  exp_month: '04',
  exp_year: nextYear,
  cvc: '731',
  name: 'Farah Ismail',
  ...change,
});

describe('card brands', () => {
  it('names the brand from the number like the card network', () => {
    // The numbers sit at the edges of the prefix ranges: 2221 and 2720 still count as MasterCard,
    // while 2220 just below falls back to the generic 'card'. Both American Express prefixes, 34
    // and 37, appear, and a network without a name here, such as 6011, also yields 'card'.
    const cases: [string, string][] = [
      ['4242424242424242', 'Visa'],
      ['5105105105105100', 'MasterCard'],
      ['5500000000000004', 'MasterCard'],
      ['2221000000000009', 'MasterCard'],
      ['2720990000000007', 'MasterCard'],
      ['2220990000000008', 'card'],
      ['378282246310005', 'American Express'],
      ['340000000000009', 'American Express'],
      ['6011111111111117', 'card'],
    ];
    for (const [number, brand] of cases) assert.equal(cardBrand(number), brand, number);
    // Doubling every second digit from the right turns each "42" pair into 8 + 2 = 10, so eight
    // pairs make 80, a multiple of ten. Ending in 1 instead gives 79, which fails.
    assert.equal(passesLuhn('4242424242424242'), true);
    assert.equal(passesLuhn('4242424242424241'), false);
  });
});

describe('cards', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server.app, NEW_CUSTOMER);
  });
  after(() => server.close());

  // The default for `t` is evaluated at each call, so it picks up the token that `before` assigns
  // later. Each use also checks the list envelope, which spares the tests from repeating that.
  const cards = async (t = token) => {
    const res = await call(server.app, 'GET', '/stripe/mycardlist', { token: t });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    assert.equal(res.json().cardlist.object, 'list');
    return res.json().cardlist.data as Record<string, unknown>[];
  };

  it('refuses cards the network would refuse, saving nothing', async () => {
    // Each entry breaks one field and names the reason expected in the message. '4242 4242' has
    // digits that satisfy the checksum (four pairs of 10 make 40), so its refusal must rest on
    // something else, such as the length. '27' must be reported as a malformed year and not as an
    // expired card, and a name of two spaces counts as missing.
    const cases: [Record<string, string>, RegExp][] = [
      [{ number: '4000056655665557' }, /card number is incorrect/],
      [{ number: '4242 4242' }, /card number is incorrect/],
      [{ number: 'abcdabcdabcdabcd' }, /card number is incorrect/],
      [{ exp_month: '13' }, /expiration month/],
      [{ exp_month: '00' }, /expiration month/],
      [{ exp_year: '2019' }, /expired/],
      [{ exp_year: '27' }, /expiration year/],
      [{ cvc: '12' }, /security code/],
      [{ name: '  ' }, /name/],
    ];
    for (const [change, message] of cases) {
      const res = await call(server.app, 'POST', '/stripe/addcard', { token, body: card(change) });
      assert.equal(res.json().success, false, JSON.stringify(change));
      assert.match(res.json().message, message);
    }
    // Checked once after the whole loop, so one wrongly accepted card would show up here. The
    // customer id must still be null too: a refused attempt may not create the payment customer as
    // a side effect.
    assert.deepEqual(await cards(), []);
    assert.equal(
      (await call(server.app, 'GET', '/me', { token })).json().userinfo[0].stripe_customer_id,
      null,
    );
  });

  it('keeps only brand, last four digits, expiry and holder, never the number or the CVC', async () => {
    const res = await call(server.app, 'POST', '/stripe/addcard', { token, body: card() });
    assert.equal(res.json().success, true);
    // Taking the first entry is enough, because the test before left the list empty.
    const [saved] = await cards();
    // The expiry is sent as text and comes back as numbers, so '04' turns into 4. `last4` stays
    // text, which would keep a leading zero.
    assert.deepEqual(
      {
        brand: saved.brand,
        last4: saved.last4,
        exp_month: saved.exp_month,
        exp_year: saved.exp_year,
        name: saved.name,
      },
      { brand: 'Visa', last4: '5556', exp_month: 4, exp_year: Number(nextYear), name: 'Farah Ismail' },
    );
    assert.match(String(saved.id), /^card_/);
    // The same field was null in the test before, so saving the first card is what creates the
    // customer id.
    assert.match(
      (await call(server.app, 'GET', '/me', { token })).json().userinfo[0].stripe_customer_id,
      /^cus_/,
    );

    const { db } = server.app.store;
    // Latin-1 maps each byte to exactly one character, so the binary database image can be
    // searched for ASCII digits without a decoding step that alters or drops bytes.
    const raw = db.serialize().toString('latin1');
    assert.equal(raw.includes('4000056655665556'), false, 'the card number is not in the database file');
    // These are the first twelve digits of the card, so keeping the number with just its last four
    // digits cut off would fail as well.
    assert.equal(raw.includes('400005665566'), false);
    // The table names come from the schema itself, so a table added later is searched without a
    // change here.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const [column, value] of Object.entries(row)) {
          assert.ok(!/number|cvc/i.test(column), `${name}.${column}`);
          // The CVC is compared with the whole value, since three digits can turn up by chance
          // inside a timestamp or an id. The full card number is long enough to be searched for as
          // a substring.
          assert.notEqual(String(value), '731', `${name}.${column} holds the CVC`);
          assert.ok(!String(value).includes('4000056655665556'), `${name}.${column} holds the number`);
        }
      }
    }
  });

  it("removes the most recent card of the customer and no one else's", async () => {
    await call(server.app, 'POST', '/stripe/addcard', {
      token,
      body: card({ number: '5555555555554444', name: 'Second' }),
    });
    // The list runs from newest to oldest: the Visa was saved by the previous test, the MasterCard
    // just now. The removal below must take the first of them.
    assert.deepEqual(
      (await cards()).map((c) => c.brand),
      ['MasterCard', 'Visa'],
    );
    // Another customer's card count is taken before the removal and compared afterwards, which
    // shows that the endpoint only touches the caller's cards.
    const seeded = await login(server.app, CUSTOMER);
    const seededCards = (await cards(seeded)).length;

    const res = await call(server.app, 'POST', '/stripe/removecard', { token });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    assert.deepEqual(
      (await cards()).map((c) => c.brand),
      ['Visa'],
    );
    assert.equal((await cards(seeded)).length, seededCards);

    // A JSON content type with an empty payload must still count as a valid removal request. The
    // empty list below proves that it took the last card, and the call after that has nothing left
    // to remove and must fail.
    await call(server.app, 'POST', '/stripe/removecard', {
      token,
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    assert.deepEqual(await cards(), []);
    assert.equal((await call(server.app, 'POST', '/stripe/removecard', { token })).json().success, false);
  });
});

describe('plans, coupons and subscriptions', () => {
  let server: TestServer;
  let customer: string;
  let fresh: string;
  before(async () => {
    // The development endpoints are switched on because the approval step below goes through
    // '/dev/approve'.
    server = await startServer({ devEndpoints: true });
    customer = await login(server.app, CUSTOMER);
    fresh = await login(server.app, NEW_CUSTOMER);
  });
  after(() => server.close());

  const vehicles = async (token: string) =>
    (await call(server.app, 'GET', '/vehicle/get', { token })).json().vehicleData as Record<string, any>[];
  // The coupon defaults to the text 'null', which the endpoint takes as no coupon and does not
  // refuse as an unknown code. Fields in `body` come last and so override the defaults.
  const subscribe = (token: string, body: Record<string, unknown>) =>
    call(server.app, 'POST', '/stripe/subscription/create', {
      token,
      body: { plan_id: 'plan_monthly', coupon: 'null', ...body },
    });

  it('offers the plans and only the vehicles without a running subscription', async () => {
    const res = await call(server.app, 'GET', '/stripe/plans', { token: customer });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    assert.deepEqual(
      body.plans.map((p: any) => [p.id, p.amount, p.interval, p.interval_count, p.currency]),
      [
        ['plan_monthly', 5000, 'month', 1, 'sgd'],
        ['plan_quarterly', 13500, 'month', 3, 'sgd'],
        ['plan_semiannual', 25000, 'month', 6, 'sgd'],
        ['plan_yearly', 48000, 'year', 1, 'sgd'],
      ],
    );
    assert.equal(body.plans[0].metadata.type, 'Exterior wash');
    assert.deepEqual(body.plans[3].metadata, {});
    assert.ok(body.plans.every((p: any) => typeof p.nickname === 'string'));
    // The customer's other vehicle, SKA 1234A, already has a running subscription and must be left
    // out.
    assert.deepEqual(
      body.vehicles.map((v: any) => v.plate_no),
      ['SKB 5678C'],
    );
    assert.equal(typeof body.vehicles[0].id, 'number');
  });

  it('checks coupons in any case and names the refusal in "msg"', async () => {
    const cases: [string, boolean, string | undefined][] = [
      ['SAVE10', true, undefined],
      ['save10', true, undefined],
      ['OLD50', false, 'This coupon has expired.'],
      ['NOPE', false, 'Invalid coupon code.'],
      ['', false, 'Invalid coupon code.'],
      ["SAVE10' OR '1'='1", false, 'Invalid coupon code.'],
      ['a b&c#d', false, 'Invalid coupon code.'],
    ];
    for (const [code, success, msg] of cases) {
      // Without the encoding, the code 'a b&c#d' would be cut at the "&" and the server would
      // never see the rest.
      const res = await call(server.app, 'GET', `/stripe/validatecoupon?coupon=${encodeURIComponent(code)}`, {
        token: customer,
      });
      assert.equal(res.statusCode, 200, code);
      assert.equal(res.json().success, success, code);
      if (msg) assert.equal(res.json().msg, msg);
    }
  });

  it('refuses subscriptions without a card, for foreign or subscribed vehicles, or with a bad plan or coupon', async () => {
    // The new customer gets a vehicle of their own, so the "no card" case cannot fail over
    // ownership instead.
    const freshVehicle = (
      await call(server.app, 'POST', '/vehicle/create', { token: fresh, body: { plate_no: 'SGA 1000B' } })
    ).json().vehicle_id;
    // Relies on the order of the list: the first vehicle has the running subscription, the second
    // has none.
    const [subscribed, spare] = (await vehicles(customer)).map((v) => String(v.id));
    const cases: [string, string, Record<string, unknown>, RegExp][] = [
      ['no card', fresh, { vehicle_id: String(freshVehicle) }, /card/],
      ['running subscription', customer, { vehicle_id: subscribed }, /already/],
      ['unknown plan', customer, { vehicle_id: spare, plan_id: 'plan_free' }, /plan/],
      ['expired coupon', customer, { vehicle_id: spare, coupon: 'old50' }, /expired/],
      ['unknown coupon', customer, { vehicle_id: spare, coupon: 'free100' }, /Invalid coupon/],
    ];
    for (const [name, token, body, message] of cases) {
      const res = await subscribe(token, body);
      assert.equal(res.json().success, false, name);
      assert.match(res.json().message, message, name);
    }
    const foreign = await subscribe(fresh, { vehicle_id: spare });
    assert.equal(foreign.json().success, false);
    assert.notEqual(foreign.statusCode, 200);
    // None of the refusals may leave a trace on the spare vehicle, and the next test needs it
    // unsubscribed.
    assert.equal((await vehicles(customer))[1].subscription_type, null);
  });

  it('takes a subscription through approval and cancellation', async () => {
    const spare = (await vehicles(customer))[1];
    const res = await subscribe(customer, {
      vehicle_id: String(spare.id),
      coupon: 'save10',
      plan_id: 'plan_quarterly',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    assert.equal((await vehicles(customer))[1].subscription_type, 'waiting_approval');
    const plans = (await call(server.app, 'GET', '/stripe/plans', { token: customer })).json();
    assert.deepEqual(plans.vehicles, [], 'a waiting vehicle is not offered again');

    // Exactly one approval is expected, so earlier tests must not leave another subscription
    // waiting.
    assert.equal((await call(server.app, 'POST', '/dev/approve', { body: {} })).json().approved, 1);
    assert.equal((await vehicles(customer))[1].subscription_type, 'subscription_active');

    const list = (await call(server.app, 'GET', '/stripe/mysubscription', { token: customer })).json();
    assert.equal(list.success, true);
    assert.equal(list.subscription_list.object, 'list');
    const subs = list.subscription_list.data as Record<string, any>[];
    assert.deepEqual(
      subs.map((s) => s.subscribed_vehicle.vehicle.plate_no),
      ['SKA 1234A', 'SKB 5678C'],
    );
    const quarterly = subs[1];
    assert.equal(quarterly.plan.nickname, 'Quarterly');
    assert.equal(quarterly.plan.metadata.type, 'Exterior wash');
    assert.equal(quarterly.cancel_at_period_end, false);
    assert.equal(quarterly.status, 'active');
    // The period end is in seconds, hence the factor 1000. Three calendar months span 89 to 92
    // days, about 2.97 to 3.07 units of 30 days, which the bounds allow for. A value in
    // milliseconds would land far outside.
    const months = (quarterly.current_period_end * 1000 - Date.now()) / (30 * 86_400_000);
    assert.ok(months > 2.8 && months < 3.2, 'the period is three months, in seconds');
    assert.equal(quarterly.discount.coupon.percent_off, 10);

    const foreign = await call(server.app, 'POST', '/stripe/cancelsubscription', {
      token: fresh,
      body: { subscription_id: quarterly.id },
    });
    assert.equal(foreign.json().success, false);
    assert.notEqual(foreign.statusCode, 200);

    const cancel = await call(server.app, 'POST', '/stripe/cancelsubscription', {
      token: customer,
      body: { subscription_id: quarterly.id },
    });
    assert.equal(cancel.statusCode, 200);
    assert.equal(cancel.json().success, true);
    const cancelled = (await vehicles(customer))[1];
    assert.equal(cancelled.subscription_type, 'subscription_cancelled');
    // The vehicle carries the end date as display text in the form "Mar 5, 2031", while the
    // subscription carries it in seconds. Both must name the same day.
    assert.equal(
      cancelled.subscription.period_end,
      new Date(quarterly.current_period_end * 1000).toLocaleDateString('en-US', {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      }),
    );
    // This constant hides the imported `after` hook for the rest of the test.
    const after = (await call(server.app, 'GET', '/stripe/mysubscription', { token: customer })).json()
      .subscription_list.data;
    assert.equal(after[1].cancel_at_period_end, true);
    const deletion = await call(server.app, 'POST', '/vehicle/delete', {
      token: customer,
      body: { vehicle_id: cancelled.id },
    });
    assert.equal(deletion.json().success, false, 'a cancelled subscription still runs to its end');
  });

  it('ends a subscription still awaiting approval at once', async () => {
    // Needs a third vehicle, since the first two are both tied to subscriptions by now.
    const vehicle = (
      await call(server.app, 'POST', '/vehicle/create', { token: customer, body: { plate_no: 'SHH 2020H' } })
    ).json().vehicle_id;
    const sub = (await subscribe(customer, { vehicle_id: vehicle })).json();
    assert.equal(sub.success, true);
    await call(server.app, 'POST', '/stripe/cancelsubscription', {
      token: customer,
      body: { subscription_id: sub.subscription_id },
    });
    // The vehicle goes straight back to null: without an approval there is no paid period to run
    // out, unlike the cancelled subscription in the test before. The deletion that follows
    // succeeds for the same reason.
    const record = (await vehicles(customer)).find((v) => v.id === vehicle)!;
    assert.equal(record.subscription_type, null);
    assert.equal(
      (
        await call(server.app, 'POST', '/vehicle/delete', { token: customer, body: { vehicle_id: vehicle } })
      ).json().success,
      true,
    );
  });
});
