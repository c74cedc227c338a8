/*
 * Offers two POST routes that do by request what otherwise takes an e-mail link or an agent: one
 * activates an account, the other hands over to approveSubscriptions.
 */
import type { FastifyInstance } from 'fastify';
import { type AppContext, fail, text } from '../http';
import { approveSubscriptions } from './stripe';

/**
 * Shortcuts for automated journeys that cannot read e-mail or reach an agent.
 * Registered only when DEV_ACTIVATION=1 (or by tests).
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post(
    '/dev/activate',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: text(254) } } } },
    async (request) => {
      const { email } = request.body as { email: string };
      const result = store.run('UPDATE users SET activated = 1, activation_token = NULL WHERE email = ?', [
        email.trim(),
      ]);
      // SQLite counts matched rows even if their values stay the same, so activating an account
      // twice succeeds both times and only an unknown e-mail gives 404.
      if (result.changes === 0) throw fail(404, 'No account with this e-mail.');
      return { success: true, message: 'Account activated.' };
    },
  );

  app.post(
    '/dev/approve',
    { schema: { body: { type: 'object', properties: { email: text(254) } } } },
    async (request) => {
      const { email } = (request.body ?? {}) as { email?: string };
      // Without an e-mail, undefined is passed on, and approveSubscriptions then approves the
      // waiting subscriptions of all customers.
      return { success: true, approved: approveSubscriptions(ctx, email?.trim()) };
    },
  );
}
