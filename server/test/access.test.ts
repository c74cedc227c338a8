/*
 * Checks who may call which endpoint, by running tables of method and path against one seeded
 * server. A customer and a washer sign in once before the tests, and their tokens are shared by
 * all of them. A missing or bad token must give 401, a valid token of the wrong role 403, and an
 * unknown path 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, CUSTOMER, login, type Method, startServer, type TestServer, WASHER } from './helpers';

/**
 * Used twice: without a valid token each entry must answer 401, and with the washer's token 403. A
 * new customer endpoint is covered once it is added here.
 */
const CUSTOMER_ONLY: [Method, string][] = [
  ['GET', '/vehicle/get'],
  ['POST', '/vehicle/create'],
  ['POST', '/vehicle/delete'],
  ['POST', '/vehicle/image/add'],
  ['POST', '/vehicle/image/delete'],
  ['GET', '/availability/customer/slots'],
  ['POST', '/customer/status'],
  ['POST', '/stripe/addcard'],
  ['POST', '/stripe/removecard'],
  ['GET', '/stripe/mycardlist'],
  ['GET', '/stripe/plans'],
  ['POST', '/stripe/subscription/create'],
  ['GET', '/stripe/validatecoupon?coupon=SAVE10'],
  ['GET', '/stripe/mysubscription'],
  ['POST', '/stripe/cancelsubscription'],
];

const WASHER_ONLY: [Method, string][] = [
  ['GET', '/washer/condolist'],
  ['GET', '/washer/customerlist/1'],
  ['POST', '/washer/status'],
  ['POST', '/washer/updatecustomerstatus'],
  ['POST', '/washer/vehicle/image/add'],
];

/**
 * Open to both roles, so these appear only in the 401 test.
 */
const ANY_USER: [Method, string][] = [
  ['GET', '/me'],
  ['POST', '/updatepushid'],
  ['POST', '/changepassword'],
];

describe('access control', () => {
  let server: TestServer;
  let customer: string;
  let washer: string;
  before(async () => {
    server = await startServer();
    customer = await login(server.app, CUSTOMER);
    washer = await login(server.app, WASHER);
  });
  after(() => server.close());

  it('refuses every signed-in endpoint without a valid token', async () => {
    for (const [method, url] of [...CUSTOMER_ONLY, ...WASHER_ONLY, ...ANY_USER]) {
      // No token, a made-up one, and a real one with a character added, which shows that the whole
      // token has to match.
      for (const token of [undefined, 'not-a-token', customer + 'x']) {
        const res = await call(server.app, method, url, { token, body: method === 'POST' ? {} : undefined });
        assert.equal(res.statusCode, 401, `${method} ${url} with ${token ?? 'no token'}`);
        assert.deepEqual(res.json(), { success: false, message: 'Unauthenticated.' });
      }
    }
  });

  it('accepts the exact "Bearer" scheme only', async () => {
    // The token itself is valid; only the scheme word before it is left out, so the 401 comes from
    // the header's form.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { authorization: customer },
    });
    assert.equal(res.statusCode, 401);
  });

  it('keeps washers out of customer endpoints and customers out of washer endpoints', async () => {
    const cases: [string, [Method, string][]][] = [
      [washer, CUSTOMER_ONLY],
      [customer, WASHER_ONLY],
    ];
    for (const [token, endpoints] of cases) {
      for (const [method, url] of endpoints) {
        // The POST bodies are empty, so the role has to be refused before the fields are
        // validated.
        const res = await call(server.app, method, url, { token, body: method === 'POST' ? {} : undefined });
        assert.equal(res.statusCode, 403, `${method} ${url}`);
        assert.equal(res.json().success, false);
        assert.equal(typeof res.json().message, 'string');
      }
    }
  });

  it('answers unknown API paths with a JSON 404', async () => {
    // The second path exists for GET only, and a wrong method counts as unknown: 404, not 405. The
    // third adds a segment to a real path.
    for (const [method, url] of [
      ['GET', '/nothing'],
      ['POST', '/vehicle/get'],
      ['GET', '/washer/customerlist/1/more'],
    ] as [Method, string][]) {
      const res = await call(server.app, method, url, { token: customer });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.deepEqual(res.json(), { success: false, message: 'Not found' });
    }
  });
});
