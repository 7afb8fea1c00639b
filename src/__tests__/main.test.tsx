/*
 * Runs a real AuthBloc on an in-memory repository and checks what the functions subscribed to it
 * do as its state changes: token upload, unread count, sign-out after a refused token and the move
 * to the login. A test attaches its subscriber first, then adds events and lets them settle before
 * it asserts, because the bloc handles events asynchronously. The redirect tests also mount the
 * router and drive it through appNavigation, a single object whose stack the tests share, so they
 * set the stack themselves and end their subscription when done.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route } from '@/app/router';
import {
  AuthBloc,
  AuthCheckRequested,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthSessionExpired,
  AuthUserUpdated,
} from '@/features/auth/domain/auth-bloc';
import type { AuthBlocRepository } from '@/features/auth/domain/auth-bloc';
import { redirectToLoginWhenSignedOut } from '@/features/auth/signed-out-redirect';
import { UserModel } from '@/shared/models/user-model';
import { SecureStorageService } from '@/shared/services/secure-storage-service';
import {
  checkSignInForDirectAddress,
  followSignInWithUnreadCount,
  signOutWhenSessionExpires,
  uploadTokenOnSignIn,
} from '@/main';

/**
 * Every call succeeds by default, and the overrides are spread last so that a test replaces just
 * the calls it cares about. readUser is declared further down, which works because these functions
 * run only after the module has loaded.
 */
function fakeRepository(overrides: Partial<AuthBlocRepository> = {}): AuthBlocRepository {
  return {
    getToken: async () => 'token',
    getCachedUser: async () => readUser(),
    getMe: async () => readUser(),
    login: async () => readUser(),
    register: async () => readUser(),
    logout: async () => undefined,
    updateProfile: async () => readUser(),
    changePassword: async () => undefined,
    ...overrides,
  };
}

/**
 * Gives a new object on each call, so the cached and the fetched user are equal in content, both
 * with id 3, but are not the same instance.
 */
const readUser = () =>
  UserModel.fromJson({ id: 3, name: 'Wanjiru', email: 'w@kestrava.test', roles: ['owner'] });

