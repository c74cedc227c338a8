import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { tickSvg } from '@/assets/tick';
import {
  konAccentColor,
  konBigTextStyle,
  konBillingColor,
  konDarkTextColor,
  konDullColor,
  konSelectedBillingColor,
} from '@/constants';

import { Text } from './text';

const SELECTED_BILLING = konSelectedBillingColor;
const BILLING = konBillingColor;

// One plan on sale. It is selected when the screen's chosen plan is this one;
// the fill and the glow change over a quarter of a second.
export function PriceCard({
  id,
  nickname,
  type,
  currency,
  price,
  billing,
  selectedPlanId,
  onPress,
}: {
  id: string;
  nickname: string;
  type?: string;
  currency: string;
  price: string;
  billing: string;
  selectedPlanId?: string;
  onPress: () => void;
}) {
  const selected = selectedPlanId !== undefined && selectedPlanId === id;
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [look, selected]);
  const animatedLook = {
    backgroundColor: look.interpolate({ inputRange: [0, 1], outputRange: [konDullColor, konAccentColor] }),
    shadowOpacity: look.interpolate({ inputRange: [0, 1], outputRange: [0, 0.1] }),
    elevation: look.interpolate({ inputRange: [0, 1], outputRange: [0, 6] }),
  };
  const label = [nickname, type, `${currency} ${price}`, billing].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.slot}
    >
      <Animated.View style={[styles.box, animatedLook]}>
        <Text style={styles.nickname}>{nickname}</Text>
        {type ? <Text style={styles.type}>{type}</Text> : null}
        <Text style={styles.price}>{`${currency} ${price}`}</Text>
        <Text style={[styles.billing, { color: selected ? SELECTED_BILLING : BILLING }]}>{billing}</Text>
        {selected ? (
          <View style={styles.tick} pointerEvents="none">
            <SvgXml xml={tickSvg} width={24} height={24} />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  box: {
    // A soft accent glow around the selected card (its opacity follows the selection).
    shadowColor: konAccentColor,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    // Every card of the row is as tall as the tallest.
    flex: 1,
    margin: 8,
    borderRadius: 12,
    paddingVertical: 55,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  nickname: { color: konDarkTextColor, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  type: { color: konDarkTextColor, fontWeight: '500', marginTop: 2, textAlign: 'center' },
  price: { ...konBigTextStyle, color: konDarkTextColor, fontSize: 24, marginTop: 12, textAlign: 'center' },
  billing: { fontWeight: '700', textAlign: 'center' },
  tick: { position: 'absolute', right: 20, bottom: 8 },
});
