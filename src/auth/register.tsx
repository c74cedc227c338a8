/*
 * Shows the registration form and sends its six texts to the backend in one request. The answer is
 * sorted in steps: no answer, a status other than 200, a refusal inside a 200 answer, and finally
 * success, which leads to the sign-in screen. Every failure leaves the form mounted with its
 * texts, so the user can correct and send again. The return keys lead from field to field through
 * refs, and the last one submits just as the button does.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/apiservices/auth';
import { field, textOf } from '@/apiservices/core';
import { konAccentColor, konPrimaryColor, konWhiteColor } from '@/constants';
import { log } from '@/log';
import { useAppNavigation } from '@/navigation';
import { useScreenRequest } from '@/lib/use-screen-request';
import { EmailField, LabelTextfield, PasswordField } from '@/widgets/controls';
import { Button } from '@/widgets/button';
import { AuthHeading } from '@/widgets/auth-heading';
import { KeyboardForm, KeyboardFormAction } from '@/widgets/keyboard-form';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { BusySlot } from '@/widgets/wave-indicator';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';

/**
 * Serves both a status other than 200 and a validation refusal that brings no usable text.
 */
const REGISTRATION_FAILED = 'Unable to register. Try again later.';

export function Register() {
  const navigation = useAppNavigation();
  const registering = useScreenRequest();
  // There is one ref for each field that receives the focus from the one before it. The first name
  // needs none, as no other field leads to it.
  const lastNameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const zipField = useRef<TextInput>(null);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [condoZip, setCondoZip] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);

  // The form goes out exactly as typed: every check is the backend's. The
  // button stays active, so a second tap sends a second registration.
  const signUp = async () => {
    // The service takes the password before the phone, although the form shows them the other way
    // round. All six arguments are strings, so the type checker would not notice two of them
    // swapped.
    const sent = await registering.run(() =>
      new AuthService().signUp(firstName, lastName, email, password, phone, condoZip),
    );
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    // A screen that has closed meanwhile also ends here, so a late answer neither shows a toast
    // nor navigates.
    if (sent.kind !== 'answer') return;
    const response = sent.response;
    // The answer only echoes what the backend says, never the typed password.
    log('Registration answer:', response.body);
    // Checked before the body is looked at: a 422 with a validation message still gets the general
    // sentence.
    if (response.status !== 200) {
      showToast(REGISTRATION_FAILED);
      return;
    }
    // Strictly the boolean `false`; an empty body or the string "false" passes on to the success
    // path.
    if (field(response, 'success') === false) {
      // `textOf` turns whatever the backend sent into a string, so `trim` below is always
      // possible. A message such as `{ email: ['taken'] }` comes out blank and ends in the general
      // sentence.
      const message = textOf(field(response, 'message'));
      // For example, type "server" with "Mail could not be sent." gives "Registration failed. Mail
      // could not be sent.", and a missing type is treated the same way.
      if (field(response, 'type') !== 'validation') showToast(`Registration failed. ${message}`);
      // A validation refusal shows the backend's text alone; without one the
      // toast would be blank, so it says the registration did not go through.
      else showToast(message.trim() === '' ? REGISTRATION_FAILED : message);
      return;
    }
    showToast('Your registration was successful. Activate your account from the email sent to you.');
    // No token is stored, since the account must be activated before signing in. Replacing the
    // screen keeps the user from going back to a form that has already been accepted.
    navigation.replace('/login');
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardForm contentContainerStyle={styles.column}>
        <AuthHeading
          title="Sign Up"
          link="Sign In"
          onLink={() => navigation.replace('/login')}
          logoAlign="flex-start"
        />
        <View style={styles.names}>
          <View style={styles.name}>
            <LabelTextfield
              label="First Name"
              icon="person-pin-circle"
              value={firstName}
              onChangeText={setFirstName}
              traits={{
                autoComplete: 'given-name',
                textContentType: 'givenName',
                returnKeyType: 'next',
                // The chain of return keys starts here and follows the order on the screen; a
                // field put in between needs its own ref and a change to the handler before it.
                onSubmitEditing: () => lastNameField.current?.focus(),
              }}
            />
          </View>
          <View style={styles.name}>
            <LabelTextfield
              ref={lastNameField}
              label="Last Name"
              icon="person-pin-circle"
              value={lastName}
              onChangeText={setLastName}
              traits={{
                autoComplete: 'family-name',
                textContentType: 'familyName',
                returnKeyType: 'next',
                onSubmitEditing: () => emailField.current?.focus(),
              }}
            />
          </View>
        </View>
        <EmailField
          ref={emailField}
          label="Email Address"
          value={email}
          onChangeText={setEmail}
          onNext={() => phoneField.current?.focus()}
        />
        <LabelTextfield
          ref={phoneField}
          label="Phone"
          icon={Platform.OS === 'ios' ? 'phone-iphone' : 'phone-android'}
          keyboardType="number-pad"
          value={phone}
          onChangeText={setPhone}
          traits={{
            autoComplete: 'tel',
            textContentType: 'telephoneNumber',
            returnKeyType: 'next',
            onSubmitEditing: () => passwordField.current?.focus(),
          }}
        />
        <PasswordField
          ref={passwordField}
          label="Password"
          value={password}
          onChangeText={setPassword}
          traits={{
            autoComplete: 'new-password',
            textContentType: 'newPassword',
            returnKeyType: 'next',
            // The password is not the last field, so its return key moves on instead of
            // submitting, unlike on the sign-in screen.
            onSubmitEditing: () => zipField.current?.focus(),
          }}
          obscured={obscurePassword}
          onToggleObscured={() => setObscurePassword((value) => !value)}
        />
        <LabelTextfield
          ref={zipField}
          label="Condo Zip"
          keyboardType="number-pad"
          value={condoZip}
          onChangeText={setCondoZip}
          traits={{
            autoComplete: 'postal-code',
            textContentType: 'postalCode',
            returnKeyType: 'go',
            // The handler is made anew on each render and so calls the `signUp` that holds the
            // current texts; memoizing it would need the same care as in the sign-in screen.
            // `void` drops the promise, which nobody awaits.
            onSubmitEditing: () => void signUp(),
          }}
        />
        <KeyboardFormAction style={styles.actions}>
          <Button variant="primary" label="Sign Up" onPress={() => void signUp()} />
          <View style={styles.busy}>
            <BusySlot loading={registering.busy} color={konWhiteColor} />
          </View>
        </KeyboardFormAction>
        <Text style={styles.privacy}>
          By signing up, you agree to Lirrow&apos;s
          <Text style={{ color: konAccentColor }}> Privacy Policy</Text>
        </Text>
      </KeyboardForm>
    </SafeAreaView>
  );
}

/**
 * The column aligns its children to the start, so the row of names has to stretch itself to get
 * the full width that its two halves share. In a form 375 wide, the padding leaves 325, the gap
 * takes 15, and each name gets 155.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: konPrimaryColor },
  column: { padding: 25, paddingTop: 40, alignItems: 'flex-start' },
  names: { flexDirection: 'row', alignSelf: 'stretch', gap: 15 },
  name: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  busy: { marginLeft: 15 },
  privacy: { marginTop: 20, color: konWhiteColor },
});
