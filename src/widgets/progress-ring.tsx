import { StyleSheet, View } from 'react-native';
import { Circle, Svg } from './svg';

import { konAccentColor, konMedTextStyle } from '@/constants';

import { Text } from './text';

// A circular ring of 100 steps showing a percentage, with the number in its centre.
export function ProgressRing({
  percent,
  size = 120,
  stroke = 4,
  label = 'Upload progress',
}: {
  percent: number;
  size?: number;
  stroke?: number;
  // What a screen reader calls the ring before its value.
  label?: string;
}) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const clamped = Math.max(0, Math.min(100, Math.trunc(percent)));
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: clamped }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="rgba(255,255,255,0.24)"
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={konAccentColor}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - clamped / 100)}
          strokeLinecap="butt"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={konMedTextStyle}>{`${clamped}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
