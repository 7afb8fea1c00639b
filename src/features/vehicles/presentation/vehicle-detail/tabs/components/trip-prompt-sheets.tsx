/*
 * Asks for optional money entries in bottom sheets, one for a trip's revenue and one for a
 * driver's salary. Each show function opens a sheet and returns a promise; the sheet's close
 * callback is passed down as onDone, so whatever the form hands to it becomes the promised answer.
 * Confirming goes through the form's validation first, while skipping closes at once with
 * undefined. Nothing is saved or parsed into a request here: answers leave as plain text, and the
 * caller must trim, convert and store them.
 */
import { useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';
import { parseDecimalText } from '@/core/json';
import { AmountField } from '@/shared/widgets/amount-field';
import { AppTextField, type TextValidator } from '@/shared/widgets/app-text-field';
import { ChoiceChips } from '@/shared/widgets/choice-chips';
import { appFormOptions } from '@/shared/widgets/form-options';
import type { IconName } from '@/shared/widgets/icon-name';
import { PrimaryButton } from '@/shared/widgets/primary-button';
import type { SelectOption } from '@/shared/widgets/select-field';
import { IconTile } from '@/shared/widgets/list-cards';
import { SheetScrollView, showSheet } from '@/shared/widgets/sheets';

/** The types of the add-revenue screen, in the order of its chips; the label is what is sent. */
export const PROMPT_REVENUE_TYPES = [
  'Goods Sale',
  'Transport Fee',
  'Fare',
  'Rental',
  'Freight',
  'Other',
] as const;

/**
 * Value and label are the same text, so the selected chip's value can go into the answer without a
 * lookup. Renaming a label therefore also changes what is sent.
 */
const revenueTypes: readonly SelectOption<string>[] = PROMPT_REVENUE_TYPES.map((type) => ({
  value: type,
  label: type,
}));

export const AMOUNT_NOT_POSITIVE = 'Enter an amount greater than 0';

/**
 * Refuses an amount of 0 or below while the sheet is still open. An empty field closes the
 * prompt without saving, and a text that is no number fails the save with the parse error.
 */
const positiveAmount: TextValidator = (text) => {
  // An undefined result counts as valid here, so just a parsed number can be refused: "-5" and "0"
  // give the message, "250" gives null and lets the form submit.
  const value = parseDecimalText(text.trim());
  return value !== undefined && value <= 0 ? AMOUNT_NOT_POSITIVE : null;
};

/**
 * Shared layout of both prompts: icon, title and subtitle on top, then the caller's fields and
 * buttons as children, spaced by the gap of the body style.
 */
function PromptFrame({
  icon,
  color,
  title,
  subtitle,
  children,
}: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // With "handled", a tap on a button while the keyboard is open reaches the button at once; by
  // default the first tap would just close the keyboard.
  return (
    <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <IconTile icon={icon} color={color} size={44} />
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.grey}>{subtitle}</Text>
        </View>
      </View>
      {children}
    </SheetScrollView>
  );
}

/**
 * The button pair under both forms. Each half takes flex 1, so they stay equally wide whatever the
 * confirm label is; PrimaryButton gets its share from a wrapping view.
 */
function PromptButtons({
  confirmLabel,
  onSkip,
  onConfirm,
}: {
  confirmLabel: string;
  onSkip: () => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <Button
        mode="outlined"
        onPress={onSkip}
        style={[styles.flex, styles.skip]}
        contentStyle={styles.buttonContent}
        textColor={AppColors.text}
      >
        Skip
      </Button>
      <View style={styles.flex}>
        <PrimaryButton label={confirmLabel} onPressed={onConfirm} />
      </View>
    </View>
  );
}

export interface RevenuePromptAnswer {
  /**
   * The text as the form holds it, neither trimmed nor parsed. It may be empty, which the caller
   * has to treat as nothing to save.
   */
  readonly amount: string;
  readonly revenueType: string;
  readonly description: string;
}

/**
 * The two texts live in the form and the chosen type in separate state, because the chips are not
 * a form field; submit joins them again.
 */
