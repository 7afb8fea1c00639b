import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, AppTextStyles, AppTheme, Spacing } from '@/core/theme';

import { FigureText } from './figure-text';
import type { IconName } from './icon-name';

export interface StatCardProps {
  label: string;
  value: string;
  icon: IconName;
  iconColor: ColorValue;
  iconBackground: ColorValue;
}

/** The icon tiles' colour pairs: an icon in its colour on that colour's pale tint. */
export const StatTones = {
  green: { iconColor: AppColors.green, iconBackground: AppColors.greenTint },
  red: { iconColor: AppColors.red, iconBackground: AppColors.redTint },
  amber: { iconColor: AppColors.amber, iconBackground: AppColors.amberTint },
  blue: { iconColor: AppColors.primaryBlue, iconBackground: AppColors.lightBlue },
} as const satisfies Record<string, Pick<StatCardProps, 'iconColor' | 'iconBackground'>>;

export function StatCard({ label, value, icon, iconColor, iconBackground }: StatCardProps) {
  return (
    // The card style draws the one border; an outlined card would add a second one inside it.
    <Card mode="contained" style={AppTheme.cardStyle} testID="stat-card">
      <View style={styles.statCardBody}>
        <View style={[styles.statIconTile, { backgroundColor: iconBackground }]}>
          <MaterialCommunityIcons name={icon} size={20} color={iconColor} />
        </View>
        {/* A long amount shrinks to fit half a row rather than losing its last digits. */}
        <FigureText style={styles.statValue}>{value}</FigureText>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </Card>
  );
}

export interface StatCardRowProps {
  /** The cards side by side, each given an equal share of the row's width. */
  cards: readonly StatCardProps[];
  /** Added to the row's own style (a margin under it, say). */
  style?: StyleProp<ViewStyle>;
}

/** Figure cards side by side: two halves of a row, or one card across it. */
export function StatCardRow({ cards, style }: StatCardRowProps) {
  return (
    <View style={style === undefined ? styles.row : [styles.row, style]}>
      {cards.map((card) => (
        <View key={card.label} style={styles.share}>
          <StatCard {...card} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
  share: { flex: 1 },
  muted: { color: AppColors.mutedGrey },
  statCardBody: { padding: 16, alignItems: 'flex-start' },
  statIconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  statValue: { ...AppTextStyles.headlineSmall, ...appFont(800), color: AppColors.text },
});
