import {
  action,
  computed,
  configure,
  flow,
  intercept,
  isFlow,
  makeObservable,
  observable,
  untracked,
  type AnnotationsMap,
  type IObjectWillChange,
  type IObservableValue,
} from 'mobx';

// Writes outside an action are allowed: each one then acts as its own one-write action.
configure({
  enforceActions: 'never',
  computedRequiresReaction: false,
  reactionRequiresObservable: false,
  observableRequiresReaction: false,
});

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

/**
 * True when a write of `next` over `current` changes nothing: the same object,
 * or two objects of the same class that are equal by their own `equals`.
 */
export function isSameValue(current: unknown, next: unknown): boolean {
  if (Object.is(current, next)) return true;
  if (typeof current !== 'object' || typeof next !== 'object' || current === null || next === null) {
    return false;
  }
  if (Object.getPrototypeOf(current) !== Object.getPrototypeOf(next)) return false;
  return hasEquals(current) && current.equals(next);
}

/** Which members of an observable class are cells, derived values, actions and asynchronous actions. */
export interface ObservableMembers<T> {
  /** Fields: one cell each, holding its value by reference. */
  fields?: readonly (keyof T & string)[];
  /** Getters: cached while observed, computed afresh when read outside any observer. */
  computeds?: readonly (keyof T & string)[];
  /** Methods run as one action, named "Base.method". */
  actions?: readonly (keyof T & string)[];
  /** Generator methods: each stretch between two yields runs as one action. */
  flows?: readonly (keyof T & string)[];
}

/**
 * Makes `target` observable under the debug name `baseName` ("UserBase"), so its
 * cells read "UserBase.name" and its actions "UserBase.setName". A write of an equal
 * value is dropped before it reaches the cell, so nobody is notified.
 * Call it at the end of the constructor, after every field has its initial value.
 */
export function makeObservableEntity<T extends object>(
  target: T,
  baseName: string,
  members: ObservableMembers<T>,
): void {
  makeObservable(target, annotationsOf(target, baseName, members) as AnnotationsMap<T, never>, {
    name: baseName,
  });
  intercept(target, skipEqualWrites as never);
}

/** What a value cell holds: values MobX itself compares, so an equal write notifies nobody. */
export type CellValue = number | string | boolean | null;

/**
 * One observable field of an entity made by the thousand (a snapshot's fire alerts and
 * in-app records), under its debug name ("PropertyFireBase.isViewed"). The class reads
 * and writes it through an accessor: a few boxes cost a fraction of making the whole
 * object observable, whose administration, per-field properties and change handling are
 * most of the cost of such an entity.
 */
export function valueCell<T extends CellValue>(name: string, value: T): IObservableValue<T> {
  return observable.box<T>(value, { name, deep: false });
}

/** Annotations by class and debug name: the thousands of entities of one list share one set. */
const annotationSets = new WeakMap<object, Map<string, Record<string, unknown>>>();

function annotationsOf<T extends object>(
  target: T,
  baseName: string,
  members: ObservableMembers<T>,
): Record<string, unknown> {
  let byName = annotationSets.get(target.constructor);
  if (byName === undefined) {
    byName = new Map();
    annotationSets.set(target.constructor, byName);
  }
  const known = byName.get(baseName);
  if (known !== undefined) return known;
  const annotations: Record<string, unknown> = {};
  for (const key of members.fields ?? []) annotations[key] = observable.ref;
  for (const key of members.computeds ?? []) annotations[key] = computed({ name: `${baseName}.${key}` });
  for (const key of members.actions ?? []) annotations[key] = action(`${baseName}.${key}`);
  for (const key of members.flows ?? []) {
    // A flow's actions take the generator's own name: give it the "Base.method" name first.
    const method: unknown = (target as Record<string, unknown>)[key];
    if (typeof method === 'function' && !isFlow(method) && method.name !== `${baseName}.${key}`) {
      Object.defineProperty(method, 'name', { value: `${baseName}.${key}` });
    }
    annotations[key] = flow;
  }
  byName.set(baseName, annotations);
  return annotations;
}

function skipEqualWrites(change: IObjectWillChange): IObjectWillChange | null {
  if (change.type !== 'update') return change;
  const current = untracked(() => (change.object as Record<PropertyKey, unknown>)[change.name]);
  return isSameValue(current, change.newValue) ? null : change;
}
