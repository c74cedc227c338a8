import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { konAccentColor, konDullColor, konLabelTextStyle } from '@/constants';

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
});
