import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { openStore } from './db';
import { type AppContext, installErrorHandler } from './http';
import { createSimulatedPayments, type PaymentService } from './payments';
import { accountRoutes } from './routes/account';
import { availabilityRoutes } from './routes/availability';
import { devRoutes } from './routes/dev';
import { stripeRoutes } from './routes/stripe';
import { vehicleRoutes } from './routes/vehicles';
import { washerRoutes } from './routes/washer';
import { isEmpty, seedDatabase, type SeedSummary } from './seed';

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
  bodyLimitBytes?: number;
  now?: () => Date;
  payments?: PaymentService;
  onActivationLink?: (email: string, link: string) => void;
  onSeeded?: (summary: SeedSummary) => void;
  logLevel?: 'silent' | 'error' | 'warn';
}

export const DEFAULT_UPLOAD_LIMIT = 15 * 1024 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const store = openStore(options.database);
  try {
    if (options.seed !== false && isEmpty(store)) {
      const summary = await seedDatabase(store, options.seedPassword ?? 'kestrune-demo', now());
      options.onSeeded?.(summary);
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
    onActivationLink:
      options.onActivationLink ?? ((email, link) => console.log(`Activation link for ${email}: ${link}`)),
  };

  // Request bodies carry passwords and card numbers: the logger never sees them (no request logging).
  const app = Fastify({
    logger: { level: options.logLevel ?? 'warn' },
    bodyLimit: options.bodyLimitBytes ?? 1024 * 1024,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorate('store', store);
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => store.close());
  installErrorHandler(app);

  // A POST without a body (card removal) may still say it is JSON.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = body.toString();
    if (textBody.trim() === '') return done(null, undefined);
    jsonParser(request, textBody, done);
  });

  // The web app under `expo start --web` runs on another port. Tokens travel in a header,
  // never in cookies, so letting any origin call the API gives a page nothing it could not do itself.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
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
    await app.register(fastifyStatic, { root: webDist, prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    // Any path the app routes itself (a reload on /home) gets the web app.
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !url.startsWith('/api/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found' });
  });

  return app;
}
