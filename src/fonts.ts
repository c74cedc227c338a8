import type { TextStyle } from 'react-native';

import { konFontFamily } from '@/constants';

// A custom face has one registered name per weight on the phones, so the weight
// of a style picks the family: DinNext (light), DinNext-Medium, -Bold, -Black.
export const fontFiles = {
  [konFontFamily]: require('@expo-google-fonts/barlow/300Light/Barlow_300Light.ttf'),
  [`${konFontFamily}-Medium`]: require('@expo-google-fonts/barlow/500Medium/Barlow_500Medium.ttf'),
  [`${konFontFamily}-Bold`]: require('@expo-google-fonts/barlow/700Bold/Barlow_700Bold.ttf'),
  [`${konFontFamily}-Black`]: require('@expo-google-fonts/barlow/900Black/Barlow_900Black.ttf'),
};

export function familyForWeight(weight: TextStyle['fontWeight']): string {
  const value = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 300 : Number(weight);
  if (!Number.isFinite(value) || value <= 300) return konFontFamily;
  if (value <= 500) return `${konFontFamily}-Medium`;
  if (value <= 700) return `${konFontFamily}-Bold`;
  return `${konFontFamily}-Black`;
}
