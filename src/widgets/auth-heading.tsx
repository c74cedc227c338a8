import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { konAccentColor, konBigTextStyle, konWhiteColor } from '@/constants';
import { shownWidth } from '@/lib/measured';

import { useFocusRing } from './focus-ring';
import { Logo } from './logo';
import { headingLevel, Text } from './text';

const LOGO_WIDTH = 220;

// The top of the sign-in and registration forms: the logo, the form's title
// and, at its right, the link to the other form ("Sign up →").
export function AuthHeading({
  title,
  link,
  onLink,
  logoAlign = 'center',
}: {
  title: string;
  link: string;
  onLink: () => void;
  logoAlign?: 'center' | 'flex-start';
}) {
  // The logo keeps its size, narrowed only where the form is narrower (a
  // phone at 200 % zoom), so it is never cut at the window's edge.
  const [room, setRoom] = useState<number | undefined>(undefined);
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <>
      <View
        style={[styles.logo, { alignItems: logoAlign }]}
        onLayout={(event) => setRoom(shownWidth(event) ?? room)}
      >
        <Logo width={Math.min(LOGO_WIDTH, room ?? LOGO_WIDTH)} />
      </View>
      <View style={styles.heading}>
        <Text style={[konBigTextStyle, styles.title]} accessibilityRole="header" {...headingLevel(1)}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={link}
          onPress={onLink}
          onFocus={onFocus}
          onBlur={onBlur}
          style={ring}
        >
          <Text style={{ color: konAccentColor }}>
            {link}
            <Text style={{ color: konWhiteColor }} aria-hidden importantForAccessibility="no">
              {' →'}
            </Text>
          </Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'stretch', marginBottom: 30 },
  heading: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 10 },
  title: { flex: 1, color: konWhiteColor },
});
