/*
 * Drives AuthBloc with events against a fake repository and checks which states it emits, in which
 * order and with which user record. The usual path is to build the fake, attach a recorder through
 * start or signedIn, add events, await settle so that the queued work runs, and then compare the
 * recorded states. Requests that must stay open while something else happens are held by a
 * deferred promise which the test settles itself. User records are often compared by identity,
 * because two records with equal fields still count as different states here. The last groups
 * cover overlapping work: a sign-out overtaken by a sign-in, and answers that arrive after their
 * sign-in has ended.
 */
import { renderHook } from '@testing-library/react-native';

import { useBlocListener } from '@/core/bloc';
import { ApiException } from '@/core/errors/api-exception';
import { DataFormatException } from '@/core/json';
import { UserModel } from '@/shared/models/user-model';
import { deferred, settle, type Deferred } from '@/test-utils/async';
import {
  AuthAuthenticated,
  AuthBloc,
  type AuthBlocRepository,
  AuthCheckRequested,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthOperationSuccess,
  AuthPasswordChangeRequested,
  AuthProfileUpdateRequested,
  AuthRegisterRequested,
  AuthSessionExpired,
  type AuthEvent,
  type AuthState,
  AuthUnauthenticated,
  AuthUserUpdated,
} from '@/features/auth/domain/auth-bloc';

/**
 * Base fields in the JSON shape that UserModel.fromJson reads. readUser spreads its overrides
 * after these, so a test names just the fields that differ, such as id 8 for a second user.
 */
const userJson = {
  id: 7,
  name: 'Amani Otieno',
  email: 'amani@kestrava.test',
  phone: '+254711000111',
  roles: ['owner'],
  created_at: '2024-05-01T08:00:00',
};

/** A fresh record each call: same fields, different object. */
const readUser = (overrides: Record<string, unknown> = {}) =>
  UserModel.fromJson({ ...userJson, ...overrides });

/**
 * Builds a repository in which each call succeeds: a token is stored, a user is cached, and
 * requests answer with a new record. The overrides are spread last, so a test replaces just the
 * calls it cares about. The mapped type limits the keys to members of AuthBlocRepository, which
 * turns a misspelt name into a compile error.
 */
function fakeRepository(overrides: { [K in keyof AuthBlocRepository]?: jest.Mock } = {}) {
  const repository: jest.Mocked<AuthBlocRepository> = {
    getToken: jest.fn(async () => 'token-1'),
    getCachedUser: jest.fn(async () => readUser()),
    getMe: jest.fn(async () => readUser()),
    login: jest.fn(async (_email: string, _password: string) => readUser()),
    register: jest.fn(
      async (_name: string, _email: string, _password: string, _phone?: string | null) =>
        readUser(),
    ),
    logout: jest.fn(async () => undefined),
    updateProfile: jest.fn(async (_name: string, _phone: string) => readUser()),
    changePassword: jest.fn(async (_current: string, _next: string) => undefined),
    ...(overrides as Partial<jest.Mocked<AuthBlocRepository>>),
  };
  return repository;
}

/**
 * Subscribes before an event is added, so states holds what the bloc emits from then on. The
 * initial state is not among them: subscribing does not replay the current state, which is why
 * expectations begin with AuthLoading and not AuthInitial.
 */
