import { answer } from '@/test/http';

import { AuthService } from './auth';

// The phones' client as it runs under React Native (axios's XMLHttpRequest
// adapter, here over the network stub), with the wait as shipped. The stub
// hands an answer's headers over only with its whole body, so answers that
// come slowly are tried over real sockets in the contract suite.
afterEach(() => jest.useRealTimers());

it('gives up on a request that has heard nothing for a minute, and not before', async () => {
  // Only the clock is faked; the network stub keeps its own scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  const calls = answer('get', '/me', () => new Promise(() => undefined));
  let me: unknown = 'pending';
  void new AuthService().me().then((response) => (me = response));
  while (calls.length === 0) await jest.advanceTimersByTimeAsync(0);
  await jest.advanceTimersByTimeAsync(59_900);
  expect(me).toBe('pending');
  await jest.advanceTimersByTimeAsync(100);
  expect(me).toBeUndefined();
});
