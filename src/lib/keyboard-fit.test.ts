/*
 * Checks the scroll offset worked out for a focused field and its button, with each case
 * overriding parts of one shared view.
 */
import { keyboardFitOffset } from './keyboard-fit';

// A screen whose free part runs from 100 to 500 (the keyboard starts at 500).
const view = { offset: 0, visibleTop: 100, visibleBottom: 500, margin: 10 };

describe('keyboardFitOffset', () => {
  // In the second row the button needs 620 + 10 - 500 = 130 and the field allows 300 - 10 - 100 =
  // 190, so the view moves 130. In the third the button needs 410 but the field allows only 40.
  it.each([
    ['field and button already in view', { fieldTop: 200, actionBottom: 450 }, null],
    ['button under the keyboard: scrolled just enough', { fieldTop: 300, actionBottom: 620 }, 130],
    ['button too far below: the field stays at the top', { fieldTop: 150, actionBottom: 900 }, 40],
    ['field under the keyboard, button with it', { fieldTop: 560, actionBottom: 700 }, 210],
    ['field scrolled above the top: brought back down', { offset: 100, fieldTop: 60, actionBottom: 300 }, 50],
  ])('%s', (_name, where, expected) => {
    expect(keyboardFitOffset({ ...view, ...where })).toBe(expected);
  });

  it('counts from the present offset and never goes above the start', () => {
    expect(keyboardFitOffset({ ...view, offset: 300, fieldTop: 300, actionBottom: 620 })).toBe(430);
    // The field asks for 40 - 10 - 100 = -70, which from offset 20 would give -50; the result
    // stops at 0.
    expect(keyboardFitOffset({ ...view, offset: 20, fieldTop: 40, actionBottom: 300 })).toBe(0);
  });
});
