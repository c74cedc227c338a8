import { findSecrets } from './secrets';

describe('The console scan', () => {
  it.each([
    ['a stubbed token', 'Stored tok-abc', ['tok-abc']],
    ['a typed password', 'Body {"password":"hunter22"}', ['hunter22']],
    ['a CVC on its own', 'cvc: 123', ['123']],
    ['a card number', 'number=4242424242424242', []],
    ['a grouped card number', 'card 4242 4242 4242 4242', []],
    ['the header name', 'headers: { Authorization: x }', []],
    ['a bearer value', 'Bearer null', []],
  ])('finds %s', (_case, line, secrets) => {
    expect(findSecrets([line], secrets)).toHaveLength(1);
  });

  it.each([
    ['a CVC inside a longer number', 'days: 12345', ['123']],
    ['a time in milliseconds', 'folder abcDEF1715040000123 at 1715040000123', []],
    ['a time in milliseconds that passes the check digit', 'at 1797723656360', []],
    ['a long number failing the check digit', 'id 4242424242424241', []],
    ['a plain diagnostic line', 'No answer from the backend: ERR_NETWORK', ['hunter22']],
  ])('passes %s', (_case, line, secrets) => {
    expect(findSecrets([line], secrets)).toEqual([]);
  });
});
