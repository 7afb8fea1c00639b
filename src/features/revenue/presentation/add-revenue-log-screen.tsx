/*
 * Shows the form for a new revenue entry and sends it with the chosen trip. The trip comes either
 * from the route or from the vehicle's completed trips, which are loaded only in the second case.
 * Amount, description and trip live in the form state, while the revenue type is kept beside it.
 * On submit the form is validated first, then the body is built from all of these and passed to
 * the shared save hook, whose saving flag drives the button's loading state.
 */
import { useCallback, useState } from 'react';
import { useController, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { useCompletedTrips } from '@/shared/hooks/use-completed-trips';
import { useLogSave } from '@/shared/hooks/use-log-save';
import { AppScreen } from '@/shared/widgets/app-screen';
import { appFormOptions } from '@/shared/widgets/form-options';
import { MoneyEntryFields } from '@/shared/widgets/money-entry-fields';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { TripNote, TripSection } from '@/shared/widgets/trip-select';

import { REVENUE_TYPES, revenueLogFields, type RevenueLogForm } from './revenue-log-fields';

const typeOptions = REVENUE_TYPES.map((type) => ({ value: type, label: type }));
/**
 * Returns true or the message itself, since react-hook-form takes a returned text as the error.
 * The check is for undefined rather than falsiness, so a trip with id 0 would pass.
 */
const tripRequired = (trip: number | undefined) =>
  trip !== undefined || 'Select the trip this revenue belongs to';

/** Records one revenue entry of a vehicle, always for one of its completed trips. */
export function AddRevenueLogScreen({ id, tripId }: { id: number; tripId?: number }) {
  const revenue = useLookup(RevenueLogRepository);
  const tripsRepository = useLookup(DistanceLogRepository);
  // A trip from the route is also the field's starting value, so the trip rule passes without a
  // choice being made.
  const { control, handleSubmit } = useForm<RevenueLogForm>(
    appFormOptions({ amount: '', description: '', trip: tripId }),
  );
  const { field: tripField, fieldState: tripState } = useController({
    control,
    name: 'trip',
    rules: { validate: tripRequired },
  });
  // Not part of the form, so it has no validation and handleSubmit does not deliver it. That is
  // why submit reads it directly and lists it among its dependencies.
  const [revenueType, setRevenueType] = useState<string>(REVENUE_TYPES[0]);
  // With a trip from the route no loader is passed, as there is nothing to choose from.
  const trips = useCompletedTrips(
    tripId === undefined ? () => tripsRepository.getLogs(id) : undefined,
    [tripsRepository, id, tripId],
  );
  const { save, saving } = useLogSave({ successMessage: 'Revenue logged' });
  // Only a loaded, non-empty list of trips (or a given trip) leaves something to book against.
  const canSave =
    tripId !== undefined ||
    (!trips.busy && trips.error === undefined && (trips.data?.length ?? 0) > 0);

  const submit = useCallback(
    () =>
      void handleSubmit(async (form) => {
        // The route's trip wins over the field. The check after it narrows the type to a number,
        // which the body needs.
        const trip = tripId ?? form.trip;
        if (trip === undefined) return;
        // The body is built inside create, so the amount is read and the earning time taken when
        // the save calls it, not when the screen opened.
        await save({
          create: () =>
            revenue.createLog(id, revenueLogFields(form, revenueType, trip, new Date())),
        });
      })(),
    [handleSubmit, tripId, save, revenue, id, revenueType],
  );

  return (
    <AppScreen appBar={{ title: 'Add Revenue', back: true }} preset="form">
      <View style={styles.form}>
        <TripSection
          givenTrip={tripId}
          banner={{
            text: 'This revenue will be linked to the selected trip',
            color: AppColors.green,
            background: AppColors.greenTint,
          }}
          heading="Trip"
          note="Every revenue entry must be linked to a completed trip."
          trips={trips}
          label="Select a trip"
          hint="Select a trip"
          value={tripField.value}
          onChange={tripField.onChange}
          errorText={tripState.error?.message}
          empty={
            <TripNote
              icon="information-outline"
              text="No completed trips yet for this vehicle. Start and end a trip first, then come back to log revenue for it."
              color={AppColors.amber}
              background={AppColors.amberTint}
            />
          }
        />
        <MoneyEntryFields
          control={control}
          typeHeading="Revenue Type"
          typeOptions={typeOptions}
          type={revenueType}
          onTypeChange={setRevenueType}
          typeColor={AppColors.green}
        />
        <PrimaryButton
          label="Add Revenue"
          onPressed={canSave ? submit : undefined}
          isLoading={saving}
        />
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: { padding: Spacing.xl, gap: Spacing.lg },
});
