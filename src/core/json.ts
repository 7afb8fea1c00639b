// Shared JSON readers for every model. The parsing rules live here once, so that a number, text,
// flag, list or date is read the same way everywhere in the app.

export type JsonObject = Record<string, unknown>;

/** The answer did not have the shape the app reads; its message is shown as it is. */
export class DataFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFormatException';
  }

  // `String(error)` would otherwise prefix "DataFormatException: "; the text stands on its own.
  override toString(): string {
    return this.message;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

function fail(what: string, key: string, expected: string, value: unknown): never {
  throw new DataFormatException(
    `Unexpected data format: "${key}" of ${what} should be ${expected}, got ${kindOf(value)}`,
  );
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An optional integer: a number is truncated toward zero, a text must hold a whole decimal
 * integer (blanks around it ignored). Anything else is absent; this never fails.
 */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  if (value === null || value === undefined || typeof value === 'object') return undefined;
  const text = String(value).trim();
  if (!integerText.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : undefined;
}

/**
 * The one strict reader of a decimal number text: blanks around it are ignored; no hex, no
 * grouping commas, no "Infinity", no empty text. Gives undefined for anything else.
 */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A typed figure that is no decimal number; the text names the input. */
export class NumberFormatError extends Error {
  constructor(readonly input: string) {
    super(`Invalid decimal number: "${input}"`);
    this.name = 'NumberFormatError';
  }
}

/** A figure typed by the user, read strictly for saving: anything but a number fails. */
export function readDecimalStrict(text: string): number {
  const value = parseDecimalText(text);
  if (value === undefined) throw new NumberFormatError(text);
  return value;
}

/** A figure read leniently (a running total, a preview): anything but a number counts as 0. */
export function readDecimalLenient(text: string): number {
  return parseDecimalText(text) ?? 0;
}

/**
 * An optional decimal: a finite number as it is, a text must hold a plain decimal number (see
 * `parseDecimalText`). Anything else is absent; this never fails.
 */
export function toDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === null || value === undefined || typeof value === 'object') return undefined;
  return parseDecimalText(String(value));
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads an ISO-8601 date or date and time. Without "Z" or an offset it is local time (a bare
 * date is local midnight). Fields beyond their range roll over ("2025-02-30" is 2 March), as the
 * back end's own date arithmetic does. A text that does not read gives undefined.
 */
export function parseIsoDate(text: string): Date | undefined {
  return readUsualTimestamp(text) ?? parseIsoDateStrict(text);
}

const dash = 45;
const colon = 58;
const dot = 46;
const upperT = 84;
const upperZ = 90;
const msPerDay = 86_400_000;

// The digit at `index` as a number from 0 to 9; any other character gives a number outside that
// range, which `outsideDigits` tells.
function digitAt(text: string, index: number): number {
  return text.charCodeAt(index) - 48;
}

// Negative for a "digit" outside 0 to 9, so that the bitwise or of several tells whether any is.
function outsideDigits(digit: number): number {
  return digit | (9 - digit);
}

/**
 * The days from 1970-01-01 to the given day in the proleptic Gregorian calendar, as the Date
 * constructor counts them: the month and the day may be beyond their range and roll over.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  // Whole years out of the month, then 400-year eras of years that start in March.
  const yearsOver = Math.floor(month / 12);
  const monthOfYear = month - yearsOver * 12;
  const marchYear = year + yearsOver - (monthOfYear < 2 ? 1 : 0);
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const monthFromMarch = monthOfYear < 2 ? monthOfYear + 10 : monthOfYear - 2;
  const dayOfEra =
    yearOfEra * 365 +
    Math.floor(yearOfEra / 4) -
    Math.floor(yearOfEra / 100) +
    Math.floor((153 * monthFromMarch + 2) / 5);
  return era * 146_097 + dayOfEra - 719_468 + day - 1;
}

// The calendar day read last ("YYYYMMDD" as a number) and its count of days from 1970-01-01
// (plain arithmetic, the same in any time zone).
let lastDayKey = -1;
let lastDays = 0;

// While a list is being read: the offset of each local day met so far (NaN for a day on which
// the clocks change), the offset at each local midnight looked at (which ends one day and starts
// the next), and the day met last with its offset. Dropped with the list.
let dayOffsets: Map<number, number> | undefined;
let midnightOffsets: Map<number, number> | undefined;
let lastDay = NaN;
let lastDayOffset = NaN;

function forgetListDates(): void {
  dayOffsets = undefined;
  midnightOffsets = undefined;
  lastDay = NaN;
}

// The offset the Date constructor applies to a local time value (local minus UTC).
function offsetAt(local: number): number {
  return local - new Date(1970, 0, 1, 0, 0, 0, local).getTime();
}

// The offset at the local midnight that starts a day. A list's days mostly follow one another,
// so each midnight is worked out once for the day it ends and the day it starts.
function offsetAtStartOf(day: number): number {
  const midnights = (midnightOffsets ??= new Map());
  let offset = midnights.get(day);
  if (offset === undefined) {
    offset = offsetAt(day * msPerDay);
    midnights.set(day, offset);
  }
  return offset;
}

/**
 * The offset of a local day within a list read, looked up once a day: a day that starts and ends
 * on the same offset keeps it throughout; a day on which the clocks change gives NaN and is left
 * to the Date constructor, gap and overlap alike.
 */
function offsetOfDay(day: number): number {
  if (day === lastDay) return lastDayOffset;
  const offsets = (dayOffsets ??= new Map());
  let offset = offsets.get(day);
  if (offset === undefined) {
    const atStart = offsetAtStartOf(day);
    offset = atStart === offsetAtStartOf(day + 1) ? atStart : NaN;
    offsets.set(day, offset);
  }
  lastDay = day;
  lastDayOffset = offset;
  return offset;
}

/**
 * The forms the back end sends nearly always, read without the pattern: "YYYY-MM-DD" and
 * "YYYY-MM-DDTHH:mm:ss" with an optional fraction and an optional "Z". It gives the very date
 * the pattern reader gives for those texts, fields out of range rolling over alike; for any
 * other text (and for the years 0 to 99, which the Date constructor would remap) it gives
 * undefined and the pattern reader decides. The time value is worked out here: the engine's
 * date built-ins cost far more.
 */
function readUsualTimestamp(text: string): Date | undefined {
  const length = text.length;
  if (length !== 10 && length < 19) return undefined;
  if (text.charCodeAt(4) !== dash || text.charCodeAt(7) !== dash) return undefined;
  const y1 = digitAt(text, 0);
  const y2 = digitAt(text, 1);
  const y3 = digitAt(text, 2);
  const y4 = digitAt(text, 3);
  const m1 = digitAt(text, 5);
  const m2 = digitAt(text, 6);
  const d1 = digitAt(text, 8);
  const d2 = digitAt(text, 9);
  if (
    (outsideDigits(y1) |
      outsideDigits(y2) |
      outsideDigits(y3) |
      outsideDigits(y4) |
      outsideDigits(m1) |
      outsideDigits(m2) |
      outsideDigits(d1) |
      outsideDigits(d2)) <
    0
  ) {
    return undefined;
  }
  const year = ((y1 * 10 + y2) * 10 + y3) * 10 + y4;
  const month = m1 * 10 + m2;
  const day = d1 * 10 + d2;
  if (year < 100) return undefined;
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  let millis = 0;
  let isLocal = true;
  if (length !== 10) {
    if (
      text.charCodeAt(10) !== upperT ||
      text.charCodeAt(13) !== colon ||
      text.charCodeAt(16) !== colon
    ) {
      return undefined;
    }
    const h1 = digitAt(text, 11);
    const h2 = digitAt(text, 12);
    const n1 = digitAt(text, 14);
    const n2 = digitAt(text, 15);
    const s1 = digitAt(text, 17);
    const s2 = digitAt(text, 18);
    if (
      (outsideDigits(h1) |
        outsideDigits(h2) |
        outsideDigits(n1) |
        outsideDigits(n2) |
        outsideDigits(s1) |
        outsideDigits(s2)) <
      0
    ) {
      return undefined;
    }
    hours = h1 * 10 + h2;
    minutes = n1 * 10 + n2;
    seconds = s1 * 10 + s2;
    let index = 19;
    if (index < length && text.charCodeAt(index) === dot) {
      const first = ++index;
      for (; index < length; index++) {
        const digit = digitAt(text, index);
        if (outsideDigits(digit) < 0) break;
        // Only milliseconds survive in a JS Date; further digits are dropped, not rounded.
        if (index - first < 3) millis = millis * 10 + digit;
      }
      const count = index - first;
      if (count === 0) return undefined;
      if (count === 1) millis *= 100;
      else if (count === 2) millis *= 10;
    }
    if (index === length - 1 && text.charCodeAt(index) === upperZ) isLocal = false;
    else if (index !== length) return undefined;
  }
  // Texts of one list mostly fall on a few days, often one after another.
  const dayKey = (year * 100 + month) * 100 + day;
  if (dayKey !== lastDayKey) {
    lastDayKey = dayKey;
    lastDays = daysFromCivil(year, month - 1, day);
  }
  const days = lastDays;
  const msOfDay = hours * 3_600_000 + minutes * 60_000 + seconds * 1000 + millis;
  let time = days * msPerDay + msOfDay;
  if (isLocal) {
    const offset = openLists === 0 ? NaN : offsetOfDay(days + Math.floor(msOfDay / msPerDay));
    if (Number.isNaN(offset)) {
      return new Date(year, month - 1, day, hours, minutes, seconds, millis);
    }
    time -= offset;
  }
  return new Date(time);
}

/** The pattern reader behind `parseIsoDate`: every form it accepts, by one regular expression. */
export function parseIsoDateStrict(text: string): Date | undefined {
  const match = isoDate.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHours, offsetMins] =
    match;
  const hours = Number(hour ?? 0);
  const minutes = Number(minute ?? 0);
  const seconds = Number(second ?? 0);
  // Only milliseconds survive in a JS Date; further digits are dropped, not rounded.
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  // Setters rather than the constructor: they roll over and do not remap the years 0 to 99.
  const date = new Date(0);
  if (zulu || sign) {
    date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
    date.setUTCHours(hours, minutes, seconds, millis);
    if (sign) {
      const offset = Number(offsetHours) * 60 + Number(offsetMins ?? 0);
      date.setTime(date.getTime() - (sign === '+' ? 1 : -1) * offset * 60_000);
    }
  } else {
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    date.setHours(hours, minutes, seconds, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local calendar date as "YYYY-MM-DD" (never via UTC). */
export function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Local time as "YYYY-MM-DDTHH:mm:ss.SSS" without a zone, the form the back end expects. A JS
 * Date has no microseconds, so the optional microsecond digits never appear.
 */
export function localTimestamp(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localDate(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

const hasOwnProperty = Object.prototype.hasOwnProperty;

// Whether `Object.keys` would list anything, without building the list. (The engine knows the
// keys of a for-in loop over its own object to be own only when asked by `hasOwnProperty`.)
function hasOwnKey(json: JsonObject): boolean {
  for (const key in json) if (hasOwnProperty.call(json, key)) return true;
  return false;
}

/** Fails unless the value is a JSON object; `what` names the record in the error text. */
export function asJsonObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) {
    throw new DataFormatException(
      `Unexpected data format: ${what} should be an object, got ${kindOf(json)}`,
    );
  }
  return json;
}

/**
 * The app's rules for the fields of one kind of record, applied to values the caller has looked
 * up itself: `trip.text(json.notes, 'notes')`, the key naming the field in the error. Absent keys
 * and JSON null read as absent; a text, flag, date or list of the wrong kind fails with a
 * DataFormatException. A model keeps one for its kind and reads each field with a lookup of its
 * own, which the engine does in one quick step; a lookup by a key handed in (as `JsonReader`
 * does) takes its slow generic path for every field of every entry of a long list.
 */
export class FieldReader {
  /** `what` names the record in the error text. */
  constructor(readonly what: string) {}

  /** Fails unless the record is a JSON object. */
  record(json: unknown): JsonObject {
    return asJsonObject(json, this.what);
  }

  /** Not absent and not null. */
  present(value: unknown): boolean {
    return value !== undefined && value !== null;
  }

  int(value: unknown): number | undefined {
    return toInt(value);
  }

  double(value: unknown): number | undefined {
    return toDouble(value);
  }

  text(value: unknown, key: string): string | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    return fail(this.what, key, 'a text', value);
  }

  flag(value: unknown, key: string): boolean | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'boolean') return value;
    return fail(this.what, key, 'true or false', value);
  }

  date(value: unknown, key: string): Date | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') return fail(this.what, key, 'a date text', value);
    return parseIsoDate(value);
  }

  /**
   * A date field that often holds the very text of a date field of the record read before it (a
   * creation time that is the start time): that text gives a copy of the date read for it,
   * without reading the text again. Otherwise as `date`.
   */
  dateAgain(
    value: unknown,
    key: string,
    earlier: unknown,
    earlierDate: Date | undefined,
  ): Date | undefined {
    if (earlierDate !== undefined && value === earlier) return new Date(earlierDate.getTime());
    return this.date(value, key);
  }

  /**
   * A date field that is checked but not kept: fails like `date` for a value that is no text,
   * and gives the text without reading it as a date.
   */
  dateText(value: unknown, key: string): string | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    return fail(this.what, key, 'a date text', value);
  }

  /** A creation time: absent or unreadable means the time of reading. */
  createdAt(value: unknown, key = 'created_at'): Date {
    return this.date(value, key) ?? new Date();
  }

  /** A creation time that often repeats a date read before it (see `dateAgain`). */
  createdAtAgain(value: unknown, earlier: unknown, earlierDate: Date | undefined): Date {
    return this.dateAgain(value, 'created_at', earlier, earlierDate) ?? new Date();
  }

  /** An id that must be a JSON integer (a numeric text is refused too). */
  strictInt(value: unknown, key: string): number {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return fail(this.what, key, 'an integer', value);
  }

  /** A text the record must carry: absent or null fails like a wrong kind does. */
  requiredText(value: unknown, key: string): string {
    const text = this.text(value, key);
    if (text === undefined) {
      throw new DataFormatException(`Unexpected data format: ${this.what} has no "${key}"`);
    }
    return text;
  }

  /** A JSON object, or undefined when absent; any other kind fails. */
  object(value: unknown, key: string): JsonObject | undefined {
    if (value === undefined || value === null) return undefined;
    if (isJsonObject(value)) return value;
    return fail(this.what, key, 'an object', value);
  }

  /** A JSON object with at least one key, else undefined (never fails). */
  nonEmptyObject(value: unknown): JsonObject | undefined {
    return isJsonObject(value) && hasOwnKey(value) ? value : undefined;
  }

  /** A raw list, or undefined when absent; any other kind fails. */
  rawList(value: unknown, key: string): readonly unknown[] | undefined {
    if (value === undefined || value === null) return undefined;
    if (Array.isArray(value)) return value;
    return fail(this.what, key, 'a list', value);
  }

  /** A list of records, each element a JSON object read by `read`; absent is empty. */
  list<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
    return JsonReader.records(this.rawList(value, key) ?? [], this.what, key, read);
  }
}

