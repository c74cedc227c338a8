import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  call,
  CUSTOMER,
  filesUnder,
  login,
  NEW_CUSTOMER,
  photo,
  startServer,
  type TestServer,
  upload,
} from './helpers';

const DIRECTORY = 'QwErTy1715068800000';

describe('vehicles', () => {
  let server: TestServer;
  let customer: string;
  let other: string;
  before(async () => {
    server = await startServer({ uploadLimitBytes: 64 * 1024 });
    customer = await login(server.app, CUSTOMER);
    other = await login(server.app, NEW_CUSTOMER);
  });
  after(() => server.close());

  const vehicles = async (token: string) => {
    const res = await call(server.app, 'GET', '/vehicle/get', { token });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    return res.json().vehicleData as Record<string, unknown>[];
  };
  const add = async (token: string, plate_no: string) => {
    const res = await call(server.app, 'POST', '/vehicle/create', { token, body: { plate_no } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().success, true);
    assert.equal(typeof res.json().vehicle_id, 'number');
    return res.json().vehicle_id as number;
  };

  it('lists the seeded vehicles with the subscription state the list shows', async () => {
    const list = await vehicles(customer);
    assert.deepEqual(
      list.map((v) => [v.plate_no, v.vehicle_size, v.subscription_type]),
      [
        ['SKA 1234A', 'Sedan', 'subscription_active'],
        ['SKB 5678C', 'SUV', null],
      ],
    );
    assert.equal(typeof list[0].id, 'number');
  });

  it('registers a plate as typed and refuses anything not shaped like one', async () => {
    const id = await add(other, 'abc 1234d');
    const mine = await vehicles(other);
    assert.deepEqual(
      mine.map((v) => [v.id, v.plate_no, v.vehicle_size]),
      [[id, 'abc 1234d', 'Standard']],
    );

    for (const plate_no of [
      'ABC1234D',
      'AB 1234D',
      'ABC 123D',
      'ABC 1234',
      'ÄBC 1234D',
      ' ABC 1234D',
      "A'C 1234D",
      '',
    ]) {
      const res = await call(server.app, 'POST', '/vehicle/create', { token: other, body: { plate_no } });
      assert.equal(res.statusCode, 422, plate_no);
      assert.equal(res.json().success, false);
      assert.match(res.json().message, /plate no/);
    }
    const twice = await call(server.app, 'POST', '/vehicle/create', {
      token: other,
      body: { plate_no: 'ABC 1234D' },
    });
    assert.equal(twice.json().success, false, 'the same plate twice for one customer');
  });

  it("deletes only the customer's own vehicles without a running subscription", async () => {
    const [subscribed, spare] = (await vehicles(customer)).map((v) => v.id);
    const foreign = await call(server.app, 'POST', '/vehicle/delete', {
      token: other,
      body: { vehicle_id: spare },
    });
    assert.equal(foreign.json().success, false);
    assert.notEqual(foreign.statusCode, 200);

    const running = await call(server.app, 'POST', '/vehicle/delete', {
      token: customer,
      body: { vehicle_id: subscribed },
    });
    assert.equal(running.json().success, false);
    assert.ok(running.json().message);
    assert.equal((await vehicles(customer)).length, 2);

    const id = await add(customer, 'SZZ 9999Z');
    const ok = await call(server.app, 'POST', '/vehicle/delete', {
      token: customer,
      body: { vehicle_id: String(id) },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().success, true);
    assert.deepEqual(
      (await vehicles(customer)).map((v) => v.id),
      [subscribed, spare],
    );
  });
});

describe('vehicle photos', () => {
  const LIMIT = 64 * 1024;
  let server: TestServer;
  let customer: string;
  let other: string;
  let vehicleId: number;
  before(async () => {
    server = await startServer({ uploadLimitBytes: LIMIT });
    customer = await login(server.app, CUSTOMER);
    other = await login(server.app, NEW_CUSTOMER);
    vehicleId = (await call(server.app, 'GET', '/vehicle/get', { token: customer })).json().vehicleData[1].id;
  });
  after(() => server.close());
  beforeEach(() => fs.rmSync(server.uploadDir, { recursive: true, force: true }));

  const send = (token: string, vehicle: string, directory: string, file = photo()) =>
    upload(server.app, '/vehicle/image/add', token, [
      ['vehicle_id', vehicle],
      ['directory', directory],
      ['vehicle_image', file],
    ]);

  it('stores the photo on disk under the upload folder name and gives its id', async () => {
    const file = photo(5000);
    const res = await send(customer, String(vehicleId), DIRECTORY, file);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().success, true);
    assert.equal(typeof res.json().id, 'number');
    const files = filesUnder(server.uploadDir);
    assert.equal(files.length, 1);
    assert.equal(path.dirname(files[0]), DIRECTORY);
    assert.match(path.basename(files[0]), /^[0-9a-f]{32}\.jpg$/);
    assert.deepEqual(fs.readFileSync(path.join(server.uploadDir, files[0])), file.content);

    const second = await send(customer, String(vehicleId), DIRECTORY);
    assert.notEqual(second.json().id, res.json().id);
    assert.equal(filesUnder(server.uploadDir).length, 2, 'photos of one opening share the folder');
  });

  it("refuses folder names that are not the app's, writing nothing anywhere", async () => {
    const outside = path.dirname(server.uploadDir);
    const before = filesUnder(outside);
    for (const directory of [
      '../x',
      '..',
      'abcdef/../../x',
      '/tmp/evil',
      'abcde1234',
      'abcdefg',
      'abcdef12345678901234567',
      'abcdéf123',
      '',
    ]) {
      const res = await send(customer, String(vehicleId), directory);
      assert.equal(res.statusCode, 422, directory);
      assert.equal(res.json().success, false);
    }
    assert.deepEqual(filesUnder(outside), before);
    assert.equal(fs.existsSync('/tmp/evil'), false);
  });

  it('refuses a photo over the size limit and keeps no part of it', async () => {
    const res = await send(customer, String(vehicleId), DIRECTORY, photo(LIMIT + 1));
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().success, false);
    assert.match(res.json().message, /larger than/);
    assert.deepEqual(filesUnder(server.uploadDir), []);
    assert.equal((await send(customer, String(vehicleId), DIRECTORY, photo(LIMIT))).statusCode, 200);
  });

  it("refuses photos for another customer's vehicle and malformed forms", async () => {
    const cases: [string, Parameters<typeof upload>[3]][] = [
      [
        'foreign vehicle',
        [
          ['vehicle_id', String(vehicleId)],
          ['directory', DIRECTORY],
          ['vehicle_image', photo()],
        ],
      ],
      [
        'no vehicle id',
        [
          ['directory', DIRECTORY],
          ['vehicle_image', photo()],
        ],
      ],
      [
        'vehicle id not a number',
        [
          ['vehicle_id', '1 OR 1=1'],
          ['directory', DIRECTORY],
          ['vehicle_image', photo()],
        ],
      ],
      [
        'negative vehicle id',
        [
          ['vehicle_id', '-1'],
          ['directory', DIRECTORY],
          ['vehicle_image', photo()],
        ],
      ],
      [
        'no photo',
        [
          ['vehicle_id', String(vehicleId)],
          ['directory', DIRECTORY],
        ],
      ],
      [
        'empty photo',
        [
          ['vehicle_id', String(vehicleId)],
          ['directory', DIRECTORY],
          ['vehicle_image', photo(0)],
        ],
      ],
    ];
    for (const [name, parts] of cases) {
      const token = name === 'foreign vehicle' ? other : customer;
      const res = await upload(server.app, '/vehicle/image/add', token, parts);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${name}: ${res.statusCode}`);
      assert.equal(res.json().success, false, name);
    }
    const json = await call(server.app, 'POST', '/vehicle/image/add', {
      token: customer,
      body: { vehicle_id: 1 },
    });
    assert.ok(json.statusCode >= 400 && json.statusCode < 500);
    assert.deepEqual(filesUnder(server.uploadDir), []);
  });

  it('deletes a photo and its file for its owner only', async () => {
    const id = (await send(customer, String(vehicleId), DIRECTORY)).json().id;
    const foreign = await call(server.app, 'POST', '/vehicle/image/delete', { token: other, body: { id } });
    assert.notEqual(foreign.statusCode, 200);
    assert.equal(filesUnder(server.uploadDir).length, 1);

    const res = await call(server.app, 'POST', '/vehicle/image/delete', { token: customer, body: { id } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    assert.deepEqual(filesUnder(server.uploadDir), []);
    assert.equal(
      (await call(server.app, 'POST', '/vehicle/image/delete', { token: customer, body: { id } })).statusCode,
      404,
    );
  });
});
