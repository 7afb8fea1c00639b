import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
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

import { AppColors } from '@/core/theme';
import type { LoadState } from '@/shared/hooks/use-load';

import { AppLoader } from './app-loader';
import { ErrorRetry } from './error-retry';

/** What the body needs of a screen's load: the state of `useLoad`. */
export type LoadedBodyState = Pick<LoadState<unknown>, 'busy' | 'error' | 'reload'>;

/**
 * The full-screen loader (or the one given) while busy (every reload shows it again), the error
 * text with "Retry" after a failure (not pullable unless below a header: only "Retry" leaves
 * it), otherwise the content.
 */
function LoadGate({
  load,
  loader,
  children,
}: {
  load: LoadedBodyState;
  loader?: ReactElement;
  children: () => ReactNode;
}) {
  if (load.busy) return loader ?? <AppLoader />;
  if (load.error !== undefined) {
    return <ErrorRetry message={load.error} onRetry={() => void load.reload()} />;
  }
  return <>{children()}</>;
}

function pullToRefresh(load: LoadedBodyState, onRefresh?: () => void, refreshing = false) {
  return (
    <RefreshControl
      // The full-screen loader shows the reload, so the spinner stays only when asked to.
      refreshing={refreshing}
      onRefresh={onRefresh ?? (() => void load.reload())}
      colors={[AppColors.primaryBlue]}
      tintColor={AppColors.primaryBlue}
    />
  );
}

/** Screens of rows kept mounted: the one shown and two on either side. */
const WINDOW_SCREENS = 5;
const ROWS_PER_BATCH = 4;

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
  // Stable across the screen's own re-renders, so the rows already shown are not rendered again
  // and the separators are not mounted afresh.
  const render = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderItem(item, index),
    [renderItem],
  );
  const separator = useMemo(() => (gap > 0 ? separatorOf(gap) : undefined), [gap]);
  const contentStyle = useMemo(() => [styles.grow, contentContainerStyle], [contentContainerStyle]);
  return (
    <LoadGate load={load}>
      {() => (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={render}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={separator}
          refreshControl={pullToRefresh(load, onRefresh)}
          // Short lists still take the pull.
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={onScroll !== undefined ? 16 : undefined}
          // Rows are kept two screens above and below the one shown (the first load mounts at
          // most three screens of them, however long the list), and new rows come in small
          // batches, so a long list mounts as fast as a short one and scrolls without long frames.
          windowSize={WINDOW_SCREENS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          contentContainerStyle={contentStyle}
          style={styles.fill}
          testID={testID}
        />
      )}
    </LoadGate>
  );
}

const separators = new Map<number, () => ReactElement>();

/** One separator component per gap, kept for good: a new component type would remount them all. */
function separatorOf(gap: number): () => ReactElement {
  let separator = separators.get(gap);
  if (separator === undefined) {
    const style = { height: gap };
    separator = function Separator() {
      return <View style={style} />;
    };
    separators.set(gap, separator);
  }
  return separator;
}

export interface LoadedScrollProps {
  load: LoadedBodyState;
  /** Built only once loaded, so it may read the loaded data without checks for busy. */
  children: () => ReactNode;
  onRefresh?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Scrolls with the body, above it, and stays shown and usable while the body loads again or
   * has failed; the loader and the error then take the body's place below it, still pullable.
   */
  header?: ReactNode;
  /** The view that holds the body below the header. */
  bodyStyle?: StyleProp<ViewStyle>;
  /** Shown instead of the full-screen loader (a small one in the body's place). */
  loader?: ReactElement;
  /** Keeps the pull's spinner shown (until the reload that the pull started has applied). */
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The scroll-view twin of `LoadedList`, for a body that is not a list of rows. */
export function LoadedScroll({
  load,
  children,
  onRefresh,
  contentContainerStyle,
  testID,
  header,
  bodyStyle,
  loader,
  refreshing,
  style,
}: LoadedScrollProps) {
  const scroll = (content: ReactNode) => (
    <ScrollView
      refreshControl={pullToRefresh(load, onRefresh, refreshing)}
      alwaysBounceVertical
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      style={[styles.fill, style]}
      testID={testID}
    >
      {content}
    </ScrollView>
  );
  if (header === undefined) {
    return (
      <LoadGate load={load} loader={loader}>
        {() => scroll(children())}
      </LoadGate>
    );
  }
  return scroll(
    <>
      {header}
      <View style={bodyStyle}>
        <LoadGate load={load} loader={loader}>
          {children}
        </LoadGate>
      </View>
    </>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
