import { fontFiles } from '@/fonts';

import { addFontFace } from './web-fonts';

// A browser swaps each face in when it arrives, so the first screen need not
// wait for them, and nothing is drawn again when they come.
for (const [family, source] of Object.entries(fontFiles)) addFontFace(family, source, 'swap');

export function useAppFonts(): boolean {
  return true;
}
