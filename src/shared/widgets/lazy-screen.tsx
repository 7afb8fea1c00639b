import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';

import { errorText } from '@/core/errors/api-exception';
import { AppLoader } from '@/shared/widgets/app-loader';
import { ErrorRetry } from '@/shared/widgets/error-retry';

interface AttemptProps<P> {
  readonly screenProps: P;
  readonly onRetry: () => void;
}

interface Attempt<P> {
  readonly Component: LazyExoticComponent<ComponentType<AttemptProps<P>>>;
  failed: boolean;
}

/** The text shown when a screen's code could not be fetched. */
export function screenLoadFailedText(error: unknown): string {
  return `Couldn't load this screen. ${errorText(error)}`;
}

/**
 * A screen whose module is loaded when it is first shown, so that the web build fetches its code
 * (and the libraries only it uses) then rather than at start-up; on Android the bundler inlines
 * the module and nothing changes. The app's loader shows while it loads. A load that fails (no
 * connection, a new deployment that removed the old files) shows the reason with Retry, which
 * fetches it again, so the page never spins for ever. Once loaded it renders at once everywhere.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let current = newAttempt();

  function newAttempt(): Attempt<P> {
    const attempt: Attempt<P> = {
      failed: false,
      Component: lazy(() =>
        load().then(
          (Screen) => ({
            default: ({ screenProps }: AttemptProps<P>) => <Screen {...screenProps} />,
          }),
          (error: unknown) => {
            attempt.failed = true;
            return {
              default: ({ onRetry }: AttemptProps<P>) => (
                <ErrorRetry message={screenLoadFailedText(error)} onRetry={onRetry} />
              ),
            };
          },
        ),
      ),
    };
    return attempt;
  }

  /** The attempt to show: the current one, or a new one when the current one has failed. */
  function liveAttempt(): Attempt<P> {
    if (current.failed) current = newAttempt();
    return current;
  }

  function LazyScreen(props: P) {
    // A screen opened after a failed load tries again; one already showing the failure waits for
    // its Retry.
    const [attempt, setAttempt] = useState(liveAttempt);
    return (
      <Suspense fallback={<AppLoader />}>
        <attempt.Component screenProps={props} onRetry={() => setAttempt(liveAttempt())} />
      </Suspense>
    );
  }
  return LazyScreen;
}
