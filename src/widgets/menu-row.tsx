import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from './svg';

import { konAccentColor, konDimColor, konMedTextStyle, konWhiteColor } from '@/constants';

import { Button } from './button';
import { Icon } from './icon';
import { Text } from './text';

export type MenuRowProps = {
  label: string;
  // The row's own icon, as SVG text tinted in the accent colour.
  icon: string;
  // Without an action the row has nowhere to go yet and is plain text.
  onPress?: () => void;
  chevron?: boolean;
  underlined?: boolean;
  // The row's padding, which differs between the two settings screens.
  spacing?: StyleProp<ViewStyle>;
};

// One entry of a settings menu: its icon, its label and a chevron when it leads somewhere.
export function MenuRow({ label, icon, onPress, chevron = true, underlined = false, spacing }: MenuRowProps) {
  const content = (
    <>
      <SvgXml xml={icon} width={20} height={20} color={konAccentColor} />
      <Text style={styles.label}>{label}</Text>
      {chevron ? <Icon name="chevron-right" size={24} color={konWhiteColor} /> : null}
    </>
  );
  const look = [styles.row, spacing, underlined && styles.underlined];
  if (!onPress) {
    return <View style={look}>{content}</View>;
  }
  return (
    <Button label={label} onPress={onPress} style={look} pressedStyle={styles.pressed}>
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  underlined: { borderBottomWidth: 1, borderBottomColor: konDimColor },
  pressed: { opacity: 0.7 },
  label: { ...konMedTextStyle, fontSize: 16, fontWeight: '500', flex: 1, marginLeft: 10 },
});
