import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Image } from 'expo-image';
import { type FieldValues, type UseFormProps } from 'react-hook-form';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, Radii, Spacing } from '@/app/theme';
import { errorText } from '@/core/errors/api-exception';
import { NumberFormatError, parseDecimalText, readDecimalStrict } from '@/core/json';
import { pickImage, type PickedImage } from '@/platform/image-picker';

import {
  AppTextField,
  type AppTextFieldFormProps,
  type AppTextFieldProps,
  type AppTextFieldValueProps,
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

type FigureFieldProps<T extends FieldValues> =
  | Omit<AppTextFieldFormProps<T>, 'keyboardType' | 'isPassword' | 'autoCapitalize'>
  | Omit<AppTextFieldValueProps, 'keyboardType' | 'isPassword' | 'autoCapitalize'>;

/**
 * A field for an amount, a reading or a count, bound to a form or to the caller's own state. It
 * offers the number keyboard and shows exactly what was typed: the figure is read strictly when it
 * is used, so "1,5" is refused with its parse error rather than turned into 15.
 */
export function AmountField<T extends FieldValues = FieldValues>({
  keyboardType = 'decimal-pad',
  ...props
}: FigureFieldProps<T> & { keyboardType?: 'decimal-pad' | 'number-pad' | 'numeric' }) {
  return <AppTextField<T> {...(props as AppTextFieldProps<T>)} keyboardType={keyboardType} />;
}

/**
 * The parse error of a typed figure that is no number, naming the text; nothing for a number or
 * an empty field (whether it may be empty is the field's own rule).
 */
export function figureError(text: string): string | null {
  if (text === '' || parseDecimalText(text) !== undefined) return null;
  return new NumberFormatError(text).message;
}

export const INVALID_AMOUNT = 'Enter a valid amount';

/**
 * An amount that must be above 0, as typed into a sheet: the number, or what to tell the user.
 * A text that is no number gets its parse error; an empty field, or a figure of 0 or below,
 * "Enter a valid amount".
 */
export function readPositiveAmount(
  text: string,
): { readonly amount: number } | { readonly error: string } {
  if (text.trim() === '') return { error: INVALID_AMOUNT };
  const problem = figureError(text);
  if (problem !== null) return { error: problem };
  const amount = readDecimalStrict(text);
  return amount > 0 ? { amount } : { error: INVALID_AMOUNT };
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

/**
 * What a screen reader (and a test) reads of one choice among several: its role and whether it is
 * the chosen one. A radio says it with "checked" and a tab with "selected"; the phone also gets
 * "selected" for a radio. The web build reads only the aria props, the phone both.
 */
export function choiceState(selected: boolean, role: 'radio' | 'tab' = 'radio') {
  return role === 'tab'
    ? ({
        accessibilityRole: 'tab',
        accessibilityState: { selected },
        'aria-selected': selected,
      } as const)
    : ({
        accessibilityRole: 'radio',
        accessibilityState: { selected, checked: selected },
        'aria-checked': selected,
      } as const);
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** Fills the chosen chip with this colour and a white label, instead of the pale blue. */
  selectedColor?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One chip of a row of which one is chosen. Paper's chip keeps its own button role and, in the
 * web build, drops the selected state, so the chip is drawn here to say which one is chosen.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  selectedColor,
  compact = false,
  style,
  testID,
}: ChoiceChipProps) {
  const filled = selected && selectedColor !== undefined;
  const labelColor = filled ? AppColors.white : selected ? AppColors.primaryBlue : AppColors.text;
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      {...choiceState(selected)}
      style={[
        styles.chip,
        selected ? styles.chipSelected : null,
        filled ? { backgroundColor: selectedColor, borderColor: selectedColor } : null,
        style,
      ]}
      testID={testID}
    >
      <View style={[styles.chipContent, compact ? styles.chipContentCompact : null]}>
        {icon !== undefined ? (
          <MaterialCommunityIcons name={icon} size={18} color={labelColor} />
        ) : null}
        <Text numberOfLines={1} style={[styles.chipText, { color: labelColor }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** A row of choices, named for screen readers by `accessibilityLabel`. */
export function ChoiceGroup({
  accessibilityLabel,
  style,
  children,
}: {
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
}

export interface ChoiceChipsProps<V> {
  options: readonly SelectOption<V>[];
  /** The chosen value; none of the chips is selected for a value not among the options. */
  value: V | undefined;
  onChange: (value: V) => void;
  /** A label above the row. */
  label?: string;
  /** What a screen reader calls the row; the label when not given. */
  accessibilityLabel?: string;
  /** Wraps onto further lines instead of scrolling sideways. */
  wrap?: boolean;
  /** Fills the chosen chip with this colour and a white label, instead of the pale blue. */
  selectedColor?: string;
  compact?: boolean;
}

/** One row of chips of which one is chosen; scrolls sideways when they do not fit. */
export function ChoiceChips<V>({
  options,
  value,
  onChange,
  label,
  accessibilityLabel = label,
  wrap = false,
  selectedColor,
  compact,
}: ChoiceChipsProps<V>) {
  const chips = options.map((option) => (
    <ChoiceChip
      key={option.label}
      label={option.label}
      icon={option.icon}
      selected={Object.is(option.value, value)}
      onPress={() => onChange(option.value)}
      selectedColor={selectedColor}
      compact={compact}
    />
  ));
  return (
    <View>
      {label !== undefined ? <Text style={styles.chipsLabel}>{label}</Text> : null}
      {wrap ? (
        <ChoiceGroup
          accessibilityLabel={accessibilityLabel}
          style={[styles.chips, styles.chipsWrapped]}
        >
          {chips}
        </ChoiceGroup>
      ) : (
        <ChoiceGroup accessibilityLabel={accessibilityLabel}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {chips}
          </ScrollView>
        </ChoiceGroup>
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
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: AppColors.lightBlue, borderColor: AppColors.primaryBlue },
  // The size of a Paper chip: a 20-high label with 6 above and below, 16 at the sides.
  chipContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  chipContentCompact: { paddingHorizontal: 12 },
  chipText: { ...appFont(600), fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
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
