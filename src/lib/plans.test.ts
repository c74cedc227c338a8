/*
 * Checks the billing period names, the two ways of showing a price and the currency code,
 * including values of the wrong type.
 */
import { currencyCode, planPrice, roundedPrice, showInterval } from './plans';

describe('showInterval', () => {
  // The text '3' is converted and counts as 3, while null becomes NaN and matches no count. The
  // interval is compared exactly, so 'Month' falls through to 'Yearly'.
  it.each([
    ['month', 1, 'Monthly'],
    ['month', 3, 'Quarterly'],
    ['month', 6, 'Semiannually'],
    ['month', 2, 'Yearly'],
    ['week', 1, 'Yearly'],
    ['year', 1, 'Yearly'],
    ['month', '3', 'Quarterly'],
    ['month', 1.0, 'Monthly'],
    ['month', null, 'Yearly'],
    ['Month', 1, 'Yearly'],
  ])('%s x %j is %s', (interval, count, label) => {
    expect(showInterval(interval, count)).toBe(label);
  });
});

describe('prices', () => {
  // 4950 is 49.5 units: cutting gives 49 and rounding 50. Anything but a number gives an empty
  // text.
  it.each([
    [5000, '50', '50'],
    [4999, '49', '50'],
    [4950, '49', '50'],
    [0, '0', '0'],
    ['abc', '', ''],
    [undefined, '', ''],
  ])('%j shows %j on a plan card and %j in the list', (amount, truncated, rounded) => {
    expect(planPrice(amount)).toBe(truncated);
    expect(roundedPrice(amount)).toBe(rounded);
  });

  it.each([
    ['sgd', 'SGD'],
    ['UsD', 'USD'],
    [undefined, ''],
  ])('currency %j shows as %j', (currency, code) => {
    expect(currencyCode(currency)).toBe(code);
  });
});
