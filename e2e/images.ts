import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// Photos for the journeys, drawn here so they carry no image files.

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// A truecolour PNG whose bytes (filter byte included in each row) come from `byte`.
function png(width: number, height: number, byte: (index: number, row: number) => number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const stride = 1 + width * 3;
  const pixels = Buffer.alloc(height * stride);
  for (let i = 0; i < pixels.length; i += 1) {
    pixels[i] = i % stride === 0 ? 0 : byte(i, Math.floor(i / stride));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A tiny grey square.
export function greyPng(): Buffer {
  return png(16, 16, () => 0x80);
}

// Coloured noise: it does not compress, so its upload takes long enough to be watched.
export function noisyPng(width: number, height: number, seed: number): Buffer {
  let state = seed;
  return png(width, height, () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state >> 16;
  });
}

// Pixels that cannot be compressed at all: the file weighs what its pixels do.
export function randomPng(width: number, height: number): Buffer {
  const bytes = randomBytes(width * height * 3 + height);
  return png(width, height, (index) => bytes[index] ?? 0);
}
