import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { appFont } from '@/app/fonts';
import { AppColors, AppTextStyles, AppTheme } from '@/app/theme';

import { FigureText } from './figure-text';
import type { IconName } from './icon-name';

export interface StatCardProps {
  label: string;
  value: string;
  icon: IconName;
  iconColor: ColorValue;
  iconBackground: ColorValue;
}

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

const styles = StyleSheet.create({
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
