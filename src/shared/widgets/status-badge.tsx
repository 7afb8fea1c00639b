/*
 * Draws a small pill around a one-line label, coloured by two flags. The component hands its flags
 * to `statusBadgeColors`, a plain function that works without rendering, and puts the returned
 * pair on the text and the fill.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors } from '@/core/theme';

export interface StatusBadgeProps {
  label: string;
  isActive: boolean;
  isWarning?: boolean;
}

/** The text and fill of a status pill; a warning wins over active. */
export function statusBadgeColors({
  isActive,
  isWarning = false,
}: Pick<StatusBadgeProps, 'isActive' | 'isWarning'>): { text: string; fill: string } {
  // Tested first, so `isActive: true` with `isWarning: true` gives amber; with the two checks
  // swapped, an active item's warning would show as green.
  if (isWarning) return { text: AppColors.amber, fill: AppColors.amberTint };
  if (isActive) return { text: AppColors.green, fill: AppColors.greenTint };
  // Reached only when both flags are false.
  return { text: AppColors.red, fill: AppColors.redTint };
}

export function StatusBadge({ label, isActive, isWarning = false }: StatusBadgeProps) {
  const colors = statusBadgeColors({ isActive, isWarning });
  return (
    <View style={[styles.badge, { backgroundColor: colors.fill }]} testID="status-badge">
      <Text style={[styles.badgeText, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  badgeText: { ...appFont(600), fontSize: 12, lineHeight: 16 },
});
