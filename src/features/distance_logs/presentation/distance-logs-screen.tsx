/*
 * Loads one vehicle's trips, statistics and record in a single step and lays them out as a history
 * list with a header, an app bar action and floating buttons. The loaded trips also go to the trip
 * controls, which hand back the running trip and the handlers, and starting or ending a trip
 * triggers a reload. Compare mode changes what a tap does and which buttons are on offer. While a
 * load, a start or an end is in progress, the controls that would change trips are withheld.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppTheme, Radii, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { useTripControls } from '@/features/distance_logs/presentation/trip-actions/use-trip-controls';
import { ActiveTripCard } from '@/features/distance_logs/presentation/trips-screen/components/active-trip-card';
import { TripFabs } from '@/features/distance_logs/presentation/trips-screen/components/trip-fabs';
import { TripTile } from '@/features/distance_logs/presentation/trips-screen/components/trip-tile';
import {
  completedCount,
  tripsTitle,
  type TripsData,
} from '@/features/distance_logs/presentation/trips-screen/trips-helpers';
import { useCompareSelection } from '@/features/distance_logs/presentation/trips-screen/use-compare-selection';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useLoad } from '@/shared/hooks/use-load';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { AppScreen } from '@/shared/widgets/app-screen';
import { TripHistoryList } from '@/shared/widgets/trip-list';

/** Room under the last tile so the floating buttons never cover it. */
export const FAB_CLEARANCE = 100;

const FIGURE_ICONS = { distance: 'map-marker-distance', trips: 'routes' } as const;

/** The trips of one vehicle: statistics, the running trip, the history and comparing two. */
export function DistanceLogsScreen({ id }: { id: number }) {
  const trips = useLookup(DistanceLogRepository);
  const vehicles = useLookup(VehicleRepository);
  const compare = useCompareSelection(id);

  // The three requests run side by side, and one rejection rejects them all, so the data never
  // holds trips without their statistics and vehicle.
  const load = useLoad<TripsData>(async () => {
    const [list, stats, vehicle] = await Promise.all([
      trips.getLogs(id),
      trips.getStats(id),
      vehicles.getVehicle(id),
    ]);
    return { trips: list, stats, vehicle };
  }, [trips, vehicles, id]);

  const data = load.data;
  // Memoised because a bare fallback would create a new empty array on each render and change the
  // reference passed to the controls and the list.
  const list = useMemo(() => data?.trips ?? [], [data]);
  const { reload } = load;
  const { activeTrip, starting, ending, endTrip, addFuel, openMap, openTrip, buttons } =
    useTripControls({
      vehicleId: id,
      trips: list,
      odometerPrefill: data?.vehicle.currentOdometerKm,
      checkOwnersGoods: true,
      showHintLine: false,
      afterStart: () => void reload(),
      afterEnd: () => void reload(),
    });
  // Trips can be started or ended only over a list that loaded and is not being replaced.
  const loaded = data !== undefined && load.error === undefined;
  // One flag covers all three waits: it takes the fuel and end handlers off the active card and
  // disables the floating buttons, while the map stays reachable.
  const locked = load.busy || starting || ending;

  const { compareMode, tripA, select, toggle } = compare;
  const onTripPress = useCallback(
    (trip: DistanceLogModel) => {
      // Only completed trips take part in a comparison. In compare mode a tap on completed trip 7
      // calls select(7), but a tap on the running trip still opens it.
      if (compareMode && !trip.isActive) void select(trip.id);
      else openTrip(trip);
    },
    [compareMode, select, openTrip],
  );

  // With no Trip A chosen, tripA is undefined and equals no trip's id, so no tile is marked.
  // Choosing one gives this callback a new identity.
  const renderItem = useCallback(
    (trip: DistanceLogModel) => (
      <TripTile trip={trip} selected={trip.id === tripA} onPress={onTripPress} />
    ),
    [tripA, onTripPress],
  );

  const top = useMemo(
    () => (
      <>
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
            onTrackOnMap={openMap}
            onAddFuel={locked ? undefined : addFuel}
            onEndTrip={locked ? undefined : endTrip}
          />
        ) : null}
      </>
    ),
    [compareMode, tripA, activeTrip, openMap, locked, addFuel, endTrip],
  );

  // A comparison needs a pair, so a count of 1 leaves the app bar without an action and 2 brings
  // up Compare.
  const canCompare = loaded && completedCount(list) >= 2;
  // Compare mode is tested first, so Cancel stays available even if a reload fails or the count
  // falls below two.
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

  // Before the first load the title and statistics get undefined. In the floating buttons,
  // disabled comes after the spread so that locked wins over a value of the same name in buttons.
  return (
    <AppScreen appBar={{ title: tripsTitle(data?.vehicle), back: true, actions: appBarActions }}>
      <TripHistoryList
        load={load}
        trips={list}
        stats={data?.stats}
        renderItem={renderItem}
        top={top}
        figureIcons={FIGURE_ICONS}
        headerGap={Spacing.lg}
        emptySubtitle={'Tap "Start Trip" to begin tracking.'}
        bottomClearance={FAB_CLEARANCE}
        testID="trips-list"
      />
      {loaded && !compareMode ? <TripFabs {...buttons} disabled={locked} /> : null}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radii.md,
    backgroundColor: AppColors.lightBlue,
  },
  bannerText: { flex: 1, color: AppColors.primaryBlue, fontSize: 13 },
  barButton: AppTheme.textButtonLabelStyle,
});
