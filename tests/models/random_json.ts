import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MappingTypeError, type JsonMap } from '../../src/models/map_readers';
import { DocumentTimestamp } from '../../src/models/document_timestamp';

/**
 * One mapping under test: its name, the mapping (it may be asynchronous, like the user
 * row reader), and a valid input it accepts.
 */
export type RandomInputCase = [name: string, build: (input: JsonMap) => unknown, base: JsonMap];

export interface RandomInputSuite {
  /** The keys the mappings read, so random maps reach past the first check. */
  keys: readonly string[];
  /** Texts that mean something to the mappings (lists, positions, dates). */
  texts: readonly string[];
  cases: readonly RandomInputCase[];
  /** The classes a successful mapping may return. */
  entityClasses: readonly (abstract new (...args: never[]) => unknown)[];
}

/**
 * Feeds random JSON (random maps, and valid inputs with a few keys replaced) to every
 * mapping: each must build an entity that can be written out and described, or throw
 * MappingTypeError, nothing else.
 */
export function describeRandomInput(title: string, suite: RandomInputSuite): void {
  const timestamp = fc
    .date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
    .map((date) => DocumentTimestamp.fromDate(date));
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom(...suite.texts),
    fc.constantFrom(0, 1, 2),
    timestamp,
  );
  const { map, smallMap } = fc.letrec<{ value: unknown; map: JsonMap; smallMap: JsonMap }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      scalar,
      tie('smallMap'),
      fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 4 }),
      fc.jsonValue({ maxDepth: 2 }),
    ),
    map: fc.dictionary(fc.oneof(fc.constantFrom(...suite.keys), fc.string()), tie('value'), { maxKeys: 24 }),
    smallMap: fc.dictionary(fc.constantFrom(...suite.keys), tie('value'), { maxKeys: 3 }),
  }));
  const around = (base: JsonMap) =>
    fc.oneof(
      map,
      smallMap.map((patch) => ({ ...base, ...patch })),
    );

  describe(title, () => {
    it.each(suite.cases)('%s builds an entity or throws MappingTypeError', async (_, build, base) => {
      await expect(Promise.resolve().then(() => build(base))).resolves.toBeDefined();
      await fc.assert(
        fc.asyncProperty(around(base), async (input) => {
          let result: unknown;
          try {
            result = await build(input);
          } catch (error) {
            expect(error).toBeInstanceOf(MappingTypeError);
            return;
          }
          expect(suite.entityClasses.some((entity) => result instanceof entity)).toBe(true);
          // A built entity can always be written out and described.
          const written = result as { toJson(): JsonMap | Promise<JsonMap>; toString(): string };
          expect(typeof (await written.toJson())).toBe('object');
          expect(typeof written.toString()).toBe('string');
        }),
        { numRuns: 300 },
      );
    });
  });
}
