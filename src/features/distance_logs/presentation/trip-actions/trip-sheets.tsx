/*
 * Collects what the user types to start a trip, end it or add fuel to it, and hands it back as
 * texts through a promise. Each show function opens its component in a sheet and passes the
 * sheet's close function as onDone; the button validates the form first and only then calls it.
 * Nothing here parses figures for sending or calls the back end: the texts fit the body builders
 * of trip-bodies. A draft refills a sheet with earlier input, so a failed attempt need not be
 * typed again.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { AmountField } from '@/shared/widgets/amount-field';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { ChoiceChips } from '@/shared/widgets/choice-chips';
import { appFormOptions } from '@/shared/widgets/form-options';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import type { SelectOption } from '@/shared/widgets/select-field';
import { IconTile } from '@/shared/widgets/list-cards';
import { showSheet } from '@/shared/widgets/sheets';

import {
  readingPrefill,
  requiredFigure,
  type EndTripForm,
  type ServiceType,
  type StartTripForm,
  type TripFuelForm,
} from './trip-bodies';
import { GreyLine, SheetBody, TintedBox } from './trip-sheet-parts';

// Each sheet gives its texts only through its own button, after the required figures read;
// pulling it down, a tap outside or the back key give nothing.

const serviceTypes: readonly SelectOption<ServiceType>[] = [
  { value: 'owners_goods', label: "Owner's Goods" },
  { value: 'transport', label: 'Transport Service' },
];

export interface StartSheetProps {
  /**
   * Used only without a draft. It goes through readingPrefill, so 45210.5 opens as "45210.5",
   * while 0 or no reading leaves the field empty.
   */
  odometerPrefill?: number;
  showHintLine: boolean;
  /** What was typed into the sheet whose trip did not start; shown again instead of the prefill. */
  draft?: StartTripForm;
}

function StartTripSheet({
  odometerPrefill,
  showHintLine,
  draft,
  onDone,
}: StartSheetProps & { onDone: (form: StartTripForm) => void }) {
  const { serviceType: draftType, ...draftTexts } = draft ?? { serviceType: undefined };
  // A draft replaces the whole set of defaults, not single fields. If its odometer is empty, the
  // field opens empty even when a prefill of 1200 was given.
  const { control, handleSubmit } = useForm<Omit<StartTripForm, 'serviceType'>>(
    appFormOptions(
      draft !== undefined
        ? (draftTexts as Omit<StartTripForm, 'serviceType'>)
        : {
            odometer: readingPrefill(odometerPrefill),
            location: '',
            purpose: '',
            units: '',
            buyingPrice: '',
            transportFee: '',
          },
    ),
  );
  // Once chosen a type can be switched but not cleared; the hidden box keeps what was typed.
  const [serviceType, setServiceType] = useState<ServiceType | undefined>(draftType);
  // The two halves are joined again here, once the validators have passed. Texts from a hidden box
  // come along: with 10 units typed under owner's goods and the type then switched to transport,
  // the form still carries "10", but startTripBody goes by serviceType and reads only the
  // transport fee.
  const submit = handleSubmit((texts) => onDone({ ...texts, serviceType }));

  // The odometer is the one field with the required check. No service type need be chosen; then
  // neither box shows and startTripBody leaves out service_type and the figures that belong to it.
  return (
    <SheetBody title="Start New Trip">
      <AmountField
        control={control}
        name="odometer"
        label="Start Odometer (km)"
        validator={requiredFigure}
      />
      <AppTextField control={control} name="location" label="Start Location (optional)" />
      <AppTextField control={control} name="purpose" label="Trip Purpose (optional)" />
      <Text style={styles.heading}>Service Type</Text>
      {showHintLine ? (
        <GreyLine text="Is this trip carrying owner's goods or a transport service?" />
      ) : null}
      <ChoiceChips
        accessibilityLabel="Service Type"
        options={serviceTypes}
        value={serviceType}
        onChange={setServiceType}
        wrap
        selectedColor={serviceType === 'transport' ? AppColors.green : AppColors.primaryBlue}
      />
      {serviceType === 'owners_goods' ? (
        <TintedBox color={AppColors.primaryBlue} title="Owner's Goods — Loading Details">
          <AmountField
            control={control}
            name="units"
            label="Number of Units Loaded"
            keyboardType="number-pad"
          />
          <AmountField control={control} name="buyingPrice" label="Buying Price per Unit (KES)" />
        </TintedBox>
      ) : null}
      {serviceType === 'transport' ? (
        <TintedBox color={AppColors.green} title="Transport Service">
          <GreyLine text="Transport fee can be entered now or when the trip ends." />
          <AmountField
            control={control}
            name="transportFee"
            label="Transport Fee (KES) — optional now"
          />
        </TintedBox>
      ) : null}
      <PrimaryButton label="Start Trip" icon="play" onPressed={() => void submit()} />
    </SheetBody>
  );
}

/**
 * close serves as onDone, so submitting settles the promise with the form. Callers must handle
 * undefined, which means the user left without submitting.
 */
export function showStartTripSheet(props: StartSheetProps): Promise<StartTripForm | undefined> {
  return showSheet<StartTripForm>((close) => <StartTripSheet {...props} onDone={close} />);
}

