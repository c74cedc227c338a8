import type { TextStyle } from 'react-native';

// Colours, from 32-bit ARGB, as CSS colour strings React Native understands.
export const konPrimaryColor = '#282828';
export const konAccentColor = '#FFCB01';
export const konWhiteColor = '#FFFFFF';
export const konDarkTextColor = '#3A3A3A';
export const konDullColor = '#EFEFEF';
export const konDimColor = 'rgba(255, 255, 255, 0.267)';
export const konInactiveColor = '#E8E8E8';

// Colours the screens name without a constant of their own.
export const konRedColor = '#FF5252';
export const konGreenColor = '#4CAF50';
export const konOrangeColor = '#FFAB40';
export const konGreyColor = '#9E9E9E';
export const konHighlightColor = '#F44336';
export const konBlackColor = '#000000';
// The washer's switch once checked in at a condominium.
export const konCheckedInColor = '#B2FF59';
// The plan card's billing line, on a selected card and on the others.
export const konSelectedBillingColor = '#FFFDE7';
export const konBillingColor = '#9E9E9E';
// The saved card's face, a gold gradient from left to right.
export const konCardFaceColors = ['#F9A825', '#FBC02D', '#FDD835', '#FFEE58'] as const;

// The font family registered at start (a free DIN-style face), one family name per weight.
export const konFontFamily = 'DinNext';

// Text styles. A style without a colour, size or weight takes it from the surrounding text.
export const konLabelTextStyle: TextStyle = { color: konDullColor };
export const konDarkTextStyle: TextStyle = { color: konDarkTextColor };
export const konBigTextStyle: TextStyle = { fontSize: 32, fontWeight: '900' };
export const konHintTextStyle: TextStyle = { color: konDullColor, fontSize: 11 };
export const konMedTextStyle: TextStyle = { fontSize: 20, fontWeight: '700' };

// The ordinary text of every screen.
export const konBodyTextStyle: TextStyle = { color: konWhiteColor, fontSize: 14, fontWeight: '300' };
