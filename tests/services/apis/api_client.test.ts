/*
 * Pins down how ApiClient talks to the service: headers and bodies, how status codes become
 * results or errors, the time limit, paged reads and multipart uploads. Tests put their own msw
 * answers over the demo service through small recorders that return an array, which fills as
 * requests arrive. Uploads follow status rules of their own, and a paged read either gives all
 * results or fails as a whole. Time-out tests replace only the timers they need, and real ones
 * return after each test.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoServer } from '../../../demo/node';
import { demoAppVersion } from '../../../demo/seed/app_version';
import { serviceBaseUrl } from '../../../src/constants/urls';
import { DebugLog, type LogSink } from '../../../src/helpers/debug_log';
import { ApiClient } from '../../../src/services/apis/api_client';

const base = serviceBaseUrl();
// The demo service; each test adds the answers it needs on top of it.
const server = useDemoServer({ beforeAll, afterEach, afterAll });
// Runs after failing tests too; fake timers left behind would stall whatever test comes next.
afterEach(() => {
  vi.useRealTimers();
});

/** The debug-log lines of each test of the enclosing group. */
function captureLog(): string[] {
  // The caller holds on to this array, so it is emptied before each test and never replaced. Call
  // the function inside a describe block, because it registers hooks for that group.
  const lines: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = DebugLog.setSink((_level, message) => lines.push(message));
  });
  afterEach(() => {
    if (previous) DebugLog.setSink(previous);
  });
  return lines;
}

/**
 * One request as it arrived at the server, with header names in lower case as Headers yields them.
 */
