import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type Reanimated from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { AppColors, Spacing } from '@/core/theme';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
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
  dataVersion: number;
  isOwner: boolean;
  assignment: DriverAssignment;
  /** The scroll position, kept by the detail screen while this tab is away. */
  scrollOffset: SharedValue<number>;
}

/** Upcoming services and (for a driver) his activity; failures keep what was shown. */
function useOverviewData(vehicleId: number, dataVersion: number, isOwner: boolean) {
  const services = useLookup(ServiceLogRepository);
  const trips = useLookup(DistanceLogRepository);
  const fuel = useLookup(FuelLogRepository);
  const { still, flow } = useScreenSteps();
  const [upcoming, setUpcoming] = useState<{ loading: boolean; entries: JsonObject[] }>({
    loading: true,
    entries: [],
  });
  const [activity, setActivity] = useState<{
    loading: boolean;
    trips: JsonObject;
    fuel: JsonObject;
  }>({ loading: true, trips: {}, fuel: {} });
  // Read when the tab is created and on each version step, not on a later sign-in change.
  const ownerAtLoad = useRef(isOwner);
  useLayoutEffect(() => {
    ownerAtLoad.current = isOwner;
  });

  // Each answer applies as it comes, while the tab is there; a failure keeps what was shown.
  useEffect(() => {
    void flow(async () => {
      const entries = await still(services.getUpcoming(vehicleId).catch(() => undefined));
      setUpcoming((current) => ({ loading: false, entries: entries ?? current.entries }));
    });
    if (ownerAtLoad.current) return;
    setActivity((current) => ({ ...current, loading: true }));
    void flow(async () => {
      const stats = await still(
        Promise.all([trips.getStats(vehicleId), fuel.getStats(vehicleId)]).catch(() => undefined),
      );
      setActivity((current) =>
        stats === undefined
          ? { ...current, loading: false }
          : { loading: false, trips: stats[0], fuel: stats[1] },
      );
    });
  }, [vehicleId, dataVersion, services, trips, fuel, still, flow]);

  return { upcoming, activity };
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
