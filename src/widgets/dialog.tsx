import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { konDarkTextStyle, konDullColor, konMedTextStyle, konPrimaryColor } from '@/constants';

import { Button } from './button';
import { Text } from './text';
import { ModalToastHost } from './toast';

export type DialogAction = { label: string; onPressed: () => void };

// A confirmation dialog on the dull background; both buttons in the dark form.
// While `busy` (its request runs) every way out and every action ignores taps,
// so a confirmation sends once.
export function ConfirmDialog({
  visible,
  title,
  children,
  actions,
  onDismiss,
  busy = false,
}: {
  visible: boolean;
  title: string;
  children: ReactNode;
  actions: DialogAction[];
  onDismiss: () => void;
  busy?: boolean;
}) {
  const dismiss = () => {
    if (!busy) onDismiss();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close dialog" onPress={dismiss} />
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={[konMedTextStyle, { color: konPrimaryColor }]} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.body}>
            {typeof children === 'string' ? <Text style={konDarkTextStyle}>{children}</Text> : children}
          </View>
          <View style={styles.actions}>
            {actions.map((action) => (
              <View key={action.label} style={styles.action}>
                <Button variant="smallDark" label={action.label} onPress={action.onPressed} busy={busy} />
              </View>
            ))}
          </View>
        </View>
      </View>
      <ModalToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: konDullColor,
    borderRadius: 4,
    padding: 24,
  },
  body: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  action: { marginLeft: 8 },
});