/**
 * Reads the fields of one JSON object by key, by the rules of `FieldReader`: `text('notes')` is
 * `text(json.notes, 'notes')`. For the answers read once; the models' readers of long lists use
 * a `FieldReader` of their own.
 */
export class JsonReader {
  readonly raw: JsonObject;
  private readonly fields: FieldReader;

  constructor(json: unknown, what: string) {
    this.fields = new FieldReader(what);
    this.raw = this.fields.record(json);
  }

  /** The key is there and not null. */
  has(key: string): boolean {
    return this.fields.present(this.raw[key]);
  }

  int(key: string): number | undefined {
    return toInt(this.raw[key]);
  }

  double(key: string): number | undefined {
    return toDouble(this.raw[key]);
  }

  text(key: string): string | undefined {
    return this.fields.text(this.raw[key], key);
  }

  flag(key: string): boolean | undefined {
    return this.fields.flag(this.raw[key], key);
  }

  date(key: string): Date | undefined {
    return this.fields.date(this.raw[key], key);
  }

  /** See `FieldReader.dateText`. */
  dateText(key: string): string | undefined {
    return this.fields.dateText(this.raw[key], key);
  }

  /** A creation time: absent or unreadable means the time of reading. */
  createdAt(key = 'created_at'): Date {
    return this.fields.createdAt(this.raw[key], key);
  }

