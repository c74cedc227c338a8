// The glyphs the screens draw, by their names in the Material Icons font. The
// font's own table names over two thousand glyphs (45 KB of script read at
// every start); the screens draw these. The font file and the family name are
// the font's, so each glyph looks exactly as it always has.
export const glyphs = {
  'alternate-email': 57574,
  'arrow-forward': 58824,
  'check-circle': 59500,
  'chevron-right': 58828,
  close: 58829,
  delete: 59506,
  'delete-sweep': 57708,
  'directions-car': 58673,
  edit: 58313,
  house: 59972,
  lock: 59543,
  person: 59389,
  'person-pin-circle': 58730,
  'phone-android': 58148,
  'phone-iphone': 58149,
  visibility: 59636,
  'visibility-off': 59637,
};

export type IconName = keyof typeof glyphs;

// The font file, drawn under the family name the glyphs are looked up in.
export const ICON_FAMILY = 'material';
export const iconFont = require('../../assets/fonts/MaterialIcons.ttf');
