import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

// A MaterialIcons icon is drawn as one character of its font: find it with getByText(glyph(name)).
export function glyph(name: MaterialIconName): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
