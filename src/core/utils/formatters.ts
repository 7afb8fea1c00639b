import { format } from 'date-fns/format';

import { toDouble } from '@/core/json';

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const compactDigits = new Intl.NumberFormat('en-US', {
  maximumSignificantDigits: 3,
  useGrouping: false,
});

const compactUnits = ['', 'K', 'M', 'B', 'T'];

const DASH = '—';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
// Hex, "Infinity" and trailing junk are not numbers here.

// A value that rounds to zero must not print as "-0.00".
function withoutNegativeZero(text: string): string {
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

function grouped(amount: number): string {
  return withoutNegativeZero(twoDecimals.format(amount));
}

// Hand-rolled short form ("1.2K", "2.5M"): Hermes does not reliably support compact notation.
function compact(amount: number): string {
  const magnitude = Math.abs(amount);
  let unit = 0;
  while (unit < compactUnits.length - 1 && magnitude >= 1000 ** (unit + 1)) unit++;

  let scaled = Number((magnitude / 1000 ** unit).toPrecision(3));
  // 999,950 rounds to 1000K, which reads as 1M.
  if (scaled >= 1000 && unit < compactUnits.length - 1) {
    unit++;
    scaled = Number((scaled / 1000).toPrecision(3));
  }
  const digits = scaled >= 1000 ? String(Math.round(scaled)) : compactDigits.format(scaled);
  const sign = amount < 0 && scaled !== 0 ? '-' : '';
  return `${sign}${digits}${compactUnits[unit]}`;
}

function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function dateShort(date?: Date | null): string {
  return isValidDate(date) ? format(date, 'MMM d, yyyy') : DASH;
}

export const AppFormatters = {
  /** "KES 1,234.50" */
  currency(amount: number): string {
    return `KES ${grouped(amount)}`;
  },

  /** "KES 1.2K", "KES 999", "KES 2.5M" */
  compactCurrency(amount: number): string {
    return `KES ${compact(amount)}`;
  },

  /** "12,345.00 km" */
  odometer(kilometres: number): string {
    return `${grouped(kilometres)} km`;
  },

  /** "1234.6 L" (one decimal, no grouping) */
  litres(litres: number): string {
    return `${withoutNegativeZero(litres.toFixed(1))} L`;
  },

  /** "Mar 5, 2025" in local time, or "—" when there is no (valid) date. */
  dateShort,

  /** "Mar 5, 2025 • 3:07 PM" in local time; "—" for an invalid date rather than a crash. */
  dateTime(date: Date): string {
    return isValidDate(date) ? format(date, 'MMM d, yyyy • h:mm a') : DASH;
  },

  /** "Just now", "5m ago", "3h ago", "2d ago", then the short date from a week on. */
  relativeTime(date: Date, now: Date = new Date()): string {
    if (!isValidDate(date)) return DASH;
    const elapsed = now.getTime() - date.getTime();
    if (!(elapsed >= MINUTE)) return 'Just now';
    if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
    if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}h ago`;
    const days = Math.trunc(elapsed / DAY);
    return days >= 7 ? dateShort(date) : `${days}d ago`;
  },

  /**
   * Reads a loosely typed JSON number: numbers as they are, numeric texts (blanks around them
   * ignored) strictly; anything else gives undefined.
   */
  parseNum(value: unknown): number | undefined {
    // NaN and the infinities are no figures either, however they arrived.
    return toDouble(value);
  },
};
