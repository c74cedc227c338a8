import type { StyleProp, TextStyle } from 'react-native';

// A drop-down of texts, the same on every platform.
export type Choice = { key: string; label: string; value: string };

export type ChoiceListProps = {
  accessibilityLabel: string;
  choices: Choice[];
  selectedValue: string | undefined;
  onChange: (value: string) => void;
  color: string;
  style?: StyleProp<TextStyle>;
};
