/*
 * Lets a signed-in customer list, register and delete their vehicles and add or remove vehicle
 * photos. Handlers take the user's id from the request and look rows up together with it, so
 * another customer's vehicle or photo gets the same 404 as a missing one. Where files are
 * involved, the order is fixed: file names are read first, then the database row is deleted, then
 * the files are removed. Uploads are steered by callbacks given to receivePhoto, and the vehicle
 * id that accept stores is the one record later writes.
 */
import type { FastifyInstance } from 'fastify';
import { toSeconds } from '../dates';
import { vehicleListAnswer } from '../answers';
import { type AppContext, currentUser, fail, idSchema, requireUser, toId } from '../http';
import { RUNNING, type SubscriptionState, vehicleRecord } from '../subscriptions';
import { receivePhoto, removeStoredFile, vehiclePhotoBytes } from '../uploads';

/** Three letters, a blank, four digits and a letter, as the plate input masks it. */
export const PLATE = '^[A-Za-z]{3} [0-9]{4}[A-Za-z]$';

/**
 * The create schema declares no size, so a new vehicle is stored with this one.
 */
const DEFAULT_SIZE = 'Standard';

/**
 * The sub_ fields come from a LEFT JOIN, so they are all null for a vehicle that has no
 * subscription.
 */
type VehicleRow = SubscriptionState & { id: number; plate_no: string; vehicle_size: string };

