// Runs before the test framework. The network stub wraps the platform's
// XMLHttpRequest (axios sends over it, with upload progress), which the test
// runtime lacks: this is the bare surface it wraps. A request that no stub
// handler answers fails here as "no answer".
class XMLHttpRequestEventTarget extends EventTarget {}
class XMLHttpRequestUpload extends XMLHttpRequestEventTarget {}

class XMLHttpRequest extends XMLHttpRequestEventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  response: unknown = null;
  responseText = '';
  responseType = '';
  responseURL = '';
  responseXML = null;
  timeout = 0;
  withCredentials = false;
  upload = new XMLHttpRequestUpload();
  onreadystatechange: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onloadend: ((event: Event) => void) | null = null;
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return '';
  }
  getResponseHeader(): string | null {
    return null;
  }
  overrideMimeType(): void {}
  abort(): void {}
  send(): void {
    setTimeout(() => {
      this.readyState = 4;
      const error = new Event('error');
      this.onerror?.(error);
      this.dispatchEvent(error);
      const end = new Event('loadend');
      this.onloadend?.(end);
      this.dispatchEvent(end);
    }, 0);
  }
}

const g = globalThis as Record<string, unknown>;
g.XMLHttpRequestEventTarget = XMLHttpRequestEventTarget;
g.XMLHttpRequestUpload = XMLHttpRequestUpload;
g.XMLHttpRequest = XMLHttpRequest;
// The stub checks request bodies against the DOM's Document, which has no place here.
if (typeof g.Document === 'undefined') g.Document = class Document {};
