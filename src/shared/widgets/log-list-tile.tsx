/*
 * Draws one row of a log list: a tinted icon, a title over a subtitle, and an amount at the right
 * edge. The caller supplies finished texts, and the row only picks colours and decides whether it
 * can be pressed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors } from '@/core/theme';

import type { IconName } from './icon-name';

export interface LogListTileProps {
  title: string;
  subtitle: string;
  amount: string;
  /**
   * Chooses green or red for the amount and nothing else; any sign must already be in `amount`.
   */
  isPositive: boolean;
  icon: IconName;
  color: ColorValue;
  /**
   * Without it the row is disabled and loses its button role, so screen readers do not offer a
   * press that does nothing.
   */
  onTap?: () => void;
}

export function LogListTile({
  title,
  subtitle,
  amount,
  isPositive,
  icon,
  color,
  onTap,
}: LogListTileProps) {
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap !== undefined ? 'button' : undefined}
    >
      <View style={[styles.row, styles.logTile]}>
        <View style={styles.logIconTile}>
          {/* The tint is the row's own colour at 12 %, whatever form the colour is given in. */}
          <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: 0.12 }]} />
          <MaterialCommunityIcons name={icon} size={22} color={color} />
        </View>
        <View style={styles.logTexts}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {subtitle}
          </Text>
        </View>
        <Text
          variant="titleSmall"
          style={[styles.bold, { color: isPositive ? AppColors.green : AppColors.red }]}
        >
          {amount}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `logTexts` takes the width left over, so a long title is cut with an ellipsis instead of pushing
 * the amount out. The icon tile hides its overflow because the tint layer has square corners of
 * its own.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  muted: { color: AppColors.mutedGrey },
  bold: { ...appFont(700) },
  logTile: { paddingHorizontal: 16, paddingVertical: 12 },
  logIconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  logTexts: { flex: 1, marginRight: 12 },
});
