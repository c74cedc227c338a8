import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { creditCardSvg } from '@/assets/credit-card';
import { konPrimaryColor } from '@/constants';
import { AddCard } from '@/widgets/add-card';
import { Text } from '@/widgets/text';

// Shown to a customer the backend knows without a card: a card must be added first.
export function CardDetail() {
  const { width } = useWindowDimensions();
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
});
