// Between the lines of a card drawn as texts of their own. A phone reads such a
// card by its label alone, so nothing stands there.
export function LineBreak() {
  return null;
}
