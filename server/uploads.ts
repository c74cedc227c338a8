import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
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
    fs.mkdirSync(path.dirname(target), { recursive: true });
    try {
      await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx' }));
    } catch (error) {
      fs.rmSync(target, { force: true });
      throw error;
    }
    if (part.file.truncated) {
      fs.rmSync(target, { force: true });
      throw fail(413, `The photo is larger than ${Math.floor(options.limitBytes / (1024 * 1024)) || 1} MB.`);
    }
    const size = fs.statSync(target).size;
    if (size === 0) {
      fs.rmSync(target, { force: true });
      throw fail(422, 'The photo is empty.');
    }
    return {
      fields: complete,
      file: { directory: path.basename(path.dirname(target)), fileName: path.basename(target), size },
    };
  }
  throw fail(422, 'The vehicle image field is required.');
}

export function removeStoredFile(uploadDir: string, directory: string, fileName: string): void {
  const root = path.resolve(uploadDir);
  const file = path.resolve(root, directory, fileName);
  if (file.startsWith(root + path.sep)) fs.rmSync(file, { force: true });
}
