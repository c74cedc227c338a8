/*
 * Checks the limits a server puts on its clients: idle, header and body timeouts, connections per
 * address, body size and nesting, and failed password attempts. Timeouts and connection caps need
 * real sockets, so those suites listen on a loopback port and write raw HTTP; the others inject
 * requests. Each suite starts one server and its tests share it, along with the failure counts it
 * gathers. In the sign-in suite they also share a hand-moved clock, so most tests there end by
 * stepping it past the window they filled.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  call,
  CUSTOMER,
  login,
  multipart,
  NEW_CUSTOMER,
  PASSWORD,
  photo,
  startServer,
  type TestServer,
  WASHER,
} from './helpers';

/**
 * Injected requests never touch a socket, so timeouts and connection caps can be seen only on a
 * server that really listens. Port 0 lets the system pick a free one.
 */
async function listening(server: TestServer): Promise<number> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  // `address()` may also return a string (a pipe) or null, which the type check rules out; 0 would
  // make the later connect fail.
  return typeof address === 'object' && address ? address.port : 0;
}

/** Opens a raw connection, writes `first`, then sends nothing more; resolves when the server closes it. */
function stall(port: number, first: string): Promise<string> {
  // Nothing here ends the connection from the client's side. If the server never closes it the
  // promise stays pending, and the test's own `timeout` reports the failure.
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
    // The idle limit is the shorter one, so a test of the header limit has to keep sending bytes
    // more often than every 400 ms.
    server = await startServer({ idleTimeoutMs: 400, headersTimeoutMs: 600 });
    port = await listening(server);
  });
  after(() => server.close());

  // The head promises 1000 bytes and 9 follow, so the server is left waiting in the middle of the
  // body.
  it('closes a connection whose body stops arriving', { timeout: 15_000 }, async () => {
    await stall(
      port,
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
    );
  });

  it('ends a kept-alive connection at the idle limit after its answer', { timeout: 15_000 }, async () => {
    // This request is complete and carries no token, hence the 401. The connection then stays open
    // for another request, and `stall` returns once the idle limit closes it.
    const answer = await stall(port, 'GET /api/v1/me HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    assert.match(answer, /^HTTP\/1.1 401/);
    assert.match(answer, /keep-alive/i);
  });

  it('closes a connection whose headers never end', { timeout: 15_000 }, async () => {
    const slow = new Promise<void>((resolve) => {
      // A byte of headers every 200 ms keeps the connection busy but never finishes them.
      const socket = net.connect(port, '127.0.0.1');
      // 200 ms is half the idle limit, so the idle timer keeps restarting and the 600 ms header
      // limit is what has to end this.
      const drip = setInterval(() => socket.write('X'), 200);
      socket.write('GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      // A write racing the server's close fails; the close that follows is what counts.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // Without this the interval would go on writing to a closed socket and keep the process
        // alive.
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
    // The image is 65,536 bytes; the multipart framing adds a little, which is why the lengths
    // below come from `form.payload` and not from the photo.
    const form = multipart([
      ['vehicle_id', String(vehicle.id)],
      ['directory', 'slowAB1715040000000'],
      ['vehicle_image', photo(64 * 1024)],
    ]);
    // `Connection: close` in the request makes the server hang up after answering, and that close
    // is what resolves the promise with the full text.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
      socket.write(
        `POST /api/v1/vehicle/image/add HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`,
      );
      // Twenty pieces, one every 100 ms: slower than the idle limit in total, never idle for it.
      const pieces = 20;
      // Rounded up so that twenty steps always cover the body; the last `subarray` stops at the
      // end, so no more than Content-Length is sent. That takes about 2 seconds, five times the
      // idle limit.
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

/** A raw connection that sends `head`, then `body` a byte every `everyMs`, for at most `bytes` bytes. */
function trickle(port: number, head: string, body: Buffer, everyMs: number) {
  // Never rejects: a cut connection is an expected outcome here, and `cutOff` tells it from a body
  // that was sent whole.
  return new Promise<{ answer: string; cutOff: boolean }>((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    let sent = 0;
    const drip = setInterval(() => {
      // Once the body is out the socket is left open, so the promise still waits for the server to
      // close it.
      if (sent >= body.length) return clearInterval(drip);
      socket.write(body.subarray(sent, sent + 1));
      sent += 1;
    }, everyMs);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      // Counts what was handed to the socket, not what the server read. With a byte every 100 ms
      // and a 500 ms limit, about 5 of the 50 bytes are out when the close comes, so this is true.
      resolve({ answer, cutOff: sent < body.length });
    });
  });
}

describe('slow bodies', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // Bytes 100 ms apart stay far below the 2000 ms idle limit, so a close in this suite comes
    // from the body limit (500 ms) or the upload limit (3000 ms).
    server = await startServer({ idleTimeoutMs: 2000, bodyTimeoutMs: 500, uploadTimeoutMs: 3000 });
    port = await listening(server);
  });
  after(() => server.close());

  // Fifty bytes, one every 100 ms: never idle, but five seconds for the whole body.
  const body = Buffer.from('{"email":"' + 'x'.repeat(38) + '"}');
  // The last two have no sign-in handler behind them: the limit has to hold for a body that no
  // route asked for as well.
  const targets: [name: string, path: string][] = [
    ['a sign-in', '/api/v1/login'],
    ['an unknown API path', '/api/v1/nowhere'],
    ['a path outside the API', '/somewhere'],
  ];
  for (const [name, target] of targets) {
    it(`closes ${name} whose body keeps trickling past the limit`, { timeout: 15_000 }, async () => {
      const head =
        `POST ${target} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`;
      const { cutOff } = await trickle(port, head, body, 100);
      assert.equal(cutOff, true, 'the server closed the connection while the body was still arriving');
    });
  }

  // The upload lasts about `pieces` × `everyMs`. It resolves with whatever the server answered, or
  // with '' if the connection was closed first.
  const upload = async (pieces: number, everyMs: number) => {
    const token = await login(server.app, CUSTOMER);
    const form = multipart([
      ['vehicle_id', '1'],
      ['directory', 'slowCD1715040000000'],
      ['vehicle_image', photo(16 * 1024)],
    ]);
    return new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', () => undefined);
      socket.write(
        `POST /api/v1/vehicle/image/add HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`,
      );
      const step = Math.ceil(form.payload.length / pieces);
      let sent = 0;
      const drip = setInterval(() => {
        socket.write(form.payload.subarray(sent, sent + step));
        sent += step;
        if (sent >= form.payload.length) clearInterval(drip);
      }, everyMs);
      socket.on('close', () => {
        clearInterval(drip);
        resolve(text);
      });
    });
  };

  it('lets a photo upload take longer than a JSON body may', { timeout: 15_000 }, async () => {
    // 15 × 100 ms is 1.5 seconds: three times what a JSON body gets, and half of what an upload
    // gets.
    const answer = await upload(15, 100);
    assert.match(answer, /^HTTP\/1.1 200/);
  });

  it('closes a photo upload that is still arriving at its own limit', { timeout: 15_000 }, async () => {
    // Counted before and after, so that a cut upload is shown to leave no row behind. 50 × 100 ms
    // would take 5 seconds against a limit of 3.
    const stored = () => server.app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM vehicle_photos')!.n;
    const before = stored();
    const answer = await upload(50, 100);
    assert.equal(answer, '', 'no answer: the connection was closed');
    assert.equal(stored(), before);
  });
});