function EndTripSheet({
  trip,
  draft,
  onDone,
}: {
  trip: DistanceLogModel;
  /**
   * Takes the place of all defaults, the stored transport fee included.
   */
  draft?: EndTripForm;
  onDone: (form: EndTripForm) => void;
}) {
  // A stored fee of 1500 opens as "1500" and one of 0 as "0", since only undefined leaves the
  // field empty. The end odometer starts blank so that the user enters the real reading.
  const { control, handleSubmit } = useForm<EndTripForm>(
    appFormOptions(
      draft ?? {
        odometer: '',
        location: '',
        sellingPrice: '',
        // The stored fee as stored, so an untouched field sends it back unchanged.
        transportFee: trip.transportFee !== undefined ? String(trip.transportFee) : '',
      },
    ),
  );
  const submit = handleSubmit(onDone);
  // For the grey line only and never part of the form: 149.5 shows as "150", and a missing price
  // as a dash.
  const buyingPrice =
    trip.goodsBuyingPrice !== undefined ? String(Math.round(trip.goodsBuyingPrice)) : '—';

  // Which box appears follows the type stored on the trip, which cannot be changed here.
  // endTripBody branches on the same trip.serviceType, so the field shown is the one that gets
  // sent; a trip without a type shows neither box. Both must be changed together if a type is
  // added.
  return (
    <SheetBody title="End Trip">
      <GreyLine text={`Started at ${AppFormatters.odometer(trip.startOdometer)}`} />
      <AmountField
        control={control}
        name="odometer"
        label="End Odometer (km)"
        validator={requiredFigure}
      />
      <AppTextField control={control} name="location" label="End Location (optional)" />
      {trip.serviceType === 'owners_goods' ? (
        <TintedBox color={AppColors.primaryBlue} title="Offloading — Enter Selling Price">
          {trip.goodsQuantity !== undefined ? (
            <GreyLine text={`${trip.goodsQuantity} units loaded @ KES ${buyingPrice}/unit`} />
          ) : null}
          <AmountField control={control} name="sellingPrice" label="Selling Price per Unit (KES)" />
        </TintedBox>
      ) : null}
      {trip.serviceType === 'transport' ? (
        <TintedBox color={AppColors.green} title="Transport Fee">
          <GreyLine
            text={
              trip.transportFee === undefined
                ? 'Enter the transport/freight fee for this trip'
                : `Pre-set: KES ${trip.transportFee} — update if changed`
            }
          />
          <AmountField control={control} name="transportFee" label="Transport Fee (KES)" />
        </TintedBox>
      ) : null}
      <PrimaryButton label="End Trip" icon="stop" onPressed={() => void submit()} />
    </SheetBody>
  );
}

/** `draft`: what was typed into the sheet whose end did not go through, shown again. */
export function showEndTripSheet(
  trip: DistanceLogModel,
  draft?: EndTripForm,
): Promise<EndTripForm | undefined> {
  // The trip is captured when the sheet opens, so its start reading, type and stored fee stay as
  // they were passed in.
  return showSheet<EndTripForm>((close) => (
    <EndTripSheet trip={trip} draft={draft} onDone={close} />
  ));
}

export interface FuelSheetProps {
  /**
   * The grey text under the heading; it tells the user where the entry will belong and is not part
   * of the result.
   */
  subtitle: string;
  /** What was typed into the sheet whose entry was not saved; shown again. */
  draft?: TripFuelForm;
}

function TripFuelSheet({
  subtitle,
  draft,
  onDone,
}: FuelSheetProps & { onDone: (form: TripFuelForm) => void }) {
  // Empty otherwise: a reading loaded before the trip is stale by the time fuel is bought.
  const { control, handleSubmit } = useForm<TripFuelForm>(
    appFormOptions(draft ?? { litres: '', amount: '', station: '', odometer: '' }),
  );
  // Litres and amount must be filled because tripFuelBody reads both strictly and divides them:
  // 6000 paid for 40 litres gives a price of 150 per litre. Station and odometer may stay empty
  // and are then left out of the body.
  const submit = handleSubmit(onDone);

  // SheetBody gets no title here, since the heading sits in its own row beside the icon. It
  // therefore carries the header role itself, which SheetBody would otherwise have set.
  return (
    <SheetBody>
      <View style={styles.fuelHeader}>
        <IconTile icon="gas-station" color={AppColors.amber} />
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            Add Fuel
          </Text>
          <GreyLine text={subtitle} />
        </View>
      </View>
      <AmountField
        control={control}
        name="litres"
        label="Litres Added"
        validator={requiredFigure}
      />
      <AmountField
        control={control}
        name="amount"
        label="Amount Paid (KES)"
        validator={requiredFigure}
      />
      <AppTextField control={control} name="station" label="Station Name (optional)" />
      <AmountField control={control} name="odometer" label="Odometer at Fueling (optional)" />
      <PrimaryButton label="Save Fuel Entry" onPressed={() => void submit()} />
    </SheetBody>
  );
}

/**
 * Settles like the other two: the texts after a valid submit, otherwise undefined.
 */
export function showTripFuelSheet(props: FuelSheetProps): Promise<TripFuelForm | undefined> {
  return showSheet<TripFuelForm>((close) => <TripFuelSheet {...props} onDone={close} />);
}

/**
 * flex gives the fuel heading and subtitle the width left beside the icon, so a long subtitle
 * wraps instead of running past the edge.
 */
const styles = StyleSheet.create({
  heading: { ...appFont(700), fontSize: 15, color: AppColors.text, marginTop: Spacing.xs },
  title: { ...appFont(800), fontSize: 20, lineHeight: 26, color: AppColors.text },
  fuelHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  flex: { flex: 1 },
});
