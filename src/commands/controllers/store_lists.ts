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
