import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation } from '@/app/navigation';
import { AppColors, AppTheme, Radii, Spacing } from '@/app/theme';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { AppFormatters } from '@/core/utils/formatters';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { useTripActions } from '@/features/distance_logs/presentation/trip-actions/trip-actions';
import { ActiveTripCard } from '@/features/distance_logs/presentation/trips-screen/components/active-trip-card';
import { TripFabs } from '@/features/distance_logs/presentation/trips-screen/components/trip-fabs';
import { TripTile } from '@/features/distance_logs/presentation/trips-screen/components/trip-tile';
import {
  activeTripOf,
  completedCount,
  totalDistance,
  totalTrips,
  tripMapPath,
  tripProfilePath,
  tripsTitle,
  type TripsData,
} from '@/features/distance_logs/presentation/trips-screen/trips-helpers';
import { useCompareSelection } from '@/features/distance_logs/presentation/trips-screen/use-compare-selection';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useLoad } from '@/shared/hooks/use-load';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { AppScreen } from '@/shared/widgets/app-screen';
import { EmptyState, SectionHeader, StatCard } from '@/shared/widgets/app-widgets';
import { LoadedList } from '@/shared/widgets/loaded-list';

const keyOf = (trip: DistanceLogModel) => String(trip.id);

/** Room under the last tile so the floating buttons never cover it. */
export const FAB_CLEARANCE = 100;

/** The trips of one vehicle: statistics, the running trip, the history and comparing two. */
export function DistanceLogsScreen({ id }: { id: number }) {
  const trips = useLookup(DistanceLogRepository);
  const vehicles = useLookup(VehicleRepository);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const actions = useTripActions();
  const [starting, setStarting] = useState(false);
  const [ending, setEnding] = useState(false);
  const compare = useCompareSelection(id);

  const load = useLoad<TripsData>(async () => {
    const [list, stats, vehicle] = await Promise.all([
      trips.getLogs(id),
      trips.getStats(id),
      vehicles.getVehicle(id),
    ]);
    return { trips: list, stats, vehicle };
  }, [trips, vehicles, id]);

  const data = load.data;
  const list = useMemo(() => data?.trips ?? [], [data]);
  const activeTrip = activeTripOf(list);
  const { reload } = load;
  // Trips can be started or ended only over a list that loaded and is not being replaced.
  const loaded = data !== undefined && load.error === undefined;
  const locked = load.busy || starting || ending;

  const startTrip = useCallback(() => {
    void actions.startTrip({
      vehicleId: id,
      odometerPrefill: data?.vehicle.currentOdometerKm,
      checkOwnersGoods: true,
      showHintLine: false,
      setStarting,
      afterStart: () => void reload(),
      isMounted,
    });
  }, [actions, id, data, reload, isMounted]);

  const endTrip = useCallback(() => {
    if (activeTrip === undefined) return;
    void actions.endTrip({
      vehicleId: id,
      trip: activeTrip,
      setEnding,
      afterEnd: () => void reload(),
      isMounted,
    });
  }, [actions, id, activeTrip, reload, isMounted]);

  const addFuel = useCallback(() => {
    if (activeTrip === undefined) return;
    void actions.addFuelDuringTrip({
      vehicleId: id,
      tripId: activeTrip.id,
      subtitle: 'Will be linked to the current trip',
      isMounted,
    });
  }, [actions, id, activeTrip, isMounted]);

  const trackOnMap = useCallback(() => {
    if (activeTrip === undefined) return;
    void navigation.push(tripMapPath(id, activeTrip.id), {
      startLocation: activeTrip.startLocation,
    });
  }, [navigation, id, activeTrip]);

  const { compareMode, tripA, select, toggle } = compare;
  const onTripPress = useCallback(
    (trip: DistanceLogModel) => {
      if (compareMode && !trip.isActive) void select(trip.id);
      else void navigation.push(tripProfilePath(id, trip.id));
    },
    [compareMode, select, navigation, id],
  );

  const renderItem = useCallback(
    (trip: DistanceLogModel) => (
      <TripTile trip={trip} selected={trip.id === tripA} onPress={onTripPress} />
    ),
    [tripA, onTripPress],
  );

  const stats = data?.stats;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {compareMode ? (
          <View style={styles.banner} testID="compare-banner">
            <MaterialCommunityIcons
              name="compare-horizontal"
              size={20}
              color={AppColors.primaryBlue}
            />
            <Text style={styles.bannerText}>
              {tripA === undefined
                ? 'Tap a completed trip to select Trip A'
                : 'Trip A selected. Tap another to compare.'}
            </Text>
          </View>
        ) : null}
        {activeTrip !== undefined ? (
          <ActiveTripCard
            trip={activeTrip}
            onTrackOnMap={trackOnMap}
            onAddFuel={locked ? undefined : addFuel}
            onEndTrip={locked ? undefined : endTrip}
          />
        ) : null}
        <View style={styles.stats}>
          <View style={styles.stat}>
            <StatCard
              label="Total Distance"
              value={AppFormatters.odometer(totalDistance(stats))}
              icon="map-marker-distance"
              iconColor={AppColors.green}
              iconBackground={AppColors.greenTint}
            />
          </View>
          <View style={styles.stat}>
            <StatCard
              label="Total Trips"
              value={String(totalTrips(stats, list.length))}
              icon="routes"
              iconColor={AppColors.primaryBlue}
              iconBackground={AppColors.lightBlue}
            />
          </View>
        </View>
        <SectionHeader title="Trip History" />
      </View>
    ),
    [compareMode, tripA, activeTrip, trackOnMap, locked, addFuel, endTrip, stats, list.length],
  );

  const canCompare = loaded && completedCount(list) >= 2;
  const appBarActions = compareMode ? (
    <Button mode="text" onPress={toggle} textColor={AppColors.red} labelStyle={styles.barButton}>
      Cancel
    </Button>
  ) : canCompare ? (
    <Button
      mode="text"
      icon="compare-horizontal"
      onPress={toggle}
      textColor={AppTheme.textButtonTextColor}
      labelStyle={styles.barButton}
    >
      Compare
    </Button>
  ) : undefined;

  return (
    <AppScreen appBar={{ title: tripsTitle(data?.vehicle), back: true, actions: appBarActions }}>
      <LoadedList
        load={load}
        items={list}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        empty={
          <EmptyState
            icon="map-marker-path"
            title="No trips logged yet"
            subtitle={'Tap "Start Trip" to begin tracking.'}
          />
        }
        gap={Spacing.md}
        contentContainerStyle={styles.content}
        testID="trips-list"
      />
      {loaded && !compareMode ? (
        <TripFabs
          hasActiveTrip={activeTrip !== undefined}
          disabled={locked}
          starting={starting}
          ending={ending}
          onStart={startTrip}
          onAddFuel={addFuel}
          onEnd={endTrip}
        />
      ) : null}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: FAB_CLEARANCE },
  header: { gap: Spacing.lg, marginBottom: Spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radii.md,
    backgroundColor: AppColors.lightBlue,
  },
  bannerText: { flex: 1, color: AppColors.primaryBlue, fontSize: 13 },
  stats: { flexDirection: 'row', gap: Spacing.md },
  stat: { flex: 1 },
  barButton: AppTheme.textButtonLabelStyle,
});
