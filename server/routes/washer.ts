/*
 * Gives washers their condominiums and today's list of cars, and takes their check-ins, the
 * outcome for each car and status photos. Routes that name a condominium first confirm the
 * washer's link to it, through assigned for the list and check-ins, or through serviceRow where a
 * customer's vehicle is involved. The server's clock, turned into a day key, ties these parts
 * together: check-ins and outcomes are stored under that key, and the list reads them back by it.
 * The list is built as JSON text inside SQLite and joined into the answer without being parsed.
 */
import type { FastifyInstance } from 'fastify';
import { jsonText } from '../answers';
import { dayKey, parseRequestDate, readableDate, toSeconds, weekdayName } from '../dates';
import { type AppContext, currentUser, fail, idSchema, idTextSchema, requireUser, text, toId } from '../http';
import { SERVICED } from '../subscriptions';
import { receivePhoto, statusPhotoBytesOfDay } from '../uploads';

/**
 * Checks the shape only. "2024-1-5" passes with its single digits, and so does "2024-13-45", which
 * is left to readRequestDate.
 */
export const requestDate = {
  type: 'string',
  maxLength: 10,
  pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$',
} as const;

/**
 * Turns the text of a request into the day that parseRequestDate makes of it, and a falsy result
 * into a 422, so callers need no check of their own.
 */
export function readRequestDate(text: string): string {
  const day = parseRequestDate(text);
  if (!day) throw fail(422, 'The date is not a valid date.');
  return day;
}

/**
 * The day of a check-in: the server's today only. The washer's list and the
 * customer's report read today's check-ins, so one stored under another day
 * (a phone still on yesterday just after midnight) would be seen by nobody.
 */
export function readCheckinDate(text: string, now: Date): string {
  const day = readRequestDate(text);
  // A plain string comparison, so the parsed day must be written exactly as dayKey writes it. A
  // difference in padding alone would refuse every check-in.
  if (day !== dayKey(now)) {
    throw fail(422, `You can check in only for today, ${weekdayName(now)}, ${readableDate(now)}.`);
  }
  return day;
}

// Every vehicle to service at a condominium today, with the customer's check-in
// and the outcome recorded so far, each row written by SQLite as the answer's
// entry. The rows come in the order of the condominium's index of names (a
// customer's cars by the vehicles' index), so nothing is sorted.
export const CUSTOMER_LIST = `SELECT json_object(
            'customer_id', u.id,
            'vehicle_id', v.id,
            'condominium_id', u.condominium_id,
            'user', json_object('first_name', u.first_name, 'last_name', u.last_name),
            'vehicle', json_object('plate_no', v.plate_no, 'vehicle_size', v.vehicle_size),
            'check_in', iif((SELECT k.type FROM checkins k
                              WHERE k.user_id = u.id AND k.condominium_id IS NULL AND k.day = @day
                              ORDER BY k.id DESC LIMIT 1) = 'in', json('true'), json('false')),
            'service', iif(sv.status IS NULL, NULL,
                           json_object('status', sv.status, 'comments', sv.comments)))
     FROM users u
     JOIN vehicles v ON v.user_id = u.id
     LEFT JOIN services sv ON sv.vehicle_id = v.id AND sv.day = @day
    WHERE u.condominium_id = @condo AND u.user_type = 'customer'
      AND EXISTS (SELECT 1 FROM subscriptions s WHERE s.vehicle_id = v.id AND ${SERVICED('s')})
    ORDER BY u.last_name, u.first_name, u.id, v.id`;