describe('connections per address', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // The long idle limit keeps the held connections, which send nothing, from being closed during
    // the test and freeing places under the cap.
    server = await startServer({ rateLimits: true, maxConnectionsPerAddress: 5, idleTimeoutMs: 10_000 });
    port = await listening(server);
  });
  after(() => server.close());

  // `localAddress` sets the source address the server sees. Resolving means the TCP connection was
  // made, not that the server kept it: one past the cap can connect and be closed right after, so
  // `ask` has to find out.
  const open = (localAddress: string) =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      socket.on('error', reject);
    });

  /** Sends one request; resolves with the answer's status line, or '' when the server closed instead. */
  const ask = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
        // The connection is kept alive after the answer, so waiting for its close would take until
        // the idle limit. The first line break is enough for the status line.
        if (text.includes('\r\n')) resolve(text.split('\r\n')[0]);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text.split('\r\n')[0]));
      socket.write('GET /api/v1/me HTTP/1.1\r\nHost: x\r\n\r\n');
    });

  it(
    "closes connections from one address past the cap, and no other address's",
    { timeout: 15_000 },
    async (t) => {
      const held = await Promise.all(Array.from({ length: 5 }, () => open('127.0.0.1')));
      assert.equal(await ask(await open('127.0.0.1')), '', 'the sixth connection is closed unanswered');
      // Linux answers on all of 127.0.0.0/8; a Mac only on 127.0.0.1 unless told otherwise.
      const other = await open('127.0.0.2').catch(() => null);
      if (other) {
        held.push(other);
        assert.equal(await ask(other), 'HTTP/1.1 401 Unauthorized');
      } else t.diagnostic('127.0.0.2 is not on this loopback: another address was not tried');
      // The listener is attached before `destroy`, so the event cannot be missed.
      const closed = new Promise((resolve) => held[0].once('close', resolve));
      held[0].destroy();
      await closed;
      // The server hears of the close in its own time: the next connection is tried until taken.
      let status = '';
      // A refused try gives '' and the loop goes on; the first status line ends it. Twenty
      // refusals leave '' for the assertion below to report.
      for (let n = 0; n < 20 && status === ''; n += 1) {
        const next = await open('127.0.0.1');
        held.push(next);
        status = await ask(next);
      }
      assert.equal(status, 'HTTP/1.1 401 Unauthorized');
      for (const socket of held) socket.destroy();
    },
  );
});

