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

async function authorization(): Promise<string> {
  const token = await prefs.getToken();
  return `Bearer ${token}`;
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
export async function upload(
  path: string,
  form: FormData,
  onProgress: UploadProgress,
): Promise<BackendResponse | undefined> {
  return send({
    method: 'POST',
    url: apiUrl(path),
    authorization: await authorization(),
    form,
    onUploadProgress: onProgress,
  });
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
