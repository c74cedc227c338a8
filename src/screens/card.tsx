import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { creditCardSvg } from '@/assets/credit-card';
import { konAccentColor, konPrimaryColor } from '@/constants';
import { useColumnWidth } from '@/lib/column';
import { useSignOut } from '@/lib/sign-out';
import { AddCard } from '@/widgets/add-card';
import { Button } from '@/widgets/button';
import { SvgXml } from '@/widgets/svg';
import { Text } from '@/widgets/text';

// Shown to a customer the backend knows without a card: a card must be added first.
export function CardDetail() {
  const width = useColumnWidth();
  const navigation = useNavigation();
  const signOut = useSignOut();
  // Without a card the app always lands here, even after a reload: the app
  // bar's "Logout" is the way out for someone signed in to the wrong account.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button label="Logout" onPress={signOut} style={styles.logout} labelStyle={styles.logoutLabel} />
      ),
    });
  }, [navigation, signOut]);
  const pictureWidth = width * 0.75;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      <View style={styles.addRow}>
        <AddCard destination="/home" />
      </View>
      <Text style={styles.text}>
        Hey! We couldn&apos;t find a card linked to your account. Please add a card and proceed.
      </Text>
      <View style={styles.picture}>
        <SvgXml
          xml={creditCardSvg}
          width={pictureWidth}
          height={(pictureWidth * 220) / 320}
          accessibilityRole="image"
          accessibilityLabel="Credit card"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor },
  body: { padding: 20 },
  addRow: { alignItems: 'flex-end' },
  text: { marginTop: 50, lineHeight: 14 * 1.4 },
  picture: { marginTop: 15, alignItems: 'center' },
  // At least 44 × 44 for a finger: a browser ignores a hit slop.
  logout: { paddingHorizontal: 8, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  logoutLabel: { color: konAccentColor, fontSize: 16, fontWeight: '500' },
});
