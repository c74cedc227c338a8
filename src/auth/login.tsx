/*
 * Shows the sign-in form and carries a sign-in from the tap to the next screen. The two texts are
 * sent, the answer is sorted by status and `success`, and after an accepted sign-in the push
 * identity is sent before the screen replaces itself by the one `landingFor` picks. Both waits go
 * through the same `signing` request, which drives the busy indicator and tells when the screen
 * has closed meanwhile. The button and the password's return key share one callback.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/apiservices/auth';
import { field } from '@/apiservices/core';
import { konAccentColor, konPrimaryColor, konWhiteColor } from '@/constants';
import { landingFor } from '@/landing';
import { useAppNavigation } from '@/navigation';
import { preloadSignedInScreens } from '@/lazy-screens';
import { useScreenRequest } from '@/lib/use-screen-request';
import { sendPushIdentity } from '@/startup';
import { EmailField, PasswordField } from '@/widgets/controls';
import { Button } from '@/widgets/button';
import { AuthHeading } from '@/widgets/auth-heading';
import { KeyboardForm, KeyboardFormAction } from '@/widgets/keyboard-form';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { BusySlot } from '@/widgets/wave-indicator';
import { NO_ANSWER_TEXT } from '@/lib/no-answer';

const SIGN_IN_PROBLEM = 'Unable to login at the moment. Try again later.';

export function Login() {
  const navigation = useAppNavigation();
  const signing = useScreenRequest();
  const passwordField = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);

  // The button stays active: a second tap sends a second request.
  const signIn = async () => {
    const auth = new AuthService();
    const sending = signing.run(() => auth.login(email, password));
    // The next screens are fetched while the answer is awaited, once the tap has
    // shown its busy indicator: starting their fetch would hold that back by a few milliseconds.
    setTimeout(preloadSignedInScreens, 0);
    const sent = await sending;
    if (sent.kind === 'no-answer') showToast(NO_ANSWER_TEXT);
    // Only the `answer` kind carries a response. The other outcomes end here, with the form left
    // as it was.
    if (sent.kind !== 'answer') return;
    const response = sent.response;
    if (response.status === 200) {
      // The comparison is strict: a body without `success` is not a refusal and goes on to the
      // landing screen.
      if (field(response, 'success') === false) {
        // A refusal without a text of its own still says the sign-in failed.
        const message = field(response, 'message');
        showToast(typeof message === 'string' && message !== '' ? message : SIGN_IN_PROBLEM, { seconds: 5 });
        return;
      }
      // Running this through `signing` keeps the indicator on and notices a screen that closes
      // during the wait. Only `closed` stops the flow: if the push step gets no answer, the user
      // still goes on, because the sign-in itself was accepted.
      const pushed = await signing.run(async () => {
        await sendPushIdentity(auth);
        return true;
      });
      if (pushed.kind === 'closed') return;
      // Replacing instead of pushing keeps the back gesture from returning to the sign-in form.
      navigation.replace(landingFor(field(response, 'user')));
    } else if (response.status === 401) {
      showToast('Invalid credentials');
    } else {
      // Covers every status other than 200 and 401, such as 422 or 500; the message in the body is
      // not used.
      showToast('Unable to login at the moment. Try again later.');
    }
  };

  // A tap shows the busy indicator at once: the rest of the form is drawn
  // again only when what it shows changes, not when the request starts or ends.
  const latestSignIn = useRef(signIn);
  // Without a dependency list this runs after every commit, so the ref holds the `signIn` that
  // closed over the latest texts. Without it, `submit` would keep calling the one from the first
  // render and send two empty strings.
  useLayoutEffect(() => {
    latestSignIn.current = signIn;
  });
  // The identity never changes, which is what lets the memoized parts below be reused. `void`
  // drops the promise, as the callers do not wait for it.
  const submit = useCallback(() => void latestSignIn.current(), []);
  // Any further value shown inside the form has to join the dependency list, or the form would
  // keep showing the old one. `signing.busy` is left out because only the slot beside the button
  // uses it.
  const form = useMemo(
    () => (
      <>
        <AuthHeading title="Sign In" link="Sign up" onLink={() => navigation.replace('/register')} />
        <EmailField
          label="Email"
          value={email}
          onChangeText={setEmail}
          onNext={() => passwordField.current?.focus()}
        />
        <PasswordField
          ref={passwordField}
          label="Password"
          value={password}
          onChangeText={setPassword}
          traits={{
            autoComplete: 'current-password',
            textContentType: 'password',
            returnKeyType: 'go',
            onSubmitEditing: submit,
          }}
          obscured={obscurePassword}
          onToggleObscured={() => setObscurePassword((value) => !value)}
        />
        <Text style={styles.forgot}>
          Forgot your password? <Text style={{ color: konAccentColor, fontWeight: '500' }}>Reset</Text>
        </Text>
      </>
    ),
    [navigation, email, password, obscurePassword, submit],
  );
  const button = useMemo(() => <Button variant="primary" label="Sign In" onPress={submit} />, [submit]);

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardForm contentContainerStyle={styles.column}>
        {form}
        <KeyboardFormAction style={styles.actions}>
          {button}
          <View style={styles.busy}>
            <BusySlot loading={signing.busy} color={konWhiteColor} />
          </View>
        </KeyboardFormAction>
      </KeyboardForm>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: konPrimaryColor },
  column: { padding: 25, paddingTop: 40 },
  forgot: { textAlign: 'right', marginTop: 15, color: konWhiteColor },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  busy: { marginLeft: 15 },
});
