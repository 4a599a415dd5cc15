/*
 * Checks that the batch operations on observable lists end in the same state as applying the
 * changes singly, in order. Each case builds two equal lists, runs the single-step helpers on one
 * and the batch helper on the other, and compares the contents. The expected result is thus never
 * written out: a change to the single-step helpers changes what the batch ones must do.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  moveToEndOrRemoveById,
  removeById,
  replaceAllById,
  replaceById,
} from '../../src/commands/controllers/store_lists';

type Entry = { id: number | null; v: string };
const e = (id: number | null, v: string): Entry => ({ id, v });
/**
 * Builds a separate array on each call, so the two lists of a case cannot affect each other. With
 * `deep: false` the entries themselves are not made observable.
 */
const listOf = (...entries: Entry[]) => observable.array(entries, { deep: false });

describe('store lists: many changes in one replace, as one change after another', () => {
  it.each([
    [
      'new, then changed',
      [
        [e(1, 'a'), true],
        [e(1, 'b'), false],
      ],
    ],
    [
      'changed before it is listed, then new',
      [
        [e(4, 'a'), false],
        [e(4, 'b'), true],
      ],
    ],
    ['listed twice, replaced', [[e(2, 'x'), false]]],
    [
      'several new and changed',
      [
        [e(5, 'a'), true],
        [e(3, 'b'), false],
        [e(6, 'c'), true],
        [e(5, 'd'), false],
      ],
    ],
    [
      'null ids',
      [
        [e(null, 'a'), true],
        [e(null, 'b'), true],
      ],
    ],
  ] as [string, [Entry, boolean][]][])('replaceAllById: %s', (_case, changes) => {
    // Id 2 is listed twice on purpose, so the batch must treat duplicates just as the single steps
    // do.
    const start = [e(2, 'old'), e(3, 'old'), e(2, 'dup')];
    const oneByOne = listOf(...start);
    for (const [entry, append] of changes) replaceById(oneByOne, entry, append);
    const together = listOf(...start);
    replaceAllById(
      together,
      changes.map(([entry, append]) => ({ entry, append })),
    );
    expect(together.slice()).toEqual(oneByOne.slice());
  });

  it.each([
    ['moved, removed, moved again', [{ entry: e(1, 'a') }, { removedId: 1 }, { entry: e(1, 'b') }]],
    ['moved then removed', [{ entry: e(2, 'a') }, { removedId: 2 }]],
    ['two moved in turn', [{ entry: e(3, 'a') }, { entry: e(2, 'b') }, { entry: e(3, 'c') }]],
    ['removal of an unlisted id', [{ removedId: 9 }]],
  ] as [string, ({ entry: Entry } | { removedId: number })[]][])(
    'moveToEndOrRemoveById: %s',
    (_case, changes) => {
      const start = [e(1, 'old'), e(2, 'old'), e(3, 'old'), e(1, 'dup')];
      const oneByOne = listOf(...start);
      for (const change of changes) {
        // A move is a removal followed by a push. For "moved then removed", entry 2 goes to the
        // end as `a` and is then taken out, leaving 1, 3 and the duplicate 1.
        removeById(oneByOne, 'entry' in change ? change.entry.id : change.removedId);
        if ('entry' in change) oneByOne.push(change.entry);
      }
      const together = listOf(...start);
      moveToEndOrRemoveById(together, changes);
      expect(together.slice()).toEqual(oneByOne.slice());
    },
  );
});
