// Random answers for the property tests of the readers: any JSON at all, and answers shaped
// nearly like the records the app reads (the right keys with values of any kind), which reach far
// deeper into a reader than random JSON does.
import * as fc from 'fast-check';

import { DataFormatException } from '@/core/json';

/** Generated values per property; the whole property suite is sized by this one figure. */
export const FUZZ_RUNS = 1000;

/** Any JSON value (fast-check's own), kept small enough to read quickly. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** Numbers as a back end might send them by mistake: texts, some not quite numbers. */
export const numberText: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.double().map(String),
  fc.bigInt().map(String),
  fc.constantFrom('', ' ', ' 12 ', '1e3', '1e400', '0x1A', '12abc', 'NaN', 'Infinity', '-0'),
  fc.constantFrom('1,000', '٣', '.5', '5.', '+7', '--1', '1_000', '\u00a012'),
);

/** Date texts, well-formed or not, with and without zones, in and out of range. */
export const dateText: fc.Arbitrary<string> = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString().slice(0, 10)),
  fc.constantFrom(
    '2025-02-30',
    '2025-13-45T25:61:61',
    '2025-03-05T10:00:00.1234567+03:00',
    '2025-03-05 10:00',
    '9999-99-99T99:99:99.999-99:99',
    '0000-00-00',
    '275760-09-13',
    'yesterday',
    '',
  ),
);

/**
 * Values nested far deeper than any record, as JSON.parse still reads them: a reader that prints
 * one (JSON.stringify) or walks it recursively runs out of stack.
 */
export const deeplyNested: readonly unknown[] = [
  JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`),
  JSON.parse(`${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`),
];

// Every object inside those values: they hold no figure, so a model check need not walk them.
const insideDeeplyNested = new WeakSet<object>();
for (const root of deeplyNested) {
  for (let node: unknown = root; typeof node === 'object' && node !== null;) {
    insideDeeplyNested.add(node);
    node = Array.isArray(node) ? node[0] : Object.values(node)[0];
  }
}

/**
 * A value of any kind for a field: JSON, number and date texts, null, flags, small ids, or nested
 * objects and lists of them (with keys drawn from `nestedKeys`).
 */
export function fieldValue(
  nestedKeys: readonly string[],
  { deep = true }: { deep?: boolean } = {},
): fc.Arbitrary<unknown> {
  const { field } = fc.letrec<{ field: unknown; nested: Record<string, unknown> }>((tie) => ({
    field: fc.oneof(
      { depthIdentifier: 'record-like', maxDepth: 3 },
      anyJson,
      numberText,
      dateText,
      fc.constant(null),
      fc.boolean(),
      fc.integer({ min: -2, max: 1000 }),
      tie('nested'),
      fc.array(tie('nested'), { maxLength: 3 }),
      ...(deep ? [fc.constantFrom(...deeplyNested)] : []),
    ),
    nested: fc.dictionary(fc.constantFrom(...nestedKeys), tie('field'), { maxKeys: 8 }),
  }));
  return field;
}

/** An object with keys drawn from `keys`, each holding a value of any kind. */
export function recordLike(
  keys: readonly string[],
  nestedKeys: readonly string[] = keys,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...keys), fieldValue(nestedKeys), {
    maxKeys: keys.length,
  });
}

/** A good record with up to three keys dropped and up to three given values of any kind. */
export function nearly(
  example: Record<string, unknown>,
  nestedKeys: readonly string[],
): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(example);
  return fc
    .tuple(
      fc.subarray(keys, { maxLength: Math.min(3, keys.length) }),
      fc.dictionary(fc.constantFrom(...keys), fieldValue(nestedKeys), { maxKeys: 3 }),
    )
    .map(([dropped, changed]) => {
      const record: Record<string, unknown> = { ...example };
      for (const key of dropped) delete record[key];
      return { ...record, ...changed };
    });
}

/**
 * The answers a reader of records like `example` is tried on: any JSON, records with its keys and
 * random values, the good record slightly spoilt, lists of those, and those under "data".
 */
export function answersFor(
  example: Record<string, unknown>,
  nestedKeys: readonly string[] = Object.keys(example),
): fc.Arbitrary<unknown> {
  const loose = recordLike(Object.keys(example), nestedKeys);
  const close = nearly(example, nestedKeys);
  return fc.oneof(
    anyJson,
    loose,
    close,
    close,
    fc.array(fc.oneof(loose, close), { maxLength: 3 }),
    fc.oneof(loose, close).map((data) => ({ data })),
  );
}

/**
 * Runs `read` and passes when it gives a value or fails with the data-format error; any other
 * failure (a TypeError, a RangeError) is a fault of the reader and fails the property.
 */
export async function readsOrRefuses(read: () => unknown): Promise<unknown> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof DataFormatException) return undefined;
    throw error;
  }
}

interface Visit {
  readonly value: unknown;
  readonly key: string;
  readonly parent?: Visit;
}

function pathOf(visit: Visit): string {
  const keys: string[] = [];
  for (let at: Visit | undefined = visit; at !== undefined; at = at.parent) keys.push(at.key);
  return keys.reverse().join('.');
}

/** Fails when a model holds a number that is not finite or an invalid date anywhere inside. */
export function expectNoBrokenFigures(value: unknown, name = 'the model'): void {
  // Walked without recursion, and the path is only spelt out for a fault: a model may keep a
  // deeply nested raw value as it came.
  const pending: Visit[] = [{ value, key: name }];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const visit = pending.pop()!;
    const item = visit.value;
    if (typeof item === 'number' && !Number.isFinite(item)) {
      throw new Error(`${pathOf(visit)} is ${item}`);
    }
    if (item instanceof Date) {
      if (Number.isNaN(item.getTime())) throw new Error(`${pathOf(visit)} is an invalid date`);
    } else if (
      typeof item === 'object' &&
      item !== null &&
      !seen.has(item) &&
      !insideDeeplyNested.has(item)
    ) {
      seen.add(item);
      for (const [key, inner] of Object.entries(item)) {
        pending.push({ value: inner, key, parent: visit });
      }
    }
  }
}
