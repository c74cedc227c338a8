import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { tokenDigest } from './security';

/** How long an activation link stays valid. */
export const ACTIVATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * An array fills the ? placeholders in order; an object fills named ones.
 */
type Params = unknown[] | Record<string, unknown>;

/**
 * A thin layer over better-sqlite3: statements are prepared once and every
 * execution is counted, so tests can prove a list is read with one query.
 */
export class Store {
  /**
   * Goes up by one per execution, repeated SQL included. Nothing here resets it, so compare the
   * value before and after the work being measured.
   */
  queries = 0;
  /**
   * Keyed by the exact SQL text and never emptied. Pass values as parameters: building them into
   * the text would add an entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement>();
  /** Statements that hand over only their first column, kept apart from the rest. */
  private readonly plucked = new Map<string, Database.Statement>();

  /**
   * Work done directly on db bypasses the counter, the observer and the statement caches.
   */
  constructor(readonly db: Database.Database) {}

  /**
   * Pluck is a mode of the prepared statement itself, so it is set once, before the statement is
   * cached. With a single cache, a values call would make a later all call with the same SQL
   * return bare values instead of rows.
   */
  private statement(sql: string, firstColumnOnly = false): Database.Statement {
    const cache = firstColumnOnly ? this.plucked : this.statements;
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (firstColumnOnly) stmt.pluck();
      cache.set(sql, stmt);
    }
    return stmt;
  }

  /** When set, hears how long each statement took, in milliseconds. */
  observer: ((ms: number) => void) | undefined;

  /**
   * The counter rises before the work starts, so a statement that throws is counted too. Preparing
   * happens inside the work, which makes the first run of some SQL slower in the observer's
   * figures than later ones.
   */
  private execute<T>(work: () => T): T {
    this.queries++;
    const observer = this.observer;
    if (!observer) return work();
    const start = performance.now();
    // The finally block reports the time of a failing statement as well, and the error still
    // reaches the caller.
    try {
      return work();
    } finally {
      observer(performance.now() - start);
    }
  }

  /**
   * Gives an empty array when nothing matches. T is only a cast: nothing checks that the selected
   * columns fit it.
   */
  all<T>(sql: string, params: Params = []): T[] {
    return this.execute(() => this.statement(sql).all(params) as T[]);
  }

  /** The first column of every row. */
  values<T>(sql: string, params: Params = []): T[] {
    return this.execute(() => this.statement(sql, true).all(params) as T[]);
  }

  /**
   * Gives undefined when no row matches, which callers use as their test for existence.
   */
  get<T>(sql: string, params: Params = []): T | undefined {
    return this.execute(() => this.statement(sql).get(params) as T | undefined);
  }

  /**
   * The result's changes field tells how many rows were touched; the activation route relies on it
   * to recognise a dead link.
   */
  run(sql: string, params: Params = []): Database.RunResult {
    return this.execute(() => this.statement(sql).run(params));
  }

  /**
   * db.transaction only builds a function, hence the second pair of parentheses that runs it. A
   * throw inside work rolls everything back. Work must be synchronous, since the transaction ends
   * when it returns; finish any awaiting, such as password hashing, beforehand.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Runs on every open, so each statement has to be repeatable. CREATE TABLE IF NOT EXISTS leaves an
 * existing table as it is: a column added here reaches existing files only if upgrade adds it too.
 * An index with changed columns needs a new name and a drop of the old one, as done below.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS condominiums (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  zip TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT,
  condominium_zip TEXT,
  condominium_id INTEGER REFERENCES condominiums(id),
  user_type TEXT NOT NULL CHECK (user_type IN ('customer', 'washer')),
  stripe_customer_id TEXT,
  activated INTEGER NOT NULL DEFAULT 0,
  activation_token TEXT UNIQUE,
  activation_expires_at INTEGER,
  push_id TEXT,
  push_os TEXT,
  created_at INTEGER NOT NULL
);
-- A condominium's customers in the order the washer's list shows them, names
-- included, so the list is read from the index alone and sorts nothing.
DROP INDEX IF EXISTS users_condominium;
CREATE INDEX IF NOT EXISTS users_condominium_names ON users(condominium_id, user_type, last_name, first_name);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);

CREATE TABLE IF NOT EXISTS washer_condominiums (
  washer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  condominium_id INTEGER NOT NULL REFERENCES condominiums(id) ON DELETE CASCADE,
  PRIMARY KEY (washer_id, condominium_id)
);

CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plate_no TEXT NOT NULL,
  vehicle_size TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_user ON vehicles(user_id);

CREATE TABLE IF NOT EXISTS vehicle_photos (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  directory TEXT NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS status_photos (
  id INTEGER PRIMARY KEY,
  washer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  condominium_id INTEGER NOT NULL REFERENCES condominiums(id),
  directory TEXT NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cards (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_user ON cards(user_id);

CREATE TABLE IF NOT EXISTS plans (
  id TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  type TEXT,
  currency TEXT NOT NULL,
  amount INTEGER NOT NULL,
  interval TEXT NOT NULL CHECK (interval IN ('day', 'week', 'month', 'year')),
  interval_count INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  percent_off INTEGER NOT NULL,
  expires_at INTEGER
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  plan_id TEXT NOT NULL REFERENCES plans(id),
  coupon_code TEXT,
  status TEXT NOT NULL CHECK (status IN ('waiting_approval', 'active', 'canceled')),
  cancel_at_period_end INTEGER NOT NULL DEFAULT 0,
  current_period_start INTEGER NOT NULL,
  current_period_end INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
-- Whether a vehicle is serviced, answered from the index alone.
DROP INDEX IF EXISTS subscriptions_vehicle;
CREATE INDEX IF NOT EXISTS subscriptions_vehicle_state
  ON subscriptions(vehicle_id, status, cancel_at_period_end, current_period_end);
-- A vehicle's latest subscription, looked up once per row of the vehicle list.
CREATE INDEX IF NOT EXISTS subscriptions_vehicle_latest ON subscriptions(vehicle_id, created_at);
CREATE INDEX IF NOT EXISTS subscriptions_user ON subscriptions(user_id);
-- A customer's subscription list, in the order it is shown.
CREATE INDEX IF NOT EXISTS subscriptions_user_created ON subscriptions(user_id, created_at);

-- Check-ins of customers (condominium_id NULL) and of washers at a condominium.
CREATE TABLE IF NOT EXISTS checkins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  condominium_id INTEGER REFERENCES condominiums(id),
  day TEXT NOT NULL,
  date_text TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('in', 'out')),
  lat REAL,
  lng REAL,
  created_at INTEGER NOT NULL
);
-- A user's latest check-in of a day (at a condominium or not), answered from the index alone.
DROP INDEX IF EXISTS checkins_user_day;
CREATE INDEX IF NOT EXISTS checkins_user_day_latest ON checkins(user_id, day, condominium_id, id, type);

CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  condominium_id INTEGER NOT NULL REFERENCES condominiums(id),
  washer_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('completed', 'missing')),
  comments TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (vehicle_id, day)
);
CREATE INDEX IF NOT EXISTS services_customer_day ON services(customer_id, day);
`;

/** Opens (and creates when needed) the database; `:memory:` gives a throwaway one. */
export function openStore(file: string): Store {
  // SQLite creates a missing file but not a missing directory. The in-memory name is not a path
  // and is left out.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on while another connection writes. It needs a real file,
  // so in-memory databases skip it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection; the REFERENCES and ON DELETE CASCADE clauses of the
  // schema act only while it is on.
  db.pragma('foreign_keys = ON');
  // Must come before the schema: the tokens_expiry index names expires_at, and creating it would
  // fail on a tokens table that lacks the column.
  upgrade(db);
  db.exec(SCHEMA);
  return new Store(db);
}

