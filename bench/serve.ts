// The bench's servers, in a process of their own: the stand-in backend with the
// bench's data, and the blank page's host. Started by bench/lib/servers.ts.
import { serveBackend, serveBlankHost } from './lib/backend';
import type { FromServers, ToServers } from './lib/servers';

function send(message: FromServers): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const [appDist, blankDist, timing] = process.argv.slice(2);
  const backend = await serveBackend(appDist, timing === 'server-timing');
  const blank = await serveBlankHost(blankDist);
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await Promise.allSettled([backend.close(), blank.close()]);
    process.exit(0);
  };
  process.on('message', (message: ToServers) => {
    if (message.type === 'close') {
      void close();
      return;
    }
    try {
      const value =
        message.method === 'get'
          ? backend.app.store.get(message.sql, message.params)
          : (backend.app.store.run(message.sql, message.params), undefined);
      send({ type: 'answer', id: message.id, value });
    } catch (error) {
      send({ type: 'answer', id: message.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
  // The bench went away without closing: so do the servers.
  process.on('disconnect', () => void close());
  send({
    type: 'ready',
    backend: { url: backend.url, tokens: backend.tokens, uploaderId: backend.uploaderId },
    blank: { url: blank.url },
  });
}

main().catch((error: unknown) => {
  send({ type: 'failed', error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  process.exit(1);
});
