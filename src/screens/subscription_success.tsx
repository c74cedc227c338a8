import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type EasingFunction } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Circle, Path, Svg } from '@/widgets/svg';

import {
  konAccentColor,
  konGreyColor,
  konHintTextStyle,
  konLabelTextStyle,
  konMedTextStyle,
  konPrimaryColor,
} from '@/constants';
import { useAppNavigation } from '@/navigation';
import { headingLevel, Text } from '@/widgets/text';

const COUNTDOWN_SECONDS = 10;

// Thanks the customer, counts ten seconds down and goes home. Leaving earlier
// (the system back action) stops the countdown and nothing follows.
export function SubscriptionSuccess() {
  const { resetTo } = useAppNavigation();
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);

  useEffect(() => {
    let left = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      const next = left - 1;
      if (next !== 0) {
        left = next;
        setSecondsLeft(next);
        return;
      }
      clearInterval(timer);
      // The home alone: the one that opened the plan selection is gone with
      // everything else, so the stack never holds two homes.
      resetTo(['/home']);
    }, 1000);
    return () => clearInterval(timer);
  }, [resetTo]);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.half}>
        <SuccessMark />
      </View>
      <View style={[styles.half, styles.texts]}>
        <Text style={konMedTextStyle} accessibilityRole="header" {...headingLevel(1)}>
          Thank you for subscribing
        </Text>
        <Text style={styles.charge}>
          You will be charged once your subscription request is confirmed by one of our agents. We will send a
          confirmation email along with the invoice.
        </Text>
        <Text style={styles.redirect}>{`Redirecting in ${secondsLeft} seconds`}</Text>
      </View>
    </SafeAreaView>
  );
}

const RING = 2 * Math.PI * 40;
const CHECK = 62;

// How far a stroke has been drawn, from 0 to 1, after an optional delay. The
// mark is small, so it simply redraws with each step of the platform's timing.
function useStroke(duration: number, delay: number, easing: EasingFunction): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const value = new Animated.Value(0);
    const listener = value.addListener(({ value: now }) => setProgress(now));
    const draw = Animated.timing(value, { toValue: 1, duration, delay, easing, useNativeDriver: false });
    draw.start();
    return () => {
      draw.stop();
      value.removeListener(listener);
    };
  }, [duration, delay, easing]);
  return progress;
}

const RING_EASING = Easing.out(Easing.cubic);
const CHECK_EASING = Easing.out(Easing.quad);

// Our success mark: the ring draws itself round, then the check strokes in.
function SuccessMark() {
  const ring = useStroke(600, 0, RING_EASING);
  const check = useStroke(450, 450, CHECK_EASING);
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid meet"
      accessibilityRole="image"
      accessibilityLabel="Subscribed"
    >
      <Circle
        cx={50}
        cy={50}
        r={40}
        fill="none"
        stroke={konAccentColor}
        strokeWidth={5}
        strokeLinecap="round"
        strokeDasharray={`${RING} ${RING}`}
        transform="rotate(-90 50 50)"
        strokeDashoffset={RING * (1 - ring)}
      />
      <Path
        d="M31 51 L44 64 L70 37"
        fill="none"
        stroke={konAccentColor}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={`${CHECK} ${CHECK}`}
        strokeDashoffset={CHECK * (1 - check)}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor, padding: 25 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { justifyContent: 'flex-start' },
  charge: { ...konLabelTextStyle, fontSize: 15, textAlign: 'center', marginTop: 20 },
  redirect: { ...konHintTextStyle, color: konGreyColor, marginTop: 10 },
});
