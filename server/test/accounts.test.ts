/*
 * Exercises accounts through requests to a running app: sign-in, registration with activation, the
 * dev shortcuts, and the profile with push identity and password. Each describe block starts a
 * server of its own before its tests and closes it afterwards. Tests inside a block share that
 * server and its data, so some rely on what an earlier one left behind, and the password change
 * comes last in its block. Besides the answers, the tests look at the activation links the server
 * hands out and, once, directly at the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  CUSTOMER,
  login,
  NEW_CUSTOMER,
  PASSWORD,
  startServer,
  type TestServer,
  WASHER,
} from './helpers';

/**
 * A form that is valid as it stands. The validation cases replace one field at a time, so a
 * rejection can be put down to that field; keep the rest acceptable when changing it.
 */
const FORM = {
  first_name: 'Nur',
  last_name: 'Aziz',
  email: 'nur.aziz@example.com',
  phone: '98765432',
  password: 'secret12',
  condominium_zip: '528523',
};

describe('sign-in', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  it('answers a good sign-in with a token and the user record the app routes by', async () => {
    const res = await call(server.app, 'POST', '/login', { body: { email: CUSTOMER, password: PASSWORD } });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    // A token of 32 random bytes in base64url, as newToken makes them, has 43 characters, so the
    // minimum of 40 leaves a little room.
    assert.match(body.access_token, /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(body.user.user_type, 'customer');
    assert.match(body.user.stripe_customer_id, /^cus_/);
    assert.equal(body.user.first_name, 'Mei Ling');
    // The user record must not carry the password hash out to the client.
    assert.equal(body.user.password_hash, undefined);

    const fresh = (
      await call(server.app, 'POST', '/login', { body: { email: NEW_CUSTOMER, password: PASSWORD } })
    ).json();
    // Strictly null: the field has to be present for a customer without a Stripe id, since a
    // missing one would be undefined and fail here.
    assert.equal(fresh.user.stripe_customer_id, null);
    const washer = (
      await call(server.app, 'POST', '/login', { body: { email: WASHER, password: PASSWORD } })
    ).json();
    assert.equal(washer.user.user_type, 'washer');
  });

  it('treats the e-mail case-insensitively and issues a new token per sign-in', async () => {
    const a = await login(server.app, CUSTOMER.toUpperCase());
    const b = await login(server.app, CUSTOMER);
    // Both tokens are then tried, which shows that a second sign-in does not end the first
    // session.
    assert.notEqual(a, b);
    for (const token of [a, b])
      assert.equal((await call(server.app, 'GET', '/me', { token })).statusCode, 200);
  });

  it('refuses wrong credentials with 401 and a message', async () => {
    // A wrong password, an unknown address and empty fields must get the same status, so the
    // answer does not tell which addresses have an account.
    for (const body of [
      { email: CUSTOMER, password: 'wrong-password' },
      { email: 'nobody@kestrune.test', password: PASSWORD },
      { email: '', password: '' },
    ]) {
      const res = await call(server.app, 'POST', '/login', { body });
      // The body serves as the failure message, so a failing run shows which case of the loop
      // broke.
      assert.equal(res.statusCode, 401, JSON.stringify(body));
      assert.equal(res.json().success, false);
      assert.equal(res.json().access_token, undefined);
      assert.ok(res.json().message.length > 0);
    }
  });
});

