import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import {
  konAccentColor,
  konBlackColor,
  konDarkTextColor,
  konHighlightColor,
  konPrimaryColor,
  konWhiteColor,
} from '@/constants';

import { useFocusRing } from './focus-ring';
import { Text } from './text';

// - primary: the wide accent button of a form ("Sign In", "SUBSCRIBE").
// - small: the short accent button of a card or row ("Subscribe", "Delete").
// - smallDark: the same on the dark colour (dialog actions).
// - plain: no look of its own; the caller's box and label style give it, or
//   its children replace the label (an icon, a chip).
type ButtonVariant = 'primary' | 'small' | 'smallDark' | 'plain';

type ButtonProps = {
  // What a screen reader says and what the button shows, unless children replace it.
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  // While busy the button says so and ignores taps.
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  // Added to the box while a finger is on it.
  pressedStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  testID?: string;
  hitSlop?: number;
};

const raised = { primary: true, small: true, smallDark: true, plain: false } as const;

export function Button({
  label,
  onPress,
  variant = 'plain',
  busy = false,
  disabled = false,
  style,
  pressedStyle,
  labelStyle,
  children,
  testID,
  hitSlop,
}: ButtonProps) {
  const inactive = busy || disabled;
  const look = looks[variant];
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={hitSlop}
      onFocus={onFocus}
      onBlur={onBlur}
      style={(state) => [
        look.box,
        raised[variant] ? (state.pressed ? styles.raisedHigh : look.resting) : null,
        style,
        state.pressed && pressedStyle,
        inactive && styles.inactive,
        ring,
      ]}
    >
      {({ pressed }) => (
        <>
          {raised[variant] && pressed ? <View style={styles.highlight} pointerEvents="none" /> : null}
          {children ?? <Text style={[look.label, labelStyle]}>{label}</Text>}
        </>
      )}
    </Pressable>
  );
}

const shadow = (depth: number): ViewStyle => ({
  elevation: depth,
  shadowColor: konBlackColor,
  shadowOpacity: 0.3,
  shadowRadius: depth,
  shadowOffset: { width: 0, height: Math.ceil(depth / 2) },
});

const styles = StyleSheet.create({
  primary: {
    minHeight: 45,
    borderRadius: 8,
    paddingHorizontal: 20,
    backgroundColor: konAccentColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  primaryLabel: { color: konDarkTextColor, fontSize: 16, fontWeight: '500' },
  small: {
    minHeight: 32,
    borderRadius: 8,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  smallLabel: { fontSize: 13, fontWeight: '500', color: konDarkTextColor },
  smallDarkLabel: { color: konWhiteColor },
  raisedPrimary: shadow(3),
  raisedSmall: shadow(2),
  raisedHigh: shadow(15),
  highlight: { ...StyleSheet.absoluteFill, backgroundColor: konHighlightColor, opacity: 0.35 },
  inactive: { opacity: 0.6 },
});

const looks: Record<
  ButtonVariant,
  { box: StyleProp<ViewStyle>; resting?: ViewStyle; label?: StyleProp<TextStyle> }
> = {
  primary: { box: styles.primary, resting: styles.raisedPrimary, label: styles.primaryLabel },
  small: {
    box: [styles.small, { backgroundColor: konAccentColor }],
    resting: styles.raisedSmall,
    label: styles.smallLabel,
  },
  smallDark: {
    box: [styles.small, { backgroundColor: konPrimaryColor }],
    resting: styles.raisedSmall,
    label: [styles.smallLabel, styles.smallDarkLabel],
  },
  plain: { box: null },
};
