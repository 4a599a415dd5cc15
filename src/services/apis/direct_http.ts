import { defaultHttpTransport } from './http_transport';
import type { HttpRequest, HttpTransport } from '../../etc/ports/http_transport';

/** An answer of a request sent without `ApiClient`: each caller applies its own status check. */
export interface DirectResponse {
  status: number;
  /** The body decoded as UTF-8. */
  text: string;
}

export interface DirectRequest {
  method: HttpRequest['method'];
  url: string;
  headers?: Record<string, string>;
  /** A JSON body, sent as its text. */
  json?: unknown;
  multipart?: Extract<NonNullable<HttpRequest['body']>, { kind: 'multipart' }>['parts'];
  /** The time limit, and the message to fail with when it passes; none when absent. */
  limit?: { ms: number; message: string };
  transport?: HttpTransport;
}

export const jsonHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json; charset=UTF-8',
});

const utf8 = new TextDecoder('utf-8');

/**
 * Sends one request through the HTTP client directly: no token, no status rules. A time
 * limit abandons the request and fails with the caller's message.
 */
export async function directRequest(request: DirectRequest): Promise<DirectResponse> {
  const transport = request.transport ?? defaultHttpTransport();
  const controller = new AbortController();
  const body: HttpRequest['body'] =
    request.multipart !== undefined
      ? { kind: 'multipart', parts: request.multipart }
      : request.json !== undefined
        ? { kind: 'json', text: JSON.stringify(request.json) }
        : undefined;
  const sending = transport.send({
    method: request.method,
    url: new URL(request.url).href,
    headers: request.headers ?? {},
    body,
    signal: controller.signal,
    timeoutMs: request.limit?.ms,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const response = request.limit
      ? await Promise.race([
          sending,
          new Promise<never>((_, reject) => {
            const { ms, message } = request.limit!;
            timer = setTimeout(() => {
              const error = new Error(message);
              error.name = 'TimeoutError';
              controller.abort(error);
              reject(error);
            }, ms);
          }),
        ])
      : await sending;
    return { status: response.status, text: utf8.decode(response.body) };
  } finally {
    clearTimeout(timer);
  }
}

/** The answer text as JSON; a malformed body fails with the decoder's error. */
export function decodeJson(response: DirectResponse): unknown {
  return JSON.parse(response.text);
}