  /** An id that must be a JSON integer (a numeric text is refused too). */
  strictInt(key: string): number {
    return this.fields.strictInt(this.raw[key], key);
  }

  /** A text the record must carry: absent or null fails like a wrong kind does. */
  requiredText(key: string): string {
    return this.fields.requiredText(this.raw[key], key);
  }

  /** A JSON object, or undefined when absent; any other kind fails. */
  object(key: string): JsonObject | undefined {
    return this.fields.object(this.raw[key], key);
  }

  /** A JSON object with at least one key, else undefined (never fails). */
  nonEmptyObject(key: string): JsonObject | undefined {
    return this.fields.nonEmptyObject(this.raw[key]);
  }

  /** A raw list, or undefined when absent; any other kind fails. */
  rawList(key: string): readonly unknown[] | undefined {
    return this.fields.rawList(this.raw[key], key);
  }

  /** A list of records, each element a JSON object read by `read`; absent is empty. */
  list<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.fields.list(this.raw[key], key, read);
  }

  /**
   * A whole answer that is a list of records, each read by `read`; no payload is an empty list.
   * `what` names the list in the error text.
   */
  static listPayload<T>(payload: unknown, what: string, read: (json: JsonObject) => T): T[] {
    return answer.list(payload, what, read);
  }

  /** Reads every element of a list as a record; an element that is no object fails. */
  static records<T>(
    items: readonly unknown[],
    what: string,
    key: string,
    read: (json: JsonObject) => T,
  ): T[] {
    // A list inside the entries of another is read within that one, which drops what the read
    // kept once it is done (or has failed).
    if (openLists > 0) return readEach(items, what, key, read);
    openLists++;
    try {
      return readEach(items, what, key, read);
    } finally {
      openLists--;
      listMemo = undefined;
      forgetListDates();
    }
  }
}

function readEach<T>(
  items: readonly unknown[],
  what: string,
  key: string,
  read: (json: JsonObject) => T,
): T[] {
  const records: T[] = [];
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    records.push(
      isJsonObject(item) ? read(item) : fail(what, `${key}[${index}]`, 'an object', item),
    );
  }
  return records;
}

// A whole answer, as `listPayload` reads it.
const answer = new FieldReader('the answer');

// Whether a list is being read right now (1, its nested lists read within it), and the store
// of that list.
let openLists = 0;
let listMemo: Map<unknown, unknown> | undefined;

/**
 * While a list is being read, a store in which the reader of a nested record keeps what it has
 * read, so that entries holding alike nested records (the same driver on every trip) share one
 * model instead of reading it again; undefined outside a list. The store is dropped once the
 * outermost list has been read, so no model outlives the answer it came from.
 */
export function listReadMemo(): Map<unknown, unknown> | undefined {
  if (openLists === 0) return undefined;
  return (listMemo ??= new Map());
}
