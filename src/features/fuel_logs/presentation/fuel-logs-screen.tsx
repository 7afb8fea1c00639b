/*
 * Lists one vehicle's fuel logs under two cards with total litres and total cost. useLogList
 * receives the load and delete steps, and its result drives both the header and the shared
 * LogListScreen, which draws the rows through FuelLogTile.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { useLogList } from '@/shared/hooks/use-log-list';
import type { FuelLogModel } from '@/shared/models/log-models';
import { StatCardRow, StatTones } from '@/shared/widgets/stat-card';
import { LogListScreen } from '@/shared/widgets/log-list-screen';

import { FuelLogTile } from './components/fuel-log-tile';

interface FuelLogsData {
  readonly logs: readonly FuelLogModel[];
  readonly stats: JsonObject;
}

/** A figure of the statistics; absent (or no number) counts as 0. */
function statFigure(stats: JsonObject | undefined, key: string): number {
  // Covers statistics not yet loaded, a missing key and a value that does not parse; these cases
  // end as 0.
  return AppFormatters.parseNum(stats?.[key]) ?? 0;
}

/** The fuel purchases of one vehicle under its total litres and cost. */
export function FuelLogsScreen({ id }: { id: number }) {
  const repository = useLookup(FuelLogRepository);
  const list = useLogList<FuelLogsData>({
    load: async () => {
      // Both requests start together. If either fails, the whole load fails, so logs never appear
      // with statistics missing from the same load.
      const [logs, stats] = await Promise.all([repository.getLogs(id), repository.getStats(id)]);
      return { logs, stats };
    },
    // The list knows only the log's id; the vehicle's id comes from this screen.
    deleteLog: (logId) => repository.deleteLog(id, logId),
    deleteTitle: 'Delete Log?',
    addPath: `/vehicles/${id}/fuel-logs/add`,
    deps: [repository, id],
  });

  // Undefined until data has arrived, so the cards are first built with zeros.
  const stats = list.load.data?.stats;
  const header = useMemo(
    () => (
      <StatCardRow
        style={styles.header}
        cards={[
          {
            label: 'Total Litres',
            value: AppFormatters.litres(statFigure(stats, 'total_litres')),
            icon: 'gas-station',
            ...StatTones.amber,
          },
          {
            label: 'Total Cost',
            value: AppFormatters.compactCurrency(statFigure(stats, 'total_spent')),
            icon: 'cash-multiple',
            ...StatTones.red,
          },
        ]}
      />
    ),
    [stats],
  );

  // Kept stable with no dependencies, as it uses nothing but its arguments.
  const renderRow = useCallback(
    (log: FuelLogModel, onDelete: (logId: number) => void) => (
      <FuelLogTile log={log} onDelete={onDelete} />
    ),
    [],
  );

  return (
    <LogListScreen
      title="Fuel Logs"
      addLabel="Add fuel log"
      list={list}
      items={list.load.data?.logs ?? []}
      renderRow={renderRow}
      header={header}
      empty={{
        icon: 'gas-station-outline',
        title: 'No fuel logs yet',
        actionLabel: 'Add Fuel Log',
      }}
      testID="fuel-logs-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: Spacing.lg },
});
