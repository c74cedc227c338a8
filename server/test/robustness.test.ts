/*
 * Sends malformed requests to the API and checks that each is turned down in an orderly way,
 * without a server error and without adding or removing rows. One table lists the POST endpoints
 * with an acceptable body, and the first three tests walk through it, changing a field, leaving
 * one out or replacing the body. The fourth does the same for paths, queries and upload forms.
 * They all share one server and one tally of attempts, which the last test reads, so that test has
 * to stay at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Store } from '../db';
import { call, CUSTOMER, login, multipart, startServer, type TestServer, today, WASHER } from './helpers';

type Role = 'none' | 'customer' | 'washer';
/**
 * The kind of a field picks its list of unacceptable values from `WRONG`. A new kind therefore
 * needs an entry there, which the Record type enforces.
 */
type Kind = 'text' | 'id' | 'degrees' | 'choice';
/**
 * Pairs the kind with a value the endpoint accepts in that field.
 */
type Field = [Kind, unknown];

// Each endpoint with a body that would pass, so each mutation tests one field.
const ENDPOINTS: [string, Role, Record<string, Field>][] = [
  ['/login', 'none', { email: ['text', CUSTOMER], password: ['text', 'x'] }],
  [
    '/registration',
    'none',
    {
      first_name: ['text', 'A'],
      last_name: ['text', 'B'],
      email: ['text', 'a@b.co'],
      phone: ['text', '91234567'],
      password: ['text', 'secret1'],
      condominium_zip: ['text', '528523'],
    },
  ],
  ['/updatepushid', 'customer', { id: ['text', 'push'], os: ['choice', 'android'] }],
  [
    '/changepassword',
    'customer',
    { old_password: ['text', 'x'], new_password: ['text', 'abcdef'], confirm_password: ['text', 'abcdef'] },
  ],
  ['/vehicle/create', 'customer', { plate_no: ['text', 'SAB 1234C'] }],
  ['/vehicle/delete', 'customer', { vehicle_id: ['id', 2] }],
  ['/vehicle/image/delete', 'customer', { id: ['id', 1] }],
  ['/customer/status', 'customer', { date: ['text', today()], type: ['choice', 'in'] }],
  [
    '/stripe/addcard',
    'customer',
    {
      number: ['text', '4242424242424242'],
      exp_month: ['text', '01'],
      exp_year: ['text', '2040'],
      cvc: ['text', '123'],
      name: ['text', 'N'],
    },
  ],
  [
    '/stripe/subscription/create',
    'customer',
    { plan_id: ['text', 'plan_monthly'], coupon: ['text', 'null'], vehicle_id: ['id', '2'] },
  ],
  ['/stripe/cancelsubscription', 'customer', { subscription_id: ['text', 'sub_x'] }],
  [
    '/washer/status',
    'washer',
    {
      date: ['text', today()],
      type: ['choice', 'in'],
      condo_id: ['id', 1],
      lat: ['degrees', 1.3],
      lng: ['degrees', 103.8],
    },
  ],
  [
    '/washer/updatecustomerstatus',
    'washer',
    {
      status: ['choice', 'completed'],
      comments: ['text', ''],
      condominium_id: ['id', 1],
      customer_id: ['id', 2],
      vehicle_id: ['id', 1],
    },
  ],
];

const NOT_TEXT = [123, true, null, [], {}, ['x']];
/**
 * The value alone takes up 1,048,576 bytes, so the JSON around it carries the body past the size
 * limit.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024);
/**
 * The 200,000-character text stays below the body limit, so it has to be refused by the field's
 * own check. Among the ids, 9007199254740993 lies beyond the integers a number holds exactly,
 * Number would read '0x10' as 16, and parseInt would read '1 OR 1=1' as 1. For degrees, 181 is one
 * above the largest longitude, and a numeric text is refused as well. Choices are case-sensitive,
 * so 'IN' is not 'in'.
 */
const WRONG: Record<Kind, unknown[]> = {
  text: [...NOT_TEXT, 'x'.repeat(200_000), MEGABYTE],
  id: [
    MEGABYTE,
    -1,
    0,
    1.5,
    1e300,
    9007199254740993,
    '99999999999999999999',
    '-1',
    '0x10',
    '1 OR 1=1',
    true,
    null,
    [],
    {},
  ],
  degrees: [1e300, -1e300, 181, '1.3', true, null, []],
  choice: ['sideways', 'IN', 1, null, []],
};

