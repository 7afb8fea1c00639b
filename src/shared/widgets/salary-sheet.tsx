import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';
import { readDecimalStrict } from '@/core/json';

import { PrimaryButton } from './primary-button';
import { showSnackBar } from './feedback';
import { AmountField, figureError, readPositiveAmount } from './amount-field';
import { ChoiceChips } from './choice-chips';
import { type SelectOption } from './select-field';
import { showSheet } from './sheets';

export type PayStructureType = 'monthly' | 'per_trip' | 'none';

/** How a driver is paid for one vehicle; "monthly" always carries an amount above 0. */
export interface PayStructure {
  readonly type: PayStructureType;
  /**
   * Undefined for "none", and possibly for "per_trip" too, so callers must handle a per-trip
   * choice without an amount.
   */
  readonly amount: number | undefined;
}

/** The label of a salary type as every driver screen shows it. */
export function salaryTypeLabel(type: string): string {
  if (type === 'monthly') return 'Monthly';
  if (type === 'per_trip') return 'Per Trip';
  // Catches "none" and every other string alike, so an unknown type also reads as no salary.
  return 'No Salary (Owner Driving)';
}

/**
 * The const assertion keeps the three literal types; a plain string array would not fit
 * PayStructureType.
 */
const TYPES: readonly SelectOption<PayStructureType>[] = (
  ['monthly', 'per_trip', 'none'] as const
).map((type) => ({ value: type, label: salaryTypeLabel(type) }));

/**
 * Asks how a driver is paid for a vehicle. Settles with the choice, or undefined when the sheet
 * is dismissed. Sends nothing: the caller makes the assignment.
 */
export function showSalarySheet(): Promise<PayStructure | undefined> {
  return showSheet<PayStructure>((close) => <SalarySheet onConfirm={close} />);
}

function SalarySheet({ onConfirm }: { onConfirm: (choice: PayStructure) => void }) {
  const [type, setType] = useState<PayStructureType>('monthly');
  // One field for both amount types, so its text survives switching between them.
  const [amountText, setAmountText] = useState('');

  const confirm = () => {
    if (type === 'none') {
      onConfirm({ type, amount: undefined });
      return;
    }
    if (type === 'monthly') {
      const reading = readPositiveAmount(amountText);
      if ('error' in reading) showSnackBar(reading.error);
      else onConfirm({ type, amount: reading.amount });
      return;
    }
    // The per-trip figure is for reference only: it may be left empty or be 0, but not mistyped.
    if (amountText.trim() === '') {
      onConfirm({ type, amount: undefined });
      return;
    }
    const problem = figureError(amountText);
    if (problem !== null) showSnackBar(problem);
    else onConfirm({ type, amount: readDecimalStrict(amountText) });
  };

  const amountField = (label: string) => (
    <AmountField
      label={label}
      value={amountText}
      onChangeText={setAmountText}
      prefixIcon="cash-multiple"
    />
  );

  return (
    <View style={styles.body}>
      <Text variant="titleLarge" style={styles.title}>
        Pay Structure
      </Text>
      <Text variant="bodyMedium" style={styles.muted}>
        How is this driver compensated for this vehicle?
      </Text>
      <ChoiceChips
        accessibilityLabel="Pay Structure"
        options={TYPES}
        value={type}
        onChange={setType}
        wrap
        selectedColor={AppColors.primaryBlue}
      />
      {type === 'monthly' ? amountField('Monthly Salary (KES)') : null}
      {type === 'per_trip' ? (
        <>
          <Text variant="bodySmall" style={styles.muted}>
            The amount per trip is not fixed — you will specify it each time you record a payment.
          </Text>
          {amountField('Typical Amount Per Trip (KES) — reference only')}
        </>
      ) : null}
      {type === 'none' ? (
        <Text variant="bodySmall" style={styles.muted}>
          Use this when the owner is driving the vehicle themselves — no salary will be tracked.
        </Text>
      ) : null}
      <PrimaryButton label="Confirm" onPressed={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.xxl,
    gap: Spacing.md,
  },
  title: { ...appFont(800), color: AppColors.text },
  muted: { color: AppColors.mutedGrey },
});
