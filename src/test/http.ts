import { http, HttpResponse } from 'msw';

import { server } from './server';

export type Recorded = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
};

// Answers one endpoint and records what reached it.
export function answer(
  method: 'get' | 'post',
  path: string,
  reply: { status?: number; body?: unknown; text?: string } | 'no-answer' | ((call: Recorded) => unknown),
): Recorded[] {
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
      const r = (result ?? {}) as { status?: number; body?: unknown; text?: string };
      if (r.text !== undefined) return new HttpResponse(r.text, { status: r.status ?? 200 });
      return HttpResponse.json(r.body ?? {}, { status: r.status ?? 200 });
    }),
  );
  return calls;
}
