import { settings } from '@/config';
import { prefs } from '@/platform/prefs';

import { send } from './transport';
import type { BackendResponse, UploadProgress } from './wire';

export type { BackendResponse, UploadProgress } from './wire';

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

const bearer = (token: string | null) => `Bearer ${token}`;

async function authorization(): Promise<string> {
  return bearer(await prefs.getToken());
}

export async function request(options: RequestOptions): Promise<BackendResponse | undefined> {
  return send({
    method: options.method,
    url: apiUrl(options.path),
    authorization: options.authenticated === false ? undefined : await authorization(),
    json: options.method === 'POST' && options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
}

// A multipart upload with only the Authorization header. The form is built by
// the caller, parts in the order the backend expects.
export function upload(
  path: string,
  form: FormData,
  onProgress: UploadProgress,
): Promise<BackendResponse | undefined> {
  const post = (authorizationHeader: string) =>
    send({
      method: 'POST',
      url: apiUrl(path),
      authorization: authorizationHeader,
      form,
      onUploadProgress: onProgress,
    });
  // Where the token can be read at once (a browser), the photo goes out in the
  // moment it arrives, before the screen redraws for its new tile; waiting for
  // the read let that redraw go first.
  const now = prefs.tokenNow();
  return now === undefined ? authorization().then(post) : post(bearer(now));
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
