/** Resolves after `ms` milliseconds (0: after the current task and what it queued). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
