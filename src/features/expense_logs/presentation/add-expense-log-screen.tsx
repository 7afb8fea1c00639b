/*
 * Shows the form for a new expense and saves it, with its receipt if one was picked. Amount and
 * description live in the form library, while type, trip and receipt are plain state; at submit
 * they are combined into one request body. Trips are loaded only when the screen wasn't opened for
 * a particular one. If that load failed, the user is asked before an expense without a trip is
 * sent. Saving, messages and closing are left to the shared save hook.
 */
import { useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import type { PickedImage } from '@/platform/image-picker';
import { useCompletedTrips } from '@/shared/hooks/use-completed-trips';
import { useLogSave } from '@/shared/hooks/use-log-save';
import { useQuestion } from '@/shared/hooks/use-question';
import { AppScreen } from '@/shared/widgets/app-screen';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { appFormOptions } from '@/shared/widgets/form-options';
import { MoneyEntryFields } from '@/shared/widgets/money-entry-fields';
import { ReceiptBox } from '@/shared/widgets/receipt-box';
import { TripSection } from '@/shared/widgets/trip-select';

import {
  EXPENSE_TYPES,
  emptyExpenseLogForm,
  expenseLogFields,
  type ExpenseLogForm,
} from './expense-log-fields';

/**
 * Used both as the hint before any choice and as the entry that clears one, so the two read the
 * same.
 */
const NO_TRIP = 'No trip (vehicle-level expense)';
const typeOptions = EXPENSE_TYPES.map((type) => ({ value: type, label: type }));

/** Records one expense of a vehicle, optionally linked to one of its completed trips. */
export function AddExpenseLogScreen({ id, tripId }: { id: number; tripId?: number }) {
  const expenses = useLookup(ExpenseLogRepository);
  const tripsRepository = useLookup(DistanceLogRepository);
  const { control, handleSubmit } = useForm<ExpenseLogForm>(appFormOptions(emptyExpenseLogForm));
  // Starts on the first type, so an expense has one even if no chip is touched.
  const [expenseType, setExpenseType] = useState<string>(EXPENSE_TYPES[0]);
  const [chosenTrip, setChosenTrip] = useState<number | undefined>(undefined);
  const [receipt, setReceipt] = useState<PickedImage>();
  // A second tap while the no-trip question is open must not ask twice, and an answer given after
  // the screen has gone saves nothing.
  const askNoTrip = useQuestion({
    title: 'Save without a trip?',
    message:
      'The trips could not be loaded, so this expense would be saved as a vehicle-level expense.',
    confirmLabel: 'Save',
    cancelLabel: 'Cancel',
    destructive: false,
  });
  // Passing undefined in place of a loader means no request is made when the trip is given. The
  // list holds everything the loader depends on.
  const trips = useCompletedTrips(
    tripId === undefined ? () => tripsRepository.getLogs(id) : undefined,
    [tripsRepository, id, tripId],
  );
  const { save, saving } = useLogSave({
    successMessage: 'Expense logged',
    receiptFailedMessage: 'Expense saved — receipt upload failed, try again later.',
  });
  // A trip given by the opener wins over a chosen one. If both are undefined, the expense belongs
  // to the vehicle alone and null is sent.
  const linkedTrip = tripId ?? chosenTrip;
  const tripsFailed = tripId === undefined && trips.error !== undefined;

  // handleSubmit runs the inner function only once the fields pass validation. Every value that
  // function reads is in the dependency list; leaving out receipt, for example, would make a save
  // use the picture from an earlier render.
  const submit = useCallback(
    () =>
      void handleSubmit(async (form) => {
        // A failed load alone doesn't raise the question: a trip that is already linked is sent
        // without asking.
        if (tripsFailed && linkedTrip === undefined) {
          // Without the trips the user never had the choice: saving without one is asked first.
          if (!(await askNoTrip())) return;
        }
        // The body is built inside create, so an amount such as "1,5" throws within the save,
        // where it becomes a message, and before any request is sent. The time of the expense is
        // likewise the moment of saving, not of opening the screen. The upload step receives the
        // id of the created expense and is left undefined when no receipt was picked.
        await save({
          create: () =>
            expenses.createLog(id, expenseLogFields(form, expenseType, linkedTrip, new Date())),
          uploadReceipt:
            receipt !== undefined
              ? (logId) => expenses.uploadReceipt(id, logId, receipt)
              : undefined,
        });
      })(),
    [handleSubmit, tripsFailed, linkedTrip, askNoTrip, save, expenses, id, expenseType, receipt],
  );

  return (
    <AppScreen appBar={{ title: 'Add Expense', back: true }} preset="form">
      <View style={styles.form}>
        <TripSection
          givenTrip={tripId}
          banner={{
            text: 'This expense will be linked to the selected trip',
            color: AppColors.red,
            background: AppColors.redTint,
          }}
          heading="Trip (optional)"
          note="Link this expense to a trip (e.g. offloading, driver mileage), or leave unselected for a vehicle-level expense like insurance or salary."
          trips={trips}
          label="Trip"
          hint={NO_TRIP}
          noTripLabel={NO_TRIP}
          value={chosenTrip}
          onChange={setChosenTrip}
        />
        <MoneyEntryFields
          control={control}
          typeHeading="Expense Type"
          typeOptions={typeOptions}
          type={expenseType}
          onTypeChange={setExpenseType}
          typeColor={AppColors.red}
        />
        <ReceiptBox value={receipt} onChange={setReceipt} />
        <PrimaryButton label="Add Expense" onPressed={submit} isLoading={saving} />
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  form: { padding: Spacing.xl, gap: Spacing.lg },
});
