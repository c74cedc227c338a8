import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { addFontFace } from '@/lib/web-fonts';

import { glyphs, ICON_FAMILY, iconFont, type IconName } from './icon-glyphs';

export type { IconName } from './icon-glyphs';

// A browser draws a glyph as a letter of the icon face, which the page loads
// itself: no font loader in the download, and nothing to draw again once the
// face arrives. The face stays invisible until then rather than show a
// missing-glyph box.
addFontFace(ICON_FAMILY, iconFont, 'block');

// The props of the phones' icon: a name, its size and colour, and any text prop
// (an accessibility label, say).
type IconProps = Omit<TextProps, 'style'> & {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color, backgroundColor: 'transparent' },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
