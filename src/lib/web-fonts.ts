// Registers a face with the page. A browser lays text out in a fallback face
// (or, for `block`, invisibly for a moment) and swaps the face in once it has
// arrived, without the app drawing anything again. A face is added once.
const added = new Set<string>();

export function addFontFace(family: string, source: unknown, display: 'swap' | 'block'): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || typeof source !== 'string')
    return;
  if (added.has(family)) return;
  added.add(family);
  const face = new FontFace(family, `url(${JSON.stringify(source)})`, { display });
  document.fonts.add(face);
  face.load().catch(() => {
    // The fallback face stays: text is still drawn, only in another face.
  });
}
