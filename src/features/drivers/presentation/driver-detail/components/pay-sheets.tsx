/*
 * Opens two sheets, one for a salary advance and one for a mileage allowance, that collect an
 * amount with some extras and send it from inside the sheet. Both go through one helper, which
 * wraps the caller's request and notes its success. In either sheet a press reads the amount, runs
 * the wrapped request through useAction and calls done on success. The caller gets a promise of
 * true or false, not the request's own result.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme';
import { apiErrorMessage } from '@/core/errors/api-exception';
import { useAction } from '@/shared/hooks/use-action';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { showSnackBar } from '@/shared/widgets/feedback';
import { AmountField, readPositiveAmount } from '@/shared/widgets/amount-field';
import { SelectField, type SelectOption } from '@/shared/widgets/select-field';
import { IconTile } from '@/shared/widgets/list-cards';
import { showSheet } from '@/shared/widgets/sheets';

import { mileageTripLabel } from '../driver-detail-helpers';
import { SheetBody } from './sheet-body';
import { InfoNote } from './status-parts';

/**
 * Opens a sheet whose request is sent from inside it: the sheet stays open, its button busy,
 * until the request has succeeded, and keeps what was typed when it fails. True once it has
 * succeeded, even if the sheet was pulled down meanwhile.
 */
async function showRequestSheet<I>(
  render: (send: (input: I) => Promise<void>, done: () => void) => ReactNode,
  request: (input: I) => Promise<unknown>,
): Promise<boolean> {
  let sent = false;
  // render gets two separate steps: send, which runs the request, and done, which closes. Keeping
  // them apart lets useAction finish before the sheet closes.
  await showSheet<true>((close) =>
    render(
      async (input) => {
        // If this throws, sent stays false and the rejection reaches the useAction wrapped around
        // send.
        await request(input);
        sent = true;
      },
      () => close(true),
    ),
  );
  return sent;
}

/**
 * What a press hands to the request: the amount has passed readPositiveAmount, and the reason is
 * trimmed text or undefined, not an empty string.
 */
export interface AdvanceInput {
  readonly amount: number;
  readonly reason: string | undefined;
}

export function showGiveAdvanceSheet(give: (input: AdvanceInput) => Promise<unknown>) {
  return showRequestSheet<AdvanceInput>(
    (send, done) => <AdvanceSheet send={send} done={done} />,
    give,
  );
}

function AdvanceSheet({
  send,
  done,
}: {
  send: (input: AdvanceInput) => Promise<void>;
  done: () => void;
}) {
  // Kept as text while typing and read as a number on press, so a half-typed amount raises no
  // error.
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const action = useAction(send, { errorText: apiErrorMessage });

  const press = async () => {
    const reading = readPositiveAmount(amountText);
    // A bad amount ends here with a snack bar: no request is sent and the sheet keeps its texts.
    if ('error' in reading) {
      showSnackBar(reading.error);
      return;
    }
    const { amount } = reading;
    // ' school fees ' goes out as 'school fees', while blanks alone trim to '' and become
    // undefined.
    const outcome = await action.run({ amount, reason: reason.trim() || undefined });
    if (outcome.status === 'done') done();
  };

  return (
    <SheetBody
      title="Give Salary Advance"
      subtitle="This will be deducted automatically the next time a salary payment for this driver is marked paid."
      footer={
        <PrimaryButton
          label="Give Advance"
          onPressed={() => void press()}
          isLoading={action.busy}
        />
      }
    >
      <AmountField
        label="Amount (KES)"
        value={amountText}
        onChangeText={setAmountText}
        prefixIcon="cash-multiple"
      />
      <AppTextField
        label="Reason (optional)"
        value={reason}
        onChangeText={setReason}
        maxLines={2}
      />
    </SheetBody>
  );
}

export interface MileageInput {
  readonly amount: number;
  readonly notes: string | undefined;
  /** Undefined lets the back end link the active (or next) trip. */
  readonly tripId: number | undefined;
}

/**
 * trips may be empty; the sheet then hides the trip field, and the allowance goes out without a
 * trip id.
 */
export function showGiveMileageSheet({
  driverName,
  trips,
  give,
}: {
  driverName: string;
  /** Newest first. */
  trips: readonly DistanceLogModel[];
  give: (input: MileageInput) => Promise<unknown>;
}) {
  return showRequestSheet<MileageInput>(
    (send, done) => <MileageSheet driverName={driverName} trips={trips} send={send} done={done} />,
    give,
  );
}

/**
 * Label of the choice whose value is null, put first in the list and preselected.
 */
const AUTO_TRIP = 'Auto / active trip';

function MileageSheet({
  driverName,
  trips,
  send,
  done,
}: {
  driverName: string;
  trips: readonly DistanceLogModel[];
  send: (input: MileageInput) => Promise<void>;
  done: () => void;
}) {
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  // null is the automatic choice within the form; it is turned into undefined on sending, as
  // MileageInput has no null.
  const [tripId, setTripId] = useState<number | null>(null);
  // Built once, on the first render, so the array stays the same object across keystrokes. Trips
  // that arrive in the prop later don't show up while this sheet is open.
  const [options] = useState<SelectOption<number | null>[]>(() => [
    { value: null, label: AUTO_TRIP },
    ...trips.map((trip) => ({ value: trip.id, label: mileageTripLabel(trip) })),
  ]);
  const action = useAction(send, { errorText: apiErrorMessage });

  const press = async () => {
    const reading = readPositiveAmount(amountText);
    if ('error' in reading) {
      showSnackBar(reading.error);
      return;
    }
    const { amount } = reading;
    // ?? replaces null but not 0, so a trip numbered 0 would be kept. Trip 7 goes out as 7, the
    // automatic choice as undefined.
    const outcome = await action.run({
      amount,
      notes: notes.trim() || undefined,
      tripId: tripId ?? undefined,
    });
    // Closing waits for 'done'; with a different status the amount, notes and trip stay as
    // entered.
    if (outcome.status === 'done') done();
  };

  return (
    <SheetBody
      title="Give Mileage Allowance"
      subtitle={`Driver: ${driverName}`}
      leading={<IconTile icon="gas-station" color={AppColors.primaryBlue} size={44} />}
      footer={
        <PrimaryButton
          label="Give Mileage"
          onPressed={() => void press()}
          isLoading={action.busy}
        />
      }
    >
      <Text variant="bodySmall" style={styles.muted}>
        Mileage allowances are added directly to vehicle expenses and linked to the active trip if
        one exists.
      </Text>
      <AmountField
        label="Amount (KES)"
        value={amountText}
        onChangeText={setAmountText}
        prefixIcon="cash-multiple"
      />
      <AppTextField
        label="Notes (optional)"
        value={notes}
        onChangeText={setNotes}
        maxLines={2}
        prefixIcon="note-text-outline"
      />
      {trips.length > 0 ? (
        <SelectField
          label="Link to a trip (optional — for backdating)"
          hint="Auto-links to active trip (leave blank)"
          prefixIcon="map-marker-path"
          options={options}
          value={tripId}
          onChange={setTripId}
        />
      ) : null}
      <InfoNote
        text="If no active trip exists, the expense will be automatically linked when the next trip is started."
        color={AppColors.primaryBlue}
        background={AppColors.lightBlue}
      />
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  muted: { color: AppColors.mutedGrey },
});