/**
 * A setImmediate callback runs after the queued promise callbacks have drained, so the bloc has
 * worked through the fake's resolved promises by then. A fake that waits on a timer would need
 * more than this.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('token upload on sign-in', () => {
  it('uploads once per signed-in state, also for the refreshed user right after a cached one', async () => {
    const bloc = new AuthBloc(fakeRepository());
    const fcm = { uploadToken: jest.fn(async () => undefined) };
    const stop = uploadTokenOnSignIn(bloc, fcm);

    bloc.add(new AuthCheckRequested());
    await settle();
    // The cached user and the fresh one from the back end are two signed-in states.
    expect(fcm.uploadToken).toHaveBeenCalledTimes(2);

    bloc.add(new AuthLogoutRequested());
    await settle();
    expect(fcm.uploadToken).toHaveBeenCalledTimes(2);

    // Another check would produce signed-in states again, so a count that stays at 2 shows the
    // subscription has ended.
    stop();
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(fcm.uploadToken).toHaveBeenCalledTimes(2);
  });
});

describe('a page opened directly by its address (browser reload)', () => {
  it('runs the sign-in check, so a reloaded shell gets the stored user back', async () => {
    const bloc = new AuthBloc(fakeRepository());
    checkSignInForDirectAddress(bloc, '/dashboard/owner');
    await settle();
    expect(bloc.state.constructor.name).toBe('AuthAuthenticated');
  });

  it.each([
    ['the splash runs the check itself', '/'],
    ['the error page needs no check', '/no/such/page'],
    ['a native start has no address', undefined],
  ])('leaves the start alone when %s', async (_name, path) => {
    const bloc = new AuthBloc(fakeRepository());
    checkSignInForDirectAddress(bloc, path);
    await settle();
    // The default repository would have signed the user in, as in the test above, so a state still
    // initial after settling means that no check was started.
    expect(bloc.state.constructor.name).toBe('AuthInitial');
  });
});

describe('the unread count across accounts', () => {
  it('is emptied at sign-out and reloaded once for each new signed-in user', async () => {
    // Id 8 differs from the stored user's id 3, which makes the login below a change of account.
    const driver = UserModel.fromJson({ id: 8, name: 'Baraka', email: 'b@kestrava.test' });
    const bloc = new AuthBloc(fakeRepository({ login: async () => driver }));
    // Both mocks write to one list, so the assertions cover the order between reset and refresh as
    // well as their number.
    const calls: string[] = [];
    const fcm = {
      refreshUnreadCount: jest.fn(async () => void calls.push('refresh')),
      resetUnreadCount: jest.fn(() => void calls.push('reset')),
    };
    followSignInWithUnreadCount(bloc, fcm);

    // The stored and the fresh record of one user: one reload.
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(calls).toEqual(['refresh']);

    bloc.add(new AuthLogoutRequested());
    await settle();
    bloc.add(new AuthLoginRequested('b@kestrava.test', 'secret'));
    await settle();
    expect(calls).toEqual(['refresh', 'reset', 'refresh']);

    // Another user signed in with no signed-out state between.
    bloc.add(new AuthUserUpdated(readUser()));
    // Going straight from user 8 to user 3 must empty the old count before loading the new one,
    // hence reset and then refresh at the end of the list.
    await settle();
    expect(calls).toEqual(['refresh', 'reset', 'refresh', 'reset', 'refresh']);
  });
});

describe('a 401 that cleared the stored sign-in', () => {
  // The columns are the case, the token that the back end refused and the state expected
  // afterwards. The stored token is 'token', so a late refusal of 'older-token' must not end the
  // newer sign-in.
  it.each([
    ['the signed-in token', 'token', 'AuthUnauthenticated'],
    ['an older token', 'older-token', 'AuthAuthenticated'],
  ])('for %s ends the signed-in state accordingly', async (_name, refused, expected) => {
    const storage = new SecureStorageService();
    await storage.saveSession('token', readUser());
    const bloc = new AuthBloc(fakeRepository());
    signOutWhenSessionExpires(bloc, storage);
    // Puts the bloc in the signed-in state without a check. It has to settle before the session is
    // cleared, or there would be no signed-in state to end.
    bloc.add(new AuthUserUpdated(readUser()));
    await settle();

    await storage.clearSessionIfToken(refused);
    await settle();

    expect(bloc.state.constructor.name).toBe(expected);
  });
});

describe('going to the login when signed out', () => {
  const page = (label: string) =>
    function Page() {
      return <Text>{label}</Text>;
    };
  // The app's own pages, plus one that only this build adds.
  const appPages = [
    route('/', page('Start')),
    route('/login', page('Login')),
    route('/register', page('Register')),
    route('/dashboard/owner', page('Owner shell')),
    route('/notifications', page('Notifications')),
    route('/profile/edit', (_params, extra) => <Text>{`Editing ${String(extra)}`}</Text>),
  ];
  const routes = [...appPages, route('/__e2e/pusher', page('Test page'))];
  // Taken from appPages and not from routes, so '/__e2e/pusher' can be shown but is unknown to the
  // redirect, which then leaves it alone.
  const patterns = appPages.map((entry) => entry.pattern);

  // The redirect changes the mounted navigator, so the event and its settling run inside act. The
  // caller must await the returned promise before it looks at the stack.
  function expireSession(bloc: AuthBloc) {
    return act(async () => {
      bloc.add(new AuthSessionExpired());
      await settle();
    });
  }

  // The first path replaces the whole stack and the others are pushed on it, so the list reads
  // from bottom to top and needs at least one entry. The push promises are dropped because they
  // settle only when the page closes. '/profile/edit' receives the extra and shows "Editing the
  // user".
  function open(paths: readonly string[]) {
    act(() => {
      appNavigation.go(paths[0]);
      for (const path of paths.slice(1)) void appNavigation.push(path, 'the user');
    });
  }

  // The columns are the case, the stack before and the stack after. An unknown page stays when it
  // is alone but gives way to the login when a shell lies below it.
  it.each<[string, string[], string[]]>([
    ['a home shell', ['/dashboard/owner'], ['/login']],
    ['a screen above the shell', ['/dashboard/owner', '/notifications'], ['/login']],
    ['a screen with an extra', ['/dashboard/owner', '/profile/edit'], ['/login']],
    ['an unknown page above the shell', ['/dashboard/owner', '/no/such/page'], ['/login']],
    ['the login (a sign-out of his own)', ['/login'], ['/login']],
    ['the registration', ['/login', '/register'], ['/login', '/register']],
    ['an unknown page', ['/no/such/page'], ['/no/such/page']],
    ['a page the build adds', ['/__e2e/pusher'], ['/__e2e/pusher']],
  ])('from %s', async (_name, stack, after) => {
    const bloc = new AuthBloc(fakeRepository());
    const stop = redirectToLoginWhenSignedOut(bloc, patterns);
    render(<AppRouterView routes={routes} />);
    await screen.findByText('Start');
    open(stack);
    // Confirms the starting stack, since in several rows the result equals it and a failed
    // navigation could otherwise go unnoticed.
    expect(stackPaths()).toEqual(stack);

    await expireSession(bloc);

    expect(stackPaths()).toEqual(after);
    stop();
  });

  it('decides for a first page shown only after the sign-in state turned signed out', async () => {
    const bloc = new AuthBloc(fakeRepository({ getToken: async () => null }));
    const stop = redirectToLoginWhenSignedOut(bloc, patterns);
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(bloc.state.constructor.name).toBe('AuthUnauthenticated');
    // Held until the navigator is ready, like the page of a browser address.
    appNavigation.go('/dashboard/owner');

    // The signed-out state was reached before anything was mounted and no later state follows, so
    // the redirect has to act once the held page appears.
    render(<AppRouterView routes={routes} />);

    expect(await screen.findByText('Login')).toBeTruthy();
    expect(stackPaths()).toEqual(['/login']);
    stop();
  });

  it('leaves a signed-in user alone, and stops when unsubscribed', async () => {
    const bloc = new AuthBloc(fakeRepository());
    const stop = redirectToLoginWhenSignedOut(bloc, patterns);
    render(<AppRouterView routes={routes} />);
    await screen.findByText('Start');
    open(['/dashboard/owner']);

    await act(async () => {
      bloc.add(new AuthCheckRequested());
      await settle();
    });
    expect(bloc.state.constructor.name).toBe('AuthAuthenticated');
    // Unsubscribing comes before the session expires. With the subscription still active, this
    // same stack would end as '/login', as in the first row of the table above.
    stop();
    await expireSession(bloc);

    expect(stackPaths()).toEqual(['/dashboard/owner']);
  });
});
