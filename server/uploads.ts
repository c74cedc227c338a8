import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Store } from './db';
import { fail } from './http';

/** The app names an upload folder with six random letters and the milliseconds of the moment. */
export const DIRECTORY = /^[A-Za-z]{6}\d{1,16}$/;

const KNOWN_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif']);

export interface StoredFile {
  directory: string;
  fileName: string;
  size: number;
}

/** Where a photo goes; refuses any folder name that could leave the upload root. */
export function photoTarget(uploadDir: string, directory: string, originalName: string): string {
  if (!DIRECTORY.test(directory)) throw fail(422, 'The directory format is invalid.');
  const root = path.resolve(uploadDir);
  const folder = path.resolve(root, directory);
  if (path.dirname(folder) !== root) throw fail(422, 'The directory format is invalid.');
  const extension = path.extname(originalName).toLowerCase();
  const name =
    crypto.randomBytes(16).toString('hex') + (KNOWN_EXTENSIONS.has(extension) ? extension : '.bin');
  return path.join(folder, name);
}

/**
 * Reads a photo form: the text parts first (checked by `accept` before any
 * byte is written), then the "vehicle_image" part, streamed to disk and cut
 * off at the size limit.
 */
export function receivePhoto<F extends string>(
  request: FastifyRequest,
  options: Parameters<typeof readPhotoForm<F>>[1],
): Promise<{ fields: Record<F, string>; file: StoredFile }> {
  return readPhotoForm(request, options).catch((error: unknown) => {
    // A form cut off or malformed by the sender is their fault; a disk failure is ours.
    const known = error as { statusCode?: number; syscall?: string };
    if (known.statusCode !== undefined || known.syscall !== undefined) throw error;
    throw fail(400, 'The photo form could not be read.');
  });
}

async function readPhotoForm<F extends string>(
  request: FastifyRequest,
  options: {
    uploadDir: string;
    limitBytes: number;
    /** What the account may keep altogether, and what it keeps now. */
    quotaBytes: number;
    usedBytes: () => number;
    fields: readonly F[];
    accept: (fields: Record<F, string>) => void;
  },
): Promise<{ fields: Record<F, string>; file: StoredFile }> {
  if (!request.isMultipart()) throw fail(415, 'The photo must be sent as a multipart form.');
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
    const target = photoTarget(options.uploadDir, complete['directory' as F] ?? '', part.filename ?? '');
    const full = fail(413, 'Your photo storage is full. Delete some photos first.');
    if (options.usedBytes() >= options.quotaBytes) throw full;
    // The photo is written beside the folders and moved into its folder once it is
    // accepted, so a refused or broken upload leaves no empty folder behind.
    const root = path.dirname(path.dirname(target));
    const partial = path.join(root, `${PARTIAL_PREFIX}${path.basename(target)}`);
    fs.mkdirSync(root, { recursive: true });
    let size = 0;
    try {
      await pipeline(part.file, fs.createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) {
        throw fail(
          413,
          `The photo is larger than ${Math.floor(options.limitBytes / (1024 * 1024)) || 1} MB.`,
        );
      }
      size = fs.statSync(partial).size;
      if (size === 0) throw fail(422, 'The photo is empty.');
      if (options.usedBytes() + size > options.quotaBytes) throw full;
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(partial, target);
    } finally {
      fs.rmSync(partial, { force: true });
    }
    return {
      fields: complete,
      file: { directory: path.basename(path.dirname(target)), fileName: path.basename(target), size },
    };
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

/** What an account keeps in photos: a customer's vehicle photos, a washer's status photos. */
export function photoBytesOf(store: Store, userId: number): number {
  return store.get<{ used: number }>(
    `SELECT (SELECT COALESCE(SUM(size), 0) FROM vehicle_photos WHERE user_id = @user)
          + (SELECT COALESCE(SUM(size), 0) FROM status_photos WHERE washer_id = @user) AS used`,
    { user: userId },
  )!.used;
}
