// A drawing of ours (an SVG text in src/assets) taken apart for a browser: the
// root tag's attributes, named as React names them, and what the root holds.
// Only the app's own constant drawings come here, never text from outside.
export type SvgMarkup = { attributes: Record<string, string>; inner: string };

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const ATTRIBUTE = /([A-Za-z_:][\w:.-]*)\s*=\s*"([^"]*)"/g;

// "stroke-width" is strokeWidth to React; "viewBox" and "xmlns" stay as they are.
function reactName(name: string): string {
  return name.startsWith('xmlns')
    ? name
    : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

export function splitSvg(xml: string): SvgMarkup | undefined {
  const root = ROOT.exec(xml);
  if (!root) return undefined;
  const attributes: Record<string, string> = {};
  for (const [, name, value] of root[1].matchAll(ATTRIBUTE)) attributes[reactName(name)] = value;
  return { attributes, inner: root[2] };
}
