import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from '@/apiservices/auth';
import { MyApp } from '@/app';
import { settings } from '@/config';
import { konBigTextStyle, konPrimaryColor } from '@/constants';
import { useAppFonts } from '@/lib/use-app-fonts';
import { log } from '@/log';
import { dropKeptPhoto } from '@/platform/kept-photo';
import { prefs } from '@/platform/prefs';
import { push } from '@/platform/push';
import { chooseLanding, type Landing } from '@/startup';
import { Button } from '@/widgets/button';
import { Text } from '@/widgets/text';

// An identity the push service gives after start-up reaches the backend too,
// as long as someone is signed in; the sign-in screen sends it otherwise.
async function sendLatePushIdentity(): Promise<void> {
  try {
    if (!(await prefs.getToken())) return;
    await new AuthService().updatePushId();
  } catch (error) {
    log('Push identity not sent:', error instanceof Error ? error.message : String(error));
  }
}

SplashScreen.preventAutoHideAsync().catch(() => undefined);
push.initialise(settings.oneSignalKey);
push.onIdentityChange(() => void sendLatePushIdentity());

// Where the store can say at once that no one is signed in (a browser), the
// first screen is drawn in the first pass instead of after a round of waiting.
function landingNow(): Landing | null {
  try {
    return prefs.tokenNow() === null ? { page: '/login' } : null;
  } catch {
    return null;
  }
}

export function Main() {
  const fontsReady = useAppFonts();
  const [landedAtOnce] = useState(landingNow);
  const [landing, setLanding] = useState<Landing | null>(landedAtOnce);

  const choose = useCallback(() => {
    chooseLanding()
      .then(setLanding)
      .catch((error: unknown) => {
        log('Start-up failed:', error instanceof Error ? error.message : String(error));
        setLanding({ unreachable: true });
      });
  }, []);

  useEffect(() => {
    if (!settings.problem && !landedAtOnce) choose();
  }, [choose, landedAtOnce]);

  useEffect(() => dropKeptPhoto(), []);

  const ready = settings.problem !== undefined || (fontsReady && landing !== null);
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (settings.problem) return <Notice title="Kestrune is not configured" text={settings.problem} />;
  if (!ready || !landing) return null;
  if ('unreachable' in landing) {
    return (
      <Notice
        title="No connection"
        text="We can't reach the Kestrune server right now. Check your connection and try again."
        action={{
          label: 'Try again',
          onPressed: () => {
            setLanding(null);
            choose();
          },
        }}
      />
    );
  }
  return <MyApp defaultPage={landing.page} />;
}

function Notice({
  title,
  text,
  action,
}: {
  title: string;
  text: string;
  action?: { label: string; onPressed: () => void };
}) {
  return (
    <View style={styles.page}>
      <Text style={konBigTextStyle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {action ? <Button variant="primary" label={action.label} onPress={action.onPressed} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor, padding: 24, justifyContent: 'center' },
  text: { marginVertical: 20, fontSize: 16 },
});
