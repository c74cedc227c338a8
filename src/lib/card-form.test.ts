/*
 * Holds the blank-stripping rule and the card check to tables of typed text and expected results.
 * The refusal rows expect an object with only a message, the accepted rows one with only details,
 * so a result carrying both would fail. The card number shared by the later rows is typed with
 * blanks, which makes the check depend on the cleaning.
 */
import { checkCard, cleanCardText } from './card-form';

describe('cleanCardText', () => {
  // In 'a - b' the first blank follows a letter and the second precedes one, so both go; three
  // blanks alone touch no letter or digit and stay.
  it.each([
    ['4242 4242 4242 4242', '4242424242424242'],
    [' 4242 ', '4242'],
    ['Ann  Lee', 'AnnLee'],
    ['   ', '   '],
    ['', ''],
    ['12\t3', '123'],
    ['a - b', 'a-b'],
  ])('%j becomes %j', (text, cleaned) => {
    expect(cleanCardText(text)).toBe(cleaned);
  });
});

const full = '4242 4242 4242 4242';

describe('checkCard', () => {
  // The rows follow the order of the checks, with the fields checked earlier filled in well.
  // Fifteen digits fall one short of 16, and both '12' and '' split at the slash into one part
  // instead of two.
  it.each([
    ['everything empty', { number: '', name: '', expiry: '', cvc: '' }, 'This card number is invalid'],
    [
      'fifteen digits',
      { number: '4242 4242 4242 424', name: 'Ann', expiry: '12/27', cvc: '123' },
      'This card number is invalid',
    ],
    [
      'an empty name, expiry and CVC empty too',
      { number: full, name: '', expiry: '', cvc: '' },
      "Provide card holder's name",
    ],
    [
      'an empty name with a good expiry and CVC',
      { number: full, name: '', expiry: '12/27', cvc: '123' },
      "Provide card holder's name",
    ],
    [
      'two expiry digits without the slash',
      { number: full, name: 'Ann', expiry: '12', cvc: '123' },
      'Card expiry is invalid',
    ],
    ['an empty expiry', { number: full, name: 'Ann', expiry: '', cvc: '123' }, 'Card expiry is invalid'],
    ['a CVC of two digits', { number: full, name: 'Ann', expiry: '12/27', cvc: '12' }, 'CVC is invalid'],
  ])('refuses %s', (_name, inputs, message) => {
    expect(checkCard(inputs)).toEqual({ message });
  });

  // The name is cleaned only to test it for emptiness, so 'Ann Lee' keeps its blank in the details
  // while the number loses its own.
  it.each([
    [
      'sixteen digits',
      { number: full, name: 'Ann Lee', expiry: '04/27', cvc: '123' },
      { number: '4242424242424242', expMonth: '04', expYear: '2027', cvc: '123', name: 'Ann Lee' },
    ],
    [
      'a short year, sent with its century prefix',
      { number: full, name: 'Ann', expiry: '12/3', cvc: '123' },
      { number: '4242424242424242', expMonth: '12', expYear: '203', cvc: '123', name: 'Ann' },
    ],
    [
      'a name of blanks only, sent as typed',
      { number: full, name: '   ', expiry: '99/27', cvc: '123' },
      { number: '4242424242424242', expMonth: '99', expYear: '2027', cvc: '123', name: '   ' },
    ],
  ])('passes %s', (_name, inputs, details) => {
    expect(checkCard(inputs)).toEqual({ details });
  });
});
