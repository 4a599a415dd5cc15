import { getResponse, http, type RequestHandler } from 'msw';
import { faultAnswer } from './demo_faults';

interface IndexedHandler {
  handler: RequestHandler;
  /** Upper-case method, or null where the handler takes any. */
  method: string | null;
  /** Lower-case start of every address the handler can match; '' where that is not known. */
  prefix: string;
}

/**
 * The lower-case address before a path's first parameter or wildcard, without a trailing
 * slash (the matcher takes an address with or without one, in any case); '' for
 * anything but an absolute address.
 */
export function staticAddressPrefix(path: unknown): string {
  if (typeof path !== 'string' || !/^https?:\/\//i.test(path)) return '';
  const cut = path.search(/\/:|\*|\(|\?|#/);
  const fixed = cut === -1 ? path : path.slice(0, cut + (path[cut] === '/' ? 1 : 0));
  return fixed.replace(/\/+$/, '').toLowerCase();
}

function indexed(handler: RequestHandler): IndexedHandler {
  const info = handler.info as { method?: unknown; path?: unknown };
  return {
    handler,
    method: typeof info.method === 'string' ? info.method.toUpperCase() : null,
    prefix: staticAddressPrefix(info.path),
  };
}

/**
 * The demo service's handlers behind one dispatching handler. The mock library asks every
 * handler in turn to parse each request (compiling its path and reading the cookies each
 * time), which costs more than the answer itself on a slow phone; here a request goes
 * only to the handlers whose method and fixed address start fit it, in their order, and
 * the first answer wins as before. A request none of them answers stays unhandled.
 */
export function indexedHandlers(handlers: readonly RequestHandler[]): RequestHandler[] {
  const entries = handlers.map(indexed);
  return [
    http.all(/^https?:\/\//, async ({ request }) => {
      const url = new URL(request.url);
      // A failure asked for by a test or by hand (`failRequests`) comes first.
      const fault = faultAnswer(url.pathname);
      if (fault !== null) return fault;
      const address = `${url.origin}${url.pathname}`.toLowerCase();
      const method = request.method.toUpperCase();
      const candidates = entries
        .filter(
          (entry) => (entry.method === null || entry.method === method) && address.startsWith(entry.prefix),
        )
        .map((entry) => entry.handler);
      if (candidates.length === 0) return undefined;
      return getResponse(candidates, request);
    }),
  ];
}
