// Times are kept as local texts without a zone ("YYYY-MM-DDTHH:mm:ss.SSS"), the form the app
// sends, so they sort as text and a day is its first ten characters.
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function localTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function localDate(date: Date): string {
  return localTimestamp(date).slice(0, 10);
}

export const nowTimestamp = () => localTimestamp(new Date());

/** Days from now (negative: past) at the given local hour. */
export function daysFromNow(days: number, hour = 9, minute = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hour, minute, 0, 0);
  return date;
}

const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

// Dates are written with four-digit years; below 1000 the text would not be read back, and Date
// itself turns the years 0 to 99 into 1900 to 1999.
const MIN_YEAR = 1000;
const MAX_YEAR = 9999;

/** Whether a date text is refused for its year, as written or once moved to local time. */
export function yearOutOfRange(text: string): boolean {
  if (Number(/^\s*(\d{4})-/.exec(text)?.[1]) < MIN_YEAR) return true;
  return readTimestamp(text) !== undefined && parseTimestamp(text) === undefined;
}

/**
 * Reads an ISO-8601 date or date-time; one with a zone becomes local time. Impossible days fail,
 * and so do years (also after the move to local time) outside 1000 to 9999.
 */
export function parseTimestamp(text: string): Date | undefined {
  const date = readTimestamp(text);
  if (date === undefined) return undefined;
  const year = date.getFullYear();
  return year < MIN_YEAR || year > MAX_YEAR ? undefined : date;
}

function readTimestamp(text: string): Date | undefined {
  const match = TIMESTAMP.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const year = Number(y);
  if (year < MIN_YEAR) return undefined;
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const millis = Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  if (day < 1 || day > new Date(year, month, 0).getDate()) return undefined;
  if (zone === undefined) return new Date(year, month - 1, day, hours, minutes, seconds, millis);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds, millis);
  return new Date(utc - offsetMinutes * 60_000);
}

export function normaliseTimestamp(text: string): string | undefined {
  const date = parseTimestamp(text);
  return date === undefined ? undefined : localTimestamp(date);
}

export function normaliseDate(text: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text.trim())) return undefined;
  const date = parseTimestamp(text);
  return date === undefined ? undefined : localDate(date);
}
