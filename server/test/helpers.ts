/*
 * Builds throwaway servers and the requests that tests send them. `startServer` gives an app on an
 * in-memory database and a temporary folder, and its `close` has to run afterwards to release
 * both. Requests go through `call`, which injects them under `/api/v1` without opening a socket;
 * `login` uses it to fetch the bearer token that later calls pass back in. `upload` packs its
 * parts with `multipart` and sends the result the same way.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type ServerOptions } from '../app';

export const PASSWORD = 'test-password';

export interface TestServer {
  app: FastifyInstance;
  uploadDir: string;
  links: Map<string, string>;
  close: () => Promise<void>;
}

/** A seeded server on an in-memory database with its own upload folder. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-test-'));
  const uploadDir = path.join(root, 'uploads');
  const links = new Map<string, string>();
  const app = await buildServer({
    database: ':memory:',
    uploadDir,
    seedPassword: PASSWORD,
    logLevel: 'silent',
    // As in development runs: tests that sign in often are not throttled unless they ask.
    rateLimits: false,
    // A second link for the same address replaces the first. The caller's options are spread after
    // these defaults, so a test can turn `rateLimits` back on or shorten a timeout.
    onActivationLink: (email, link) => links.set(email, link),
    ...options,
  });
  return {
    app,
    uploadDir,
    links,
    // The app stops before its folder goes, so nothing it still has in hand loses the files under
    // it.
    close: async () => {
      await app.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export type Method = 'GET' | 'POST';

export async function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: {
    token?: string;
    body?: unknown;
    /**
     * Raw text or bytes, sent as they are; it is spread after `body` and wins if both are given.
     * The caller then sets the content type in `headers`.
     */
    payload?: string | Buffer;
    headers?: Record<string, string>;
  } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers,
    ...(options.body !== undefined ? { payload: options.body as object } : {}),
    ...(options.payload !== undefined ? { payload: options.payload } : {}),
  });
}

export async function login(app: FastifyInstance, email: string, password = PASSWORD): Promise<string> {
  const res = await call(app, 'POST', '/login', { body: { email, password } });
  const body = res.json();
  // Both are checked because a refusal can arrive with status 200 and `success` false. Throwing
  // here stops a test at its sign-in, not later on a missing token.
  if (res.statusCode !== 200 || body.success !== true)
    throw new Error(`login of ${email} failed: ${res.body}`);
  return body.access_token as string;
}

export type FormPart =
  [name: string, value: string] | [name: string, file: { filename: string; content: Buffer }];

/** A multipart body with its parts in the given order, as the app sends them. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----kestrune' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        value.content,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function upload(app: FastifyInstance, url: string, token: string, parts: FormPart[]) {
  const form = multipart(parts);
  return call(app, 'POST', url, { token, payload: form.payload, headers: form.headers });
}

/** Every file below a folder, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/** A photo of `size` bytes that starts as a JPEG does (an empty one for size 0). */
export const photo = (size = 2048) => {
  const content = Buffer.alloc(size, 0xab);
  // `copy` stops at the end of the target, so size 0 stays empty and size 2 gets just the first
  // two bytes.
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(content);
  return { filename: 'IMG_0001.jpg', content };
};

/**
 * Local date without zero padding: 5 January 2027 gives `2027-1-5`, not `2027-01-05`.
 */
export const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

export const CUSTOMER = 'customer@kestrune.test';
export const NEW_CUSTOMER = 'newcustomer@kestrune.test';
export const WASHER = 'washer@kestrune.test';
