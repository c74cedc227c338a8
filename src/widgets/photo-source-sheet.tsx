import { memo, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { konDarkTextColor, konLabelTextStyle, konPrimaryColor } from '@/constants';
import type { PhotoSource } from '@/platform/image-picker';

import { BottomSheet } from './bottom-sheet';
import { Button } from './button';
import { headingLevel, Text } from './text';

// The photo source sheet: "UPLOAD PHOTO" above CAMERA, GALLERY and CANCEL.
//
// The picker opens only once the sheet has gone: on iOS a sheet that is being
// dismissed cannot present the picker (it would never appear), so the chosen
// source waits for the sheet's onDismiss; Android opens it after the close.
// A browser opens its file chooser only inside the tap itself, so there the
// pick starts at once.
export const PhotoSourceSheet = memo(function PhotoSourceSheet({
  visible,
  onPick,
  onClose,
}: {
  visible: boolean;
  onPick: (source: PhotoSource) => void;
  onClose: () => void;
}) {
  // iOS: the source chosen in the sheet that is now on its way out.
  const [chosen, setChosen] = useState<PhotoSource | null>(null);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Fires on every close of the sheet; only a chosen source opens the picker.
  const launchChosen = () => {
    if (!chosen) return;
    setChosen(null);
    onPick(chosen);
  };

  const choose = (source: PhotoSource) => {
    if (Platform.OS === 'web') {
      onPick(source);
      return;
    }
    if (Platform.OS === 'ios') setChosen(source);
    onClose();
    if (Platform.OS === 'android') {
      // Android has no onDismiss: the picker opens in the frame after the close.
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        onPick(source);
      });
    }
  };

  const rows: { label: string; source?: PhotoSource }[] = [
    { label: 'CAMERA', source: 'camera' },
    { label: 'GALLERY', source: 'gallery' },
    { label: 'CANCEL' },
  ];
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="UPLOAD PHOTO"
      onDismiss={Platform.OS === 'ios' ? launchChosen : undefined}
    >
      <View style={styles.header}>
        <Text style={[konLabelTextStyle, styles.centred]} accessibilityRole="header" {...headingLevel(2)}>
          UPLOAD PHOTO
        </Text>
      </View>
      {rows.map((row) => (
        <Button
          key={row.label}
          label={row.label}
          onPress={() => (row.source ? choose(row.source) : onClose())}
          style={styles.row}
          labelStyle={styles.centred}
        />
      ))}
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: konPrimaryColor, paddingVertical: 16 },
  row: { paddingVertical: 16, backgroundColor: konDarkTextColor },
  centred: { textAlign: 'center' },
});