const hasColumn = (db: Database.Database, table: string, column: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);

/**
 * Brings a database file made by an earlier version up to the current tables.
 * Tokens issued before sessions had a lifetime end now (their owners sign in
 * again); activation links sent before they were kept hashed stay valid for a week.
 */
function upgrade(db: Database.Database): void {
  const exists = (table: string) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
  // On a new database neither table exists yet, so both steps are skipped and the schema creates
  // the columns itself.
  if (exists('tokens') && !hasColumn(db, 'tokens', 'expires_at')) {
    // SQLite demands a default when adding a NOT NULL column. Zero lies before any current time,
    // so the expires_at > now test in requireUser turns these rows down and the next sign-in
    // deletes them.
    db.exec('ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
  }
  if (exists('users') && !hasColumn(db, 'users', 'activation_expires_at')) {
    // The new column doubles as the mark that this step is done. If it were committed without the
    // hashed tokens, the next open would skip the step and the plain tokens would never match a
    // digest.
    db.transaction(() => {
      db.exec('ALTER TABLE users ADD COLUMN activation_expires_at INTEGER');
      const pending = db
        .prepare('SELECT id, activation_token FROM users WHERE activation_token IS NOT NULL')
        .all() as { id: number; activation_token: string }[];
      const update = db.prepare(
        'UPDATE users SET activation_token = ?, activation_expires_at = ? WHERE id = ?',
      );
      const expires = Date.now() + ACTIVATION_LIFETIME_MS;
      // The activation route looks links up by this same digest, so a link already sent still
      // finds its row.
      for (const row of pending) update.run(tokenDigest(row.activation_token), expires, row.id);
    })();
  }
}

/** Removes a database file together with its write-ahead log. */
export function removeDatabaseFiles(file: string): void {
  if (file === ':memory:') return;
  // With force, a file that is not there is no error. The two suffixes are SQLite's log and
  // shared-memory files, which belong to the database being removed and must not be left beside a
  // new one.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