interface Seen {
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** Answers every method on one path and keeps what was sent. */
function record(path: string, answer: () => Response): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}${path}`, async ({ request }) => {
      // The body is read in full before the entry is added, so an entry in the list is complete.
      seen.push({
        method: request.method,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

describe('ApiClient headers and bodies', () => {
  const client = new ApiClient();

  it('reads an endpoint of the demo service', async () => {
    // The round trip through JSON gives the seed the form it has on the wire, where for example
    // undefined fields are gone.
    await expect(client.get(`${base}/api/base/apk/atual/`)).resolves.toEqual(
      JSON.parse(JSON.stringify(demoAppVersion)),
    );
  });

  it.each([
    ['no token', undefined, undefined],
    ['a token', 'abc123', 'Token abc123'],
    // HTTP trims the trailing blank off a header value on the wire.
    ['an empty token', '', 'Token'],
  ])('GET with %s', async (_name, token, authorization) => {
    const seen = record('/api/x/', () => HttpResponse.json({ ok: true }));
    await expect(client.get(`${base}/api/x/`, { token })).resolves.toEqual({ ok: true });
    // A GET carries the JSON content type as well, although it has no body.
    expect(seen[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(seen[0].headers.authorization).toBe(authorization);
  });

  it('sends JSON bodies for POST, PATCH and PUT, "null" for a POST without one, none for DELETE', async () => {
    const seen = record('/api/x/', () => HttpResponse.json({}));
    await client.post(`${base}/api/x/`, 't', { body: { nome: 'Sítio' } });
    // A POST without a body still sends the four characters "null", so the service gets valid JSON
    // and not an empty body.
    await client.post(`${base}/api/x/`, 't');
    // An empty file list doesn't switch to multipart; the request stays JSON, as the content type
    // check on this third entry confirms.
    await client.post(`${base}/api/x/`, 't', { body: { a: 1 }, files: [] });
    await client.patch(`${base}/api/x/`, 't', { b: 2 });
    await client.put(`${base}/api/x/`, 't', { c: 3 });
    await client.delete(`${base}/api/x/`, 't');
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"nome":"Sítio"}'],
      ['POST', 'null'],
      ['POST', '{"a":1}'],
      ['PATCH', '{"b":2}'],
      ['PUT', '{"c":3}'],
      ['DELETE', ''],
    ]);
    expect(seen.every((s) => s.headers.authorization === 'Token t')).toBe(true);
    expect(seen[2].headers['content-type']).toBe('application/json; charset=UTF-8');
  });
});

describe('ApiClient status rules', () => {
  const client = new ApiClient();
  const log = captureLog();

  // A 204 gives true, because there is no body to decode.
  it.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '{"id":7}', { id: 7 }],
    [200, '[1,2]', [1, 2]],
    [204, 'ignored body', true],
  ])('status %i with %s', async (status, text, expected) => {
    // The Response constructor throws when a 204 is given a body, so the text of that row is not
    // sent.
    record('/api/s/', () => new HttpResponse(status === 204 ? null : text, { status }));
    await expect(client.get(`${base}/api/s/`)).resolves.toEqual(expected);
  });

  // In UTF-8 "ã" takes two bytes, which latin1 would read as "Ã£". The client has to go by the
  // bytes and ignore the header.
  it('decodes the body as UTF-8 whatever the declared charset', async () => {
    const bytes = new TextEncoder().encode('{"nome":"São João"}');
    record(
      '/api/s/',
      () =>
        new HttpResponse(bytes, { status: 200, headers: { 'Content-Type': 'text/plain; charset=latin1' } }),
    );
    await expect(client.get(`${base}/api/s/`)).resolves.toEqual({ nome: 'São João' });
  });

  // Success statuses other than 204 must carry JSON. The parser's SyntaxError reaches the caller
  // unwrapped.
  it.each([
    ['an empty body', ''],
    ['a malformed body', '{nope'],
  ])('status 200 with %s fails with the decoder error', async (_name, text) => {
    record('/api/s/', () => new HttpResponse(text, { status: 200 }));
    await expect(client.get(`${base}/api/s/`)).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([400, 401, 404, 500])('status %i fails naming the url and the answer', async (status) => {
    record('/api/s/', () => new HttpResponse('{"detail":"Não"}', { status }));
    // The whole answer text goes into the message undecoded, so an answer that is not JSON can be
    // reported the same way.
    await expect(client.post(`${base}/api/s/`, 't', { body: {} })).rejects.toThrow(
      `Falha ao realizar a requisição para o servidor na URL ${base}/api/s/ - {"detail":"Não"}`,
    );
    expect(log).toContain('Erro na resposta: {"detail":"Não"}');
  });

  it('gives up after 15 seconds with the time-out message', async () => {
    // Only these two are faked, so that the other scheduling that fetch and msw rely on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let aborted = false;
    server.use(
      http.get(`${base}/api/slow/`, async ({ request }) => {
        // Shows that the request itself is cancelled and that the client doesn't merely stop
        // waiting for it.
        request.signal.addEventListener('abort', () => (aborted = true));
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const pending = client.get(`${base}/api/slow/`, { token: 't' });
    // The expectation is attached before the clock moves. Otherwise the promise could reject with
    // no handler in place, and Vitest would report an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow(
      `A requisição para ${base}/api/slow/ excedeu o tempo limite.`,
    );
    // The limit is tested from both sides: still open at 14,999 ms, aborted one millisecond later
    // at 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(aborted).toBe(true);
    expect(
      log.some((l) => l.startsWith(`A requisição para ${base}/api/slow/ excedeu o tempo limite. Error: `)),
    ).toBe(true);
  });

  // Failures without an HTTP status keep their type. Both are TypeErrors from the platform: a
  // broken connection and an address that can't be parsed.
  it('lets other failures through unchanged', async () => {
    server.use(http.get(`${base}/api/down/`, () => HttpResponse.error()));
    await expect(client.get(`${base}/api/down/`)).rejects.toBeInstanceOf(TypeError);
    await expect(client.get('not a url')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ApiClient paged reads', () => {
  const client = new ApiClient();
  const log = captureLog();
  const httpBase = base.replace('https://', 'http://');

  // Serves answers keyed by page number; an address without "page" counts as page 1. A Response is
  // passed on as it is, which lets a page fail, and anything else is sent as JSON. Returns the
  // addresses asked for, in order.
  function pages(answers: Record<string, unknown>): string[] {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/api/p/`, ({ request }) => {
        asked.push(request.url);
        const page = new URL(request.url).searchParams.get('page') ?? '1';
        const answer = answers[page];
        return answer instanceof Response ? answer : HttpResponse.json(answer as object);
      }),
    );
    return asked;
  }

  // Page 1 points to page 2 over http, but the recorded address is https. Page 2 is empty and
  // still leads on to page 3: only a null "next" ends the read, not an empty result list.
  it('collects the results of every page, reading "http" next pages over https', async () => {
    const asked = pages({
      1: { next: `${httpBase}/api/p/?page=2`, results: [1, 2] },
      2: { next: `${base}/api/p/?page=3`, results: [] },
      3: { next: null, results: [{ id: 3 }] },
    });
    await expect(client.get(`${base}/api/p/`, { token: 't', handlePagination: true })).resolves.toEqual([
      1,
      2,
      { id: 3 },
    ]);
    expect(asked).toEqual([`${base}/api/p/`, `${base}/api/p/?page=2`, `${base}/api/p/?page=3`]);
  });

  // The scheme follows the client's base address: with an http base, the "next" address is left on
  // http instead of being raised to https.
  it('reads a service on plain http (the local demo) over http, page after page', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${httpBase}/api/p/`, ({ request }) => {
        asked.push(request.url);
        const second = new URL(request.url).searchParams.get('page') === '2';
        return HttpResponse.json(
          second ? { next: null, results: [2] } : { next: `${httpBase}/api/p/?page=2`, results: [1] },
        );
      }),
    );
    const local = new ApiClient({ baseUrl: httpBase });
    await expect(local.get(`${httpBase}/api/p/`, { handlePagination: true })).resolves.toEqual([1, 2]);
    expect(asked).toEqual([`${httpBase}/api/p/`, `${httpBase}/api/p/?page=2`]);
  });

  it('gives an empty list for a single empty page', async () => {
    pages({ 1: { next: null, results: [] } });
    await expect(client.get(`${base}/api/p/`, { handlePagination: true })).resolves.toEqual([]);
  });

  // A wrong shape is an error and doesn't count as the last page; reading { results: [1] } as
  // complete could silently drop the rest of a list.
  it.each([
    ['without "next"', { results: [1] }],
    ['without "results"', { next: null }],
    ['that is a list', [1, 2]],
    ['whose results are no list', { next: null, results: 5 }],
  ])('fails on a page %s', async (_name, answer) => {
    pages({ 1: answer });
    await expect(client.get(`${base}/api/p/`, { handlePagination: true })).rejects.toThrow(
      'Invalid pagination format',
    );
  });

  it('never follows a "next" to another host', async () => {
    // Catches any request that does leave for the other host, so that the empty list at the end
    // proves none was sent. Such a request could carry the user's token along.
    const foreign: string[] = [];
    server.use(
      http.get(
        'https://elsewhere.example/*',
        ({ request }) => (foreign.push(request.url), HttpResponse.json({})),
      ),
    );
    pages({ 1: { next: 'https://elsewhere.example/api/p/?page=2', results: [1] } });
    // The result already read from page 1 is given up too: the read rejects and doesn't return a
    // partial list.
    await expect(client.get(`${base}/api/p/`, { token: 't', handlePagination: true })).rejects.toThrow(
      'Invalid pagination format',
    );
    expect(foreign).toEqual([]);
  });

  // Two good pages don't soften the failure, and the message names the third page's address, not
  // the one the caller passed in.
  it('fails the whole read when the third page fails', async () => {
    pages({
      1: { next: `${base}/api/p/?page=2`, results: [1] },
      2: { next: `${base}/api/p/?page=3`, results: [2] },
      3: new HttpResponse('boom', { status: 500 }),
    });
    await expect(client.get(`${base}/api/p/`, { handlePagination: true })).rejects.toThrow(
      `Falha ao realizar a requisição para o servidor na URL ${base}/api/p/?page=3 - boom`,
    );
  });

  it('fails the whole read with the time-out of the third page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${base}/api/p/`, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '1';
        // Pages 1 and 2 answer at once and point to the next number; only page 3 hangs, so the
        // time-out has to name that page.
        if (page === '3') await delay('infinite');
        return HttpResponse.json({ next: `${base}/api/p/?page=${Number(page) + 1}`, results: [page] });
      }),
    );
    const outcome = expect(client.get(`${base}/api/p/`, { handlePagination: true })).rejects.toThrow(
      `A requisição para ${base}/api/p/?page=3 excedeu o tempo limite.`,
    );
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(log.some((l) => l.includes('?page=3 excedeu o tempo limite. Error: '))).toBe(true);
  });
});

