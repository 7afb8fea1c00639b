import { useCallback } from 'react';

import { useLookup } from '@/core/registry';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { useLoad } from '@/shared/hooks/use-load';

import type { DrilldownLog, LogCategory } from './drilldown-view';

const noLogs: readonly DrilldownLog[] = [];

/**
 * All logs of one category for one vehicle, reloaded whenever either changes. Answers to an
 * earlier choice are dropped, so the list always belongs to the current vehicle and category.
 */
export function useDrilldownLogs(vehicleId: number | undefined, category: LogCategory) {
  const fuel = useLookup(FuelLogRepository);
  const service = useLookup(ServiceLogRepository);
  const expense = useLookup(ExpenseLogRepository);

  const load = useCallback(async (): Promise<readonly DrilldownLog[]> => {
    if (vehicleId === undefined) return noLogs;
    switch (category) {
      case 'fuel':
        return (await fuel.getLogs(vehicleId)).map((log) => ({ category, log }));
      case 'service':
        return (await service.getLogs(vehicleId)).map((log) => ({ category, log }));
      case 'expense':
        return (await expense.getLogs(vehicleId)).map((log) => ({ category, log }));
    }
  }, [vehicleId, category, fuel, service, expense]);

  const state = useLoad(load, [load]);
  return {
    // Without a vehicle nothing is asked for, so nothing is loading.
    busy: vehicleId !== undefined && state.busy,
    error: vehicleId !== undefined ? state.error : undefined,
    logs: vehicleId !== undefined ? (state.data ?? noLogs) : noLogs,
    reload: state.reload,
  };
}
