import { useCallback, useLayoutEffect, useRef } from 'react';

import { errorText } from '@/core/errors/api-exception';
import {
  isJsonObject,
  localTimestamp,
  readDecimalStrict,
  toInt,
  type JsonObject,
} from '@/core/json';
import { useRegistry } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { SalaryRepository } from '@/features/drivers/data/driver-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';

import { showRevenuePrompt, showSalaryPrompt } from './components/trip-prompt-sheets';

export interface TripPromptsOptions {
  readonly vehicleId: number;
  readonly onDataChanged: () => void;
  readonly isMounted: () => boolean;
}

/** The body of the trip's revenue entry, keys in the order the back end lists them. */
export function tripRevenueBody(
  answer: { amount: string; revenueType: string; description: string },
  tripId: number,
  now: Date,
): JsonObject {
  const body: JsonObject = {
    amount: readDecimalStrict(answer.amount.trim()),
    revenue_type: answer.revenueType,
  };
  if (answer.description !== '') body.description = answer.description.trim();
  body.earned_at = localTimestamp(now);
  body.distance_log_id = tripId;
  return body;
}

/** "1501" for a per-trip rate of 1500.6; empty for none or 0. */
function salaryPrefill(assignment: JsonObject): string {
  const amount = AppFormatters.parseNum(assignment.salary_amount) ?? 0;
  return amount > 0 ? String(Math.round(amount)) : '';
}

/**
 * What the trip tab asks after a trip ended: the revenue of a plain trip, then the driver's
 * per-trip salary. Each prompt's button sends one request, however fast it is tapped.
 */
export function useTripPrompts(options: TripPromptsOptions): (trip: DistanceLogModel) => void {
  const registry = useRegistry();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const promptSalary = useCallback(
    async (trip: DistanceLogModel) => {
      const { isMounted } = latest.current;
      const driver = trip.driver;
      if (driver === undefined) return;
      const salaries = registry.lookup(SalaryRepository);
      let info: JsonObject;
      try {
        info = await salaries.getSalaryInfo(driver.id);
      } catch {
        return;
      }
      const assignment = info.assignment;
      if (!isJsonObject(assignment) || assignment.salary_type !== 'per_trip') return;
      // Checked before the sheet opens, so nobody types an amount that cannot be booked.
      const assignmentId = toInt(assignment.id);
      if (assignmentId === undefined || !isMounted()) return;

      const answer = await showSalaryPrompt({
        driverName: driver.name,
        amountPrefill: salaryPrefill(assignment),
      });
      if (answer === undefined || answer.amount.trim() === '') return;
      try {
        const notes = answer.notes !== '' ? answer.notes.trim() : undefined;
        const amount = readDecimalStrict(answer.amount.trim());
        await salaries.createPayment(assignmentId, trip.id, 'per_trip', amount, { notes });
        if (isMounted()) void showSuccessAnimation('Trip salary recorded');
      } catch (failure) {
        if (isMounted()) showSnackBar(`Salary not saved: ${errorText(failure)}`);
      }
    },
    [registry],
  );

  const promptRevenue = useCallback(
    async (trip: DistanceLogModel) => {
      const answer = await showRevenuePrompt();
      // "Skip" ends the prompts: no revenue and no salary question.
      if (answer === undefined || answer.amount.trim() === '') return;
      const { vehicleId, isMounted } = latest.current;
      try {
        const body = tripRevenueBody(answer, trip.id, new Date());
        await registry.lookup(RevenueLogRepository).createLog(vehicleId, body);
        latest.current.onDataChanged();
        if (isMounted()) void showSuccessAnimation('Revenue logged');
      } catch (failure) {
        if (isMounted()) showSnackBar(`Revenue not saved: ${errorText(failure)}`);
      }
      if (isMounted()) void promptSalary(trip);
    },
    [registry, promptSalary],
  );

  return useCallback(
    (trip: DistanceLogModel) => {
      if (!latest.current.isMounted()) return;
      if (trip.serviceType === undefined) void promptRevenue(trip);
      else void promptSalary(trip);
    },
    [promptRevenue, promptSalary],
  );
}
