import { StyleSheet, View } from 'react-native';

import { konBigTextStyle, konPrimaryColor } from '@/constants';

import { Text } from './text';

// A page with nothing but its title.
export function PlainPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={konBigTextStyle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor, padding: 15 },
});