describe('registration and activation', () => {
  let server: TestServer;
  // The shortcuts are switched off explicitly, because a later test in this block expects their
  // route to be absent.
  before(async () => (server = await startServer({ devEndpoints: false })));
  after(() => server.close());

  it('refuses invalid forms with status 200, type "validation" and a readable message', async () => {
    // Values are typed as unknown so that a number can stand where text belongs. Several cases sit
    // right at a limit: five characters against a minimum of six, 51 against a maximum of 50. A
    // last name of blanks counts as empty, and the taken address is sent in capitals to show that
    // case does not matter.
    const cases: [Partial<Record<keyof typeof FORM, unknown>>, RegExp][] = [
      [{ first_name: '' }, /first name field is required/],
      [{ last_name: '   ' }, /last name field is required/],
      [{ first_name: 42 }, /first name must be a string/],
      [{ email: 'not-an-email' }, /valid email/],
      [{ email: CUSTOMER.toUpperCase() }, /^The email has already been taken\.$/],
      [{ phone: 'call me' }, /valid phone/],
      [{ password: '12345' }, /at least 6 characters/],
      [{ condominium_zip: 'abc' }, /postal code/],
      [{ first_name: 'x'.repeat(51) }, /50 characters/],
    ];
    for (const [change, message] of cases) {
      const res = await call(server.app, 'POST', '/registration', { body: { ...FORM, ...change } });
      // Invalid forms are reported in the body, not by the status, so a client has to look at
      // success and type.
      assert.equal(res.statusCode, 200, JSON.stringify(change));
      const body = res.json();
      assert.equal(body.success, false);
      assert.equal(body.type, 'validation');
      assert.match(body.message, message);
    }
    // A form with nothing in it must get the same kind of answer as one with a single bad field.
    const empty = await call(server.app, 'POST', '/registration', { body: {} });
    assert.equal(empty.json().type, 'validation');
  });

  it('registers an inactive account that signs in only after the e-mailed link is opened', async () => {
    const res = await call(server.app, 'POST', '/registration', { body: FORM });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);

    // The password is right, yet no token comes back. Unlike wrong credentials, which give 401, an
    // account awaiting activation gets 200 with success false.
    const early = await call(server.app, 'POST', '/login', {
      body: { email: FORM.email, password: FORM.password },
    });
    assert.equal(early.statusCode, 200);
    assert.equal(early.json().success, false);
    assert.equal(early.json().message, 'Please activate your account from the email we sent you.');
    assert.equal(early.json().access_token, undefined);

    const link = server.links.get(FORM.email);
    assert.ok(link, 'an activation link is handed out');
    // The link is a full URL, but inject takes the request straight to the app, so only its path
    // is passed on.
    const activated = await server.app.inject({ method: 'GET', url: new URL(link).pathname });
    assert.equal(activated.statusCode, 200);
    // Opening the link uses it up, so the second request finds nothing to activate.
    const again = await server.app.inject({ method: 'GET', url: new URL(link).pathname });
    assert.equal(again.statusCode, 404, 'a link works once');

    const token = await login(server.app, FORM.email, FORM.password);
    const me = (await call(server.app, 'GET', '/me', { token })).json();
    assert.equal(me.userinfo[0].user_type, 'customer');
    assert.equal(me.userinfo[0].stripe_customer_id, null);
    assert.deepEqual(me.userinfo[0].subscription, []);

    // Capitals and surrounding blanks must not make a taken address look new: trimmed and in lower
    // case, this is the one registered above.
    const duplicate = await call(server.app, 'POST', '/registration', {
      body: { ...FORM, email: ' Nur.Aziz@Example.com ' },
    });
    assert.equal(duplicate.json().message, 'The email has already been taken.');
  });

  it('has no dev shortcuts unless they are switched on', async () => {
    // The address was registered by the preceding test, so this 404 comes from the missing route
    // and not from the handler's own answer for an unknown account.
    const res = await call(server.app, 'POST', '/dev/activate', { body: { email: FORM.email } });
    assert.equal(res.statusCode, 404);
  });

  it('activates through the dev shortcut when it is switched on', async () => {
    // This test needs the shortcuts, which the block's shared server lacks, so it starts a second
    // one. The finally below closes it even when an assertion fails.
    const dev = await startServer({ devEndpoints: true });
    try {
      await call(dev.app, 'POST', '/registration', { body: FORM });
      const res = await call(dev.app, 'POST', '/dev/activate', { body: { email: FORM.email } });
      assert.equal(res.json().success, true);
      await login(dev.app, FORM.email, FORM.password);
      // With the route present, a 404 now means that the UPDATE matched no account.
      assert.equal(
        (await call(dev.app, 'POST', '/dev/activate', { body: { email: 'x@y.z' } })).statusCode,
        404,
      );
    } finally {
      await dev.close();
    }
  });
});