export function washerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const washer = requireUser(ctx, 'washer');

  /** A washer works only at the condominiums assigned to them. */
  const assigned = (washerId: number, condoId: number) =>
    store.get<{ name: string; washer_checkin: string | null }>(
      `SELECT c.name,
              (SELECT k.type FROM checkins k
                WHERE k.user_id = wc.washer_id AND k.condominium_id = c.id AND k.day = @day
                ORDER BY k.id DESC LIMIT 1) AS washer_checkin
         FROM washer_condominiums wc JOIN condominiums c ON c.id = wc.condominium_id
        WHERE wc.washer_id = @washer AND wc.condominium_id = @condo`,
      { washer: washerId, condo: condoId, day: dayKey(ctx.now()) },
    );

  // The app reads a top-level list here, not an object.
  app.get('/washer/condolist', { onRequest: washer }, async (request) => {
    // The join starts from the washer's assignments, so a washer without any gets an empty list,
    // not an error.
    const rows = store.all<{ condominium_id: number; name: string; zip: string }>(
      `SELECT c.id AS condominium_id, c.name, c.zip
         FROM washer_condominiums wc JOIN condominiums c ON c.id = wc.condominium_id
        WHERE wc.washer_id = ? ORDER BY c.name`,
      [currentUser(request).id],
    );
    // The id appears twice in each entry, once beside the nested condominium and once inside it.
    return rows.map((row) => ({
      condominium_id: row.condominium_id,
      condominium: { id: row.condominium_id, name: row.name, zip: row.zip },
    }));
  });

  app.get(
    '/washer/customerlist/:id',
    {
      onRequest: washer,
      schema: {
        params: { type: 'object', properties: { id: idTextSchema } },
      },
    },
    async (request, reply) => {
      const condoId = toId((request.params as { id: string }).id);
      // This one lookup settles the permission and also brings the name and the washer's latest
      // check-in of the day, both used in the answer below.
      const condo = assigned(currentUser(request).id, condoId);
      if (!condo) throw fail(403, 'This condominium is not assigned to you.');
      // The day key, the subscription cut-off and the weekday in the answer all derive from this
      // one reading, so they agree with each other even when the request runs across midnight.
      const now = ctx.now();
      const day = dayKey(now);
      const rows = store.values<string>(CUSTOMER_LIST, { condo: condoId, day, now: toSeconds(now) });
      // Only a latest entry of "in" counts. No check-in today gives null and therefore 0, and so
      // does an "in" followed by an "out".
      const checkedIn = condo.washer_checkin === 'in' ? 1 : 0;
      // The rows are JSON already and must not be stringified again, or they would arrive as
      // quoted strings. The name and the weekday are plain text and do need it. Without rows the
      // join is empty and the result is "data":[].
      return jsonText(
        reply,
        `{"success":true,"checked_in":${checkedIn},"condominium":${JSON.stringify(condo.name)},` +
          `"day":${JSON.stringify(weekdayName(now))},"data":[${rows.join(',')}]}`,
      );
    },
  );

  app.post(
    '/washer/status',
    {
      onRequest: washer,
      schema: {
        body: {
          type: 'object',
          required: ['date', 'type', 'condo_id', 'lat', 'lng'],
          properties: {
            date: requestDate,
            type: { enum: ['in', 'out'] },
            condo_id: idSchema,
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as {
        date: string;
        type: string;
        condo_id: unknown;
        lat: number;
        lng: number;
      };
      // Checked before anything is read or written. The answer for a wrong day names the server's
      // today, which helps when the phone's date differs.
      const day = readCheckinDate(body.date, ctx.now());
      const user = currentUser(request);
      const condoId = toId(body.condo_id);
      // The washer guard proves only the role; this ties the check-in to a condominium of that
      // washer.
      if (!assigned(user.id, condoId)) throw fail(403, 'This condominium is not assigned to you.');
      // Check-ins are added, not updated: "in", "out" and "in" again make three rows, and the
      // queries take the one with the highest id. The day column is the key they search by, while
      // date_text keeps the date as it was sent, for example "2024-3-5".
      store.run(
        `INSERT INTO checkins (user_id, condominium_id, day, date_text, type, lat, lng, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [user.id, condoId, day, body.date, body.type, body.lat, body.lng, ctx.now().getTime()],
      );
      return { success: true, message: body.type === 'in' ? 'You are checked in' : 'You are checked out' };
    },
  );

  /** The row a washer may act on: a serviced vehicle of that customer at an assigned condominium. */
  const serviceRow = (washerId: number, customerId: number, vehicleId: number, condoId: number) =>
    store.get(
      `SELECT 1 FROM washer_condominiums wc
         JOIN users u ON u.condominium_id = wc.condominium_id AND u.user_type = 'customer'
         JOIN vehicles v ON v.user_id = u.id
        WHERE wc.washer_id = @washer AND wc.condominium_id = @condo AND u.id = @customer AND v.id = @vehicle
          AND EXISTS (SELECT 1 FROM subscriptions s WHERE s.vehicle_id = v.id AND ${SERVICED('s')})`,
      {
        washer: washerId,
        condo: condoId,
        customer: customerId,
        vehicle: vehicleId,
        now: toSeconds(ctx.now()),
      },
    );

  app.post(
    '/washer/updatecustomerstatus',
    {
      onRequest: washer,
      schema: {
        body: {
          type: 'object',
          required: ['status', 'comments', 'condominium_id', 'customer_id', 'vehicle_id'],
          properties: {
            status: { enum: ['completed', 'missing'] },
            comments: text(10000),
            condominium_id: idSchema,
            customer_id: idSchema,
            vehicle_id: idSchema,
          },
        },
      },
    },
    async (request) => {
      const body = request.body as Record<string, unknown> & { status: string; comments: string };
      const user = currentUser(request);
      // The names on the left and the list on the right must stay in the same order; a swap would
      // still compile and would check the wrong ids.
      const [condoId, customerId, vehicleId] = [body.condominium_id, body.customer_id, body.vehicle_id].map(
        toId,
      );
      // The three ids come from the client, so they are verified as a combination: the vehicle
      // must belong to that customer, the customer to that condominium, and the condominium to
      // this washer.
      if (!serviceRow(user.id, customerId, vehicleId, condoId)) {
        throw fail(422, 'This vehicle is not on your list for this condominium.');
      }
      // One outcome per vehicle and day, and the first one stands. If "missing" is recorded in the
      // morning, a later "completed" hits the conflict, inserts nothing and leaves changes at 0,
      // which becomes the 422 below. Letting the database decide also covers two requests at
      // nearly the same time. The next day has a new key and starts afresh.
      const result = store.run(
        `INSERT INTO services (vehicle_id, customer_id, condominium_id, washer_id, day, status, comments, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (vehicle_id, day) DO NOTHING`,
        [
          vehicleId,
          customerId,
          condoId,
          user.id,
          dayKey(ctx.now()),
          body.status,
          body.comments,
          ctx.now().getTime(),
        ],
      );
      if (result.changes === 0) throw fail(422, "This vehicle's status has already been recorded today.");
      return { success: true, message: 'Customer status updated' };
    },
  );

  app.post(
    '/washer/vehicle/image/add',
    { onRequest: washer, config: { photoUpload: true } },
    async (request) => {
      const user = currentUser(request);
      // Placeholders until accept has read the form fields; onList and record depend on the values
      // it puts here.
      let ids = { customer: 0, vehicle: 0, condo: 0 };
      // Looks up the current ids with a fresh clock on each call, so the check in record can come
      // out differently from the one in accept.
      const onList = () => serviceRow(user.id, ids.customer, ids.vehicle, ids.condo);
      // Builds the error without throwing it; the callers throw, so both checks answer alike.
      const notOnList = () => fail(422, 'This vehicle is not on your list for this condominium.');
      const { id } = await receivePhoto(request, {
        uploadDir: ctx.uploadDir,
        limitBytes: ctx.uploadLimitBytes,
        ledger: ctx.uploads,
        userId: user.id,
        capInFlight: ctx.rateLimits,
        // Status photos cannot be deleted, so they have an allowance per day instead of a quota.
        room: {
          limit: ctx.statusPhotoAllowanceBytes,
          // A function rather than a number, so the total and the day it belongs to are worked out
          // when it is called.
          used: () => statusPhotoBytesOfDay(store, user.id, ctx.now()),
          full: "You have uploaded today's allowance of status photos. You can upload more tomorrow.",
          busy: "Today's allowance of status photos is nearly used up while other photos are still uploading. Try again once they have finished.",
        },
        fields: ['customer_id', 'vehicle_id', 'condominium_id', 'directory'] as const,
        accept: (fields) => {
          for (const value of [fields.customer_id, fields.vehicle_id, fields.condominium_id]) {
            // The fields have no body schema, so they are tested here before toId: "17" passes,
            // while "0", "017" and "1.5" are refused.
            if (!/^[1-9][0-9]{0,15}$/.test(value)) throw fail(422, 'The identifiers must be numbers.');
          }
          ids = {
            customer: toId(fields.customer_id),
            vehicle: toId(fields.vehicle_id),
            condo: toId(fields.condominium_id),
          };
          if (!onList()) throw notOnList();
        },
        // The vehicle may have left the list (or been deleted) while its photo arrived.
        record: (_fields, file) => {
          if (!onList()) throw notOnList();
          // The washer comes from the session, the other ids from the values just checked again,
          // and the directory, name and size from the received file rather than from the form.
          const result = store.run(
            `INSERT INTO status_photos (washer_id, customer_id, vehicle_id, condominium_id, directory, file_name, size, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              user.id,
              ids.customer,
              ids.vehicle,
              ids.condo,
              file.directory,
              file.fileName,
              file.size,
              ctx.now().getTime(),
            ],
          );
          // SQLite drivers may hand out row ids as bigint, which JSON cannot write, so the id is
          // made a plain number.
          return Number(result.lastInsertRowid);
        },
      });
      return { success: true, message: 'Photo uploaded', id };
    },
  );
}
