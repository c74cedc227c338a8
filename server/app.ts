import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { openStore } from './db';
import { type AppContext, installErrorHandler } from './http';
import { createSimulatedPayments, type PaymentService } from './payments';
import { accountRoutes, DEFAULT_ACCOUNT_FAILURE_CEILING } from './routes/account';
import { availabilityRoutes } from './routes/availability';
import { devRoutes } from './routes/dev';
import { stripeRoutes } from './routes/stripe';
import { vehicleRoutes } from './routes/vehicles';
import { washerRoutes } from './routes/washer';
import { isEmpty, seedDatabase, type SeedSummary } from './seed';
import { addressGroup } from './throttle';
import { sweepUploads, UploadLedger } from './uploads';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  database: string;
  uploadDir: string;
  /** The exported web app, served at "/" when the folder exists. */
  webDist?: string | null;
  /** Seed an empty database with the demo data (default true). */
  seed?: boolean;
  seedPassword?: string;
  /** Registers the /dev shortcuts (activation, approval). */
  devEndpoints?: boolean;
  uploadLimitBytes?: number;
  /** What one customer may keep in vehicle photos altogether. */
  uploadQuotaBytes?: number;
  /** What one washer may upload in status photos in a day (default 1 GB). */
  statusPhotoAllowanceBytes?: number;
  /** Largest JSON body. */
  bodyLimitBytes?: number;
  /** How long a token lives after its last use (default 30 days). */
  tokenLifetimeMs?: number;
  /**
   * Throttles sign-in, registration and password checks, and caps connections per
   * address and hashes and uploads in flight per account (default true; development
   * runs turn it off).
   */
  rateLimits?: boolean;
  /** Failed sign-ins an account takes from all addresses together in 15 minutes (default 100). */
  accountFailureCeiling?: number;
  /** Open connections one address may hold (default 100). */
  maxConnectionsPerAddress?: number;
  /** The address activation links start with (default http://127.0.0.1:8080). */
  publicUrl?: string;
  /** A connection that sends nothing for this long is closed (default 30 s). */
  idleTimeoutMs?: number;
  /** A request's headers must have arrived within this (default 20 s). */
  headersTimeoutMs?: number;
  /** A request's body, photos aside, must have arrived within this (default 30 s). */
  bodyTimeoutMs?: number;
  /** A photo upload's body must have arrived within this (default 30 minutes). */
  uploadTimeoutMs?: number;
  now?: () => Date;
  payments?: PaymentService;
  onActivationLink?: (email: string, link: string) => void;
  onSeeded?: (summary: SeedSummary) => void;
  logLevel?: 'silent' | 'error' | 'warn';
  /**
   * Each API answer says in a Server-Timing header how long the backend spent
   * on it (default false: it tells any caller how long a query took).
   */
  serverTiming?: boolean;
}

export const DEFAULT_UPLOAD_LIMIT = 15 * 1024 * 1024;
export const DEFAULT_UPLOAD_QUOTA = 500 * 1024 * 1024;
export const DEFAULT_STATUS_PHOTO_ALLOWANCE = 1024 * 1024 * 1024;
// A condominium's Wi-Fi puts many phones behind one address.
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;
export const DEFAULT_TOKEN_LIFETIME = 30 * 24 * 60 * 60 * 1000;
// The app's largest JSON bodies are a washer's comments; 10,000 characters fit with room.
export const DEFAULT_BODY_LIMIT = 100 * 1024;
const MAX_JSON_DEPTH = 32;

/** Whether a JSON text nests deeper than `limit`; a plain scan, cheaper than parsing it. */
export function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

const YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

// Where the export puts its scripts and styles, and its images and faces.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Scripts and styles under _expo/static carry their content's hash in their name, so
 * a browser may keep them for a year; everything else (index.html above all, which
 * names the current scripts) is asked for again on every start.
 */
