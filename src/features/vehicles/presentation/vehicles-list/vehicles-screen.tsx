/*
 * Loads the fleet once, filters it in memory by the search text and lists the result as cards.
 * Typing changes only the local text, so it sends no request; a new fetch comes from the list's
 * refresh or retry, or from the add screen closing. Both ways out of the screen go through the one
 * guarded `open`, so a double tap pushes a single screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation';
import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useLoad } from '@/shared/hooks/use-load';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppBarAction, AppScreen } from '@/shared/widgets/app-screen';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { EmptyState } from '@/shared/widgets/empty-state';
import { LoadedList } from '@/shared/widgets/loaded-list';
import { NotificationBellButton } from '@/shared/widgets/notification-bell';

import { VehicleCard } from './components/vehicle-card';
import { filterVehicles } from './filter-vehicles';

const keyOf = (vehicle: VehicleModel) => String(vehicle.id);

/** The owner's fleet as cards, filtered as he types, with the way to add a vehicle. */
export function VehiclesScreen() {
  const repository = useLookup(VehicleRepository);
  const navigation = useAppNavigation();
  const load = useLoad(() => repository.getVehicles(), [repository]);
  // Taken out of `load` so that `onAdd` depends on this function alone and not on the whole load
  // state.
  const { reload } = load;
  const [search, setSearch] = useState('');
  // While a screen opened from here is up, a second tap opens nothing more.
  const { run: open } = useAction((path: string) => navigation.push(path), { whileShown: true });

  // Whatever the add screen answers, the list may have changed.
  const onAdd = useCallback(() => {
    // The promise settles when the add screen has closed, so the reload starts then and not at the
    // tap.
    void open('/vehicles/add').then((outcome) => {
      if (outcome.status === 'done') void reload();
    });
  }, [open, reload]);
  // Ignores the outcome, so closing a detail leaves the list as it is.
  const onOpen = useCallback((vehicleId: number) => void open(`/vehicles/${vehicleId}`), [open]);

  // Before the first answer there is no data, which counts as an empty fleet.
  const filtered = useMemo(() => filterVehicles(load.data ?? [], search), [load.data, search]);
  // Stable while `onOpen` is, which lets the memoised cards skip rendering on each keystroke.
  const renderItem = useCallback(
    (vehicle: VehicleModel) => <VehicleCard vehicle={vehicle} onOpen={onOpen} />,
    [onOpen],
  );
  const empty = useMemo(
    () => (
      <EmptyState icon="car" title="No vehicles found" actionLabel="Add Vehicle" onAction={onAdd} />
    ),
    [onAdd],
  );

  // Hides the search field during a load and after an error; its text lives in this screen's state
  // and is back when the field returns.
  const loaded = !load.busy && load.error === undefined;
  return (
    <AppScreen
      appBar={{
        title: 'Vehicles',
        actions: (
          <>
            <NotificationBellButton iconColor={AppColors.text} />
            <AppBarAction icon="plus" label="Add vehicle" onPress={onAdd} />
          </>
        ),
      }}
    >
      {loaded ? (
        <View style={styles.search}>
          <AppTextField
            label="Search vehicles"
            hint="Search vehicles..."
            prefixIcon="magnify"
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            returnKeyType="search"
            testID="vehicle-search"
          />
        </View>
      ) : null}
      <LoadedList
        load={load}
        items={filtered}
        keyOf={keyOf}
        renderItem={renderItem}
        empty={empty}
        gap={10}
        contentContainerStyle={styles.content}
        testID="vehicles-list"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm },
  // Clear of the floating tab bar.
  content: { padding: Spacing.lg, paddingBottom: 120 },
});
