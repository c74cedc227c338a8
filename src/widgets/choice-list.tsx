import { Picker } from '@react-native-picker/picker';

import type { ChoiceListProps } from './choice-list-props';

export type { Choice, ChoiceListProps } from './choice-list-props';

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
