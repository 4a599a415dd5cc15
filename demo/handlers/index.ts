import type { RequestHandler } from 'msw';
import { appHandlers } from './app';

/**
 * Every endpoint of the demo service. Each domain keeps its handlers in
 * `demo/handlers/<domain>.ts` and adds its list here.
 */
export const handlers: RequestHandler[] = [...appHandlers];