function start(repository: AuthBlocRepository) {
  const bloc = new AuthBloc(repository);
  const states: AuthState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** Kinds of the emitted states, for readable expectations. */
const kinds = (states: AuthState[]) => states.map((state) => state.constructor.name);

/**
 * Brings the bloc to a signed-in state through AuthUserUpdated, which needs no repository call.
 * Call counts on the fake therefore still belong to the test alone, and the returned user is the
 * very object to which a failed action should return.
 */
async function signedIn(repository: AuthBlocRepository, user = readUser()) {
  const run = start(repository);
  run.bloc.add(new AuthUserUpdated(user));
  await settle();
  // Emptied in place and not replaced, since the subscription in start keeps pushing into this
  // same array. Expectations after signedIn then list just what the tested event caused.
  run.states.length = 0;
  return { ...run, user };
}

/**
 * Kept outside the hooks so that tests can assert on them; the sign-out test checks that
 * consoleError was not called.
 */
let consoleWarn: jest.SpyInstance;
let consoleError: jest.SpyInstance;
// The empty implementations keep expected failures out of the test output, while the spies still
// record the calls.
beforeEach(() => {
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives the real console back after each test, so the next beforeEach wraps the original again and
// call counts do not carry over.
afterEach(() => {
  consoleWarn.mockRestore();
  consoleError.mockRestore();
});

describe('state equality', () => {
  const user = readUser();
  const sameFields = readUser();
  // Each row gives two states and whether they are equal. States without data compare by kind and
  // errors by message, while a user compares by reference: user and sameFields hold the same
  // values, yet the states around them differ. That difference lets a freshly loaded record count
  // as a new state even when no field has changed.
  it.each<[string, AuthState, AuthState, boolean]>([
    ['loading and loading', new AuthLoading(), new AuthLoading(), true],
    ['loading and initial', new AuthLoading(), new AuthInitial(), false],
    ['signed out and signed out', new AuthUnauthenticated(), new AuthUnauthenticated(), true],
    ['the same user record', new AuthAuthenticated(user), new AuthAuthenticated(user), true],
    [
      'two records of one user',
      new AuthAuthenticated(user),
      new AuthAuthenticated(sameFields),
      false,
    ],
    ['errors with one message', new AuthError('Nope'), new AuthError('Nope'), true],
    ['errors with two messages', new AuthError('Nope'), new AuthError('No'), false],
    [
      'successes without a user',
      new AuthOperationSuccess('Done'),
      new AuthOperationSuccess('Done'),
      true,
    ],
    [
      'successes with two records',
      new AuthOperationSuccess('Done', user),
      new AuthOperationSuccess('Done', sameFields),
      false,
    ],
    ['an error and a success', new AuthError('Done'), new AuthOperationSuccess('Done'), false],
  ])('%s: equal is %s', (_name, a, b, expected) => {
    // Checked in both directions, because an equals that looks only at its own side could accept a
    // pair one way round and refuse it the other.
    expect(a.equals(b)).toBe(expected);
    expect(b.equals(a)).toBe(expected);
  });

  it('starts in AuthInitial and delivers events after the sender, so a late subscriber sees all', async () => {
    const bloc = new AuthBloc(fakeRepository({ getToken: jest.fn(async () => null) }));
    expect(bloc.state).toBeInstanceOf(AuthInitial);
    bloc.add(new AuthCheckRequested());
    // Still initial right after add, because the event is not handled within that call. The
    // subscription made below is therefore in time to catch AuthLoading.
    expect(bloc.state).toBeInstanceOf(AuthInitial);
    const states: AuthState[] = [];
    bloc.subscribe((state) => states.push(state));
    await settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthUnauthenticated']);
  });
});

describe('start-up check', () => {
  it('without a stored token signs out and asks nothing', async () => {
    const repository = fakeRepository({ getToken: jest.fn(async () => null) });
    const { bloc, states } = start(repository);
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthUnauthenticated']);
    // The outcome is decided from the missing token alone; a request here would be sent with no
    // sign-in to ask about.
    expect(repository.getMe).not.toHaveBeenCalled();
  });

  it('shows the stored user at once, then the fresh record as a second state', async () => {
    const stored = readUser();
    const fresh = readUser();
    // Holds back the "auth/me" answer, so the test can look at the bloc while the stored user is
    // shown and the request is still open.
    const me = deferred<UserModel>();
    const repository = fakeRepository({
      getCachedUser: jest.fn(async () => stored),
      getMe: jest.fn(() => me.promise),
    });
    const { bloc, states } = start(repository);
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    // Compares by identity because stored and fresh have equal fields; a comparison by value could
    // not tell which of the two is shown.
    expect((bloc.state as AuthAuthenticated).user).toBe(stored);

    me.resolve(fresh);
    await settle();
    // The second AuthAuthenticated appears although the fresh record matches the stored one field
    // by field, as the two are different objects.
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated', 'AuthAuthenticated']);
    expect((states[2] as AuthAuthenticated).user).toBe(fresh);
  });

  // Failures that say nothing about the sign-in itself: no status, status 500, an unreadable body
  // and a plain Error. None of them may sign the user out, so a start without a network still ends
  // with the stored user. Status 401 is the exception and has its own test below.
  it.each([
    ['no network', new ApiException('No internet connection')],
    ['a server fault', new ApiException('Server error', 500)],
    ['an unreadable answer', new DataFormatException('user: "id" must be an integer')],
    ['a plain failure', new Error('socket hang up')],
  ])('keeps the stored user when "auth/me" fails with %s', async (_name, failure) => {
    const stored = readUser();
    const repository = fakeRepository({
      getCachedUser: jest.fn(async () => stored),
      getMe: jest.fn(async () => Promise.reject(failure)),
    });
    const { bloc, states } = start(repository);
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    expect(bloc.state).toBeInstanceOf(AuthAuthenticated);
    expect((bloc.state as AuthAuthenticated).user).toBe(stored);
  });

  // The stored user is emitted before the answer arrives, so a refused token shows up as a third
  // state that takes the user away again, not as an error.
  it('signs out when "auth/me" answers 401, even after the stored user was shown', async () => {
    const repository = fakeRepository({
      getMe: jest.fn(async () => Promise.reject(new ApiException('Unauthenticated.', 401))),
    });
    const { bloc, states } = start(repository);
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated', 'AuthUnauthenticated']);
  });

  it.each([
    ['"auth/me" fails without a stored user', { getCachedUser: jest.fn(async () => null) }],
    [
      'the token cannot be read',
      { getToken: jest.fn(async () => Promise.reject(new Error('decrypt'))) },
    ],
    [
      'the stored user cannot be read',
      { getCachedUser: jest.fn(async () => Promise.reject(new Error('bad'))) },
    ],
  ])('signs out when %s', async (_name, overrides) => {
    // The request fails in each row, and the row's override is spread after it. With the defaults
    // the stored user would survive that failure, as the test above shows, so it is the override
    // that leads to the signed-out state.
    const repository = fakeRepository({
      getMe: jest.fn(async () => Promise.reject(new ApiException('No internet connection'))),
      ...overrides,
    });
    const { bloc, states } = start(repository);
    bloc.add(new AuthCheckRequested());
    await settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthUnauthenticated']);
  });
});

describe('sign-in and registration', () => {
  it('signs in with the given e-mail and password', async () => {
    const user = readUser();
    const repository = fakeRepository({ login: jest.fn(async () => user) });
    const { bloc, states } = start(repository);
    bloc.add(new AuthLoginRequested('amani@kestrava.test', 'secret123'));
    await settle();
    // Pins the argument order: both parameters are strings, so the compiler would not notice if
    // they were swapped.
    expect(repository.login).toHaveBeenCalledWith('amani@kestrava.test', 'secret123');
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    expect((bloc.state as AuthAuthenticated).user).toBe(user);
  });

  it('registers with name, e-mail, password and phone in that order', async () => {
    const repository = fakeRepository();
    const { bloc, states } = start(repository);
    bloc.add(new AuthRegisterRequested('Amani', 'amani@kestrava.test', 'secret123', '0711'));
    // Added without waiting for the first registration, and without a phone. Both events must
    // reach the repository in the order they were added, and the missing phone must arrive as
    // undefined, not as an empty text.
    bloc.add(new AuthRegisterRequested('Baraka', 'baraka@kestrava.test', 'secret456'));
    await settle();
    expect(repository.register.mock.calls).toEqual([
      ['Amani', 'amani@kestrava.test', 'secret123', '0711'],
      ['Baraka', 'baraka@kestrava.test', 'secret456', undefined],
    ]);
    expect(bloc.state).toBeInstanceOf(AuthAuthenticated);
    // Counts just the signed-in states, one for each registration, and leaves open how the loading
    // states of the two overlapping events fall between them.
    expect(states.filter((state) => state instanceof AuthAuthenticated)).toHaveLength(2);
  });

  it('shows the same failure again for a second attempt', async () => {
    const failure = new ApiException('Invalid credentials', 401);
    const repository = fakeRepository({ login: jest.fn(async () => Promise.reject(failure)) });
    const { bloc, states } = start(repository);
    bloc.add(new AuthLoginRequested('a@b.c', 'wrong'));
    await settle();
    bloc.add(new AuthLoginRequested('a@b.c', 'wrong'));
    await settle();
    // The two errors are equal by the rules in the table above, so it is the AuthLoading between
    // them that makes the second failure visible as a change.
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthError', 'AuthLoading', 'AuthError']);
    expect((states[3] as AuthError).message).toBe('ApiException(401): Invalid credentials');
  });

  // Each row gives a failure and the text expected in AuthError. One "Exception: " is cut, and
  // only at the very start: "Exception: Exception: twice" becomes "Exception: twice", while
  // "Upload Exception: too big" stays whole. An ApiException keeps its status, as in
  // "ApiException(422): ", because that text does not begin with the prefix.
  it.each([
    ['a leading "Exception: "', new Error('Exception: Invalid code'), 'Invalid code'],
    [
      '"Exception: " inside the text',
      new Error('Upload Exception: too big'),
      'Upload Exception: too big',
    ],
    ['only the first of two', new Error('Exception: Exception: twice'), 'Exception: twice'],
    [
      'an API failure',
      new ApiException('The email field is required.', 422),
      'ApiException(422): The email field is required.',
    ],
    [
      'an unreadable answer',
      new DataFormatException('login: "token" must be a text'),
      'login: "token" must be a text',
    ],
  ])('error text with %s', async (_name, failure, message) => {
    const repository = fakeRepository({ register: jest.fn(async () => Promise.reject(failure)) });
    const { bloc } = start(repository);
    bloc.add(new AuthRegisterRequested('A', 'a@b.c', 'secret123'));
    await settle();
    // Strict equality checks the class as well as the message, so another state carrying the same
    // text would not pass.
    expect(bloc.state).toStrictEqual(new AuthError(message));
  });
});

describe('sign-out', () => {
  // A rejected request must look the same as a successful one: one AuthUnauthenticated, no
  // AuthLoading before it, no AuthError and nothing on console.error.
  it.each([
    ['succeeds', async () => undefined],
    ['fails', async () => Promise.reject(new ApiException('No internet connection'))],
  ])('signs out without a loading state when the request %s', async (_name, logout) => {
    const repository = fakeRepository({ logout: jest.fn(logout) });
    const { bloc, states } = await signedIn(repository);
    bloc.add(new AuthLogoutRequested());
    await settle();
    expect(kinds(states)).toEqual(['AuthUnauthenticated']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The sign-out request is held open while a sign-in is added. If login ran at once, the clearing
  // at the end of the old sign-out would wipe the session just stored, so log records the order in
  // which the two touch the store.
  it('a sign-out that ends after a newer sign-in neither clears it nor signs it out', async () => {
    const logout = deferred<void>();
    const fresh = readUser({ id: 8, name: 'Baraka' });
    const log: string[] = [];
    const repository = fakeRepository({
      logout: jest.fn(() => {
        log.push('logout started');
        // Like the repository: the stored sign-in is cleared in every outcome.
        return logout.promise.finally(() => {
          log.push('session cleared');
        });
      }),
      login: jest.fn(async () => {
        log.push('session stored');
        return fresh;
      }),
    });
    const { bloc, states } = await signedIn(repository);
    bloc.add(new AuthLogoutRequested());
    // Lets the sign-out reach the repository before the sign-in is added, so that the two really
    // overlap.
    await settle();
    bloc.add(new AuthLoginRequested('baraka@kestrava.test', 'secret123'));
    await settle();
    // The sign-in waits: the stored session must be cleared before the new one is written.
    expect(repository.login).not.toHaveBeenCalled();

    // Even a failing sign-out has to release the waiting sign-in. The finally callback logs the
    // clearing and then passes the rejection on.
    logout.reject(new ApiException('Request timed out'));
    await settle();
    expect(log).toEqual(['logout started', 'session cleared', 'session stored']);
    // There is no AuthUnauthenticated in the list: the sign-out was overtaken, so its end must not
    // show the new user as signed out, not even briefly.
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    expect((bloc.state as AuthAuthenticated).user).toBe(fresh);
  });

  // Here the overtaking sign-in fails. The bloc must have dropped the old user when the sign-out
  // was requested, although it never showed a signed-out state, or a later failure would bring
  // that user back.
  it('a sign-out overtaken by a sign-in that then fails leaves nobody to fall back to', async () => {
    const logout = deferred<void>();
    const repository = fakeRepository({
      logout: jest.fn(() => logout.promise),
      login: jest.fn(async () => Promise.reject(new ApiException('Invalid credentials', 401))),
      updateProfile: jest.fn(async () => Promise.reject(new ApiException('Server error', 500))),
    });
    const { bloc, states } = await signedIn(repository);
    bloc.add(new AuthLogoutRequested());
    bloc.add(new AuthLoginRequested('baraka@kestrava.test', 'wrong'));
    await settle();
    logout.resolve();
    await settle();
    // The list ends in AuthError, with no return to the user who was signed in before.
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthError']);

    // Whatever fails next, the user who signed out does not come back.
    bloc.add(new AuthProfileUpdateRequested('Amani', ''));
    await settle();
    // A failed profile update normally emits the signed-in user after the error. The missing third
    // state shows that nobody is remembered any more.
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthError', 'AuthLoading', 'AuthError']);
    expect(bloc.state).toStrictEqual(new AuthError('ApiException(500): Server error'));
  });
});

describe('profile update', () => {
  it('reports success, then the updated user, and the listener sees both', async () => {
    const updated = readUser({ name: 'Amani O.' });
    const repository = fakeRepository({ updateProfile: jest.fn(async () => updated) });
    const { bloc, states } = await signedIn(repository);
    // The hook subscribes after signedIn has finished, so seen starts with the update's own
    // AuthLoading. The array is created during render, so result.current holds the whole sequence
    // only as long as the hook is not rendered again.
    const { result } = renderHook(() => {
      const seen: AuthState[] = [];
      useBlocListener(bloc, (state) => seen.push(state));
      return seen;
    });
    bloc.add(new AuthProfileUpdateRequested('Amani O.', ''));
    await settle();
    expect(repository.updateProfile).toHaveBeenCalledWith('Amani O.', '');
    // The success comes before the signed-in state, so a listener can react to the message while
    // the bloc still comes to rest in AuthAuthenticated. Both carry the updated record.
    const expected = [
      new AuthLoading(),
      new AuthOperationSuccess('Profile updated successfully', updated),
      new AuthAuthenticated(updated),
    ];
    expect(states).toStrictEqual(expected);
    expect(result.current).toStrictEqual(expected);
    // Strict equality above compares fields; these two checks add that the repository's own object
    // is handed on and not a copy.
    expect((states[1] as AuthOperationSuccess).user).toBe(updated);
    expect((states[2] as AuthAuthenticated).user).toBe(updated);
  });

  it('a failure reports the error and goes back to the signed-in user', async () => {
    const repository = fakeRepository({
      updateProfile: jest.fn(async () => Promise.reject(new ApiException('Server error', 500))),
    });
    const { bloc, states, user } = await signedIn(repository);
    bloc.add(new AuthProfileUpdateRequested('Amani', '0711'));
    await settle();
    // The error is a passing state: it is emitted for listeners, and then the user from before the
    // update follows, so a failed edit does not end the sign-in.
    expect(states).toStrictEqual([
      new AuthLoading(),
      new AuthError('ApiException(500): Server error'),
      new AuthAuthenticated(user),
    ]);
    expect((bloc.state as AuthAuthenticated).user).toBe(user);
  });

  // Uses start and not signedIn, so there is no user to return to and the error stays the last
  // state. The text also shows the prefix rule at work: "Exception: offline" becomes "offline".
  it('a failure with nobody signed in stays an error', async () => {
    const repository = fakeRepository({
      updateProfile: jest.fn(async () => Promise.reject(new Error('Exception: offline'))),
    });
    const { bloc, states } = start(repository);
    bloc.add(new AuthProfileUpdateRequested('Amani', ''));
    await settle();
    expect(states).toStrictEqual([new AuthLoading(), new AuthError('offline')]);
  });
});

describe('password change', () => {
  it('reports success, then the stored user', async () => {
    const stored = readUser();
    const repository = fakeRepository({ getCachedUser: jest.fn(async () => stored) });
    const { bloc, states } = await signedIn(repository);
    bloc.add(new AuthPasswordChangeRequested(' old pass ', 'new pass'));
    await settle();
    // The spaces around the old password must survive, since they may be part of it; trimming
    // would send a different password.
    expect(repository.changePassword).toHaveBeenCalledWith(' old pass ', 'new pass');
    // Changing a password returns no user, so the success state carries none, and the state after
    // it is built from the record that getCachedUser gives.
    expect(states).toStrictEqual([
      new AuthLoading(),
      new AuthOperationSuccess('Password changed successfully'),
      new AuthAuthenticated(stored),
    ]);
  });

  // The bloc was signed in, but with an empty cache there is no record for a closing
  // AuthAuthenticated, so the success state remains.
  it('ends in the success state when no user is stored', async () => {
    const repository = fakeRepository({ getCachedUser: jest.fn(async () => null) });
    const { bloc } = await signedIn(repository);
    bloc.add(new AuthPasswordChangeRequested('old', 'new'));
    await settle();
    expect(bloc.state).toStrictEqual(new AuthOperationSuccess('Password changed successfully'));
  });

  it('a failure reports the error and goes back to the signed-in user', async () => {
    const repository = fakeRepository({
      changePassword: jest.fn(async () =>
        Promise.reject(new ApiException('The current password is incorrect.', 422)),
      ),
    });
    const { bloc, states, user } = await signedIn(repository);
    bloc.add(new AuthPasswordChangeRequested('wrong', 'new pass'));
    await settle();
    expect(states).toStrictEqual([
      new AuthLoading(),
      new AuthError('ApiException(422): The current password is incorrect.'),
      new AuthAuthenticated(user),
    ]);
    // After a failure the bloc returns to the user it already holds and does not read the store;
    // the cache is consulted on the success path.
    expect(repository.getCachedUser).not.toHaveBeenCalled();
  });
});

describe('taking over a user record', () => {
  // Starts from AuthError to show that the event does not depend on an earlier signed-in state;
  // the given record is shown as it is.
  it('signs in the new record from an error without a request', async () => {
    const repository = fakeRepository({
      login: jest.fn(async () => Promise.reject(new Error('nope'))),
    });
    const { bloc, states } = start(repository);
    bloc.add(new AuthLoginRequested('a@b.c', 'x'));
    await settle();
    const user = readUser({ profile_photo_url: 'https://cdn.test/p.jpg' });
    bloc.add(new AuthUserUpdated(user));
    await settle();
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthError', 'AuthAuthenticated']);
    expect((bloc.state as AuthAuthenticated).user).toBe(user);
  });

  // The two events are added back to back. The failed update must fall back to the record with the
  // photo, not to the one from signedIn, so taking over a record also replaces what the bloc
  // remembers.
  it('a later failed update returns to the record taken over', async () => {
    const repository = fakeRepository({
      updateProfile: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    const { bloc } = await signedIn(repository);
    const photoUser = readUser({ profile_photo_url: 'https://cdn.test/p.jpg' });
    bloc.add(new AuthUserUpdated(photoUser));
    bloc.add(new AuthProfileUpdateRequested('Amani', ''));
    await settle();
    expect((bloc.state as AuthAuthenticated).user).toBe(photoUser);
  });
});

describe('an expired session', () => {
  it('signs out at once, without a request', async () => {
    const repository = fakeRepository();
    const { bloc, states } = await signedIn(repository);
    bloc.add(new AuthSessionExpired());
    await settle();
    expect(kinds(states)).toEqual(['AuthUnauthenticated']);
    // No sign-out request is sent, unlike for AuthLogoutRequested; the state changes on the event
    // alone.
    expect(repository.logout).not.toHaveBeenCalled();
  });
});

describe('a late answer for a sign-in that has ended', () => {
  type Pending = keyof AuthBlocRepository;
  // Each row names an action, the repository call whose answer is held back, and a factory for the
  // event. The factory gives each test its own event object.
  const actions: [string, Pending, () => AuthEvent][] = [
    ['the start-up check', 'getMe', () => new AuthCheckRequested()],
    ['a profile update', 'updateProfile', () => new AuthProfileUpdateRequested('Amani', '')],
    ['a password change', 'changePassword', () => new AuthPasswordChangeRequested('a', 'b')],
  ];
  // Ways for the held answer to end. The success resolves with a renamed user, so a leak into the
  // bloc would show up as a wrong record; the 401 matters because in the start-up check it
  // normally signs the user out.
  const outcomes: [string, (answer: Deferred<unknown>) => void][] = [
    ['a success', (answer) => answer.resolve(readUser({ name: 'Late Owner' }))],
    ['a 401', (answer) => answer.reject(new ApiException('Unauthenticated.', 401))],
    ['a server fault', (answer) => answer.reject(new ApiException('Server error', 500))],
  ];
  // Crosses each action with each outcome: three times three gives nine cases.
  const cases = actions.flatMap(([action, pending, event]) =>
    outcomes.map(([outcome, settleAnswer]) => ({ action, pending, event, outcome, settleAnswer })),
  );

  /** The owner starts `event`, whose answer waits; the tests decide what happens meanwhile. */
  async function ownerWaitingFor(pending: Pending, event: () => AuthEvent) {
    const answer = deferred<unknown>();
    const driver = readUser({ id: 8, name: 'Baraka' });
    // The computed key replaces just the call under test with one that waits, while login answers
    // with the second user. The other calls keep their immediate defaults, so the action gets as
    // far as the held call.
    const repository = fakeRepository({
      [pending]: jest.fn(() => answer.promise),
      login: jest.fn(async () => driver),
    });
    // Signed in first, so there is a session that can end while the request is open.
    const run = await signedIn(repository);
    run.bloc.add(event());
    await settle();
    return { ...run, answer, driver };
  }

  it.each(cases)(
    'of $action ($outcome) leaves the next user signed in',
    async ({ pending, event, settleAnswer }) => {
      const { bloc, states, answer, driver } = await ownerWaitingFor(pending, event);
      // The first user leaves and the second signs in while the old answer is still outstanding,
      // so the old request belongs to a sign-in that no longer exists.
      bloc.add(new AuthLogoutRequested());
      bloc.add(new AuthLoginRequested('baraka@kestrava.test', 'secret123'));
      await settle();
      expect((bloc.state as AuthAuthenticated).user).toBe(driver);
      // Cleared after the second user is in, so that anything recorded from here on comes from the
      // late answer.
      states.length = 0;

      settleAnswer(answer);
      await settle();

      // Checking the final user alone would miss a brief AuthError or AuthUnauthenticated, so the
      // test demands that no state is emitted at all.
      expect(states).toEqual([]);
      expect((bloc.state as AuthAuthenticated).user).toBe(driver);
    },
  );

  // Repeats the nine cases for two ways of ending the sign-in, which gives 18 tests. The end is a
  // factory here too, called while the request is still open.
  it.each(
    cases.flatMap((entry) => [
      { ...entry, ending: 'a sign-out', end: () => new AuthLogoutRequested() },
      { ...entry, ending: 'an expired session', end: () => new AuthSessionExpired() },
    ]),
  )(
    'of $action ($outcome) after $ending keeps the user signed out',
    async ({ pending, event, settleAnswer, end }) => {
      const { bloc, states, answer } = await ownerWaitingFor(pending, event);
      bloc.add(end());
      await settle();
      // Confirms that the bloc signs out without waiting for the held request; the late answer is
      // released only after this.
      expect(bloc.state).toBeInstanceOf(AuthUnauthenticated);
      states.length = 0;

      settleAnswer(answer);
      await settle();

      // No emission means the bloc is still in AuthUnauthenticated: a late success must not sign
      // the user back in, and a late failure must not show an error to somebody who has left.
      expect(states).toEqual([]);
    },
  );
});
