import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppTheme } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import { LogListTile } from '@/shared/widgets/log-list-tile';

export interface ExpenseLogRowProps {
  log: ExpenseLogModel;
  /** Asks first, then deletes; given the log's id so one callback serves every row. */
  onDelete: (logId: number) => void;
}

/** One expense on a card; a tap asks whether to delete it. */
export const ExpenseLogRow = memo(function ExpenseLogRow({ log, onDelete }: ExpenseLogRowProps) {
  return (
    <View style={styles.card} testID={`expense-log-${log.id}`}>
      <LogListTile
        title={log.expenseType}
        subtitle={AppFormatters.dateShort(log.incurredAt ?? log.createdAt)}
        amount={`-${AppFormatters.currency(log.amount)}`}
        isPositive={false}
        icon="trending-down"
        color={AppColors.red}
        onTap={() => onDelete(log.id)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
});
