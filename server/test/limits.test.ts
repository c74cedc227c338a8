/*
 * Checks the server's limits on slow connections, on JSON bodies and on repeated sign-ins. The
 * connection tests need a listening port and raw sockets, since they must control when each byte
 * leaves; the others inject requests. Each group starts its own server with the limits it is
 * about, so short timeouts or throttle counters in one group cannot upset another.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, CUSTOMER, login, multipart, photo, startServer, type TestServer, WASHER } from './helpers';

async function listening(server: TestServer): Promise<number> {
  // Port 0 lets the system pick a free port, so test runs side by side do not collide; the number
  // is known only after listen has finished.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Opens a raw connection, writes `first`, then sends nothing more; resolves when the server closes it. */
function stall(port: number, first: string): Promise<string> {
  // The promise settles only when the socket closes or fails. If the server kept the connection
  // open, the test would end by its own timeout, which is how such a failure shows.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(first));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

describe('stalled connections', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // The two limits are far enough apart to tell which one acted: a pause of 400 ms trips the
    // idle limit, while unfinished headers trip the other at 600 ms even if bytes keep coming.
    server = await startServer({ idleTimeoutMs: 400, headersTimeoutMs: 600 });
    port = await listening(server);
  });
  after(() => server.close());

  it('closes a connection whose body stops arriving', { timeout: 15_000 }, async () => {
    // The headers are complete and promise 1000 bytes of body, but just nine arrive, so the server
    // is left waiting for the rest.
    await stall(
      port,
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
    );
  });

  it('closes a connection whose headers never end', { timeout: 15_000 }, async () => {
    const slow = new Promise<void>((resolve) => {
      // A byte of headers every 200 ms keeps the connection busy but never finishes them.
      const socket = net.connect(port, '127.0.0.1');
      // 200 ms is half the idle limit, so the idle limit stays out of play and the headers limit
      // has to end this connection.
      const drip = setInterval(() => socket.write('X'), 200);
      socket.write('GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      // A write racing the server's close fails; the close that follows is what counts.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // A timer left running would keep writing to a dead socket and hold the test process open.
        clearInterval(drip);
        resolve();
      });
    });
    await slow;
  });

  it('lets a slow upload through while its bytes keep coming', { timeout: 30_000 }, async () => {
    const token = await login(server.app, CUSTOMER);
    const vehicle = server.app.store.get<{ id: number }>(
      'SELECT v.id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.email = ? ORDER BY v.id',
      [CUSTOMER],
    )!;
    const form = multipart([
      ['vehicle_id', String(vehicle.id)],
      ['directory', 'slowAB1715040000000'],
      ['vehicle_image', photo(64 * 1024)],
    ]);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
      // Content-Length must equal the form's exact size, or the server would wait for more or cut
      // the form short. Connection: close makes the server hang up after answering, and that close
      // is what resolves the promise.
      socket.write(
        `POST /api/v1/vehicle/image/add HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`,
      );
      // Twenty pieces, one every 100 ms: slower than the idle limit in total, never idle for it.
      const pieces = 20;
      // Rounding up keeps the count at twenty. For 66,001 bytes the step is 3,301, and the
      // twentieth piece is the remaining 3,282; rounding down would leave one byte for a 21st. The
      // whole takes about 2 seconds, five times the idle limit.
      const step = Math.ceil(form.payload.length / pieces);
      let sent = 0;
      const drip = setInterval(() => {
        socket.write(form.payload.subarray(sent, sent + step));
        sent += step;
        if (sent >= form.payload.length) clearInterval(drip);
      }, 100);
    });
    assert.match(answer, /^HTTP\/1.1 200/);
    assert.match(answer, /"success":true/);
  });
});

