/*
 * Stacks an icon tile, a title, an optional subtitle and an optional button as a placeholder. It
 * holds no state: the texts, the icon and the button's action all come from the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme';

import type { IconName } from './icon-name';
import { placeholderStyles } from './placeholder-styles';
import { PrimaryButton } from './primary-button';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  /**
   * Only undefined leaves it out; an empty string still draws a text element with its top margin.
   */
  subtitle?: string;
  /**
   * Needs `onAction` as well: with just one of the two given, no button is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={placeholderStyles.area}>
      <View style={styles.emptyIconTile}>
        <MaterialCommunityIcons name={icon} size={40} color={AppColors.primaryBlue} />
      </View>
      <Text variant="titleMedium" style={placeholderStyles.centredText}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text variant="bodyMedium" style={[placeholderStyles.mutedText, styles.subtitle]}>
          {subtitle}
        </Text>
      ) : null}
      {actionLabel !== undefined && onAction !== undefined ? (
        <View style={styles.emptyAction}>
          <PrimaryButton label={actionLabel} onPressed={onAction} width={180} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 40-point icon sits centred in the 80-point tile, leaving 20 points on each side.
 */
const styles = StyleSheet.create({
  emptyIconTile: {
    width: 80,
    height: 80,
    borderRadius: 24,
    backgroundColor: AppColors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  subtitle: { marginTop: 6 },
  emptyAction: { marginTop: 20 },
});
