import { useCallback } from 'react';

import { useAction } from './use-action';

/**
 * The pull indicator of a scrolling page: shown from a pull until the reload it started has
 * settled. Every pull reloads; the indicator follows the newest one. `reload` never rejects.
 */
export function usePullRefresh(reload: () => Promise<void>) {
  const { run, busy } = useAction(reload, { mode: 'latest', errorText: null });
  const onRefresh = useCallback(() => void run(), [run]);
  return { refreshing: busy, onRefresh };
}
