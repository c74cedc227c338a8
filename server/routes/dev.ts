import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type AppContext, fail, text } from '../http';
import { approveSubscriptions } from './stripe';

/**
 * Shortcuts for automated journeys that cannot read e-mail or reach an agent.
 * Registered only when DEV_ACTIVATION=1 (or by tests).
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // A browser names the page a request comes from: only the server's own pages
  // (the web build it serves) may call these; scripts and tests send no Origin.
  const published = new URL(ctx.publicUrl).origin;
  const foreign = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    if (origin === undefined) return false;
    return origin !== published && origin !== `${request.protocol}://${request.headers.host ?? ''}`;
  };
  const sameOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    if (foreign(request)) return reply.code(403).send({ success: false, message: 'Not from this server.' });
  };

  app.post(
    '/dev/activate',
    {
      onRequest: sameOrigin,
      schema: { body: { type: 'object', required: ['email'], properties: { email: text(254) } } },
    },
    async (request) => {
      const { email } = request.body as { email: string };
      const result = store.run('UPDATE users SET activated = 1, activation_token = NULL WHERE email = ?', [
        email.trim(),
      ]);
      if (result.changes === 0) throw fail(404, 'No account with this e-mail.');
      return { success: true, message: 'Account activated.' };
    },
  );

  app.post(
    '/dev/approve',
    { onRequest: sameOrigin, schema: { body: { type: 'object', properties: { email: text(254) } } } },
    async (request) => {
      const { email } = (request.body ?? {}) as { email?: string };
      return { success: true, approved: approveSubscriptions(ctx, email?.trim()) };
    },
  );
}
