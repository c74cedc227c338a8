import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keyboardFitOffset } from '@/lib/keyboard-fit';

type Box = { top: number; bottom: number };

type KeyboardFormParts = {
  // A field of the form took the focus; its outer view is given.
  focused: (field: View | null) => void;
  action: React.RefObject<View | null>;
};

const FormParts = createContext<KeyboardFormParts | null>(null);

function boxOf(view: View | null): Promise<Box | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((_x, y, _width, height) =>
      resolve(Number.isFinite(y) && Number.isFinite(height) ? { top: y, bottom: y + height } : null),
    );
  });
}

// A scrolling form whose focused field and main button (inside
// `KeyboardFormAction`) stay above the on-screen keyboard: the view shrinks
// to the space the keyboard leaves, as the card sheet does, and then scrolls
// so that both can be seen. Browsers move focused inputs into view themselves.
export function KeyboardForm({
  children,
  style,
  contentContainerStyle,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const scroll = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  const action = useRef<View>(null);
  const field = useRef<View | null>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  const reveal = useCallback(async () => {
    const keyboard = keyboardTop.current;
    if (keyboard === null) return;
    const [view, focusedField, button] = await Promise.all([
      boxOf(frame.current),
      boxOf(field.current),
      boxOf(action.current),
    ]);
    if (!view || !focusedField || !button) return;
    const next = keyboardFitOffset({
      offset: offset.current,
      visibleTop: view.top,
      visibleBottom: Math.min(view.bottom, keyboard),
      fieldTop: focusedField.top,
      actionBottom: button.bottom,
      margin: 12,
    });
    if (next !== null) scroll.current?.scrollTo({ y: next, animated: true });
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      // The view has shrunk by the time the keyboard is fully up.
      void reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const parts = useMemo<KeyboardFormParts>(
    () => ({
      focused: (view) => {
        field.current = view;
        // Moving to the next field while the keyboard stays up.
        void reveal();
      },
      action,
    }),
    [reveal],
  );

  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <View ref={frame} style={styles.fill} collapsable={false}>
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={contentContainerStyle}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(event) => {
            offset.current = event.nativeEvent.contentOffset.y;
          }}
        >
          <FormParts.Provider value={parts}>{children}</FormParts.Provider>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

// Holds the form's main button (and its busy indicator).
export function KeyboardFormAction({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const parts = useContext(FormParts);
  return (
    <View ref={parts?.action} style={style} collapsable={false}>
      {children}
    </View>
  );
}

// For a field: reports its focus to the surrounding form, if any.
export function useKeyboardFormField() {
  return useContext(FormParts)?.focused;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
