import { format } from 'date-fns/format';

import { parseIsoDate, type JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import { serviceItemLook } from '@/shared/widgets/detail-rows';

export type ServiceCategory = 'part' | 'labor' | 'other';

/** The line-item categories in the order the editor offers them. */
export const SERVICE_CATEGORIES: readonly ServiceCategory[] = ['part', 'labor', 'other'];

/** Any category the app does not know is shown as a part. */
export const categoryColor = (category: string): string => serviceItemLook(category).color;

export const categoryWord = (category: string): string => serviceItemLook(category).word;

/** "05 / 03 / 2025", the date fields of the add screen. */
export function formatPickerDate(date: Date): string {
  return format(date, 'dd / MM / yyyy');
}

/** What one upcoming-service card shows, read from the back end's entry. */
export interface UpcomingView {
  readonly title: string;
  readonly dueDate?: Date;
  readonly dueOdometer?: number;
  readonly kmRemaining?: number;
  readonly overdue: boolean;
  /** The filled share of the ring. */
  readonly ring: number;
  /** The text in the ring's centre. */
  readonly figure: string;
  /** "days left", "km overdue", … (the pill shows it in capitals). */
  readonly label: string;
}

const DAYS_SPAN = 90;
const KM_SPAN = 5000;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Fills as the service comes near: the minimum when far away, nearly full when due. */
function nearness(remaining: number, span: number): number {
  return clamp(1 - clamp(remaining, 0, span) / span, 0.05, 0.98);
}

// + 0 turns -0 into 0, so a reading just under zero never prints "-0".
const whole = (value: number) => String(Math.round(value) + 0);

/** Whether a service is due is the back end's call; this only reads the entry for the card. */
export function readUpcoming(entry: JsonObject): UpcomingView {
  const type = entry.service_type;
  const title = typeof type === 'string' && type !== '' ? type : 'Service';
  const dateText = entry.next_service_date;
  const dueDate = typeof dateText === 'string' ? parseIsoDate(dateText) : undefined;
  const dueOdometer = AppFormatters.parseNum(entry.next_service_odometer);
  const kmRemaining = AppFormatters.parseNum(entry.km_remaining);
  const rawDays = AppFormatters.parseNum(entry.days_remaining);
  const days = rawDays === undefined ? undefined : Math.trunc(rawDays) + 0;
  const overdue = entry.is_overdue === true;

  let ring: number;
  let figure: string;
  let label: string;
  if (days !== undefined) {
    if (overdue) {
      const late = Math.abs(days);
      [ring, figure, label] = [1, String(late), late === 1 ? 'day overdue' : 'days overdue'];
    } else {
      ring = nearness(days, DAYS_SPAN);
      figure = String(days);
      label = days === 0 ? 'due today' : days === 1 ? 'day left' : 'days left';
    }
  } else if (kmRemaining !== undefined) {
    if (overdue) [ring, figure, label] = [1, whole(Math.abs(kmRemaining)), 'km overdue'];
    else [ring, figure, label] = [nearness(kmRemaining, KM_SPAN), whole(kmRemaining), 'km left'];
  } else {
    [ring, figure, label] = [0.5, '—', 'upcoming'];
  }
  return { title, dueDate, dueOdometer, kmRemaining, overdue, ring, figure, label };
}

/** The due-reading line: "At 85,000.00 km  ·  800 km to go". */
export function dueReadingText(view: UpcomingView): string | undefined {
  if (view.dueOdometer === undefined) return undefined;
  const at = `At ${AppFormatters.odometer(view.dueOdometer)}`;
  if (view.kmRemaining === undefined) return at;
  const distance = whole(Math.abs(view.kmRemaining));
  return `${at}  ·  ${distance} km ${view.overdue ? 'over' : 'to go'}`;
}
