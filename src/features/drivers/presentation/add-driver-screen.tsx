/*
 * Gathers everything needed to add a driver on one form and hands it over in a single submit. The
 * typed texts live in react-hook-form, the photo in its own hook, and the vehicle with its pay in
 * local state. The three meet in `onSubmit`, which passes them to `submit` from `useAddDriver`.
 * The vehicles load beside the form and feed both the choice box and the first sheet, so the texts
 * can be filled in before that fetch has ended.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useLoad } from '@/shared/hooks/use-load';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import { AppScreen } from '@/shared/widgets/app-screen';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import {
  appFormOptions,
  emailValidator,
  passwordValidator,
  requiredValidator,
} from '@/shared/widgets/form-options';
import { showSalarySheet } from '@/shared/widgets/salary-sheet';

import { PhotoAvatar } from './add-driver/photo-avatar';
import { useAddDriver, type AddDriverValues } from './add-driver/use-add-driver';
import { useDriverPhoto } from './add-driver/use-driver-photo';
import {
  showVehicleSheet,
  VehicleChoiceBox,
  type VehicleChoice,
} from './add-driver/vehicle-choice';

/**
 * An optional field left at '' adds no key to the request, because `putText` in the repository
 * skips empty text.
 */
const EMPTY: AddDriverValues = {
  name: '',
  email: '',
  phone: '',
  idNo: '',
  licenceNo: '',
  password: '',
};

const nameValidator = requiredValidator('Name is required');
/**
 * Eight is the shortest length accepted: 'abcdefg' with 7 characters is refused, while eight
 * blanks pass, since blanks count as characters here.
 */
const temporaryPasswordValidator = passwordValidator(8);

/** Creates a driver's sign-in, with an optional photo and vehicle with its pay structure. */
export function AddDriverScreen() {
  const vehicleRepository = useLookup(VehicleRepository);
  const { still } = useScreenSteps();
  const { control, handleSubmit } = useForm<AddDriverValues>(appFormOptions(EMPTY));
  const photo = useDriverPhoto();
  const { submit, submitting } = useAddDriver();
  // The vehicle and its pay structure are taken over together, or not at all.
  const [choice, setChoice] = useState<VehicleChoice>();

  // A failed fetch is not reported: the driver can still be added, just not assigned now.
  const vehicles = useLoad(async () => {
    // The error is caught inside the loader, so for `useLoad` a failed fetch is a normal load with
    // an empty list, and the box shows its text for no active vehicles.
    try {
      return (await vehicleRepository.getVehicles()).filter((vehicle) => vehicle.isActive);
    } catch {
      return [];
    }
  }, [vehicleRepository]);
  // There is no data before the first load ends; the fallback gives the box and the sheet an array
  // in that state too.
  const activeVehicles = vehicles.data ?? [];

  // Both sheets are one run, so a second tap opens nothing; backing out keeps the earlier choice.
  const pickVehicle = useAction(
    async () => {
      const vehicle = await still(showVehicleSheet(activeVehicles));
      // Without a vehicle the run ends here, before the pay sheet opens.
      if (vehicle === undefined) return;
      const pay = await still(showSalarySheet());
      // The new pair replaces the earlier one in one step, so the pay of one vehicle cannot end up
      // beside another vehicle.
      if (pay !== undefined) setChoice({ vehicle, pay });
    },
    { errorText: null },
  );

  // The validators run first, and this callback is reached only when they all pass. `void` means
  // that `handleSubmit` does not wait for the requests, so the button takes its busy state from
  // `submitting` and not from the form. The photo and the choice are those of the render in which
  // the button was pressed.
  const onSubmit = handleSubmit((values) => void submit(values, photo.picked, choice));

  // Name, e-mail and password carry a validator; phone, ID and licence have none and may stay
  // empty.
  return (
    <AppScreen
      appBar={{ title: 'Add Driver', back: true }}
      preset="form"
      contentStyle={styles.content}
    >
      <Text variant="headlineSmall" style={styles.headline}>
        Driver Details
      </Text>
      <Text variant="bodyMedium" style={styles.muted}>
        The driver will use these credentials to log in to their Kestrava account.
      </Text>
      <PhotoAvatar picked={photo.picked} onPress={photo.pick} />
      <AppTextField
        control={control}
        name="name"
        label="Full Name"
        hint="e.g. Juma Mwangi"
        prefixIcon="account-outline"
        autoCapitalize="words"
        validator={nameValidator}
      />
      <AppTextField
        control={control}
        name="email"
        label="Email Address"
        hint="e.g. juma@example.com"
        prefixIcon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        validator={emailValidator}
      />
      <AppTextField
        control={control}
        name="phone"
        label="Phone Number (optional)"
        prefixIcon="phone-outline"
        keyboardType="phone-pad"
      />
      <AppTextField
        control={control}
        name="idNo"
        label="ID No."
        hint="National ID number"
        prefixIcon="card-account-details-outline"
      />
      <AppTextField
        control={control}
        name="licenceNo"
        label="Licence No."
        hint="Driving licence number"
        prefixIcon="wallet-membership"
      />
      <AppTextField
        control={control}
        name="password"
        label="Temporary Password"
        prefixIcon="lock-outline"
        isPassword
        autoCapitalize="none"
        validator={temporaryPasswordValidator}
      />
      <View style={styles.section}>
        <Text variant="titleSmall" style={styles.sectionTitle}>
          Assign to a Vehicle (Optional)
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          You can also do this later from the driver&apos;s profile. One vehicle can have multiple
          drivers.
        </Text>
      </View>
      <VehicleChoiceBox
        loading={vehicles.busy}
        vehicles={activeVehicles}
        choice={choice}
        onChoose={() => void pickVehicle.run()}
        onClear={() => setChoice(undefined)}
      />
      <View style={styles.submit}>
        <PrimaryButton label="Add Driver" onPressed={onSubmit} isLoading={submitting} />
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, gap: Spacing.md },
  headline: { ...appFont(800), color: AppColors.text },
  muted: { color: AppColors.mutedGrey },
  section: { marginTop: Spacing.sm, gap: Spacing.xs },
  sectionTitle: { ...appFont(700), color: AppColors.text },
  submit: { marginTop: Spacing.md, marginBottom: Spacing.xl },
});
