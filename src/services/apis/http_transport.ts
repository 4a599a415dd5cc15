import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../etc/ports/http_transport';

/** Browser and Node: the platform's fetch (certificates validated as usual). */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers(request.headers);
    let body: BodyInit | undefined;
    if (request.body?.kind === 'json') {
      body = request.body.text;
    } else if (request.body?.kind === 'multipart') {
      const form = new FormData();
      for (const part of request.body.parts) {
        if ('value' in part) form.append(part.name, part.value);
        else form.append(part.name, new Blob([part.data], { type: part.contentType }), part.fileName);
      }
      body = form;
      // fetch writes the multipart type with its boundary itself.
      headers.delete('Content-Type');
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      signal: request.signal,
    });
    return {
      status: response.status,
      body: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? undefined,
    };
  }
}

/**
 * On the device: Capacitor's native HTTP, so the service needs no CORS rules. The native
 * stack validates certificates normally. It cannot be aborted from here; the caller's
 * time limit abandons it and the native time-outs end it.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    let data: unknown;
    let dataType: 'formData' | undefined;
    if (request.body?.kind === 'json') {
      data = request.body.text;
    } else if (request.body?.kind === 'multipart') {
      // Without a boundary in the type the native side generates one.
      headers['Content-Type'] = 'multipart/form-data';
      dataType = 'formData';
      data = await Promise.all(
        request.body.parts.map(async (part) =>
          'value' in part
            ? { key: part.name, value: part.value, type: 'string' }
            : {
                key: part.name,
                value: bytesToBase64(new Uint8Array(await part.data.arrayBuffer())),
                type: 'base64File',
                contentType: part.contentType,
                fileName: part.fileName,
              },
        ),
      );
    }
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers,
      data,
      dataType,
      responseType: 'arraybuffer',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
    });
    return {
      status: response.status,
      body: nativeBody(response.status, response.data),
      contentType: headerValue(response.headers, 'content-type'),
    };
  }
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers?.[key];
}

/**
 * The native side hands back base64 for "arraybuffer", except that answers declared as
 * JSON arrive already parsed and error answers (status 400 and up) as plain text.
 */
function nativeBody(status: number, data: unknown): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array();
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  return status >= 400 ? new TextEncoder().encode(data) : base64ToBytes(data);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let defaultTransport: HttpTransport | undefined;

/** Native HTTP on the device, fetch everywhere else. */
export function defaultHttpTransport(): HttpTransport {
  defaultTransport ??= Capacitor.isNativePlatform() ? new CapacitorHttpTransport() : new FetchTransport();
  return defaultTransport;
}
