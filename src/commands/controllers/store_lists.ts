import type { IObservableArray } from 'mobx';

/**
 * Puts `entry` in place of the list's entry with the same id, leaving one entry of that
 * id whatever was there before; when there is none it is appended if `append` is set.
 * Changes for one record that are handled at the same time thus never list it twice.
 * Call inside an action.
 */
export function replaceById<T extends { readonly id: number | null }>(
  list: IObservableArray<T>,
  entry: T,
  append: boolean,
): void {
  const index = list.findIndex((candidate) => candidate.id === entry.id);
  if (index < 0) {
    if (append) list.push(entry);
    return;
  }
  list.splice(index, 1, entry);
  for (let later = list.length - 1; later > index; later -= 1) {
    if (list[later].id === entry.id) list.splice(later, 1);
  }
}

/** Removes every entry with that id. Call inside an action. */
export function removeById<T extends { readonly id: number | null }>(
  list: IObservableArray<T>,
  id: number | null,
): void {
  if (list.some((entry) => entry.id === id)) list.replace(list.filter((entry) => entry.id !== id));
}

/**
 * `replaceById` for many entries in one replace of the list, with the same result as
 * calling it for each in turn: the last entry of an id is the one listed, in the place of
 * the list's entry of that id, or appended (in the order first asked) when one of its
 * calls appends. Call inside an action.
 */
export function replaceAllById<T extends { readonly id: number | null }>(
  list: IObservableArray<T>,
  entries: readonly { entry: T; append: boolean }[],
): void {
  if (entries.length === 0) return;
  const latest = new Map<number | null, T>();
  const appended = new Set<number | null>();
  for (const { entry, append } of entries) {
    latest.set(entry.id, entry);
    if (append) appended.add(entry.id);
  }
  const placed = new Set<number | null>();
  const result: T[] = [];
  for (const current of list) {
    if (!latest.has(current.id)) result.push(current);
    else if (!placed.has(current.id)) {
      placed.add(current.id);
      result.push(latest.get(current.id)!);
    }
  }
  for (const id of appended) if (!placed.has(id)) result.push(latest.get(id)!);
  list.replace(result);
}

/**
 * `replaceAllById` with every entry listed: in the place of the entry of its id, or
 * appended. Call inside an action.
 */
export function putAllById<T extends { readonly id: number | null }>(
  list: IObservableArray<T>,
  entries: readonly T[],
): void {
  replaceAllById(
    list,
    entries.map((entry) => ({ entry, append: true })),
  );
}

/** Removes every entry whose id is among `ids`, in one replace. Call inside an action. */
export function removeAllById<T extends { readonly id: number | null }>(
  list: IObservableArray<T>,
  ids: ReadonlySet<number | null>,
): void {
  if (ids.size === 0 || !list.some((entry) => ids.has(entry.id))) return;
  list.replace(list.filter((entry) => !ids.has(entry.id)));
}

/**
 * Changes applied in order in one replace: an entry leaves its place and is appended,
 * listed once; a removal takes every entry of its id out. The same result as
 * `removeById` and a push for each change in turn. Call inside an action.
 */
export function moveToEndOrRemoveById<T extends { readonly id: number | null }>(
  list: IObservableArray<T>,
  changes: readonly ({ entry: T } | { removedId: number | null })[],
): void {
  if (changes.length === 0) return;
  // In the order of each id's last change; null marks a removal.
  const last = new Map<number | null, T | null>();
  for (const change of changes) {
    const id = 'entry' in change ? change.entry.id : change.removedId;
    last.delete(id);
    last.set(id, 'entry' in change ? change.entry : null);
  }
  const result = list.filter((entry) => !last.has(entry.id));
  for (const entry of last.values()) if (entry !== null) result.push(entry);
  list.replace(result);
}