export function cacheControlFor(webDist: string, filePath: string): string {
  const relative = path.relative(webDist, filePath).split(path.sep).join('/');
  return relative.startsWith('_expo/static/') ? `public, max-age=${YEAR_IN_SECONDS}, immutable` : 'no-cache';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const store = openStore(options.database);
  try {
    if (options.seed !== false && isEmpty(store)) {
      const summary = await seedDatabase(store, options.seedPassword ?? 'kestrune-demo', now());
      options.onSeeded?.(summary);
    }
    // Photos a crash left without a row go, but only from a lasting database and its
    // own folder: a throwaway database knows none of the files in a shared folder.
    if (options.database !== ':memory:') {
      sweepUploads(options.uploadDir, (directory, fileName) =>
        Boolean(
          store.get(
            `SELECT 1 FROM vehicle_photos WHERE directory = @d AND file_name = @f
             UNION ALL SELECT 1 FROM status_photos WHERE directory = @d AND file_name = @f`,
            { d: directory, f: fileName },
          ),
        ),
      );
    }
  } catch (error) {
    store.close();
    throw error;
  }

  const ctx: AppContext = {
    store,
    payments: options.payments ?? createSimulatedPayments(now),
    now,
    uploadDir: path.resolve(options.uploadDir),
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA,
    statusPhotoAllowanceBytes: options.statusPhotoAllowanceBytes ?? DEFAULT_STATUS_PHOTO_ALLOWANCE,
    uploads: new UploadLedger(),
    accountFailureCeiling: options.accountFailureCeiling ?? DEFAULT_ACCOUNT_FAILURE_CEILING,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    rateLimits: options.rateLimits ?? true,
    onActivationLink:
      options.onActivationLink ?? ((email, link) => console.log(`Activation link for ${email}: ${link}`)),
  };

  // Request bodies carry passwords and card numbers: the logger never sees them (no request logging).
  // Node's own limit on a whole request would cut a 15 MB photo on a weak link, so it
  // is off; each request's body has a limit of its own instead (below). A connection
  // that stops sending is cut, headers must come promptly, and a connection kept
  // alive after its answer ends at the same idle limit.
  const headersTimeout = options.headersTimeoutMs ?? 20_000;
  const idleTimeout = options.idleTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: { level: options.logLevel ?? 'warn' },
    bodyLimit: options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT,
    requestTimeout: 0,
    connectionTimeout: idleTimeout,
    keepAliveTimeout: idleTimeout,
    http: {
      headersTimeout,
      // How often Node looks for connections whose headers are late.
      connectionsCheckingInterval: Math.min(headersTimeout, 5_000),
    },
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorate('store', store);
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  app.addHook('onClose', async () => store.close());
  installErrorHandler(app);

  // A body that keeps trickling in is cut off when its time is up, whether or not the
  // answer has gone already (an unknown path answers at once and still reads the rest).
  // Photos may take longer on a weak link, but not for ever.
  const bodyTimeout = options.bodyTimeoutMs ?? 30_000;
  const uploadTimeout = options.uploadTimeoutMs ?? 30 * 60_000;
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const length = raw.headers['content-length'];
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
    const socket = raw.socket as Socket | undefined;
    if (hasBody && socket && !raw.complete) {
      const limit = request.routeOptions.config.photoUpload ? uploadTimeout : bodyTimeout;
      const timer = setTimeout(() => socket.destroy(), limit).unref();
      const stop = () => {
        clearTimeout(timer);
        raw.off('end', stop);
        socket.off('close', stop);
      };
      raw.once('end', stop);
      socket.once('close', stop);
    }
    done();
  });

  if (ctx.rateLimits) {
    const perAddress = options.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const key = addressGroup(socket.remoteAddress ?? '');
      const count = (open.get(key) ?? 0) + 1;
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    });
  }

  // A POST without a body (card removal) may still say it is JSON.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = body.toString();
    if (textBody.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(textBody, MAX_JSON_DEPTH)) {
      return done(Object.assign(new Error('nested too deeply'), { statusCode: 400 }), undefined);
    }
    jsonParser(request, textBody, done);
  });

  // The web app under `expo start --web` runs on another port. Tokens travel in a header,
  // never in cookies, so letting any origin call the API gives a page nothing it could not do itself.
  // The development shortcuts are for scripts on this machine, never for another site's page.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/') || request.url.startsWith('/api/v1/dev/')) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  if (options.serverTiming) {
    // Each request adds up its own statements' time, however its handling interleaves with others'.
    const spent = new AsyncLocalStorage<{ db: number }>();
    store.observer = (ms) => {
      const request = spent.getStore();
      if (request) request.db += ms;
    };
    app.addHook('onRequest', (_request, _reply, done) => spent.run({ db: 0 }, done));
    // Set as the answer goes out, once it is serialised: the backend's own time, not the network's.
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/api/')) {
        const db = spent.getStore()?.db ?? 0;
        reply.header('server-timing', `app;dur=${reply.elapsedTime.toFixed(2)}, db;dur=${db.toFixed(2)}`);
      }
      return payload;
    });
  }

  // The web build has no inline script; photo previews are blob: and data: images;
  // react-native-web writes its styles inline. Plain HTTP on a laptop's network must
  // keep working, so nothing asks the browser to upgrade to HTTPS.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Only meaningful over HTTPS, which this server does not speak itself.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, { throwFileSizeLimit: true });

  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      vehicleRoutes(api, ctx);
      washerRoutes(api, ctx);
      availabilityRoutes(api, ctx);
      stripeRoutes(api, ctx);
      if (options.devEndpoints) devRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  const webDist = options.webDist ? path.resolve(options.webDist) : null;
  const hasWeb = webDist !== null && fs.existsSync(path.join(webDist, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      wildcard: true,
      // The export writes brotli and gzip copies beside each text file; the browser's
      // Accept-Encoding picks one, and a file without copies goes as it is.
      preCompressed: true,
      setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(webDist, filePath)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    // Any path the app routes itself (a reload on /home) gets the web app, but
    // not a file missing from the build's own folders: a tab left open across a
    // new build asks for scripts that are gone, and must hear so to reload.
    const buildFile = BUILD_FOLDERS.some((folder) => url.startsWith(folder));
    if (
      hasWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/api/') &&
      !buildFile
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found' });
  });

  return app;
}
