import type { ChangeEvent } from 'react';
import { unstable_createElement as domElement } from 'react-native-web';

import type { ChoiceListProps } from './choice-list-props';

export type { Choice, ChoiceListProps } from './choice-list-props';

// A browser's drop-down is its own <select>. The picker package draws the same
// element, but it imports the whole of react-native-web to do so (a sixth of
// the plan screen's download); react-native-web's element maker alone turns
// the app's style and accessibility props into the DOM's.
export function ChoiceList({
  accessibilityLabel,
  choices,
  selectedValue,
  onChange,
  color,
  style,
}: ChoiceListProps) {
  return domElement('select', {
    accessibilityLabel,
    value: selectedValue,
    onChange: (event: ChangeEvent<HTMLSelectElement>) => onChange(event.target.value),
    style,
    children: choices.map((choice) =>
      domElement('option', {
        key: choice.key,
        value: choice.value,
        style: { color },
        children: choice.label,
      }),
    ),
  });
}
