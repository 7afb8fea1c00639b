/*
 * Collects an amount, and for a per-trip salary a trip, then sends the payment while the sheet is
 * still open. Input is checked on press, passed through `useAction` to the `send` wrapper, and
 * from there to the caller's `record`. The wrapper also remembers how the latest request ended,
 * and that memory, not the way the sheet was closed, decides the boolean the caller gets.
 */
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors } from '@/core/theme';
import { apiErrorMessage } from '@/core/errors/api-exception';
import { AppFormatters } from '@/core/utils/formatters';
import { useAction } from '@/shared/hooks/use-action';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { showSnackBar } from '@/shared/widgets/feedback';
import { AmountField, readPositiveAmount } from '@/shared/widgets/amount-field';
import { SelectField, type SelectOption } from '@/shared/widgets/select-field';
import { salaryTypeLabel } from '@/shared/widgets/salary-sheet';
import { showSheet } from '@/shared/widgets/sheets';
import { TripNote } from '@/shared/widgets/trip-select';

import { SheetBody } from '../components/sheet-body';
import { paymentTripLabel } from './payment-helpers';

/**
 * What `record` receives once the sheet's checks have passed: `amount` has been through
 * `readPositiveAmount`, and `tripId` is set for a `per_trip` salary and undefined for the others.
 */
export interface PaymentInput {
  readonly amount: number;
  /** Only for a per-trip payment. */
  readonly tripId: number | undefined;
}

export interface RecordPaymentSheetOptions {
  /**
   * Compared with 'per_trip' and 'monthly'; other values show neither the trip picker nor the
   * period line.
   */
  readonly salaryType: string;
  /** "YYYY-MM", shown for a monthly salary. */
  readonly period: string;
  /** Completed trips, newest first; only offered for a per-trip salary. */
  readonly trips: readonly DistanceLogModel[];
  /**
   * Only announced in a note when above zero; it is not subtracted from the amount sent.
   */
  readonly openAdvanceTotal: number;
  /**
   * Must reject on failure: a promise that resolves counts as recorded and closes the sheet,
   * whatever its value.
   */
  readonly record: (input: PaymentInput) => Promise<unknown>;
}

/**
 * Asks for a payment and records it from inside the sheet: the sheet stays open, its button busy,
 * until the request has succeeded, and keeps what was typed when it fails. True once a payment
 * was recorded, also when the sheet was pulled down while the request was still running.
 */
export async function showRecordPaymentSheet(options: RecordPaymentSheetOptions): Promise<boolean> {
  // Starts as false so that closing the sheet without sending anything answers false.
  let recorded: Promise<boolean> = Promise.resolve(false);
  const send = (input: PaymentInput) => {
    const request = options.record(input);
    // Both outcomes are mapped to a boolean, so `recorded` itself never rejects. A retry replaces
    // it: a failed first try followed by a successful second one answers true.
    recorded = request.then(
      () => true,
      () => false,
    );
    // The raw request goes back, not `recorded`, so that the sheet's action still sees the
    // rejection and keeps the sheet open.
    return request;
  };
  // The sheet's own result is ignored, because pulling it down says nothing about a request still
  // on its way.
  await showSheet<true>((close) => (
    <RecordPaymentSheet {...options} send={send} done={() => close(true)} />
  ));
  // Returning a promise from an async function waits for it, so after an early pull-down the
  // caller gets its answer only when the request has settled.
  return recorded;
}

const TRIP_REQUIRED = 'Select the trip this payment is for.';

function RecordPaymentSheet({
  salaryType,
  period,
  trips,
  openAdvanceTotal,
  send,
  done,
}: RecordPaymentSheetOptions & {
  send: (input: PaymentInput) => Promise<unknown>;
  done: () => void;
}) {
  const perTrip = salaryType === 'per_trip';
  const [amountText, setAmountText] = useState('');
  const [tripId, setTripId] = useState<number | undefined>(undefined);
  // Keeps the order of `trips`; the option's value is the trip id, which is what `tripId` stores.
  const options = useMemo<SelectOption<number>[]>(
    () => trips.map((trip) => ({ value: trip.id, label: paymentTripLabel(trip) })),
    [trips],
  );
  const action = useAction(send, { errorText: apiErrorMessage });

  // Checks the trip before the amount, so with both missing only the trip message appears. When
  // there are no trips the picker is not drawn, `tripId` stays undefined and a per-trip payment
  // stops here.
  const press = async () => {
    if (perTrip && tripId === undefined) {
      showSnackBar(TRIP_REQUIRED);
      return;
    }
    // Gives either an `error` text to show or an `amount`; the `in` check tells the two apart and
    // lets TypeScript narrow the type.
    const reading = readPositiveAmount(amountText);
    if ('error' in reading) {
      showSnackBar(reading.error);
      return;
    }
    const { amount } = reading;
    const outcome = await action.run({ amount, tripId: perTrip ? tripId : undefined });
    // Any other outcome leaves the sheet mounted, and with it the typed amount and the chosen
    // trip.
    if (outcome.status === 'done') done();
  };

  return (
    <SheetBody
      title={`Record ${salaryTypeLabel(salaryType)} Payment`}
      subtitle={salaryType === 'monthly' ? `Period: ${period}` : undefined}
      footer={
        <PrimaryButton
          label="Record as Pending"
          onPressed={() => void press()}
          isLoading={action.busy}
        />
      }
    >
      {openAdvanceTotal > 0 ? (
        <TripNote
          icon="information-outline"
          text={`Open advance of ${AppFormatters.currency(openAdvanceTotal)} will be deducted automatically when this is marked paid.`}
          color={AppColors.amber}
          background={AppColors.amberTint}
        />
      ) : null}
      {perTrip ? (
        <>
          <Text style={styles.smallTitle}>Trip</Text>
          {options.length > 0 ? (
            <SelectField<number>
              label="Select the trip this payment covers"
              options={options}
              value={tripId}
              onChange={setTripId}
              prefixIcon="map-marker-path"
              testID="payment-trip-select"
            />
          ) : (
            <TripNote
              icon="alert-circle-outline"
              text="No completed trips found for this driver's vehicle yet."
              color={AppColors.amber}
              background={AppColors.amberTint}
            />
          )}
        </>
      ) : null}
      <AmountField
        label="Amount (KES)"
        value={amountText}
        onChangeText={setAmountText}
        prefixIcon="cash-multiple"
      />
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  smallTitle: { ...appFont(700), fontSize: 14, lineHeight: 20, color: AppColors.text },
});
