/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  readDecimalLenient,
  readDecimalStrict,
  DataFormatException,
  JsonReader,
  localDate,
  localTimestamp,
  parseIsoDate,
  toDouble,
  toInt,
} from '@/core/json';
import type { ZoneReads } from '@/test-utils/zone-date-reads';

// Tests run with TZ=Africa/Nairobi (UTC+3, no daylight saving), so local-time slips show.
const utc = (iso: string) => new Date(iso);

describe('number readers', () => {
  // Numbers and texts follow different rules for integers: the number 2019.9 is cut to 2019, but
  // the text " 60.5 " is refused as an integer and read only as a decimal. Blanks around a text
  // are ignored, while any other stray character makes it unreadable.
  it.each<[unknown, number | undefined, number | undefined]>([
    // value, as integer, as decimal
    [12, 12, 12],
    [2019.9, 2019, 2019.9],
    [-2.7, -2, -2.7],
    ['12', 12, 12],
    [' 42 ', 42, 42],
    ['-7', -7, -7],
    [' 60.5 ', undefined, 60.5],
    ['2019a', undefined, undefined],
    ['12abc', undefined, undefined],
    ['12,345', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['0x1A', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['NaN', undefined, undefined],
    ['1e3', undefined, 1000],
    [true, undefined, undefined],
    [[1], undefined, undefined],
    [{}, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j reads as integer %p and decimal %p', (value, asInt, asDouble) => {
    expect(toInt(value)).toBe(asInt);
    expect(toDouble(value)).toBe(asDouble);
  });

  // Math.trunc(-0.5) gives -0, which === treats as equal to 0. Object.is tells the two apart.
  it('truncates a small negative number to plain 0, not -0', () => {
    expect(Object.is(toInt(-0.5), 0)).toBe(true);
  });
});

describe('parseIsoDate', () => {
  it.each<[string, Date | undefined]>([
    ['2025-03-05', utc('2025-03-04T21:00:00Z')], // a bare date is local midnight
    ['2025-03-05T10:00:00', utc('2025-03-05T07:00:00Z')], // no zone: local time
    ['2025-03-05 10:00:00', utc('2025-03-05T07:00:00Z')],
    ['2025-03-05T10:00', utc('2025-03-05T07:00:00Z')],
    ['2025-03-05T10:00:00Z', utc('2025-03-05T10:00:00Z')],
    ['2025-03-05T10:00:00+02:00', utc('2025-03-05T08:00:00Z')],
    ['2025-03-05T10:00:00-0130', utc('2025-03-05T11:30:00Z')],
    ['2025-03-05T10:00:00.5Z', utc('2025-03-05T10:00:00.500Z')],
    ['2025-03-05T10:00:00.123456Z', utc('2025-03-05T10:00:00.123Z')],
    ['2025-03-05T10:00:00.987654321', utc('2025-03-05T07:00:00.987Z')],
    ['2025-02-30', utc('2025-03-01T21:00:00Z')], // rolls over to 2 March
    ['2025-13-01T00:00:00Z', utc('2026-01-01T00:00:00Z')],
    ['0099-06-01T00:00:00Z', utc('0099-06-01T00:00:00Z')], // not remapped to 1999
    ['05/03/2025', undefined],
    ['2025-3-5', undefined],
    ['yesterday', undefined],
    ['', undefined],
    ['2025-03-05T10:00:00 +03:00 extra', undefined],
  ])('%j reads as %p', (text, expected) => {
    // An unreadable text must give undefined itself; an Invalid Date would not equal it. For the
    // readable ones toEqual compares the instants, so "2025-03-05T10:00:00-0130" has to be 11:30
    // UTC.
    expect(parseIsoDate(text)).toEqual(expected);
  });
});

// Example of a roll-over: "2025-03-29T26:30:00" in London means 02:30 on 30 March, after the
// clocks went forward, so it is 01:30 UTC. Counting it with the offset of 29 March would give
// 02:30 UTC.
describe('local times read in a list on the days the clocks change', () => {
  // A list read keeps each local day's offset; on these days the offset changes within the day
  // (a gap or an overlap, by an hour or half an hour, at 01:00, 02:00 or midnight), and times
  // that roll over into such a day count on it too. Each list is read forwards and backwards, so
  // that each day is first met at another time of it.
  const days: [string, string[]][] = [
    [
      'Europe/London',
      [
        '2025-03-29T23:30:00',
        '2025-03-30T00:30:00',
        '2025-03-30T01:30:00',
        '2025-03-30T02:30:00',
        '2025-03-29T25:30:00',
        '2025-03-29T26:30:00',
        '2025-03-28T51:00:00',
        '2025-03-30',
        '2025-10-26T00:59:59.999',
        '2025-10-26T01:30:00',
        '2025-10-26T02:00:00',
        '2025-10-25T25:15:00',
        '2025-10-25T27:00:00',
        '2025-10-27T01:30:00',
      ],
    ],
    [
      'America/Santiago',
      [
        '2024-09-07T23:30:00',
        '2024-09-08',
        '2024-09-08T00:30:00',
        '2024-09-07T24:00:00',
        '2024-09-07T25:30:00',
        '2024-09-08T01:00:00',
        '2025-04-05T22:30:00',
        '2025-04-05T23:30:00',
        '2025-04-06T00:30:00',
        '2025-04-06',
      ],
    ],
    [
      'Australia/Lord_Howe',
      [
        '2025-10-05T01:59:00',
        '2025-10-05T02:15:00',
        '2025-10-05T02:31:00',
        '2025-04-06T01:15:00',
        '2025-04-06T01:45:00',
        '2025-04-06T02:15:00',
        '2025-04-05T25:45:00',
        '2025-04-05T26:15:00',
      ],
    ],
  ];
  // The three zones become six cases. The texts are copied before reversing because reverse()
  // works in place and would also turn round the list in the forward case.
  const cases = days.flatMap(([zone, texts]) => [
    [zone, texts],
    [zone, [...texts].reverse()],
  ]);
  // Runs in a separate Node process, since this one stays in Nairobi time. It runs while the tests
  // are being collected, because it.each below needs the results as its table; if the script
  // fails, execFileSync throws and no single case is reported. The script's standard output must
  // be nothing but the JSON, and cwd is the project root so that its relative path resolves.
  const reads = JSON.parse(
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'src/test-utils/zone-date-reads.ts', JSON.stringify(cases)],
      { cwd: path.resolve(__dirname, '../../..'), encoding: 'utf8' },
    ),
  ) as ZoneReads[];

  it.each(reads.map((read) => [read.zone, read] as const))(
    'in %s are the instants the pattern reader gives',
    (_zone, { alone, inList, strict }) => {
      // The strict reading is the reference for both others. Checking texts read alone and in a
      // list separately shows whether a difference comes from the reader itself or from the offset
      // kept between entries.
      expect(alone).toEqual(strict);
      expect(inList).toEqual(strict);
    },
  );
});

describe('local writers', () => {
  it('write local wall-clock time, not UTC', () => {
    // 22:30 UTC on 28 February is 01:30 on 1 March in Nairobi.
    const date = utc('2025-02-28T22:30:05.007Z');
    // The text carries no zone, and the 7 milliseconds are padded to three digits.
    expect(localTimestamp(date)).toBe('2025-03-01T01:30:05.007');
    // Taking the day from the UTC form would give 2025-02-28 here.
    expect(localDate(date)).toBe('2025-03-01');
  });

  it('round-trip through the reader', () => {
    // Month 0 is January, and the small values test the padding: the text must be
    // 2024-01-09T08:07:06.050. The round trip works because the reader takes a text without a zone
    // as local time.
    const date = new Date(2024, 0, 9, 8, 7, 6, 50);
    expect(parseIsoDate(localTimestamp(date))).toEqual(date);
  });
});

describe('DataFormatException', () => {
  // Error's own toString would put the name and a colon before the message, so the class has to
  // replace it.
  it('is an Error whose text form is its own message', () => {
    const error = new DataFormatException('Unexpected data format: "name" is odd');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('DataFormatException');
    expect(String(error)).toBe('Unexpected data format: "name" is odd');
  });
});

describe('JsonReader', () => {
  const reader = new JsonReader(
    {
      text: 'x',
      number: 5,
      flag: false,
      wrongFlag: 1,
      textFlag: 'true',
      date: 'not a date',
      numericDate: 20250305,
      list: [{ a: 1 }, 'b'],
      notList: 'a',
      nothing: null,
    },
    'sample',
  );

  // Each read is wrapped in a function so that it throws inside expect. Nothing is coerced: 1 and
  // "true" are no flags. In "list" the first element is a proper object, so it is the second, "b",
  // that must fail.
  it.each<[string, () => unknown]>([
    ['a number under a text key', () => reader.text('number')],
    ['1 as a flag', () => reader.flag('wrongFlag')],
    ['the text true as a flag', () => reader.flag('textFlag')],
    ['a number as a date', () => reader.date('numericDate')],
    ['a text as a list', () => reader.list('notList', (json) => json)],
    ['a list element that is no object', () => reader.list('list', (json) => json)],
    ['a text as an object', () => reader.object('text')],
  ])('fails on %s with a clear message', (_, read) => {
    expect(read).toThrow(DataFormatException);
    expect(read).toThrow(/^Unexpected data format: ".+" of sample should be /);
  });

  // A missing list reads as an empty one, while the other kinds read as undefined. "not a date" is
  // of the right kind, a text, so it counts as absent instead of throwing; has() treats a key
  // holding null as missing.
  it('reads absent keys and null as absent, and an unreadable date as absent', () => {
    expect(reader.text('missing')).toBeUndefined();
    expect(reader.flag('nothing')).toBeUndefined();
    expect(reader.list('nothing', (json) => json)).toEqual([]);
    expect(reader.date('date')).toBeUndefined();
    expect(reader.has('nothing')).toBe(false);
  });

  // dateText hands back the raw text even when it is no date, but a value of the wrong kind must
  // fail with the same message as date(), so switching between the two hides no bad data.
  it('checks a date field it does not keep as date() does, without reading the date', () => {
    expect(reader.dateText('date')).toBe('not a date');
    expect(reader.dateText('nothing')).toBeUndefined();
    expect(() => reader.dateText('numericDate')).toThrow(
      'Unexpected data format: "numericDate" of sample should be a date text, got number 20250305',
    );
    expect(() => reader.date('numericDate')).toThrow(
      'Unexpected data format: "numericDate" of sample should be a date text, got number 20250305',
    );
  });

  // typeof [] is also "object", so a list has to be told apart explicitly, and already in the
  // constructor.
  it('refuses a record that is not an object', () => {
    expect(() => new JsonReader([], 'sample')).toThrow(
      'Unexpected data format: sample should be an object, got a list',
    );
  });
});

describe('typed figures', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
  ])('reads %p strictly as %p', (text, value) => {
    expect(readDecimalStrict(text)).toBe(value);
  });

  // Plain Number() would accept some of these: "0x1A" as 26, and the empty and blank texts as 0.
  // The last entry has two letters O in place of zeros.
  it.each([['12abc'], ['0x1A'], ['12,000'], [''], ['   '], ['NaN'], ['Infinity'], ['12OO']])(
    'refuses %p with a text that names the input, and counts it as 0 when lenient',
    (text) => {
      // The message quotes the input untrimmed, so the three blanks appear in it as typed.
      expect(() => readDecimalStrict(text)).toThrow(`Invalid decimal number: "${text}"`);
      // A lenient 0 can thus mean either a typed zero or an unreadable text; callers that must
      // tell them apart need the strict reader.
      expect(readDecimalLenient(text)).toBe(0);
    },
  );
});