describe('dev shortcuts from a web page', () => {
  let server: TestServer;
  before(async () => (server = await startServer({ devEndpoints: true })));
  after(() => server.close());

  // The port is part of an origin, so 8081 is foreign to a server on 8080. Browsers send the
  // literal text "null" for a page with an opaque origin, such as a sandboxed frame; it is a
  // string and not the same as sending no header.
  const origins: [name: string, origin: string | undefined, status: number][] = [
    ['another site', 'http://evil.example', 403],
    ['another port of this machine', 'http://127.0.0.1:8081', 403],
    ['a sandboxed page', 'null', 403],
    ["the server's own web build", 'http://127.0.0.1:8080', 200],
    ['no page at all (a script or test)', undefined, 200],
  ];
  // Runs while the block is being set up and registers one test per row, so a failure is reported
  // under the name of its case.
  for (const [name, origin, status] of origins) {
    it(`answers ${name} with ${status}`, async () => {
      const headers: Record<string, string> = { host: '127.0.0.1:8080' };
      // The header is left out altogether for the last row, as absence is what the route lets
      // through.
      if (origin !== undefined) headers.origin = origin;
      const res = await call(server.app, 'POST', '/dev/approve', { headers, body: {} });
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().success, status === 200);
      // A refused page must not get the header that would let its script read the answer.
      if (status === 403) assert.equal(res.headers['access-control-allow-origin'], undefined);
    });
  }
});

describe('profile, push identity and password', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  it('gives the profile as the first element of "userinfo"', async () => {
    const customer = (
      await call(server.app, 'GET', '/me', { token: await login(server.app, CUSTOMER) })
    ).json();
    assert.equal(customer.success, true);
    const profile = customer.userinfo[0];
    assert.equal(typeof profile.id, 'number');
    assert.deepEqual(
      [profile.first_name, profile.last_name, profile.user_type],
      ['Mei Ling', 'Chua', 'customer'],
    );
    assert.match(profile.stripe_customer_id, /^cus_/);
    // The seeded customer has one subscription, in contrast to the empty list of a newly
    // registered account.
    assert.equal(profile.subscription.length, 1);

    const washer = (await call(server.app, 'GET', '/me', { token: await login(server.app, WASHER) })).json();
    assert.equal(washer.userinfo[0].user_type, 'washer');
  });

  it('stores the push identity and refuses an unknown platform', async () => {
    const token = await login(server.app, CUSTOMER);
    const ok = await call(server.app, 'POST', '/updatepushid', {
      token,
      body: { id: 'b5f1-push', os: 'ios' },
    });
    assert.equal(ok.json().success, true);
    // Read from the table itself, since a success answer alone does not show that both values were
    // stored.
    const row = server.app.store.get<{ push_id: string; push_os: string }>(
      'SELECT push_id, push_os FROM users WHERE email = ?',
      [CUSTOMER],
    );
    // Strict deepEqual compares prototypes as well, so the row is first copied into a plain
    // object.
    assert.deepEqual({ ...row }, { push_id: 'b5f1-push', push_os: 'ios' });
    const bad = await call(server.app, 'POST', '/updatepushid', { token, body: { id: 'x', os: 'windows' } });
    assert.equal(bad.statusCode, 422);
  });

  it('changes the password only with the right current one', async () => {
    const token = await login(server.app, NEW_CUSTOMER);
    // The confirmation defaults to the new password, so only the case about a mismatch has to
    // spell it out.
    const change = (old_password: string, new_password: string, confirm_password = new_password) =>
      call(server.app, 'POST', '/changepassword', {
        token,
        body: { old_password, new_password, confirm_password },
      });

    // One reason for refusal per row: a wrong current password, a confirmation that differs in its
    // last letter, and a password of seven characters of which only three remain without the
    // blanks.
    for (const [old, next, confirm] of [
      ['wrong-one', 'brand-new-pw', 'brand-new-pw'],
      [PASSWORD, 'brand-new-pw', 'brand-new-px'],
      [PASSWORD, '  abc  ', '  abc  '],
    ]) {
      const res = await change(old, next, confirm);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().success, false);
      assert.ok(res.json().message);
    }
    // The old password still signs in, so none of the refused attempts changed anything.
    await login(server.app, NEW_CUSTOMER, PASSWORD);
    // One character over the limit of 128, with everything else correct.
    assert.equal(
      (await change(PASSWORD, 'x'.repeat(129))).json().message,
      'The new password may not be greater than 128 characters.',
    );

    // From here on PASSWORD no longer works for this customer on this server, so checks that need
    // it belong above.
    assert.equal((await change(PASSWORD, 'brand-new-pw')).json().success, true);
    await login(server.app, NEW_CUSTOMER, 'brand-new-pw');
    const old = await call(server.app, 'POST', '/login', {
      body: { email: NEW_CUSTOMER, password: PASSWORD },
    });
    assert.equal(old.statusCode, 401);
    // The token was issued before the change and must outlive it, although the old password is
    // refused by now.
    assert.equal(
      (await call(server.app, 'GET', '/me', { token })).statusCode,
      200,
      'the session stays signed in',
    );
  });
});
