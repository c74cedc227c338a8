import { act } from '@testing-library/react-native';

import { server } from './server';

// Resolves once the next answer to a request whose path ends with `path` (a
// reply or a failed connection) has been handed back to the app and the app
// has had its turn to read it: a test that proves nothing happens after a
// screen closed waits on this, not on the clock.
export function whenAnswered(path: string): Promise<void> {
  return new Promise((resolve) => {
    const heard = ({ request }: { request: Request }) => {
      if (!new URL(request.url).pathname.endsWith(path)) return;
      server.events.removeListener('request:end', heard);
      // The answer's own callbacks run before this one.
      setImmediate(() => void act(async () => {}).then(resolve));
    };
    server.events.on('request:end', heard);
  });
}
