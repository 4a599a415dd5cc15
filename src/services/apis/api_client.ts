import { serviceBaseUrl } from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { base64ToBytes, defaultHttpTransport } from './http_transport';
import type { HttpRequest, HttpResponse, HttpTransport, MultipartPart } from '../../etc/ports/http_transport';

/** A JSON object sent as a request body. */
export type JsonBody = Record<string, unknown>;

/**
 * One file of a multipart upload, sent under `fieldName`. Either the file itself (a
 * Blob or File from a picker or the camera) or the path of a local file that the
 * Filesystem plugin can read.
 */
export type UploadFile =
  { fieldName: string; file: Blob; fileName?: string } | { fieldName: string; filePath: string };

export interface ApiClientOptions {
  transport?: HttpTransport;
  /** Where paged reads may go; the service base address unless given. */
  baseUrl?: string;
  /** Reads a local file by path (the Filesystem plugin unless given). */
  readFile?: (path: string) => Promise<Blob>;
}

/** An answer with a status the request does not accept. */
export class ApiStatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly responseText: string,
  ) {
    super(message);
    this.name = 'ApiStatusError';
  }
}

/** No answer within the time limit. */
export class ApiTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiTimeoutError';
  }
}

const jsonContentType = 'application/json; charset=UTF-8';
const uploadContentType = 'image/jpeg';
const invalidPagination = 'Invalid pagination format';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

/**
 * The client for the service's REST API: authenticated JSON requests under a time limit,
 * paged lists and multipart uploads, all with the same status rules. It keeps nothing
 * between requests.
 */
export class ApiClient {
  static readonly timeoutMs = 15_000;

  private readonly _transport: HttpTransport;
  private readonly _baseUrl: string | undefined;
  private readonly _readFile: (path: string) => Promise<Blob>;

  constructor(options: ApiClientOptions = {}) {
    this._transport = options.transport ?? defaultHttpTransport();
    this._baseUrl = options.baseUrl;
    this._readFile = options.readFile ?? readFileWithPlugin;
  }

  /** One page, or with `handlePagination` the "results" of every page in order. */
  async get(
    url: string,
    options: { token?: string | null; handlePagination?: boolean } = {},
  ): Promise<unknown> {
    const token = options.token ?? null;
    if (options.handlePagination) return this._getAllPages(url, token);
    return this._jsonRequest('GET', url, token);
  }

  /** A non-empty `files` list makes it a multipart upload; otherwise the body goes as JSON. */
  async post(
    url: string,
    token: string | null,
    options: { body?: JsonBody | null; files?: readonly UploadFile[] } = {},
  ): Promise<unknown> {
    const body = options.body ?? null;
    if (options.files && options.files.length > 0)
      return this._postWithFiles(url, token, body, options.files);
    return this._jsonRequest('POST', url, token, JSON.stringify(body));
  }

  async patch(
    url: string,
    token: string | null,
    body: JsonBody,
    options: { files?: readonly UploadFile[] } = {},
  ): Promise<unknown> {
    if (options.files && options.files.length > 0)
      return this._patchWithFiles(url, token, body, options.files);
    return this._jsonRequest('PATCH', url, token, JSON.stringify(body));
  }

  async put(url: string, token: string | null, body: JsonBody): Promise<unknown> {
    return this._jsonRequest('PUT', url, token, JSON.stringify(body));
  }

  async delete(url: string, token: string | null): Promise<unknown> {
    return this._jsonRequest('DELETE', url, token);
  }

