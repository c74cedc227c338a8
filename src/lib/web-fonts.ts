import { whenIdle } from './when-idle';

// Registers a face with the page. A browser lays text out in a fallback face
// (or, for `block`, invisibly for a moment) and swaps the face in once it has
// arrived, without the app drawing anything again. A face is added once. The
// browser fetches a face when text first needs it, so the first screen loads
// only its own; the others are fetched once the page has been idle a moment
// (a second after start, well before anyone has signed in), so that later
// screens rarely show a fallback.
const LATER_FACES_AFTER_MS = 1000;
const added = new Set<string>();

export function addFontFace(family: string, source: unknown, display: 'swap' | 'block'): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || typeof source !== 'string')
    return;
  if (added.has(family)) return;
  added.add(family);
  const face = new FontFace(family, `url(${JSON.stringify(source)})`, { display });
  document.fonts.add(face);
  whenIdle(() => {
    face.load().catch(() => {
      // The fallback face stays: text is still drawn, only in another face.
    });
  }, LATER_FACES_AFTER_MS);
}
