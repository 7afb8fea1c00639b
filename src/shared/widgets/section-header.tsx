/*
 * Lays out a section's title, marked as a header for screen readers, with an optional text button
 * at the right end of the row.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme';

export interface SectionHeaderProps {
  title: string;
  /**
   * The label alone decides whether the button appears: an `onAction` without it shows nothing,
   * and a label without `onAction` shows a disabled button.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={[styles.row, styles.sectionHeader]}>
      <Text variant="titleMedium" style={styles.flexText} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== undefined ? (
        <Button
          mode="text"
          onPress={onAction}
          disabled={onAction === undefined}
          textColor={AppTheme.textButtonTextColor}
          labelStyle={AppTheme.textButtonLabelStyle}
          compact
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flexText: { flex: 1 },
  sectionHeader: { justifyContent: 'space-between', minHeight: 40 },
});
