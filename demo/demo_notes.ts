/**
 * Lines for whoever runs the demo (the SMS code a real service would send): written to
 * the console where the demo service runs and handed to every listener, which the shared
 * service uses to pass them on to the open apps' consoles.
 */
const listeners = new Set<(text: string) => void>();

export function demoNote(text: string): void {
  console.info(text);
  for (const listener of listeners) listener(text);
}

export function onDemoNote(listener: (text: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
