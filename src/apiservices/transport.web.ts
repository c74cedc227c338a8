import { log } from '@/log';

import { watchSilence } from './silence';
import type { BackendResponse, Outgoing } from './wire';

// A browser sends through its own XMLHttpRequest, as the HTTP library the
// phones use would do here too: the library's browser build was a tenth of the
// whole download for what these few lines do. A new request object each time,
// no limit but the one on silence, redirects followed by the browser, every
// status an answer.

// The body as the phones' client decodes it: JSON when it parses, else the text.
function decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// The browser reports an upload's progress many times a frame; the caller
// hears of it at most once a frame, and of the last report before the answer.
function perFrame(report: (sent: number, total: number) => void) {
  let latest: [number, number] | undefined;
  let frame: number | undefined;
  const flush = () => {
    frame = undefined;
    if (!latest) return;
    const [sent, total] = latest;
    latest = undefined;
    report(sent, total);
  };
  return {
    progress: (sent: number, total: number) => {
      latest = [sent, total];
      frame ??= requestAnimationFrame(flush);
    },
    finish: () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      flush();
    },
    drop: () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      latest = undefined;
    },
  };
}

export function send(outgoing: Outgoing): Promise<BackendResponse | undefined> {
  const { method, url, authorization, json, form, onUploadProgress } = outgoing;
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    const watch = watchSilence(() => request.readyState >= XMLHttpRequest.HEADERS_RECEIVED);
    watch.signal.addEventListener('abort', () => request.abort());
    request.open(method, url, true);
    // A form names only the token: the browser adds the multipart content type
    // with its boundary (and its own Accept).
    if (!form) request.setRequestHeader('Accept', 'application/json');
    if (authorization !== undefined) request.setRequestHeader('Authorization', authorization);
    if (json !== undefined) request.setRequestHeader('Content-Type', 'application/json; charset=utf-8');
    const progress = form && onUploadProgress ? perFrame(onUploadProgress) : undefined;
    request.onload = () => {
      watch.stop();
      progress?.finish();
      resolve({ status: request.status, body: decoded(request.responseText) });
    };
    const noAnswer = (kind: string) => {
      // A refused or broken connection, also one that broke mid-answer or fell silent.
      log('No answer from the backend:', kind);
      watch.stop();
      progress?.drop();
      resolve(undefined);
    };
    request.onerror = () => noAnswer('network error');
    request.onabort = () => noAnswer(watch.signal.aborted ? 'silent' : 'aborted');
    request.ontimeout = () => noAnswer('timed out');
    if (form) {
      request.upload.onprogress = (event) => {
        watch.moved();
        if (progress && event.lengthComputable && event.total > 0)
          progress.progress(event.loaded, event.total);
      };
    }
    request.send(form ?? json ?? null);
  });
}
