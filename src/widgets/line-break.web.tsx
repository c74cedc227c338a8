import { unstable_createElement as domElement } from 'react-native-web';

// A browser's line break between the lines of a card drawn as texts of their
// own; it draws nothing, as each line is a block already. What reads the
// card's words in a row, as voice control does to match the words it shows
// against its name, then finds "Monthly Exterior wash", not "MonthlyExterior wash".
export function LineBreak() {
  return domElement('br', { style: { display: 'none' } });
}
