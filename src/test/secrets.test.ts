import { findSecrets, HeldConsole } from './secrets';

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

describe('The held console', () => {
  function fakeConsole() {
    const printed: string[] = [];
    const target = {
      log: (...parts: unknown[]) => printed.push(`log ${parts.join(' ')}`),
      info: (...parts: unknown[]) => printed.push(`info ${parts.join(' ')}`),
      warn: (...parts: unknown[]) => printed.push(`warn ${parts.join(' ')}`),
      error: (...parts: unknown[]) => printed.push(`error ${parts.join(' ')}`),
      debug: (...parts: unknown[]) => printed.push(`debug ${parts.join(' ')}`),
    } as unknown as Console;
    return { target, printed, held: new HeldConsole(target) };
  }

  it('prints nothing of a passing test but keeps its lines for the scan', () => {
    const { target, printed, held } = fakeConsole();
    held.testStarted();
    target.log('No answer from the backend:', 'ERR_NETWORK');
    target.warn({ token: 'tok-abc' });
    held.testDone(false);
    expect(printed).toEqual([]);
    expect(held.lines).toEqual(['No answer from the backend: ERR_NETWORK', "{ token: 'tok-abc' }"]);
    expect(findSecrets(held.lines, ['tok-abc'])).toHaveLength(1);
  });

  it("prints a failing test's own lines, in order and at their level", () => {
    const { target, printed, held } = fakeConsole();
    held.testStarted();
    target.log('from the passing test');
    held.testDone(false);
    held.testStarted();
    target.error('first');
    target.log('second');
    held.testDone(true);
    expect(printed).toEqual(['error first', 'log second']);
    expect(held.lines).toEqual(['from the passing test', 'first', 'second']);
  });
});
