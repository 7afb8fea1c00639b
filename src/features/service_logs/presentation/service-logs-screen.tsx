import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, Spacing } from '@/app/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { useLogList } from '@/shared/hooks/use-log-list';
import type { ServiceLogModel } from '@/shared/models/log-models';
import { AppBarAction, AppScreen } from '@/shared/widgets/app-screen';
import { EmptyState, SectionHeader, StatCard } from '@/shared/widgets/app-widgets';
import { LoadedList } from '@/shared/widgets/loaded-list';

import { ServiceLogTile } from './components/service-log-tile';
import { UpcomingCard } from './components/upcoming-card';

interface ServiceLogsData {
  readonly logs: readonly ServiceLogModel[];
  readonly upcoming: readonly JsonObject[];
}

const keyOf = (log: ServiceLogModel) => String(log.id);

function ServiceLogsHeader({ data }: { data: ServiceLogsData | undefined }) {
  const logs = data?.logs ?? [];
  const upcoming = data?.upcoming ?? [];
  const total = logs.reduce((sum, log) => sum + log.cost, 0);
  return (
    <View style={styles.header}>
      <StatCard
        label="Total Service Cost"
        value={AppFormatters.currency(total)}
        icon="wrench"
        iconColor={AppColors.primaryBlue}
        iconBackground={AppColors.lightBlue}
      />
      {upcoming.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="Upcoming Services" />
          <View style={styles.cards}>
            {upcoming.map((entry, index) => (
              // The entries carry no id of their own; the list is replaced as a whole per load.
              <UpcomingCard key={index} entry={entry} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeader
          title="Service History"
          // A count, not an action: the button does nothing.
          actionLabel={logs.length > 0 ? `${logs.length} entries` : undefined}
          onAction={logs.length > 0 ? () => undefined : undefined}
        />
      </View>
    </View>
  );
}

/** The services of one vehicle: total cost, services coming up, and the history. */
export function ServiceLogsScreen({ id }: { id: number }) {
  const repository = useLookup(ServiceLogRepository);
  const { load, add, confirmDelete } = useLogList<ServiceLogsData>({
    load: async () => {
      const [logs, upcoming] = await Promise.all([
        repository.getLogs(id),
        repository.getUpcoming(id),
      ]);
      return { logs, upcoming };
    },
    deleteLog: (logId) => repository.deleteLog(id, logId),
    deleteTitle: 'Delete Service Log?',
    addPath: `/vehicles/${id}/service-logs/add`,
    deps: [repository, id],
  });

  const data = load.data;
  const header = useMemo(() => <ServiceLogsHeader data={data} />, [data]);
  const onAdd = useCallback(() => void add(), [add]);
  const onDelete = useCallback((logId: number) => void confirmDelete(logId), [confirmDelete]);
  const renderItem = useCallback(
    (log: ServiceLogModel) => <ServiceLogTile log={log} onDelete={onDelete} />,
    [onDelete],
  );

  return (
    <AppScreen
      appBar={{
        title: 'Service Logs',
        back: true,
        actions: <AppBarAction icon="plus" label="Add service log" onPress={onAdd} />,
      }}
    >
      <LoadedList
        load={load}
        items={data?.logs ?? []}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        empty={
          <EmptyState
            icon="wrench-outline"
            title="No service logs yet"
            actionLabel="Add Service Log"
            onAction={onAdd}
          />
        }
        gap={Spacing.md}
        contentContainerStyle={styles.content}
        testID="service-logs-list"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  header: { marginBottom: Spacing.sm },
  section: { marginTop: Spacing.lg },
  cards: { marginTop: Spacing.sm, gap: 10 },
});
