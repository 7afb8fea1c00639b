import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation';
import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useLoad } from '@/shared/hooks/use-load';
import type { UserModel } from '@/shared/models/user-model';
import { AppBarAction, AppScreen } from '@/shared/widgets/app-screen';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadedList } from '@/shared/widgets/loaded-list';
import { NotificationBellButton } from '@/shared/widgets/notification-bell';

import { DriverCard } from './drivers-list/driver-card';
import { FloatingAppBarFrame, useFloatingAppBar } from '@/shared/widgets/floating-app-bar';

const keyOf = (driver: UserModel) => String(driver.id);

/** The owner's "Drivers" tab: every driver, active or not, and the ways to add and open one. */
export function DriversScreen() {
  const repository = useLookup(DriverRepository);
  const navigation = useAppNavigation();
  const load = useLoad(() => repository.getDrivers(), [repository]);
  const { reload } = load;
  const bar = useFloatingAppBar();
  // While a screen opened from here is up, a second tap opens nothing more.
  const { run: open } = useAction((path: string) => navigation.push(path), { whileShown: true });

  // Whatever the pushed screen answers, and also after the back key, the list may have changed.
  const openAndReload = useCallback(
    async (path: string) => {
      const outcome = await open(path);
      if (outcome.status === 'done') void reload();
    },
    [open, reload],
  );

  const onAdd = useCallback(() => void openAndReload('/drivers/add'), [openAndReload]);
  const onOpen = useCallback(
    (driverId: number) => void openAndReload(`/drivers/${driverId}`),
    [openAndReload],
  );

  const renderItem = useCallback(
    (driver: UserModel) => <DriverCard driver={driver} onOpen={onOpen} />,
    [onOpen],
  );
  const empty = useMemo(
    () => (
      <EmptyState
        icon="account-multiple"
        title="No drivers yet"
        subtitle="Add your first driver to get started."
        actionLabel="Add Driver"
        onAction={onAdd}
      />
    ),
    [onAdd],
  );
  const contentStyle = useMemo(
    () => [styles.content, { paddingTop: bar.height + Spacing.lg }],
    [bar.height],
  );

  const loaded = !load.busy && load.error === undefined;
  return (
    <AppScreen safeTop={false}>
      <FloatingAppBarFrame
        testID="drivers-app-bar"
        bar={bar}
        appBar={{
          title: 'Drivers',
          actions: (
            <>
              <NotificationBellButton iconColor={AppColors.text} />
              <AppBarAction icon="account-plus" label="Add driver" onPress={onAdd} />
            </>
          ),
        }}
      >
        {/* Only the list scrolls under the bar; the loader and the error sit below it. */}
        <View style={[styles.fill, loaded ? null : { paddingTop: bar.height }]}>
          <LoadedList
            load={load}
            items={load.data ?? []}
            keyOf={keyOf}
            renderItem={renderItem}
            empty={empty}
            gap={10}
            onScroll={bar.onScroll}
            contentContainerStyle={contentStyle}
            testID="drivers-list"
          />
        </View>
      </FloatingAppBarFrame>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clear of the floating tab bar.
  content: { paddingHorizontal: Spacing.lg, paddingBottom: 120 },
});
