/*
 * Loads the entries and statistics of one vehicle as a single unit and shows them as a list under
 * a total. The shared list hook owns loading, deletion and the way to the add screen; this screen
 * supplies the requests, the texts and the row. The loaded data feeds both the header and the
 * items, so the two come from the same load.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { useLogList } from '@/shared/hooks/use-log-list';
import type { RevenueLogModel } from '@/shared/models/log-models';
import { StatCard, StatTones } from '@/shared/widgets/stat-card';
import { LogListScreen } from '@/shared/widgets/log-list-screen';

import { RevenueLogRow } from './components/revenue-log-row';

interface RevenueLogsData {
  readonly logs: readonly RevenueLogModel[];
  readonly stats: JsonObject;
}

/** The back end's total when it gives one as a figure, else the sum of the loaded entries. */
function totalRevenue(data: RevenueLogsData | undefined): number {
  // Before the first load has delivered there is nothing to add up, so the total reads as zero.
  if (data === undefined) return 0;
  return (
    AppFormatters.parseNum(data.stats.total_amount) ??
    data.logs.reduce((sum, log) => sum + log.amount, 0)
  );
}

/** The income of one vehicle under its total; a tap on a row asks to delete it. */
export function RevenueLogsScreen({ id }: { id: number }) {
  const repository = useLookup(RevenueLogRepository);
  const list = useLogList<RevenueLogsData>({
    load: async () => {
      // Both requests run at the same time, and if one fails the whole load fails. The total is
      // therefore never paired with entries from another load.
      const [logs, stats] = await Promise.all([repository.getLogs(id), repository.getStats(id)]);
      return { logs, stats };
    },
    deleteLog: (logId) => repository.deleteLog(id, logId),
    deleteTitle: 'Delete Revenue Log?',
    addPath: `/vehicles/${id}/revenue/add`,
    deps: [repository, id],
  });

  const data = list.load.data;
  // Rebuilt only when a load delivers new data, since the total depends on nothing else.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <StatCard
          label="Total Revenue"
          value={AppFormatters.currency(totalRevenue(data))}
          icon="trending-up"
          {...StatTones.green}
        />
      </View>
    ),
    [data],
  );

  // The row component is memoized, so a row is drawn again only when its entry or its callback
  // changes. Passing the hook's callback straight through keeps that working; an inline arrow per
  // row would defeat it.
  const renderRow = useCallback(
    (log: RevenueLogModel, onDelete: (logId: number) => void) => (
      <RevenueLogRow log={log} onDelete={onDelete} />
    ),
    [],
  );

  return (
    <LogListScreen
      title="Revenue Logs"
      addLabel="Add revenue"
      list={list}
      items={data?.logs ?? []}
      renderRow={renderRow}
      header={header}
      empty={{ icon: 'receipt', title: 'No revenue logged yet', actionLabel: 'Add Revenue' }}
      testID="revenue-logs-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: Spacing.lg },
});
