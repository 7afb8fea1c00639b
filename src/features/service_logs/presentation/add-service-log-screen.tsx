/*
 * Collects the details of a service and sends them to the repository when the button is pressed.
 * Text fields are held by react-hook-form, while the type, cost mode, line items, dates and
 * receipt are component state; `submit` brings the two together through `serviceLogFields`. The
 * subtotal is worked out again on each render and feeds both the items editor and the button's
 * label. Saving goes through `useLogSave`, which gets the creation and the receipt upload as
 * separate callbacks. The vehicle is read alongside, just to suggest an odometer reading.
 */
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { PickedImage } from '@/platform/image-picker';
import { useLoad } from '@/shared/hooks/use-load';
import { useLogSave } from '@/shared/hooks/use-log-save';
import { AppScreen } from '@/shared/widgets/app-screen';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import { DateField } from '@/shared/widgets/date-field';
import { showSnackBar } from '@/shared/widgets/feedback';
import { AmountField } from '@/shared/widgets/amount-field';
import { appFormOptions, requiredValidator } from '@/shared/widgets/form-options';
import { ReceiptBox } from '@/shared/widgets/receipt-box';

import { FilledChips } from './components/filled-chips';
import { ServiceItemsEditor } from './components/service-items-editor';
import {
  itemsSubtotal,
  odometerSuggestion,
  serviceLogFields,
  type ServiceFormValues,
  type ServiceItemDraft,
} from './service-log-fields';
import { formatPickerDate, type ServiceCategory } from './service-log-view';

/**
 * The text on the chip is also the value passed on as `serviceType`, so rewording a label changes
 * the submitted data. The order matters as well, since the first entry is preselected.
 */
const SERVICE_TYPES = [
  'Oil Change',
  'Tyre Rotation',
  'Brake Service',
  'Battery Replacement',
  'Engine Repair',
  'General Inspection',
  'Other',
].map((type) => ({ value: type, label: type }));

type CostMode = 'manual' | 'itemized';

const COST_MODES: readonly { value: CostMode; label: string }[] = [
  { value: 'manual', label: 'Manual' },
  { value: 'itemized', label: 'Itemized' },
];

/**
 * Amounts stay as typed text in the form and go to `serviceLogFields` unconverted.
 */
const EMPTY_FORM: ServiceFormValues = {
  total: '',
  provider: '',
  description: '',
  odometer: '',
  nextOdometer: '',
};

const NO_ITEMS_SNACK_MS = 4000;
const required = requiredValidator();
/**
 * Months count from zero, so this is 1 January 2000 in local time, the earliest service day on
 * offer.
 */
const FIRST_SERVICE_DAY = new Date(2000, 0, 1);

