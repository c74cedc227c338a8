/**
 * Fits typed or pasted text to an input mask: "A" takes one letter (its case
 * kept), "0" one digit, and any other mask character is a literal that the
 * input writes itself when typing reaches it. Characters are matched from the
 * left; one that does not fit the current position is dropped, and nothing
 * goes beyond the mask's length. Applying it to the whole new text of an input
 * on every change makes typing, deleting and pasting behave alike.
 */
export function applyMask(mask: string, text: string): string {
  let out = '';
  let position = 0;
  for (const typed of text) {
    if (position >= mask.length) break;
    // Literals are written as soon as a character arrives for them; a typed
    // copy of the literal (a pasted "ABC 1234D") is taken as that literal.
    let consumed = false;
    while (position < mask.length && !isSlot(mask[position])) {
      out += mask[position];
      position += 1;
      if (typed === mask[position - 1]) {
        consumed = true;
        break;
      }
    }
    if (consumed || position >= mask.length) continue;
    if (fits(mask[position], typed)) {
      out += typed;
      position += 1;
    }
  }
  return out;
}

function isSlot(slot: string): boolean {
  return slot === 'A' || slot === '0';
}

function fits(slot: string, character: string): boolean {
  return slot === 'A' ? /^[A-Za-z]$/.test(character) : /^[0-9]$/.test(character);
}
