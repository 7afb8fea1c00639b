import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation';
import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import { useLoad } from '@/shared/hooks/use-load';
import type { UserModel } from '@/shared/models/user-model';
import { FcmService } from '@/shared/services/fcm-service';
import { AppLoaderInline } from '@/shared/widgets/app-loader';
import { SectionHeader } from '@/shared/widgets/section-header';
import { LoadedScroll } from '@/shared/widgets/loaded-list';

import { AssignedVehicleCard, InfoCard } from './components/activity-cards';
import { DashboardHeader } from './components/dashboard-header';
import { QuickActionsGrid, type QuickAction } from './components/quick-actions';
import { usePullRefresh } from '@/shared/hooks/use-pull-refresh';

/** The driver's first tab: shortcuts to record his work, and the vehicle he drives. */
export function DriverDashboardScreen({ user }: { user: UserModel }) {
  const repository = useLookup(DashboardRepository);
  const fcm = useLookup(FcmService);
  const navigation = useAppNavigation();

  // No vehicle is an answer; a failure (offline, a server error) is not, and shows as one.
  const load = useLoad(async () => {
    const [, vehicle] = await Promise.all([fcm.refreshUnreadCount(), repository.getMyVehicle()]);
    return vehicle;
  }, [repository, fcm]);
  const pull = usePullRefresh(load.reload);

  const openAction = useCallback(
    (action: QuickAction) => void navigation.push(action.path),
    [navigation],
  );
  const vehicle = load.data ?? null;

  return (
    <LoadedScroll
      load={load}
      // The shortcuts stay usable while the vehicle loads, also after a pull or a failure.
      header={
        <>
          <DashboardHeader user={user} greeting="Driver Portal" />
          <View style={styles.actions}>
            <SectionHeader title="Quick Actions" />
            <QuickActionsGrid onTap={openAction} />
            <View style={styles.gap} />
            <SectionHeader title="My Activity" />
          </View>
        </>
      }
      bodyStyle={styles.activity}
      loader={
        <View style={styles.loader}>
          <AppLoaderInline size={60} />
        </View>
      }
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="driver-dashboard"
    >
      {() =>
        vehicle === null ? (
          <InfoCard
            icon="information-outline"
            title="My Assigned Vehicle"
            message="Contact your fleet owner to get assigned to a vehicle."
            color={AppColors.primaryBlue}
          />
        ) : (
          <AssignedVehicleCard
            vehicle={vehicle}
            onTap={() => void navigation.push(`/vehicles/${vehicle.id}`)}
          />
        )
      }
    </LoadedScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  // Grows to the page so the pull works however little there is to show.
  content: { flexGrow: 1, paddingBottom: Spacing.xxl },
  actions: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl, gap: Spacing.md },
  // The same gap below "My Activity" as between the sections above it.
  activity: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md },
  gap: { height: Spacing.sm },
  loader: { paddingVertical: Spacing.xxl },
});
