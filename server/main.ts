/*
 * Starts the backend from the command line, with settings taken from environment variables. Two
 * flags turn the run into a one-off job: --reset-only deletes the database and the uploads,
 * --approve-all approves waiting subscriptions, and both return before any server is built.
 * Otherwise main reads the settings, builds the server, listens, prints where it can be reached
 * and then hooks the stop signals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { openStore, removeDatabaseFiles } from './db';
import { approveSubscriptions } from './routes/stripe';

const env = process.env;
const database = env.DATABASE ?? 'server/data/kestrune.db';
const uploadDir = env.UPLOAD_DIR ?? 'server/data/uploads';
const args = new Set(process.argv.slice(2));

/**
 * The addresses come grouped by interface, and a group may be undefined, so the lists are
 * flattened and the type guard drops the gaps together with IPv6 and loopback entries.
 */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

async function main(): Promise<void> {
  // Tested first, so with both flags given only the reset happens.
  if (args.has('--reset-only')) {
    removeDatabaseFiles(database);
    fs.rmSync(uploadDir, { recursive: true, force: true });
    console.log(`Removed ${database} and ${uploadDir}.`);
    return;
  }
  if (args.has('--approve-all')) {
    const store = openStore(database);
    const approved = approveSubscriptions({ store, now: () => new Date() });
    store.close();
    console.log(`Approved ${approved} waiting subscription(s).`);
    return;
  }

  const port = Number(env.PORT ?? 8080);
  // Only this machine unless told otherwise: the demo accounts share one known password.
  const host = env.HOST ?? '127.0.0.1';
  const seedPassword = env.SEED_PASSWORD ?? 'kestrune-demo';
  // Reads an optional numeric setting; unset or empty gives undefined, so the variable can be left
  // blank.
  const positive = (name: string): number | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    const number = Number(value);
    // Negated so that NaN is refused too: "abc" becomes NaN, and NaN > 0 is false. Fractions pass,
    // so TOKEN_LIFETIME_DAYS=0.5 ends up as 43,200,000 ms.
    if (!(number > 0)) throw new Error(`${name} must be a positive number`);
    return number;
  };
  const lifetimeDays = positive('TOKEN_LIFETIME_DAYS');
  const connections = positive('CONNECTIONS_PER_ADDRESS');
  // Many phones share one address on a condominium's Wi-Fi.
  if (connections !== undefined && connections < 50)
    throw new Error('CONNECTIONS_PER_ADDRESS must be at least 50');
  // Only the exact text "0" turns seeding off; an empty value leaves it on.
  const seed = env.SEED !== '0';

  const app = await buildServer({
    database,
    uploadDir,
    webDist: env.WEB_DIST ?? 'dist',
    seed,
    seedPassword,
    devEndpoints: env.DEV_ACTIVATION === '1',
    rateLimits: env.DEV_NO_LIMITS !== '1',
    serverTiming: env.SERVER_TIMING === '1',
    uploadLimitBytes: positive('UPLOAD_LIMIT_BYTES'),
    uploadQuotaBytes: positive('UPLOAD_QUOTA_BYTES'),
    statusPhotoAllowanceBytes: positive('STATUS_PHOTO_ALLOWANCE_BYTES'),
    accountFailureCeiling: positive('SIGN_IN_FAILURE_CEILING'),
    maxConnectionsPerAddress: connections,
    tokenLifetimeMs: lifetimeDays === undefined ? undefined : lifetimeDays * 24 * 60 * 60 * 1000,
    publicUrl: env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    onSeeded: (summary) => {
      console.log('Seeded an empty database with demo data:');
      for (const line of summary.details) console.log(`  ${line}`);
    },
  });
  await app.listen({ port, host });

  const hosts = host === '0.0.0.0' ? ['127.0.0.1', ...lanAddresses()] : [host];
  console.log(`Kestrune stand-in backend on ${hosts.map((h) => `http://${h}:${port}/api/v1`).join('  ')}`);
  console.log(
    `Database ${database === ':memory:' ? ':memory:' : path.resolve(database)}, uploads in ${path.resolve(uploadDir)}`,
  );
  if (seed) {
    // The password is in the README (or in SEED_PASSWORD); it is not written to logs.
    console.log('Demo accounts (the demo password, see server/README.md):');
    console.log('  customer@kestrune.test     card, active subscription on SKA 1234A, a week of washes');
    console.log('  newcustomer@kestrune.test  no card, no vehicle');
    console.log('  washer@kestrune.test       Tampines Green and Bishan Loft');
    console.log('Coupons: SAVE10 (valid), OLD50 (expired)');
  }
  if (env.DEV_NO_LIMITS === '1')
    console.log('Throttles and per-address and per-account caps are off (DEV_NO_LIMITS=1).');
  if (env.DEV_ACTIVATION === '1')
    console.log('Dev endpoints on: POST /api/v1/dev/activate, POST /api/v1/dev/approve');

  // Exit waits for app.close. Each handler runs once, so repeating the same signal during a slow
  // close no longer reaches it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0));
    });
  }
}

// Refused settings, a failed build and a port that cannot be bound all end here with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
