import {
  AuthBloc,
  AuthCheckRequested,
  AuthLogoutRequested,
} from '../features/auth/domain/auth-bloc';
import type { AuthBlocRepository } from '../features/auth/domain/auth-bloc';
import { UserModel } from '../shared/models/user-model';
import { uploadTokenOnSignIn } from '../main';

const readUser = () =>
  UserModel.fromJson({ id: 3, name: 'Wanjiru', email: 'w@kestrava.test', roles: ['owner'] });

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('token upload on sign-in', () => {
  it('uploads once per signed-in state, also for the refreshed user right after a cached one', async () => {
    const repository: AuthBlocRepository = {
      getToken: async () => 'token',
      getCachedUser: async () => readUser(),
      getMe: async () => readUser(),
      login: async () => readUser(),
      register: async () => readUser(),
      logout: async () => undefined,
      updateProfile: async () => readUser(),
      changePassword: async () => undefined,
    };
    const bloc = new AuthBloc(repository);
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
