import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText as defaultErrorText } from '@/core/errors/api-exception';
import { showSnackBar } from '@/shared/widgets/feedback';

import { ScreenGone } from './use-screen-steps';

export interface ActionOptions {
  /**
   * The text of the snack bar shown for a failure: the error's own text unless given. Give
   * `null` to show nothing (the caller shows the failure its own way, or the failure is silent).
   */
  errorText?: ((failure: unknown) => string) | null;
  /**
   * `'one'` (the default): a run asked for while another is going is refused, so a double tap
   * sends one request. `'latest'`: a new run starts at once and only the newest one counts; an
   * earlier run that ends later is dropped, whatever its answer (a code typed anew is checked
   * anew, and the answer for the old code must not win).
   */
  mode?: 'one' | 'latest';
  /**
   * Drops a run that ends after the screen has gone: no snack bar, and the caller learns that
   * there is nothing left to update or to navigate from. (A run whose steps go through
   * `useScreenSteps().still` stops at the first step that finds the screen gone, and is dropped
   * whatever this says.)
   */
  whileShown?: boolean;
}

/**
 * How a run ended: its value, a failure already reported, refused while another ran, or dropped
 * (overtaken by a newer run, or ended after the screen had gone; nothing was reported).
 */
export type ActionOutcome<R> =
  | { readonly status: 'done'; readonly value: R }
  | { readonly status: 'failed'; readonly failure: unknown }
  | { readonly status: 'skipped' }
  | { readonly status: 'dropped' };

export interface Action<A extends unknown[], R> {
  /**
   * Starts the action unless a run is still going (a double tap sends one request); in
   * `'latest'` mode it always starts, and overtakes the run before it.
   */
  readonly run: (...args: A) => Promise<ActionOutcome<R>>;
  /** True while a run is going (in `'latest'` mode, the newest); for the button's spinner. */
  readonly busy: boolean;
}

const SKIPPED = { status: 'skipped' } as const;
const DROPPED = { status: 'dropped' } as const;

/**
 * A save, delete, pay or mark action of a screen: one run at a time, a busy flag, and a failure
 * shown in the app-wide snack bar (which outlives the screen). The outcome says what happened,
 * so the caller goes on only after a success.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: ActionOptions = {},
): Action<A, R> {
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two taps in one frame both see the state before either re-render.
  const running = useRef(false);
  // Numbers the runs; only the newest may report (in `'one'` mode runs never overlap).
  const newest = useRef(0);
  const mounted = useRef(true);
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<ActionOutcome<R>> => {
    const { mode = 'one', whileShown = false } = latest.current.options;
    if (mode === 'one' && running.current) return SKIPPED;
    running.current = true;
    const mine = ++newest.current;
    const counts = () => mine === newest.current && (mounted.current || !whileShown);
    setBusy(true);
    try {
      const value = await latest.current.action(...args);
      return counts() ? { status: 'done', value } : DROPPED;
    } catch (failure) {
      if (failure instanceof ScreenGone || !counts()) return DROPPED;
      const { errorText } = latest.current.options;
      if (errorText !== null) showSnackBar((errorText ?? defaultErrorText)(failure));
      return { status: 'failed', failure };
    } finally {
      if (mine === newest.current) {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  }, []);

  return { run, busy };
}
