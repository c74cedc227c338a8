import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import { settings } from '@/config';
import { log } from '@/log';
import { prefs } from '@/platform/prefs';

// What every backend operation hands back: the HTTP status and the decoded body
// (the raw text when it was not JSON), for error statuses too. `undefined`
// stands for "no HTTP answer arrived".
export type BackendResponse = { status: number; body: unknown };

type Method = 'GET' | 'POST';

type RequestOptions = {
  method: Method;
  path: string;
  body?: Record<string, unknown>;
  // Sign-in and registration go out without a token.
  authenticated?: boolean;
};

export function apiUrl(path: string): string {
  return `${settings.apiHost}${path}`;
}

async function authorization(): Promise<string> {
  const token = await prefs.getToken();
  return `Bearer ${token}`;
}

// The HTTP library is a tenth of the script a browser would otherwise read
// before the first screen, and the sign-in screen sends nothing until it is
// used: the library is fetched by the first request, or once the first screen
// is drawn, whichever comes first, and every request waits for it.
let http: Promise<typeof import('axios')> | undefined;
function httpLibrary(): Promise<typeof import('axios')> {
  return (http ??= import('axios'));
}

export function preloadHttp(): void {
  httpLibrary().catch(() => {
    // Nothing to report yet: the next request asks again, or finds no answer.
    http = undefined;
  });
}

// A new client for every request: nothing is shared between requests. Every
// status is an answer for the caller to judge, so what axios reports as an
// error is always a transport failure. The backend knows a caller by its
// bearer header alone, never by a cookie: in a browser axios would otherwise
// look for an XSRF cookie before each request, and (where the browser offers
// the asynchronous cookie store) send only once that lookup has come back.
function newClient(library: typeof import('axios')) {
  return library.create({
    timeout: 0,
    maxRedirects: 5,
    responseType: 'json',
    validateStatus: () => true,
    withXSRFToken: false,
  });
}

function toResponse(status: number, data: unknown): BackendResponse {
  return { status, body: data };
}

// Turns what the HTTP layer produced into a value: the answer for any status,
// `undefined` when nothing answered. Anything else is a real fault and is thrown.
async function send(config: AxiosRequestConfig): Promise<BackendResponse | undefined> {
  let library: typeof import('axios');
  try {
    library = await httpLibrary();
  } catch (error) {
    // The script could not be fetched (the connection dropped while the page
    // loaded): nothing was sent, which is "no answer"; the next request tries again.
    http = undefined;
    log('The HTTP library could not be loaded:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
  try {
    const answer = await newClient(library).request(config);
    return toResponse(answer.status, answer.data);
  } catch (error) {
    if (library.isAxiosError(error)) {
      // A refused or broken connection, also one that broke mid-answer (axios
      // then attaches the head of the answer, but no body arrived). Only the
      // kind of failure is logged: the error object carries the request body.
      log('No answer from the backend:', error.code ?? error.message);
      return undefined;
    }
    throw error;
  }
}

export async function request(options: RequestOptions): Promise<BackendResponse | undefined> {
  const headers: Record<string, string | false> = { Accept: 'application/json' };
  if (options.authenticated !== false) headers.Authorization = await authorization();
  const config: AxiosRequestConfig = {
    method: options.method,
    url: apiUrl(options.path),
    headers,
  };
  if (options.method === 'POST' && options.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    config.data = JSON.stringify(options.body);
  } else if (options.method === 'POST') {
    // A POST without a body (removeCard) says nothing about a body: `false`
    // keeps axios from adding its form content type.
    headers['Content-Type'] = false;
  }
  return send(config);
}

export type UploadProgress = (sent: number, total: number) => void;

// A multipart upload with only the Authorization header. The form is built by
// the caller, parts in the order the backend expects.
export async function upload(
  path: string,
  form: FormData,
  onProgress: UploadProgress,
): Promise<BackendResponse | undefined> {
  const config: AxiosRequestConfig = {
    method: 'POST',
    url: apiUrl(path),
    // `false` keeps axios from adding its default Accept header; the boundary
    // of the multipart content type is set by the platform.
    headers: { Authorization: await authorization(), Accept: false },
    data: form,
    onUploadProgress: (event: AxiosProgressEvent) => {
      const total = event.total ?? 0;
      if (total > 0) onProgress(event.loaded, total);
    },
  };
  return send(config);
}

// Small typed readers: answers are outside input and are never trusted by shape.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function field(response: BackendResponse | undefined, key: string): unknown {
  return response && isRecord(response.body) ? response.body[key] : undefined;
}

export function succeeded(response: BackendResponse | undefined): boolean {
  return response?.status === 200 && field(response, 'success') === true;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function listOf(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
