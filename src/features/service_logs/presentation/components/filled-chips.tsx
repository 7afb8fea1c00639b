/*
 * Renders a row of chips for choosing one value from a fixed list. It keeps no state: the caller
 * owns the chosen value, and a tap only reports the tapped option through onChange, so the
 * highlight moves once the caller passes the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, Radii } from '@/app/theme';

/**
 * V ties the options, the value and the callback to one string union, so a caller with a union
 * type gets that type back.
 */
export interface FilledChipsProps<V extends string> {
  /**
   * Each value is also the chip's React key, so it must be unique within the list.
   */
  options: readonly { readonly value: V; readonly label: string }[];
  value: V;
  onChange: (value: V) => void;
  /** Wraps onto more lines when the row is full; otherwise one compact line. */
  wrap?: boolean;
  compact?: boolean;
}

/** Chips of which one is chosen, filled blue with a white label; a tap always chooses. */
export function FilledChips<V extends string>({
  options,
  value,
  onChange,
  wrap = false,
  compact = false,
}: FilledChipsProps<V>) {
  return (
    <View style={[styles.row, wrap ? styles.wrap : null]}>
      {options.map((option) => {
        // A value that matches no option leaves all chips unfilled.
        const selected = option.value === value;
        return (
          <Chip
            key={option.value}
            compact={compact}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onChange(option.value)}
            style={[styles.chip, selected ? styles.chipSelected : null]}
            textStyle={[styles.text, selected ? styles.textSelected : null]}
            accessibilityState={{ selected }}
          >
            {option.label}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  chip: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.border,
    borderWidth: 1,
    borderRadius: Radii.md,
  },
  chipSelected: { backgroundColor: AppColors.primaryBlue, borderColor: AppColors.primaryBlue },
  text: { ...appFont(600), color: AppColors.text },
  textSelected: { color: AppColors.white },
});
