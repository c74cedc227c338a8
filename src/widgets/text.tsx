import { createContext, forwardRef, useContext } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { konBodyTextStyle } from '@/constants';
import { familyForWeight } from '@/fonts';

const InsideText = createContext(false);

// The weight of a style chooses the registered face; the weight itself is then
// dropped so that no platform fakes a bold on top of a bold face.
function withFace(style: TextStyle): TextStyle {
  const { fontWeight, ...rest } = style;
  if (fontWeight === undefined && rest.fontFamily) return rest;
  return { ...rest, fontFamily: familyForWeight(fontWeight) };
}

// All text of the app: the theme's body style (white, 14, light) unless the
// surrounding text or the given style says otherwise.
export function Text({ style, ...props }: TextProps) {
  const nested = useContext(InsideText);
  const flat = StyleSheet.flatten(style) ?? {};
  const face =
    nested && flat.fontWeight === undefined
      ? flat
      : withFace(nested ? flat : { ...konBodyTextStyle, ...flat });
  return (
    <InsideText.Provider value>
      <NativeText {...props} style={face} />
    </InsideText.Provider>
  );
}

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  const flat = StyleSheet.flatten(style) ?? {};
  const webReset: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
  return (
    <NativeTextInput ref={ref} {...props} style={[webReset, withFace({ ...konBodyTextStyle, ...flat })]} />
  );
});
