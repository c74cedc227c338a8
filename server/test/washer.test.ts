import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  call,
  CUSTOMER,
  filesUnder,
  login,
  photo,
  startServer,
  type TestServer,
  today,
  upload,
  WASHER,
} from './helpers';

const TAMPINES = 1;
const BISHAN = 2;
const UNASSIGNED = 3;

describe('washer working day', () => {
  let server: TestServer;
  let washer: string;
  before(async () => {
    server = await startServer();
    washer = await login(server.app, WASHER);
  });
  after(() => server.close());

  const customerList = async (condo: number) => {
    const res = await call(server.app, 'GET', `/washer/customerlist/${condo}`, { token: washer });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };

  it('lists the assigned condominiums as a top-level array', async () => {
    const res = await call(server.app, 'GET', '/washer/condolist', { token: washer });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    assert.ok(Array.isArray(list));
    assert.deepEqual(
      list.map((c: { condominium_id: number; condominium: { name: string } }) => [
        c.condominium_id,
        c.condominium.name,
      ]),
      [
        [BISHAN, 'Bishan Loft'],
        [TAMPINES, 'Tampines Green'],
      ],
    );
  });

  it("gives a condominium's rows with the customer's check-in and no service yet", async () => {
    const body = await customerList(TAMPINES);
    assert.equal(body.success, true);
    assert.equal(body.checked_in, 0);
    assert.equal(body.condominium, 'Tampines Green');
    assert.equal(body.day, new Date().toLocaleDateString('en-US', { weekday: 'long' }));
    const rows = body.data as Record<string, any>[];
    assert.deepEqual(rows.map((r) => r.vehicle.plate_no).sort(), [
      'SJK 2468B',
      'SKA 1234A',
      'SLM 1357D',
      'SNP 8080E',
    ]);
    for (const row of rows) {
      assert.equal(typeof row.customer_id, 'number');
      assert.equal(typeof row.vehicle_id, 'number');
      assert.equal(row.condominium_id, TAMPINES);
      assert.equal(typeof row.user.first_name, 'string');
      assert.equal(typeof row.user.last_name, 'string');
      assert.equal(typeof row.vehicle.vehicle_size, 'string');
      assert.equal(row.check_in, row.vehicle.plate_no === 'SJK 2468B');
      assert.equal(row.service, null);
    }
    assert.equal((await customerList(BISHAN)).data.length, 3);
  });

  it('lists the cars by surname, first name, customer and car, each name exactly as stored', async () => {
    const store = server.app.store;
    const owner = store.get<{ id: number; first_name: string }>(
      'SELECT u.id, u.first_name FROM users u JOIN vehicles v ON v.user_id = u.id WHERE v.plate_no = ?',
      ['SKA 1234A'],
    )!;
    const awkward = 'Zoë "Z" \\ 李\u0001';
    store.run('UPDATE users SET first_name = ? WHERE id = ?', [awkward, owner.id]);
    // Two customers of the same name, the second one's car registered between the first one's two.
    const namesake = (n: number) =>
      Number(
        store.run(
          `INSERT INTO users (email, password_hash, first_name, last_name, condominium_id, user_type, activated, created_at)
           VALUES (?, 'x', 'Sam', 'Tan', ?, 'customer', 1, 0)`,
          [`namesake${n}@kestrune.test`, TAMPINES],
        ).lastInsertRowid,
      );
    const [first, second] = [namesake(1), namesake(2)];
    const car = (userId: number, plate: string) => {
      const id = Number(
        store.run(
          "INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, 'SUV', 0)",
          [userId, plate],
        ).lastInsertRowid,
      );
      store.run(
        `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, status, current_period_start, current_period_end, created_at)
         VALUES (?, ?, ?, 'plan_monthly', 'active', 0, 4102444800, 0)`,
        [`sub_namesake_${id}`, userId, id],
      );
      return id;
    };
    const cars = [car(first, 'STW 0001A'), car(second, 'STW 0002B'), car(first, 'STW 0003C')];
    try {
      const rows = (await customerList(TAMPINES)).data as Record<string, any>[];
      const key = (r: Record<string, any>) =>
        [r.user.last_name, r.user.first_name, r.customer_id, r.vehicle_id] as const;
      const inOrder = [...rows].sort((a, b) => {
        const [x, y] = [key(a), key(b)];
        for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
        return 0;
      });
      assert.deepEqual(rows, inOrder);
      assert.equal(rows.find((r) => r.vehicle.plate_no === 'SKA 1234A')?.user.first_name, awkward);
      assert.deepEqual(
        rows.filter((r) => r.user.last_name === 'Tan').map((r) => r.vehicle.plate_no),
        ['STW 0001A', 'STW 0003C', 'STW 0002B'],
        "each customer's cars stay together",
      );
    } finally {
      store.run('UPDATE users SET first_name = ? WHERE id = ?', [owner.first_name, owner.id]);
      for (const id of cars) {
        store.run('DELETE FROM subscriptions WHERE vehicle_id = ?', [id]);
        store.run('DELETE FROM vehicles WHERE id = ?', [id]);
      }
      for (const id of [first, second]) store.run('DELETE FROM users WHERE id = ?', [id]);
    }
  });

  it('refuses condominiums that are not assigned to the washer', async () => {
    for (const url of [`/washer/customerlist/${UNASSIGNED}`, '/washer/customerlist/999999']) {
      const res = await call(server.app, 'GET', url, { token: washer });
      assert.equal(res.statusCode, 403, url);
      assert.equal(res.json().success, false);
    }
    const checkIn = await call(server.app, 'POST', '/washer/status', {
      token: washer,
      body: { date: today(), type: 'in', condo_id: UNASSIGNED, lat: 1.35, lng: 103.9 },
    });
    assert.equal(checkIn.statusCode, 403);
  });

  it('checks in and out at one condominium with the position', async () => {
    const send = (type: string, condo_id: number) =>
      call(server.app, 'POST', '/washer/status', {
        token: washer,
        body: { date: today(), type, condo_id, lat: 1.3521, lng: 103.8198 },
      });
    assert.equal((await send('in', TAMPINES)).json().success, true);
    assert.equal((await customerList(TAMPINES)).checked_in, 1);
    assert.equal((await customerList(BISHAN)).checked_in, 0, 'a check-in belongs to its condominium');
    const stored = server.app.store.get<{ lat: number; lng: number; date_text: string }>(
      'SELECT lat, lng, date_text FROM checkins WHERE condominium_id = ? ORDER BY id DESC',
      [TAMPINES],
    );
    assert.deepEqual({ ...stored }, { lat: 1.3521, lng: 103.8198, date_text: today() });
    assert.equal((await send('out', TAMPINES)).json().success, true);
    assert.equal((await customerList(TAMPINES)).checked_in, 0);
  });

  it("records an outcome once, and the customer's report shows it", async () => {
    const row = (await customerList(TAMPINES)).data.find((r: any) => r.vehicle.plate_no === 'SKA 1234A');
    const body = {
      status: 'completed',
      comments: 'Washed, rims too.',
      condominium_id: row.condominium_id,
      customer_id: row.customer_id,
      vehicle_id: row.vehicle_id,
    };
    const res = await call(server.app, 'POST', '/washer/updatecustomerstatus', { token: washer, body });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().success, true);
    const updated = (await customerList(TAMPINES)).data.find((r: any) => r.vehicle_id === row.vehicle_id);
    assert.deepEqual(updated.service, { status: 'completed', comments: 'Washed, rims too.' });

    const again = await call(server.app, 'POST', '/washer/updatecustomerstatus', {
      token: washer,
      body: { ...body, status: 'missing' },
    });
    assert.equal(again.statusCode, 422);
    assert.ok(again.json().message);

    const report = (
      await call(server.app, 'GET', '/availability/customer/slots', {
        token: await login(server.app, CUSTOMER),
      })
    ).json();
    assert.deepEqual(
      { status: report.monthly_data[6].status, comments: report.monthly_data[6].comments },
      { status: 'Completed', comments: 'Washed, rims too.' },
    );
  });

  it("refuses outcomes for rows that are not the washer's with 422 and a message", async () => {
    const tampines = (await customerList(TAMPINES)).data;
    const bishan = (await customerList(BISHAN)).data;
    const [a] = tampines;
    const [b] = bishan;
    const cases = [
      { condominium_id: UNASSIGNED, customer_id: a.customer_id, vehicle_id: a.vehicle_id },
      { condominium_id: BISHAN, customer_id: a.customer_id, vehicle_id: a.vehicle_id },
      { condominium_id: TAMPINES, customer_id: a.customer_id, vehicle_id: b.vehicle_id },
      { condominium_id: TAMPINES, customer_id: 999999, vehicle_id: a.vehicle_id },
    ];
    for (const ids of cases) {
      const res = await call(server.app, 'POST', '/washer/updatecustomerstatus', {
        token: washer,
        body: { status: 'missing', comments: '', ...ids },
      });
      assert.equal(res.statusCode, 422, JSON.stringify(ids));
      assert.equal(res.json().success, false);
      assert.ok(res.json().message);
    }
  });

  it('stores status photos for its own rows only', async () => {
    const row = (await customerList(BISHAN)).data[0];
    const form = (condo: number) =>
      [
        ['customer_id', String(row.customer_id)],
        ['vehicle_id', String(row.vehicle_id)],
        ['condominium_id', String(condo)],
        ['directory', 'AbCdEf1715068800123'],
        ['vehicle_image', photo()],
      ] as Parameters<typeof upload>[3];
    const res = await upload(server.app, '/washer/vehicle/image/add', washer, form(BISHAN));
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().success, true);
    assert.equal(typeof res.json().id, 'number');
    assert.deepEqual(
      filesUnder(server.uploadDir).map((f) => path.dirname(f)),
      ['AbCdEf1715068800123'],
    );

    const wrong = await upload(server.app, '/washer/vehicle/image/add', washer, form(UNASSIGNED));
    assert.equal(wrong.statusCode, 422);
    assert.equal(filesUnder(server.uploadDir).length, 1);
  });
});
