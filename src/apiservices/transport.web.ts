import { log } from '@/log';

import type { BackendResponse, Outgoing } from './wire';

// A browser sends through its own XMLHttpRequest, as the HTTP library the
// phones use would do here too: the library's browser build was a tenth of the
// whole download for what these few lines do. A new request object each time,
// no time limit, redirects followed by the browser, every status an answer.

// The body as the phones' client decodes it: JSON when it parses, else the text.
function decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function send(outgoing: Outgoing): Promise<BackendResponse | undefined> {
  const { method, url, authorization, json, form, onUploadProgress } = outgoing;
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open(method, url, true);
    // A form names only the token: the browser adds the multipart content type
    // with its boundary (and its own Accept).
    if (!form) request.setRequestHeader('Accept', 'application/json');
    if (authorization !== undefined) request.setRequestHeader('Authorization', authorization);
    if (json !== undefined) request.setRequestHeader('Content-Type', 'application/json; charset=utf-8');
    request.onload = () => resolve({ status: request.status, body: decoded(request.responseText) });
    const noAnswer = (kind: string) => () => {
      // A refused or broken connection, also one that broke mid-answer.
      log('No answer from the backend:', kind);
      resolve(undefined);
    };
    request.onerror = noAnswer('network error');
    request.onabort = noAnswer('aborted');
    request.ontimeout = noAnswer('timed out');
    if (form && onUploadProgress) {
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onUploadProgress(event.loaded, event.total);
      };
    }
    request.send(form ?? json ?? null);
  });
}
