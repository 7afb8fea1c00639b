import {
  AuthBloc,
  AuthCheckRequested,
  AuthLogoutRequested,
} from '@/features/auth/domain/auth-bloc';
import type { AuthBlocRepository } from '@/features/auth/domain/auth-bloc';
import { UserModel } from '@/shared/models/user-model';
import { checkSignInForDirectAddress, uploadTokenOnSignIn } from '@/main';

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

const readUser = () =>
  UserModel.fromJson({ id: 3, name: 'Wanjiru', email: 'w@kestrava.test', roles: ['owner'] });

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
    expect(bloc.state.constructor.name).toBe('AuthInitial');
  });
});
