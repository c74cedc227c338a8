import { StyleSheet, View } from 'react-native';

import { konDimColor } from '@/constants';

// What the washer's two lists (condos, customers) share: the list's margin,
// the card each row sits on and the gap between rows.
export const washerList = StyleSheet.create({
  list: { marginVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: konDimColor,
    borderRadius: 5,
    padding: 15,
  },
  separator: { height: 10 },
});

export function RowSeparator() {
  return <View style={washerList.separator} />;
}
