/*
 * Pins the exact text or number that AppFormatters gives for tables of inputs: money, distances,
 * volumes, dates, ages and loosely typed numbers. Each table row runs as a test of its own, so a
 * failure names the input that broke. Rows built with Date.UTC compare a fixed instant with local
 * text, so the suite has to run at UTC+3; dates built from local parts hold in other zones too.
 */
import { AppFormatters } from '@/core/utils/formatters';

describe('money and quantities', () => {
  // -0.004 rounds to "-0.00" and must lose its sign, while -250 keeps it after the currency code.
  it.each([
    [1234.5, 'KES 1,234.50'],
    [0, 'KES 0.00'],
    [-250, 'KES -250.00'],
    [1_000_000, 'KES 1,000,000.00'],
    [1234.567, 'KES 1,234.57'],
    [-0.004, 'KES 0.00'],
  ])('currency(%p) is %p', (amount, text) => {
    expect(AppFormatters.currency(amount)).toBe(text);
  });

  // The unit is chosen before rounding, so the rounded value may need a second step: 999,950 is
  // scaled to 999.95 K, rounds to 1000 and becomes 1M, while 999,499 rounds to 999 and stays in K.
  it.each([
    [1200, 'KES 1.2K'],
    [999, 'KES 999'],
    [2_500_000, 'KES 2.5M'],
    [0, 'KES 0'],
    [1000, 'KES 1K'],
    [1234, 'KES 1.23K'],
    [12_345, 'KES 12.3K'],
    [123_456, 'KES 123K'],
    [999_499, 'KES 999K'],
    // Rounding to three digits carries into the next unit.
    [999.5, 'KES 1K'],
    [999_950, 'KES 1M'],
    [999_950_000, 'KES 1B'],
    [1_500_000_000, 'KES 1.5B'],
    [12.345, 'KES 12.3'],
    [-1200, 'KES -1.2K'],
    [-999_950, 'KES -1M'],
  ])('compactCurrency(%p) is %p', (amount, text) => {
    expect(AppFormatters.compactCurrency(amount)).toBe(text);
  });

  it.each([
    [12_345, '12,345.00 km'],
    [0, '0.00 km'],
    [98_765.432, '98,765.43 km'],
  ])('odometer(%p) is %p', (km, text) => {
    expect(AppFormatters.odometer(km)).toBe(text);
  });

  it.each([
    [40, '40.0 L'],
    [1234.56, '1234.6 L'],
    [12_345.67, '12345.7 L'],
    [-0.01, '0.0 L'],
  ])('litres(%p) is %p', (litres, text) => {
    expect(AppFormatters.litres(litres)).toBe(text);
  });
});

describe('dates (local time)', () => {
  // Months count from zero in the Date constructor, so 2 is March.
  it.each([
    [undefined, '—'],
    [null, '—'],
    [new Date(Number.NaN), '—'],
    [new Date(2025, 2, 5), 'Mar 5, 2025'],
    // 22:30 UTC on the 4th is already the 5th in Nairobi.
    [new Date(Date.UTC(2025, 2, 4, 22, 30)), 'Mar 5, 2025'],
  ])('dateShort(%p) is %p', (date, text) => {
    expect(AppFormatters.dateShort(date)).toBe(text);
  });

  // Noon and midnight both print as 12 on the 12-hour clock; only AM or PM tells them apart.
  it.each([
    [new Date(2025, 2, 5, 15, 7), 'Mar 5, 2025 • 3:07 PM'],
    [new Date(Date.UTC(2025, 2, 5, 12, 7)), 'Mar 5, 2025 • 3:07 PM'],
    [new Date(2025, 2, 5, 12, 0), 'Mar 5, 2025 • 12:00 PM'],
    [new Date(2025, 2, 5, 0, 5), 'Mar 5, 2025 • 12:05 AM'],
    [new Date(2025, 11, 31, 23, 59), 'Dec 31, 2025 • 11:59 PM'],
    [new Date(Number.NaN), '—'],
  ])('dateTime(%p) is %p', (date, text) => {
    expect(AppFormatters.dateTime(date)).toBe(text);
  });
});

describe('relativeTime', () => {
  const now = new Date(2025, 2, 12, 10, 0, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Ages are cut down, not rounded: one millisecond short of 7 days is still 6d, and exactly 7
  // days switches to the date. A date in the future has a negative age and falls under "Just now".
  it.each([
    ['0 s', 0, 'Just now'],
    ['59 s', 59 * SECOND, 'Just now'],
    ['60 s', 60 * SECOND, '1m ago'],
    ['59 min 59 s', 59 * MINUTE + 59 * SECOND, '59m ago'],
    ['60 min', HOUR, '1h ago'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23h ago'],
    ['24 h', DAY, '1d ago'],
    ['6 d 23 h', 6 * DAY + 23 * HOUR, '6d ago'],
    ['6 d 23 h 59 min 59.999 s', 7 * DAY - 1, '6d ago'],
    ['exactly 7 d', 7 * DAY, 'Mar 5, 2025'],
    ['40 d', 40 * DAY, 'Jan 31, 2025'],
    ['one hour ahead', -HOUR, 'Just now'],
  ])('%s ago gives %p', (_label, elapsed, text) => {
    expect(AppFormatters.relativeTime(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  // The few milliseconds between the two clock readings only add to the age, which is still cut to
  // 5 minutes.
  it('measures against the current clock by default', () => {
    expect(AppFormatters.relativeTime(new Date(Date.now() - 5 * MINUTE))).toBe('5m ago');
  });
});

describe('parseNum', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0', 0],
    [7, 7],
    [7.25, 7.25],
    [0, 0],
  ])('reads %p as %p', (value, number) => {
    expect(AppFormatters.parseNum(value)).toBe(number);
  });

  // "1e400" is well formed but overflows to Infinity. The last row passes the array [12], since
  // the outer brackets are the row itself.
  it.each([
    [''],
    ['   '],
    ['abc'],
    ['12abc'],
    ['0x1A'],
    ['1,000'],
    ['Infinity'],
    ['NaN'],
    ['1e400'],
    ['-'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY],
    [true],
    [null],
    [undefined],
    [{}],
    [[12]],
  ])('gives undefined for %p', (value) => {
    expect(AppFormatters.parseNum(value)).toBeUndefined();
  });
});