export function vehicleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const customer = requireUser(ctx, 'customer');

  // One query for the whole list: each vehicle with its latest subscription.
  app.get(
    '/vehicle/get',
    { onRequest: customer, schema: { response: vehicleListAnswer } },
    async (request) => {
      // When two subscriptions share a created_at, the higher rowid wins, so the join yields one
      // row per vehicle. Only that newest subscription counts: an older one does not show through
      // when the newest has ended.
      const rows = store.all<VehicleRow>(
        `SELECT v.id, v.plate_no, v.vehicle_size,
              s.id AS sub_id, s.status AS sub_status, s.cancel_at_period_end AS sub_cancel,
              s.current_period_end AS sub_period_end
         FROM vehicles v
         LEFT JOIN subscriptions s
           ON s.id = (SELECT s2.id FROM subscriptions s2 WHERE s2.vehicle_id = v.id
                       ORDER BY s2.created_at DESC, s2.rowid DESC LIMIT 1)
        WHERE v.user_id = ?
        ORDER BY v.id`,
        [currentUser(request).id],
      );
      // A single reading of the clock, so that all rows of one answer are judged against the same
      // moment.
      const now = ctx.now();
      // Most of a fleet's subscriptions end on the same few days: each is written out once.
      const dates = new Map<number, string>();
      return { success: true, vehicleData: rows.map((row) => vehicleRecord(row, now, dates)) };
    },
  );

  app.post(
    '/vehicle/create',
    {
      onRequest: customer,
      schema: {
        body: {
          type: 'object',
          required: ['plate_no'],
          properties: { plate_no: { type: 'string', maxLength: 9, pattern: PLATE } },
        },
      },
    },
    async (request) => {
      const { plate_no } = request.body as { plate_no: string };
      const user = currentUser(request);
      // Blanks and case are ignored for the comparison: "abc 1234d" becomes "ABC1234D", and the
      // SQL reduces the stored plates in the same way. Change both sides together, or duplicates
      // slip through. The INSERT below still stores the plate as it was typed.
      const normalised = plate_no.replace(/ /g, '').toUpperCase();
      const existing = store.get(
        `SELECT 1 FROM vehicles WHERE user_id = ? AND UPPER(REPLACE(plate_no, ' ', '')) = ?`,
        [user.id, normalised],
      );
      // The lookup covers this user's vehicles only, so the same plate under another account does
      // not lead to this answer.
      if (existing) return { success: false, message: 'You have already registered this plate number.' };
      const result = store.run(
        'INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, ?, ?)',
        [user.id, plate_no, DEFAULT_SIZE, ctx.now().getTime()],
      );
      return {
        success: true,
        message: 'Your car has been registered.',
        vehicle_id: Number(result.lastInsertRowid),
      };
    },
  );

  // A customer may delete only their own vehicle, and only while nothing is subscribed on it.
  app.post(
    '/vehicle/delete',
    {
      onRequest: customer,
      schema: { body: { type: 'object', required: ['vehicle_id'], properties: { vehicle_id: idSchema } } },
    },
    async (request) => {
      const vehicleId = toId((request.body as { vehicle_id: unknown }).vehicle_id);
      const user = currentUser(request);
      const vehicle = store.get<{ running: number }>(
        `SELECT EXISTS (SELECT 1 FROM subscriptions s WHERE s.vehicle_id = v.id AND ${RUNNING('s')}) AS running
           FROM vehicles v WHERE v.id = @id AND v.user_id = @user`,
        { id: vehicleId, user: user.id, now: toSeconds(ctx.now()) },
      );
      if (!vehicle) throw fail(404, 'Vehicle not found.');
      if (vehicle.running) {
        return { success: false, message: 'This vehicle has a subscription and cannot be deleted.' };
      }
      // Collected while the vehicle still exists, because the clean-up after the delete works from
      // this list. It covers the customer's own photos and the washers' status photos.
      const photos = store.all<{ directory: string; file_name: string }>(
        `SELECT directory, file_name FROM vehicle_photos WHERE vehicle_id = ?
         UNION ALL SELECT directory, file_name FROM status_photos WHERE vehicle_id = ?`,
        [vehicleId, vehicleId],
      );
      // The id alone is enough here, as the query above has tied the vehicle to this user. The
      // files go afterwards: if this statement throws, they are still in place.
      store.run('DELETE FROM vehicles WHERE id = ?', [vehicleId]);
      for (const photo of photos) removeStoredFile(ctx.uploadDir, photo.directory, photo.file_name);
      return { success: true, message: 'Your vehicle is removed.' };
    },
  );

  app.post('/vehicle/image/add', { onRequest: customer, config: { photoUpload: true } }, async (request) => {
    const user = currentUser(request);
    let vehicleId = 0;
    // Reads vehicleId at the moment of the call, so it means something only after accept has set
    // it. Until then the id is 0.
    const owned = () =>
      store.get('SELECT 1 FROM vehicles WHERE id = ? AND user_id = ?', [vehicleId, user.id]);
    const { id } = await receivePhoto(request, {
      uploadDir: ctx.uploadDir,
      limitBytes: ctx.uploadLimitBytes,
      ledger: ctx.uploads,
      userId: user.id,
      capInFlight: ctx.rateLimits,
      room: {
        limit: ctx.uploadQuotaBytes,
        used: () => vehiclePhotoBytes(store, user.id),
        full: 'Your photo storage has no room for this photo. Delete photos or a vehicle you no longer need to make room.',
        busy: 'Your photo storage is nearly full while other photos are still uploading. Try again once they have finished.',
      },
      fields: ['vehicle_id', 'directory'] as const,
      accept: (fields) => {
        // The form fields arrive with the upload and have no body schema, so the id is checked by
        // hand: 1 to 16 digits without a leading zero. "42" passes; "0", "042" and an empty field
        // do not.
        if (!/^[1-9][0-9]{0,15}$/.test(fields.vehicle_id)) throw fail(422, 'The vehicle id is invalid.');
        vehicleId = toId(fields.vehicle_id);
        if (!owned()) throw fail(404, 'Vehicle not found.');
      },
      // The vehicle may have been deleted while its photo arrived.
      record: (_fields, file) => {
        if (!owned()) throw fail(404, 'Vehicle not found.');
        const result = store.run(
          `INSERT INTO vehicle_photos (vehicle_id, user_id, directory, file_name, size, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          [vehicleId, user.id, file.directory, file.fileName, file.size, ctx.now().getTime()],
        );
        return Number(result.lastInsertRowid);
      },
    });
    return { success: true, message: 'Photo uploaded', id };
  });

  app.post(
    '/vehicle/image/delete',
    {
      onRequest: customer,
      schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema } } },
    },
    async (request) => {
      const photoId = toId((request.body as { id: unknown }).id);
      // Ownership is read from the user_id written at upload, so no join with vehicles is needed.
      const photo = store.get<{ directory: string; file_name: string }>(
        'SELECT directory, file_name FROM vehicle_photos WHERE id = ? AND user_id = ?',
        [photoId, currentUser(request).id],
      );
      if (!photo) throw fail(404, 'Photo not found.');
      // Row first, file second: if the delete fails, the row still points to a file that exists.
      store.run('DELETE FROM vehicle_photos WHERE id = ?', [photoId]);
      removeStoredFile(ctx.uploadDir, photo.directory, photo.file_name);
      return { success: true, message: 'Photo deleted.' };
    },
  );
}
