import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useLoad } from '@/shared/hooks/use-load';
import { AppLoader } from '@/shared/widgets/app-loader';
import { ErrorRetry } from '@/shared/widgets/error-retry';
import { AppScreen } from '@/shared/widgets/app-screen';

import { useTripActions } from './trip-actions/trip-actions';
import { useCompareWithTrip } from './trip-comparison/compare-with-trip';
import { ProfileBody } from './trip-profile/components/trip-profile-body';

/** One trip's profit profile with its fuel, expenses and revenue, and the ways to add to them. */
export function TripDetailScreen({ id, tripId }: { id: number; tripId: number }) {
  const trips = useLookup(DistanceLogRepository);
  const navigation = useAppNavigation();
  // While a fuel entry is saved (up to the reload after it), "Add Fuel" is hidden.
  const { addFuelDuringTrip, addingFuel } = useTripActions();
  // Only the newest load applies: a slow earlier answer never overwrites a later one.
  const load = useLoad(() => trips.getTripProfile(id, tripId), [trips, id, tripId]);
  const { reload } = load;
  const { compare } = useCompareWithTrip(id, tripId);

  // Every path uses this screen's vehicle id: the trip's own may be missing from the answer.
  // One add screen at a time: a second quick tap opens nothing while the first is up. A save
  // reloads the profile (a reload does nothing once the screen has gone).
  const { run: openAddScreen } = useAction(async (path: string) => {
    const saved = await navigation.push<boolean>(path, { tripId });
    if (saved === true) void reload();
  });
  const addExpense = useCallback(
    () => void openAddScreen(`/vehicles/${id}/expenses/add`),
    [openAddScreen, id],
  );
  const addRevenue = useCallback(
    () => void openAddScreen(`/vehicles/${id}/revenue/add`),
    [openAddScreen, id],
  );

  const addFuel = useCallback(() => {
    void addFuelDuringTrip({
      vehicleId: id,
      tripId,
      subtitle: 'Linked to this trip',
      afterSave: () => void reload(),
    });
  }, [addFuelDuringTrip, id, tripId, reload]);

  let body;
  if (load.busy) {
    body = <AppLoader />;
  } else if (load.error !== undefined || load.data === undefined) {
    return (
      <AppScreen appBar={{ title: 'Trip Profile', back: true }}>
        <ErrorRetry message={load.error ?? ''} onRetry={() => void reload()} />
      </AppScreen>
    );
  } else {
    body = (
      <ProfileBody
        profile={load.data}
        onAddExpense={addExpense}
        onAddRevenue={addRevenue}
        onAddFuel={addingFuel ? undefined : addFuel}
        onCompare={compare}
      />
    );
  }
  return (
    <AppScreen safeTop={false}>
      <View style={styles.page}>{body}</View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
