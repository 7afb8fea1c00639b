import { useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { useTripControls } from '@/features/distance_logs/presentation/trip-actions/use-trip-controls';
import { useLoad } from '@/shared/hooks/use-load';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { TripHistoryList } from '@/shared/widgets/trip-list';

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

/**
 * Both answers travel as one value, so the figures and the list on screen come from the same load.
 */
interface TripTabData {
  readonly trips: readonly DistanceLogModel[];
  readonly stats: JsonObject;
}

/** Room under the last card so the fixed buttons never cover it. */
const BUTTON_CLEARANCE = 90;

const FIGURE_ICONS = { distance: 'routes', trips: 'map' } as const;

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
  const askAfterEnd = useTripPrompts({ vehicleId, onDataChanged });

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
  const { activeTrip, openMap, openTrip, buttons } = useTripControls({
    vehicleId,
    trips,
    odometerPrefill: currentOdometerKm,
    checkOwnersGoods: vehicleType === 'truck',
    showHintLine: true,
    afterStart: () => {
      void reload();
      onDataChanged();
    },
    // The prompts ask after the end instead of "Trip ended".
    showEndedAnimation: false,
    afterEnd: (trip) => {
      void reload();
      onDataChanged();
      askAfterEnd(trip);
    },
    // Told at once, not after the animation: the version step reloads this tab and the fuel
    // tab, so there is no own reload.
    onFuelSaved: onDataChanged,
  });

  const renderItem = useCallback(
    (trip: DistanceLogModel) => <TripHistoryTile trip={trip} onOpen={openTrip} />,
    [openTrip],
  );

  const top = useMemo(
    () =>
      activeTrip !== undefined ? <ActiveTripBanner trip={activeTrip} onOpenMap={openMap} /> : null,
    [activeTrip, openMap],
  );

  const loaded = !load.busy && load.error === undefined;
  return (
    <View style={styles.fill}>
      <TripHistoryList
        load={load}
        trips={trips}
        stats={load.data?.stats}
        renderItem={renderItem}
        top={top}
        figureIcons={FIGURE_ICONS}
        headerGap={Spacing.md}
        emptySubtitle="Tap the button below to start tracking."
        bottomClearance={BUTTON_CLEARANCE}
        onScroll={onScroll}
        testID="vehicle-trips-tab"
      />
      {loaded ? <TripTabButtons {...buttons} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
