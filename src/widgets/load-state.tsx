import { StyleSheet, View } from 'react-native';

import { konWhiteColor } from '@/constants';

import { Button } from './button';
import { WaveIndicator } from './wave-indicator';

// What stands where a list will be before its first answer: the busy
// indicator while it loads, "Try again" once the load failed. An empty text
// belongs only to an answer that said the list is empty.
export function LoadState({
  failed,
  onRetry,
  color = konWhiteColor,
}: {
  failed: boolean;
  onRetry: () => void;
  color?: string;
}) {
  return (
    <View style={styles.box}>
      {failed ? (
        <Button variant="small" label="Try again" onPress={onRetry} />
      ) : (
        <WaveIndicator color={color} size={20} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 20, alignItems: 'center' },
});
