import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { konWhiteColor } from '@/constants';

import { announce } from './announcer';

const BARS = 5;
const CYCLE_MS = 1200;
// The cycle sampled in tenths: enough for the wave to look smooth.
const STEPS = Array.from({ length: 11 }, (_, step) => step / 10);

// The busy indicator: a wave running through a row of bars, one cycle every 1.2 s.
// It uses the platform's own animation driver, so the sign-in screen (which
// shows it) needs no animation library at start. A screen reader hears its
// label ("Loading", or the action under way) when it appears.
export function WaveIndicator({
  color = konWhiteColor,
  size = 20,
  label = 'Loading',
}: {
  color?: string;
  size?: number;
  label?: string;
}) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => announce(label), [label]);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[styles.row, { height: size }]}
    >
      {Array.from({ length: BARS }, (_, index) => {
        // Each bar peaks a fifth of a cycle after the one before it.
        const offset = index / BARS;
        const scaleY = phase.interpolate({
          inputRange: STEPS,
          outputRange: STEPS.map(
            (point) => 0.35 + 0.65 * Math.abs(Math.sin(((point + offset) % 1) * Math.PI)),
          ),
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: size / 7,
              height: size,
              marginHorizontal: size / 35,
              backgroundColor: color,
              borderRadius: 1,
              transform: [{ scaleY }],
            }}
          />
        );
      })}
    </View>
  );
}

// The indicator while busy, an empty space of the same size otherwise.
export function BusySlot({
  loading,
  color,
  size = 20,
  label,
}: {
  loading: boolean;
  color?: string;
  size?: number;
  label?: string;
}) {
  return loading ? (
    <WaveIndicator color={color} size={size} label={label} />
  ) : (
    <View style={{ width: size * 1.2, height: size }} />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
