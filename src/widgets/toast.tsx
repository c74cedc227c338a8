import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { konAccentColor, konBlackColor, konDarkTextColor, konWhiteColor } from '@/constants';

import { Text } from './text';

export type ToastLength = 'long' | 'short';

// The platform's long toast, held for 3 seconds; the short one for 2.
const LONG_MS = 3000;
const SHORT_MS = 2000;

export type ToastOptions = {
  length?: ToastLength;
  // An explicit display time, for the sign-in refusal that stays 5 seconds.
  seconds?: number;
  background?: string;
};

// Shows a message near the bottom of the screen; never waits for it.
export function showToast(text: string, options: ToastOptions = {}): void {
  const visibilityTime =
    options.seconds !== undefined ? options.seconds * 1000 : options.length === 'short' ? SHORT_MS : LONG_MS;
  Toast.show({
    type: 'kon',
    text1: text,
    position: 'bottom',
    visibilityTime,
    props: { background: options.background ?? konWhiteColor },
  });
}

export function showAccentToast(text: string): void {
  showToast(text, { background: konAccentColor });
}

const config: ToastConfig = {
  kon: ({ text1, props }) => (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.toast,
        { backgroundColor: (props as { background?: string })?.background ?? konWhiteColor },
      ]}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastRoot() {
  return <Toast config={config} bottomOffset={48} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 18,
    alignSelf: 'center',
    justifyContent: 'center',
    shadowColor: konBlackColor,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { color: konDarkTextColor, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
