/*
 * Shows one form for both adding and editing a vehicle, the mode depending only on whether a
 * vehicle was passed in. Text and number fields live in react-hook-form, while the two chip
 * choices and the picked photo are kept in separate state. Pressing the button validates the form
 * fields, joins them with the chips into one field map and passes that with the photo to the save
 * hook. The save hook also supplies the flag that puts the button into its loading state.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { AppScreen } from '@/shared/widgets/app-screen';
import { AmountField } from '@/shared/widgets/amount-field';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { ChoiceChips } from '@/shared/widgets/choice-chips';
import { appFormOptions, requiredValidator } from '@/shared/widgets/form-options';
import { PrimaryButton } from '@/shared/widgets/primary-button';

import { VehiclePhotoPicker } from './add-edit-vehicle/components/vehicle-photo-picker';
import { useVehiclePhoto } from './add-edit-vehicle/use-vehicle-photo';
import { useVehicleSave } from './add-edit-vehicle/use-vehicle-save';
import {
  capitalize,
  FUEL_TYPES,
  odometerValidator,
  tankCapacityValidator,
  VEHICLE_TYPES,
  vehicleFields,
  vehicleFormValues,
  vehicleKinds,
  yearValidator,
  type VehicleForm,
} from './add-edit-vehicle/vehicle-form';

const required = requiredValidator();
const validYear = yearValidator();
/**
 * The raw value is what gets saved and the capitalized label is only shown: 'car' becomes { value:
 * 'car', label: 'Car' }.
 */
const typeOptions = VEHICLE_TYPES.map((value) => ({ value, label: capitalize(value) }));
const fuelOptions = FUEL_TYPES.map((value) => ({ value, label: capitalize(value) }));

/** Registers a vehicle, or changes the one given. */
export function AddEditVehicleScreen({ vehicle }: { vehicle?: VehicleModel }) {
  const editing = vehicle !== undefined;
  const { control, handleSubmit } = useForm<VehicleForm>(
    appFormOptions(vehicleFormValues(vehicle)),
  );
  // The initializer runs on the first render only, so a different vehicle passed to a mounted
  // screen would not change the chosen chips.
  const [kinds, setKinds] = useState(() => vehicleKinds(vehicle));
  const photo = useVehiclePhoto();
  // Without an id the save creates a vehicle; with one it updates that vehicle.
  const { save, saving } = useVehicleSave(vehicle?.id);
  // The rule depends on the mode: an odometer left empty is accepted when adding and sent as 0,
  // but is reported as "Required" when editing.
  const validOdometer = useMemo(() => odometerValidator(editing), [editing]);

  // handleSubmit returns a function, hence the second pair of parentheses, and it calls save only
  // if every validator passes. The stored vehicle goes into vehicleFields as well, because an
  // optional field that was emptied must be sent as null, while one that was empty all along is
  // left out. The kinds and the picked photo must stay in the dependency list, or a save would
  // send earlier choices.
  const submit = useCallback(
    () =>
      void handleSubmit((form) =>
        save({ fields: vehicleFields(form, kinds, vehicle), photo: photo.picked }),
      )(),
    [handleSubmit, save, kinds, vehicle, photo.picked],
  );

  // Each chip row replaces its own key and spreads the rest of the current state. Starting from
  // car and petrol, a tap on Bus gives bus and petrol; without the spread the fuel type would be
  // lost. The photo area receives both the picked and the stored photo, and a picked one takes the
  // stored one's place.
  return (
    <AppScreen
      appBar={{ title: editing ? 'Edit Vehicle' : 'Add Vehicle', back: true }}
      preset="form"
    >
      <View style={styles.form}>
        <Section title="Vehicle Photo">
          <VehiclePhotoPicker
            picked={photo.picked}
            photoUrl={vehicle?.photoUrl}
            onPress={photo.pick}
          />
        </Section>
        <Section title="Basic Info">
          <AppTextField
            control={control}
            name="make"
            label="Make"
            hint="Toyota"
            validator={required}
          />
          <AppTextField
            control={control}
            name="model"
            label="Model"
            hint="Hilux"
            validator={required}
          />
          <AmountField
            control={control}
            name="year"
            label="Year"
            keyboardType="numeric"
            validator={validYear}
          />
          <AppTextField
            control={control}
            name="registrationNo"
            label="Registration No."
            hint="KCA 001A"
            autoCapitalize="characters"
            validator={required}
          />
          <AppTextField control={control} name="vin" label="VIN (optional)" />
          <AppTextField control={control} name="color" label="Color (optional)" />
        </Section>
        <Section title="Vehicle Type">
          <ChoiceChips
            accessibilityLabel="Vehicle Type"
            options={typeOptions}
            value={kinds.vehicleType}
            onChange={(vehicleType) => setKinds((current) => ({ ...current, vehicleType }))}
            selectedColor={AppColors.primaryBlue}
            wrap
          />
        </Section>
        <Section title="Fuel Type">
          <ChoiceChips
            accessibilityLabel="Fuel Type"
            options={fuelOptions}
            value={kinds.fuelType}
            onChange={(fuelType) => setKinds((current) => ({ ...current, fuelType }))}
            selectedColor={AppColors.primaryBlue}
            wrap
          />
        </Section>
        <Section title="Measurements">
          <AmountField
            control={control}
            name="odometer"
            label="Current Odometer (km)"
            keyboardType="numeric"
            validator={validOdometer}
          />
          <AmountField
            control={control}
            name="tankCapacity"
            label="Tank Capacity (L, optional)"
            keyboardType="numeric"
            validator={tankCapacityValidator}
          />
        </Section>
        <Section title="Notes">
          <AppTextField control={control} name="notes" label="Notes (optional)" maxLines={3} />
        </Section>
        <PrimaryButton
          label={editing ? 'Save Changes' : 'Add Vehicle'}
          onPressed={submit}
          isLoading={saving}
        />
      </View>
    </AppScreen>
  );
}

/**
 * Groups fields under a title with the header role, which lets screen readers, and the tests, find
 * it as a heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: Spacing.xl, gap: Spacing.xl },
  section: { gap: Spacing.md },
  sectionTitle: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.text },
});
