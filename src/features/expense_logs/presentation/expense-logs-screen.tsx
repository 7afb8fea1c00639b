import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, Spacing } from '@/app/theme';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { useLogList } from '@/shared/hooks/use-log-list';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import { AppBarAction, AppScreen } from '@/shared/widgets/app-screen';
import { EmptyState, StatCard } from '@/shared/widgets/app-widgets';
import { LoadedList } from '@/shared/widgets/loaded-list';

import { ExpenseLogRow } from './components/expense-log-row';

const keyOf = (log: ExpenseLogModel) => String(log.id);

/** The running costs of one vehicle under their total; a tap on a row asks to delete it. */
export function ExpenseLogsScreen({ id }: { id: number }) {
  const repository = useLookup(ExpenseLogRepository);
  const { load, add, confirmDelete } = useLogList<readonly ExpenseLogModel[]>({
    load: () => repository.getLogs(id),
    deleteLog: (logId) => repository.deleteLog(id, logId),
    deleteTitle: 'Delete Expense Log?',
    addPath: `/vehicles/${id}/expenses/add`,
    deps: [repository, id],
  });

  const logs = load.data;
  const header = useMemo(() => {
    const total = (logs ?? []).reduce((sum, log) => sum + log.amount, 0);
    return (
      <View style={styles.header}>
        <StatCard
          label="Total Expenses"
          value={AppFormatters.currency(total)}
          icon="trending-down"
          iconColor={AppColors.red}
          iconBackground={AppColors.redTint}
        />
      </View>
    );
  }, [logs]);

  const onAdd = useCallback(() => void add(), [add]);
  const onDelete = useCallback((logId: number) => void confirmDelete(logId), [confirmDelete]);
  const renderItem = useCallback(
    (log: ExpenseLogModel) => <ExpenseLogRow log={log} onDelete={onDelete} />,
    [onDelete],
  );

  return (
    <AppScreen
      appBar={{
        title: 'Expense Logs',
        back: true,
        actions: <AppBarAction icon="plus" label="Add expense" onPress={onAdd} />,
      }}
    >
      <LoadedList
        load={load}
        items={logs ?? []}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        empty={
          <EmptyState
            icon="receipt"
            title="No expenses logged yet"
            actionLabel="Add Expense"
            onAction={onAdd}
          />
        }
        gap={Spacing.md}
        contentContainerStyle={styles.content}
        testID="expense-logs-list"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  header: { marginBottom: Spacing.lg },
});
