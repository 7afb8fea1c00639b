import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Spacing } from '@/core/theme';

import { AppTextField } from './app-text-field';
import type { IconName } from './icon-name';
import { SheetRow, showSheet } from './sheets';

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

const styles = StyleSheet.create({
  sheetTitle: {
    ...appFont(700),
    fontSize: 18,
    lineHeight: 24,
    color: AppColors.text,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.sm,
  },
});
