import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, CUSTOMER, login, PASSWORD, startServer, type TestServer, WASHER } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  let server: TestServer;
  let clock = Date.now();
  before(async () => (server = await startServer({ now: () => new Date(clock) })));
  after(() => server.close());

  const me = async (token: string) => (await call(server.app, 'GET', '/me', { token })).statusCode;

  it('ends a token a lifetime after its last use, and keeps a used one alive', async () => {
    const idle = await login(server.app, WASHER);
    const used = await login(server.app, WASHER);
    clock += 20 * DAY;
    assert.equal(await me(used), 200);
    clock += 20 * DAY;
    assert.equal(await me(idle), 401, 'unused for 40 days');
    assert.equal(await me(used), 200, 'used 20 days ago');
  });

  it('sweeps ended tokens out of the table at the next sign-in', async () => {
    await login(server.app, WASHER);
    clock += 31 * DAY;
    await login(server.app, WASHER);
    const rows = server.app.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM tokens WHERE expires_at <= ?',
      [clock],
    )!;
    assert.equal(rows.n, 0);
  });

  it('signs out every other device on a password change, not the one that made it', async () => {
    const phone = await login(server.app, CUSTOMER);
    const laptop = await login(server.app, CUSTOMER);
    const washer = await login(server.app, WASHER);
    const res = await call(server.app, 'POST', '/changepassword', {
      token: phone,
      body: { old_password: PASSWORD, new_password: 'another-secret', confirm_password: 'another-secret' },
    });
    assert.equal(res.json().success, true);
    assert.equal(await me(laptop), 401);
    assert.equal(await me(phone), 200);
    assert.equal(await me(washer), 200, "another account's sign-in stays");
    await call(server.app, 'POST', '/changepassword', {
      token: phone,
      body: { old_password: 'another-secret', new_password: PASSWORD, confirm_password: PASSWORD },
    });
  });

  it('ends the sign-in a request comes with on POST /logout', async () => {
    const mine = await login(server.app, CUSTOMER);
    const other = await login(server.app, CUSTOMER);
    const res = await call(server.app, 'POST', '/logout', { token: mine });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    assert.equal(await me(mine), 401);
    assert.equal(await me(other), 200);
    assert.equal((await call(server.app, 'POST', '/logout', { token: mine })).statusCode, 401);
  });
});
