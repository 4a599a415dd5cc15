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
  const url = new URL(location.href);
  url.searchParams.delete(dropParameter);
  location.replace(url.toString());
}
