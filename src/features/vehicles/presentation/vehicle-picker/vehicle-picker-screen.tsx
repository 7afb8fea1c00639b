/*
 * Lets the user choose one of the active vehicles and moves on to the screen that takes the entry.
 * The loader fetches the vehicles and drops the inactive ones; with exactly one left it is picked
 * without a tap, otherwise the body shows the loader, an error, an empty state or the rows. A tap
 * and the one-vehicle shortcut both end in `navigateTo`, which asks `pickerTarget` for the path
 * and either replaces the picker or closes it. The `left` ref is shared by both ways out, so only
 * the first of them navigates.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '@/core/navigation';
import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useLoad } from '@/shared/hooks/use-load';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppScreen } from '@/shared/widgets/app-screen';
import { AppLoader } from '@/shared/widgets/app-loader';
import { EmptyState } from '@/shared/widgets/empty-state';
import { ErrorRetry } from '@/shared/widgets/error-retry';
import type { IconName } from '@/shared/widgets/icon-name';
import { IconTile } from '@/shared/widgets/list-cards';

import { pickerTarget, pickerType } from './picker-types';

interface PickerRowProps {
  vehicle: VehicleModel;
  icon: IconName;
  onPick: (vehicle: VehicleModel) => void;
}

/**
 * Memoised, so a row renders again only when its vehicle, icon or `onPick` changes identity; the
 * parent therefore has to pass a stable callback.
 */
const PickerRow = memo(function PickerRow({ vehicle, icon, onPick }: PickerRowProps) {
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onPick(vehicle)}
        accessibilityRole="button"
        accessibilityLabel={`${vehicle.displayName} ${vehicle.registrationNo}`}
        borderless
        testID={`picker-vehicle-${vehicle.id}`}
      >
        <View style={styles.row}>
          <IconTile icon={icon} color={AppColors.primaryBlue} size={44} />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {vehicle.displayName}
            </Text>
            <Text style={styles.registration} numberOfLines={1}>
              {vehicle.registrationNo}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.mutedGrey} />
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * List keys are strings while ids are numbers.
 */
const keyOf = (vehicle: VehicleModel) => String(vehicle.id);
/**
 * Kept at module level because a component created inside the render would be a new type each
 * time, and React would remount every separator.
 */
const Gap = () => <View style={styles.gap} />;

/** Chooses the vehicle an entry is for, then gives way to the screen that records it. */
export function VehiclePickerScreen({ type }: { type: string }) {
  const repository = useLookup(VehicleRepository);
  const navigation = useAppNavigation();
  const kind = pickerType(type);
  // The picker leaves once; a second tap (or a tap racing the one-vehicle shortcut) must not
  // replace the screen it went on to.
  const left = useRef(false);

  const navigateTo = useCallback(
    (vehicle: VehicleModel) => {
      // A ref changes at once, whereas state would still read false for a second tap handled
      // before the next render.
      if (left.current) return;
      left.current = true;
      // With the type "fuel-logs" and vehicle 7 the target is "/vehicles/7/fuel-logs/add". An
      // unknown type has no target, so the picker pops. `replace` takes the picker off the stack,
      // so going back from the entry screen does not return to it.
      const target = pickerTarget(type, vehicle.id);
      if (target === undefined) navigation.pop();
      else navigation.replace(target);
    },
    [navigation, type],
  );

  // Filtering inside the loader gives the shortcut and the list the same vehicles: a fleet of
  // three with one active counts as one and skips the choice.
  const load = useLoad(
    async () => (await repository.getVehicles()).filter((vehicle) => vehicle.isActive),
    [repository],
    {
      // Runs only for the newest load while the picker is still shown.
      onLoaded: (vehicles) => {
        if (vehicles.length === 1) navigateTo(vehicles[0]);
      },
    },
  );

  const renderItem = useCallback(
    ({ item }: { item: VehicleModel }) => (
      <PickerRow vehicle={item} icon={kind.icon} onPick={navigateTo} />
    ),
    [kind.icon, navigateTo],
  );

  // The order of the checks matters: the empty state may appear only once loading has ended
  // without an error, or it would claim that no vehicle is assigned while the answer is still
  // open.
  const body = useMemo(() => {
    if (load.busy) return <AppLoader />;
    if (load.error !== undefined) {
      return <ErrorRetry message={load.error} onRetry={() => void load.reload()} />;
    }
    const vehicles = load.data ?? [];
    // Also reached when vehicles exist but none of them is active.
    if (vehicles.length === 0) {
      return (
        <EmptyState
          icon="car"
          title="No vehicle assigned"
          subtitle="Ask your fleet owner to assign you to a vehicle first."
        />
      );
    }
    return (
      <FlatList
        data={vehicles}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        testID="vehicle-picker-list"
      />
    );
  }, [load, renderItem]);

  return <AppScreen appBar={{ title: kind.title, back: true }}>{body}</AppScreen>;
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg },
  gap: { height: 10 },
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
  texts: { flex: 1 },
  name: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  registration: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
});
