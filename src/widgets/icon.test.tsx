import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Icon } from './icon';

// A wrong number here draws another glyph, or a missing-glyph box, with no
// other sign of the mistake.
describe('icon glyphs', () => {
  it.each(Object.entries(Icon.glyphMap))('%s is the font’s own glyph', (name, code) => {
    expect(MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]).toBe(code);
  });
});
