import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/apiservices/auth';
import { field } from '@/apiservices/core';
import { konAccentColor, konPrimaryColor, konWhiteColor } from '@/constants';
import { log } from '@/log';
import { landingFor } from '@/landing';
import { useAppNavigation } from '@/navigation';
import { preloadSignedInScreens } from '@/lazy-screens';
import { useMounted } from '@/lib/use-mounted';
import { LabelTextfield, PasswordField, VisibilityToggle } from '@/widgets/controls';
import { Button } from '@/widgets/button';
import { AuthHeading } from '@/widgets/auth-heading';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { BusySlot } from '@/widgets/wave-indicator';

const SIGN_IN_PROBLEM = 'Unable to login at the moment. Try again later.';

export function Login() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [loading, setLoading] = useState(false);

  // The button stays active: a second tap sends a second request.
  const signIn = async () => {
    setLoading(true);
    preloadSignedInScreens();
    const auth = new AuthService();
    const response = await auth.login(email, password);
    if (!isMounted()) return;
    setLoading(false);
    if (!response) return;
    if (response.status === 200) {
      if (field(response, 'success') === false) {
        // A refusal without a text of its own still says the sign-in failed.
        const message = field(response, 'message');
        showToast(typeof message === 'string' && message !== '' ? message : SIGN_IN_PROBLEM, { seconds: 5 });
        return;
      }
      try {
        await auth.updatePushId();
      } catch (error) {
        log('Push identity not sent:', error instanceof Error ? error.message : String(error));
      }
      if (!isMounted()) return;
      navigation.replace(landingFor(field(response, 'user')));
    } else if (response.status === 401) {
      showToast('Invalid credentials');
    } else {
      showToast('Unable to login at the moment. Try again later.');
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AuthHeading title="Sign In" link="Sign up" onLink={() => navigation.replace('/register')} />
        <LabelTextfield label="Email" icon="alternate-email" value={email} onChangeText={setEmail} />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          obscured={obscurePassword}
          visibilityToggle={
            <VisibilityToggle
              obscured={obscurePassword}
              onToggle={() => setObscurePassword((value) => !value)}
            />
          }
        />
        <Text style={styles.forgot}>
          Forgot your password? <Text style={{ color: konAccentColor, fontWeight: '500' }}>Reset</Text>
        </Text>
        <View style={styles.actions}>
          <Button variant="primary" label="Sign In" onPress={signIn} />
          <View style={styles.busy}>
            <BusySlot loading={loading} color={konWhiteColor} />
          </View>
        </View>
      </ScrollView>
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
