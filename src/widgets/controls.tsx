import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  konAccentColor,
  konDarkTextColor,
  konDullColor,
  konHighlightColor,
  konLabelTextStyle,
  konPrimaryColor,
  konWhiteColor,
} from '@/constants';

import { Text, TextInput } from './text';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

export function LabelTextfield({
  label,
  value,
  onChangeText,
  icon,
  keyboardType,
  enabled = true,
  maxLength,
  testID,
}: FieldProps & {
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  enabled?: boolean;
  maxLength?: number;
}) {
  return (
    <View style={styles.field}>
      <Text style={[konLabelTextStyle, icon ? styles.indented : null]}>{label}</Text>
      <View style={[styles.row, { height: 35 }]}>
        {icon ? <MaterialIcons name={icon} size={18} color={konAccentColor} style={styles.icon} /> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={enabled}
          keyboardType={keyboardType ?? 'default'}
          autoCorrect
          maxLength={maxLength}
          selectionColor={konAccentColor}
          cursorColor={konAccentColor}
          style={[styles.input, !enabled && styles.disabled]}
        />
      </View>
    </View>
  );
}

export function PasswordField({
  label,
  value,
  onChangeText,
  obscured,
  visibilityToggle,
  testID,
}: FieldProps & { obscured: boolean; visibilityToggle?: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={[konLabelTextStyle, styles.indented, { marginBottom: 5 }]}>{label}</Text>
      <View style={[styles.row, { height: 30 }]}>
        <MaterialIcons name="lock" size={18} color={konAccentColor} style={styles.icon} />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          // A hidden password can be pasted into but never copied or cut out.
          secureTextEntry={obscured}
          contextMenuHidden={false}
          autoCapitalize="none"
          autoCorrect={false}
          smartInsertDelete={!obscured}
          keyboardType="default"
          selectionColor={konAccentColor}
          cursorColor={konAccentColor}
          style={styles.input}
        />
        {visibilityToggle}
      </View>
    </View>
  );
}

// The eye button that shows or hides the typed password; the text stays.
export function VisibilityToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={8}
      style={{ paddingRight: 10, paddingBottom: 4 }}
    >
      <MaterialIcons name={obscured ? 'visibility-off' : 'visibility'} size={20} color={konDullColor} />
    </Pressable>
  );
}

// A raised button: it rises and shows the red press highlight while held.
function RaisedButton({
  label,
  onPressed,
  box,
  resting,
  labelStyle,
  testID,
}: {
  label: string;
  onPressed: () => void;
  box: StyleProp<ViewStyle>;
  resting: ViewStyle;
  labelStyle: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [box, pressed ? styles.raisedHigh : resting]}
    >
      {({ pressed }) => (
        <>
          {pressed ? <View style={styles.highlight} pointerEvents="none" /> : null}
          <Text style={labelStyle}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export function PrimaryButton({
  label,
  onPressed,
  style,
  testID,
}: {
  label: string;
  onPressed: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <RaisedButton
      label={label}
      onPressed={onPressed}
      testID={testID}
      box={[styles.primary, style]}
      resting={styles.raisedPrimary}
      labelStyle={styles.primaryLabel}
    />
  );
}

export function SmallButton({
  label,
  onPressed,
  inverted = false,
  testID,
}: {
  label: string;
  onPressed: () => void;
  inverted?: boolean;
  testID?: string;
}) {
  return (
    <RaisedButton
      label={label}
      onPressed={onPressed}
      testID={testID}
      box={[styles.small, { backgroundColor: inverted ? konPrimaryColor : konAccentColor }]}
      resting={styles.raisedSmall}
      labelStyle={[styles.smallLabel, { color: inverted ? konWhiteColor : konDarkTextColor }]}
    />
  );
}

const shadow = (depth: number): ViewStyle => ({
  elevation: depth,
  shadowColor: '#000',
  shadowOpacity: 0.3,
  shadowRadius: depth,
  shadowOffset: { width: 0, height: Math.ceil(depth / 2) },
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 15 },
  indented: { marginLeft: 26 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(239, 239, 239, 0.2)',
  },
  icon: { marginRight: 8 },
  input: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    paddingHorizontal: 0,
    color: konAccentColor,
    borderWidth: 0,
  },
  disabled: { opacity: 0.8 },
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
  smallLabel: { fontSize: 13, fontWeight: '500' },
  raisedPrimary: shadow(3),
  raisedSmall: shadow(2),
  raisedHigh: shadow(15),
  highlight: { ...StyleSheet.absoluteFill, backgroundColor: konHighlightColor, opacity: 0.35 },
});
