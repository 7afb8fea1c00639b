/*
 * Checks the first step of the password reset over a repository whose posts the test answers
 * itself. The first group renders the e-mail screen alone with the router's push and pop stubbed,
 * so it shows which move is asked for, not where it leads. The second group leaves the router as
 * it is and walks a small route table from the e-mail through the code and the new password to
 * sign-in. It ends by comparing the complete list of posts, so an extra or missing request fails
 * it too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRouter, appNavigation, navigationRef, stackPaths } from '@/core/navigation';
import { AppRouterView, route, RouteExtras, type AppRoute } from '@/app/router';
import { ApiException } from '@/core/errors/api-exception';
import { ready } from '@/core/registry';
import { authBackEnd } from '@/test-utils/auth-fakes';
import { renderWithProviders } from '@/test-utils/render';
import { registryWrapper } from '@/test-utils/registry';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot-password-screen';
import { NewPasswordScreen } from '@/features/auth/presentation/new-password-screen';
import { OtpVerifyScreen } from '@/features/auth/presentation/otp-verify-screen';

/**
 * A function rather than a stored element, so that each use queries the tree as it is at that
 * moment.
 */
const emailField = () => screen.getByLabelText('Email address');
const sendButton = () => screen.getByRole('button', { name: 'Send Reset Code' });

