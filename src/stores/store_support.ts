import { observable, type IObservableArray } from 'mobx';
import { isSameValue } from '../etc/observable';
import { readOrderDate } from '../helpers/date_functions';

/** A store's list: observable by membership, holding its entries by reference. */
export function newStoreList<T>(): IObservableArray<T> {
  return observable.array<T>([], { deep: false });
}

/** Orders newest first; entries without a readable date go last, in list order. */
export function newestFirst<T>(entries: readonly T[], dateOf: (entry: T) => string | null): T[] {
  return newestFirstByTime(entries, (entry) => readOrderDate(dateOf(entry))?.getTime() ?? null);
}

/** Orders newest first by a time in milliseconds; entries without one go last, in list order. */
export function newestFirstByTime<T>(entries: readonly T[], timeOf: (entry: T) => number | null): T[] {
  const timed = entries.map((entry) => ({ entry, time: timeOf(entry) }));
  // The sort is stable: equal times keep their list order.
  timed.sort((a, b) => compareNewestFirst(a.time, b.time));
  return timed.map((item) => item.entry);
}

/** Later time first; a missing time after every present one; two missing are equal. */
export function compareNewestFirst(a: number | null, b: number | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return b - a;
}

/**
 * The entries without repeats, the first of them staying: a repeat is the same object
 * again or a record with the same id (the groups' and alerts' own equality). Records
 * without an id yet (unsaved ones) only repeat as the same object.
 */
export function withoutRepeats<T extends { readonly id: number | null }>(entries: readonly T[]): T[] {
  const seenIds = new Set<number>();
  const seenObjects = new Set<T>();
  return entries.filter((entry) => {
    if (seenObjects.has(entry) || (entry.id !== null && seenIds.has(entry.id))) return false;
    seenObjects.add(entry);
    if (entry.id !== null) seenIds.add(entry.id);
    return true;
  });
}

/**
 * Puts `fresh` into `store[key]` even when the held value counts as equal to it (an
 * unsaved draft equals a new empty record), which a plain write would skip. Call it
 * inside an action so that observers see one change.
 */
export function replaceHeld<S extends object, K extends keyof S>(store: S, key: K, fresh: S[K]): void {
  if (store[key] !== fresh && isSameValue(store[key], fresh)) {
    (store as Record<K, unknown>)[key] = null;
  }
  store[key] = fresh;
}

/** Length of a complete phone in the mask "+55 (##) # ####-####". */
export const completeMaskedPhoneLength = 20;

/** A phone typed in the mask to its last digit. */
export function isCompleteMaskedPhone(phone: string | null): boolean {
  return phone !== null && phone.length === completeMaskedPhoneLength;
}

/** An opaque handle of the screen a page runs in; its dialogs open on it. */
export type ScreenContext = object;
