import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { errorText as defaultErrorText } from '@/core/errors/api-exception';

export interface LoadOptions<T> {
  /** The text shown for a failed load; the error's own text unless given. */
  errorText?: (failure: unknown) => string;
  /** Runs after a load that was applied (the newest one, screen still there). */
  onLoaded?: (data: T) => void;
}

export interface LoadState<T> {
  /** True from the start of a load until it has applied; the screen shows its loader. */
  readonly busy: boolean;
  /** The failure of the newest load, as the text to show. */
  readonly error: string | undefined;
  /** What the newest successful load gave; kept through later loads and failures. */
  readonly data: T | undefined;
  /** Loads again; settles once that load has applied (or was overtaken). Never rejects. */
  readonly reload: () => Promise<void>;
  /** Replaces the data in place, for a change the screen made itself (a row removed). */
  readonly setData: (update: (current: T | undefined) => T | undefined) => void;
}

/**
 * Runs a screen's load when the screen opens and whenever `deps` change, and on `reload`. Several
 * requests that load together go in one `Promise.all`, so any failure fails the load. Only the
 * newest load may update the screen, and nothing updates after the screen has gone.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): LoadState<T> {
  const [state, setState] = useState<{ busy: boolean; error?: string; data?: T }>({ busy: true });
  const generation = useRef(0);
  const mounted = useRef(true);
  // The newest callbacks, so a reload always runs what the screen last rendered with.
  const latest = useRef({ load, options });
  useLayoutEffect(() => {
    latest.current = { load, options };
  });

  const run = useCallback(async () => {
    // A reload asked for by a late answer, after the screen has gone, sends nothing.
    if (!mounted.current) return;
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    setState((previous) =>
      previous.busy && previous.error === undefined
        ? previous
        : { ...previous, busy: true, error: undefined },
    );
    try {
      const data = await latest.current.load();
      if (!current()) return;
      setState({ busy: false, data });
      latest.current.options.onLoaded?.(data);
    } catch (failure) {
      if (!current()) return;
      const text = (latest.current.options.errorText ?? defaultErrorText)(failure);
      setState((previous) => ({ busy: false, error: text, data: previous.data }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void run();
    // The caller's deps decide when the load runs again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const setData = useCallback((update: (current: T | undefined) => T | undefined) => {
    setState((previous) => ({ ...previous, data: update(previous.data) }));
  }, []);

  return { busy: state.busy, error: state.error, data: state.data, reload: run, setData };
}
