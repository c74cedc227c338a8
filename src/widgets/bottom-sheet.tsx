import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { konDarkTextColor } from '@/constants';

import { ModalToastHost } from './toast';

// A modal sheet at the bottom of the screen. With `transparent` the content
// draws its own panel; `avoidKeyboard` keeps its inputs above the keyboard.
// `onDismiss` comes once the sheet has left the screen (iOS only).
export function BottomSheet({
  visible,
  onClose,
  onDismiss,
  children,
  transparent = false,
  avoidKeyboard = false,
}: {
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  children: ReactNode;
  transparent?: boolean;
  avoidKeyboard?: boolean;
}) {
  const sheet = (
    <View style={[styles.sheet, !transparent && { backgroundColor: konDarkTextColor }]}>{children}</View>
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} onDismiss={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close sheet" onPress={onClose} />
        {avoidKeyboard ? (
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
            {sheet}
          </KeyboardAvoidingView>
        ) : (
          sheet
        )}
      </View>
      <ModalToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { width: '100%', maxHeight: '90%' },
});