/**
 * Strips the kinds, so { plate_no: ['text', 'SAB 1234C'] } becomes { plate_no: 'SAB 1234C' }.
 */
const bodyOf = (fields: Record<string, Field>) =>
  Object.fromEntries(Object.entries(fields).map(([k, [, v]]) => [k, v]));

/**
 * These are all proper strings, so an endpoint may accept or refuse them. The second entry is used
 * by its index further down, so the order matters.
 */
const ODD_TEXTS = [
  "' OR '1'='1' --",
  'Robert"); DROP TABLE users;--',
  '𝔘𝔫𝔦 ☃ 中文 مرحبا',
  '\u0000\u202e\uFFFF',
  '../../etc/passwd',
  '%00%27',
];

/**
 * Kept as raw text because several entries do not parse at all. The last one could not be written
 * as an object literal either: there `__proto__` sets the prototype, and JSON.stringify would then
 * produce {}.
 */
const WHOLE_BODIES = ['not json', '{"plate_no":', '[1,2]', '"text"', 'null', '12', '{"__proto__":{"x":1}}'];

// The number of rows in every table: a refused request changes none of them.
function rowCounts(store: Store): Record<string, number> {
  const tables = store.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  // A table name cannot be bound as a parameter, so it is put into the statement in double quotes.
  // The names come from the schema, not from a request.
  return Object.fromEntries(
    tables.map(({ name }) => [name, store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`)!.n]),
  );
}

describe('bad requests', () => {
  // Every bad body sent, and every answer of 500 or more among them.
  const tally = { tried: 0, serverErrors: 0 };
  let server: TestServer;
  // The 'none' entry stays undefined, so those endpoints are called without a token.
  const tokens: Record<Role, string | undefined> = {
    none: undefined,
    customer: undefined,
    washer: undefined,
  };
  before(async () => {
    server = await startServer();
    tokens.customer = await login(server.app, CUSTOMER);
    tokens.washer = await login(server.app, WASHER);
  });
  after(() => server.close());

  // Accepts two forms of refusal: a 4xx status, or status 200 with success false and a text
  // message. The tally is updated before the assertions, so a server error is counted even when it
  // makes the calling test fail.
  const refused = (res: { statusCode: number; json: () => any }, label: string) => {
    tally.tried += 1;
    if (res.statusCode >= 500) tally.serverErrors += 1;
    const body = res.json();
    assert.equal(body.success, false, label);
    assert.ok(
      (res.statusCode >= 400 && res.statusCode < 500) ||
        (res.statusCode === 200 && typeof body.message === 'string'),
      `${label}: ${res.statusCode}`,
    );
  };

  it('refuses wrong types, out-of-range ids and oversized texts in every field with a 4xx', async () => {
    const before = rowCounts(server.app.store);
    for (const [url, role, fields] of ENDPOINTS) {
      const valid = bodyOf(fields);
      for (const [field, [kind]] of Object.entries(fields)) {
        // A text field gets eight wrong values and then one request without the field, so
        // '/vehicle/create' with its single field accounts for nine requests.
        for (const value of WRONG[kind]) {
          const res = await call(server.app, 'POST', url, {
            token: tokens[role],
            body: { ...valid, [field]: value },
          });
          // The value is cut to 30 characters, or the megabyte text would flood the failure
          // message.
          refused(res, `${url} ${field}=${JSON.stringify(value).slice(0, 30)}`);
        }
        // Works on a copy, because `valid` is reused for the remaining fields.
        const missing = { ...valid };
        delete missing[field];
        refused(
          await call(server.app, 'POST', url, { token: tokens[role], body: missing }),
          `${url} without ${field}`,
        );
      }
    }
    assert.deepEqual(rowCounts(server.app.store), before, 'refused bodies change nothing');
  });

  it('takes quotes, SQL text and unicode as plain text, never failing with a 5xx', async () => {
    for (const [url, role, fields] of ENDPOINTS) {
      const valid = bodyOf(fields);
      for (const field of Object.keys(fields)) {
        for (const value of ODD_TEXTS) {
          const res = await call(server.app, 'POST', url, {
            token: tokens[role],
            body: { ...valid, [field]: value },
          });
          // Counts by hand instead of calling `refused`, since a success is allowed here. What
          // matters is that the status stays below 500 and the answer is still JSON with a boolean
          // `success`.
          tally.tried += 1;
          if (res.statusCode >= 500) tally.serverErrors += 1;
          assert.ok(res.statusCode < 500, `${url} ${field}=${value}: ${res.statusCode}`);
          assert.equal(typeof res.json().success, 'boolean');
        }
      }
    }
    // Goes one step further than not failing: text full of SQL must be stored and read back
    // character for character.
    const stored = await call(server.app, 'POST', '/updatepushid', {
      token: tokens.customer,
      body: { id: ODD_TEXTS[1], os: 'ios' },
    });
    assert.equal(stored.json().success, true);
    assert.equal(
      server.app.store.get<{ push_id: string }>('SELECT push_id FROM users WHERE email = ?', [CUSTOMER])!
        .push_id,
      ODD_TEXTS[1],
    );
    // This query would throw if the table had been dropped, which is what actually fails the test.
    assert.ok(server.app.store.get('SELECT COUNT(*) AS n FROM users'), 'the users table is still there');
    await login(server.app, WASHER);
  });

  it('refuses bodies that are not a JSON object, and bodies over 1 MB with 413', async () => {
    const before = rowCounts(server.app.store);
    for (const [url, role] of ENDPOINTS) {
      for (const payload of WHOLE_BODIES) {
        const res = await call(server.app, 'POST', url, {
          token: tokens[role],
          payload,
          headers: { 'content-type': 'application/json' },
        });
        refused(res, `${url} ${payload}`);
      }
      // Not passed to `refused`, because the exact status matters here: 413 for the size and,
      // below, 415 for a form-encoded body.
      const huge = await call(server.app, 'POST', url, {
        token: tokens[role],
        body: { name: 'x'.repeat(1024 * 1024) },
      });
      assert.equal(huge.statusCode, 413, url);
      assert.equal(huge.json().success, false);
      const form = await call(server.app, 'POST', url, {
        token: tokens[role],
        payload: 'a=b',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(form.statusCode, 415, url);
    }
    assert.deepEqual(rowCounts(server.app.store), before, 'refused bodies change nothing');
  });

  it('refuses odd path and query values and broken upload forms with a 4xx', async () => {
    // '1e3' would turn into 1000 under a plain number conversion, so only digits may count as an
    // id. Naming the coupon twice can reach the handler as a list instead of a text.
    const gets: [string, Role][] = [
      ['/washer/customerlist/-1', 'washer'],
      ['/washer/customerlist/0', 'washer'],
      ['/washer/customerlist/abc', 'washer'],
      ['/washer/customerlist/1e3', 'washer'],
      ['/washer/customerlist/99999999999999999999', 'washer'],
      ['/washer/customerlist/1%27%20OR%201=1', 'washer'],
      [`/stripe/validatecoupon?coupon=${'x'.repeat(5000)}`, 'customer'],
      ['/stripe/validatecoupon?coupon=a&coupon=b', 'customer'],
    ];
    for (const [url, role] of gets) refused(await call(server.app, 'GET', url, { token: tokens[role] }), url);

    for (const [url, role] of [
      ['/vehicle/image/add', 'customer'],
      ['/washer/vehicle/image/add', 'washer'],
    ] as const) {
      // The form ends without its closing "--xyz--" line, so the parser runs out of input in the
      // middle of a part. It must report that and not wait for more.
      const broken = await call(server.app, 'POST', url, {
        token: tokens[role],
        payload: '--xyz\r\nContent-Disposition: form-data; name="vehicle_id"\r\n\r\n1',
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      });
      refused(broken, `${url} cut off`);
      const noBoundary = await call(server.app, 'POST', url, {
        token: tokens[role],
        payload: 'garbage',
        headers: { 'content-type': 'multipart/form-data' },
      });
      refused(noBoundary, `${url} without boundary`);
      // Thirty small parts, f0 to f29, exceed the number of parts an upload may have, although
      // their total size is tiny.
      const tooMany = multipart(Array.from({ length: 30 }, (_, i) => [`f${i}`, 'x'] as [string, string]));
      refused(await call(server.app, 'POST', url, { token: tokens[role], ...tooMany }), `${url} many parts`);
    }
  });

  it('never answered a bad body with a 5xx', (t) => {
    // Prints the totals in the test report, so a reader can see that the loops really sent
    // requests and that the zero does not come from an empty run.
    t.diagnostic(`${tally.tried} bad bodies tried, ${tally.serverErrors} answered with 5xx`);
    assert.equal(tally.serverErrors, 0);
  });
});