describe('JSON bodies', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // The sample is 29 characters, so 400 repeats give 11,600 and the slice cuts them to 10,000. Its
  // Chinese characters take three bytes each in UTF-8, which makes the comment about 12.7 KB on
  // the wire.
  it('takes a washer comment of 10,000 characters', async () => {
    const washer = await login(server.app, WASHER);
    const list = (await call(server.app, 'GET', '/washer/customerlist/1', { token: washer })).json();
    const row = list.data.find((r: { service: unknown }) => r.service === null);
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

  // The status tells size from shape: 200 KB is refused as too large, while the 5,000 nested
  // objects come to about 50 KB and are refused for their content.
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
  // Read afresh through `now` at each call, so adding to it moves the server's time without
  // waiting.
  let clock = Date.now();
  before(
    async () =>
      (server = await startServer({
        rateLimits: true,
        accountFailureCeiling: 25,
        now: () => new Date(clock),
      })),
  );
  after(() => server.close());

  // `remoteAddress` lets an injected request pose as coming from any address, with no socket
  // involved. The default password is wrong, so a bare call is one failure.
  const attempt = (email: string, remoteAddress: string, password = 'not-the-password') =>
    server.app.inject({ method: 'POST', url: '/api/v1/login', remoteAddress, payload: { email, password } });

  it('refuses an address past 10 failures on an account, the right password included, and no other address', async () => {
    for (let n = 1; n <= 10; n += 1) {
      assert.equal((await attempt(CUSTOMER, '10.0.0.1')).statusCode, 401, `attempt ${n}`);
    }
    const shut = await attempt(CUSTOMER, '10.0.0.1', PASSWORD);
    assert.equal(shut.statusCode, 429);
    assert.match(shut.json().message, /^Too many failed sign-ins\. Try again in 15 minutes\.$/);
    // The clock has not moved since the first failure, so the whole window is left: 15 × 60 = 900
    // seconds.
    assert.equal(shut.headers['retry-after'], '900');
    // The owner, elsewhere, signs in again and again while the guesser is held off.
    for (let n = 1; n <= 3; n += 1) {
      assert.equal((await attempt(CUSTOMER, '10.0.0.2', PASSWORD)).statusCode, 200, `owner ${n}`);
    }
    assert.equal((await attempt(WASHER, '10.0.0.1')).statusCode, 401, 'other accounts still answer');
    clock += 15 * 60 * 1000;
    assert.equal((await attempt(CUSTOMER, '10.0.0.1', PASSWORD)).statusCode, 200, 'the window passed');
  });

  // `same` must share the guesser's count and `other` must not. The first two IPv6 addresses agree
  // in their leading 64 bits (2001:db8:1:2) and differ after them; the third differs within them.
  const groups: [name: string, guesser: string, same: string, other: string][] = [
    ['IPv4', '10.1.0.1', '10.1.0.1', '10.1.0.2'],
    ['IPv6, by its /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:3::1'],
    ['IPv4 written as IPv6', '::ffff:10.2.0.1', '10.2.0.1', '10.2.0.2'],
  ];
  for (const [name, guesser, same, other] of groups) {
    it(`counts failures per address for ${name}`, async () => {
      for (let n = 1; n <= 10; n += 1) await attempt(WASHER, guesser);
      assert.equal((await attempt(WASHER, same, PASSWORD)).statusCode, 429);
      assert.equal((await attempt(WASHER, other, PASSWORD)).statusCode, 200);
      // The groups all fail on one account, ten times each. Without this step their 30 failures
      // would fall in one window and could reach the account ceiling of 25.
      clock += 15 * 60 * 1000;
    });
  }

  // Nine and nine make 18 failures, past the limit of ten, so the last sign-in passes only if the
  // first one cleared the count. The 20 attempts are also as many as one address gets in a minute.
  it('forgets the failures of an address once it signs in rightly', async () => {
    for (let n = 1; n <= 9; n += 1) await attempt(WASHER, '10.3.0.1');
    assert.equal((await attempt(WASHER, '10.3.0.1', PASSWORD)).statusCode, 200);
    for (let n = 1; n <= 9; n += 1) await attempt(WASHER, '10.3.0.1');
    assert.equal((await attempt(WASHER, '10.3.0.1', PASSWORD)).statusCode, 200);
    clock += 15 * 60 * 1000;
  });

  it('refuses everyone once an account reaches its ceiling of failures from many addresses', async () => {
    // One failure from each of 25 addresses: none comes near its own limit of ten, so the refusal
    // that follows is due to the account's total.
    for (let n = 1; n <= 25; n += 1) await attempt(NEW_CUSTOMER, `10.4.${n}.1`);
    const owner = await attempt(NEW_CUSTOMER, '10.5.0.1', PASSWORD);
    assert.equal(owner.statusCode, 429);
    assert.equal(owner.json().success, false);
    // The same address gets in on another account, so the ceiling shuts the account and not the
    // caller.
    assert.equal((await attempt(CUSTOMER, '10.5.0.1', PASSWORD)).statusCode, 200);
    clock += 15 * 60 * 1000;
    assert.equal((await attempt(NEW_CUSTOMER, '10.5.0.1', PASSWORD)).statusCode, 200);
  });

  it('counts guesses sent at once before any of them is answered', async () => {
    // All 14 start before any is awaited. If a failure were counted only after its password check,
    // each would find the count below ten and answer 401.
    const answers = await Promise.all(Array.from({ length: 14 }, () => attempt(CUSTOMER, '10.6.0.1')));
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(4).fill(429)]);
    clock += 15 * 60 * 1000;
  });

  // Each request comes from a new address, so the 11th is refused for its email alone. The ten
  // before it count although they were answered with 200.
  it('throttles registration per account too', async () => {
    const statuses: number[] = [];
    for (let n = 1; n <= 11; n += 1) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v1/registration',
        remoteAddress: `10.7.0.${n}`,
        payload: { email: 'flood@example.com', password: 'not-the-password' },
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
  });

  // A new email each time keeps every account at one failure, which leaves the address's own limit
  // per minute as the cause of the 429.
  it('answers the 21st attempt from one address in a minute with 429, whatever the account', async () => {
    for (let n = 1; n <= 20; n += 1) {
      assert.equal((await attempt(`someone${n}@example.com`, '10.8.0.1')).statusCode, 401, `attempt ${n}`);
    }
    assert.equal((await attempt('someone.else@example.com', '10.8.0.1')).statusCode, 429);
    assert.equal((await attempt('someone.else@example.com', '10.8.0.2')).statusCode, 401);
  });
});

