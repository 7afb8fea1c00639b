import { type FieldValues } from 'react-hook-form';

import { NumberFormatError, parseDecimalText, readDecimalStrict } from '@/core/json';

import {
  AppTextField,
  type AppTextFieldFormProps,
  type AppTextFieldProps,
  type AppTextFieldValueProps,
} from './app-text-field';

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
