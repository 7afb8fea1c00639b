/*
 * Renders one vehicle's log list for whichever kind it is given. The kind picks a config, and that
 * config supplies the repository, the load and delete calls, the totals, the labels and the empty
 * state. The shared list hook turns these into a load state plus add and delete actions, which the
 * header button and the entry tiles call. Changes go up through the parent's callback, and the
 * parent's data version comes back down as a reload dependency.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '@/core/navigation';
import { AppColors, Radii, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { useLogList } from '@/shared/hooks/use-log-list';
import { EmptyState } from '@/shared/widgets/empty-state';
import { SectionHeader } from '@/shared/widgets/section-header';
import { StatCardRow } from '@/shared/widgets/stat-card';
import { LoadedList } from '@/shared/widgets/loaded-list';

import { LogEntryTile } from './components/log-entry-tile';
import { UpcomingServices } from './components/upcoming-services';
import {
  LOG_TAB_KINDS,
  type AnyLogEntry,
  type LogTabData,
  type VehicleLogKind,
} from './log-tab-kinds';

export type { VehicleLogKind } from './log-tab-kinds';

export interface VehicleLogTabProps {
  readonly kind: VehicleLogKind;
  readonly vehicleId: number;
  /** The detail screen's data version: every change of it reloads the tab. */
  readonly dataVersion: number;
  /** Tells the detail screen that this tab changed the vehicle's data. */
  readonly onDataChanged: () => void;
  /** Follows the list's scrolling (the detail screen's header collapses with it). */
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * Kept outside the component so the list gets the same function on every render. Numeric ids
 * become strings, 42 giving "42".
 */
const keyOf = (log: AnyLogEntry) => String(log.id);

/** Room under the last card. */
const BOTTOM_SPACE = 80;

/**
 * One of the vehicle's logs (fuel, service, revenue or expenses) below its total, with the add
 * button and a delete menu on every entry. The kind's differences live in its small config.
 */
export function VehicleLogTab({
  kind,
  vehicleId,
  dataVersion,
  onDataChanged,
  onScroll,
}: VehicleLogTabProps) {
  // Looked up from a module-level table, so the same kind gives the same object on each render.
  // The load dependencies and the memos below rely on that: a config built here would count as
  // changed every time.
  const config = LOG_TAB_KINDS[kind];
  const repository = useLookup(config.repository);
  const navigation = useAppNavigation();
  const { load, add, confirmDelete } = useLogList<LogTabData<AnyLogEntry>>({
    load: () => config.load(repository, vehicleId),
    deleteLog: (logId) => config.deleteLog(repository, vehicleId, logId),
    deleteTitle: 'Delete Entry?',
    addPath: config.addPath(vehicleId),
    // A new data version from the detail screen loads the tab again, shown or not.
    deps: [repository, config, vehicleId, dataVersion],
    onChanged: onDataChanged,
  });

  const data = load.data;
  const logs = data?.logs ?? [];
  // The header memo depends on this number and not on the array, because the empty fallback above
  // is a new array on every render without data.
  const count = logs.length;
  const onAdd = useCallback(() => void add(), [add]);
  const onDelete = useCallback((logId: number) => void confirmDelete(logId), [confirmDelete]);
  // For vehicle 5, trip 12 opens /vehicles/5/distance-logs/12. The promise is dropped, so the
  // tile's callback returns nothing.
  const onOpenTrip = useCallback(
    (tripId: number) => void navigation.push(`/vehicles/${vehicleId}/distance-logs/${tripId}`),
    [navigation, vehicleId],
  );

  // Parts of the header come and go with the config: a kind without a history title gets no
  // section header, and upcoming services need both the service kind and loaded data. With 3 logs
  // the label reads "3 entries"; with 0 it is left out.
  const header = useMemo(() => {
    // Before there is data the row gets no cards, because the config's totals can only be worked
    // out from a loaded answer.
    const totals = data !== undefined ? config.totals(data) : [];
    return (
      <View style={styles.header}>
        <StatCardRow cards={totals} />
        <Button
          mode={config.addFilled ? 'contained' : 'outlined'}
          icon="plus"
          onPress={onAdd}
          buttonColor={config.addFilled ? AppColors.green : undefined}
          textColor={config.addFilled ? AppColors.white : AppColors.primaryBlue}
          style={styles.addButton}
          contentStyle={styles.addContent}
        >
          {config.addLabel}
        </Button>
        {kind === 'service' && data !== undefined ? (
          <UpcomingServices entries={data.upcoming} />
        ) : null}
        {config.historyTitle !== undefined ? (
          <SectionHeader
            title={config.historyTitle}
            actionLabel={count > 0 ? `${count} entries` : undefined}
          />
        ) : null}
      </View>
    );
  }, [config, data, kind, count, onAdd]);

  // Stays the same function until the config or a handler changes, so a render caused by something
  // else does not hand the list a new row renderer.
  const renderItem = useCallback(
    (log: AnyLogEntry) => (
      <LogEntryTile
        log={log}
        describe={config.describe}
        onDelete={onDelete}
        onOpenTrip={onOpenTrip}
      />
    ),
    [config, onDelete, onOpenTrip],
  );

  return (
    <LoadedList
      load={load}
      items={logs}
      keyOf={keyOf}
      renderItem={renderItem}
      header={header}
      empty={
        <EmptyState
          icon={config.empty.icon}
          title={config.empty.title}
          subtitle={config.empty.subtitle}
        />
      }
      gap={Spacing.md}
      onScroll={onScroll}
      contentContainerStyle={styles.content}
      testID={`vehicle-${kind}-tab`}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: BOTTOM_SPACE },
  header: { gap: Spacing.md, marginBottom: Spacing.md },
  addButton: { borderRadius: Radii.md },
  addContent: { height: 48 },
});
