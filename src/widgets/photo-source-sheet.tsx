import { Pressable, StyleSheet, View } from 'react-native';

import { konDarkTextColor, konLabelTextStyle, konPrimaryColor } from '@/constants';
import type { PhotoSource } from '@/platform/image-picker';

import { BottomSheet } from './bottom-sheet';
import { Text } from './text';

// The photo source sheet: "UPLOAD PHOTO" above CAMERA, GALLERY and CANCEL.
export function PhotoSourceSheet({
  visible,
  onPick,
  onClose,
}: {
  visible: boolean;
  onPick: (source: PhotoSource) => void;
  onClose: () => void;
}) {
  const rows: { label: string; action: () => void }[] = [
    { label: 'CAMERA', action: () => onPick('camera') },
    { label: 'GALLERY', action: () => onPick('gallery') },
    { label: 'CANCEL', action: onClose },
  ];
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View style={styles.header}>
        <Text style={[konLabelTextStyle, styles.centred]}>UPLOAD PHOTO</Text>
      </View>
      {rows.map((row) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={row.action}
          style={styles.row}
        >
          <Text style={styles.centred}>{row.label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: konPrimaryColor, paddingVertical: 16 },
  row: { paddingVertical: 16, backgroundColor: konDarkTextColor },
  centred: { textAlign: 'center' },
});
