import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/apiservices/auth';
import { field, textOf } from '@/apiservices/core';
import { konAccentColor, konPrimaryColor, konWhiteColor } from '@/constants';
import { log } from '@/log';
import { useAppNavigation } from '@/navigation';
import { useMounted } from '@/lib/use-mounted';
import { LabelTextfield, PasswordField, VisibilityToggle } from '@/widgets/controls';
import { Button } from '@/widgets/button';
import { AuthHeading } from '@/widgets/auth-heading';
import { Text } from '@/widgets/text';
import { showToast } from '@/widgets/toast';
import { BusySlot } from '@/widgets/wave-indicator';

export function Register() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [condoZip, setCondoZip] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [loading, setLoading] = useState(false);

  // The form goes out exactly as typed: every check is the backend's. The
  // button stays active, so a second tap sends a second registration.
  const signUp = async () => {
    setLoading(true);
    const response = await new AuthService().signUp(firstName, lastName, email, password, phone, condoZip);
    if (!isMounted()) return;
    setLoading(false);
    if (!response) return;
    // The answer only echoes what the backend says, never the typed password.
    log('Registration answer:', response.body);
    if (response.status !== 200) {
      showToast('Unable to register. Try again later.');
      return;
    }
    if (field(response, 'success') === false) {
      const message = textOf(field(response, 'message'));
      showToast(field(response, 'type') === 'validation' ? message : `Registration failed. ${message}`);
      return;
    }
    showToast('Your registration was successful. Activate your account from the email sent to you.');
    navigation.replace('/login');
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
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
            />
          </View>
          <View style={styles.name}>
            <LabelTextfield
              label="Last Name"
              icon="person-pin-circle"
              value={lastName}
              onChangeText={setLastName}
            />
          </View>
        </View>
        <LabelTextfield label="Email Address" icon="alternate-email" value={email} onChangeText={setEmail} />
        <LabelTextfield
          label="Phone"
          icon={Platform.OS === 'ios' ? 'phone-iphone' : 'phone-android'}
          keyboardType="number-pad"
          value={phone}
          onChangeText={setPhone}
        />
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
        <LabelTextfield
          label="Condo Zip"
          keyboardType="number-pad"
          value={condoZip}
          onChangeText={setCondoZip}
        />
        <View style={styles.actions}>
          <Button variant="primary" label="Sign Up" onPress={signUp} />
          <View style={styles.busy}>
            <BusySlot loading={loading} color={konWhiteColor} />
          </View>
        </View>
        <Text style={styles.privacy}>
          By signing up, you agree to Lirrow&apos;s
          <Text style={{ color: konAccentColor }}> Privacy Policy</Text>
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: konPrimaryColor },
  column: { padding: 25, paddingTop: 40, alignItems: 'flex-start' },
  names: { flexDirection: 'row', alignSelf: 'stretch', gap: 15 },
  name: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  busy: { marginLeft: 15 },
  privacy: { marginTop: 20, color: konWhiteColor },
});
