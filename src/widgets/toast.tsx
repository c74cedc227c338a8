import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { konAccentColor, konBlackColor, konDarkTextColor, konWhiteColor } from '@/constants';
import { whenIdle } from '@/lib/when-idle';

import { Text } from './text';
import { loadedToastLibrary, loadToastLibrary, onToastLibrary, type ToastLibrary } from './toast-library';

export type ToastLength = 'long' | 'short';

// The platform's long toast, held for 3 seconds; the short one for 2.
const LONG_MS = 3000;
const SHORT_MS = 2000;

// What a tap on a message does, and what a screen reader says it does.
export type ToastAction = { run: () => void; hint: string };

export type ToastOptions = {
  length?: ToastLength;
  // An explicit display time, for the sign-in refusal that stays 5 seconds.
  seconds?: number;
  background?: string;
  action?: ToastAction;
};

// The hosts of the open sheets and dialogs, the latest on top; none: the root's.
const modalHosts: object[] = [];
const ROOT_HOST = {};

// The hosts whose library component is on screen, so a message sent now is
// drawn by them. On a phone the root's host counts as drawn from the start, as
// it comes with the first screen. In a browser the library is fetched after the
// first screen, which then starts sooner: the root's host draws itself when it
// has come, and a sheet's or dialog's host after it, as the library gives the
// latest host drawn the messages. A message asked for before its host is drawn
// waits for it, the latest one only, as a newer message would replace it on
// screen anyway.
const rootAlwaysDrawn = Platform.OS !== 'web';
const drawnHosts = new Set<object>(rootAlwaysDrawn ? [ROOT_HOST] : []);
const rootDrawnListeners = new Set<() => void>();
let waiting: (() => void) | undefined;

// The message on screen now, the host drawing it, and when it is due to go.
type Shown = {
  text: string;
  background: string;
  action: ToastAction | undefined;
  until: number;
  host: object | undefined;
};
let shown: Shown | undefined;

type Message = Pick<Shown, 'text' | 'background' | 'action'>;

function display(message: Message, visibilityTime: number, moving = false): void {
  const { text, background, action } = message;
  const host = modalHosts[modalHosts.length - 1];
  const library = loadedToastLibrary();
  if (!library || !drawnHosts.has(host ?? ROOT_HOST)) {
    waiting = () => display(message, visibilityTime, moving);
    loadToastLibrary().catch(() => {
      // Logged where it failed; the next message tries again.
    });
    return;
  }
  const current = { text, background, action, until: Date.now() + visibilityTime, host };
  shown = current;
  // A browser reads the alert as its text changes and Android its live region;
  // iOS has neither, so the message is announced there. A message moved to
  // the host beneath keeps its time but is not said again.
  if (Platform.OS === 'ios' && !moving) AccessibilityInfo.announceForAccessibility(text);
  library.show({
    type: 'kon',
    text1: text,
    position: 'bottom',
    visibilityTime,
    props: { background, action },
    // A message is only read, never handled: it is not swiped away either.
    swipeable: false,
    onHide: () => {
      if (shown === current) shown = undefined;
    },
  });
}

// A host has just been drawn: the message waiting for it goes out now.
function hostDrawn(host: object): () => void {
  if (!drawnHosts.has(host)) {
    drawnHosts.add(host);
    if (host === ROOT_HOST) for (const listener of [...rootDrawnListeners]) listener();
  }
  const message = waiting;
  waiting = undefined;
  message?.();
  return () => {
    // A new app (after a reload of the page's root) draws its own host again.
    if (host !== ROOT_HOST || !rootAlwaysDrawn) drawnHosts.delete(host);
  };
}

// Shows a message near the bottom of the screen; never waits for it. It is
// drawn by the topmost host: the one of an open sheet or dialog, else the root's.
export function showToast(text: string, options: ToastOptions = {}): void {
  const visibilityTime =
    options.seconds !== undefined ? options.seconds * 1000 : options.length === 'short' ? SHORT_MS : LONG_MS;
  display({ text, background: options.background ?? konWhiteColor, action: options.action }, visibilityTime);
}

