import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { konWhiteColor } from '@/constants';

const BARS = 5;
const CYCLE_MS = 1200;

function Bar({
  phase,
  index,
  color,
  size,
}: {
  phase: SharedValue<number>;
  index: number;
  color: string;
  size: number;
}) {
  const style = useAnimatedStyle(() => {
    const t = (phase.value + index / BARS) % 1;
    const wave = 0.35 + 0.65 * Math.abs(Math.sin(t * Math.PI));
    return { transform: [{ scaleY: wave }] };
  });
  return (
    <Animated.View
      style={[
        {
          width: size / 7,
          height: size,
          marginHorizontal: size / 35,
          backgroundColor: color,
          borderRadius: 1,
        },
        style,
      ]}
    />
  );
}

// The busy indicator: a wave running through a row of bars, one cycle every 1.2 s.
export function WaveIndicator({ color = konWhiteColor, size = 20 }: { color?: string; size?: number }) {
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.value = withRepeat(withTiming(1, { duration: CYCLE_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(phase);
  }, [phase]);
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" style={[styles.row, { height: size }]}>
      {Array.from({ length: BARS }, (_, index) => (
        <Bar key={index} phase={phase} index={index} color={color} size={size} />
      ))}
    </View>
  );
}

// The indicator while busy, an empty space of the same size otherwise.
export function BusySlot({ loading, color, size = 20 }: { loading: boolean; color?: string; size?: number }) {
  return loading ? (
    <WaveIndicator color={color} size={size} />
  ) : (
    <View style={{ width: size * 1.2, height: size }} />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