describe('ApiClient uploads', () => {
  const log = captureLog();

  // A multipart request after parsing, with text fields and files kept apart.
  interface Upload {
    method: string;
    contentType: string;
    authorization: string | null;
    fields: Record<string, string>;
    files: { field: string; name: string; type: string; text: string }[];
  }

  // Answers any method with the given status and text, and returns the uploads it has parsed.
  function uploads(status: number, answer: string | null): Upload[] {
    const seen: Upload[] = [];
    server.use(
      http.all(`${base}/api/u/`, async ({ request }) => {
        const contentType = request.headers.get('content-type') ?? '';
        const upload: Upload = {
          method: request.method,
          contentType,
          authorization: request.headers.get('authorization'),
          fields: {},
          files: [],
        };
        const form = await request.formData();
        // FormData yields strings for plain fields and File objects for files, which is how the
        // two are told apart.
        for (const [field, v] of form.entries()) {
          if (typeof v === 'string') upload.fields[field] = v;
          else upload.files.push({ field, name: v.name, type: v.type, text: await v.text() });
        }
        seen.push(upload);
        return new HttpResponse(answer, { status });
      }),
    );
    return seen;
  }

  // The content repeats the path, so a test can see in the upload which path was read.
  const readFile = vi.fn(async (path: string) => new Blob([`contents of ${path}`]));
  const client = new ApiClient({ readFile });

  // The declared type image/png gives way to image/jpeg, and so does the type of the kml file. A
  // file given by path is named after its last segment, mapa.kml. Fields become text, so 2.5
  // arrives as "2.5" and null as "null".
  it('POSTs fields and files as multipart, every file as image/jpeg', async () => {
    const seen = uploads(201, '{"id":9}');
    const result = await client.post(`${base}/api/u/`, 'tok', {
      body: { nome: 'Trator', preco: 2.5, ativo: true, vazio: null },
      files: [
        { fieldName: 'foto', file: new File(['jpeg bytes'], 'a.jpg', { type: 'image/png' }) },
        { fieldName: 'kml', filePath: '/docs/area/mapa.kml' },
      ],
    });
    expect(result).toEqual({ id: 9 });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].authorization).toBe('Token tok');
    expect(seen[0].fields).toEqual({ nome: 'Trator', preco: '2.5', ativo: 'true', vazio: 'null' });
    expect(seen[0].files).toEqual([
      { field: 'foto', name: 'a.jpg', type: 'image/jpeg', text: 'jpeg bytes' },
      { field: 'kml', name: 'mapa.kml', type: 'image/jpeg', text: 'contents of /docs/area/mapa.kml' },
    ]);
  });

  // With files, POST succeeds on 200 and 201, PATCH on 200 and 204; an empty 204 again gives true.
  it.each([
    ['POST', 200, '{"ok":1}', { ok: 1 }],
    ['POST', 201, '{"ok":1}', { ok: 1 }],
    ['PATCH', 200, '{"ok":2}', { ok: 2 }],
    ['PATCH', 204, null, true],
  ])('%s answered %i succeeds', async (method, status, answer, expected) => {
    uploads(status, answer);
    const files = [{ fieldName: 'foto', file: new Blob(['x']) }];
    const result =
      method === 'POST'
        ? await client.post(`${base}/api/u/`, 't', { files })
        : await client.patch(`${base}/api/u/`, 't', { a: 1 }, { files });
    expect(result).toEqual(expected);
  });

  // A success code that belongs to the other method counts as a failure: 204 for POST and 201 for
  // PATCH. The plain JSON requests above have no such split, as GET accepts 200, 201 and 204.
  it.each([
    ['POST', 204],
    ['POST', 400],
    ['PATCH', 201],
    ['PATCH', 500],
  ])('%s answered %i fails with "Failed to upload file"', async (method, status) => {
    uploads(status, status === 204 ? null : 'recusado');
    const files = [{ fieldName: 'foto', file: new Blob(['x']) }];
    const request =
      method === 'POST'
        ? client.post(`${base}/api/u/`, 't', { body: { a: 1 }, files })
        : client.patch(`${base}/api/u/`, 't', { a: 1 }, { files });
    await expect(request).rejects.toThrow('Failed to upload file');
    // The thrown message is the same for every refusal, so the server's answer and the fields sent
    // are found only in the last two log lines.
    expect(log.slice(-2)).toEqual([`response error: ${status === 204 ? '' : 'recusado'}`, 'body: {"a":1}']);
  });

  it('sends nothing when a file cannot be read', async () => {
    const seen = uploads(200, '{}');
    // Stands for a file that has vanished since it was chosen. Files have to be read before the
    // request starts, or the service could receive an incomplete upload.
    const failing = new ApiClient({ readFile: async () => Promise.reject(new Error('File does not exist')) });
    await expect(
      failing.patch(`${base}/api/u/`, 't', {}, { files: [{ fieldName: 'f', filePath: '/missing.jpg' }] }),
    ).rejects.toThrow('File does not exist');
    expect(seen).toEqual([]);
  });
});