describe('current-password checks', () => {
  let server: TestServer;
  before(async () => (server = await startServer({ rateLimits: true })));
  after(() => server.close());

  // The two new passwords match, so the current password is what decides the outcome.
  const change = (token: string, old_password: string) =>
    call(server.app, 'POST', '/changepassword', {
      token,
      body: { old_password, new_password: 'brand-new-pw', confirm_password: 'brand-new-pw' },
    });

  it('refuses an account past 10 wrong current passwords, the right one included', async () => {
    const token = await login(server.app, NEW_CUSTOMER);
    for (let n = 1; n <= 10; n += 1) {
      const res = await change(token, `guess-${n}`);
      // The message is compared because a wrong current password is answered with status 200, as
      // the next test shows.
      assert.equal(res.json().message, 'Your current password is incorrect.', `guess ${n}`);
    }
    const shut = await change(token, PASSWORD);
    assert.equal(shut.statusCode, 429);
    assert.match(shut.json().message, /^Too many wrong passwords\. Try again in 15 minutes\.$/);
    // `login` throws on a refusal, so getting a token at all proves that this lock does not reach
    // sign-in, and that the old password still stands.
    assert.equal((await login(server.app, NEW_CUSTOMER)).length > 0, true, 'signing in is another count');
  });

  // Six guesses stay below the limit of ten, so the four refusals come from the checks running at
  // once. The account is a different one because the test above has locked the other.
  it('hashes at most two password checks of one account at a time', async () => {
    const token = await login(server.app, WASHER);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, n) => change(token, `guess-${n}`)));
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [200, 200, 429, 429, 429, 429]);
    // The wording sets this refusal apart from the 15-minute one, which has the same status.
    const busy = answers.find((a) => a.statusCode === 429)!;
    assert.match(busy.json().message, /Try again in a moment/);
  });
});
