import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Image } from 'expo-image';
import { useController, type FieldValues, type UseFormProps } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, Radii, Spacing } from '@/app/theme';
import { errorText } from '@/core/errors/api-exception';
import { pickImage, type PickedImage } from '@/platform/image-picker';

import {
  AppTextField,
  type AppTextFieldFormProps,
  type IconName,
  type TextValidator,
} from './app-widgets';
import { showSnackBar } from './feedback';
import { SheetRow, showSheet } from './sheets';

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
 * A field for an amount or a reading: the number keyboard, and only digits, one point and a
 * leading minus when `allowNegative` kept as typed (the platform has no input filter).
 */
export function AmountField<T extends FieldValues>({
  allowNegative = false,
  decimals = true,
  ...props
}: Omit<FieldProps<T>, 'onChanged'> & {
  allowNegative?: boolean;
  decimals?: boolean;
  prefixIcon?: IconName;
}) {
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
        {options.map((option, index) => (
          <SheetRow
            // Two options may read alike (two trips of one day without a purpose).
            key={`${index}:${option.label}`}
            icon={option.icon ?? (Object.is(option.value, value) ? 'check' : 'circle-small')}
            label={option.label}
            onPress={() => close(option)}
            // A drop-down's entries are one line each; a long one (a trip's label) is cut.
            numberOfLines={1}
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
  /** Wraps onto further lines instead of scrolling sideways. */
  wrap?: boolean;
  /** Fills the chosen chip with this colour and a white label, instead of the pale blue. */
  selectedColor?: string;
}

/** One row of chips of which one is chosen; scrolls sideways when they do not fit. */
export function ChoiceChips<V>({
  options,
  value,
  onChange,
  label,
  wrap = false,
  selectedColor,
}: ChoiceChipsProps<V>) {
  const chips = options.map((option) => {
    const selected = Object.is(option.value, value);
    const filled =
      selected && selectedColor !== undefined
        ? { backgroundColor: selectedColor, borderColor: selectedColor }
        : null;
    return (
      <Chip
        key={option.label}
        icon={option.icon}
        selected={selected}
        showSelectedCheck={false}
        onPress={() => onChange(option.value)}
        style={[styles.chip, selected ? styles.chipSelected : null, filled]}
        textStyle={[
          styles.chipText,
          selected ? styles.chipTextSelected : null,
          filled !== null ? styles.chipTextFilled : null,
        ]}
        accessibilityState={{ selected }}
      >
        {option.label}
      </Chip>
    );
  });
  return (
    <View>
      {label !== undefined ? <Text style={styles.chipsLabel}>{label}</Text> : null}
      {wrap ? (
        <View style={[styles.chips, styles.chipsWrapped]}>{chips}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {chips}
        </ScrollView>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Receipt box

export interface ReceiptBoxProps {
  /** The picked receipt, or nothing yet. */
  value: PickedImage | undefined;
  onChange: (image: PickedImage) => void;
}

/**
 * "Receipt Photo (Optional)": a box that opens the gallery when tapped and then shows the picked
 * photo; a later pick replaces it. The photo is taken as it is (the upload compresses it); a
 * cancelled picker changes nothing, and a picker failure shows its text in a snack bar.
 */
export function ReceiptBox({ value, onChange }: ReceiptBoxProps) {
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const pick = async () => {
    try {
      const image = await pickImage('gallery', { quality: 1 });
      if (image !== null && mounted.current) onChange(image);
    } catch (failure) {
      showSnackBar(errorText(failure));
    }
  };
  return (
    <View>
      <Text style={styles.receiptHeading}>Receipt Photo (Optional)</Text>
      <Pressable
        onPress={() => void pick()}
        style={[styles.receiptBox, value !== undefined ? styles.receiptBoxPicked : null]}
        accessibilityRole="button"
        accessibilityLabel={value === undefined ? 'Tap to attach receipt' : 'Replace receipt'}
        testID="receipt-box"
      >
        {value === undefined ? (
          <>
            <MaterialCommunityIcons name="receipt" size={26} color={AppColors.mutedGrey} />
            <Text style={styles.receiptHint}>Tap to attach receipt</Text>
          </>
        ) : (
          <Image
            source={{ uri: value.uri }}
            style={styles.receiptImage}
            contentFit="cover"
            testID="receipt-preview"
          />
        )}
      </Pressable>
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
  chipTextFilled: { color: AppColors.white },
  chipsWrapped: { flexDirection: 'row', flexWrap: 'wrap' },
  receiptHeading: { ...appFont(600), color: AppColors.text, marginBottom: Spacing.sm },
  receiptBox: {
    height: 80,
    borderRadius: Radii.md,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: Spacing.xs,
  },
  receiptBoxPicked: { height: 180 },
  receiptHint: { color: AppColors.mutedGrey },
  receiptImage: { width: '100%', height: '100%' },
});
