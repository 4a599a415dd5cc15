import { apiBaseUrl } from '../../src/constants/settings';

/** The demo service answers at the configured service base address. */
export function demoUrl(path: string): string {
  return `${apiBaseUrl}${path}`;
}
