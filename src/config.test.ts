import { checkApiHost } from './api-host';
import { readSettings } from './config';

type Outcome = 'ok' | 'warned' | 'refused';

function outcome(value: string, development: boolean): Outcome {
  const check = checkApiHost(value, { development });
  if (!check.ok) return 'refused';
  return check.warning ? 'warned' : 'ok';
}

describe('the backend address', () => {
  it.each<[string, Outcome, Outcome]>([
    // address, in a development build, in a release build
    ['https://api.kestrune.com/api/v1', 'ok', 'ok'],
    ['https://api.kestrune.com/api/v1/', 'ok', 'ok'],
    ['https://192.168.1.20:8443/api/v1', 'ok', 'ok'],
    ['http://localhost:8080/api/v1', 'ok', 'ok'],
    ['http://LOCALHOST/api/v1', 'ok', 'ok'],
    ['http://127.0.0.1:8080/api/v1', 'ok', 'ok'],
    ['http://[::1]:8080/api/v1', 'ok', 'ok'],
    ['http://10.0.2.2:8080/api/v1', 'ok', 'ok'],
    ['http://192.168.1.20:8080/api/v1', 'warned', 'refused'],
    ['http://10.1.2.3/api/v1', 'warned', 'refused'],
    ['http://172.16.0.9/api/v1', 'warned', 'refused'],
    ['http://172.31.255.1/api/v1', 'warned', 'refused'],
    ['http://devbox.local:8080/api/v1', 'warned', 'refused'],
    ['http://172.32.0.1/api/v1', 'refused', 'refused'],
    ['http://api.kestrune.com/api/v1', 'refused', 'refused'],
    ['http://8.8.8.8/api/v1', 'refused', 'refused'],
    ['http://localhost.kestrune.com/api/v1', 'refused', 'refused'],
    ['http://127.0.0.1.nip.io/api/v1', 'refused', 'refused'],
    ['http://10.0.2.2.nip.io/api/v1', 'refused', 'refused'],
    ['https://api.kestrune.com/api/v2', 'refused', 'refused'],
    ['https://api.kestrune.com', 'refused', 'refused'],
    ['https://api.kestrune.com/api/v1/me', 'refused', 'refused'],
    ['ftp://api.kestrune.com/api/v1', 'refused', 'refused'],
    ['api.kestrune.com/api/v1', 'refused', 'refused'],
    ['https://api.kestrune.com/api/v1?x=1', 'refused', 'refused'],
    ['https://api.kestrune.com/api/v1#top', 'refused', 'refused'],
    ['https://user:secret@api.kestrune.com/api/v1', 'refused', 'refused'],
    ['not an address', 'refused', 'refused'],
    ['', 'refused', 'refused'],
  ])('%s: %s in development, %s in release', (value, development, release) => {
    expect(outcome(value, true)).toBe(development);
    expect(outcome(value, false)).toBe(release);
  });

  it('gives a reason when it refuses', () => {
    const check = checkApiHost('http://api.kestrune.com/api/v1', { development: false });
    expect(check.ok).toBe(false);
    expect(!check.ok && check.reason).toMatch(/https/);
  });
});

describe('the settings', () => {
  it('drop trailing slashes, so paths join the base directly', () => {
    expect(readSettings({ apiHost: 'https://api.kestrune.com/api/v1//', oneSignalKey: 'k' })).toEqual({
      apiHost: 'https://api.kestrune.com/api/v1',
      oneSignalKey: 'k',
    });
  });

  it('carry the problem of a refused address instead of using it quietly', () => {
    const settings = readSettings({ apiHost: 'http://api.kestrune.com/api/v1' });
    expect(settings.problem).toMatch(/https/);
    expect(settings.oneSignalKey).toBe('');
  });

  it('warn about plain http on the local network in a development build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = readSettings({ apiHost: 'http://192.168.1.20:8080/api/v1' });
    expect(settings.problem).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('fall back to the stand-in backend on this machine when no address is set', () => {
    const settings = readSettings({});
    expect(settings.problem).toBeUndefined();
    expect(settings.apiHost).toMatch(/^http:\/\/(localhost|10\.0\.2\.2|[\w.-]+):8080\/api\/v1$/);
  });
});

describe('a release on a phone', () => {
  it.each<[string, string | undefined, boolean, boolean]>([
    // platform, address, development build, refused as not configured
    ['ios', undefined, false, true],
    ['android', undefined, false, true],
    ['android', 'http://10.0.2.2:8080/api/v1', false, true],
    ['ios', 'http://10.0.2.2:8080/api/v1', false, true],
    ['android', 'https://api.kestrune.com/api/v1', false, false],
    ['ios', 'https://api.kestrune.com/api/v1', false, false],
    ['android', undefined, true, false],
    ['android', 'http://10.0.2.2:8080/api/v1', true, false],
    ['web', undefined, false, false],
  ])(
    'on %s with the address %s (development %s): not configured %s',
    (platform, apiHost, development, refused) => {
      const settings = readSettings({ apiHost }, { development, platform });
      expect(settings.problem !== undefined).toBe(refused);
    },
  );
});
