import { Pressable, StyleSheet, View } from 'react-native';

import { konAccentColor, konBigTextStyle, konWhiteColor } from '@/constants';

import { Logo } from './logo';
import { Text } from './text';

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
  return (
    <>
      <View style={[styles.logo, { alignItems: logoAlign }]}>
        <Logo />
      </View>
      <View style={styles.heading}>
        <Text style={[konBigTextStyle, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={onLink}>
          <Text style={{ color: konAccentColor }}>
            {link}
            <Text style={{ color: konWhiteColor }}> →</Text>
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
