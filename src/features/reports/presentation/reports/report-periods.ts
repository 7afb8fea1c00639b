import { localDate } from '@/core/json';

/** The periods of the reports screen, in chip order. */
export type ReportPeriod = 'thisMonth' | 'lastMonth' | 'last3Months' | 'thisYear';

export const reportPeriods: readonly ReportPeriod[] = [
  'thisMonth',
  'lastMonth',
  'last3Months',
  'thisYear',
];

export const periodLabels: Readonly<Record<ReportPeriod, string>> = {
  thisMonth: 'This Month',
  lastMonth: 'Last Month',
  last3Months: 'Last 3 Months',
  thisYear: 'This Year',
};

export interface PeriodRange {
  /** Local calendar dates, "YYYY-MM-DD", as the back end expects them. */
  readonly from: string;
  readonly to: string;
}

// Month indexes below 0 or past 11 and day 0 roll over on the local calendar, as Date does.
const day = (year: number, month: number, date: number) => localDate(new Date(year, month, date));

/** The first and last day of `period` as seen on the device's calendar at `now`. */
export function periodRange(period: ReportPeriod, now: Date): PeriodRange {
  const year = now.getFullYear();
  const month = now.getMonth();
  // Every period but "Last Month" runs to the end of the current month, "This Year" included.
  const endOfThisMonth = day(year, month + 1, 0);
  switch (period) {
    case 'thisMonth':
      return { from: day(year, month, 1), to: endOfThisMonth };
    case 'lastMonth':
      return { from: day(year, month - 1, 1), to: day(year, month, 0) };
    case 'last3Months':
      return { from: day(year, month - 2, 1), to: endOfThisMonth };
    case 'thisYear':
      return { from: day(year, 0, 1), to: endOfThisMonth };
  }
}
