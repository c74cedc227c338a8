import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { Tokens } from './backend';

// The stand-in backend and the blank page's host run in a process of their
// own, as `npm start` runs them. In the bench's process they would share one
// event loop with Playwright, whose handling of the browser's events would
// then be counted as the backend's time, and the other way round.

type Params = (string | number | null)[];

/** Messages from the bench to the servers' process. */
export type ToServers =
  { type: 'query'; id: number; method: 'run' | 'get'; sql: string; params: Params } | { type: 'close' };

/** Messages from the servers' process to the bench. */
export type FromServers =
  | { type: 'ready'; backend: { url: string; tokens: Tokens; uploaderId: number }; blank: { url: string } }
  | { type: 'answer'; id: number; value?: unknown; error?: string }
  | { type: 'failed'; error: string };

export interface Backend {
  url: string;
  tokens: Tokens;
  /** The customer who registers a vehicle and uploads its photos, once per run. */
  uploaderId: number;
  /** The backend's own database, reached through its process. */
  store: {
    run: (sql: string, params?: Params) => Promise<void>;
    get: <T>(sql: string, params?: Params) => Promise<T | undefined>;
  };
}

/** The blank page's host, beside the backend in the same process. */
export interface BlankPage {
  url: string;
}

export interface Servers {
  backend: Backend;
  blank: BlankPage;
  close: () => Promise<void>;
}

const ENTRY = join(__dirname, '..', 'serve.ts');
const ROOT = join(__dirname, '..', '..');

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts both servers in a child process and waits until they listen. */
export async function startServers(
  appDist: string,
  blankDist: string,
  { serverTiming }: { serverTiming: boolean },
): Promise<Servers> {
  const child = fork(ENTRY, [appDist, blankDist, serverTiming ? 'server-timing' : ''], {
    // tsx, found from the project, runs the servers' TypeScript as it runs the bench's.
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    // As many threads as `npm start` gives the backend: password hashing leaves uploads some.
    env: { UV_THREADPOOL_SIZE: '8', ...process.env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let gone: Error | null = null;

  const ready = new Promise<Extract<FromServers, { type: 'ready' }>>((resolve, reject) => {
    child.on('message', (message: FromServers) => {
      if (message.type === 'ready') resolve(message);
      else if (message.type === 'failed') reject(new Error(`The servers could not start: ${message.error}`));
      else {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error !== undefined) waiting?.reject(new Error(message.error));
        else waiting?.resolve(message.value);
      }
    });
    child.once('exit', (code, signal) => {
      gone = new Error(`The servers' process ended (${signal ?? `code ${code}`})`);
      reject(gone);
      for (const waiting of pending.values()) waiting.reject(gone);
      pending.clear();
    });
  });

  const query = (method: 'run' | 'get', sql: string, params: Params = []) =>
    new Promise<unknown>((resolve, reject) => {
      if (gone) return reject(gone);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      child.send({ type: 'query', id, method, sql, params } satisfies ToServers);
    });

  const close = async () => {
    if (!gone && child.connected) child.send({ type: 'close' } satisfies ToServers);
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await stopped(child);
    clearTimeout(timer);
  };

  try {
    const { backend, blank } = await ready;
    return {
      backend: {
        ...backend,
        store: {
          run: async (sql, params) => {
            await query('run', sql, params);
          },
          get: async <T>(sql: string, params?: Params) => (await query('get', sql, params)) as T | undefined,
        },
      },
      blank: { url: blank.url },
      close,
    };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}
