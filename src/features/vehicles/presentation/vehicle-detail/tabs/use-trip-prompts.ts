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
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';

import { showRevenuePrompt, showSalaryPrompt } from './components/trip-prompt-sheets';

export interface TripPromptsOptions {
  readonly vehicleId: number;
  readonly onDataChanged: () => void;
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

/** Runs a save; gives the text to show for its failure, or nothing once it went through. */
async function failureText(
  what: string,
  save: () => Promise<unknown>,
): Promise<string | undefined> {
  try {
    await save();
    return undefined;
  } catch (failure) {
    return `${what} not saved: ${errorText(failure)}`;
  }
}

/**
 * What the trip tab asks after a trip ended: the revenue of a plain trip, then the driver's
 * per-trip salary. Each prompt's button sends one request, however fast it is tapped. Once the
 * tab has gone nothing more is asked or shown; an answer already given is still saved.
 */
export function useTripPrompts(options: TripPromptsOptions): (trip: DistanceLogModel) => void {
  const registry = useRegistry();
  const { still, flow } = useScreenSteps();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const promptSalary = useCallback(
    (trip: DistanceLogModel) =>
      flow(async () => {
        const driver = trip.driver;
        if (driver === undefined) return;
        const salaries = registry.lookup(SalaryRepository);
        const info = await still(salaries.getSalaryInfo(driver.id).catch(() => undefined));
        const assignment = info?.assignment;
        if (!isJsonObject(assignment) || assignment.salary_type !== 'per_trip') return;
        // Checked before the sheet opens, so nobody types an amount that cannot be booked.
        const assignmentId = toInt(assignment.id);
        if (assignmentId === undefined) return;

        const answer = await showSalaryPrompt({
          driverName: driver.name,
          amountPrefill: salaryPrefill(assignment),
        });
        if (answer === undefined || answer.amount.trim() === '') return;
        const failed = await still(
          failureText('Salary', () => {
            const notes = answer.notes !== '' ? answer.notes.trim() : undefined;
            const amount = readDecimalStrict(answer.amount.trim());
            return salaries.createPayment(assignmentId, trip.id, 'per_trip', amount, { notes });
          }),
        );
        if (failed === undefined) void showSuccessAnimation('Trip salary recorded');
        else showSnackBar(failed);
      }),
    [registry, still, flow],
  );

  const promptRevenue = useCallback(
    (trip: DistanceLogModel) =>
      flow(async () => {
        const answer = await showRevenuePrompt();
        // "Skip" ends the prompts: no revenue and no salary question.
        if (answer === undefined || answer.amount.trim() === '') return;
        const { vehicleId } = latest.current;
        const failed = await still(
          failureText('Revenue', async () => {
            const body = tripRevenueBody(answer, trip.id, new Date());
            await registry.lookup(RevenueLogRepository).createLog(vehicleId, body);
            latest.current.onDataChanged();
          }),
        );
        if (failed === undefined) void showSuccessAnimation('Revenue logged');
        else showSnackBar(failed);
        void promptSalary(trip);
      }),
    [registry, still, flow, promptSalary],
  );

  // Asked right after an end, which the trip controls report only while the tab is there.
  return useCallback(
    (trip: DistanceLogModel) => {
      if (trip.serviceType === undefined) void promptRevenue(trip);
      else void promptSalary(trip);
    },
    [promptRevenue, promptSalary],
  );
}