// The spies sit on the shared router object. Left in place, the stubbed push of the first group
// would keep the navigator test below from opening anything.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ForgotPasswordScreen', () => {
  let push: jest.SpyInstance;
  let pop: jest.SpyInstance;

  beforeEach(() => {
    // The stub returns a resolved promise, so nothing opens and code that awaits the push can
    // still go on.
    push = jest.spyOn(AppRouter.router, 'push').mockResolvedValue(undefined);
    pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
    // The screen stands here without a navigator stack, so the answer is fixed: there is a screen
    // to go back to.
    jest.spyOn(AppRouter.router, 'canPop').mockReturnValue(true);
  });

  function renderScreen(repository: AuthRepository) {
    return renderWithProviders(<ForgotPasswordScreen />, {
      wrapper: registryWrapper(ready(AuthRepository, repository)),
    });
  }

  // The empty text gets its own message; a text without "@" gets the format message instead.
  it.each([
    ['empty', '', 'Email is required'],
    ['without "@"', 'amina.fleet.co', 'Enter a valid email'],
  ])('an e-mail that is %s is refused and nothing is sent', async (_case, typed, message) => {
    const { post, repository } = authBackEnd();
    renderScreen(repository);
    fireEvent.changeText(emailField(), typed);

    fireEvent.press(sendButton());

    expect(await screen.findByText(message)).toBeTruthy();
    // The message has been awaited by now, so the press has been handled and the two counts of
    // zero mean something.
    expect(post).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and hands it to the code screen', async () => {
    const { post, repository } = authBackEnd();
    renderScreen(repository);
    fireEvent.changeText(emailField(), '  amina@fleet.co \n');

    fireEvent.press(sendButton());

    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(post.mock.calls).toEqual([
      ['auth/forgot-password', { data: { email: 'amina@fleet.co' } }],
    ]);
    expect(push).toHaveBeenCalledWith('/forgot-password/verify-otp', { email: 'amina@fleet.co' });
    // The button has to come back after the push; waiting for it also lets that last state change
    // land inside the test.
    await waitFor(() => expect(sendButton()).not.toBeDisabled());
  });

  it('is busy while the code is being sent, so a second tap sends nothing', async () => {
    // The promise stores its resolve here as soon as the post is made, so the test decides when
    // the answer comes. Until then the variable holds a function that does nothing.
    let sent: (value: unknown) => void = () => undefined;
    const { post, repository } = authBackEnd(() => new Promise((resolve) => (sent = resolve)));
    renderScreen(repository);
    fireEvent.changeText(emailField(), 'amina@fleet.co');

    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();

    // The answer is given inside act, so the updates that follow it are applied before the counts
    // are read. One post and one push show that the second tap was not merely postponed.
    await act(async () => sent(null));
    expect(post).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows the first field error of a refusal and keeps the form as it was', async () => {
    const { repository } = authBackEnd(async () => {
      // The exception carries a general message and a message for the field; the one for the field
      // must be shown.
      throw new ApiException('The given data was invalid.', 422, {
        email: ['We could not find an account with that email.'],
      });
    });
    renderScreen(repository);
    fireEvent.changeText(emailField(), 'nobody@fleet.co');

    fireEvent.press(sendButton());

    expect(await screen.findByText('We could not find an account with that email.')).toBeTruthy();
    expect(screen.queryByText(/ApiException/)).toBeNull();
    expect(push).not.toHaveBeenCalled();
    expect(emailField().props.value).toBe('nobody@fleet.co');
    expect(sendButton()).not.toBeDisabled();
  });

  it('does not open the code screen when the answer arrives after the screen has gone', async () => {
    let sent: (value: unknown) => void = () => undefined;
    const { repository } = authBackEnd(() => new Promise((resolve) => (sent = resolve)));
    const view = renderScreen(repository);
    fireEvent.changeText(emailField(), 'amina@fleet.co');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());

    // The request is still open here, so its answer finds no screen. A push at that point would
    // open the code screen over whatever the user had moved on to.
    view.unmount();
    await act(async () => sent(null));

    expect(push).not.toHaveBeenCalled();
  });

  // The targets are functions because the table is built before anything is rendered.
  it.each([
    ['the back button', () => screen.getByRole('button', { name: 'Back' })],
    ['"Sign in"', () => screen.getByText('Sign in')],
  ])('%s closes the screen', (_case, target) => {
    const { repository } = authBackEnd();
    renderScreen(repository);
    fireEvent.press(target());
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the whole reset in the navigator', () => {
  const EMAIL = 'amina@fleet.co';
  const TOKEN = 'reset-token-7f3a9c';

  // The e-mail and the token travel as extras beside the path, and the routes read them from
  // there, which is what lets the addresses stay free of them.
  const table: readonly AppRoute[] = [
    route('/', () => <Text>Start page</Text>),
    route('/login', () => <Text>Sign-in page</Text>),
    route('/forgot-password', () => <ForgotPasswordScreen />),
    route('/forgot-password/verify-otp', (_params, extra) => (
      <OtpVerifyScreen email={RouteExtras.requiredText(extra, 'email')} />
    )),
    route('/forgot-password/new-password', (_params, extra) => (
      <NewPasswordScreen
        email={RouteExtras.requiredText(extra, 'email')}
        resetToken={RouteExtras.requiredText(extra, 'resetToken')}
      />
    )),
  ];

  it('goes from the e-mail to the sign-in screen, keeping the token out of every address', async () => {
    // Only the code check needs a body in its answer; the other posts are answered with null.
    const { post, repository } = authBackEnd(async (path) =>
      path === 'auth/verify-otp' ? { reset_token: TOKEN } : null,
    );
    renderWithProviders(<AppRouterView routes={table} />, {
      wrapper: registryWrapper(ready(AuthRepository, repository)),
    });
    await screen.findByText('Start page');
    // The void drops the promise of the push, so act gets a callback that returns nothing.
    act(() => void appNavigation.push('/forgot-password'));

    fireEvent.changeText(await screen.findByLabelText('Email address'), ` ${EMAIL} `);
    fireEvent.press(sendButton());
    expect(await screen.findByText('We sent a 6-digit code to am****@fleet.co')).toBeTruthy();

    // Back from the code screen: the e-mail is still there and the button works again.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // The next steps look for a single e-mail field and button, so the code screen must have left
    // the tree first.
    await waitFor(() => expect(screen.queryByLabelText('Digit 1')).toBeNull());
    // The field keeps its surrounding spaces: trimming applies to what is sent, not to what is
    // shown.
    expect(emailField().props.value).toBe(` ${EMAIL} `);
    expect(sendButton()).not.toBeDisabled();
    fireEvent.press(sendButton());

    // Six digits put into the first box fill the whole row and start the check, so no button is
    // pressed here.
    fireEvent.changeText(await screen.findByLabelText('Digit 1'), '314159');
    expect(await screen.findByText('Set new password')).toBeTruthy();
    // The code screen was replaced: back from here skips it.
    expect(stackPaths()).toEqual(['/', '/forgot-password', '/forgot-password/new-password']);
    // The whole state is searched as JSON, so a token in a route's parameters would be found as
    // well as one in a path.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain(TOKEN);

    fireEvent.changeText(screen.getByLabelText('New password'), 'brand new pass');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'brand new pass');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

    expect(await screen.findByText('Password updated!')).toBeTruthy();
    // The success view stays up for a while on the real clock, longer than the default wait of one
    // second, hence the larger timeout.
    expect(await screen.findByText('Sign-in page', {}, { timeout: 3000 })).toBeTruthy();
    // Nothing of the reset is left underneath, so going back cannot reach the used token.
    expect(stackPaths()).toEqual(['/login']);

    // Two equal first entries are expected: one send before going back from the code screen and
    // one after.
    expect(post.mock.calls.map(([path, request]) => [path, request?.data])).toEqual([
      ['auth/forgot-password', { email: EMAIL }],
      ['auth/forgot-password', { email: EMAIL }],
      ['auth/verify-otp', { email: EMAIL, otp: '314159' }],
      [
        'auth/reset-password',
        {
          email: EMAIL,
          reset_token: TOKEN,
          password: 'brand new pass',
          password_confirmation: 'brand new pass',
        },
      ],
    ]);
  });
});
