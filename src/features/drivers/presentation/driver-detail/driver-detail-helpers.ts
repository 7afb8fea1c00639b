import { isJsonObject, toInt, type JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { VehicleModel } from '@/shared/models/vehicle-model';

/** The driver's current assignment as the salary-info answer gives it. */
export interface CurrentAssignment {
  readonly id: number;
  /** The assigned vehicle's registration number. */
  readonly vehicle?: string;
}

export function currentAssignment(salaryInfo: Readonly<JsonObject>): CurrentAssignment | undefined {
  const assignment = salaryInfo.assignment;
  if (!isJsonObject(assignment)) return undefined;
  const id = toInt(assignment.id);
  if (id === undefined) return undefined;
  const vehicle = assignment.vehicle;
  return { id, vehicle: typeof vehicle === 'string' ? vehicle : undefined };
}

/** Totals may come as numeric texts; a missing or unreadable one counts as 0. */
export function salaryFigure(salaryInfo: Readonly<JsonObject>, key: string): number {
  return AppFormatters.parseNum(salaryInfo[key]) ?? 0;
}

/** The assigned vehicle, matched by registration number among all of the owner's vehicles. */
export function assignmentVehicle(
  vehicles: readonly VehicleModel[],
  assignment: CurrentAssignment | undefined,
): VehicleModel | undefined {
  const registration = assignment?.vehicle;
  if (registration === undefined) return undefined;
  return vehicles.find((vehicle) => vehicle.registrationNo === registration);
}

const startOf = (trip: DistanceLogModel): Date => trip.startedAt ?? trip.createdAt;

/** Newest first by start (creation when a trip never started). */
export function tripsNewestFirst(trips: readonly DistanceLogModel[]): DistanceLogModel[] {
  return [...trips].sort((a, b) => startOf(b).getTime() - startOf(a).getTime());
}

export function mileageTripLabel(trip: DistanceLogModel): string {
  const purpose = trip.tripPurpose ? ` — ${trip.tripPurpose}` : '';
  const active = trip.isActive ? ' (active)' : '';
  return `${AppFormatters.dateShort(startOf(trip))}${purpose}${active}`;
}

const TITLE_SEPARATOR = ' — ';

/** The back end writes "<kind> — <notes>"; the notes are the title. */
export function mileageTitle(description: string | undefined): string {
  const at = description?.indexOf(TITLE_SEPARATOR) ?? -1;
  const notes = at >= 0 ? description!.slice(at + TITLE_SEPARATOR.length).trim() : '';
  return notes === '' ? 'Mileage allowance' : notes;
}

export function mileageTotal(entries: readonly ExpenseLogModel[]): number {
  return entries.reduce((sum, entry) => sum + entry.amount, 0);
}
