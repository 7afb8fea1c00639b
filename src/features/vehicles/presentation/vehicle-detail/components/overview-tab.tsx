import { useCallback, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type Reanimated from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { AppColors, Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { useLoad } from '@/shared/hooks/use-load';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppLoaderInline } from '@/shared/widgets/app-loader';
import { SectionHeader } from '@/shared/widgets/section-header';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

import type { DriverAssignment } from '../use-driver-assignment';
import { DriverCard, DriverCardReadOnly } from './driver-card';
import { Activity, MoneyFigures, VehicleDetails } from './overview-sections';
import { UpcomingServiceTile } from './upcoming-service-tile';

export interface OverviewTabProps {
  vehicle: VehicleModel;
  summary: JsonObject;
  /** Re-fetches vehicle and summary only. */
  onRefresh: () => Promise<void>;
  /**
   * Serves only as a trigger: a change in either direction reruns the fetches in useOverviewData,
   * and the number itself is never shown or compared by size.
   */
  dataVersion: number;
  isOwner: boolean;
  assignment: DriverAssignment;
  /** The scroll position, kept by the detail screen while this tab is away. */
  scrollOffset: SharedValue<number>;
}

/**
 * Upcoming services and (for a driver) his activity, loaded when the tab is built and on each
 * version step. Neither reports a failure: the block keeps what it showed (empty at first).
 */
function useOverviewData(vehicleId: number, dataVersion: number, isOwner: boolean) {
  const services = useLookup(ServiceLogRepository);
  const trips = useLookup(DistanceLogRepository);
  const fuel = useLookup(FuelLogRepository);

  // The upcoming loader shows only until the first answer: a reload keeps the list shown.
  const [upcomingFailed, setUpcomingFailed] = useState(false);
  const upcoming = useLoad(async () => {
    try {
      return await services.getUpcoming(vehicleId);
    } catch (failure) {
      setUpcomingFailed(true);
      throw failure;
    }
  }, [vehicleId, dataVersion, services]);

  // The activity loader shows on every load. The role is read at each load, not on a later
  // sign-in change; an owner sees the money figures instead, so nothing is sent.
  const activity = useLoad(async () => {
    if (isOwner) return undefined;
    const [tripStats, fuelStats] = await Promise.all([
      trips.getStats(vehicleId),
      fuel.getStats(vehicleId),
    ]);
    return { trips: tripStats, fuel: fuelStats };
  }, [vehicleId, dataVersion, trips, fuel]);

  return {
    upcoming: {
      loading: upcoming.data === undefined && !upcomingFailed,
      entries: upcoming.data ?? [],
    },
    activity: {
      loading: activity.busy || (activity.data === undefined && activity.error === undefined),
      trips: activity.data?.trips ?? {},
      fuel: activity.data?.fuel ?? {},
    },
  };
}

export function OverviewTab({
  vehicle,
  summary,
  onRefresh,
  dataVersion,
  isOwner,
  assignment,
  scrollOffset,
}: OverviewTabProps) {
  const { Animated, useAnimatedRef, useAnimatedScrollHandler } = gestureWidgets();
  const { upcoming, activity } = useOverviewData(vehicle.id, dataVersion, isOwner);
  const pull = usePullRefresh(onRefresh);
  const scrollRef = useAnimatedRef<Reanimated.ScrollView>();
  const restored = useRef(false);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollOffset.set(event.contentOffset.y);
    },
  });

  const restore = useCallback(() => {
    if (restored.current) return;
    restored.current = true;
    const offset = scrollOffset.get();
    if (offset > 0) scrollRef.current?.scrollTo({ y: offset, animated: false });
  }, [scrollOffset, scrollRef]);

  return (
    <Animated.ScrollView
      ref={scrollRef}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={restore}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          colors={[AppColors.primaryBlue]}
          tintColor={AppColors.primaryBlue}
        />
      }
      testID="overview-tab"
    >
      {isOwner ? <MoneyFigures summary={summary} /> : <Activity {...activity} />}
      {upcoming.loading ? (
        <AppLoaderInline size={36} />
      ) : upcoming.entries.length > 0 ? (
        <View style={styles.section}>
          <SectionHeader title="Upcoming Service" />
          {upcoming.entries.map((entry, index) => (
            // The entries carry no id of their own; their order is the back end's.
            <UpcomingServiceTile key={index} entry={entry} />
          ))}
        </View>
      ) : null}
      {isOwner ? (
        <DriverCard drivers={vehicle.activeDrivers} assignment={assignment} />
      ) : (
        <DriverCardReadOnly drivers={vehicle.activeDrivers} />
      )}
      <VehicleDetails vehicle={vehicle} />
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing.xxxl },
  section: { gap: Spacing.md },
});
