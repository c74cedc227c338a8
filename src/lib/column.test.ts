/*
 * Checks the width rule on both sides of its limit, passing the platform explicitly: a browser
 * gets 560 at 1280 but keeps 1279, and Android keeps 1280.
 */
import { COLUMN_WIDTH, columnWidth } from './column';

describe('columnWidth', () => {
  it.each([
    ['a desktop browser', 'web', 1280, COLUMN_WIDTH],
    ['a very wide browser', 'web', 2560, COLUMN_WIDTH],
    ['a browser just narrower than a desktop', 'web', 1279, 1279],
    ['a tablet in portrait in a browser', 'web', 820, 820],
    ['a phone', 'ios', 390, 390],
    ['a wide Android tablet in landscape', 'android', 1280, 1280],
  ])('%s', (_case, os, width, expected) => {
    expect(columnWidth(width, os)).toBe(expected);
  });
});
