import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { konWhiteColor } from '@/constants';

import { announce } from './announcer';
import { Button } from './button';
import { Text } from './text';
import { WaveIndicator } from './wave-indicator';

// What stands where a list will be before its first answer: the busy
// indicator while it loads; once the load failed (no answer in a car park, a
// refusal), a line saying so and "Try again", rather than an empty or busy
// screen for good. An empty text belongs only to an answer that said the list
// is empty.
export function LoadState({
  failed,
  failedText,
  onRetry,
  color = konWhiteColor,
  label,
}: {
  failed: boolean;
  failedText: string;
  onRetry: () => void;
  color?: string;
  label?: string;
}) {
  return (
    <View style={styles.box}>
      {failed ? (
        <LoadFailed text={failedText} onRetry={onRetry} />
      ) : (
        <WaveIndicator color={color} size={20} label={label} />
      )}
    </View>
  );
}

function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  // A screen reader heard "Loading"; it hears how that ended too.
  useEffect(() => announce(text), [text]);
  return (
    <>
      <Text style={styles.text}>{text}</Text>
      <Button variant="small" label="Try again" onPress={onRetry} />
    </>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 20, alignItems: 'center' },
  text: { textAlign: 'center', marginBottom: 15 },
});
