/*
 * Checks the sign-in screen together with a real AuthBloc; only the repository and the router's
 * moves are replaced. A press goes through the form's checks to the bloc and from there to the
 * repository, and the answer comes back as a move to a dashboard or as an error text. Presses run
 * inside an async act, so what follows from a settled answer has been rendered when the
 * expectations run. A test that needs an open request holds it with a deferred answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import { UserModel } from '@/shared/models/user-model';
import { deferred } from '@/test-utils/async';
import { pendingAuthRepository, userWithRoles } from '@/test-utils/auth-fakes';
import { renderWithProviders } from '@/test-utils/render';
import { AuthBloc, type AuthBlocRepository } from '@/features/auth/domain/auth-bloc';
import { LoginScreen } from '@/features/auth/presentation/login-screen';

/** Each method may be replaced by a mock of the test's own. */
const fakeRepository = (overrides: { [K in keyof AuthBlocRepository]?: jest.Mock } = {}) =>
  pendingAuthRepository({ login: jest.fn(async () => userWithRoles(['owner'])), ...overrides });

/**
 * Two separate spies, because the tests tell a move that goes to a new place from one that opens a
 * screen on top.
 */
let go: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  go = jest.spyOn(AppRouter.router, 'go').mockImplementation(() => undefined);
  push = jest.spyOn(AppRouter.router, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderLogin(repository: AuthBlocRepository) {
  // A new bloc for each render, so that no state of an earlier sign-in reaches the next test.
  const registry = new Registry([ready(AuthBloc, new AuthBloc(repository))]);
  return renderWithProviders(
    <RegistryProvider registry={registry}>
      <LoginScreen />
    </RegistryProvider>,
  );
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => screen.getByRole('button', { name: 'Sign In' });

/**
 * The async act also waits for promises that settle straight away, so a fake login that answers at
 * once is finished when this returns.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(signIn());
  });
}

describe('validation when "Sign In" is pressed', () => {
  // Both fields are checked on one press, so each row expects two messages. '12345' is one
  // character short of the six that the password needs.
  it.each([
    ['', '', ['Email is required', 'Password is required']],
    ['owner.kestrava.test', '12345', ['Enter a valid email', 'At least 6 characters']],
    // Checked as typed: spaces are not empty, and count as characters.
    ['   ', 'abc', ['Enter a valid email', 'At least 6 characters']],
  ])('e-mail %p and password %p give %j and send nothing', async (email, password, errors) => {
    const repository = fakeRepository();
    renderLogin(repository);
    type(email, password);
    await pressSignIn();
    for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();
    expect(repository.login).not.toHaveBeenCalled();
  });

  // These rows mark the lower limits: a lone "@" passes as an e-mail, and six spaces pass as a
  // password. The e-mail loses its outer spaces before it is sent, while the password keeps them,
  // since they may belong to it.
  it.each([
    ['@', '123456', '@', '123456'],
    ['  owner@kestrava.test  ', ' pass word ', 'owner@kestrava.test', ' pass word '],
    ['a@b', '      ', 'a@b', '      '],
  ])(
    'e-mail %p and password %p pass and sign in with %p and %p',
    async (email, password, sentEmail, sentPassword) => {
      const repository = fakeRepository();
      renderLogin(repository);
      type(email, password);
      await pressSignIn();
      expect(repository.login.mock.calls).toEqual([[sentEmail, sentPassword]]);
      // The pattern has a word from each of the four messages, so any one left on the screen would
      // match.
      expect(screen.queryByText(/required|valid|characters/)).toBeNull();
    },
  );

  it('does not re-check while typing, only on the next press', async () => {
    renderLogin(fakeRepository());
    await pressSignIn();
    expect(screen.getByText('Email is required')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Email address'), 'owner');
    // An empty act lets pending updates finish. Without it the old message might be found only
    // because its removal had not been rendered yet.
    await act(async () => {});
    expect(screen.getByText('Email is required')).toBeOnTheScreen();

    await pressSignIn();
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.queryByText('Email is required')).toBeNull();
  });
});

describe('signing in', () => {
  // The second row lists 'driver' first and still leads to the owner's dashboard, so the order of
  // the roles does not decide.
  it.each([
    [['owner'], '/dashboard/owner'],
    [['driver', 'owner'], '/dashboard/owner'],
    [['driver'], '/dashboard/driver'],
  ])('a user with roles %j goes to %s', async (roles, path) => {
    renderLogin(fakeRepository({ login: jest.fn(async () => userWithRoles(roles)) }));
    type('amani@kestrava.test', 'secret-password');
    await pressSignIn();
    expect(go.mock.calls).toEqual([[path]]);
  });

  it('disables the button while signing in, then shows the whole error text and keeps the form', async () => {
    const answer = deferred<UserModel>();
    const repository = fakeRepository({ login: jest.fn(() => answer.promise) });
    renderLogin(repository);
    type('amani@kestrava.test', 'wrong-password');
    await pressSignIn();
    expect(signIn()).toBeDisabled();
    // This press meets the disabled button, and the count below must stay at one.
    await pressSignIn();
    expect(repository.login).toHaveBeenCalledTimes(1);

    // This text is shown with its type and status, unlike the texts in the table further down,
    // which lose their leading "Exception: ".
    await act(async () => answer.reject(new ApiException('Invalid credentials', 401)));
    expect(screen.getByText('ApiException(401): Invalid credentials')).toBeOnTheScreen();
    expect(signIn()).toBeEnabled();
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('amani@kestrava.test');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong-password');
    expect(go).not.toHaveBeenCalled();
  });

  it('signs in once for two presses in one frame, and again after the answer', async () => {
    const answer = deferred<UserModel>();
    const repository = fakeRepository({ login: jest.fn(() => answer.promise) });
    renderLogin(repository);
    type('amani@kestrava.test', 'wrong-password');
    // Both presses come before the busy button has rendered.
    await act(async () => {
      fireEvent.press(signIn());
      fireEvent.press(signIn());
    });
    // The disabled button cannot explain this count, as it was not on the screen yet. The second
    // press has to be stopped by something that takes effect without a render.
    expect(repository.login).toHaveBeenCalledTimes(1);

    await act(async () => answer.reject(new ApiException('Invalid credentials', 401)));
    // The failure must free the form again. The fake hands out the same promise, which is already
    // rejected, so this second attempt fails at once too.
    await pressSignIn();
    expect(repository.login).toHaveBeenCalledTimes(2);
  });

  // The prefix is removed only at the start of the text: the second row has the same words in the
  // middle and stays whole.
  it.each([
    ['Exception: Network unreachable', 'Network unreachable'],
    ['Upload failed. Exception: timeout', 'Upload failed. Exception: timeout'],
  ])('shows a failure with the text %p as %p', async (thrown, shown) => {
    renderLogin(
      fakeRepository({
        login: jest.fn(async () => {
          throw new Error(thrown);
        }),
      }),
    );
    type('amani@kestrava.test', 'secret-password');
    await pressSignIn();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('links', () => {
  it.each([
    ['Forgot password?', '/forgot-password'],
    ['Create account', '/register'],
  ])('"%s" opens %s on top', (label, path) => {
    renderLogin(fakeRepository());
    fireEvent.press(screen.getByText(label));
    // The sign-in screen stays underneath, so the user can come back to it.
    expect(push.mock.calls).toEqual([[path]]);
    expect(go).not.toHaveBeenCalled();
  });
});
