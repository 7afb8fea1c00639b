import { useMemo } from 'react';

import { useAppNavigation, useIsShown } from '@/core/navigation';
import { useIsMounted } from '@/core/use-mounted';

/**
 * Raised by a step of a flow whose screen has gone. A `useAction` run ends on it as dropped and
 * reports nothing; a `flow` ends on it quietly.
 */
export class ScreenGone extends Error {
  constructor() {
    super('The screen has gone');
    this.name = 'ScreenGone';
  }
}

export interface ScreenSteps {
  /**
   * Waits for one step of a flow (a request, a sheet, a question) and hands its value on while
   * the screen is still mounted. Once it has gone, the flow stops there: nothing after the step
   * is sent, shown or opened. A failure of the step passes through as it is, to the run's own
   * rule for failures (the snack bar outlives the screen unless the run is `whileShown`).
   */
  readonly still: <T>(step: T | PromiseLike<T>) => Promise<T>;
  /**
   * Closes the screen with the value, but only while it is the page shown: `pop` closes whatever
   * page is on top, and after an await that may be another one.
   */
  readonly close: (value?: unknown) => void;
  /** Runs a flow of steps that is not a `useAction` run (nothing refused); a stop ends it quietly. */
  readonly flow: (steps: () => Promise<void>) => Promise<void>;
}

/**
 * The steps of a screen's multi-step flows: each await goes on only while the screen is there,
 * and the screen closes itself only while it is the one shown. Used inside `useAction` runs.
 */
export function useScreenSteps(): ScreenSteps {
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const isShown = useIsShown();
  return useMemo(
    () => ({
      still: async <T>(step: T | PromiseLike<T>): Promise<T> => {
        const value = await step;
        if (!isMounted()) throw new ScreenGone();
        return value;
      },
      close: (value?: unknown) => {
        if (isShown()) navigation.pop(value);
      },
      flow: async (steps: () => Promise<void>) => {
        try {
          await steps();
        } catch (failure) {
          if (!(failure instanceof ScreenGone)) throw failure;
        }
      },
    }),
    [navigation, isMounted, isShown],
  );
}
