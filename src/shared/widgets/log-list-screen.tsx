import { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/core/theme';
import type { LogList } from '@/shared/hooks/use-log-list';

import { AppBarAction, AppScreen } from './app-screen';
import { EmptyState } from './empty-state';
import type { IconName } from './icon-name';
import { LoadedList, type LoadedBodyState } from './loaded-list';

export interface LogListScreenProps<T extends { readonly id: number }> {
  /** The app bar's title ("Fuel Logs"). */
  title: string;
  /** What the plus icon is called for screen readers ("Add fuel log"). */
  addLabel: string;
  /** The screen's `useLogList`. */
  list: { readonly load: LoadedBodyState } & Pick<LogList<unknown>, 'add' | 'confirmDelete'>;
  items: readonly T[];
  /** One row; `onDelete` asks first and deletes once. Keep the row memoised. */
  renderRow: (item: T, onDelete: (logId: number) => void) => ReactElement;
  /** The figures above the rows; memoise it so rows do not rebuild it. */
  header?: ReactElement;
  /** The empty state; its button opens the add screen. */
  empty: { icon: IconName; title: string; actionLabel: string };
  testID?: string;
}

const keyOf = (log: { readonly id: number }) => String(log.id);

/**
 * The frame of a vehicle's log list: the app bar with back and add, and the loaded list with its
 * header, rows (keyed by the log's id) and empty state.
 */
export function LogListScreen<T extends { readonly id: number }>({
  title,
  addLabel,
  list,
  items,
  renderRow,
  header,
  empty,
  testID,
}: LogListScreenProps<T>) {
  const { add, confirmDelete } = list;
  const onAdd = useCallback(() => void add(), [add]);
  const onDelete = useCallback((logId: number) => void confirmDelete(logId), [confirmDelete]);
  const renderItem = useCallback((item: T) => renderRow(item, onDelete), [renderRow, onDelete]);
  return (
    <AppScreen
      appBar={{
        title,
        back: true,
        actions: <AppBarAction icon="plus" label={addLabel} onPress={onAdd} />,
      }}
    >
      <LoadedList
        load={list.load}
        items={items}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        empty={<EmptyState {...empty} onAction={onAdd} />}
        gap={Spacing.md}
        contentContainerStyle={styles.content}
        testID={testID}
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
});
