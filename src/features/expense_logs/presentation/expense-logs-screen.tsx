/*
 * Loads one vehicle's expense logs through the registered repository and lays them out in the
 * shared list screen with a total card on top. The load and delete calls are handed to useLogList,
 * and its result goes whole to LogListScreen, while this component supplies the sum, the row and
 * the texts. The same loaded rows feed both the list and the total.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/core/theme';
import { useLookup } from '@/core/registry';
import { AppFormatters } from '@/core/utils/formatters';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { useLogList } from '@/shared/hooks/use-log-list';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import { StatCard, StatTones } from '@/shared/widgets/stat-card';
import { LogListScreen } from '@/shared/widgets/log-list-screen';

import { ExpenseLogRow } from './components/expense-log-row';

/** The running costs of one vehicle under their total; a tap on a row asks to delete it. */
export function ExpenseLogsScreen({ id }: { id: number }) {
  const repository = useLookup(ExpenseLogRepository);
  const list = useLogList<readonly ExpenseLogModel[]>({
    load: () => repository.getLogs(id),
    deleteLog: (logId) => repository.deleteLog(id, logId),
    deleteTitle: 'Delete Expense Log?',
    addPath: `/vehicles/${id}/expenses/add`,
    deps: [repository, id],
  });

  const logs = list.load.data;
  const header = useMemo(() => {
    // Before any data has arrived, and for an empty list, the total is 0; amounts of 1200 and 350
    // give 1550.
    const total = (logs ?? []).reduce((sum, log) => sum + log.amount, 0);
    return (
      <View style={styles.header}>
        <StatCard
          label="Total Expenses"
          value={AppFormatters.currency(total)}
          icon="trending-down"
          {...StatTones.red}
        />
      </View>
    );
  }, [logs]);

  // Takes nothing from the component's scope, so the empty dependency list keeps one function
  // identity across renders without going stale.
  const renderRow = useCallback(
    (log: ExpenseLogModel, onDelete: (logId: number) => void) => (
      <ExpenseLogRow log={log} onDelete={onDelete} />
    ),
    [],
  );

  return (
    <LogListScreen
      title="Expense Logs"
      addLabel="Add expense"
      list={list}
      items={logs ?? []}
      renderRow={renderRow}
      header={header}
      empty={{ icon: 'receipt', title: 'No expenses logged yet', actionLabel: 'Add Expense' }}
      testID="expense-logs-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: Spacing.lg },
});
