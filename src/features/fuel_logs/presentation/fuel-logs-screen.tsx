import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, Spacing } from '@/app/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { useLogList } from '@/shared/hooks/use-log-list';
import type { FuelLogModel } from '@/shared/models/log-models';
import { AppBarAction, AppScreen } from '@/shared/widgets/app-screen';
import { EmptyState, StatCard } from '@/shared/widgets/app-widgets';
import { LoadedList } from '@/shared/widgets/loaded-list';

import { FuelLogTile } from './components/fuel-log-tile';

interface FuelLogsData {
  readonly logs: readonly FuelLogModel[];
  readonly stats: JsonObject;
}

const keyOf = (log: FuelLogModel) => String(log.id);

/** A figure of the statistics; absent (or no number) counts as 0. */
function statFigure(stats: JsonObject | undefined, key: string): number {
  return AppFormatters.parseNum(stats?.[key]) ?? 0;
}

/** The fuel purchases of one vehicle under its total litres and cost. */
export function FuelLogsScreen({ id }: { id: number }) {
  const repository = useLookup(FuelLogRepository);
  const { load, add, confirmDelete } = useLogList<FuelLogsData>({
    load: async () => {
      const [logs, stats] = await Promise.all([repository.getLogs(id), repository.getStats(id)]);
      return { logs, stats };
    },
    deleteLog: (logId) => repository.deleteLog(id, logId),
    deleteTitle: 'Delete Log?',
    addPath: `/vehicles/${id}/fuel-logs/add`,
    deps: [repository, id],
  });

  const stats = load.data?.stats;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <View style={styles.card}>
          <StatCard
            label="Total Litres"
            value={AppFormatters.litres(statFigure(stats, 'total_litres'))}
            icon="gas-station"
            iconColor={AppColors.amber}
            iconBackground={AppColors.amberTint}
          />
        </View>
        <View style={styles.card}>
          <StatCard
            label="Total Cost"
            value={AppFormatters.compactCurrency(statFigure(stats, 'total_spent'))}
            icon="cash-multiple"
            iconColor={AppColors.red}
            iconBackground={AppColors.redTint}
          />
        </View>
      </View>
    ),
    [stats],
  );

  const onAdd = useCallback(() => void add(), [add]);
  const onDelete = useCallback((logId: number) => void confirmDelete(logId), [confirmDelete]);
  const renderItem = useCallback(
    (log: FuelLogModel) => <FuelLogTile log={log} onDelete={onDelete} />,
    [onDelete],
  );

  return (
    <AppScreen
      appBar={{
        title: 'Fuel Logs',
        back: true,
        actions: <AppBarAction icon="plus" label="Add fuel log" onPress={onAdd} />,
      }}
    >
      <LoadedList
        load={load}
        items={load.data?.logs ?? []}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        empty={
          <EmptyState
            icon="gas-station-outline"
            title="No fuel logs yet"
            actionLabel="Add Fuel Log"
            onAction={onAdd}
          />
        }
        gap={Spacing.md}
        contentContainerStyle={styles.content}
        testID="fuel-logs-list"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  header: { flexDirection: 'row', gap: Spacing.md, marginBottom: Spacing.lg },
  card: { flex: 1 },
});
