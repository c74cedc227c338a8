import { StyleSheet } from 'react-native';

import { konWhiteColor } from '@/constants';

// The frame of a home tab's list page: the padded list and the title row above it.
export const listPage = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  title: { flex: 1, color: konWhiteColor },
});
