import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useController, type FieldValues, type UseFormProps } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { appFont } from '@/app/fonts';
import { AppColors, Radii, Spacing, tint } from '@/app/theme';
import { parseDecimalText } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import { pickImage, type PickedImage, type PickImageOptions } from '@/platform/image-picker';

import {
  AppTextField,
  type AppTextFieldFormProps,
  type IconName,
  type TextValidator,
} from './app-widgets';
import { showSnackBar } from './feedback';
import { SheetRow, showPhotoSourceSheet, showSheet } from './sheets';

registerTranslation('en', en);

/**
 * The options every form of the app shares: fields are checked when the form is submitted, and
 * their messages change only on the next submit, not while typing.
 */
export function appFormOptions<T extends FieldValues>(
  defaultValues: UseFormProps<T>['defaultValues'],
): UseFormProps<T> {
  return { defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' };
}

// ---------------------------------------------------------------------------------------------
// Validators. They look at the text as typed: a text of spaces is not empty.

/** "Required" (or the form's own wording) for an empty text. */
export function requiredValidator(message = 'Required'): TextValidator {
  return (text) => (text === '' ? message : null);
}

export const emailValidator: TextValidator = (text) => {
  if (text === '') return 'Email is required';
  if (!text.includes('@')) return 'Enter a valid email';
  return null;
};

/** A password of at least `minimum` characters. */
export function passwordValidator(minimum: number): TextValidator {
  return (text) => {
    if (text === '') return 'Password is required';
    if (text.length < minimum) return `At least ${minimum} characters`;
    return null;
  };
}

// ---------------------------------------------------------------------------------------------
// Text fields

type FieldProps<T extends FieldValues> = Omit<
  AppTextFieldFormProps<T>,
  'keyboardType' | 'prefixIcon' | 'autoCapitalize' | 'isPassword'
>;

/** An e-mail address, checked with `emailValidator`. */
export function EmailField<T extends FieldValues>(props: Omit<FieldProps<T>, 'validator'>) {
  return (
    <AppTextField<T>
      {...props}
      keyboardType="email-address"
      prefixIcon="email-outline"
      autoCapitalize="none"
      autoComplete="email"
      validator={emailValidator}
    />
  );
}

/** Hidden text with the show/hide toggle and a lock icon. */
export function PasswordField<T extends FieldValues>(props: FieldProps<T>) {
  return <AppTextField<T> {...props} isPassword prefixIcon="lock-outline" autoCapitalize="none" />;
}

/**
 * Reads an amount or reading typed by the user, strictly: a text that is no finite number (also
 * "12abc", "0x1A", "1,000", "") gives undefined. The one reader behind every number field.
 */
export function readNumberField(text: string): number | undefined {
  return parseDecimalText(text);
}

/** The save failure for a typed figure that is no number: its text goes to the snack bar. */
export class InvalidNumberError extends Error {
  constructor(readonly label: string) {
    super(`Invalid number for ${label}`);
    this.name = 'InvalidNumberError';
  }
}

/** Reads a figure for saving: a text that is no number fails the save with a named error. */
export function requireNumber(text: string, label: string): number {
  const value = readNumberField(text);
  if (value === undefined) throw new InvalidNumberError(label);
  return value;
}

/**
 * A field for an amount or a reading: the number keyboard, and only digits, one point and a
 * leading minus when `allowNegative` kept as typed (the platform has no input filter).
 */
export function AmountField<T extends FieldValues>({
  allowNegative = false,
  decimals = true,
  ...props
}: Omit<FieldProps<T>, 'onChanged'> & { allowNegative?: boolean; decimals?: boolean }) {
  const { field } = useController({ control: props.control, name: props.name });
  return (
    <AppTextField<T>
      {...props}
      keyboardType={decimals ? 'decimal-pad' : 'number-pad'}
      onChanged={(text) => {
        const filtered = filterNumberText(text, { allowNegative, decimals });
        if (filtered !== text) field.onChange(filtered);
      }}
    />
  );
}

/** Keeps digits, at most one decimal point and (when allowed) one leading minus. */
export function filterNumberText(
  text: string,
  { allowNegative = false, decimals = true }: { allowNegative?: boolean; decimals?: boolean } = {},
): string {
  let result = '';
  let seenPoint = false;
  for (const character of text) {
    if (character >= '0' && character <= '9') result += character;
    else if (character === '.' && decimals && !seenPoint) {
      seenPoint = true;
      result += character;
    } else if (character === '-' && allowNegative && result === '') result += character;
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Date field

export interface DateFieldProps {
  label: string;
  value: Date | undefined;
  onChange: (date: Date) => void;
  /** Days after this one cannot be picked (a log's date is not in the future). */
  maximumDate?: Date;
  minimumDate?: Date;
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
        locale="en"
        mode="single"
        visible={open}
        date={value}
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

// ---------------------------------------------------------------------------------------------
// Select field and choice chips

export interface SelectOption<V> {
  readonly value: V;
  readonly label: string;
  readonly icon?: IconName;
}

export interface SelectFieldProps<V> {
  label: string;
  options: readonly SelectOption<V>[];
  value: V | undefined;
  onChange: (value: V) => void;
  /** Shown when nothing is chosen. */
  hint?: string;
  prefixIcon?: IconName;
  errorText?: string | null;
  disabled?: boolean;
  testID?: string;
}

/** A read-only field showing the chosen option; a tap opens a sheet of the options. */
export function SelectField<V>({
  label,
  options,
  value,
  onChange,
  hint,
  prefixIcon,
  errorText,
  disabled = false,
  testID,
}: SelectFieldProps<V>) {
  const chosen = options.find((option) => Object.is(option.value, value));
  const open = async () => {
    const picked = await showSheet<SelectOption<V>>((close) => (
      <ScrollView>
        <Text style={styles.sheetTitle}>{label}</Text>
        {options.map((option) => (
          <SheetRow
            key={option.label}
            icon={option.icon ?? (Object.is(option.value, value) ? 'check' : 'circle-small')}
            label={option.label}
            onPress={() => close(option)}
          />
        ))}
      </ScrollView>
    ));
    if (picked !== undefined) onChange(picked.value);
  };
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={chosen?.label ?? ''}
      readOnly
      onTap={disabled ? undefined : () => void open()}
      prefixIcon={prefixIcon}
      errorText={errorText}
      testID={testID}
    />
  );
}

export interface ChoiceChipsProps<V> {
  options: readonly SelectOption<V>[];
  /** The chosen value; none of the chips is selected for a value not among the options. */
  value: V | undefined;
  onChange: (value: V) => void;
  /** A label above the row. */
  label?: string;
}

/** One row of chips of which one is chosen; scrolls sideways when they do not fit. */
export function ChoiceChips<V>({ options, value, onChange, label }: ChoiceChipsProps<V>) {
  return (
    <View>
      {label !== undefined ? <Text style={styles.chipsLabel}>{label}</Text> : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {options.map((option) => {
          const selected = Object.is(option.value, value);
          return (
            <Chip
              key={option.label}
              icon={option.icon}
              selected={selected}
              showSelectedCheck={false}
              onPress={() => onChange(option.value)}
              style={[styles.chip, selected ? styles.chipSelected : null]}
              textStyle={[styles.chipText, selected ? styles.chipTextSelected : null]}
              accessibilityState={{ selected }}
            >
              {option.label}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Receipt box

export interface ReceiptBoxProps {
  /** The picked receipt, or nothing yet. */
  value: PickedImage | undefined;
  onChange: (image: PickedImage | undefined) => void;
  /** How the picker encodes the photo. */
  pickOptions?: PickImageOptions;
  label?: string;
}

/**
 * A dashed box that asks for a receipt photo (gallery or camera); once picked it shows the
 * photo with "Replace" and a remove button. A picker failure shows its text in a snack bar.
 */
export function ReceiptBox({
  value,
  onChange,
  pickOptions = { quality: 0.8 },
  label = 'Attach Receipt (optional)',
}: ReceiptBoxProps) {
  const pick = async () => {
    const source = await showPhotoSourceSheet();
    if (source === undefined) return;
    try {
      const image = await pickImage(source, pickOptions);
      if (image !== null) onChange(image);
    } catch (failure) {
      showSnackBar(failure instanceof Error ? failure.message : String(failure));
    }
  };

  if (value === undefined) {
    return (
      <Pressable
        onPress={() => void pick()}
        style={styles.receiptEmpty}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <MaterialCommunityIcons
          name="camera-plus-outline"
          size={28}
          color={AppColors.primaryBlue}
        />
        <Text style={styles.receiptLabel}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.receiptPicked}>
      <Image source={{ uri: value.uri }} style={styles.receiptImage} contentFit="cover" />
      <View style={styles.receiptActions}>
        <Chip icon="camera-retake-outline" onPress={() => void pick()} compact>
          Replace
        </Chip>
        <Chip
          icon="close"
          onPress={() => onChange(undefined)}
          compact
          accessibilityLabel="Remove receipt"
        >
          Remove
        </Chip>
      </View>
    </View>
  );
}

/** A field's error under a custom control (chips, the receipt box). */
export function FieldError({ text }: { text: string | null | undefined }) {
  return text ? (
    <HelperText type="error" visible padding="normal">
      {text}
    </HelperText>
  ) : null;
}

const styles = StyleSheet.create({
  sheetTitle: {
    ...appFont(700),
    fontSize: 18,
    lineHeight: 24,
    color: AppColors.text,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.sm,
  },
  chipsLabel: { ...appFont(600), color: AppColors.text, marginBottom: Spacing.sm },
  chips: { gap: Spacing.sm },
  chip: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.border,
    borderWidth: 1,
    borderRadius: Radii.md,
  },
  chipSelected: { backgroundColor: AppColors.lightBlue, borderColor: AppColors.primaryBlue },
  chipText: { ...appFont(600), color: AppColors.text },
  chipTextSelected: { color: AppColors.primaryBlue },
  receiptEmpty: {
    minHeight: 110,
    borderRadius: Radii.lg,
    borderWidth: 1.4,
    borderStyle: 'dashed',
    borderColor: tint(AppColors.primaryBlue, 0.5),
    backgroundColor: AppColors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  receiptLabel: { ...appFont(600), color: AppColors.primaryBlue },
  receiptPicked: { borderRadius: Radii.lg, overflow: 'hidden', backgroundColor: AppColors.white },
  receiptImage: { width: '100%', height: 180 },
  receiptActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    padding: Spacing.sm,
  },
});