describe('JSON bodies', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  it('takes a washer comment of 10,000 characters', async () => {
    const washer = await login(server.app, WASHER);
    const list = (await call(server.app, 'GET', '/washer/customerlist/1', { token: washer })).json();
    const row = list.data.find((r: { service: unknown }) => r.service === null);
    // The repeated text has 29 characters, so 400 copies give 11,600 and the slice cuts them to
    // exactly 10,000. The Chinese characters take three bytes each in UTF-8, which makes the
    // comment 12,752 bytes: a limit counted in bytes has to leave room for that.
    const res = await call(server.app, 'POST', '/washer/updatecustomerstatus', {
      token: washer,
      body: {
        status: 'completed',
        comments: 'Washed, mirrors folded. 洗車完了 '.repeat(400).slice(0, 10_000),
        condominium_id: row.condominium_id,
        customer_id: row.customer_id,
        vehicle_id: row.vehicle_id,
      },
    });
    assert.equal(res.statusCode, 200, res.body);
  });

  // All three are well-formed JSON, so a syntax error cannot be what refuses them. The second is
  // about 50 KB, a quarter of the first, and must fail for its depth with 400 rather than for its
  // size with 413.
  const refusals: [name: string, payload: string, status: number][] = [
    ['a body of 200 KB', JSON.stringify({ email: 'x'.repeat(200 * 1024), password: 'p' }), 413],
    ['JSON nested 5,000 deep', '{"email":'.repeat(5000) + '1' + '}'.repeat(5000), 400],
    ['arrays nested 40 deep', `{"email":${'['.repeat(40)}${']'.repeat(40)},"password":"p"}`, 400],
  ];
  for (const [name, payload, status] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      const res = await call(server.app, 'POST', '/login', {
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, status);
      assert.equal(res.json().success, false);
    });
  }
});

describe('sign-in throttle', () => {
  let server: TestServer;
  // startServer turns the throttle off by default, so it is asked for here. The tests below share
  // its counters, and each therefore uses addresses and accounts whose earlier attempts cannot tip
  // its count.
  before(async () => (server = await startServer({ rateLimits: true })));
  after(() => server.close());

  // Uses inject directly because call has no way to set remoteAddress, the address the server sees
  // for the request.
  const attempt = (email: string, remoteAddress: string, url = '/api/v1/login') =>
    server.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      payload: { email, password: 'not-the-password' },
    });

  it('answers the 11th attempt on one account in a minute with 429, from any address', async () => {
    // A new address for each attempt keeps every address at one, so only the account's count can
    // reach its limit.
    for (let n = 1; n <= 10; n += 1) {
      assert.equal((await attempt(CUSTOMER, `10.0.0.${n}`)).statusCode, 401, `attempt ${n}`);
    }
    const eleventh = await attempt(CUSTOMER, '10.0.1.1');
    assert.equal(eleventh.statusCode, 429);
    assert.equal(eleventh.json().success, false);
    assert.match(eleventh.json().message, /Try again/);
    // The same address that was just refused gets an ordinary 401 for another account, which shows
    // that the refusal was tied to the account.
    assert.equal((await attempt(WASHER, '10.0.1.1')).statusCode, 401, 'other accounts still answer');
  });

  it('answers the 21st attempt from one address in a minute with 429, whatever the account', async () => {
    // The reverse of the test above: twenty different accounts, one attempt each, so only the
    // address can reach its limit.
    for (let n = 1; n <= 20; n += 1) {
      assert.equal((await attempt(`someone${n}@example.com`, '10.0.2.1')).statusCode, 401, `attempt ${n}`);
    }
    assert.equal((await attempt('someone.else@example.com', '10.0.2.1')).statusCode, 429);
    // The account just refused is answered from a second address, so the block lies on the first
    // address.
    assert.equal((await attempt('someone.else@example.com', '10.0.2.2')).statusCode, 401);
  });

  it('throttles registration per account too', async () => {
    const statuses: number[] = [];
    for (let n = 1; n <= 11; n += 1) {
      statuses.push((await attempt('flood@example.com', `10.0.3.${n}`, '/api/v1/registration')).statusCode);
    }
    // Comparing the whole list shows where the throttle set in if it came early or late.
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
  });
});
