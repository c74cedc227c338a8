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

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

// The served page declares the first screen's faces itself, so the browser
// fetches them while the scripts load. Such a face is used as it is, as long as
// it names the same file; otherwise the app registers its own.
function declaredFace(family: string, source: string): FontFace | undefined {
  const wanted = new URL(source, document.baseURI).href;
  for (const style of document.querySelectorAll<HTMLStyleElement>('style[data-faces]')) {
    const rules = style.sheet?.cssRules ?? [];
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      if (unquoted(rule.style.getPropertyValue('font-family')) !== family) continue;
      const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1];
      if (url === undefined || new URL(url, document.baseURI).href !== wanted) continue;
      for (const face of document.fonts) if (unquoted(face.family) === family) return face;
    }
  }
  return undefined;
}

export function addFontFace(family: string, source: unknown, display: 'swap' | 'block'): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || typeof source !== 'string')
    return;
  if (added.has(family)) return;
  added.add(family);
  let face = declaredFace(family, source);
  if (!face) {
    face = new FontFace(family, `url(${JSON.stringify(source)})`, { display });
    document.fonts.add(face);
  }
  const registered = face;
  whenIdle(() => {
    registered.load().catch(() => {
      // The fallback face stays: text is still drawn, only in another face.
    });
  }, LATER_FACES_AFTER_MS);
}
