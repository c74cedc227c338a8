/*
 * Shows customers their own week of car services and takes their daily check-in. The GET route
 * runs one query for the customer's counts and latest check-in of today, answers early with a
 * reason code when a step is still open, and otherwise lays the recorded services over a fixed
 * seven-day frame. The POST route adds to the same checkins table, with a null condominium, which
 * is how the GET tells customer check-ins from those a washer makes at a condominium.
 */
import type { FastifyInstance } from 'fastify';
import { addDays, dayKey, readableDate, weekdayName } from '../dates';
import { type AppContext, currentUser, requireUser } from '../http';
import { RUNNING, SERVICED } from '../subscriptions';
import { readCheckinDate, requestDate } from './washer';

const STATUS_LABEL: Record<string, string> = { completed: 'Completed', missing: 'Car missing' };

export function availabilityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const customer = requireUser(ctx, 'customer');

  // The last seven days up to today, oldest first, with what the washer recorded on each.
  app.get('/availability/customer/slots', { onRequest: customer }, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    const today = dayKey(now);
    const state = store.get<{ vehicles: number; serviced: number; running: number; checkin: string | null }>(
      `SELECT (SELECT COUNT(*) FROM vehicles v WHERE v.user_id = @user) AS vehicles,
              (SELECT COUNT(*) FROM subscriptions s WHERE s.user_id = @user AND ${SERVICED('s')}) AS serviced,
              (SELECT COUNT(*) FROM subscriptions s WHERE s.user_id = @user AND ${RUNNING('s')}) AS running,
              (SELECT k.type FROM checkins k WHERE k.user_id = @user AND k.condominium_id IS NULL AND k.day = @day
                ORDER BY k.id DESC LIMIT 1) AS checkin`,
      { user: user.id, day: today, now: Math.floor(now.getTime() / 1000) },
    )!;
    // The first open step decides the answer, so the order of these three tests matters. A
    // customer with one car and one running subscription that is not yet serviced passes the first
    // two and gets 'waiting_approval'.
    if (state.vehicles === 0) return { success: false, type: 'vehicle', monthly_data: null };
    if (state.running === 0) return { success: false, type: 'subscription', monthly_data: null };
    if (state.serviced === 0) return { success: false, type: 'waiting_approval', monthly_data: null };

    // i - 6 runs from -6 to 0, so days[0] is six days ago and days[6] is today; the query below
    // takes its lower bound from days[0].
    const days = Array.from({ length: 7 }, (_, i) => addDays(now, i - 6));
    const services = store.all<{ day: string; status: string; comments: string }>(
      'SELECT day, status, comments FROM services WHERE customer_id = ? AND day BETWEEN ? AND ? ORDER BY id',
      [user.id, dayKey(days[0]), today],
    );
    // A later pair replaces an earlier one with the same key. As the rows come in id order, a day
    // with two serviced cars shows the one recorded last.
    const byDay = new Map(services.map((s) => [s.day, s]));
    return {
      success: true,
      checked_in: state.checkin === 'in' ? 1 : 0,
      monthly_data: days.map((date) => {
        const service = byDay.get(dayKey(date));
        return {
          date: dayKey(date),
          days: weekdayName(date),
          readable_date: readableDate(date),
          status: service ? STATUS_LABEL[service.status] : null,
          comments: service ? service.comments : null,
        };
      }),
    };
  });

  app.post(
    '/customer/status',
    {
      onRequest: customer,
      schema: {
        body: {
          type: 'object',
          required: ['date', 'type'],
          properties: { date: requestDate, type: { enum: ['in', 'out'] } },
        },
      },
    },
    async (request) => {
      const body = request.body as { date: string; type: string };
      const day = readCheckinDate(body.date, ctx.now());
      // Check-ins are added, not updated: after 'in' and then 'out' on one day, the GET reads the
      // row with the highest id and reports the customer as checked out.
      store.run(
        'INSERT INTO checkins (user_id, condominium_id, day, date_text, type, created_at) VALUES (?, NULL, ?, ?, ?, ?)',
        [currentUser(request).id, day, body.date, body.type, ctx.now().getTime()],
      );
      return { success: true, message: body.type === 'in' ? 'You are checked in' : 'You are checked out' };
    },
  );
}
