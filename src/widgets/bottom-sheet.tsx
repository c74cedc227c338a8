import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { konDarkTextColor } from '@/constants';
import { useColumnWidth } from '@/lib/column';
import { useBackCloses } from '@/web-history';

import { ModalToastHost } from './toast';

const onWeb = Platform.OS === 'web';

// The text of the first heading inside a sheet drawn in a browser.
function headingText(panel: View | null): string | undefined {
  const element = panel as unknown as HTMLElement | null;
  const heading = element?.querySelector?.('[role="heading"]');
  return heading?.textContent?.trim() || undefined;
}

// A modal sheet at the bottom of the screen. With `transparent` the content
// draws its own panel; `avoidKeyboard` keeps its inputs above the keyboard.
// `onDismiss` comes once the sheet has left the screen (iOS only). `label`
// names the sheet for a screen reader; without one a browser names it after
// the first heading inside it.
export function BottomSheet({
  visible,
  onClose,
  onDismiss,
  children,
  label,
  transparent = false,
  avoidKeyboard = false,
}: {
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  children: ReactNode;
  label?: string;
  transparent?: boolean;
  avoidKeyboard?: boolean;
}) {
  const panel = useRef<View>(null);
  const [heading, setHeading] = useState<string | undefined>(undefined);
  // On a desktop window the sheet stays as wide as the app's column.
  const width = useColumnWidth();
  // In a browser the keyboard focus moves into the sheet as it opens; Tab then
  // stays inside it, Escape closes it as a tap beside it does, and closing
  // returns the focus to the control that opened it.
  const onShow = () => {
    if (!onWeb) return;
    if (label === undefined) setHeading(headingText(panel.current));
    // A field tapped while the sheet slid in keeps the focus it was given.
    const element = panel.current as unknown as HTMLElement | null;
    if (element && !element.contains(document.activeElement)) element.focus();
  };
  // The browser's Back closes it as a tap beside it does.
  useBackCloses(visible, onClose);
  const name = label ?? heading;
  const sheet = (
    <View
      ref={panel}
      style={[styles.sheet, { width }, !transparent && { backgroundColor: konDarkTextColor }]}
      accessibilityViewIsModal
      tabIndex={-1}
    >
      {children}
    </View>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={onShow}
      onDismiss={onDismiss}
      // A browser draws the modal as a dialog element; this names it.
      {...(onWeb && name ? { 'aria-label': name } : {})}
    >
      <View style={styles.backdrop}>
        <Backdrop onPress={onClose} />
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

// A tap beside the sheet closes it; a screen reader or a keyboard uses the
// sheet's own way out (or Escape) instead of this invisible area. A browser's
// pressable is always focusable by script, and the modal's focus trap would
// then land on it when Tab comes round, so there it is a plain area that
// answers a tap.
function Backdrop({ onPress }: { onPress: () => void }) {
  if (onWeb) {
    return (
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={onPress}
      />
    );
  }
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityLabel="Close sheet"
      onPress={onPress}
      focusable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: { maxWidth: '100%', maxHeight: '90%' },
});
