import { forwardRef, useRef } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';

import { konAccentColor, konDullColor, konLabelTextStyle } from '@/constants';

import { Button } from './button';
import { Icon, type IconName } from './icon';
import { useKeyboardFormField } from './keyboard-form';
import { Text, TextInput } from './text';

// What a screen may add to an input: autofill hints, capitalisation and the
// return key. A field whose return key says "next" keeps the keyboard up while
// the focus moves on.
type FieldTraits = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'autoCapitalize' | 'returnKeyType' | 'onSubmitEditing'
>;

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
  traits?: FieldTraits;
};

// What an e-mail input says to the keyboard and to autofill.
const emailTraits = {
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCapitalize: 'none',
  returnKeyType: 'next',
} as const;

// The input's props that both kinds of field share.
function commonInput(
  { label, value, onChangeText, testID, traits }: FieldProps,
  onFocus: (() => void) | undefined,
): TextInputProps {
  const submitBehavior = traits?.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit';
  return {
    testID,
    accessibilityLabel: label,
    value,
    onChangeText,
    onFocus,
    ...traits,
    ...(traits ? { submitBehavior } : {}),
  };
}

// The outer view of a field, told to a surrounding keyboard form on focus.
function useFocusReport() {
  const box = useRef<View>(null);
  const report = useKeyboardFormField();
  return { box, onFocus: report ? () => report(box.current) : undefined };
}

export const LabelTextfield = forwardRef<
  NativeTextInput,
  FieldProps & {
    icon?: IconName;
    keyboardType?: KeyboardTypeOptions;
    enabled?: boolean;
    maxLength?: number;
  }
>(function LabelTextfield(
  { label, value, onChangeText, icon, keyboardType, enabled = true, maxLength, testID, traits },
  ref,
) {
  const { box, onFocus } = useFocusReport();
  return (
    <View ref={box} style={styles.field} collapsable={false}>
      <Text style={[konLabelTextStyle, icon ? styles.indented : null]}>{label}</Text>
      <View style={[styles.row, { minHeight: 35 }]}>
        {icon ? <Icon name={icon} size={18} color={konAccentColor} style={styles.icon} /> : null}
        <TextInput
          ref={ref}
          {...commonInput({ label, value, onChangeText, testID, traits }, onFocus)}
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
});

export const PasswordField = forwardRef<
  NativeTextInput,
  // With `onToggleObscured` the field carries the eye that shows or hides the password.
  FieldProps & { obscured: boolean; onToggleObscured?: () => void }
>(function PasswordField({ label, value, onChangeText, obscured, onToggleObscured, testID, traits }, ref) {
  const { box, onFocus } = useFocusReport();
  return (
    <View ref={box} style={styles.field} collapsable={false}>
      <Text style={[konLabelTextStyle, styles.indented, { marginBottom: 5 }]}>{label}</Text>
      <View style={[styles.row, { minHeight: 30 }]}>
        <Icon name="lock" size={18} color={konAccentColor} style={styles.icon} />
        <TextInput
          ref={ref}
          {...commonInput({ label, value, onChangeText, testID, traits }, onFocus)}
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
        {onToggleObscured ? <VisibilityToggle obscured={obscured} onToggle={onToggleObscured} /> : null}
      </View>
    </View>
  );
});

// The eye button that shows or hides the typed password; the text stays.
function VisibilityToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <Button label={obscured ? 'Show password' : 'Hide password'} onPress={onToggle} style={styles.toggle}>
      <Icon name={obscured ? 'visibility-off' : 'visibility'} size={20} color={konDullColor} />
    </Button>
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
    // A browser's input is otherwise never narrower than its default width,
    // which pushed the password's eye off a narrow window.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 0,
    color: konAccentColor,
    borderWidth: 0,
  },
  disabled: { opacity: 0.8 },
  // A 44 × 44 target with the icon where it is drawn: 10 from the right, 4 from the bottom.
  toggle: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    paddingRight: 10,
    paddingBottom: 4,
  },
});

// The e-mail input of a form, with the at-sign; its "Next" runs `onNext`.
export const EmailField = forwardRef<
  NativeTextInput,
  { label: string; value: string; onChangeText: (text: string) => void; onNext: () => void }
>(function EmailField({ label, value, onChangeText, onNext }, ref) {
  return (
    <LabelTextfield
      ref={ref}
      label={label}
      icon="alternate-email"
      value={value}
      onChangeText={onChangeText}
      traits={{ ...emailTraits, onSubmitEditing: onNext }}
    />
  );
});