function RevenuePrompt({ onDone }: { onDone: (answer?: RevenuePromptAnswer) => void }) {
  const { control, handleSubmit } = useForm<{ amount: string; description: string }>(
    appFormOptions({ amount: '', description: '' }),
  );
  // Once chosen a type can be switched but never cleared.
  const [revenueType, setRevenueType] = useState<string>(PROMPT_REVENUE_TYPES[0]);
  // handleSubmit calls back just when validation passes, so a refused amount keeps the sheet open
  // with its message. Amount "500", an empty description and the chip "Fare" give { amount: '500',
  // description: '', revenueType: 'Fare' }.
  const submit = handleSubmit((texts) => onDone({ ...texts, revenueType }));
  return (
    <PromptFrame
      icon="trending-up"
      color={AppColors.green}
      title="Log Trip Revenue?"
      subtitle="Record earnings for this trip (optional)."
    >
      <AmountField
        control={control}
        name="amount"
        label="Amount (KES)"
        prefixIcon="cash"
        validator={positiveAmount}
      />
      <ChoiceChips
        accessibilityLabel="Revenue Type"
        options={revenueTypes}
        value={revenueType}
        onChange={setRevenueType}
        wrap
        selectedColor={AppColors.green}
      />
      <AppTextField
        control={control}
        name="description"
        label="Description (optional)"
        maxLines={2}
      />
      <PromptButtons
        confirmLabel="Add Revenue"
        onSkip={() => onDone(undefined)}
        onConfirm={() => void submit()}
      />
    </PromptFrame>
  );
}

/** The revenue question after a plain trip ended; nothing for "Skip" or a dismissed sheet. */
export function showRevenuePrompt(): Promise<RevenuePromptAnswer | undefined> {
  // The type argument ties the promise to what close accepts, so the form and the caller agree on
  // the shape of the answer.
  return showSheet<RevenuePromptAnswer>((close) => <RevenuePrompt onDone={close} />);
}

export interface SalaryPromptAnswer {
  readonly amount: string;
  readonly notes: string;
}

/**
 * Unlike the revenue form it has no state beside the form, so the form's values are already the
 * complete answer.
 */
function SalaryPrompt({
  driverName,
  amountPrefill,
  onDone,
}: {
  driverName: string;
  /**
   * Seeds the amount field when the form is created; the user can still overwrite it. An empty
   * string starts the field blank, and confirming it that way closes the sheet with an empty
   * amount.
   */
  amountPrefill: string;
  onDone: (answer?: SalaryPromptAnswer) => void;
}) {
  const { control, handleSubmit } = useForm<SalaryPromptAnswer>(
    appFormOptions({ amount: amountPrefill, notes: '' }),
  );
  // The wrapper passes the texts alone; handleSubmit also hands its callback the press event,
  // which onDone has no use for.
  const submit = handleSubmit((texts) => onDone(texts));
  return (
    <PromptFrame
      icon="account"
      color={AppColors.primaryBlue}
      title="Record Trip Salary?"
      subtitle={`Driver: ${driverName}`}
    >
      <AmountField
        control={control}
        name="amount"
        label="Amount (KES)"
        prefixIcon="cash"
        validator={positiveAmount}
      />
      <AppTextField control={control} name="notes" label="Notes (optional)" maxLines={2} />
      <PromptButtons
        confirmLabel="Record Salary"
        onSkip={() => onDone(undefined)}
        onConfirm={() => void submit()}
      />
    </PromptFrame>
  );
}

/** The per-trip salary question for the trip's driver; nothing for "Skip" or a dismissal. */
export function showSalaryPrompt(props: {
  driverName: string;
  amountPrefill: string;
}): Promise<SalaryPromptAnswer | undefined> {
  return showSheet<SalaryPromptAnswer>((close) => <SalaryPrompt {...props} onDone={close} />);
}

/**
 * Both prompts share these styles. The skip button's content height is fixed at 52 because it
 * stands beside PrimaryButton, which brings its own styling.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxl, gap: Spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  flex: { flex: 1 },
  title: { ...appFont(800), fontSize: 20, lineHeight: 26, color: AppColors.text },
  grey: { ...appFont(400), fontSize: 13, color: AppColors.mutedGrey },
  buttons: { flexDirection: 'row', gap: Spacing.md, alignItems: 'center' },
  skip: { borderRadius: Radii.md },
  buttonContent: { height: 52 },
});
