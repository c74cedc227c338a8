import { http, HttpResponse } from 'msw';

import { noteTokensIn } from './secrets';
import { server } from './server';

export type Recorded = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Reply =
  | { status?: number; body?: unknown; text?: string; headers?: Record<string, string> }
  | 'no-answer'
  | ((call: Recorded) => unknown);

// Answers one endpoint and records what reached it.
export function answer(method: 'get' | 'post', path: string, reply: Reply): Recorded[] {
  const calls: Recorded[] = [];
  server.use(
    http[method](`*/api/v1${path}`, async ({ request }) => {
      const url = new URL(request.url);
      const text = request.method === 'GET' ? '' : await request.clone().text();
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const call: Recorded = {
        method: request.method,
        path: url.pathname,
        query: url.search,
        headers: Object.fromEntries(request.headers.entries()),
        body,
      };
      calls.push(call);
      // A reply function may be async (e.g. held back until the test releases it).
      const result = typeof reply === 'function' ? await reply(call) : reply;
      if (result === 'no-answer') return HttpResponse.error();
      const r = (result ?? {}) as Exclude<Reply, string | ((call: Recorded) => unknown)>;
      noteTokensIn(r.body);
      const init = { status: r.status ?? 200, headers: r.headers };
      if (r.text !== undefined) return new HttpResponse(r.text, init);
      return HttpResponse.json(r.body ?? {}, init);
    }),
  );
  return calls;
}
