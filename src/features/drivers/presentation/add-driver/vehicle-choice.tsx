/*
 * Covers the vehicle part of adding a driver: a sheet that lists vehicles, the type that pairs a
 * vehicle with its pay, and a form box that shows how far that choice has come. Nothing here keeps
 * state or sends requests. The box reports taps through its callbacks, the sheet hands back the
 * tapped vehicle, and the caller has to join that vehicle with a pay structure and pass the pair
 * back in to be shown.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppLoaderInline } from '@/shared/widgets/app-loader';
import { IconTile } from '@/shared/widgets/list-cards';
import { salaryTypeLabel, type PayStructure } from '@/shared/widgets/salary-sheet';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

/** A vehicle and the pay structure for it, always chosen and cleared together. */
export interface VehicleChoice {
  readonly vehicle: VehicleModel;
  readonly pay: PayStructure;
}

/** "KCZ 907P • Monthly • KES 25,000.00"; the amount only when the choice carries one. */
export function choiceLine({ vehicle, pay }: VehicleChoice): string {
  const parts = [vehicle.registrationNo, salaryTypeLabel(pay.type)];
  // Compares with undefined and not with a falsy value, so an amount of 0 is still shown.
  if (pay.amount !== undefined) parts.push(AppFormatters.currency(pay.amount));
  return parts.join(' • ');
}

/** Asks which active vehicle the driver goes on; undefined when the sheet is dismissed. */
export function showVehicleSheet(vehicles: readonly VehicleModel[]) {
  // Each row closes the sheet with its own vehicle, which becomes the result. The list is drawn as
  // given, so leaving out inactive vehicles is up to the caller. Snap index 1 opens the sheet at
  // 55%, the middle height.
  return showSheet<VehicleModel>(
    (close) => (
      <View style={styles.sheet}>
        <Text variant="titleMedium" style={styles.sheetTitle}>
          Assign to Vehicle
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          Note: A vehicle can have multiple active drivers.
        </Text>
        <SheetScrollView contentContainerStyle={styles.rows}>
          {vehicles.map((vehicle) => (
            <VehicleRow key={vehicle.id} vehicle={vehicle} onPress={() => close(vehicle)} />
          ))}
        </SheetScrollView>
      </View>
    ),
    { snapPoints: ['30%', '55%', '90%'], initialSnapIndex: 1 },
  );
}

function VehicleRow({ vehicle, onPress }: { vehicle: VehicleModel; onPress: () => void }) {
  // Only active drivers count. With two of them the detail reads "KDA 118M • 2 driver(s)
  // assigned"; with none it is the bare registration number.
  const drivers = vehicle.activeDrivers.length;
  const detail =
    drivers > 0
      ? `${vehicle.registrationNo} • ${drivers} driver(s) assigned`
      : vehicle.registrationNo;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={vehicle.displayName}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <IconTile icon="car" color={AppColors.primaryBlue} />
        <View style={styles.texts}>
          <Text style={styles.rowName}>{vehicle.displayName}</Text>
          <Text style={styles.detail}>{detail}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

export interface VehicleChoiceBoxProps {
  loading: boolean;
  /**
   * The box only looks at whether this is empty; the vehicles themselves are listed by the sheet.
   */
  vehicles: readonly VehicleModel[];
  choice: VehicleChoice | undefined;
  onChoose: () => void;
  /**
   * Has to drop vehicle and pay together: the box returns to its button only once the choice is
   * undefined.
   */
  onClear: () => void;
}

/** The assignment part of the form, by state: loading, no vehicles, nothing chosen, a choice. */
export function VehicleChoiceBox({
  loading,
  vehicles,
  choice,
  onChoose,
  onClear,
}: VehicleChoiceBoxProps) {
  // The loading check comes first, because a list that is still empty while loading would
  // otherwise read as having no vehicles.
  if (loading) return <AppLoaderInline size={28} />;
  // Stands before the check on the choice, so an empty list shows this note even if a choice is
  // still held.
  if (vehicles.length === 0) {
    return (
      <View style={styles.greyBox}>
        <Text variant="bodySmall" style={styles.muted}>
          No active vehicles yet — add a vehicle first to assign a driver now.
        </Text>
      </View>
    );
  }
  if (choice === undefined) {
    return (
      <Button
        mode="outlined"
        icon="car"
        onPress={onChoose}
        style={styles.chooseButton}
        textColor={AppColors.primaryBlue}
      >
        Choose a Vehicle
      </Button>
    );
  }
  // From here a choice exists. Tapping the cross only calls onClear; the box changes when the
  // caller passes an undefined choice.
  return (
    <View style={styles.chosen} testID="chosen-vehicle">
      <IconTile icon="car" color={AppColors.primaryBlue} />
      <View style={styles.texts}>
        <Text style={styles.chosenName}>{choice.vehicle.displayName}</Text>
        <Text style={styles.detail}>{choiceLine(choice)}</Text>
      </View>
      <IconButton
        icon="close"
        size={20}
        onPress={onClear}
        iconColor={AppColors.mutedGrey}
        accessibilityLabel="Clear vehicle"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm, gap: Spacing.xs },
  sheetTitle: { ...appFont(800), color: AppColors.text },
  rows: { paddingVertical: Spacing.sm, gap: Spacing.xs },
  row: { borderRadius: Radii.md },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  texts: { flex: 1 },
  rowName: { ...appFont(600), fontSize: 15, lineHeight: 20, color: AppColors.text },
  chosenName: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  detail: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  muted: { color: AppColors.mutedGrey },
  greyBox: {
    padding: Spacing.lg,
    borderRadius: Radii.md,
    backgroundColor: AppColors.fieldGrey,
  },
  chooseButton: { borderColor: AppColors.primaryBlue, borderRadius: Radii.md },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radii.md,
    backgroundColor: AppColors.lightBlue,
    borderWidth: 1,
    borderColor: AppColors.paleBlue,
  },
});
