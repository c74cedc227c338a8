import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Text } from './text';

type Region = { say: (text: string) => number; unsay: (said: number) => void };

let region: Region | undefined;

// Says a short message to a screen reader without moving its focus: the
// platform's announcement on a phone, a polite live region in a browser. The
// returned function takes the message back once it no longer holds ("Loading"
// when the load has ended), so that a screen reader walking the page later
// does not find it there; a newer message stays.
export function announce(text: string): () => void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return () => undefined;
  }
  const said = region?.say(text);
  return () => {
    if (said !== undefined) region?.unsay(said);
  };
}

// The browser's live region, kept in the page (empty) so that a change of its
// text is read; drawn nowhere.
export function LiveAnnouncer() {
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let count = 0;
    region = {
      say: (text) => {
        count += 1;
        const current = count;
        setSaid({ text, count: current });
        return current;
      },
      // The same node, emptied: an emptied region is not read.
      unsay: (gone) => setSaid((last) => (last.count === gone ? { text: '', count: gone } : last)),
    };
    return () => {
      region = undefined;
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
