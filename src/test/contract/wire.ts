import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// One request exactly as it arrived on the socket.
export type Arrival = {
  method: string;
  path: string;
  // The raw query after "?", still percent-encoded; '' when there was none.
  rawQuery: string | null;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  text: string;
  // Which TCP connection carried it (1, 2, …).
  connection: number;
};

export type Reply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  // Close the connection without answering.
  | 'destroy'
  | ((arrival: Arrival, res: ServerResponse) => void);

// A plain HTTP server on 127.0.0.1 that records every request and answers as
// the test scripts it: queued replies first, then the fallback.
export class WireServer {
  readonly arrivals: Arrival[] = [];
  private queue: Reply[] = [];
  private fallback: Reply = { json: { success: true } };
  private server: Server;
  private sockets = new Set<Socket>();
  private connections = 0;
  port = 0;

  constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const target = req.url ?? '';
        const mark = target.indexOf('?');
        const rawBody = Buffer.concat(chunks);
        const arrival: Arrival = {
          method: req.method ?? '',
          path: mark < 0 ? target : target.slice(0, mark),
          rawQuery: mark < 0 ? null : target.slice(mark + 1),
          headers: req.headers,
          rawBody,
          text: rawBody.toString('utf8'),
          connection: (req.socket as Socket & { wireId: number }).wireId,
        };
        this.arrivals.push(arrival);
        this.respond(this.queue.shift() ?? this.fallback, arrival, res);
      });
    });
    this.server.on('connection', (socket: Socket & { wireId?: number }) => {
      this.connections += 1;
      socket.wireId = this.connections;
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  get last(): Arrival {
    const arrival = this.arrivals[this.arrivals.length - 1];
    if (!arrival) throw new Error('Nothing arrived at the server');
    return arrival;
  }

  start(): Promise<void> {
    return new Promise((resolve) => {
      // The browser's run serves its page from a port chosen for the wire.
      const port = (globalThis as { wirePort?: number }).wirePort ?? 0;
      this.server.listen(port, '127.0.0.1', () => {
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  // The next answers, in order; later requests get the fallback.
  reply(...replies: Reply[]): void {
    this.queue.push(...replies);
  }

  always(reply: Reply): void {
    this.fallback = reply;
  }

  reset(): void {
    this.arrivals.length = 0;
    this.queue.length = 0;
    this.fallback = { json: { success: true } };
  }

  private respond(reply: Reply, arrival: Arrival, res: ServerResponse): void {
    if (typeof reply === 'function') {
      reply(arrival, res);
      return;
    }
    if (reply === 'destroy') {
      res.socket?.destroy();
      return;
    }
    const headers: Record<string, string> = { ...reply.headers };
    let payload = '';
    if (reply.text !== undefined) {
      payload = reply.text;
      headers['Content-Type'] ??= 'text/html; charset=utf-8';
    } else if (reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      headers['Content-Type'] ??= 'application/json';
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

export type Part = {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
};

// Splits a multipart/form-data body by the boundary its content type names.
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) throw new Error(`No boundary in the content type "${contentType}"`);
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('The body holds no boundary');
  for (;;) {
    start += delimiter.length;
    // "--" after a delimiter closes the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    start += 2; // the CRLF after the delimiter
    const end = body.indexOf(delimiter, start);
    if (end < 0) throw new Error('The form is not closed');
    const section = body.subarray(start, end - 2); // minus the CRLF before the next delimiter
    const split = section.indexOf('\r\n\r\n');
    const head = section.subarray(0, split).toString('utf8');
    const data = section.subarray(split + 4);
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    const type = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim();
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: type,
      data: Buffer.from(data),
    });
    start = end;
  }
  return parts;
}
