import { useEffect, useLayoutEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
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

// The hosts of the open sheets and dialogs, the latest on top; none: the root's.
const modalHosts: object[] = [];

// The message on screen now, the host drawing it, and when it is due to go.
let shown: { text: string; background: string; until: number; host: object | undefined } | undefined;

// In a browser the root's host is drawn only once there is something to show:
// the library's host costs the first screen a sixth of its drawing time. A
// message asked for before then waits for the host it brought in.
const drawRootLater = Platform.OS === 'web';
let rootDrawn = !drawRootLater;
let drawRoot: (() => void) | undefined;
let waiting: (() => void) | undefined;

function display(text: string, background: string, visibilityTime: number, moving = false): void {
  const host = modalHosts[modalHosts.length - 1];
  if (host === undefined && !rootDrawn) {
    waiting = () => display(text, background, visibilityTime, moving);
    drawRoot?.();
    return;
  }
  const current = { text, background, until: Date.now() + visibilityTime, host };
  shown = current;
  // A browser reads the alert as its text changes and Android its live region;
  // iOS has neither, so the message is announced there. A message moved to
  // the host beneath keeps its time but is not said again.
  if (Platform.OS === 'ios' && !moving) AccessibilityInfo.announceForAccessibility(text);
  Toast.show({
    type: 'kon',
    text1: text,
    position: 'bottom',
    visibilityTime,
    props: { background },
    onHide: () => {
      if (shown === current) shown = undefined;
    },
  });
}

// Shows a message near the bottom of the screen; never waits for it. It is
// drawn by the topmost host: the one of an open sheet or dialog, else the root's.
export function showToast(text: string, options: ToastOptions = {}): void {
  const visibilityTime =
    options.seconds !== undefined ? options.seconds * 1000 : options.length === 'short' ? SHORT_MS : LONG_MS;
  display(text, options.background ?? konWhiteColor, visibilityTime);
}

export function showAccentToast(text: string): void {
  showToast(text, { background: konAccentColor });
}

const config: ToastConfig = {
  // The library keeps the last message drawn (off screen) after it hides; it
  // then leaves the accessibility tree, so it is neither found nor read again.
  kon: ({ text1, props, isVisible }) => (
    <View
      accessible={isVisible}
      accessibilityRole={isVisible ? 'alert' : undefined}
      accessibilityLiveRegion={isVisible ? 'polite' : 'none'}
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.toast,
        { backgroundColor: (props as { background?: string })?.background ?? konWhiteColor },
      ]}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

function ToastHost() {
  return <Toast config={config} bottomOffset={48} />;
}

// The app's own host, beneath every screen.
export function ToastRoot() {
  const [drawn, setDrawn] = useState(() => rootDrawn || waiting !== undefined);
  useEffect(() => {
    if (drawn) return;
    const draw = () => setDrawn(true);
    drawRoot = draw;
    // A message asked for while this host was being drawn.
    if (waiting) draw();
    return () => {
      drawRoot = undefined;
    };
  }, [drawn]);
  useEffect(() => {
    if (!drawn || !drawRootLater) return;
    rootDrawn = true;
    const message = waiting;
    waiting = undefined;
    message?.();
    return () => {
      // A new app (after a reload of the page's root) draws its own host again.
      rootDrawn = false;
    };
  }, [drawn]);
  return drawn ? <ToastHost /> : null;
}

// A toast host inside a sheet or dialog, which a phone draws above everything
// of the app's own window (the root host included). When the modal goes, a
// message it still shows (often raised by the very action that closed it,
// "Your card has been saved") moves to the host beneath for the time it has left.
export function ModalToastHost() {
  const [host] = useState(() => ({}));
  useLayoutEffect(() => {
    modalHosts.push(host);
    return () => {
      modalHosts.splice(modalHosts.indexOf(host), 1);
    };
  }, [host]);
  useEffect(
    () => () => {
      // By now this host's instance has left the library's list of hosts.
      const current = shown;
      if (!current || current.host !== host) return;
      const left = current.until - Date.now();
      if (left > 0) display(current.text, current.background, left, true);
      else shown = undefined;
    },
    [host],
  );
  return <ToastHost />;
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
