/*
 * Checks how typed and pasted text is fitted to the plate, card number, expiry and CVC masks, and
 * that fitted text passes through unchanged.
 */
import { applyMask } from './mask';

describe('applyMask', () => {
  // A literal is written only when a further character arrives, so 'ABC' gains no blank, while '1'
  // after it brings one. In '(00) 000' the 3 first writes both ')' and the blank.
  it.each([
    ['AAA 0000A', 'abc1234d', 'abc 1234d'],
    ['AAA 0000A', 'ABC123', 'ABC 123'],
    ['AAA 0000A', 'ABC', 'ABC'],
    ['AAA 0000A', 'ABC ', 'ABC '],
    ['AAA 0000A', 'A1B', 'AB'],
    ['AAA 0000A', 'ABC 1234DE', 'ABC 1234D'],
    ['AAA 0000A', 'abc1234d99', 'abc 1234d'],
    ['AAA 0000A', 'ABC 1234D', 'ABC 1234D'],
    ['AAA 0000A', ' a-b.c 12 34 x', 'abc 1234x'],
    ['AAA 0000A', 'ÄBC', 'BC'],
    ['AAA 0000A', '', ''],
    ['0000 0000 0000 0000', '4242424242424242', '4242 4242 4242 4242'],
    ['0000 0000 0000 0000', '4242 4242 4242 42421', '4242 4242 4242 4242'],
    ['00/00', '1225', '12/25'],
    ['00/00', '12/25', '12/25'],
    ['00/00', '1', '1'],
    ['000', '12a3456', '123'],
    ['(00) 000', '12345', '(12) 345'],
  ])('%s fits %j as %j', (mask, text, expected) => {
    expect(applyMask(mask, text)).toBe(expected);
  });

  it('gives the same text when applied again', () => {
    // Gives 'xyz 9876q'; on the second pass its blank is taken as the mask's own, not doubled.
    const once = applyMask('AAA 0000A', 'xy z98 76q');
    expect(applyMask('AAA 0000A', once)).toBe(once);
  });
});
