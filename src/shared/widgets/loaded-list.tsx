import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/app/theme';
import type { LoadState } from '@/shared/hooks/use-load';

import { AppLoader, ErrorRetry } from './app-widgets';

/** What the body needs of a screen's load: the state of `useLoad`. */
export type LoadedBodyState = Pick<LoadState<unknown>, 'busy' | 'error' | 'reload'>;

/**
 * The full-screen loader while busy (every reload shows it again), the error text with "Retry"
 * after a failure (not pullable: only "Retry" leaves it), otherwise the content.
 */
function LoadGate({ load, children }: { load: LoadedBodyState; children: () => ReactNode }) {
  if (load.busy) return <AppLoader />;
  if (load.error !== undefined) {
    return <ErrorRetry message={load.error} onRetry={() => void load.reload()} />;
  }
  return <>{children()}</>;
}

function pullToRefresh(load: LoadedBodyState, onRefresh?: () => void) {
  return (
    <RefreshControl
      // The full-screen loader shows the reload, so the spinner never stays.
      refreshing={false}
      onRefresh={onRefresh ?? (() => void load.reload())}
      colors={[AppColors.primaryBlue]}
      tintColor={AppColors.primaryBlue}
    />
  );
}

export interface LoadedListProps<T> {
  load: LoadedBodyState;
  items: readonly T[];
  /** A stable key per item (its id), never its position. */
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Scrolls with the rows, above them; also shown above the empty state. */
  header?: ReactElement;
  /** Shown in place of the rows when there are none; still pullable. */
  empty?: ReactElement;
  /** Runs on a pull instead of reloading (a screen that also refreshes something else). */
  onRefresh?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Space between two rows. */
  gap?: number;
  /** Follows the scrolling (an app bar that hides as the rows scroll up). */
  onScroll?: FlatListProps<T>['onScroll'];
  testID?: string;
}

/**
 * A loaded list: loader, error with "Retry", pull to refresh (also when the list is short or
 * empty), a header, the empty state and the rows, virtualised.
 */
export function LoadedList<T>({
  load,
  items,
  keyOf,
  renderItem,
  header,
  empty,
  onRefresh,
  contentContainerStyle,
  gap = 0,
  onScroll,
  testID,
}: LoadedListProps<T>) {
  const render: ListRenderItem<T> = ({ item, index }) => renderItem(item, index);
  return (
    <LoadGate load={load}>
      {() => (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={render}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={gap > 0 ? () => <View style={{ height: gap }} /> : undefined}
          refreshControl={pullToRefresh(load, onRefresh)}
          // Short lists still take the pull.
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={onScroll !== undefined ? 16 : undefined}
          contentContainerStyle={[styles.grow, contentContainerStyle]}
          style={styles.fill}
          testID={testID}
        />
      )}
    </LoadGate>
  );
}

export interface LoadedScrollProps {
  load: LoadedBodyState;
  /** Built only once loaded, so it may read the loaded data without checks for busy. */
  children: () => ReactNode;
  onRefresh?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The scroll-view twin of `LoadedList`, for a body that is not a list of rows. */
export function LoadedScroll({
  load,
  children,
  onRefresh,
  contentContainerStyle,
  testID,
}: LoadedScrollProps) {
  return (
    <LoadGate load={load}>
      {() => (
        <ScrollView
          refreshControl={pullToRefresh(load, onRefresh)}
          alwaysBounceVertical
          contentContainerStyle={[styles.grow, contentContainerStyle]}
          style={styles.fill}
          testID={testID}
        >
          {children()}
        </ScrollView>
      )}
    </LoadGate>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
