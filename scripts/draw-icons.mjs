// Draws the app's icons and splash mark: a yellow water drop with a white shine
// on the dark brand colour, and its one-colour silhouettes for the places the
// system tints (Android's themed icon, the notification bar).
// Run: node scripts/draw-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const YELLOW = [0xff, 0xcb, 0x01];
const DARK = [0x28, 0x28, 0x28];
const WHITE = [0xff, 0xff, 0xff];

function crc32(buffer) {
  let crc = ~0;
  for (const byte of buffer) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixel) {
  const rows = [];
  const samples = 3;
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const [pr, pg, pb, pa] = pixel(
            (x + (sx + 0.5) / samples) / size,
            (y + (sy + 0.5) / samples) / size,
          );
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const n = samples * samples;
      const o = 1 + x * 4;
      row[o] = a ? Math.round(r / a) : 0;
      row[o + 1] = a ? Math.round(g / a) : 0;
      row[o + 2] = a ? Math.round(b / a) : 0;
      row[o + 3] = Math.round((a / n) * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The mark in unit coordinates, scaled by `s` around the centre: a drop whose
// point meets its round body on the tangents, with a white shine inside.
function mark(u, v, s) {
  const x = (u - 0.5) / s + 0.5;
  const y = (v - 0.5) / s + 0.5;
  const cx = 0.5,
    cy = 0.6,
    r = 0.26,
    tipY = 0.1;
  const d = cy - tipY;
  const half = Math.asin(r / d);
  const tangentY = tipY + Math.sqrt(d * d - r * r) * Math.cos(half);
  const inCircle = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  const inPoint = y >= tipY && y <= tangentY && Math.abs(x - cx) <= (y - tipY) * Math.tan(half);
  if (!inCircle && !inPoint) return null;
  const dist = Math.hypot(x - cx, y - cy);
  const angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  const shine = dist > 0.15 && dist < 0.19 && angle > 95 && angle < 165;
  return shine ? 'shine' : 'drop';
}

function icon(background, scale) {
  return (u, v) => {
    const part = mark(u, v, scale);
    if (part === 'drop') return [...YELLOW, 1];
    if (part === 'shine') return [...WHITE, 1];
    return background ? [...background, 1] : [0, 0, 0, 0];
  };
}

// The system keeps only the shape and paints it in a colour of its own, so
// the shine is cut out of the drop to stay visible.
function silhouette(scale) {
  return (u, v) => (mark(u, v, scale) === 'drop' ? [...WHITE, 1] : [0, 0, 0, 0]);
}

const assets = new URL('../assets/', import.meta.url).pathname;
writeFileSync(`${assets}icon.png`, png(1024, icon(DARK, 0.8)));
writeFileSync(`${assets}android-icon-foreground.png`, png(1024, icon(null, 0.55)));
writeFileSync(`${assets}android-icon-monochrome.png`, png(1024, silhouette(0.55)));
// The push plugin scales this down for each density; 96 px is the largest.
writeFileSync(`${assets}notification-icon.png`, png(96, silhouette(0.9)));
// Android draws the splash mark on a canvas of 288 dp, 1152 px at its largest density.
writeFileSync(`${assets}splash-icon.png`, png(1152, icon(null, 0.9)));
// The web page's own launch screen shows the mark 160 px wide, sharp at twice that.
writeFileSync(`${assets}web-launch.png`, png(320, icon(null, 0.9)));
writeFileSync(`${assets}favicon.png`, png(48, icon(DARK, 0.9)));

// The installable web app's icons. A maskable icon may be cut to any shape
// inside a circle of 80% of its width, so its mark sits well within that.
const web = new URL('../public/icons/', import.meta.url).pathname;
mkdirSync(web, { recursive: true });
writeFileSync(`${web}icon-192.png`, png(192, icon(DARK, 0.8)));
writeFileSync(`${web}icon-512.png`, png(512, icon(DARK, 0.8)));
writeFileSync(`${web}icon-maskable-512.png`, png(512, icon(DARK, 0.55)));
console.log('assets drawn');
