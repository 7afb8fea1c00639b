import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { format } from 'node:util';
import { StrictMode, type ReactNode } from 'react';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import { Preferences } from '@/platform/preferences';
import { UserModel } from '@/shared/models/user-model';
import { elapse } from '@/test-utils/act';
import { deferred, fakeClockOnly, never } from '@/test-utils/async';
import { pendingAuthRepository, userWithRoles } from '@/test-utils/auth-fakes';
import { renderWithProviders } from '@/test-utils/render';
import { AuthBloc, type AuthBlocRepository } from '@/features/auth/domain/auth-bloc';
import { ONBOARDING_SEEN_KEY } from '@/features/auth/presentation/onboarding-seen';
import { SplashScreen } from '@/features/auth/presentation/splash-screen';

let go: jest.SpyInstance;

// Storage is cleared because the onboarding flag written by one test would otherwise decide the
// path in the next.
beforeEach(async () => {
  fakeClockOnly();
  go = jest.spyOn(AppRouter.router, 'go').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The wrap argument puts an element around the whole tree, as the strict mode test needs; by
 * default the tree is passed through unchanged.
 */
function renderSplash(repository: AuthBlocRepository, wrap = (ui: ReactNode) => ui) {
  const registry = new Registry([ready(AuthBloc, new AuthBloc(repository))]);
  return renderWithProviders(
    <>{wrap(<RegistryProvider registry={registry}>{<SplashScreen />}</RegistryProvider>)}</>,
  );
}

/** Lets pending promises (bloc handlers, preference reads) run without moving the clock. */
const settle = () => elapse(0);

describe('a signed-in user', () => {
  // Owner wins wherever it stands in the list, and a user without roles counts as a driver.
  it.each([
    [['owner'], '/dashboard/owner'],
    [['driver', 'owner'], '/dashboard/owner'],
    [['driver'], '/dashboard/driver'],
    [[], '/dashboard/driver'],
  ])('with roles %j goes at once to %s', async (roles, path) => {
    renderSplash(
      pendingAuthRepository({
        getToken: jest.fn(async () => 'token-1'),
        getCachedUser: jest.fn(async () => userWithRoles(roles)),
      }),
    );
    await settle();
    // No pause and no waiting for the 1400 ms entrance: the clock has not moved at all.
    expect(go.mock.calls).toEqual([[path]]);
  });

  // The cached user causes the first move and the answer of getMe the second. Since go is replaced
  // here, the splash is still mounted and listening when the second record comes.
  it('goes again, to the same shell, when the fresh record arrives before the splash has gone', async () => {
    const fresh = deferred<UserModel>();
    renderSplash(
      pendingAuthRepository({
        getToken: jest.fn(async () => 'token-1'),
        getCachedUser: jest.fn(async () => userWithRoles(['owner'])),
        getMe: jest.fn(() => fresh.promise),
      }),
    );
    await settle();
    expect(go.mock.calls).toEqual([['/dashboard/owner']]);

    fresh.resolve(userWithRoles(['owner']));
    await settle();
    expect(go.mock.calls).toEqual([['/dashboard/owner'], ['/dashboard/owner']]);
  });

  it('without a stored user waits for the back end, however long, and then goes', async () => {
    const fresh = deferred<UserModel>();
    renderSplash(
      pendingAuthRepository({
        getToken: jest.fn(async () => 'token-1'),
        getMe: jest.fn(() => fresh.promise),
      }),
    );
    // Ten seconds is far beyond the 800 ms pause, so this also shows that the pause for signed-out
    // users does not run while the answer is open.
    await elapse(10_000);
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Kestrava')).toBeOnTheScreen();

    fresh.resolve(userWithRoles(['driver']));
    await settle();
    expect(go.mock.calls).toEqual([['/dashboard/driver']]);
  });

  // The token exists but the back end refuses it. From there the path is that of a signed-out
  // user: the 800 ms pause first, then the onboarding, as no flag is stored.
  it('an expired sign-in (401) is treated as signed out', async () => {
    renderSplash(
      pendingAuthRepository({
        getToken: jest.fn(async () => 'token-1'),
        getMe: jest.fn(async () => {
          throw new ApiException('Unauthenticated.', 401);
        }),
      }),
    );
    await settle();
    expect(go).not.toHaveBeenCalled();
    await elapse(800);
    expect(go.mock.calls).toEqual([['/onboarding']]);
  });
});

describe('a signed-out user', () => {
  // A missing flag and a stored 'false' lead to the same place; only 'true' skips the onboarding.
  it.each([
    ['never finished the pages', undefined, '/onboarding'],
    ['stored the flag as false', 'false', '/onboarding'],
    ['finished the pages', 'true', '/login'],
  ])('who %s (stored: %p) goes to %s after 800 ms', async (_case, stored, path) => {
    // The flag is stored before the splash is rendered, so it is there whenever the splash reads
    // it.
    if (stored !== undefined) await AsyncStorage.setItem(ONBOARDING_SEEN_KEY, stored);
    renderSplash(pendingAuthRepository({}));
    // Without this step the pause might start partway through the next one, and the edge between
    // 799 and 800 ms would no longer be exact.
    await settle();

    await elapse(799);
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Premium Fleet Management')).toBeOnTheScreen();

    await elapse(1);
    expect(go.mock.calls).toEqual([[path]]);
  });

  // The clock stops halfway through the pause, at 400 ms, for the unmount. The 2000 ms after it
  // run well past the point where the move would have come.
  it('does nothing when the splash has gone during the pause', async () => {
    const view = renderSplash(pendingAuthRepository({}));
    await settle();
    await elapse(400);
    view.unmount();
    await elapse(2000);
    expect(go).not.toHaveBeenCalled();
  });

  // The read is held open so that the unmount falls between the request and its answer. By then
  // the pause is over, so stopping a timer is not enough: the answer itself has to be ignored.
  it('does nothing when the splash has gone while the flag was being read', async () => {
    const read = deferred<boolean | null>();
    const getBool = jest.spyOn(Preferences, 'getBool').mockReturnValue(read.promise);
    const view = renderSplash(pendingAuthRepository({}));
    await settle();
    await elapse(800);
    expect(getBool).toHaveBeenCalledWith(ONBOARDING_SEEN_KEY);

    view.unmount();
    read.resolve(true);
    await settle();
    expect(go).not.toHaveBeenCalled();
  });

  // A failed read ends like a missing flag. The user may see the onboarding a second time but is
  // not left on the splash.
  it('goes to the onboarding when the flag cannot be read, rather than stay on the logo', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(Preferences, 'getBool').mockRejectedValue(new Error('storage unavailable'));
    renderSplash(pendingAuthRepository({}));
    await settle();
    await elapse(800);
    expect(go.mock.calls).toEqual([['/onboarding']]);
  });
});

describe('while the check runs', () => {
  // The token read never answers, so the state stays undecided; 30 s without a move shows that no
  // timer ends the wait.
  it('stays on the logo with no time-out', async () => {
    renderSplash(pendingAuthRepository({ getToken: jest.fn(() => never<string | null>()) }));
    await elapse(30_000);
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Kestrava')).toBeOnTheScreen();
    expect(screen.getByText('Premium Fleet Management')).toBeOnTheScreen();
  });

  it('starts the check once, also when a development build runs effects twice', async () => {
    // React Native's native animation driver looks its view up by a call that strict mode
    // reports as deprecated; the app itself never runs in strict mode.
    const report = console.error;
    // Drops the one expected message and passes the rest to the real console.error, which was
    // saved beforehand because calling it by name here would run this mock again. The arguments
    // are formatted first, as the text may be spread over placeholders.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (format(...args).startsWith('findNodeHandle is deprecated in StrictMode')) return;
      report(...args);
    });
    const repository = pendingAuthRepository({});
    renderSplash(repository, (ui) => <StrictMode>{ui}</StrictMode>);
    await settle();
    await elapse(800);
    // Strict mode runs the mount effects twice on the same component, so a count of 1 shows that
    // the second run does not start another check.
    expect(repository.getToken).toHaveBeenCalledTimes(1);
    expect(go.mock.calls).toEqual([['/onboarding']]);
  });

  // Both splashes share one registry and so one bloc. The second getToken call therefore comes
  // from the new mount, and the changed path shows that the flag is read anew.
  it('a splash opened again later runs the whole check and decision again', async () => {
    const repository = pendingAuthRepository({});
    const registry = new Registry([ready(AuthBloc, new AuthBloc(repository))]);
    const splash = () => (
      <RegistryProvider registry={registry}>
        <SplashScreen />
      </RegistryProvider>
    );
    const first = renderWithProviders(splash());
    await settle();
    await elapse(800);
    // Unmounted before the second splash opens, so that the first one cannot react to the new
    // check and add a move of its own.
    first.unmount();

    await AsyncStorage.setItem(ONBOARDING_SEEN_KEY, 'true');
    renderWithProviders(splash());
    await settle();
    await elapse(800);
    expect(repository.getToken).toHaveBeenCalledTimes(2);
    expect(go.mock.calls).toEqual([['/onboarding'], ['/login']]);
  });
});
