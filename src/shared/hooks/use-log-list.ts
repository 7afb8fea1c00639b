import { useCallback, useLayoutEffect, useRef } from 'react';

import { useAppNavigation } from '@/app/navigation';
import { errorText } from '@/core/errors/api-exception';
import { useIsMounted } from '@/core/use-mounted';
import { showConfirmDialog, showSnackBar } from '@/shared/widgets/feedback';

import { useAction } from './use-action';
import { useLoad, type LoadState } from './use-load';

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
  const isMounted = useIsMounted();
  const state = useLoad(load, deps);
  const { reload } = state;
  // A second tap while the question is open must not ask twice.
  const asking = useRef(false);
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  });

  const remove = useAction((logId: number) => deleteLog(logId), {
    // Only a screen that is still there says why a delete failed.
    errorText: null,
  });

  const add = useCallback(async () => {
    await navigation.push<boolean>(addPath);
    if (!isMounted()) return;
    void reload();
    changed.current?.();
  }, [navigation, addPath, isMounted, reload]);

  const { run } = remove;
  const confirmDelete = useCallback(
    async (logId: number) => {
      if (asking.current) return;
      asking.current = true;
      let confirmed: boolean;
      try {
        confirmed = await showConfirmDialog({
          title: deleteTitle,
          message: 'This action cannot be undone.',
          confirmLabel: 'Delete',
          cancelLabel: 'Cancel',
        });
      } finally {
        asking.current = false;
      }
      if (!confirmed || !isMounted()) return;
      const outcome = await run(logId);
      if (!isMounted()) return;
      if (outcome.status === 'done') {
        void reload();
        changed.current?.();
      } else if (outcome.status === 'failed') showSnackBar(errorText(outcome.failure));
    },
    [deleteTitle, isMounted, run, reload],
  );

  return { load: state, add, confirmDelete, deleting: remove.busy };
}
