import { useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { konDarkTextStyle, konDullColor, konMedTextStyle, konPrimaryColor } from '@/constants';
import { useBackCloses } from '@/web-history';

import { Button } from './button';
import { headingLevel, Text } from './text';
import { ModalToastHost } from './toast';

const onWeb = Platform.OS === 'web';

// An action either confirms (`onPressed`) or `closes` the dialog ("Go Back",
// "Cancel"), which takes the dialog's one way out, `onDismiss`.
export type DialogAction = { label: string; onPressed: () => void } | { label: string; closes: true };

// A confirmation dialog on the dull background; both buttons in the dark form.
// While `busy` (its request runs) the confirming action ignores taps, so a
// confirmation sends once; the ways out stay open: the closing action, the
// system Back (Escape in a browser) and a tap beside it close it at once, and
// the screen handles the answer when it comes, with the dialog gone.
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
  const panel = useRef<View>(null);
  // The browser's Back takes the same way out.
  useBackCloses(visible, onDismiss);
  // In a browser the keyboard focus moves into the dialog as it opens (Tab then
  // stays inside it, and closing returns the focus where it was); Escape
  // closes it as the back gesture does.
  const onShow = () => {
    if (onWeb) panel.current?.focus();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={onShow}
      // A browser draws the modal as a dialog element; the title names it.
      {...(onWeb ? { 'aria-label': title } : {})}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the dialog closes it; a screen reader or a keyboard uses
            the dialog's own actions (or Escape) instead of this invisible area. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          // Named for finding it on a phone; a browser would make a named area a Tab stop.
          accessibilityLabel={onWeb ? undefined : 'Close dialog'}
          focusable={false}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View
          ref={panel}
          style={styles.dialog}
          accessibilityRole={onWeb ? undefined : 'alert'}
          accessibilityViewIsModal
          tabIndex={-1}
        >
          <Text
            style={[konMedTextStyle, { color: konPrimaryColor }]}
            accessibilityRole="header"
            {...headingLevel(2)}
          >
            {title}
          </Text>
          <View style={styles.body}>
            {typeof children === 'string' ? <Text style={konDarkTextStyle}>{children}</Text> : children}
          </View>
          <View style={styles.actions}>
            {actions.map((action) => (
              <View key={action.label} style={styles.action}>
                {'closes' in action ? (
                  <Button variant="smallDark" label={action.label} onPress={onDismiss} />
                ) : (
                  <Button variant="smallDark" label={action.label} onPress={action.onPressed} busy={busy} />
                )}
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
