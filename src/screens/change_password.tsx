/*
 * Shows the form for a new password and sends the change to the backend. The button and the last
 * return key both call changePassword, which checks the texts held in state, sends them through
 * the request guard and turns the outcome into a toast. Only a confirmed success empties the
 * fields; after a refusal or a missing answer they stay for another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AuthService } from '@/apiservices/auth';
import { succeeded } from '@/apiservices/core';
import { konDimColor, konLabelTextStyle, konMedTextStyle, konPrimaryColor, konWhiteColor } from '@/constants';
import { useScreenRequest } from '@/lib/use-screen-request';
import { PasswordField } from '@/widgets/controls';
import { Button } from '@/widgets/button';
import { KeyboardForm, KeyboardFormAction } from '@/widgets/keyboard-form';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { BusySlot } from '@/widgets/wave-indicator';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';

// The first failing check of the form, or null when it may be sent.
function passwordFormProblem(current: string, next: string, repeat: string): string | null {
  if (current.trim() === '') return 'Key in your current password';
  // Measured without the outer spaces, while inner ones count: ' ab cde ' trims to 6 characters
  // and passes, '  abcde  ' trims to 5 and does not.
  if (next.trim().length < 6) return 'New password must be atleast 6 characters long';
  // Compared untrimmed, since both texts are sent with their spaces: 'abcdef' and 'abcdef ' do not
  // match.
  if (next !== repeat) return 'Passwords do not match';
  return null;
}

export function ChangePassword() {
  // One change at a time: a second request would send the old password after
  // the first had already replaced it, be refused, and report a change that
  // went through as a failure. Taps while one is out send nothing.
  const changing = useScreenRequest({ single: true });
  // These let one field's return key move the focus to the next. A ref is null until its field is
  // mounted, hence the optional calls below.
  const newField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  // Applies to the new password alone; the other two fields are always obscured.
  const [obscurePassword, setObscurePassword] = useState(true);

  // The texts go out as typed; spaces only matter to the checks above.
  const changePassword = async () => {
    const problem = passwordFormProblem(currentPassword, newPassword, repeatPassword);
    if (problem) {
      showToast(problem);
      return;
    }
    // Handed over as a function, so the request starts only if run() calls it.
    const sent = await changing.run(() =>
      new AuthService().changePassword(currentPassword, newPassword, repeatPassword),
    );
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    // An outcome other than an answer ends here with the texts kept, and only 'no-answer' has had
    // a toast. Past this line sent.response can be read.
    if (sent.kind !== 'answer') return;
    if (succeeded(sent.response)) {
      setCurrentPassword('');
      setNewPassword('');
      setRepeatPassword('');
      showToast('Your password has been changed. You can use your new password during the next login.');
    } else {
      showToast('Unable to change your password');
    }
  };

  return (
    <KeyboardForm style={styles.page} contentContainerStyle={styles.column}>
      <Text style={konMedTextStyle} accessibilityRole="header">
        Change your password
      </Text>
      <Text style={[konLabelTextStyle, styles.hint]}>Your password must be atleast 6 characters long</Text>
      <PasswordField
        label="Current Password"
        value={currentPassword}
        onChangeText={setCurrentPassword}
        obscured
        traits={{
          autoComplete: 'current-password',
          textContentType: 'password',
          returnKeyType: 'next',
          // The ref is read when the key is pressed, not while rendering, so the field below is
          // mounted by then.
          onSubmitEditing: () => newField.current?.focus(),
        }}
      />
      <PasswordField
        ref={newField}
        label="New Password"
        value={newPassword}
        onChangeText={setNewPassword}
        traits={{
          autoComplete: 'new-password',
          textContentType: 'newPassword',
          returnKeyType: 'next',
          onSubmitEditing: () => repeatField.current?.focus(),
        }}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((value) => !value)}
      />
      <PasswordField
        ref={repeatField}
        label="Repeat Password"
        value={repeatPassword}
        onChangeText={setRepeatPassword}
        obscured
        traits={{
          autoComplete: 'new-password',
          textContentType: 'newPassword',
          returnKeyType: 'go',
          // The handler has no use for the promise, and void marks it as deliberately not awaited.
          onSubmitEditing: () => void changePassword(),
        }}
      />
      <KeyboardFormAction>
        <View style={styles.action}>
          <Button variant="primary" label="Change Password" onPress={() => void changePassword()} />
        </View>
        <View style={styles.busy}>
          <BusySlot loading={changing.busy} color={konWhiteColor} />
        </View>
      </KeyboardFormAction>
    </KeyboardForm>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  column: { padding: 15 },
  hint: { color: konDimColor, marginTop: 5 },
  action: { marginTop: 30 },
  busy: { marginTop: 15, alignItems: 'center' },
});
