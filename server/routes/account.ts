/*
 * Serves the account routes, from registration and sign-in to password change and sign-out.
 * Registration stores an inactive customer with the digest of an activation token, opening the
 * link makes the account active, and only then does a sign-in hand out a bearer token. Guarded
 * routes have requireUser resolve that token before their handler runs. The failure counters and
 * the hash limiter are created once per accountRoutes call, so concurrent requests share them;
 * they are consulted only while ctx.rateLimits is on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACTIVATION_LIFETIME_MS } from '../db';
import { type AppContext, type AuthUser, bearerDigest, currentUser, fail, requireUser, text } from '../http';
import { decoyPasswordHash, hashPassword, newToken, tokenDigest, verifyPassword } from '../security';
import { addressGroup, FailureCounter, InFlight, waitText } from '../throttle';

/**
 * The row SELECT * gives at sign-in. It carries the password hash, so it must go through
 * publicUser before it is sent.
 */
interface UserRow extends AuthUser {
  password_hash: string;
  activated: number;
  phone: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Applies where a password is set, at registration and on a change; the sign-in schema accepts up
 * to 1024 characters.
 */
const MAX_PASSWORD = 128;

/**
 * Fields are unknown because the registration route has no body schema; registrationProblem is
 * what proves them to be strings.
 */
interface Registration {
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  phone?: unknown;
  password?: unknown;
  condominium_zip?: unknown;
}

/** The first thing wrong with a registration form, in words the user can act on. */
function registrationProblem(form: Registration): string | null {
  // The order decides which message comes first: an empty form is told about the first name,
  // whatever else is missing.
  const required: [keyof Registration, string][] = [
    ['first_name', 'first name'],
    ['last_name', 'last name'],
    ['email', 'email'],
    ['phone', 'phone'],
    ['password', 'password'],
    ['condominium_zip', 'condominium zip'],
  ];
  for (const [key, label] of required) {
    const value = form[key];
    // Blank text counts as missing, so a password of six spaces is refused here although it would
    // pass the length check further down.
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      return `The ${label} field is required.`;
    }
    if (typeof value !== 'string') return `The ${label} must be a string.`;
  }
  // The loop has shown all six fields to be strings, which is what makes this cast hold.
  const f = form as Record<keyof Registration, string>;
  if (f.first_name.length > 50) return 'The first name may not be greater than 50 characters.';
  if (f.last_name.length > 50) return 'The last name may not be greater than 50 characters.';
  if (f.email.trim().length > 254 || !EMAIL.test(f.email.trim()))
    return 'The email must be a valid email address.';
  if (!/^\+?[0-9 ]{6,20}$/.test(f.phone.trim())) return 'The phone must be a valid phone number.';
  // The password is measured and later hashed exactly as typed, outer spaces included, while the
  // other fields are stored trimmed.
  if (f.password.length < 6) return 'The password must be at least 6 characters.';
  if (f.password.length > MAX_PASSWORD)
    return `The password may not be greater than ${MAX_PASSWORD} characters.`;
  if (!/^[0-9]{4,10}$/.test(f.condominium_zip.trim()))
    return 'The condominium zip must be a valid postal code.';
  return null;
}

/**
 * Picks fields by name instead of spreading the user, because the sign-in passes in a full
 * database row.
 */
export function publicUser(user: AuthUser) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    user_type: user.user_type,
    stripe_customer_id: user.stripe_customer_id,
  };
}

// Registration costs a password hash: a short window per address and per
// e-mail stops flooding. Sign-in is throttled the same way per address.
const WINDOW = 60_000;
/**
 * These limits count requests whether they succeed or not: 20 a minute from one address, 10 a
 * minute for one e-mail.
 */
const PER_ADDRESS = 20;
const PER_ACCOUNT = 10;

// Failed password checks are counted per account and address: a guesser is held
// off without shutting the owner out elsewhere. One address can never reach the
// account-wide ceiling alone, which keeps guessing from many addresses slow.
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const FAILURES_PER_ADDRESS = 10;
/**
 * The counter takes its ceiling from ctx.accountFailureCeiling, so a configured value can differ
 * from this default.
 */
