/*
 * Handles a customer's cards, plans, coupons and subscriptions, keeping the local tables in step
 * with the payment service. A card must be saved first, because that stores the payment customer
 * id which subscribing needs. A new subscription is then created at the payment service and stored
 * as 'waiting_approval', and approveSubscriptions later makes it 'active' and sets its paid
 * period. Calls to the payment service come before the matching local writes, so a rejected call
 * leaves the tables as they were. Two in-memory sets keep overlapping requests for the same
 * account or vehicle apart while those calls are pending.
 */
import type { FastifyInstance } from 'fastify';
import { jsonText } from '../answers';
import { addInterval, toSeconds } from '../dates';
import {
  type AppContext,
  type AuthUser,
  currentUser,
  fail,
  idSchema,
  requireUser,
  text,
  toId,
} from '../http';
import type { CardDetails } from '../payments';
import { RUNNING } from '../subscriptions';

/**
 * The plan columns used here. SELECT * also brings others, such as position, and planObject leaves
 * those out of the answer.
 */
export interface PlanRow {
  id: string;
  nickname: string;
  type: string | null;
  currency: string;
  amount: number;
  interval: string;
  interval_count: number;
}

/**
 * SUBSCRIPTION_LIST builds the same shape in SQL, so a field added or renamed here must change
 * there too. A null type gives empty metadata, not a type of null.
 */
export function planObject(plan: PlanRow) {
  return {
    id: plan.id,
    object: 'plan',
    nickname: plan.nickname,
    metadata: plan.type === null ? {} : { type: plan.type },
    currency: plan.currency,
    amount: plan.amount,
    interval: plan.interval,
    interval_count: plan.interval_count,
  };
}

// The subscription list, each row written by SQLite as the answer's entry, in the
// order it is shown: the (user_id, created_at) index hands the rows over in that
// order, so nothing is sorted. Each row carries its plan as the plans list sends it.
export const SUBSCRIPTION_LIST = `
  SELECT json_object(
           'id', s.id,
           'object', 'subscription',
           'status', s.status,
           'created', CAST(s.created_at AS INTEGER) / 1000,
           'current_period_start', s.current_period_start,
           'current_period_end', s.current_period_end,
           'cancel_at_period_end', iif(s.cancel_at_period_end = 1, json('true'), json('false')),
           'discount', iif(s.coupon_code IS NULL OR s.coupon_code = '', NULL,
                           json_object('coupon', json_object('id', s.coupon_code, 'percent_off', c.percent_off))),
           'plan', json_object(
             'id', p.id,
             'object', 'plan',
             'nickname', p.nickname,
             'metadata', iif(p.type IS NULL, json_object(), json_object('type', p.type)),
             'currency', p.currency,
             'amount', p.amount,
             'interval', p.interval,
             'interval_count', p.interval_count),
           'subscribed_vehicle', json_object(
             'vehicle_id', v.id,
             'vehicle', json_object('id', v.id, 'plate_no', v.plate_no, 'vehicle_size', v.vehicle_size)))
    FROM subscriptions s
    JOIN plans p ON p.id = s.plan_id
    JOIN vehicles v ON v.id = s.vehicle_id
    LEFT JOIN coupons c ON c.code = s.coupon_code
   WHERE s.user_id = @user AND ${RUNNING('s')}
   ORDER BY s.created_at, s.rowid`;

/**
 * The ok flag tells the two cases apart. On failure msg is text for the customer, which both the
 * validate and the create route pass on unchanged.
 */
type CouponCheck = { ok: true; code: string; percent_off: number } | { ok: false; msg: string };

