import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText as defaultErrorText } from '@/core/errors/api-exception';
import { showSnackBar } from '@/shared/widgets/feedback';

export interface ActionOptions {
  /**
   * The text of the snack bar shown for a failure: the error's own text unless given. Give
   * `null` to show nothing (the caller shows the failure its own way, or the failure is silent).
   */
  errorText?: ((failure: unknown) => string) | null;
}

/** How a run ended: its value, a failure already reported, or refused while another ran. */
export type ActionOutcome<R> =
  | { readonly status: 'done'; readonly value: R }
  | { readonly status: 'failed'; readonly failure: unknown }
  | { readonly status: 'skipped' };

export interface Action<A extends unknown[], R> {
  /** Starts the action unless a run is still going (a double tap sends one request). */
  readonly run: (...args: A) => Promise<ActionOutcome<R>>;
  /** True while a run is going; for the button's spinner. */
  readonly busy: boolean;
}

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
    if (running.current) return { status: 'skipped' };
    running.current = true;
    setBusy(true);
    try {
      const value = await latest.current.action(...args);
      return { status: 'done', value };
    } catch (failure) {
      const { errorText } = latest.current.options;
      if (errorText !== null) showSnackBar((errorText ?? defaultErrorText)(failure));
      return { status: 'failed', failure };
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
