/*
 * Edits a driver's details in a sheet and turns the typed texts into the set of changes to save.
 * The form starts from the driver's stored values; on submit react-hook-form validates,
 * driverChanges builds the changes, and the caller's save runs through useAction. A successful
 * save first sets a flag outside the component and then closes the sheet, and that flag is the
 * result the caller gets.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { AppColors } from '@/core/theme';
import { apiErrorMessage } from '@/core/errors/api-exception';
import type { DriverChanges } from '@/features/drivers/data/driver-repository';
import { useAction } from '@/shared/hooks/use-action';
import type { UserModel } from '@/shared/models/user-model';
import { AppTextField, type TextValidator } from '@/shared/widgets/app-text-field';
import { appFormOptions } from '@/shared/widgets/form-options';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { showSheet } from '@/shared/widgets/sheets';

import { SheetBody } from './sheet-body';

/**
 * Holds plain strings, as text inputs need. A missing stored value becomes '' in the form, and
 * changedText tells the two apart again by looking at the driver.
 */
interface EditTexts {
  name: string;
  phone: string;
  idNo: string;
  licenceNo: string;
  password: string;
}

/**
 * The limit also stands as a plain 8 in the error text and in the field's label, so change all
 * three together.
 */
const PASSWORD_MINIMUM = 8;

const nameValidator: TextValidator = (text) => (text.trim() === '' ? 'Name is required' : null);

/** A password is judged exactly as it is sent: as typed, blanks included. */
const newPasswordValidator: TextValidator = (text) => {
  // Comes before the length test, or eight blanks would pass as a password. ' abcdef ' with its
  // two blanks counts 8 and is accepted.
  if (text.trim() === '') return 'Password is required';
  if (text.length < PASSWORD_MINIMUM) return 'Password must be at least 8 characters';
  return null;
};

/** An emptied field that held a value is sent as null, so the stored value is cleared. */
function changedText(before: string | undefined, typed: string): string | null | undefined {
  // With '0712' stored, typing only blanks gives null; with nothing stored it gives undefined. A
  // text left as it was is returned too, despite the name.
  const trimmed = typed.trim();
  if (trimmed !== '') return trimmed;
  return before ? null : undefined;
}

/**
 * Builds the full set, not a difference. The password stays undefined unless the switch is on,
 * whatever the form still holds, and unlike the other texts it isn't trimmed.
 */
export function driverChanges(driver: UserModel, texts: EditTexts, resetPassword: boolean) {
  const changes: DriverChanges = {
    name: texts.name.trim(),
    phone: changedText(driver.phone, texts.phone),
    idNo: changedText(driver.idNo, texts.idNo),
    licenceNo: changedText(driver.licenceNo, texts.licenceNo),
    password: resetPassword ? texts.password : undefined,
  };
  return changes;
}

/**
 * Edits a driver's details; the save runs inside the sheet, which closes only once it has
 * succeeded. Settles with true when the driver was saved, also if the sheet was pulled down
 * while the save was still running.
 */
export async function showEditDriverSheet(
  driver: UserModel,
  save: (changes: DriverChanges) => Promise<unknown>,
): Promise<boolean> {
  let saved = false;
  await showSheet<true>((close) => (
    <EditDriverSheet
      driver={driver}
      save={async (changes) => {
        // A rejected save leaves before the flag is set, so saved stays false and the error
        // travels on to useAction in the sheet.
        await save(changes);
        saved = true;
      }}
      onSaved={() => close(true)}
    />
  ));
  return saved;
}

function EditDriverSheet({
  driver,
  save,
  onSaved,
}: {
  driver: UserModel;
  save: (changes: DriverChanges) => Promise<void>;
  onSaved: () => void;
}) {
  const { control, handleSubmit, setValue, clearErrors } = useForm<EditTexts>(
    appFormOptions({
      name: driver.name,
      phone: driver.phone ?? '',
      idNo: driver.idNo ?? '',
      licenceNo: driver.licenceNo ?? '',
      password: '',
    }),
  );
  const [resetPassword, setResetPassword] = useState(false);
  const saving = useAction(save, { errorText: apiErrorMessage });

  const toggle = (on: boolean) => {
    setResetPassword(on);
    // Switching off removes the field, so its text and error are wiped with it; otherwise the old
    // password could be back when the switch is turned on again.
    if (!on) {
      setValue('password', '');
      clearErrors('password');
    }
  };

  const submit = handleSubmit(async (texts) => {
    const outcome = await saving.run(driverChanges(driver, texts, resetPassword));
    // With a different outcome the sheet isn't closed from here, and the typed texts are there for
    // another try.
    if (outcome.status === 'done') onSaved();
  });

  return (
    <SheetBody
      title="Edit Driver Details"
      subtitle="All fields are optional except name."
      footer={
        <PrimaryButton
          label="Save Changes"
          onPressed={() => void submit()}
          isLoading={saving.busy}
        />
      }
    >
      <AppTextField
        control={control}
        name="name"
        label="Full Name"
        prefixIcon="account-outline"
        validator={nameValidator}
      />
      <AppTextField
        control={control}
        name="phone"
        label="Phone Number"
        keyboardType="phone-pad"
        prefixIcon="phone-outline"
      />
      <AppTextField
        control={control}
        name="idNo"
        label="ID No."
        prefixIcon="card-account-details-outline"
      />
      <AppTextField
        control={control}
        name="licenceNo"
        label="Licence No."
        prefixIcon="card-bulleted-outline"
      />
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          Reset Password (optional)
        </Text>
        <Switch
          value={resetPassword}
          onValueChange={toggle}
          color={AppColors.primaryBlue}
          accessibilityLabel="Reset Password (optional)"
        />
      </View>
      {resetPassword ? (
        <AppTextField
          control={control}
          name="password"
          label="New Password (min 8 chars)"
          isPassword
          prefixIcon="lock-outline"
          autoCapitalize="none"
          validator={newPasswordValidator}
        />
      ) : null}
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1, color: AppColors.text },
});
