import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing } from '@/core/theme';

import type { IconName } from './icon-name';
import { type SelectOption } from './select-field';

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

const styles = StyleSheet.create({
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
});
