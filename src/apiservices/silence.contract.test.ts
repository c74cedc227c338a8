/*
 * Checks that silence.limitMs bounds the wait for an answer to begin, not the time its body takes.
 * Each test scripts the server's response by hand through wire.always and awaits me(). The limit
 * is shared state, shortened before each test and restored after it.
 */
import type { ServerResponse } from 'node:http';

import { settings } from '@/config';
import { WireServer } from '@/test/contract/wire';

import { AuthService } from './auth';
import { silence } from './silence';

const wire = new WireServer();
// Shortened for the tests: long enough for a request to reach the server on
// a busy machine, short enough to pass several times over in one test.
const LIMIT_MS = 400;
const shipped = silence.limitMs;
const held: ServerResponse[] = [];

beforeAll(async () => {
  await wire.start();
});
afterAll(() => wire.stop());
beforeEach(() => {
  settings.apiHost = wire.base;
  silence.limitMs = LIMIT_MS;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Responses left open would keep their connections alive into wire.stop().
  for (const res of held.splice(0)) res.destroy();
  wire.reset();
  silence.limitMs = shipped;
  jest.restoreAllMocks();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('ends a request the server takes and never answers as no answer', async () => {
  wire.always((_arrival, res) => held.push(res));
  expect(await new AuthService().me()).toBeUndefined();
  expect(wire.arrivals).toHaveLength(1);
});

it.each<[string, (res: ServerResponse) => Promise<void>]>([
  [
    'a body that trickles in long past the limit',
    async (res) => {
      // Five pieces at 200 ms each take about 1000 ms, well past the 400 ms limit.
      for (const piece of ['{"success":', ' true,', ' "userinfo":', ' []', '}']) {
        res.write(piece);
        await pause(LIMIT_MS / 2);
      }
    },
  ],
  [
    'a body that only starts after the limit',
    async (res) => {
      await pause(LIMIT_MS * 3);
      res.write('{"success": true, "userinfo": []}');
    },
  ],
])('lets an answer whose headers came at once take its time: %s', async (_name, body) => {
  wire.always((_arrival, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Node otherwise holds the headers back until the first body write, which in the second case
    // comes only after 1200 ms.
    res.flushHeaders();
    void body(res).then(() => res.end());
  });
  expect(await new AuthService().me()).toEqual({ status: 200, body: { success: true, userinfo: [] } });
});
