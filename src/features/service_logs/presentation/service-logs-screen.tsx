/*
 * Loads the service records of one vehicle and shows them as a list under a summary header.
 * `useLogList` gets the functions that load and delete, and its result drives the shared list
 * screen. One load fills both the header and the rows, so the total cost belongs to the entries
 * listed below it. While there is no data, the header and the list each fall back to empty arrays.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { useLogList } from '@/shared/hooks/use-log-list';
import type { ServiceLogModel } from '@/shared/models/log-models';
import { SectionHeader } from '@/shared/widgets/section-header';
import { StatCard, StatTones } from '@/shared/widgets/stat-card';
import { LogListScreen } from '@/shared/widgets/log-list-screen';

import { ServiceLogTile } from './components/service-log-tile';
import { UpcomingCard } from './components/upcoming-card';

interface ServiceLogsData {
  readonly logs: readonly ServiceLogModel[];
  readonly upcoming: readonly JsonObject[];
}

function ServiceLogsHeader({ data }: { data: ServiceLogsData | undefined }) {
  const logs = data?.logs ?? [];
  const upcoming = data?.upcoming ?? [];
  // The sum starts at 0, so an empty or not yet loaded list shows a total of 0; costs of 1200 and
  // 300 give 1500.
  const total = logs.reduce((sum, log) => sum + log.cost, 0);
  return (
    <View style={styles.header}>
      <StatCard
        label="Total Service Cost"
        value={AppFormatters.currency(total)}
        icon="wrench"
        {...StatTones.blue}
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
  const list = useLogList<ServiceLogsData>({
    load: async () => {
      // Both requests start together, and the load fails as soon as either one does: the history
      // is not shown without the upcoming services.
      const [logs, upcoming] = await Promise.all([
        repository.getLogs(id),
        repository.getUpcoming(id),
      ]);
      return { logs, upcoming };
    },
    // The list hands over only the log's id; the vehicle's id comes from this screen's props.
    deleteLog: (logId) => repository.deleteLog(id, logId),
    deleteTitle: 'Delete Service Log?',
    addPath: `/vehicles/${id}/service-logs/add`,
    deps: [repository, id],
  });

  const data = list.load.data;
  // The header is built again only when a load brings a new data object, not on each render of the
  // screen.
  const header = useMemo(() => <ServiceLogsHeader data={data} />, [data]);
  // It uses nothing but its arguments, so the empty dependency list is correct and the function
  // keeps one identity for the rows.
  const renderRow = useCallback(
    (log: ServiceLogModel, onDelete: (logId: number) => void) => (
      <ServiceLogTile log={log} onDelete={onDelete} />
    ),
    [],
  );

  return (
    <LogListScreen
      title="Service Logs"
      addLabel="Add service log"
      list={list}
      items={data?.logs ?? []}
      renderRow={renderRow}
      header={header}
      empty={{
        icon: 'wrench-outline',
        title: 'No service logs yet',
        actionLabel: 'Add Service Log',
      }}
      testID="service-logs-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: Spacing.sm },
  section: { marginTop: Spacing.lg },
  cards: { marginTop: Spacing.sm, gap: 10 },
});
