import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

export type Choice = { key: string; label: string; value: string };

export type ChoiceListProps = {
  accessibilityLabel: string;
  choices: Choice[];
  selectedValue: string | undefined;
  onChange: (value: string) => void;
  color: string;
  style?: StyleProp<TextStyle>;
};

// A drop-down of texts: the platform's own picker on the phones.
export function ChoiceList({
  accessibilityLabel,
  choices,
  selectedValue,
  onChange,
  color,
  style,
}: ChoiceListProps) {
  return (
    <Picker
      accessibilityLabel={accessibilityLabel}
      selectedValue={selectedValue}
      onValueChange={(value) => onChange(String(value))}
      dropdownIconColor={color}
      style={style}
      itemStyle={{ color }}
    >
      {choices.map((choice) => (
        <Picker.Item key={choice.key} label={choice.label} value={choice.value} color={color} />
      ))}
    </Picker>
  );
}
