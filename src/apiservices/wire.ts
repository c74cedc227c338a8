// What every backend operation hands back: the HTTP status and the decoded body
// (the raw text when it was not JSON), for error statuses too. `undefined`
// stands for "no HTTP answer arrived".
export type BackendResponse = { status: number; body: unknown };

export type UploadProgress = (sent: number, total: number) => void;

// One request as the transport sends it: a JSON text, a multipart form, or no
// body; the bearer header unless the request goes out without a token.
export type Outgoing = {
  method: 'GET' | 'POST';
  url: string;
  authorization?: string;
  json?: string;
  form?: FormData;
  onUploadProgress?: UploadProgress;
};
