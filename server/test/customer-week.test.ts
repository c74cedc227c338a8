/*
 * Runs the weekly report and the customer's check-in against one seeded server whose state carries
 * over from test to test. The seeded customer's report is read first, while nobody is checked in,
 * and a later test checks that same customer in and out. The new customer starts with nothing and
 * is taken step by step to an approved plan, with the report read after each step. Requests go
 * through the real routes, so a change made on one is observed through another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, CUSTOMER, login, NEW_CUSTOMER, startServer, type TestServer, today, WASHER } from './helpers';

describe('weekly report and customer check-in', () => {
  let server: TestServer;
  // The plan test below approves through /dev/approve, so this server starts with devEndpoints on.
  before(async () => (server = await startServer({ devEndpoints: true })));
  after(() => server.close());

  const slots = async (token: string) => {
    const res = await call(server.app, 'GET', '/availability/customer/slots', { token });
    assert.equal(res.statusCode, 200);
    return res.json();
  };

  it('gives the seeded customer the last seven days with what was recorded', async () => {
    const body = await slots(await login(server.app, CUSTOMER));
    assert.equal(body.success, true);
    assert.equal(body.checked_in, 0);
    const week = body.monthly_data as Record<string, unknown>[];
    assert.equal(week.length, 7);
    // The week runs oldest first: index 0 is six days ago and index 6 is today. A day without a
    // record stays in the list with a null status, so the length is seven regardless.
    assert.deepEqual(
      week.map((d) => d.status),
      ['Completed', 'Completed', 'Car missing', 'Completed', null, null, null],
    );
    assert.equal(week[2].comments, 'The car was not at lot 42 this morning.');
    assert.equal(week[6].comments, null);
    const now = new Date();
    assert.equal(week[6].days, now.toLocaleDateString('en-US', { weekday: 'long' }));
    assert.equal(
      week[6].readable_date,
      now.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    );
  });

  it('explains a missing report: no vehicle, no plan, plan awaiting approval', async () => {
    const token = await login(server.app, NEW_CUSTOMER);
    // The strict deepEqual also fails on an extra field, so a refusal must carry its reason and a
    // null monthly_data, nothing else.
    const expectType = async (type: string) => {
      const body = await slots(token);
      assert.deepEqual(body, { success: false, type, monthly_data: null });
    };
    await expectType('vehicle');

    const vehicle = (
      await call(server.app, 'POST', '/vehicle/create', { token, body: { plate_no: 'SGX 4321K' } })
    ).json();
    await expectType('subscription');

    // The expiry year is counted from the current one, so the card does not run out as the test
    // ages.
    const card = {
      number: '4242424242424242',
      exp_month: '04',
      exp_year: String(new Date().getFullYear() + 2),
      cvc: '123',
      name: 'Farah Ismail',
    };
    assert.equal(
      (await call(server.app, 'POST', '/stripe/addcard', { token, body: card })).json().success,
      true,
    );
    // The coupon goes as the text 'null', not a JSON null, and the request must still succeed.
    const sub = await call(server.app, 'POST', '/stripe/subscription/create', {
      token,
      body: { plan_id: 'plan_monthly', coupon: 'null', vehicle_id: String(vehicle.vehicle_id) },
    });
    assert.equal(sub.json().success, true);
    await expectType('waiting_approval');

    await call(server.app, 'POST', '/dev/approve', { body: { email: NEW_CUSTOMER } });
    const week = await slots(token);
    assert.equal(week.success, true);
    assert.deepEqual(
      week.monthly_data.map((d: { status: unknown }) => d.status),
      Array(7).fill(null),
    );
  });

  it("records the customer's own check-in, which the report and the washer both see", async () => {
    const token = await login(server.app, CUSTOMER);
    const send = (type: string, date = today()) =>
      call(server.app, 'POST', '/customer/status', { token, body: { date, type } });

    assert.equal((await send('in')).json().success, true);
    assert.equal((await slots(token)).checked_in, 1);
    const washer = await login(server.app, WASHER);
    const row = (await call(server.app, 'GET', '/washer/customerlist/1', { token: washer }))
      .json()
      .data.find((r: { vehicle: { plate_no: string } }) => r.vehicle.plate_no === 'SKA 1234A');
    assert.equal(row.check_in, true);

    assert.equal((await send('out')).json().success, true);
    assert.equal((await slots(token)).checked_in, 0);

    const yesterday = new Date(Date.now() - 86_400_000);
    await send('in', `${yesterday.getFullYear()}-${yesterday.getMonth() + 1}-${yesterday.getDate()}`);
    assert.equal((await slots(token)).checked_in, 0, "a check-in for another day is not today's");

    // Each pair breaks one thing: 30 February, slashes for dashes, an unknown type, an empty date.
    // The empty text does reach the server, because the default in send replaces undefined only.
    for (const [date, type] of [
      ['2024-2-30', 'in'],
      ['7/5/2024', 'in'],
      [today(), 'maybe'],
      ['', 'in'],
    ]) {
      const res = await send(type, date);
      assert.equal(res.statusCode, 422, `${date} ${type}`);
      assert.equal(res.json().success, false);
    }
  });
});
