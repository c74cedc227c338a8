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

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

async function main(): Promise<void> {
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
  const host = env.HOST ?? '0.0.0.0';
  const seedPassword = env.SEED_PASSWORD ?? 'kestrune-demo';
  const uploadLimit = env.UPLOAD_LIMIT_BYTES ? Number(env.UPLOAD_LIMIT_BYTES) : undefined;
  if (uploadLimit !== undefined && !(uploadLimit > 0))
    throw new Error('UPLOAD_LIMIT_BYTES must be a positive number');

  const app = await buildServer({
    database,
    uploadDir,
    webDist: env.WEB_DIST ?? 'dist',
    seedPassword,
    devEndpoints: env.DEV_ACTIVATION === '1',
    uploadLimitBytes: uploadLimit,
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
  console.log(`Demo accounts (password "${seedPassword}"):`);
  console.log('  customer@kestrune.test     card, active subscription on SKA 1234A, a week of washes');
  console.log('  newcustomer@kestrune.test  no card, no vehicle');
  console.log('  washer@kestrune.test       Tampines Green and Bishan Loft');
  console.log('Coupons: SAVE10 (valid), OLD50 (expired)');
  if (env.DEV_ACTIVATION === '1')
    console.log('Dev endpoints on: POST /api/v1/dev/activate, POST /api/v1/dev/approve');

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
