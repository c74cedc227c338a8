import { createContext, forwardRef, useContext, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { konAccentColor, konBodyTextStyle } from '@/constants';
import { familyForWeight } from '@/fonts';

const InsideText = createContext(false);

// A heading's level, which a browser gives to screen readers (phones have no
// levels): 1 for a screen's title, 2 for a dialog's or a section's.
export function headingLevel(level: 1 | 2 | 3): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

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

// In a browser the platform's outline (shown or not, as the browser pleases) is
// replaced by the app's own cue: an accent ring while the field holds the
// keyboard focus, as on the buttons.
const webReset = { outlineStyle: 'none' } as unknown as TextStyle;
const webFocused = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: konAccentColor,
  outlineOffset: 2,
} as unknown as TextStyle;

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, onFocus, onBlur, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const flat = StyleSheet.flatten(style) ?? {};
  const web = Platform.OS === 'web' ? (focused ? webFocused : webReset) : null;
  return (
    <NativeTextInput
      ref={ref}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[web, withFace({ ...konBodyTextStyle, ...flat })]}
    />
  );
});
