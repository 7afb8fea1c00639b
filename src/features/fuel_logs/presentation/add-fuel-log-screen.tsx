/*
 * Shows a form for one fuel purchase and hands it to the fuel log repository. The typed values
 * live in react-hook-form as text, while the full-tank switch and the receipt photo are separate
 * state. Two effects write into the form: the vehicle's reading can fill an empty odometer, and
 * litres with price can fill the total. Submitting turns the text into a request body through
 * fuelLogFields and gives useLogSave a create step, plus an upload step when a photo was picked.
 */
import { useCallback, useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTheme, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { PickedImage } from '@/platform/image-picker';
import { useLoad } from '@/shared/hooks/use-load';
import { useLogSave } from '@/shared/hooks/use-log-save';
import { AppScreen } from '@/shared/widgets/app-screen';
import { AmountField } from '@/shared/widgets/amount-field';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { appFormOptions, requiredValidator } from '@/shared/widgets/form-options';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { ReceiptBox } from '@/shared/widgets/receipt-box';

import {
  emptyFuelLogForm,
  fuelLogFields,
  fuelTotal,
  odometerSuggestion,
  type FuelLogForm,
} from './fuel-log-fields';

/**
 * Built once outside the component, so litres, price and total share one validator that stays the
 * same across renders. The odometer goes without it because it is optional.
 */
const required = requiredValidator();

/** Records one fuel purchase of a vehicle, with an optional receipt photo. */
export function AddFuelLogScreen({ id }: { id: number }) {
  const fuelLogs = useLookup(FuelLogRepository);
  const vehicles = useLookup(VehicleRepository);
  const { control, handleSubmit, getValues, setValue, subscribe } = useForm<FuelLogForm>(
    appFormOptions(emptyFuelLogForm),
  );
  // Neither the switch nor the photo is part of FuelLogForm, so submit has to list both as
  // dependencies; otherwise it would save the values of an earlier render.
  const [isFullTank, setIsFullTank] = useState(true);
  const [receipt, setReceipt] = useState<PickedImage>();
  const { save, saving } = useLogSave({
    successMessage: 'Fuel log added successfully',
    receiptFailedMessage: 'Fuel log saved — receipt upload failed, try again later.',
  });

  // The vehicle's reading as a suggestion; it never replaces what was typed meanwhile, and a
  // failed read suggests nothing.
  useLoad(() => vehicles.getVehicle(id), [vehicles, id], {
    onLoaded: (vehicle) => {
      const suggestion = odometerSuggestion(vehicle.currentOdometerKm);
      // The field is checked when the vehicle arrives, not when the request starts, so digits
      // typed in between are kept. A reading of 45210.5 becomes "45210.5"; a reading of 0 gives
      // undefined and the field stays empty.
      if (suggestion !== undefined && getValues('odometer') === '') {
        setValue('odometer', suggestion);
      }
    },
  });

  // The total follows the litres and the price while both are above 0.
  useEffect(
    () =>
      subscribe({
        name: ['litres', 'price'],
        formState: { values: true },
        // Litres "40" and price "182.5" put "7300.00" into the total. A later change to litres or
        // price overwrites a total typed by hand while both are above 0. Writing the total does
        // not call this again, since only the two inputs are subscribed to. The effect returns
        // what subscribe returns, which ends the subscription on cleanup.
        callback: ({ values }) => {
          const total = fuelTotal(values.litres, values.price);
          if (total !== undefined) setValue('total', total);
        },
      }),
    [subscribe, setValue],
  );

  // handleSubmit returns a function, hence the call at the end; it runs the inner callback only
  // when the form is valid.
  const submit = useCallback(
    () =>
      void handleSubmit((form) =>
        save({
          // The body is built inside create, so a figure that fails strict reading throws there,
          // and the fuelling time is the moment of saving. The upload takes the new log's id as
          // its argument because that id exists only after creation.
          create: () => fuelLogs.createLog(id, fuelLogFields(form, isFullTank, new Date())),
          uploadReceipt:
            receipt !== undefined
              ? (logId) => fuelLogs.uploadReceipt(id, logId, receipt)
              : undefined,
        }),
      )(),
    [handleSubmit, save, fuelLogs, id, isFullTank, receipt],
  );

  return (
    <AppScreen appBar={{ title: 'Add Fuel Log', back: true }} preset="form">
      <View style={styles.form}>
        <AmountField
          control={control}
          name="litres"
          label="Litres Added"
          prefixIcon="water"
          validator={required}
        />
        <AmountField
          control={control}
          name="price"
          label="Price per Litre (KES)"
          prefixIcon="tag-outline"
          validator={required}
        />
        <AmountField
          control={control}
          name="total"
          label="Total Amount Paid (KES)"
          prefixIcon="cash-multiple"
          validator={required}
        />
        <AmountField
          control={control}
          name="odometer"
          label="Odometer Reading (km, optional)"
          prefixIcon="speedometer"
        />
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchTitle}>Filled to full tank</Text>
            <Text style={styles.switchHint}>
              Keep this on for accurate fuel-efficiency tracking — turn it off for a partial top-up.
            </Text>
          </View>
          <Switch
            value={isFullTank}
            onValueChange={setIsFullTank}
            color={AppColors.primaryBlue}
            accessibilityLabel="Filled to full tank"
          />
        </View>
        <AppTextField
          control={control}
          name="station"
          label="Station Name (optional)"
          prefixIcon="gas-station"
        />
        <AppTextField control={control} name="notes" label="Notes (optional)" maxLines={2} />
        <ReceiptBox value={receipt} onChange={setReceipt} />
        <PrimaryButton label="Add Fuel Log" onPressed={submit} isLoading={saving} />
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: { padding: Spacing.xl, gap: Spacing.lg },
  switchRow: {
    ...AppTheme.cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  switchTexts: { flex: 1 },
  switchTitle: { ...appFont(600), fontSize: 15, lineHeight: 20, color: AppColors.text },
  switchHint: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 17,
    color: AppColors.mutedGrey,
    marginTop: 2,
  },
});
