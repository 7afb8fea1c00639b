/*
 * Checks the last step of the password reset: the form's own checks, the request with the token,
 * the timed success view and the move to sign-in. The clock is faked, so elapse moves the timers
 * forward by a given number of milliseconds and the delay can be tested to the millisecond. The
 * router's go is stubbed and serves as the sign of whether the move happened. In the tests that
 * expect no move, the clock is run well past the delay before that is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import { elapse } from '@/test-utils/act';
import { authBackEnd } from '@/test-utils/auth-fakes';
import { renderWithProviders } from '@/test-utils/render';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { NewPasswordScreen } from '@/features/auth/presentation/new-password-screen';

const EMAIL = 'amina@fleet.co';
const TOKEN = 'reset-token-7f3a9c';

let go: jest.SpyInstance;

beforeEach(() => {
  // Set before the render, so that a timer started by the screen is one the test controls.
  jest.useFakeTimers();
  go = jest.spyOn(AppRouter.router, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderScreen(repository: AuthRepository) {
  const registry = new Registry([ready(AuthRepository, repository)]);
  return renderWithProviders(
    <RegistryProvider registry={registry}>
      <NewPasswordScreen email={EMAIL} resetToken={TOKEN} />
    </RegistryProvider>,
  );
}

async function submit(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  // Moves the clock by nothing but lets an answer that is already there arrive, so callers see the
  // screen after the request.
  await elapse(0);
}

describe('NewPasswordScreen', () => {
  // In the second row both texts are equal, so the length alone is at fault: seven characters
  // against a minimum of eight. An empty confirmation asks for one instead of reporting a
  // mismatch.
  it.each([
    ['both empty', '', '', ['Password is required', 'Please confirm your password']],
    ['7 characters', '1234567', '1234567', ['At least 8 characters']],
    ['no confirmation', 'long enough', '', ['Please confirm your password']],
    ['a different confirmation', 'long enough', 'long enough!', ['Passwords do not match']],
  ])('%s: shows the field messages and sends nothing', async (_case, password, again, messages) => {
    const { post, repository } = authBackEnd();
    renderScreen(repository);

    await submit(password, again);

    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the password as typed with the token, shows the success view for 1400 ms, then signs in anew', async () => {
    const { post, repository } = authBackEnd();
    renderScreen(repository);

    await submit('  spaced pass  ', '  spaced pass  ');

    expect(post).toHaveBeenCalledTimes(1);
    // The count above makes sure that this first call is the only one. Its body is compared as a
    // list of entries below, because comparing two objects would ignore the order of the keys.
    const [path, request] = post.mock.calls[0];
    expect(path).toBe('auth/reset-password');
    // Keys in the order the back end documents them.
    expect(Object.entries(request?.data as object)).toEqual([
      ['email', EMAIL],
      ['reset_token', TOKEN],
      ['password', '  spaced pass  '],
      ['password_confirmation', '  spaced pass  '],
    ]);

    expect(screen.getByText('Password updated!')).toBeTruthy();
    expect(screen.getByText('Redirecting you to sign in…')).toBeTruthy();
    // The form has made way for the success view, so the same token cannot be sent again from
    // here.
    expect(screen.queryByLabelText('New password')).toBeNull();

    // The two steps add up to 1400 ms: at 1399 the move must not have happened, and one
    // millisecond later it must.
    await elapse(1399);
    expect(go).not.toHaveBeenCalled();
    await elapse(1);
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('leaving during the success view cancels the move to sign-in', async () => {
    const { repository } = authBackEnd();
    const view = renderScreen(repository);
    await submit('long enough', 'long enough');
    expect(screen.getByText('Password updated!')).toBeTruthy();

    // Half of the delay has passed when the screen goes. The further 2000 ms lead to 2700 in all,
    // so a timer that was still alive would have fired.
    await elapse(700);
    view.unmount();
    await elapse(2000);

    expect(go).not.toHaveBeenCalled();
  });

  it('shows a refused token in a snack bar and keeps the form with its contents', async () => {
    // The refusal concerns the token, for which the form has no field, so its message needs
    // another place.
    const { repository } = authBackEnd(async () => {
      throw new ApiException('The given data was invalid.', 422, {
        reset_token: ['This password reset link has expired.'],
      });
    });
    renderScreen(repository);

    await submit('long enough', 'long enough');

    expect(screen.getByText('This password reset link has expired.')).toBeTruthy();
    expect(screen.queryByText(/ApiException/)).toBeNull();
    expect(screen.queryByText('Password updated!')).toBeNull();
    expect(screen.getByLabelText('New password').props.value).toBe('long enough');
    expect(screen.getByRole('button', { name: 'Reset Password' })).not.toBeDisabled();
    // Far longer than the 1400 ms of the success view, which shows that a refusal starts no move.
    await elapse(5000);
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing when the answer arrives after the screen has gone', async () => {
    let answered: (value: unknown) => void = () => undefined;
    const { repository } = authBackEnd(() => new Promise((resolve) => (answered = resolve)));
    const view = renderScreen(repository);
    await submit('long enough', 'long enough');
    // The busy button proves that the request is still open when the screen is taken away.
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeDisabled();

    view.unmount();
    await act(async () => answered(null));
    // The late answer could have started the delay anew, so the clock runs past it before the
    // check.
    await elapse(2000);

    expect(go).not.toHaveBeenCalled();
  });
});
