import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/app/theme';

import type { IconName } from './icon-name';
import { PrimaryButton } from './primary-button';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={[styles.centred, styles.padded]}>
      <View style={styles.emptyIconTile}>
        <MaterialCommunityIcons name={icon} size={40} color={AppColors.primaryBlue} />
      </View>
      <Text variant="titleMedium" style={styles.centredText}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text variant="bodyMedium" style={[styles.muted, styles.centredText, styles.subtitle]}>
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

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  padded: { padding: 24 },
  muted: { color: AppColors.mutedGrey },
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
