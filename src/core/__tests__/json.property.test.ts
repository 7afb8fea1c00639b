/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import {
  asJsonObject,
  JsonReader,
  NumberFormatError,
  parseDecimalText,
  parseIsoDate,
  readDecimalLenient,
  readDecimalStrict,
  toDouble,
  toInt,
  type JsonObject,
} from '@/core/json';
import {
  FUZZ_RUNS,
  anyJson,
  dateText,
  expectNoBrokenFigures,
  fieldValue,
  numberText,
  readsOrRefuses,
} from '@/test-utils/json-arbitraries';

/**
 * Generated records and the keys looked up in them both draw on this list, so that many reads hit
 * a field that exists; random strings alone would nearly always miss.
 */
const keys = ['id', 'name', 'amount', 'created_at', 'items', 'data', 'is_active', 'driver'];

/** A field value as the readers meet it: JSON of any kind, number and date texts, records. */
const anyField = fc.oneof(anyJson, fieldValue(keys), fc.constant(undefined));

/** Texts of every sort a number or date reader may be handed. */
const anyText = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string(), numberText, dateText);

/**
 * A check signals failure by throwing and passes by returning nothing. It must be synchronous; the
 * checks that await something use fc.asyncProperty instead.
 */
function assertProperty<T>(arbitrary: fc.Arbitrary<T>, check: (value: T) => void) {
  fc.assert(fc.property(arbitrary, check), { numRuns: FUZZ_RUNS });
}

describe('the lenient readers never fail', () => {
  it('toInt gives nothing or a finite whole number', () => {
    assertProperty(anyField, (value) => {
      const read = toInt(value);
      // Number.isInteger is false for NaN, the infinities and values that are not numbers, so this
      // one check covers "finite" as well as "whole".
      if (read !== undefined) expect(Number.isInteger(read)).toBe(true);
    });
  });

  it('toDouble gives nothing or a finite number', () => {
    assertProperty(fc.oneof(anyField, anyText), (value) => {
      const number = toDouble(value);
      if (number !== undefined) expect(Number.isFinite(number)).toBe(true);
    });
  });

  it.each([
    ['parseDecimalText', parseDecimalText],
    ['readDecimalLenient', readDecimalLenient],
  ])('%s gives nothing or a finite number for any text', (_name, read) => {
    assertProperty(anyText, (text) => {
      const number = read(text);
      if (number !== undefined) expect(Number.isFinite(number)).toBe(true);
    });
  });

  it('parseIsoDate gives nothing or a valid date', () => {
    assertProperty(anyText, (text) => {
      const date = parseIsoDate(text);
      if (date !== undefined) expect(Number.isNaN(date.getTime())).toBe(false);
    });
  });
});

describe('the strict readers fail only in their own way', () => {
  it('readDecimalStrict gives a finite number or the number-format error', () => {
    assertProperty(anyText, (text) => {
      try {
        expect(Number.isFinite(readDecimalStrict(text))).toBe(true);
      } catch (error) {
        // A failed expectation in the try block also lands here. Rethrowing whatever is not a
        // NumberFormatError keeps it from passing as a refusal.
        if (!(error instanceof NumberFormatError)) throw error;
      }
    });
  });

  it('asJsonObject and a new JsonReader take an object or give the data-format error', async () => {
    // The await is needed: asyncProperty makes fc.assert return a promise, and a failure in it
    // would otherwise come after the test had ended.
    await fc.assert(
      fc.asyncProperty(anyField, async (json) => {
        // The read is passed as a function, so that an error is raised when the helper calls it
        // and not while its argument is being evaluated.
        await readsOrRefuses(() => asJsonObject(json, 'the answer'));
        await readsOrRefuses(() => new JsonReader(json, 'the answer'));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  // Every way a model reads a field, on any record and any key, the record's own or not.
  const fieldReaders: readonly [string, (reader: JsonReader, key: string) => unknown][] = [
    ['has', (r, key) => r.has(key)],
    ['int', (r, key) => r.int(key)],
    ['double', (r, key) => r.double(key)],
    ['text', (r, key) => r.text(key)],
    ['flag', (r, key) => r.flag(key)],
    ['date', (r, key) => r.date(key)],
    ['createdAt', (r, key) => r.createdAt(key)],
    ['strictInt', (r, key) => r.strictInt(key)],
    ['requiredText', (r, key) => r.requiredText(key)],
    ['object', (r, key) => r.object(key)],
    ['nonEmptyObject', (r, key) => r.nonEmptyObject(key)],
    ['rawList', (r, key) => r.rawList(key)],
    ['list', (r, key) => r.list(key, (item) => ({ ...item }))],
    ['listPayload', (r, key) => JsonReader.listPayload(r.raw[key], key, (item) => item)],
  ];

  const records = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), anyField, {
    maxKeys: 6,
  });
  // The key is drawn from the common names, from random text, or from names that ordinary objects
  // inherit from Object.prototype, so a reader also meets keys the record does not hold itself.
  const recordAndKey = records.chain((record: JsonObject) =>
    fc.tuple(
      fc.constant(record),
      fc.oneof(fc.constantFrom(...keys), fc.string(), fc.constantFrom('__proto__', 'toString')),
    ),
  );

  // Each pair is spread into the arguments: the name fills %s in the title and the function
  // becomes "read".
  it.each(fieldReaders)(
    'JsonReader.%s gives a value without broken figures or the data-format error',
    async (_name, read) => {
      await fc.assert(
        fc.asyncProperty(recordAndKey, async ([record, key]) => {
          // Built outside the helper on purpose: a record is an object, so an error from the
          // constructor here fails the property and does not count as an allowed refusal.
          const reader = new JsonReader(record, 'the record');
          expectNoBrokenFigures(await readsOrRefuses(() => read(reader, key)));
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
  );
});
