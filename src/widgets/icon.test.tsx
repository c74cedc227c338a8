import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { glyphs } from './icon-glyphs';

// A wrong number here draws another glyph, or a missing-glyph box, with no
// other sign of the mistake.
describe('icon glyphs', () => {
  it.each(Object.entries(glyphs))('%s is the font’s own glyph', (name, code) => {
    expect(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]).toBe(code);
  });
});
