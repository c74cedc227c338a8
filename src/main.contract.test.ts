import type { ServerResponse } from 'node:http';

import { settings } from '@/config';
import { prefs } from '@/platform/prefs';
import { WireServer } from '@/test/contract/wire';

import { chooseLanding, ME_WAIT_MS } from './startup';

// A server that takes the request and does not answer: a stalled connection, or
// a captive portal that holds the socket.
const wire = new WireServer();

beforeAll(async () => {
  // The request outlives the test: whatever it logs later stays out of the report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await wire.start();
});
afterAll(() => wire.stop());
beforeEach(() => {
  settings.apiHost = wire.base;
});
afterEach(() => jest.useRealTimers());

it('start-up stops waiting for a "me" that is not answered, keeps the token and ignores the late refusal', async () => {
  // Only the app's own timers are faked: the sockets keep their real ones.
  jest.useFakeTimers({
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'Date'],
  });
  let held!: (res: ServerResponse) => void;
  const arrival = new Promise<ServerResponse>((resolve) => (held = resolve));
  wire.always((_arrival, res) => held(res));
  await prefs.setToken('tok-1');

  let landing: unknown;
  void chooseLanding().then((chosen) => (landing = chosen));
  const res = await arrival;
  expect(wire.last.path).toBe('/api/v1/me');
  await jest.advanceTimersByTimeAsync(ME_WAIT_MS - 1_000);
  expect(landing).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(landing).toEqual({ unreachable: true });

  // The answer comes at last, a refusal: start-up has moved on and drops it.
  // Listen for the close before answering: on a busy machine it can come before `end` calls back.
  const socket = res.socket;
  const closed = new Promise((resolve) => {
    if (!socket || socket.destroyed) resolve(undefined);
    else socket.once('close', resolve);
  });
  res.writeHead(401, { 'Content-Type': 'application/json', Connection: 'close' });
  res.end(JSON.stringify({ success: false }));
  await closed;
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(await prefs.getToken()).toBe('tok-1');
});
