import { setupServer } from 'msw/node';
import { handlers } from './handlers';
import { indexedHandlers } from './handlers/handler_index';

/**
 * The demo service for Vitest. A test file calls `useDemoServer()` at its top level:
 * requests that no handler answers fail the test instead of reaching the network.
 */
export const demoServer = setupServer(...indexedHandlers(handlers));

export function useDemoServer(hooks: {
  beforeAll: (fn: () => void) => void;
  afterEach: (fn: () => void) => void;
  afterAll: (fn: () => void) => void;
}): typeof demoServer {
  hooks.beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }));
  hooks.afterEach(() => demoServer.resetHandlers());
  hooks.afterAll(() => demoServer.close());
  return demoServer;
}
