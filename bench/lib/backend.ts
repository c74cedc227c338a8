import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/app';
import { DEMO } from '../../server/seed';
import { hashPassword, newToken, tokenDigest } from '../../server/security';

/** The password of the seeded accounts that sign in through the form. */
export const PASSWORD = 'kestrune-demo';
/** A customer with a card and no vehicle who signs in through the form: the vehicle list offers "Add". */
export const NEWCOMER = 'bench.newcomer@kestrune.test';

export const HELLO_PATH = '/bench-hello';
const HELLO_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>hello</title></head><body><p>hello</p></body></html>';

/** The list sizes and the seeded rows that show them. */
export const CONDO_SIZES = { small: 20, large: 2000 } as const;
export const CUSTOMER_SIZES = { small: 10, large: 1000 } as const;
export type Size = 'small' | 'large';

/**
 * The seeding stores exactly this text as the condominium's name, so a lookup by name should call
 * this function and not repeat the string.
 */
export const condoName = (size: Size) => (size === 'small' ? 'Bench Twenty' : 'Bench Two Thousand');
/** Plates are numbered from zero in list order, so the first row's plate is known. */
export const plate = (letters: string, i: number) => `${letters} ${String(i).padStart(4, '0')}A`;

/**
 * Plain tokens as a client would send them. The database keeps just their digests, so a token lost
 * here cannot be read back from it.
 */
export interface Tokens {
  customer: string;
  washer: string;
  fleet: Record<Size, string>;
  uploader: string;
}

/** The stand-in backend as its own process serves it, before it is handed to the bench. */
export interface ServedBackend {
  app: FastifyInstance;
  url: string;
  tokens: Tokens;
  /** The customer who registers a vehicle and uploads its photos, once per run. */
  uploaderId: number;
  close: () => Promise<void>;
}

export interface BlankHost {
  url: string;
  close: () => Promise<void>;
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so several servers can run side by side. The real
  // number is known after listening, hence the read of address() below. Node types that as an
  // object, a string or null, and a TCP listener gives the object.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}`;
}

/** Signs a user in the way a token would be issued, without the password round. */
function issueToken(app: FastifyInstance, userId: number): string {
  const token = newToken();
  // The row holds the digest while the caller gets the token itself. Times are in milliseconds,
  // and the expiry is 24 hours (86,400,000 ms) after creation.
  app.store.run('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    tokenDigest(token),
    userId,
    Date.now(),
    Date.now() + 24 * 60 * 60 * 1000,
  ]);
  return token;
}

function userId(app: FastifyInstance, email: string): number {
  const row = app.store.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]);
  // Fails at once when the account is absent, so a changed demo seed stops the start-up and
  // doesn't yield a token for nobody.
  if (!row) throw new Error(`No seeded user ${email}`);
  return row.id;
}

