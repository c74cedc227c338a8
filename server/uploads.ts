import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Store } from './db';
import { fail } from './http';

/** The app names an upload folder with six random letters and the milliseconds of the moment. */
export const DIRECTORY = /^[A-Za-z]{6}\d{1,16}$/;

export interface StoredFile {
  directory: string;
  fileName: string;
  size: number;
}

/** The folder a photo goes into; refuses any folder name that could leave the upload root. */
export function photoFolder(uploadDir: string, directory: string): string {
  if (!DIRECTORY.test(directory)) throw fail(422, 'The directory format is invalid.');
  const root = path.resolve(uploadDir);
  const folder = path.resolve(root, directory);
  if (path.dirname(folder) !== root) throw fail(422, 'The directory format is invalid.');
  return folder;
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

/** The file extension of a photo by its first bytes, or null when they are no image the app takes. */
export function imageExtension(head: Buffer): string | null {
  const text = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return '.gif';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return '.webp';
  if (text(4, 8) === 'ftyp') {
    if (HEIC_BRANDS.has(text(8, 12))) return '.heic';
    if (HEIF_BRANDS.has(text(8, 12))) return '.heif';
  }
  return null;
}

function firstBytes(file: string, count: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(count);
    return head.subarray(0, fs.readSync(fd, head, 0, count, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/** Photos being received per account: how many, and the room they have claimed. */
export class UploadLedger {
  private readonly accounts = new Map<number, { count: number; claimed: number }>();

  claimedBy(userId: number): number {
    return this.accounts.get(userId)?.claimed ?? 0;
  }

  countOf(userId: number): number {
    return this.accounts.get(userId)?.count ?? 0;
  }

  /** Holds `bytes` of the account's room until the function returned is called. */
  claim(userId: number, bytes: number): () => void {
    const entry = this.accounts.get(userId) ?? { count: 0, claimed: 0 };
    entry.count += 1;
    entry.claimed += bytes;
    this.accounts.set(userId, entry);
    return () => {
      entry.count -= 1;
      entry.claimed -= bytes;
      if (entry.count === 0) this.accounts.delete(userId);
    };
  }
}

/** The washer's screen sends several photos at once; more than this from one account wait their turn. */
export const UPLOADS_PER_ACCOUNT = 4;

export interface PhotoRoom {
  /** What the account may hold, and holds now. */
  limit: number;
  used: () => number;
  /** Why a photo does not fit, and what to do about it. */
  full: string;
  /** The same while the account's other photos still claim part of the room. */
  busy: string;
}

/**
 * Reads a photo form: the text parts first (checked by `accept` before any
 * byte is written), then the "vehicle_image" part, streamed to disk and cut
 * off at the size limit. While it arrives the photo claims its declared size
 * of the account's room, so photos sent at once cannot overfill it together.
 * `record` writes the photo's row once the file is in place; a refused row
 * leaves no file.
 */
export async function receivePhoto<F extends string>(
  request: FastifyRequest,
  options: {
    uploadDir: string;
    limitBytes: number;
    ledger: UploadLedger;
    userId: number;
    /** Whether an account may send only UPLOADS_PER_ACCOUNT photos at once. */
    capInFlight: boolean;
    room: PhotoRoom;
    fields: readonly F[];
    accept: (fields: Record<F, string>) => void;
    record: (fields: Record<F, string>, file: StoredFile) => number;
  },
): Promise<{ fields: Record<F, string>; file: StoredFile; id: number }> {
  if (!request.isMultipart()) throw fail(415, 'The photo must be sent as a multipart form.');
  const { ledger, userId, room } = options;
  if (options.capInFlight && ledger.countOf(userId) >= UPLOADS_PER_ACCOUNT) {
    throw fail(429, 'Four photos are already uploading. Try again when one has finished.');
  }
  // The photo is part of the body, so it is never larger than the body says it is.
  const declared = Number(request.headers['content-length']);
  const claim = Math.min(
    Number.isSafeInteger(declared) && declared > 0 ? declared : Infinity,
    options.limitBytes,
  );
  const used = room.used();
  if (used + claim > room.limit) throw fail(413, room.full);
  if (used + ledger.claimedBy(userId) + claim > room.limit) throw fail(413, room.busy);
  const release = ledger.claim(userId, claim);
  try {
    return await readPhotoForm(request, options);
  } catch (error) {
    // A form cut off or malformed by the sender is their fault; a disk failure is ours.
    const known = error as { statusCode?: number; syscall?: string };
    if (known.statusCode !== undefined || known.syscall !== undefined) throw error;
    throw fail(400, 'The photo form could not be read.');
  } finally {
    release();
  }
}

async function readPhotoForm<F extends string>(
  request: FastifyRequest,
  options: Parameters<typeof receivePhoto<F>>[1],
): Promise<{ fields: Record<F, string>; file: StoredFile; id: number }> {
  const fields: Partial<Record<F, string>> = {};
  const parts = request.parts({
    limits: { fileSize: options.limitBytes, files: 1, fields: 10, fieldSize: 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if ((options.fields as readonly string[]).includes(part.fieldname)) {
        fields[part.fieldname as F] = String(part.value);
      }
      continue;
    }
    if (part.fieldname !== 'vehicle_image') {
      part.file.resume();
      continue;
    }
    for (const name of options.fields) {
      if (fields[name] === undefined) throw fail(422, `The ${name.replace(/_/g, ' ')} field is required.`);
    }
    const complete = fields as Record<F, string>;
    options.accept(complete);
    const folder = photoFolder(options.uploadDir, complete['directory' as F] ?? '');
    // The photo is written beside the folders and moved into its folder once it is
    // accepted, so a refused or broken upload leaves no empty folder behind.
    const root = path.dirname(folder);
    const name = crypto.randomBytes(16).toString('hex');
    const partial = path.join(root, `${PARTIAL_PREFIX}${name}`);
    fs.mkdirSync(root, { recursive: true });
    try {
      await pipeline(part.file, fs.createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) {
        const megabytes = Math.floor(options.limitBytes / (1024 * 1024)) || 1;
        throw fail(413, `The photo is larger than ${megabytes} MB. Choose a smaller one.`);
      }
      const size = fs.statSync(partial).size;
      if (size === 0) throw fail(422, 'The photo is empty.');
      // What the file is, not what it is called: only images are kept.
      const extension = imageExtension(firstBytes(partial, 12));
      if (!extension) throw fail(422, 'The photo must be a JPEG, PNG, HEIC, WebP or GIF image.');
      const file = { directory: path.basename(folder), fileName: name + extension, size };
      const target = path.join(folder, file.fileName);
      // Moved and recorded in one step, with nothing in between that could let another
      // request in: a vehicle deleted meanwhile refuses the row, and the file goes with it.
      // A crash between the two leaves a file without a row, which start-up sweeps away.
      fs.mkdirSync(folder, { recursive: true });
      fs.renameSync(partial, target);
      try {
        return { fields: complete, file, id: options.record(complete, file) };
      } catch (error) {
        fs.rmSync(target, { force: true });
        if (fs.readdirSync(folder).length === 0) fs.rmdirSync(folder);
        throw error;
      }
    } finally {
      fs.rmSync(partial, { force: true });
    }
  }
  throw fail(422, 'The vehicle image field is required.');
}

/** Photos still being received are named so; any found at start-up were cut off. */
const PARTIAL_PREFIX = '.partial-';

/**
 * Removes what a crash can leave in the upload folder: photos cut off while
 * being received, stored photos the database has no row for, and folders left empty.
 */
export function sweepUploads(
  uploadDir: string,
  isKnown: (directory: string, fileName: string) => boolean,
): number {
  const root = path.resolve(uploadDir);
  if (!fs.existsSync(root)) return 0;
  let removed = 0;
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    const where = path.join(root, entry.name);
    if (entry.isFile() && entry.name.startsWith(PARTIAL_PREFIX)) {
      fs.rmSync(where, { force: true });
      removed += 1;
    }
    if (!entry.isDirectory() || !DIRECTORY.test(entry.name)) continue;
    for (const file of fs.readdirSync(where, { withFileTypes: true })) {
      if (file.isFile() && !isKnown(entry.name, file.name)) {
        fs.rmSync(path.join(where, file.name), { force: true });
        removed += 1;
      }
    }
    if (fs.readdirSync(where).length === 0) fs.rmdirSync(where);
  }
  return removed;
}

export function removeStoredFile(uploadDir: string, directory: string, fileName: string): void {
  const root = path.resolve(uploadDir);
  const file = path.resolve(root, directory, fileName);
  if (file.startsWith(root + path.sep)) fs.rmSync(file, { force: true });
}

/** What a customer keeps in vehicle photos. */
export function vehiclePhotoBytes(store: Store, userId: number): number {
  return store.get<{ used: number }>(
    'SELECT COALESCE(SUM(size), 0) AS used FROM vehicle_photos WHERE user_id = ?',
    [userId],
  )!.used;
}

/** What a washer has uploaded in status photos on the server's day of `now`. */
export function statusPhotoBytesOfDay(store: Store, washerId: number, now: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return store.get<{ used: number }>(
    `SELECT COALESCE(SUM(size), 0) AS used FROM status_photos
      WHERE washer_id = ? AND created_at >= ? AND created_at < ?`,
    [washerId, start.getTime(), end.getTime()],
  )!.used;
}