  /**
   * Runs a request under the 15-second limit (aborting it when the limit passes) and
   * applies the status rules: 200 and 201 give the decoded JSON, 204 gives true.
   */
  async handleRequest(start: (signal: AbortSignal) => Promise<HttpResponse>, url: string): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timeoutError: Error | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timeoutError = new Error(`No answer within ${ApiClient.timeoutMs / 1000} seconds`);
        timeoutError.name = 'TimeoutError';
        controller.abort(timeoutError);
        reject(timeoutError);
      }, ApiClient.timeoutMs);
    });
    let response: HttpResponse;
    try {
      response = await Promise.race([start(controller.signal), limit]);
    } catch (error) {
      if (timeoutError !== undefined) {
        DebugLog.error(`A requisição para ${url} excedeu o tempo limite. Error: ${String(timeoutError)}`);
        throw new ApiTimeoutError(`A requisição para ${url} excedeu o tempo limite.`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return applyStatusRules(response, url);
  }

  private _buildHeaders(token: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': jsonContentType };
    if (token !== null) headers.Authorization = `Token ${token}`;
    return headers;
  }

  private async _jsonRequest(
    method: HttpRequest['method'],
    url: string,
    token: string | null,
    bodyText?: string,
  ): Promise<unknown> {
    const headers = this._buildHeaders(token);
    const parsed = new URL(url).href;
    return this.handleRequest(
      (signal) =>
        this._transport.send({
          method,
          url: parsed,
          headers,
          body: bodyText === undefined ? undefined : { kind: 'json', text: bodyText },
          signal,
          timeoutMs: ApiClient.timeoutMs,
        }),
      url,
    );
  }

  private async _getAllPages(url: string, token: string | null): Promise<unknown[]> {
    const allowedOrigin = new URL(this._baseUrl ?? serviceBaseUrl()).origin;
    const results: unknown[] = [];
    let next: string | null = url;
    let firstPage = true;
    while (next !== null) {
      const pageUrl = withServiceScheme(next, allowedOrigin);
      // The token goes with every page, so only the service itself may be followed.
      if (!firstPage && originOf(pageUrl) !== allowedOrigin) throw new Error(invalidPagination);
      firstPage = false;
      const page = await this._jsonRequest('GET', pageUrl, token);
      if (!isMap(page) || !('next' in page) || !('results' in page)) throw new Error(invalidPagination);
      const pageResults = page.results;
      const pageNext = page.next;
      if (!Array.isArray(pageResults) || (pageNext !== null && typeof pageNext !== 'string')) {
        throw new Error(invalidPagination);
      }
      results.push(...pageResults);
      next = pageNext;
    }
    return results;
  }

  private async _postWithFiles(
    url: string,
    token: string | null,
    body: JsonBody | null,
    files: readonly UploadFile[],
  ): Promise<unknown> {
    return this._upload('POST', url, token, body, files);
  }

  private async _patchWithFiles(
    url: string,
    token: string | null,
    body: JsonBody,
    files: readonly UploadFile[],
  ): Promise<unknown> {
    return this._upload('PATCH', url, token, body, files);
  }

  /** Multipart upload: no time limit; POST accepts 200 and 201, PATCH 200 and 204. */
  private async _upload(
    method: 'POST' | 'PATCH',
    url: string,
    token: string | null,
    body: JsonBody | null,
    files: readonly UploadFile[],
  ): Promise<unknown> {
    const headers = this._buildHeaders(token);
    delete headers['Content-Type'];
    const parts: MultipartPart[] = Object.entries(body ?? {}).map(([name, value]) => ({
      name,
      value: fieldText(value),
    }));
    // Every file is read before anything is sent.
    for (const file of files) {
      const data = 'file' in file ? file.file : await this._readFile(file.filePath);
      const fileName =
        'file' in file ? (file.fileName ?? blobName(file.file)) : lastPathSegment(file.filePath);
      parts.push({ name: file.fieldName, fileName, contentType: uploadContentType, data });
    }
    const response = await this._transport.send({
      method,
      url: new URL(url).href,
      headers,
      body: { kind: 'multipart', parts },
    });
    if (method === 'PATCH' && response.status === 204) return true;
    const text = lenientUtf8.decode(response.body);
    if (response.status === 200 || (method === 'POST' && response.status === 201)) return JSON.parse(text);
    DebugLog.error(`response error: ${text}`);
    DebugLog.error(`body: ${body === null ? 'null' : JSON.stringify(body)}`);
    throw new ApiStatusError('Failed to upload file', response.status, text);
  }
}

function applyStatusRules(response: HttpResponse, url: string): unknown {
  if (response.status === 204) return true;
  if (response.status === 200 || response.status === 201) return JSON.parse(strictUtf8.decode(response.body));
  const text = lenientUtf8.decode(response.body);
  DebugLog.error(`Erro na resposta: ${text}`);
  throw new ApiStatusError(
    `Falha ao realizar a requisição para o servidor na URL ${url} - ${text}`,
    response.status,
    text,
  );
}

/**
 * Pages are read over the scheme of the service's address: over HTTPS from a service on
 * HTTPS (whose "next" links may say "http"); a local service on plain HTTP (the shared
 * demo) is read as it answers.
 */
export function withServiceScheme(url: string, base: string = serviceBaseUrl()): string {
  if (!url.startsWith('http://') || !base.startsWith('https://')) return url;
  return `https://${url.slice('http://'.length)}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function lastPathSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

function blobName(blob: Blob): string {
  return typeof File !== 'undefined' && blob instanceof File && blob.name !== '' ? blob.name : 'file';
}

async function readFileWithPlugin(path: string): Promise<Blob> {
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  if (typeof data !== 'string') return data;
  return new Blob([base64ToBytes(data)]);
}
