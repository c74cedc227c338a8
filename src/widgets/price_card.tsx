import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { SvgXml } from './svg';

import { tickSvg } from '@/assets/tick';
import {
  konAccentColor,
  konBigTextStyle,
  konBillingColor,
  konDarkTextColor,
  konDullColor,
  konSelectedBillingColor,
} from '@/constants';
import { shownWidth } from '@/lib/measured';

import { useFocusRing } from './focus-ring';
import { LineBreak } from './line-break';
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
  const { ring, onFocus, onBlur } = useFocusRing();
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
  // Phones read the selected state; a browser's button says it is pressed.
  const pressed = Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...pressed}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[styles.slot, ring]}
    >
      <Animated.View style={[styles.box, animatedLook]}>
        <FitText style={styles.nickname} text={nickname} />
        <LineBreak />
        {type ? <FitText style={styles.type} text={type} /> : null}
        {type ? <LineBreak /> : null}
        <FitText style={styles.price} text={`${currency} ${price}`} whole />
        <LineBreak />
        <FitText style={[styles.billing, { color: selected ? SELECTED_BILLING : BILLING }]} text={billing} />
        {selected ? (
          <View style={styles.tick} pointerEvents="none">
            <SvgXml xml={tickSvg} width={24} height={24} />
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

// A card's text that never runs past the card: it wraps between words, and
// when its widest word (or, `whole`, the whole text) is wider than the card,
// its size shrinks to the card's measured width. Phones and the browser alike:
// the browser ignores the platform's own shrink-to-fit.
function FitText({
  text,
  style,
  whole = false,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  whole?: boolean;
}) {
  const [room, setRoom] = useState(0);
  const [widest, setWidest] = useState(0);
  const widths = useRef<number[]>([]);
  const pieces = whole ? [text] : text.split(' ').filter(Boolean);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  // A hair under the room, so rounding never pushes a word over the edge: a
  // word that only just fits at its natural size would still wrap.
  const usable = room * 0.97;
  const scale = room > 0 && widest > usable ? usable / widest : 1;
  const sized = scale < 1 ? { fontSize: base * scale, lineHeight: undefined } : null;
  return (
    <View
      style={styles.fit}
      onLayout={(event) => {
        const width = shownWidth(event);
        if (width !== undefined) setRoom(width);
      }}
    >
      <Text style={[style, sized]}>{text}</Text>
      {/* Each piece measured at its natural size, out of sight and out of reach. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {pieces.map((piece, index) => (
          <Text
            key={index}
            style={[style, styles.measured]}
            onLayout={(event) => {
              const width = shownWidth(event);
              if (width === undefined) return;
              widths.current[index] = width;
              setWidest(Math.max(...widths.current.slice(0, pieces.length).map((known) => known || 0)));
            }}
          >
            {piece}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fit: { alignSelf: 'stretch' },
  // Far wider than any card, so no piece wraps while it is measured.
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
  measured: { flexShrink: 0 },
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
