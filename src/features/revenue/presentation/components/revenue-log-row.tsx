import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppTheme } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { RevenueLogModel } from '@/shared/models/log-models';
import { LogListTile } from '@/shared/widgets/log-list-tile';

export interface RevenueLogRowProps {
  log: RevenueLogModel;
  /** Asks first, then deletes; given the log's id so one callback serves every row. */
  onDelete: (logId: number) => void;
}

/** One revenue entry on a card; a tap asks whether to delete it. */
export const RevenueLogRow = memo(function RevenueLogRow({ log, onDelete }: RevenueLogRowProps) {
  return (
    <View style={styles.card} testID={`revenue-log-${log.id}`}>
      <LogListTile
        title={log.revenueType ?? 'Revenue'}
        subtitle={AppFormatters.dateShort(log.earnedAt ?? log.createdAt)}
        amount={`+${AppFormatters.currency(log.amount)}`}
        isPositive
        icon="trending-up"
        color={AppColors.green}
        onTap={() => onDelete(log.id)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
});
