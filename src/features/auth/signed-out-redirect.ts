import { match } from 'path-to-regexp';

import { appNavigation, navigationRef, pathWithoutQuery, stackPaths } from '@/core/navigation';
import { AuthUnauthenticated, type AuthBloc } from './domain/auth-bloc';

/** The pages of a signed-out user: the start, the onboarding pages and the sign-in flows. */
export const signedOutPaths: ReadonlySet<string> = new Set([
  '/',
  '/onboarding',
  '/login',
  '/register',
  '/forgot-password',
  '/forgot-password/verify-otp',
  '/forgot-password/new-password',
]);

/**
 * Goes to "/login" whenever the sign-in state turns signed out while pages of a signed-in user
 * are on the stack: a 401 that cleared the stored sign-in, or a browser address opened without
 * one. The profile's own sign-out has gone to "/login" already, so it finds nothing to do here.
 *
 * `pagePatterns` are the route patterns of the app's own pages; every one of them except the
 * signed-out ones needs a sign-in. Any other page (an unknown address) is left alone.
 * Returns the unsubscribe.
 */
export function redirectToLoginWhenSignedOut(
  authBloc: AuthBloc,
  pagePatterns: readonly string[],
): () => void {
  const signedInPages = pagePatterns
    .filter((pattern) => !signedOutPaths.has(pattern))
    .map((pattern) => match(pattern));
  const needsSignIn = (path: string) => {
    const bare = pathWithoutQuery(path);
    return signedInPages.some((matches) => matches(bare) !== false);
  };

  const redirect = () => {
    if (!(authBloc.state instanceof AuthUnauthenticated)) return;
    if (stackPaths().some(needsSignIn)) appNavigation.go('/login');
  };

  let stopWaiting: (() => void) | null = null;
  const stopListening = authBloc.subscribe((state) => {
    if (!(state instanceof AuthUnauthenticated)) return;
    if (navigationRef.isReady()) {
      redirect();
    } else if (stopWaiting === null) {
      // A page opened by its address is not on screen yet: decide once it is.
      stopWaiting = navigationRef.addListener('ready', () => {
        stopWaiting?.();
        stopWaiting = null;
        redirect();
      });
    }
  });

  return () => {
    stopListening();
    stopWaiting?.();
    stopWaiting = null;
  };
}
