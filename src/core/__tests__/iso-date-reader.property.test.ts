/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { JsonReader, parseIsoDate, parseIsoDateStrict } from '@/core/json';

// The timestamp forms the back end sends nearly always are read without the pattern; for every
// text, usual or not, the result must be the pattern reader's to the millisecond.

const digits = (length: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length, maxLength: length });

/** "YYYY-MM-DD" and "YYYY-MM-DDTHH:mm:ss[.f…][Z]", every field any digits (out of range too). */
const usualText: fc.Arbitrary<string> = fc
  .record({
    year: fc.oneof(digits(4), fc.constantFrom('0000', '0099', '0100', '1969', '1970', '9999')),
    month: fc.oneof(digits(2), fc.constantFrom('00', '01', '02', '12', '13')),
    day: fc.oneof(digits(2), fc.constantFrom('00', '01', '28', '29', '30', '31', '32')),
    time: fc.option(
      fc.record({
        hours: fc.oneof(digits(2), fc.constantFrom('00', '23', '24')),
        minutes: fc.oneof(digits(2), fc.constantFrom('00', '59', '60')),
        seconds: fc.oneof(digits(2), fc.constantFrom('00', '59', '60')),
        fraction: fc.option(
          fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 0, maxLength: 12 }),
        ),
        zulu: fc.boolean(),
      }),
    ),
  })
  .map(({ year, month, day, time }) => {
    const date = `${year}-${month}-${day}`;
    if (time === null) return date;
    const fraction = time.fraction === null ? '' : `.${time.fraction}`;
    return `${date}T${time.hours}:${time.minutes}:${time.seconds}${fraction}${time.zulu ? 'Z' : ''}`;
  });

// Characters that turn a usual text into another form the pattern reads, or into no date.
const nearMissCharacter = fc.constantFrom(...'0123456789-:.,TtZz +', '\n', '٣', '\u00a0', 'x');

/** A usual text with one character replaced, removed or added, or an offset or blank added. */
const nearMiss: fc.Arbitrary<string> = fc.oneof(
  fc.tuple(usualText, fc.nat(), nearMissCharacter).map(([text, at, character]) => {
    const index = at % text.length;
    return text.slice(0, index) + character + text.slice(index + 1);
  }),
  fc.tuple(usualText, fc.nat()).map(([text, at]) => {
    const index = at % text.length;
    return text.slice(0, index) + text.slice(index + 1);
  }),
  fc.tuple(usualText, fc.nat(), nearMissCharacter).map(([text, at, character]) => {
    const index = at % (text.length + 1);
    return text.slice(0, index) + character + text.slice(index);
  }),
  fc
    .tuple(usualText, fc.constantFrom('+03:00', '-0130', '+00', 'z', ' ', '\n', '.'))
    .map(([text, tail]) => text + tail),
  fc.tuple(usualText, fc.constantFrom(' ', '\ufeff')).map(([text, head]) => head + text),
);

const timeOf = (date: Date | undefined) => (date === undefined ? 'no date' : date.getTime());

describe('the usual timestamp forms', () => {
  it.each([
    ['usual texts', usualText],
    ['near misses', nearMiss],
  ])('%s read exactly as the pattern reader reads them', (_name, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(timeOf(parseIsoDate(text))).toBe(timeOf(parseIsoDateStrict(text)));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['usual texts', usualText],
    ['near misses', nearMiss],
  ])('%s read in a list exactly as the pattern reader reads them', (_name, texts) => {
    // A list read keeps each local day's offset and the last text read; several texts of a
    // day, and repeats, go through both.
    const sameDay = fc
      .tuple(usualText, fc.array(fc.nat(99), { maxLength: 4 }))
      .map(([text, hours]) =>
        hours.map((hour) => text.slice(0, 11) + String(hour).padStart(2, '0') + text.slice(13)),
      );
    const lists = fc.array(
      fc.oneof(
        texts,
        texts,
        sameDay.map((day) => day.join('|')),
      ),
      {
        maxLength: 12,
      },
    );
    fc.assert(
      fc.property(lists, (entries) => {
        const list = entries.flatMap((entry) => entry.split('|')).filter((text) => text !== '');
        const read = JsonReader.listPayload(
          list.map((at) => ({ at })),
          'entries',
          (json) => new JsonReader(json, 'entry').date('at'),
        );
        expect(read.map(timeOf)).toEqual(list.map((text) => timeOf(parseIsoDateStrict(text))));
      }),
      { numRuns: 1500 },
    );
  });

  it('read in a list give a Date of their own for a repeated text', () => {
    const [first, again] = JsonReader.listPayload(
      [{ at: '2025-03-05T08:30:00.000' }, { at: '2025-03-05T08:30:00.000' }],
      'entries',
      (json) => new JsonReader(json, 'entry').date('at'),
    );
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });

  it.each<[string, string]>([
    // text, the instant it reads as (tests run in Nairobi, UTC+3)
    ['2025-03-05T08:30:00.000', '2025-03-05T05:30:00.000Z'],
    ['2025-03-05T08:30:00.000000Z', '2025-03-05T08:30:00.000Z'],
    ['2025-03-05T08:30:00', '2025-03-05T05:30:00.000Z'],
    ['2025-03-05T08:30:00.9Z', '2025-03-05T08:30:00.900Z'],
    ['2025-03-05T08:30:00.04', '2025-03-05T05:30:00.040Z'],
    ['2025-03-05T08:30:00.0049999Z', '2025-03-05T08:30:00.004Z'],
    ['2025-02-29T24:00:00', '2025-03-01T21:00:00.000Z'],
    ['2025-00-10', '2024-12-09T21:00:00.000Z'],
    ['0100-01-01T00:00:00Z', '0100-01-01T00:00:00.000Z'],
  ])('%s is %s', (text, instant) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(instant);
  });

  it.each(['2025-03-05T08:30:00.', '2025-03-05T08:30:00.000ZZ', '2025-03-05T08:30:0', '2025-03-5'])(
    '%j reads as no date',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );
});
