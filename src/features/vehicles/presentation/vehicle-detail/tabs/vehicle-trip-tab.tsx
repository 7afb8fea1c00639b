import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { AppColors, Spacing } from '@/app/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { AppFormatters } from '@/core/utils/formatters';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { useTripActions } from '@/features/distance_logs/presentation/trip-actions/trip-actions';
import { useLoad } from '@/shared/hooks/use-load';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { EmptyState, SectionHeader, StatCard } from '@/shared/widgets/app-widgets';
import { LoadedList } from '@/shared/widgets/loaded-list';

import { ActiveTripBanner, TripHistoryTile } from './components/trip-cards';
import { TripTabButtons } from './components/trip-tab-buttons';
import { useTripPrompts } from './use-trip-prompts';

export interface VehicleTripTabProps {
  readonly vehicleId: number;
  /** The vehicle's "vehicle_type"; only exactly "truck" checks owner's goods. */
  readonly vehicleType: string;
  readonly currentOdometerKm: number;
  readonly dataVersion: number;
  readonly onDataChanged: () => void;
  /** Follows the list's scrolling (the detail screen's header collapses with it). */
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

interface TripTabData {
  readonly trips: readonly DistanceLogModel[];
  readonly stats: JsonObject;
}

const keyOf = (trip: DistanceLogModel) => String(trip.id);

/** Room under the last card so the fixed buttons never cover it. */
const BUTTON_CLEARANCE = 90;

export const TRIP_HINT_LINE = "Is this trip carrying owner's goods or a transport service?";

/**
 * The vehicle's trips: figures, the running trip with its live map, the history, and the trip
 * controls. After an end it asks for the trip's revenue and the driver's per-trip salary.
 */
export function VehicleTripTab({
  vehicleId,
  vehicleType,
  currentOdometerKm,
  dataVersion,
  onDataChanged,
  onScroll,
}: VehicleTripTabProps) {
  const repository = useLookup(DistanceLogRepository);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const actions = useTripActions();
  const [starting, setStarting] = useState(false);
  const [ending, setEnding] = useState(false);
  const askAfterEnd = useTripPrompts({ vehicleId, onDataChanged, isMounted });

  const load = useLoad<TripTabData>(async () => {
    const [trips, stats] = await Promise.all([
      repository.getLogs(vehicleId),
      repository.getStats(vehicleId),
    ]);
    return { trips, stats };
    // A new data version from the detail screen loads the tab again, shown or not.
  }, [repository, vehicleId, dataVersion]);

  const { reload } = load;
  const trips = useMemo(() => load.data?.trips ?? [], [load.data]);
  const stats = load.data?.stats;
  const activeTrip = trips.find((trip) => trip.isActive);

  const startTrip = useCallback(() => {
    void actions.startTrip({
      vehicleId,
      odometerPrefill: currentOdometerKm,
      checkOwnersGoods: vehicleType === 'truck',
      showHintLine: true,
      setStarting,
      afterStart: () => {
        void reload();
        onDataChanged();
      },
      isMounted,
    });
  }, [actions, vehicleId, currentOdometerKm, vehicleType, reload, onDataChanged, isMounted]);

  const endTrip = useCallback(() => {
    if (activeTrip === undefined) return;
    // The prompts work on the trip as it was listed before it ended.
    const trip = activeTrip;
    void actions.endTrip({
      vehicleId,
      trip,
      setEnding,
      showEndedAnimation: false,
      afterEnd: () => {
        void reload();
        onDataChanged();
        askAfterEnd(trip);
      },
      isMounted,
    });
  }, [actions, vehicleId, activeTrip, reload, onDataChanged, askAfterEnd, isMounted]);

  const addFuel = useCallback(() => {
    if (activeTrip === undefined) return;
    void actions.addFuelDuringTrip({
      vehicleId,
      tripId: activeTrip.id,
      subtitle: 'Will be linked to the current trip',
      // Told at once, not after the animation: the version step reloads this tab and the fuel
      // tab, so there is no own reload.
      onSaved: onDataChanged,
      isMounted,
    });
  }, [actions, vehicleId, activeTrip, onDataChanged, isMounted]);

  // The paths use the tab's own vehicle, whatever the trip record says.
  const openMap = useCallback(() => {
    if (activeTrip === undefined) return;
    void navigation.push(`/vehicles/${vehicleId}/distance-logs/${activeTrip.id}/map`, {
      startLocation: activeTrip.startLocation,
    });
  }, [navigation, vehicleId, activeTrip]);

  const openTrip = useCallback(
    (trip: DistanceLogModel) =>
      void navigation.push(`/vehicles/${vehicleId}/distance-logs/${trip.id}`),
    [navigation, vehicleId],
  );

  const renderItem = useCallback(
    (trip: DistanceLogModel) => <TripHistoryTile trip={trip} onOpen={openTrip} />,
    [openTrip],
  );

  const totalTrips = AppFormatters.parseNum(stats?.total_trips);
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {activeTrip !== undefined ? (
          <ActiveTripBanner trip={activeTrip} onOpenMap={openMap} />
        ) : null}
        <View style={styles.figures}>
          <View style={styles.figure}>
            <StatCard
              label="Total Distance"
              value={AppFormatters.odometer(AppFormatters.parseNum(stats?.total_distance_km) ?? 0)}
              icon="routes"
              iconColor={AppColors.green}
              iconBackground={AppColors.greenTint}
            />
          </View>
          <View style={styles.figure}>
            <StatCard
              label="Total Trips"
              value={String(totalTrips !== undefined ? Math.trunc(totalTrips) : trips.length)}
              icon="map"
              iconColor={AppColors.primaryBlue}
              iconBackground={AppColors.lightBlue}
            />
          </View>
        </View>
        <SectionHeader title="Trip History" />
      </View>
    ),
    [activeTrip, openMap, stats, totalTrips, trips.length],
  );

  const loaded = !load.busy && load.error === undefined;
  return (
    <View style={styles.fill}>
      <LoadedList
        load={load}
        items={trips}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        empty={
          <EmptyState
            icon="map-marker-path"
            title="No trips logged yet"
            subtitle="Tap the button below to start tracking."
          />
        }
        gap={Spacing.md}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
        testID="vehicle-trips-tab"
      />
      {loaded ? (
        <TripTabButtons
          hasActiveTrip={activeTrip !== undefined}
          starting={starting}
          ending={ending}
          onStart={startTrip}
          onAddFuel={addFuel}
          onEnd={endTrip}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: Spacing.lg, paddingBottom: BUTTON_CLEARANCE },
  header: { gap: Spacing.md, marginBottom: Spacing.md },
  figures: { flexDirection: 'row', gap: Spacing.md },
  figure: { flex: 1 },
});
