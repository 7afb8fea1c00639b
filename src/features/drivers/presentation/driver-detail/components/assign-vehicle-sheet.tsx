/*
 * Opens a sheet with a row for each active vehicle and hands the pressed one back through a
 * promise. The list is filtered once, when the sheet is opened, and pressing a row closes the
 * sheet with that vehicle; the assignment itself is left to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { IconTile } from '@/shared/widgets/list-cards';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

/** Lets the owner pick one of his active vehicles; undefined when the sheet is dismissed. */
export function showAssignVehicleSheet(
  vehicles: readonly VehicleModel[],
): Promise<VehicleModel | undefined> {
  // Inactive vehicles are dropped here, so callers may pass the full list. With none active the
  // sheet still opens, showing its title and no rows.
  const active = vehicles.filter((vehicle) => vehicle.isActive);
  // The value given to close is what the promise settles with, so a row passes the whole vehicle,
  // not just its id.
  return showSheet<VehicleModel>((close) => (
    <SheetScrollView contentContainerStyle={styles.body}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Assign to Vehicle
      </Text>
      {active.map((vehicle) => (
        <TouchableRipple
          key={vehicle.id}
          onPress={() => close(vehicle)}
          accessibilityRole="button"
          accessibilityLabel={vehicle.displayName}
        >
          <View style={styles.row}>
            <IconTile icon="car" color={AppColors.primaryBlue} size={40} />
            <View style={styles.texts}>
              <Text style={styles.name}>{vehicle.displayName}</Text>
              <Text variant="bodySmall" style={styles.muted}>
                {vehicle.registrationNo}
              </Text>
            </View>
          </View>
        </TouchableRipple>
      ))}
    </SheetScrollView>
  ));
}

const styles = StyleSheet.create({
  body: { paddingBottom: Spacing.xxl },
  title: {
    ...appFont(800),
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
    color: AppColors.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
  },
  texts: { flex: 1 },
  name: { ...appFont(600), color: AppColors.text },
  muted: { color: AppColors.mutedGrey },
});
