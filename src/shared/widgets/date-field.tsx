import { useState } from 'react';
import { DatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';

import { AppFormatters } from '@/core/utils/formatters';

import { AppTextField } from './app-text-field';
import type { IconName } from './icon-name';

// In a file of its own, so the calendar is bundled only with the screens that pick dates.
// British English: the calendar's typing mode then reads day first (DD/MM/YYYY), the order the
// app writes dates in figures ("05 / 03 / 2025"); under "en" a typed 03/04 would be 4 March.
const DATE_PICKER_LOCALE = 'en-GB';
registerTranslation(DATE_PICKER_LOCALE, enGB);

export interface DateFieldProps {
  label: string;
  value: Date | undefined;
  onChange: (date: Date) => void;
  /** Days after this one cannot be picked (a log's date is not in the future). */
  maximumDate?: Date;
  minimumDate?: Date;
  /** The day the calendar opens on while no date is chosen; today unless given. */
  initialDate?: Date;
  /** The calendar's heading ("Select date" unless given). */
  pickerLabel?: string;
  errorText?: string | null;
  prefixIcon?: IconName;
  /** "MMM d, yyyy" unless given. */
  format?: (date: Date) => string;
  testID?: string;
}

/** A read-only field showing a date; a tap opens the calendar. */
export function DateField({
  label,
  value,
  onChange,
  maximumDate,
  minimumDate,
  initialDate,
  pickerLabel,
  errorText,
  prefixIcon = 'calendar-outline',
  format = AppFormatters.dateShort,
  testID,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <AppTextField
        label={label}
        value={value !== undefined ? format(value) : ''}
        readOnly
        onTap={() => setOpen(true)}
        prefixIcon={prefixIcon}
        errorText={errorText}
        testID={testID}
      />
      <DatePickerModal
        locale={DATE_PICKER_LOCALE}
        mode="single"
        visible={open}
        date={value ?? initialDate}
        label={pickerLabel}
        validRange={{ startDate: minimumDate, endDate: maximumDate }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date !== undefined) onChange(date);
        }}
      />
    </>
  );
}
