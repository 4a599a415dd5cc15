import { DebugLog } from './debug_log';

/**
 * Forgets everything the app stored in this tab (preferences, local database, keys),
 * then loads the page again without `dropParameter` in its address.
 */
export async function clearTabStorageAndReload(dropParameter: string): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  const databases = (await indexedDB.databases?.()) ?? [];
  await Promise.all(
    databases.map(
      ({ name }) =>
        new Promise<void>((resolve) => {
          if (!name) return resolve();
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
    ),
  );
  await removePrivateFiles();
  const url = new URL(location.href);
  url.searchParams.delete(dropParameter);
  location.replace(url.toString());
}

/**
 * Empties the origin private file system, where the browser's SQLite keeps the local
 * database. The page before this one may hold its files for a moment after it has gone.
 */
async function removePrivateFiles(): Promise<void> {
  const root = await navigator.storage?.getDirectory?.().catch(() => undefined);
  if (root === undefined) return;
  for (let attempt = 1; ; attempt++) {
    try {
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      for (const name of names) await root.removeEntry(name, { recursive: true });
      return;
    } catch (error) {
      if (attempt === 20) {
        DebugLog.warn('Local database not removed', error);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}
