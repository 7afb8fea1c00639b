import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { AppRouter } from '../../../../app/navigation';
import { ApiException } from '../../../../core/errors/api-exception';
import { ready, Registry, RegistryProvider } from '../../../../core/registry';
import { Preferences } from '../../../../platform/preferences';
import { UserModel } from '../../../../shared/models/user-model';
import { renderWithProviders } from '../../../../test-utils/render';
import { AuthBloc, type AuthBlocRepository } from '../../domain/auth-bloc';
import { ONBOARDING_SEEN_KEY } from '../onboarding-screen';
import { SplashScreen } from '../splash-screen';

const user = (roles: string[]) =>
  UserModel.create({
    id: 3,
    name: 'Amani Otieno',
    email: 'amani@kestrava.test',
    isActive: true,
    roles,
    createdAt: new Date(2024, 4, 1),
  });

const never = <T,>() => new Promise<T>(() => undefined);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Only the start-up check matters here: token, stored user and the fresh record. */
function fakeRepository(check: { [K in keyof AuthBlocRepository]?: jest.Mock }) {
  return {
    getToken: jest.fn(async () => null),
    getCachedUser: jest.fn(async () => null),
    getMe: jest.fn(() => never()),
    login: jest.fn(() => never()),
    register: jest.fn(() => never()),
    logout: jest.fn(async () => undefined),
    updateProfile: jest.fn(() => never()),
    changePassword: jest.fn(() => never()),
    ...check,
  } as jest.Mocked<AuthBlocRepository>;
}

let go: jest.SpyInstance;

beforeEach(async () => {
  // Bloc events are delivered as microtasks; only the clock is faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  go = jest.spyOn(AppRouter.router, 'go').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderSplash(repository: AuthBlocRepository, wrap = (ui: ReactNode) => ui) {
  const registry = new Registry([ready(AuthBloc, new AuthBloc(repository))]);
  return renderWithProviders(
    <>{wrap(<RegistryProvider registry={registry}>{<SplashScreen />}</RegistryProvider>)}</>,
  );
}

/** Lets pending promises (bloc handlers, preference reads) run without moving the clock. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('a signed-in user', () => {
  it.each([
    [['owner'], '/dashboard/owner'],
    [['driver', 'owner'], '/dashboard/owner'],
    [['driver'], '/dashboard/driver'],
    [[], '/dashboard/driver'],
  ])('with roles %j goes at once to %s', async (roles, path) => {
    renderSplash(
      fakeRepository({
        getToken: jest.fn(async () => 'token-1'),
        getCachedUser: jest.fn(async () => user(roles)),
      }),
    );
    await settle();
    // No pause and no waiting for the 1400 ms entrance: the clock has not moved at all.
    expect(go.mock.calls).toEqual([[path]]);
  });

  it('goes again, to the same shell, when the fresh record arrives before the splash has gone', async () => {
    const fresh = deferred<UserModel>();
    renderSplash(
      fakeRepository({
        getToken: jest.fn(async () => 'token-1'),
        getCachedUser: jest.fn(async () => user(['owner'])),
        getMe: jest.fn(() => fresh.promise),
      }),
    );
    await settle();
    expect(go.mock.calls).toEqual([['/dashboard/owner']]);

    fresh.resolve(user(['owner']));
    await settle();
    expect(go.mock.calls).toEqual([['/dashboard/owner'], ['/dashboard/owner']]);
  });

  it('without a stored user waits for the back end, however long, and then goes', async () => {
    const fresh = deferred<UserModel>();
    renderSplash(
      fakeRepository({
        getToken: jest.fn(async () => 'token-1'),
        getMe: jest.fn(() => fresh.promise),
      }),
    );
    await advance(10_000);
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Kestrava')).toBeOnTheScreen();

    fresh.resolve(user(['driver']));
    await settle();
    expect(go.mock.calls).toEqual([['/dashboard/driver']]);
  });

  it('an expired sign-in (401) is treated as signed out', async () => {
    renderSplash(
      fakeRepository({
        getToken: jest.fn(async () => 'token-1'),
        getMe: jest.fn(async () => {
          throw new ApiException('Unauthenticated.', 401);
        }),
      }),
    );
    await settle();
    expect(go).not.toHaveBeenCalled();
    await advance(800);
    expect(go.mock.calls).toEqual([['/onboarding']]);
  });
});

describe('a signed-out user', () => {
  it.each([
    ['never finished the pages', undefined, '/onboarding'],
    ['stored the flag as false', 'false', '/onboarding'],
    ['finished the pages', 'true', '/login'],
  ])('who %s (stored: %p) goes to %s after 800 ms', async (_case, stored, path) => {
    if (stored !== undefined) await AsyncStorage.setItem(ONBOARDING_SEEN_KEY, stored);
    renderSplash(fakeRepository({}));
    await settle();

    await advance(799);
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Premium Fleet Management')).toBeOnTheScreen();

    await advance(1);
    expect(go.mock.calls).toEqual([[path]]);
  });

  it('does nothing when the splash has gone during the pause', async () => {
    const view = renderSplash(fakeRepository({}));
    await settle();
    await advance(400);
    view.unmount();
    await advance(2000);
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing when the splash has gone while the flag was being read', async () => {
    const read = deferred<boolean | null>();
    const getBool = jest.spyOn(Preferences, 'getBool').mockReturnValue(read.promise);
    const view = renderSplash(fakeRepository({}));
    await settle();
    await advance(800);
    expect(getBool).toHaveBeenCalledWith(ONBOARDING_SEEN_KEY);

    view.unmount();
    read.resolve(true);
    await settle();
    expect(go).not.toHaveBeenCalled();
  });

  it('goes to the onboarding when the flag cannot be read, rather than stay on the logo', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(Preferences, 'getBool').mockRejectedValue(new Error('storage unavailable'));
    renderSplash(fakeRepository({}));
    await settle();
    await advance(800);
    expect(go.mock.calls).toEqual([['/onboarding']]);
  });
});

describe('while the check runs', () => {
  it('stays on the logo with no time-out', async () => {
    renderSplash(fakeRepository({ getToken: jest.fn(() => never<string | null>()) }));
    await advance(30_000);
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Kestrava')).toBeOnTheScreen();
    expect(screen.getByText('Premium Fleet Management')).toBeOnTheScreen();
  });

  it('starts the check once, also when a development build runs effects twice', async () => {
    const repository = fakeRepository({});
    renderSplash(repository, (ui) => <StrictMode>{ui}</StrictMode>);
    await settle();
    await advance(800);
    expect(repository.getToken).toHaveBeenCalledTimes(1);
    expect(go.mock.calls).toEqual([['/onboarding']]);
  });
});