/** Records one service of a vehicle, its cost as one total or as line items. */
export function AddServiceLogScreen({ id }: { id: number }) {
  const serviceLogs = useLookup(ServiceLogRepository);
  const vehicles = useLookup(VehicleRepository);
  const { control, handleSubmit, getValues, setValue } = useForm<ServiceFormValues>(
    appFormOptions(EMPTY_FORM),
  );
  const [serviceType, setServiceType] = useState(SERVICE_TYPES[0].value);
  const [mode, setMode] = useState<CostMode>('manual');
  // Switching to manual cost does not clear the lines, so they are there again when the user
  // switches back.
  const [items, setItems] = useState<readonly ServiceItemDraft[]>([]);
  // The opening moment, time of day included, until a day is picked.
  const [servicedAt, setServicedAt] = useState(() => new Date());
  const [nextServiceDate, setNextServiceDate] = useState<Date>();
  const [receipt, setReceipt] = useState<PickedImage>();
  // Taken once on opening, so the pickers' limits do not move if the form stays open past
  // midnight.
  const [today] = useState(() => startOfDay(new Date()));
  // Keys only count up and are not reused after a removal, so an edit can't reach a different line
  // that took over an old key. A ref is enough because the counter itself is not displayed.
  const nextKey = useRef(1);
  // The total's check follows the mode that is current when the form is submitted.
  const itemizedNow = useRef(false);
  // A layout effect runs right after the commit and before the screen is painted, so the ref
  // already matches the mode by the time the user can press the button.
  useLayoutEffect(() => {
    itemizedNow.current = mode === 'itemized';
  }, [mode]);
  // The outer arrow is the initialiser that React calls once; the inner one is the validator that
  // is kept. Its identity stays the same across renders, so it has to read the mode from the ref:
  // a captured `mode` would stay 'manual' for good. Null means the text is accepted.
  const [totalValidator] = useState(
    () => (text: string) => (itemizedNow.current ? null : required(text)),
  );
  const { save, saving } = useLogSave({
    successMessage: 'Service log added',
    receiptFailedMessage: 'Service log saved — receipt upload failed, try again later.',
  });

  // The vehicle's reading as a suggestion; it never replaces what was typed meanwhile, and a
  // failed read suggests nothing.
  useLoad(() => vehicles.getVehicle(id), [vehicles, id], {
    onLoaded: (vehicle) => {
      const suggestion = odometerSuggestion(vehicle.currentOdometerKm);
      if (suggestion !== undefined && getValues('odometer') === '') {
        setValue('odometer', suggestion);
      }
    },
  });

  const addItem = useCallback((category: ServiceCategory) => {
    // Taken outside the updater, which React may run twice in Strict Mode; counting in there would
    // use up extra keys. The updater form below lets two quick taps each append their line.
    const key = nextKey.current++;
    setItems((current) => [...current, { key, category, name: '', cost: '', notes: '' }]);
  }, []);
  // Replaces just the line with this key and keeps the other objects as they are. The type leaves
  // `key` out of the change, so an edit can't alter a line's identity, and a key that is no longer
  // in the list changes nothing.
  const changeItem = useCallback(
    (key: number, change: Partial<Omit<ServiceItemDraft, 'key'>>) =>
      setItems((current) =>
        current.map((item) => (item.key === key ? { ...item, ...change } : item)),
      ),
    [],
  );
  const removeItem = useCallback(
    (key: number) => setItems((current) => current.filter((item) => item.key !== key)),
    [],
  );

  const itemized = mode === 'itemized';
  const subtotal = itemsSubtotal(items);

  // `handleSubmit` validates the form fields first and runs the callback only if they pass. The
  // dependencies include the state outside the form, as the callback would otherwise send values
  // from an earlier render.
  const submit = useCallback(
    () =>
      void handleSubmit(async (values) => {
        // The lines are not form fields, and the total's validator accepts everything in itemized
        // mode, so an empty list has to be stopped here, before anything is saved.
        if (itemized && items.length === 0) {
          showSnackBar('Add at least one item, or switch to manual cost.', {
            durationMs: NO_ITEMS_SNACK_MS,
          });
          return;
        }
        // The upload takes the log's id as an argument because that id does not exist until the
        // log is created. Without a picked receipt no upload callback is passed.
        await save({
          create: () =>
            serviceLogs.createLog(
              id,
              serviceLogFields({
                serviceType,
                itemized,
                values,
                items,
                servicedAt,
                nextServiceDate,
              }),
            ),
          uploadReceipt:
            receipt !== undefined
              ? (logId) => serviceLogs.uploadReceipt(id, logId, receipt)
              : undefined,
        });
      })(),
    [
      handleSubmit,
      save,
      serviceLogs,
      id,
      serviceType,
      itemized,
      items,
      servicedAt,
      nextServiceDate,
      receipt,
    ],
  );

  // Only the cost input of the current mode is mounted. The reminder picker opens 90 days ahead
  // (from 1 March 2025, that is 30 May) and reaches 3,650 days, just short of ten years. Picking a
  // service date sets the time to midnight, so the opening time of day survives only if the date
  // is left alone.
  return (
    <AppScreen appBar={{ title: 'Add Service Log', back: true }} preset="form">
      <View style={styles.form}>
        <View style={styles.group}>
          <Text style={styles.heading}>Service Type</Text>
          <FilledChips
            options={SERVICE_TYPES}
            value={serviceType}
            onChange={setServiceType}
            accessibilityLabel="Service Type"
            wrap
          />
        </View>
        <View style={styles.modeLine}>
          <Text style={[styles.heading, styles.flex]}>Cost Entry Mode</Text>
          <FilledChips
            options={COST_MODES}
            value={mode}
            onChange={setMode}
            accessibilityLabel="Cost Entry Mode"
            compact
          />
        </View>
        {itemized ? (
          <ServiceItemsEditor
            items={items}
            subtotal={subtotal}
            onAdd={addItem}
            onChange={changeItem}
            onRemove={removeItem}
          />
        ) : (
          <AmountField
            control={control}
            name="total"
            label="Total Cost (KES)"
            prefixIcon="cash-multiple"
            validator={totalValidator}
          />
        )}
        <AppTextField
          control={control}
          name="provider"
          label="Service Provider (optional)"
          prefixIcon="store"
        />
        <AppTextField
          control={control}
          name="description"
          label="Description (optional)"
          maxLines={2}
        />
        <AmountField
          control={control}
          name="odometer"
          label="Odometer at Service (km, optional)"
          prefixIcon="speedometer"
        />
        <Text style={styles.heading}>Next Service Reminder (Optional)</Text>
        <AmountField
          control={control}
          name="nextOdometer"
          label="Next Service Odometer (km)"
          prefixIcon="speedometer"
        />
        <DateField
          label="Next Service Date (tap to pick)"
          value={nextServiceDate}
          onChange={setNextServiceDate}
          minimumDate={today}
          maximumDate={addDays(today, 3650)}
          initialDate={addDays(today, 90)}
          pickerLabel="Next Service Date"
          format={formatPickerDate}
          prefixIcon="calendar"
          testID="next-service-date"
        />
        <DateField
          label="Service Date"
          value={servicedAt}
          onChange={(day) => setServicedAt(startOfDay(day))}
          minimumDate={FIRST_SERVICE_DAY}
          maximumDate={today}
          pickerLabel="Select Service Date"
          format={formatPickerDate}
          prefixIcon="calendar"
          testID="service-date"
        />
        <ReceiptBox value={receipt} onChange={setReceipt} />
        <PrimaryButton
          label={itemized ? `Save — ${AppFormatters.currency(subtotal)}` : 'Add Service Log'}
          onPressed={submit}
          isLoading={saving}
        />
      </View>
    </AppScreen>
  );
}

/**
 * `flex` lets the heading of the mode line take the free width, which pushes the chips to the far
 * end.
 */
const styles = StyleSheet.create({
  form: { padding: Spacing.xl, gap: Spacing.lg },
  flex: { flex: 1 },
  group: { gap: Spacing.sm },
  heading: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  modeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
});
