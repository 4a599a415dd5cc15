import type { ScreenContext } from '../stores/store_support';

/** A context that reports it has left the screen (`mounted` false). Any other value counts as mounted. */
export function isContextMounted(context: ScreenContext): boolean {
  return (context as { mounted?: unknown }).mounted !== false;
}
