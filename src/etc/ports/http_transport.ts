/** A field of a multipart form: a text value, or a file with its name and type. */
export type MultipartPart =
  { name: string; value: string } | { name: string; fileName: string; contentType: string; data: Blob };

export type HttpBody =
  { kind: 'json'; text: string } | { kind: 'multipart'; parts: readonly MultipartPart[] };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** Aborts the request (the time limit of JSON requests). */
  signal?: AbortSignal;
  /** The time limit the caller applies, for transports that can only set it natively. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The whole answer body, undecoded. */
  body: Uint8Array;
  /** The answer's "Content-Type", when it has one. */
  contentType?: string;
}

/** Sends one HTTP request and reads the whole answer. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