export function showAccentToast(text: string, options: Omit<ToastOptions, 'background'> = {}): void {
  showToast(text, { ...options, background: konAccentColor });
}

// Before its first message a host holds the library's own default, a hidden
// 340-wide toast: wider than a 320 px phone (or a 390 px one at 200 % zoom), it
// widened the page and shifted what was drawn over it. The library's own
// kinds are never shown, so they draw nothing.
const drawNothing = () => null;

const config: ToastConfig = {
  success: drawNothing,
  error: drawNothing,
  info: drawNothing,
  // The library keeps the last message drawn (off screen) after it hides; it
  // then leaves the accessibility tree, so it is neither found nor read again.
  // Like the phone's own toast it lets every touch through: it rises over a
  // screen's bottom bar ("CHOOSE PLANS"), and a tap there belongs to the bar.
  // A message with an action ("Camera access is off…", which opens the
  // settings) takes the tap on itself instead.
  kon: ({ text1, props, isVisible, hide }) => {
    const { background = konWhiteColor, action } = (props ?? {}) as {
      background?: string;
      action?: ToastAction;
    };
    const style = [styles.toast, { backgroundColor: background }];
    const text = <Text style={styles.text}>{text1}</Text>;
    const hidden = {
      accessibilityElementsHidden: !isVisible,
      importantForAccessibility: isVisible ? ('auto' as const) : ('no-hide-descendants' as const),
      'aria-hidden': !isVisible,
    };
    if (action) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text1}
          accessibilityHint={action.hint}
          accessibilityLiveRegion={isVisible ? 'polite' : 'none'}
          disabled={!isVisible}
          onPress={() => {
            hide();
            action.run();
          }}
          style={style}
          {...hidden}
        >
          {text}
        </Pressable>
      );
    }
    return (
      <View
        pointerEvents="none"
        accessible={isVisible}
        accessibilityRole={isVisible ? 'alert' : undefined}
        accessibilityLiveRegion={isVisible ? 'polite' : 'none'}
        style={style}
        {...hidden}
      >
        {text}
      </View>
    );
  },
};

// The library for a host, once that host may draw it: at once on a phone; in
// a browser when it has come, and for a sheet's host once the root's is drawn.
function useHostLibrary(host: object): ToastLibrary | undefined {
  const [library, setLibrary] = useState(() => libraryFor(host));
  useEffect(() => {
    if (library) return;
    const update = () => {
      const ready = libraryFor(host);
      if (ready) setLibrary(() => ready);
    };
    const stop = onToastLibrary(update);
    rootDrawnListeners.add(update);
    // It may have come between the first draw and now.
    update();
    return () => {
      stop();
      rootDrawnListeners.delete(update);
    };
  }, [library, host]);
  return library;
}

function libraryFor(host: object): ToastLibrary | undefined {
  const library = loadedToastLibrary();
  return library && (host === ROOT_HOST || drawnHosts.has(ROOT_HOST)) ? library : undefined;
}

// The library's host for `host`, counted as drawn from the moment it is on screen.
function ToastHost({ host }: { host: object }) {
  const library = useHostLibrary(host);
  // Before the parent's own layout effects, so a modal's host is ready when it is pushed.
  useLayoutEffect(() => (library ? hostDrawn(host) : undefined), [library, host]);
  return library ? createElement(library, { config, bottomOffset: 48 }) : null;
}

// The app's own host, beneath every screen. A browser fetches the library as
// soon as the first screen leaves it idle, so that a message rarely waits.
export function ToastRoot() {
  useEffect(() => {
    if (loadedToastLibrary()) return;
    return whenIdle(() => {
      loadToastLibrary().catch(() => {
        // The first message tries again.
      });
    });
  }, []);
  return <ToastHost host={ROOT_HOST} />;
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
  useEffect(() => {
    // A sheet or dialog is where a message often follows: the library is fetched now.
    loadToastLibrary().catch(() => undefined);
    return () => {
      // By now this host's instance has left the library's list of hosts.
      const current = shown;
      if (!current || current.host !== host) return;
      const left = current.until - Date.now();
      if (left > 0) display(current, left, true);
      else shown = undefined;
    };
  }, [host]);
  return <ToastHost host={host} />;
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
