import axios, { isAxiosError, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

import { log } from '@/log';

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

function configFor(outgoing: Outgoing): AxiosRequestConfig {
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
  try {
    const answer = await newClient().request(configFor(outgoing));
    return { status: answer.status, body: answer.data };
  } catch (error) {
    if (isAxiosError(error)) {
      // A refused or broken connection, also one that broke mid-answer (axios
      // then attaches the head of the answer, but no body arrived). Only the
      // kind of failure is logged: the error object carries the request body.
      log('No answer from the backend:', error.code ?? error.message);
      return undefined;
    }
    throw error;
  }
}
