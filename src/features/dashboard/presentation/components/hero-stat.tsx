/*
 * Draws a horizontal tile with a tinted icon square at the left and a value above its label at the
 * right. It keeps no state and formats nothing: the caller passes the value as finished text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, Radii, Spacing, tint } from '@/core/theme';
import type { IconName } from '@/shared/widgets/icon-name';

export interface HeroStatProps {
  label: string;
  value: string;
  icon: IconName;
  /**
   * Colours the icon and, through a tint of 0.12, the square behind it; the two texts keep their
   * own colours. Left out, it becomes the primary blue.
   */
  color?: string;
}

/** One figure tile of the owner's header. */
export function HeroStat({ label, value, icon, color = AppColors.primaryBlue }: HeroStatProps) {
  return (
    <View style={styles.tile} testID={`hero-${label}`}>
      <View style={[styles.iconSquare, { backgroundColor: tint(color, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both the tile and its text column take flex 1, so tiles side by side share a row equally and the
 * texts get whatever width the 40-wide square leaves.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.md,
    borderRadius: Radii.lg,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: Spacing.md },
  value: { ...appFont(800), fontSize: 22, lineHeight: 28, color: AppColors.text },
  label: { ...appFont(400), fontSize: 12, lineHeight: 16, color: AppColors.mutedGrey },
});
