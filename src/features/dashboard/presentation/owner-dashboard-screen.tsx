/*
 * Loads the fleet summary, the profit and loss and the unread count as one unit, then feeds both
 * the header and the body from that single result. The header counts vehicles, while the body
 * shows the money cards and the fleet list once LoadedScroll calls for it. Pulling down goes
 * through usePullRefresh to the same reload, so a pull repeats all three requests. Derived values
 * and callbacks are memoised on the loaded data and the navigation object.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation';
import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import { useLoad } from '@/shared/hooks/use-load';
import type { UserModel } from '@/shared/models/user-model';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { FcmService } from '@/shared/services/fcm-service';
import { LoadedScroll } from '@/shared/widgets/loaded-list';

import { DashboardHeader } from './components/dashboard-header';
import { FleetSection } from './components/fleet-section';
import { HeroStat } from './components/hero-stat';
import { PnlCards } from './components/pnl-cards';
import { pnlFigures } from './pnl-figures';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';

/** The owner's first tab: his fleet's counts, this month's money and the first vehicles. */
export function OwnerDashboardScreen({ user }: { user: UserModel }) {
  const repository = useLookup(DashboardRepository);
  const fcm = useLookup(FcmService);
  const navigation = useAppNavigation();

  // The repository and the messaging service are dependencies because the loader closes over them.
  const load = useLoad(async () => {
    // Started together; the unread count never fails, the other two fail the load.
    const [summary, pnl] = await Promise.all([
      repository.getOwnerSummary(),
      repository.getFleetPnl(),
      fcm.refreshUnreadCount(),
    ]);
    // The unread count's own result is dropped, yet the load still waits for that call, since
    // Promise.all settles only once all three have succeeded or one has failed.
    return { vehicles: summary.vehicles, pnl };
  }, [repository, fcm]);
  const pull = usePullRefresh(load.reload);

  // The last successful load, so a failed reload keeps the header's counts.
  const vehicles = load.data?.vehicles ?? noVehicles;
  // Before the first load the list is empty, so the header starts with "0" in both tiles.
  const activeCount = useMemo(() => vehicles.filter((v) => v.isActive).length, [vehicles]);
  // Keyed on the profit-and-loss object itself, so the rows are summed again only when a load
  // brings a new one.
  const figures = useMemo(() => pnlFigures(load.data?.pnl), [load.data?.pnl]);

  // Keeps its identity until the navigation object changes, so an ordinary render passes the fleet
  // section the same function.
  const openVehicle = useCallback(
    (vehicle: VehicleModel) => void navigation.push(`/vehicles/${vehicle.id}`),
    [navigation],
  );
  const addVehicle = useCallback(() => void navigation.push('/vehicles/add'), [navigation]);

  return (
    <LoadedScroll
      load={load}
      // The counts stay shown while the body loads again or has failed.
      header={
        <DashboardHeader user={user} greeting="Good morning,">
          <View style={styles.heroRow}>
            <HeroStat label="Total Vehicles" value={String(vehicles.length)} icon="car" />
            <HeroStat
              label="Active Vehicles"
              value={String(activeCount)}
              icon="check-circle"
              color={AppColors.green}
            />
          </View>
        </DashboardHeader>
      }
      bodyStyle={styles.body}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="owner-dashboard"
    >
      {() => (
        <View style={styles.sections}>
          <PnlCards figures={figures} />
          <FleetSection vehicles={vehicles} onOpen={openVehicle} onAdd={addVehicle} />
        </View>
      )}
    </LoadedScroll>
  );
}

/**
 * One shared array instead of a fresh [] in each render, which would have a new identity and make
 * the active count run again. It may sit below the component because it is read only at render
 * time, after the module has loaded.
 */
const noVehicles: readonly VehicleModel[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  // Grows to the page so the pull works however little there is to show.
  content: { flexGrow: 1, paddingBottom: Spacing.xxl },
  heroRow: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xl },
  body: { flexGrow: 1, paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl },
  sections: { gap: Spacing.xxl },
});
