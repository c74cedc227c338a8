import axios, {
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';

import { log } from '@/log';

import { watchSilence, type SilenceWatch } from './silence';
import type { BackendResponse, Outgoing } from './wire';

// A new client for every request: nothing is shared between requests. Every
// status is an answer for the caller to judge, so what axios reports as an
// error is always a transport failure. The backend knows a caller by its
// bearer header alone, never by a cookie, so no XSRF cookie is looked up.
function newClient() {
  // eslint-disable-next-line import/no-named-as-default-member -- the default instance makes each client
  return axios.create({
    timeout: 0,
    // axios keeps to this limit only in its Node transport: a phone's request
    // object follows a redirect loop to the platform's own limit and then
    // fails, which reaches the caller as no answer.
    maxRedirects: 5,
    responseType: 'json',
    validateStatus: () => true,
    withXSRFToken: false,
  });
}

const HEADERS_RECEIVED = 2;

// axios's own XMLHttpRequest adapter, handing over the request object it makes.
// The silence watch must learn whether an answer's headers have come, and
// axios tells nothing before the whole answer is in. A listener on the request
// would say it at once, but under React Native any readystatechange or
// download progress listener makes the native layer deliver every answer in
// pieces; so the watch reads the request's state instead, when its wait is up.
// The request object is made as the adapter is called, so for that call alone
// a subclass stands in for the platform's class.
function handingOver(made: (request: XMLHttpRequest) => void): AxiosAdapter {
  const adapter = getAdapter('xhr');
  return (config) => {
    const Platform = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = class extends Platform {
      constructor() {
        super();
        made(this);
      }
    };
    try {
      return adapter(config);
    } finally {
      globalThis.XMLHttpRequest = Platform;
    }
  };
}

function configFor(outgoing: Outgoing, watch: SilenceWatch): AxiosRequestConfig {
  const { method, url, authorization, json, form, onUploadProgress } = outgoing;
  if (form) {
    return {
      method,
      url,
      // `false` keeps axios from adding its default Accept header; the boundary
      // of the multipart content type is set by the platform.
      headers: { Authorization: authorization ?? false, Accept: false },
      data: form,
      onUploadProgress: (event: AxiosProgressEvent) => {
        watch.moved();
        const total = event.total ?? 0;
        if (total > 0) onUploadProgress?.(event.loaded, total);
      },
    };
  }
  const headers: Record<string, string | false> = { Accept: 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  const config: AxiosRequestConfig = { method, url, headers };
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    config.data = json;
  } else if (method === 'POST') {
    // A POST without a body (removeCard) says nothing about a body: `false`
    // keeps axios from adding its form content type.
    headers['Content-Type'] = false;
  }
  return config;
}

// The answer for any status, `undefined` when nothing answered. Anything else
// is a real fault and is thrown.
export async function send(outgoing: Outgoing): Promise<BackendResponse | undefined> {
  let request: XMLHttpRequest | undefined;
  const watch = watchSilence(() => (request?.readyState ?? 0) >= HEADERS_RECEIVED);
  try {
    const answer = await newClient().request({
      ...configFor(outgoing, watch),
      adapter: handingOver((made) => (request = made)),
      signal: watch.signal,
    });
    return { status: answer.status, body: answer.data };
  } catch (error) {
    if (isAxiosError(error)) {
      // A refused or broken connection, also one that broke mid-answer (axios
      // then attaches the head of the answer, but no body arrived) or fell
      // silent. Only the kind of failure is logged: the error object carries
      // the request body.
      log('No answer from the backend:', watch.signal.aborted ? 'silent' : (error.code ?? error.message));
      return undefined;
    }
    throw error;
  } finally {
    watch.stop();
  }
}