export function stripeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, payments } = ctx;
  const customer = requireUser(ctx, 'customer');
  // The payment service is awaited between checking and writing. A vehicle (for a
  // subscription) or an account (for a card) is taken here, in the same synchronous
  // step as the check, so a request sent twice at once cannot pass the check twice.
  const subscribing = new Set<number>();
  // Holds account ids, while the set above holds vehicle ids. Each id is removed in a finally
  // block, so a failed payment call does not leave the account or vehicle blocked.
  const savingCard = new Set<number>();

  const checkCoupon = (code: string): CouponCheck => {
    // Blanks around the typed code are ignored, and the code handed back is the one from the
    // coupon row, not the text as typed.
    const coupon = store.get<{ code: string; percent_off: number; expires_at: number | null }>(
      'SELECT code, percent_off, expires_at FROM coupons WHERE code = ?',
      [code.trim()],
    );
    if (!coupon) return { ok: false, msg: 'Invalid coupon code.' };
    // expires_at is in whole seconds and is itself already too late: with expires_at 1000 the
    // coupon works at 999 and is refused at 1000. A null means the coupon has no end.
    if (coupon.expires_at !== null && coupon.expires_at <= toSeconds(ctx.now())) {
      return { ok: false, msg: 'This coupon has expired.' };
    }
    return { ok: true, code: coupon.code, percent_off: coupon.percent_off };
  };

  // The number and the CVC go to the payment service and nowhere else: not stored, not logged.
  app.post(
    '/stripe/addcard',
    {
      onRequest: customer,
      schema: {
        body: {
          type: 'object',
          required: ['number', 'exp_month', 'exp_year', 'cvc', 'name'],
          properties: {
            number: text(32),
            exp_month: text(4),
            exp_year: text(6),
            cvc: text(8),
            name: text(100),
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      if (savingCard.has(user.id)) {
        return { success: false, message: 'A card is already being saved. Try again in a moment.' };
      }
      // There must be no await between the has() test and this add(), or two requests could both
      // get past the test.
      savingCard.add(user.id);
      try {
        // The await is needed here. Returning the bare promise would run the finally block at once
        // and release the account while the card is still being saved.
        return await saveCard(user.id, request.body as CardDetails);
      } finally {
        savingCard.delete(user.id);
      }
    },
  );

  // Declared after the route that calls it, which works because the handler runs only on a
  // request, when stripeRoutes has long assigned it. The caller must already hold the account in
  // savingCard.
  const saveCard = async (userId: number, details: CardDetails) => {
    // Read again now that the account is held: a card saved a moment ago may have made the customer.
    const current = store.get<{ email: string; stripe_customer_id: string | null }>(
      'SELECT email, stripe_customer_id FROM users WHERE id = ?',
      [userId],
    )!;
    // The payment customer is created only for an account without one; later cards are added to
    // the same customer.
    const customerId = current.stripe_customer_id ?? (await payments.createCustomer(current.email));
    const outcome = await payments.saveCard(customerId, details);
    if (!outcome.ok) return { success: false, message: outcome.message };
    const { card } = outcome;
    // Both writes succeed or neither does, since subscribe asks for a card row as well as the
    // customer id. The payment calls stay outside because the transaction body is synchronous. For
    // an account that already had a customer id, the update writes the same value again.
    store.transaction(() => {
      store.run('UPDATE users SET stripe_customer_id = ? WHERE id = ?', [customerId, userId]);
      store.run(
        `INSERT INTO cards (id, user_id, brand, last4, exp_month, exp_year, name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          card.id,
          userId,
          card.brand,
          card.last4,
          card.exp_month,
          card.exp_year,
          card.name,
          ctx.now().getTime(),
        ],
      );
    });
    return { success: true, message: 'Your card has been saved.', card: { object: 'card', ...card } };
  };

  // The app manages one card and names none: the most recently saved one goes.
  app.post('/stripe/removecard', { onRequest: customer }, async (request) => {
    const user = currentUser(request);
    // Uses the same order as the card list, so the card removed is the one shown first there. The
    // rowid settles ties between cards saved in the same millisecond.
    const card = store.get<{ id: string }>(
      'SELECT id FROM cards WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      [user.id],
    );
    if (!card) return { success: false, message: 'You have no card on file.' };
    await payments.removeCard(user.stripe_customer_id ?? '', card.id);
    // Reached only after the payment service has answered. If that call rejects, the row stays and
    // the card is still listed for another try.
    store.run('DELETE FROM cards WHERE id = ?', [card.id]);
    return { success: true, message: 'Your card has been removed.' };
  });

  app.get('/stripe/mycardlist', { onRequest: customer }, async (request) => {
    const cards = store.all(
      `SELECT id, 'card' AS object, brand, last4, exp_month, exp_year, name
         FROM cards WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
      [currentUser(request).id],
    );
    return { success: true, cardlist: { object: 'list', data: cards } };
  });

  app.get('/stripe/plans', { onRequest: customer }, async (request) => {
    const plans = store.all<PlanRow>('SELECT * FROM plans ORDER BY position');
    // Offers only cars without a running subscription, by the same RUNNING test that subscribe
    // applies, so the choice shown and the later check agree. The now value is bound for the
    // RUNNING fragment, in seconds like the stored periods.
    const vehicles = store.all(
      `SELECT v.id, v.plate_no, v.vehicle_size FROM vehicles v
        WHERE v.user_id = @user
          AND NOT EXISTS (SELECT 1 FROM subscriptions s WHERE s.vehicle_id = v.id AND ${RUNNING('s')})
        ORDER BY v.id`,
      { user: currentUser(request).id, now: toSeconds(ctx.now()) },
    );
    return { success: true, plans: plans.map(planObject), vehicles };
  });

  app.get(
    '/stripe/validatecoupon',
    {
      onRequest: customer,
      schema: { querystring: { type: 'object', properties: { coupon: text(100) } } },
    },
    async (request) => {
      const { coupon = '' } = request.query as { coupon?: string };
      const check = checkCoupon(coupon);
      // This only previews the discount and reserves nothing. The create route checks the code
      // again, so a coupon that expires in between is refused there.
      if (!check.ok) return { success: false, msg: check.msg };
      return {
        success: true,
        msg: 'Coupon applied.',
        coupon: { id: check.code, percent_off: check.percent_off },
      };
    },
  );

  app.post(
    '/stripe/subscription/create',
    {
      onRequest: customer,
      schema: {
        body: {
          type: 'object',
          required: ['plan_id', 'coupon', 'vehicle_id'],
          properties: { plan_id: text(64), coupon: text(100), vehicle_id: idSchema },
        },
      },
    },
    async (request) => {
      const body = request.body as { plan_id: string; coupon: string; vehicle_id: unknown };
      const user = currentUser(request);
      const vehicleId = toId(body.vehicle_id);
      // Catches a second request while the first is still waiting for the payment service, when no
      // subscription row exists yet for the query in subscribe to find.
      if (subscribing.has(vehicleId)) {
        return { success: false, message: 'This vehicle already has a subscription.' };
      }
      subscribing.add(vehicleId);
      try {
        // Awaited so that the vehicle stays held until the subscription row is written; after that
        // the RUNNING check in subscribe takes over.
        return await subscribe(user, vehicleId, body);
      } finally {
        subscribing.delete(vehicleId);
      }
    },
  );

  // Runs all its checks before the payment call, so each refusal leaves nothing behind at the
  // payment service or in the tables. The caller must hold the vehicle in subscribing.
  const subscribe = async (user: AuthUser, vehicleId: number, body: { plan_id: string; coupon: string }) => {
    const vehicle = store.get<{ running: number }>(
      `SELECT EXISTS (SELECT 1 FROM subscriptions s WHERE s.vehicle_id = v.id AND ${RUNNING('s')}) AS running
           FROM vehicles v WHERE v.id = @id AND v.user_id = @user`,
      { id: vehicleId, user: user.id, now: toSeconds(ctx.now()) },
    );
    // The query also matches on the owner, so another customer's vehicle gets the same 404 as one
    // that does not exist.
    if (!vehicle) throw fail(404, 'Vehicle not found.');
    if (vehicle.running) return { success: false, message: 'This vehicle already has a subscription.' };
    const plan = store.get<PlanRow>('SELECT * FROM plans WHERE id = ?', [body.plan_id]);
    if (!plan) return { success: false, message: 'This plan is not available.' };
    const hasCard = store.get('SELECT 1 FROM cards WHERE user_id = ?', [user.id]);
    if (!hasCard || !user.stripe_customer_id) {
      return { success: false, message: 'Please add a payment card before subscribing.' };
    }
    let couponCode: string | null = null;
    // The body must carry a coupon, so the text 'null' and a blank text both stand for having
    // none. Anything else must pass checkCoupon, and a bad code stops the subscription instead of
    // being dropped.
    if (body.coupon !== 'null' && body.coupon.trim() !== '') {
      const check = checkCoupon(body.coupon);
      if (!check.ok) return { success: false, message: check.msg };
      couponCode = check.code;
    }
    // The id given by the payment service becomes the row's own id, and cancelling later passes
    // that same id back.
    const id = await payments.createSubscription(user.stripe_customer_id, plan.id, couponCode);
    // Read after the await, so the period starts when the payment service has answered. These
    // dates are provisional, as approveSubscriptions overwrites both. Note the units: the period
    // columns hold seconds, created_at holds milliseconds.
    const start = ctx.now();
    store.run(
      `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, coupon_code, status, cancel_at_period_end,
                                    current_period_start, current_period_end, created_at)
         VALUES (?, ?, ?, ?, ?, 'waiting_approval', 0, ?, ?, ?)`,
      [
        id,
        user.id,
        vehicleId,
        plan.id,
        couponCode,
        toSeconds(start),
        toSeconds(addInterval(start, plan.interval, plan.interval_count)),
        start.getTime(),
      ],
    );
    return {
      success: true,
      message: 'Your subscription request has been received. You will be charged once an agent approves it.',
      subscription_id: id,
    };
  };

  app.get('/stripe/mysubscription', { onRequest: customer }, async (request, reply) => {
    // Each value is already the JSON text of one entry, so the rows are joined with commas without
    // being parsed. With no rows the list comes out as an empty array.
    const rows = store.values<string>(SUBSCRIPTION_LIST, {
      user: currentUser(request).id,
      now: toSeconds(ctx.now()),
    });
    return jsonText(
      reply,
      `{"success":true,"subscription_list":{"object":"list","data":[${rows.join(',')}]}}`,
    );
  });

  // Approved subscriptions run to the end of the paid period; one still awaiting approval simply ends.
  app.post(
    '/stripe/cancelsubscription',
    {
      onRequest: customer,
      schema: {
        body: {
          type: 'object',
          required: ['subscription_id'],
          properties: { subscription_id: { anyOf: [text(64), idSchema] } },
        },
      },
    },
    async (request) => {
      // The id may arrive as text or as a number and is compared as text, so 42 becomes '42'.
      const id = String((request.body as { subscription_id: unknown }).subscription_id);
      const user = currentUser(request);
      const sub = store.get<{ status: string }>(
        'SELECT status FROM subscriptions WHERE id = ? AND user_id = ?',
        [id, user.id],
      );
      if (!sub) throw fail(404, 'Subscription not found.');
      if (sub.status === 'waiting_approval') {
        store.run("UPDATE subscriptions SET status = 'canceled' WHERE id = ?", [id]);
      } else if (sub.status === 'active') {
        // The payment service is told first, so a rejected call leaves the flag unset. The status
        // stays 'active'; only the flag shows that the subscription will not renew.
        await payments.cancelAtPeriodEnd(id);
        store.run('UPDATE subscriptions SET cancel_at_period_end = 1 WHERE id = ?', [id]);
      }
      return { success: true, message: 'Your subscription has been cancelled.' };
    },
  );
}

/** An agent's approval: the waiting subscriptions (of one customer, or all) start their first period. */
export function approveSubscriptions(ctx: Pick<AppContext, 'store' | 'now'>, email?: string): number {
  const { store } = ctx;
  const waiting = store.all<{ id: string; interval: string; interval_count: number }>(
    `SELECT s.id, p.interval, p.interval_count FROM subscriptions s
       JOIN plans p ON p.id = s.plan_id JOIN users u ON u.id = s.user_id
      WHERE s.status = 'waiting_approval' AND (@email IS NULL OR u.email = @email)`,
    { email: email ?? null },
  );
  // Read once, so all subscriptions approved together start at the same second, and each end is
  // counted from there by its own plan's interval. The period stored when the customer subscribed
  // is replaced.
  const start = ctx.now();
  store.transaction(() => {
    for (const sub of waiting) {
      store.run(
        "UPDATE subscriptions SET status = 'active', current_period_start = ?, current_period_end = ? WHERE id = ?",
        [toSeconds(start), toSeconds(addInterval(start, sub.interval, sub.interval_count)), sub.id],
      );
    }
  });
  // The number of rows found waiting, which is 0 when there are none or the e-mail matches no
  // account.
  return waiting.length;
}
