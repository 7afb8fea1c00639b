import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme';
import { ChoiceChip, ChoiceGroup } from '@/shared/widgets/choice-chips';

export interface FilledChipsProps<V extends string> {
  options: readonly { readonly value: V; readonly label: string }[];
  value: V;
  onChange: (value: V) => void;
  /** What a screen reader calls the row. */
  accessibilityLabel?: string;
  /** Wraps onto more lines when the row is full; otherwise one compact line. */
  wrap?: boolean;
  compact?: boolean;
}

/** Chips of which one is chosen, filled blue with a white label; a tap always chooses. */
export function FilledChips<V extends string>({
  options,
  value,
  onChange,
  accessibilityLabel,
  wrap = false,
  compact = false,
}: FilledChipsProps<V>) {
  return (
    <ChoiceGroup
      accessibilityLabel={accessibilityLabel}
      style={[styles.row, wrap ? styles.wrap : null]}
    >
      {options.map((option) => (
        <ChoiceChip
          key={option.value}
          label={option.label}
          compact={compact}
          selected={option.value === value}
          onPress={() => onChange(option.value)}
          selectedColor={AppColors.primaryBlue}
        />
      ))}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
});