function today(): string {
  // Uses the local calendar day, not UTC. getMonth() counts from zero, so month index 2 and day 5
  // end in "-03-05".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * In seconds, unlike the millisecond times of the tokens table. Used as the end of each
 * subscription period so that none runs out during a bench.
 */
const FAR_FUTURE = 4102444800; // 2100-01-01

/** Two condominiums of the demo washer, with 20 and 2,000 serviced vehicles. */
function seedCondos(app: FastifyInstance): void {
  const { db } = app.store;
  const washer = userId(app, DEMO.washer);
  const day = today();
  // The four statements are prepared once and reused for all 2,020 rows. The literal 'x' fills the
  // password column, which spares hashing a password for each user.
  const user = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, condominium_id, condominium_zip, user_type,
                        stripe_customer_id, activated, created_at)
     VALUES (?, 'x', 'Row', ?, ?, ?, 'customer', ?, 1, 0)`,
  );
  const vehicle = db.prepare(
    "INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, 'Sedan', 0)",
  );
  const sub = db.prepare(
    `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, status, current_period_start, current_period_end, created_at)
     VALUES (?, ?, ?, 'plan_monthly', 'active', 0, ?, ?)`,
  );
  const checkin = db.prepare(
    "INSERT INTO checkins (user_id, day, date_text, type, created_at) VALUES (?, ?, ?, 'in', 0)",
  );
  // One transaction covers both condominiums: a failing insert leaves neither half filled, and
  // there is one commit instead of thousands. The call only wraps the function; the trailing ()
  // runs it.
  db.transaction(() => {
    for (const [size, condoId] of [
      ['small', 20],
      ['large', 21],
    ] as const) {
      // Gives 900020 and 900021. The same text goes into the condominium and into each of its
      // users.
      const zip = String(900000 + condoId);
      db.prepare('INSERT INTO condominiums (id, name, zip) VALUES (?, ?, ?)').run(
        condoId,
        condoName(size),
        zip,
      );
      db.prepare('INSERT INTO washer_condominiums (washer_id, condominium_id) VALUES (?, ?)').run(
        washer,
        condoId,
      );
      for (let i = 0; i < CONDO_SIZES[size]; i++) {
        // Padding makes text order equal number order: C00002 sorts before C00010, where C2 would
        // sort after C10.
        const last = `C${String(i).padStart(5, '0')}`;
        const id = Number(
          user.run(`bench.${size}.${i}@kestrune.test`, last, condoId, zip, `cus_bench_${size}_${i}`)
            .lastInsertRowid,
        );
        // Plates restart at zero for each size, so "SBC 0000A" exists in both condominiums. A
        // plate identifies a vehicle only within one condominium.
        const v = Number(vehicle.run(id, plate('SBC', i)).lastInsertRowid);
        // The index doubles as created_at, which gives the subscriptions a fixed, distinct
        // creation order.
        sub.run(`sub_bench_${size}_${i}`, id, v, FAR_FUTURE, i);
        // Even indexes are checked in today: 10 of 20 and 1,000 of 2,000.
        if (i % 2 === 0) checkin.run(id, day, day);
      }
    }
  })();
}

/** A customer with a card, away from the washer's condominiums; `key` names their card and payment customer. */
function seedCustomer(
  app: FastifyInstance,
  key: string,
  email: string,
  name: string,
  passwordHash = 'x',
): number {
  const { db } = app.store;
  const [first, last] = name.split(' ');
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, condominium_id, condominium_zip,
                            user_type, stripe_customer_id, activated, created_at)
         VALUES (?, ?, ?, ?, '91234567', 3, '828741', 'customer', ?, 1, 0)`,
      )
      .run(email, passwordHash, first, last, `cus_bench_${key}`).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO cards (id, user_id, brand, last4, exp_month, exp_year, name, created_at)
     VALUES (?, ?, 'Visa', '4242', 12, 2099, ?, 0)`,
  ).run(`card_bench_${key}`, id, name);
  return id;
}

/** Two customers with 10 and 1,000 subscribed vehicles. */
function seedFleets(app: FastifyInstance): Record<Size, number> {
  const { db } = app.store;
  const ids = {} as Record<Size, number>;
  const vehicle = db.prepare(
    "INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, 'SUV', 0)",
  );
  const sub = db.prepare(
    `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, status, current_period_start, current_period_end, created_at)
     VALUES (?, ?, ?, 'plan_monthly', 'active', 0, ?, ?)`,
  );
  db.transaction(() => {
    for (const size of ['small', 'large'] as const) {
      const id = seedCustomer(app, `fleet_${size}`, `bench.fleet.${size}@kestrune.test`, `Fleet ${size}`);
      for (let i = 0; i < CUSTOMER_SIZES[size]; i++) {
        const v = Number(vehicle.run(id, plate('SFL', i)).lastInsertRowid);
        sub.run(`sub_bench_fleet_${size}_${i}`, id, v, FAR_FUTURE, i);
      }
      ids[size] = id;
    }
  })();
  return ids;
}

// Room for the bench's 20 MB photo.
const UPLOAD_LIMIT = 64 * 1024 * 1024;

/**
 * The stand-in backend serving the app's export, with the bench's large lists
 * and a static page; `serverTiming` has each answer say the backend's own time.
 */
export async function serveBackend(webDist: string, serverTiming: boolean): Promise<ServedBackend> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-'));
  const app = await buildServer({
    database: ':memory:',
    uploadDir,
    webDist,
    uploadLimitBytes: UPLOAD_LIMIT,
    logLevel: 'error',
    seedPassword: PASSWORD,
    rateLimits: false,
    onActivationLink: () => undefined,
    serverTiming,
  });
  app.get(HELLO_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(HELLO_PAGE));
  seedCondos(app);
  const fleets = seedFleets(app);
  // Two customers with a card and no vehicle, whose vehicle list offers "Add":
  // one registers a car and uploads its photos, the other signs in through the form.
  const uploader = seedCustomer(app, 'uploader', 'bench.uploader@kestrune.test', 'Upload Er');
  seedCustomer(app, 'newcomer', NEWCOMER, 'New Comer', await hashPassword(PASSWORD));
  const url = await listen(app);
  return {
    app,
    url,
    tokens: {
      customer: issueToken(app, userId(app, DEMO.customer)),
      washer: issueToken(app, userId(app, DEMO.washer)),
      fleet: { small: issueToken(app, fleets.small), large: issueToken(app, fleets.large) },
      uploader: issueToken(app, uploader),
    },
    uploaderId: uploader,
    close: async () => {
      // An upload the browser abandoned must not hold the server open.
      app.server.closeAllConnections();
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** The blank entry's export served by the same server code (no data needed). */
export async function serveBlankHost(webDist: string): Promise<BlankHost> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-blank-'));
  // With seed set to false and its own database, folder and port, this server can run beside the
  // one from serveBackend.
  const app = await buildServer({ database: ':memory:', uploadDir, webDist, seed: false, logLevel: 'error' });
  const url = await listen(app);
  return {
    url,
    close: async () => {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
