import { format } from 'date-fns/format';

import { isJsonObject, toInt, type JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import type { SalaryPaymentModel } from '@/shared/models/salary-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';

/** The pay structure of the driver's current assignment, as the salary-info answer gives it. */
export interface PayStructureInfo {
  readonly assignmentId: number;
  /** "salary_type" as sent ("monthly" when missing); any text but "none" can be recorded. */
  readonly salaryType: string;
  /** Shown only for a monthly salary. */
  readonly monthlyAmount: number | undefined;
  /** The assigned vehicle's registration number. */
  readonly vehicle: string | undefined;
}

export function payStructureOf(salaryInfo: Readonly<JsonObject>): PayStructureInfo | undefined {
  const assignment = salaryInfo.assignment;
  if (!isJsonObject(assignment)) return undefined;
  const assignmentId = toInt(assignment.id);
  if (assignmentId === undefined) return undefined;
  const type = assignment.salary_type;
  const salaryType = typeof type === 'string' ? type : 'monthly';
  const vehicle = assignment.vehicle;
  return {
    assignmentId,
    salaryType,
    // Only a type sent as exactly "monthly" shows its figure; a missing type shows none.
    monthlyAmount:
      type === 'monthly' ? AppFormatters.parseNum(assignment.salary_amount) : undefined,
    vehicle: typeof vehicle === 'string' && vehicle !== '' ? vehicle : undefined,
  };
}

/** Totals may come as numeric texts; a missing or unreadable one counts as 0. */
export const salaryTotal = (salaryInfo: Readonly<JsonObject>, key: string): number =>
  AppFormatters.parseNum(salaryInfo[key]) ?? 0;

/** The salary period of a monthly payment: the local year and month, "2025-03". */
export const salaryPeriod = (now: Date): string => format(now, 'yyyy-MM');

const endOf = (trip: DistanceLogModel): Date => trip.endedAt ?? trip.createdAt;

/** The trips a per-trip payment can cover: the completed ones, newest end first. */
export function completedTripsNewestFirst(trips: readonly DistanceLogModel[]): DistanceLogModel[] {
  return trips
    .filter((trip) => !trip.isActive)
    .sort((a, b) => endOf(b).getTime() - endOf(a).getTime());
}

export function paymentTripLabel(trip: DistanceLogModel): string {
  const purpose = trip.tripPurpose ? ` — ${trip.tripPurpose}` : '';
  return `${AppFormatters.dateShort(trip.startedAt ?? trip.createdAt)}${purpose}`;
}

export function paymentTitle(payment: SalaryPaymentModel): string {
  if (payment.paymentType !== 'monthly') return 'Per Trip';
  return payment.period ? `Monthly • ${payment.period}` : 'Monthly';
}

export function paymentDateLine(payment: SalaryPaymentModel): string {
  return payment.isPaid && payment.paidAt !== undefined
    ? `Paid ${AppFormatters.dateShort(payment.paidAt)}`
    : `Recorded ${AppFormatters.dateShort(payment.createdAt)}`;
}
