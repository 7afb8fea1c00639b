/*
 * Turns a loosely typed service entry into typed fields and words the short texts that describe
 * how soon the service is due. Reading comes first, and the text functions then work on the parsed
 * values, where undefined stands for a figure that is absent or unusable.
 */
import { parseIsoDate, type JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';

/** One upcoming-service entry as its card shows it; figures may arrive as numeric texts. */
export interface UpcomingService {
  readonly title: string;
  readonly date: Date | undefined;
  readonly targetOdometer: number | undefined;
  readonly days: number | undefined;
  readonly km: number | undefined;
  readonly overdue: boolean;
}

/**
 * A service type that is not text becomes "Service", and only a literal true counts as overdue.
 * Days lose their fraction toward zero, so 2.9 becomes 2 and -2.9 becomes -2.
 */
export function readUpcomingService(entry: JsonObject): UpcomingService {
  const type = entry.service_type;
  const dateText = entry.next_service_date;
  const days = AppFormatters.parseNum(entry.days_remaining);
  return {
    title: typeof type === 'string' ? type : 'Service',
    date: typeof dateText === 'string' ? parseIsoDate(dateText) : undefined,
    targetOdometer: AppFormatters.parseNum(entry.next_service_odometer),
    days: days === undefined ? undefined : Math.trunc(days),
    km: AppFormatters.parseNum(entry.km_remaining),
    overdue: entry.is_overdue === true,
  };
}

/** "251 km left", "120 km overdue". */
export function kmText(km: number, overdue: boolean): string {
  return overdue ? `${Math.abs(km).toFixed(0)} km overdue` : `${km.toFixed(0)} km left`;
}

/**
 * Days win over kilometres when both are known. With days -3 and overdue set the text is "3d
 * overdue", with days 0 and not overdue it is "Today".
 */
export function upcomingPillText({ days, km, overdue }: UpcomingService): string {
  if (days !== undefined) {
    if (overdue) return `${Math.abs(days)}d overdue`;
    return days === 0 ? 'Today' : `In ${days}d`;
  }
  if (km !== undefined) return kmText(km, overdue);
  return 'Upcoming';
}
