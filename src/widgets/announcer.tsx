import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Text } from './text';

let speak: ((text: string) => void) | undefined;

// Says a short message to a screen reader without moving its focus: the
// platform's announcement on a phone, a polite live region in a browser.
export function announce(text: string): void {
  if (Platform.OS === 'web') speak?.(text);
  else AccessibilityInfo.announceForAccessibility(text);
}

// The browser's live region, kept in the page (empty) so that a change of its
// text is read; drawn nowhere.
export function LiveAnnouncer() {
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    speak = (text) => setSaid((last) => ({ text, count: last.count + 1 }));
    return () => {
      speak = undefined;
    };
  }, []);
  if (Platform.OS !== 'web') return null;
  return (
    <View aria-live="polite" style={styles.unseen}>
      {/* A repeated message is a new node, so it is read again. */}
      <Text key={said.count}>{said.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
