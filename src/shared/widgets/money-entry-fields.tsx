import { type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';

import { AmountField } from './amount-field';
import { AppTextField } from './app-text-field';
import { ChoiceChips } from './choice-chips';
import { requiredValidator } from './form-options';
import type { SelectOption } from './select-field';

/** The typed fields of a money entry's form. */
export interface MoneyEntryForm {
  amount: string;
  description: string;
}

export interface MoneyEntryFieldsProps<T extends MoneyEntryForm & FieldValues> {
  control: Control<T>;
  /** The heading over the type chips, which is also what a screen reader calls them. */
  typeHeading: string;
  typeOptions: readonly SelectOption<string>[];
  type: string;
  onTypeChange: (type: string) => void;
  /** The chosen chip's colour. */
  typeColor: string;
}

const required = requiredValidator();

/**
 * The kind, amount and description of an expense or a revenue entry. Its parts stand straight
 * in the caller's form, spaced by the form's own gap.
 */
export function MoneyEntryFields<T extends MoneyEntryForm & FieldValues>({
  control,
  typeHeading,
  typeOptions,
  type,
  onTypeChange,
  typeColor,
}: MoneyEntryFieldsProps<T>) {
  return (
    <>
      <View style={styles.section}>
        <Text style={styles.heading}>{typeHeading}</Text>
        <ChoiceChips
          accessibilityLabel={typeHeading}
          options={typeOptions}
          value={type}
          onChange={onTypeChange}
          wrap
          selectedColor={typeColor}
        />
      </View>
      <AmountField
        control={control}
        name={'amount' as Path<T>}
        label="Amount (KES)"
        prefixIcon="cash-multiple"
        validator={required}
      />
      <AppTextField
        control={control}
        name={'description' as Path<T>}
        label="Description (optional)"
        maxLines={2}
      />
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.sm },
  heading: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
});