export const DEFAULT_ACCOUNT_FAILURE_CEILING = 100;
// A token holder may try the current password this often before being held off.
const FAILURES_PER_PASSWORD_CHANGE = 10;
// A password change hashes twice; more at once from one account only queues others' sign-ins.
const HASHES_PER_ACCOUNT = 2;

function accountKey(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | null | undefined;
  const email = body && typeof body === 'object' ? body.email : undefined;
  return typeof email === 'string' ? `account:${email.trim().toLowerCase()}` : `address:${request.ip}`;
}

/**
 * HttpError carries no headers, so retry-after has to be set on the reply before the throw.
 * Seconds are rounded up, 1500 ms becoming 2, so a client that obeys does not come back early.
 */
function tooMany(reply: FastifyReply, what: string, ms: number): never {
  reply.header('retry-after', String(Math.ceil(ms / 1000)));
  throw fail(429, `Too many ${what}. Try again in ${waitText(ms)}.`);
}

/** The throttles of one route: per address before the body is read, and per account after when asked. */
function throttles(app: FastifyInstance, ctx: AppContext, perAccount: boolean) {
  // Spreading an empty object adds no hooks, so the route runs without these limits.
  if (!ctx.rateLimits) return {};
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({ max, timeWindow: WINDOW, keyGenerator });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await check(request);
      // The plugin sets isAllowed only for keys on its allow list; an ordinary request has it
      // false and is judged by isExceeded.
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(result.ttlInSeconds));
      throw fail(429, `Too many attempts. Try again in ${result.ttlInSeconds} seconds.`);
    };
  };
  return {
    onRequest: limiter(PER_ADDRESS, (request) => `address:${request.ip}`),
    ...(perAccount ? { preHandler: limiter(PER_ACCOUNT, accountKey) } : {}),
  };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // The counters take their time from ctx.now, the same clock token expiry is measured by.
  const clock = () => ctx.now().getTime();
  const signInFailures = new FailureCounter(FAILURES_PER_ADDRESS, FAILURE_WINDOW_MS, clock);
  const accountFailures = new FailureCounter(ctx.accountFailureCeiling, FAILURE_WINDOW_MS, clock);
  const passwordFailures = new FailureCounter(FAILURES_PER_PASSWORD_CHANGE, FAILURE_WINDOW_MS, clock);
  const hashing = new InFlight(HASHES_PER_ACCOUNT);

  app.post(
    '/login',
    {
      ...throttles(app, ctx, false),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text(254), password: text(1024) },
        },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body as { email: string; password: string };
      // Unknown e-mails are counted too, so the throttle tells nobody which accounts exist.
      const account = email.trim().toLowerCase();
      const pair = `${account}\n${addressGroup(request.ip)}`;
      let takeBack: () => void = () => undefined;
      if (ctx.rateLimits) {
        // The longer wait is reported, since coming back after the shorter one would still meet
        // the other refusal.
        const wait = Math.max(signInFailures.refusedFor(pair), accountFailures.refusedFor(account));
        if (wait > 0) tooMany(reply, 'failed sign-ins', wait);
        // Counted as a failure before the password is checked. The check is awaited, so many
        // requests sent at once could otherwise all pass the test above before the first failure
        // was recorded.
        const fromPair = signInFailures.count(pair);
        const fromAccount = accountFailures.count(account);
        // A correct password undoes its own two counts and forgets earlier failures of this
        // account and address. Other failures stay in the account-wide count, so the owner signing
        // in does not reset what came from elsewhere.
        takeBack = () => {
          fromPair();
          fromAccount();
          signInFailures.clear(pair);
        };
      }
      const user = store.get<UserRow>('SELECT * FROM users WHERE email = ?', [email.trim()]);
      // An unknown e-mail is checked against a decoy hash, so both cases do a password
      // verification and the response time gives less away about which accounts exist.
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
      if (!user || !matches) {
        return reply
          .code(401)
          .send({ success: false, message: 'These credentials do not match our records.' });
      }
      // Comes before the activation test because the password was right either way. The request to
      // activate is thus shown only to someone who knows the password; everyone else gets the 401
      // above.
      takeBack();
      if (!user.activated) {
        return { success: false, message: 'Please activate your account from the email we sent you.' };
      }
      const token = newToken();
      const now = ctx.now().getTime();
      store.transaction(() => {
        // Sign-ins are where tokens are made, so that is where ended ones are swept away.
        store.run('DELETE FROM tokens WHERE expires_at <= ?', [now]);
        // Only the digest is stored. The token itself leaves in the answer below, and requireUser
        // digests what a request brings to find this row.
        store.run('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
          tokenDigest(token),
          user.id,
          now,
          now + ctx.tokenLifetimeMs,
        ]);
      });
      return { success: true, access_token: token, token_type: 'Bearer', user: publicUser(user) };
    },
  );

  // Refusals answer 200 with "type": "validation"; the app shows their "message" as it comes.
  app.post('/registration', { ...throttles(app, ctx, true) }, async (request) => {
    // A schema refusal would leave as 422, so the body is checked by hand here to keep the 200
    // form. A missing body becomes an empty form.
    const form = (request.body ?? {}) as Registration;
    if (typeof form !== 'object' || Array.isArray(form)) {
      return { success: false, type: 'validation', message: 'The first name field is required.' };
    }
    const problem = registrationProblem(form);
    if (problem) return { success: false, type: 'validation', message: problem };
    const f = form as Record<keyof Registration, string>;
    const email = f.email.trim().toLowerCase();
    // Saves the cost of a hash when the e-mail is taken, but does not settle it: the hash below is
    // awaited, and another registration can be stored meanwhile.
    if (store.get('SELECT 1 FROM users WHERE email = ?', [email])) {
      return { success: false, type: 'validation', message: 'The email has already been taken.' };
    }
    const zip = f.condominium_zip.trim();
    // An unknown zip does not stop the registration; the account keeps the zip and gets a null
    // condominium_id.
    const condo = store.get<{ id: number }>('SELECT id FROM condominiums WHERE zip = ?', [zip]);
    const activationToken = newToken();
    const passwordHash = await hashPassword(f.password);
    try {
      // The type is fixed to 'customer' in the statement, so no form field can create a washer.
      // With activated at 0, neither the sign-in nor requireUser accepts the account yet.
      store.run(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, condominium_zip, condominium_id,
                            user_type, activated, activation_token, activation_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'customer', 0, ?, ?, ?)`,
        [
          email,
          passwordHash,
          f.first_name.trim(),
          f.last_name.trim(),
          f.phone.trim(),
          zip,
          condo?.id ?? null,
          tokenDigest(activationToken),
          ctx.now().getTime() + ACTIVATION_LIFETIME_MS,
          ctx.now().getTime(),
        ],
      );
    } catch (error) {
      // Two registrations of one address at the same moment: the second loses.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return { success: false, type: 'validation', message: 'The email has already been taken.' };
      }
      throw error;
    }
    // Never from the request's Host header: whoever sends the request would choose where the link points.
    const link = `${ctx.publicUrl}/api/v1/activate/${activationToken}`;
    // Called after the row is stored, so the link already works when it is handed over.
    ctx.onActivationLink(email, link);
    return {
      success: true,
      message: 'Your registration was successful. Activate your account from the email sent to you.',
    };
  });

  // The link of the activation e-mail; opened in a browser, so it answers with a page.
  app.get('/activate/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    // Test and change are one statement that also clears the token, so a link works once. A used,
    // expired or unknown link changes no row and gets the same 404.
    const result = store.run(
      `UPDATE users SET activated = 1, activation_token = NULL, activation_expires_at = NULL
        WHERE activation_token = ? AND activation_expires_at > ?`,
      [tokenDigest(token), ctx.now().getTime()],
    );
    reply.type('text/html; charset=utf-8');
    if (result.changes === 0) {
      return reply.code(404).send('<p>This activation link is not valid any more.</p>');
    }
    return '<p>Your Kestrune account is active. You can sign in in the app now.</p>';
  });

  app.get('/me', { onRequest: requireUser(ctx) }, async (request) => {
    const user = currentUser(request);
    // A subscription due to end with its period is still listed until its status becomes
    // 'canceled'; rowid settles the order of equal creation times.
    const subscription =
      user.user_type === 'customer'
        ? store.all(
            `SELECT s.id, s.vehicle_id, s.plan_id, s.status, s.cancel_at_period_end, s.current_period_end
               FROM subscriptions s WHERE s.user_id = ? AND s.status != 'canceled' ORDER BY s.created_at, s.rowid`,
            [user.id],
          )
        : [];
    return { success: true, userinfo: [{ ...publicUser(user), subscription }] };
  });

  app.post(
    '/updatepushid',
    {
      onRequest: requireUser(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['id', 'os'],
          properties: {
            id: { type: 'string', minLength: 1, maxLength: 200 },
            os: { enum: ['ios', 'android'] },
          },
        },
      },
    },
    async (request) => {
      const { id, os } = request.body as { id: string; os: string };
      // An account holds one push identity, so registering a second device replaces the first.
      store.run('UPDATE users SET push_id = ?, push_os = ? WHERE id = ?', [id, os, currentUser(request).id]);
      return { success: true, message: 'Push identity saved.' };
    },
  );

  app.post(
    '/changepassword',
    {
      onRequest: requireUser(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['old_password', 'new_password', 'confirm_password'],
          properties: { old_password: text(1024), new_password: text(1024), confirm_password: text(1024) },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as { old_password: string; new_password: string; confirm_password: string };
      const user = currentUser(request);
      // These do nothing until limits are on, so the code below can call both without asking.
      let release: () => void = () => undefined;
      let takeBack: () => void = () => undefined;
      if (ctx.rateLimits) {
        const wait = passwordFailures.refusedFor(String(user.id));
        if (wait > 0) tooMany(reply, 'wrong passwords', wait);
        // The place is taken before the attempt is counted, so a request turned away here adds no
        // failure.
        const place = hashing.take(user.id);
        if (!place) throw fail(429, 'Your password is already being checked. Try again in a moment.');
        release = place;
        takeBack = passwordFailures.count(String(user.id));
      }
      try {
        const row = store.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', [
          user.id,
        ]);
        if (!row || !(await verifyPassword(body.old_password, row.password_hash))) {
          return { success: false, message: 'Your current password is incorrect.' };
        }
        // Taken back as soon as the old password proves right, so a rejected new password is not
        // held against the user. Unlike at sign-in, earlier failures stay counted.
        takeBack();
        if (body.new_password.length > MAX_PASSWORD) {
          return {
            success: false,
            message: `The new password may not be greater than ${MAX_PASSWORD} characters.`,
          };
        }
        // Trimmed for the length test only: "  abc  " counts as 3 and is refused, while an
        // accepted password is hashed as typed.
        if (body.new_password.trim().length < 6) {
          return { success: false, message: 'The new password must be at least 6 characters.' };
        }
        if (body.new_password !== body.confirm_password) {
          return { success: false, message: 'The new password confirmation does not match.' };
        }
        // Hashing is awaited, so it is done before the transaction, whose callback is synchronous.
        const passwordHash = await hashPassword(body.new_password);
        // Whoever held another sign-in of this account is out; this one stays signed in.
        store.transaction(() => {
          store.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, user.id]);
          // requireUser has set tokenHash to this sign-in's digest. It must not be null: in SQL,
          // != NULL matches no row, and the other sign-ins would survive.
          store.run('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?', [user.id, request.tokenHash]);
        });
        return { success: true, message: 'Your password has been changed.' };
      } finally {
        // Runs on every return and throw above. Without it, two requests would use up the
        // account's places and later changes would get 429.
        release();
      }
    },
  );

  // Ends the sign-in the request comes with, for operators and clients that sign out on the server.
  app.post('/logout', { onRequest: requireUser(ctx) }, async (request) => {
    // requireUser accepted this same header, so the digest is not null here. Other sign-ins of the
    // account stay valid.
    store.run('DELETE FROM tokens WHERE token_hash = ?', [bearerDigest(request)]);
    return { success: true, message: 'You are signed out.' };
  });
}
