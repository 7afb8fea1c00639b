import { useCallback, useLayoutEffect, useRef } from 'react';

import { useAppNavigation } from '@/core/navigation';

import { useAction } from './use-action';
import { useLoad, type LoadState } from './use-load';
import { useQuestion } from './use-question';
import { useScreenSteps } from './use-screen-steps';

export interface LogListOptions<D> {
  /** The screen's requests, started together; any failure fails the load. */
  load: () => Promise<D>;
  /** Deletes one entry by its id. */
  deleteLog: (logId: number) => Promise<void>;
  /** The question asked before a delete ("Delete Log?"). */
  deleteTitle: string;
  /** The add screen pushed by the plus icon and the empty state's action. */
  addPath: string;
  /** Loads again when these change (the vehicle id). */
  deps: readonly unknown[];
  /** Runs after the reload that follows a closed add screen or a delete (a screen that embeds the list). */
  onChanged?: () => void;
}

export interface LogList<D> {
  readonly load: LoadState<D>;
  /** Opens the add screen and reloads when it closes, however it closes. */
  readonly add: () => Promise<void>;
  /** Asks first; on "Delete" deletes, then reloads. A failure leaves the row and says why. */
  readonly confirmDelete: (logId: number) => Promise<void>;
  readonly deleting: boolean;
}

/**
 * What the vehicle log lists share: every load shows the full-screen loader, only the newest
 * answer applies, the add screen's return reloads, a delete is asked first and sent once.
 */
export function useLogList<D>({
  load,
  deleteLog,
  deleteTitle,
  addPath,
  deps,
  onChanged,
}: LogListOptions<D>): LogList<D> {
  const navigation = useAppNavigation();
  const { still, flow } = useScreenSteps();
  const state = useLoad(load, deps);
  const { reload } = state;
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  });

  const askFirst = useQuestion({
    title: deleteTitle,
    message: 'This action cannot be undone.',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
  });
  // Only a screen that is still there says why a delete failed.
  const remove = useAction((logId: number) => deleteLog(logId), { whileShown: true });

  const add = useCallback(
    () =>
      flow(async () => {
        await still(navigation.push<boolean>(addPath));
        void reload();
        changed.current?.();
      }),
    [navigation, addPath, still, flow, reload],
  );

  const { run } = remove;
  const confirmDelete = useCallback(
    async (logId: number) => {
      if (!(await askFirst())) return;
      const outcome = await run(logId);
      if (outcome.status === 'done') {
        void reload();
        changed.current?.();
      }
    },
    [askFirst, run, reload],
  );

  return { load: state, add, confirmDelete, deleting: remove.busy };
}
