/*
 * Renders the edit-profile and change-password forms on a real `AuthBloc` whose repository is made
 * of jest mocks, then checks the events the form adds, the calls that reach the repository and the
 * text on screen. `renderForm` signs a user in first and starts spying on `add` only afterwards,
 * so the recorded events are the form's own. The clock is fake in each test, and `advance` walks
 * it through the success animation to find out when the screen closes. Closing is seen through the
 * `pop` spy, which the whole module shares and which is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import { ready } from '@/core/registry';
import { UserModel, type UserFields } from '@/shared/models/user-model';
import { flush } from '@/test-utils/act';
import { renderWithProviders } from '@/test-utils/render';
import { registryWrapper } from '@/test-utils/registry';
import {
  AuthBloc,
  AuthPasswordChangeRequested,
  AuthProfileUpdateRequested,
  AuthUserUpdated,
  type AuthBlocRepository,
} from '@/features/auth/domain/auth-bloc';
import { ChangePasswordScreen } from '@/features/profile/presentation/change-password-screen';
import { EditProfileScreen } from '@/features/profile/presentation/edit-profile-screen';

/**
 * The overrides are spread last, so `{ phone: undefined }` really removes the default number
 * instead of falling back to it.
 */
function makeUser(fields: Partial<UserFields> = {}): UserModel {
  return UserModel.create({
    id: 7,
    name: 'Jane Doe',
    email: 'jane@example.com',
    phone: '0712345678',
    isActive: true,
    roles: ['owner'],
    createdAt: new Date(2025, 0, 1),
    ...fields,
  });
}

/**
 * `updateProfile` echoes what it was sent, with an empty phone turned into no phone at all. The
 * bare `jest.fn()` entries answer `undefined`, so a test that needs one of them has to give it an
 * answer first.
 */
function fakeRepository(): jest.Mocked<AuthBlocRepository> {
  return {
    getToken: jest.fn(),
    getCachedUser: jest.fn(async (): Promise<UserModel | null> => null),
    getMe: jest.fn(),
    login: jest.fn(),
    register: jest.fn(),
    logout: jest.fn(),
    updateProfile: jest.fn(async (name: string, phone: string) =>
      makeUser({ name, phone: phone === '' ? undefined : phone }),
    ),
    changePassword: jest.fn(async () => undefined),
  } as unknown as jest.Mocked<AuthBlocRepository>;
}

async function renderForm(ui: ReactElement) {
  const repository = fakeRepository();
  const bloc = new AuthBloc(repository);
  // Signed in, as it is when the profile screen opens these forms.
  bloc.add(new AuthUserUpdated(makeUser()));
  // The bloc handles events asynchronously; without this wait the form could mount before the user
  // counts as signed in.
  await flush();
  // Spying starts after the sign-in event. Any earlier and `mock.calls[0]` would be that event,
  // and the "not called" checks would fail. The spy still calls through, so events reach the bloc
  // and the repository.
  const add = jest.spyOn(bloc, 'add');
  const view = renderWithProviders(ui, { wrapper: registryWrapper(ready(AuthBloc, bloc)) });
  return { bloc, repository, add, unmount: view.unmount };
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(label: string) {
  // `handleSubmit` validates asynchronously, so the request starts after the press has returned.
  // The async `act` lets that work and its state updates run before the test looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** Moves the fake clock in small steps so timers set along the way run too. */
async function advance(ms: number) {
  // The time is rounded up to whole steps of 50: 1400 takes 28 steps, while 1430 would take 29 and
  // move the clock by 1450. Awaiting each step gives promise callbacks the chance to set the next
  // timer.
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

/**
 * Replaced for the whole module, so closing a screen is recorded and the real router stays where
 * it is.
 */
const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);

beforeEach(() => {
  // The sign-in machine delivers events as microtasks; only the clock is faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Clearing forgets the calls but keeps the empty implementation; a reset would drop it.
  pop.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('EditProfileScreen', () => {
  it.each([
    ['with a phone', makeUser(), '0712345678'],
    ['without a phone', makeUser({ phone: undefined }), ''],
  ])('starts filled in %s', async (_case, user, phone) => {
    await renderForm(<EditProfileScreen user={user} />);
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Jane Doe');
    expect(screen.getByLabelText('Phone Number').props.value).toBe(phone);
  });

  // Only the ends are trimmed: the two blanks inside "Jane  Achieng" survive, and a phone of three
  // blanks is sent as an empty string.
  it.each([
    // name typed, phone typed, name sent, phone sent
    [' Jane  Achieng ', ' 0700 111 222 ', 'Jane  Achieng', '0700 111 222'],
    ['Jane', '', 'Jane', ''],
    ['Jane', '   ', 'Jane', ''],
    // Blanks pass the check and go as an empty name.
    ['   ', '0712', '', '0712'],
  ])('sends name %j and phone %j trimmed', async (name, phone, sentName, sentPhone) => {
    const { add, repository } = await renderForm(<EditProfileScreen user={makeUser()} />);
    type('Full Name', name);
    type('Phone Number', phone);
    await press('Save Changes');

    // The cast is only for the compiler; the next line proves the type at run time.
    const event = add.mock.calls[0][0] as AuthProfileUpdateRequested;
    expect(event).toBeInstanceOf(AuthProfileUpdateRequested);
    expect([event.name, event.phone]).toEqual([sentName, sentPhone]);
    expect(repository.updateProfile).toHaveBeenCalledWith(sentName, sentPhone);
  });

  it('refuses an empty name with "Name is required"', async () => {
    const { add } = await renderForm(<EditProfileScreen user={makeUser()} />);
    type('Full Name', '');
    await press('Save Changes');
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  it('shows the spinner while saving, then closes only after the success animation', async () => {
    const { repository } = await renderForm(<EditProfileScreen user={makeUser()} />);
    let finish!: () => void;
    repository.updateProfile.mockImplementationOnce(
      (name, phone) =>
        new Promise((resolve) => {
          // The promise stays open until the test calls `finish`, which holds the form in its busy
          // state long enough to see the spinner. `finish` is set as soon as the repository is
          // called, so it must not be used before the press.
          finish = () => resolve(makeUser({ name, phone }));
        }),
    );
    await press('Save Changes');
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();

    await act(async () => finish());
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    // Nothing may close after 1400 ms, and the screen must have closed by 1600 ms in total, so the
    // end of the animation is pinned between the two.
    await advance(1400);
    expect(pop).not.toHaveBeenCalled();
    await advance(200);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a failure shows its text and keeps the screen as typed', async () => {
    const { repository } = await renderForm(<EditProfileScreen user={makeUser()} />);
    repository.updateProfile.mockRejectedValueOnce(
      new ApiException('The phone format is invalid.', 422),
    );
    type('Phone Number', '07-bad');
    await press('Save Changes');

    expect(screen.getByText('ApiException(422): The phone format is invalid.')).toBeTruthy();
    // Longer than the 1600 ms within which a success closes the screen, so a late close would be
    // noticed.
    await advance(2000);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Phone Number').props.value).toBe('07-bad');
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
  });
});

describe('ChangePasswordScreen', () => {
  const fieldErrors = ['Required', 'At least 8 characters', 'Passwords do not match'];
  // Gives one entry for each time a message is on screen, in the order of `fieldErrors` and not of
  // the fields. Two empty fields therefore give "Required" twice.
  const shownErrors = () =>
    fieldErrors.flatMap((text) => screen.queryAllByText(text).map(() => text));

  // With all three empty the confirmation equals the new password, so only two messages appear.
  // Seven characters are refused and eight pass, which fixes the limit from both sides.
  it.each([
    // current, new, confirmation: the messages shown
    ['', '', '', ['Required', 'Required']],
    ['x', '', '', ['Required']],
    ['x', '1234567', '1234567', ['At least 8 characters']],
    ['x', '1234567', '', ['At least 8 characters', 'Passwords do not match']],
    ['x', '12345678', '', ['Passwords do not match']],
    ['x', '12345678', '12345679', ['Passwords do not match']],
    ['', '12345678', '12345678', ['Required']],
  ])(
    'current %j, new %j, confirmation %j: refused',
    async (current, next, confirmation, errors) => {
      const { add } = await renderForm(<ChangePasswordScreen />);
      type('Current Password', current);
      type('New Password', next);
      type('Confirm New Password', confirmation);
      await press('Update Password');

      expect(shownErrors()).toEqual(errors);
      expect(add).not.toHaveBeenCalled();
    },
  );

  // The new password has 11 characters counting its blanks. Trimming at any point would change
  // what the event and the repository receive.
  it('sends both passwords exactly as typed and closes after the success animation', async () => {
    const { add, repository } = await renderForm(<ChangePasswordScreen />);
    type('Current Password', ' a ');
    type('New Password', ' pass word ');
    type('Confirm New Password', ' pass word ');
    await press('Update Password');

    const event = add.mock.calls[0][0] as AuthPasswordChangeRequested;
    expect(event).toBeInstanceOf(AuthPasswordChangeRequested);
    expect([event.currentPassword, event.newPassword]).toEqual([' a ', ' pass word ']);
    expect(repository.changePassword).toHaveBeenCalledWith(' a ', ' pass word ');

    expect(screen.getByText('Password changed successfully')).toBeTruthy();
    await advance(1400);
    expect(pop).not.toHaveBeenCalled();
    await advance(200);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a screen closed during the success animation is not closed again', async () => {
    const { unmount } = await renderForm(<ChangePasswordScreen />);
    type('Current Password', 'old-password');
    type('New Password', 'new-password');
    type('Confirm New Password', 'new-password');
    await press('Update Password');
    // The animation is still running here. Its end must not pop the router, since by then another
    // screen would be the one to go.
    unmount();
    await advance(2000);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a wrong current password shows the error and keeps the screen', async () => {
    const { repository } = await renderForm(<ChangePasswordScreen />);
    repository.changePassword.mockRejectedValueOnce(
      new ApiException('The current password is incorrect.', 422),
    );
    type('Current Password', 'wrong-one');
    type('New Password', 'new-password');
    type('Confirm New Password', 'new-password');
    await press('Update Password');

    expect(screen.getByText('ApiException(422): The current password is incorrect.')).toBeTruthy();
    await advance(2000);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Current Password').props.value).toBe('wrong-one');
  });
});

describe('both forms', () => {
  it.each([
    [
      'edit profile',
      () => <EditProfileScreen user={makeUser()} />,
      'Full Name',
      'Name is required',
      'Save Changes',
    ],
    [
      'change password',
      () => <ChangePasswordScreen />,
      'Current Password',
      'Required',
      'Update Password',
    ],
  ])(
    '%s: a message stays while typing and changes only on the next save',
    async (_case, ui, field, message, button) => {
      const { add } = await renderForm(ui());
      // The other two fields must be valid: an empty new password would show a second "Required",
      // and `getByText` throws when it finds more than one match.
      if (button === 'Update Password') {
        type('New Password', 'new-password');
        type('Confirm New Password', 'new-password');
      }
      type(field, '');
      await press(button);
      expect(screen.getByText(message)).toBeTruthy();

      type(field, 'filled in');
      // Gives a validation set off by typing the time to run, so the message still being there
      // means that none did.
      await flush();
      expect(screen.getByText(message)).toBeTruthy();
      expect(add).not.toHaveBeenCalled();

      await press(button);
      expect(screen.queryByText(message)).toBeNull();
      expect(add).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a double press in one frame', () => {
  // `as const` keeps the method names as literal types, which lets `repository[method]` be indexed
  // below.
  it.each([
    [
      'edit profile',
      () => <EditProfileScreen user={makeUser()} />,
      'Save Changes',
      'updateProfile',
    ],
    ['change password', () => <ChangePasswordScreen />, 'Update Password', 'changePassword'],
  ] as const)(
    '%s sends one request, and the form sends again once it was answered',
    async (_case, ui, button, method) => {
      const { repository } = await renderForm(ui());
      if (method === 'changePassword') {
        type('Current Password', 'old-password');
        type('New Password', 'new-password');
        type('Confirm New Password', 'new-password');
      }
      let fail!: () => void;
      // Holds only the first request open. The second falls back to the default answer of
      // `fakeRepository` and succeeds.
      (repository[method] as jest.Mock).mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => {
            fail = () => reject(new ApiException('Try again later', 503));
          }),
      );

      // Both presses come before the busy button has rendered.
      await act(async () => {
        // The button is looked up once and pressed twice inside one `act`, so both presses meet
        // the form before it is drawn as busy. The second request has to be stopped in the sending
        // code, not by the button's look.
        const save = screen.getByRole('button', { name: button });
        fireEvent.press(save);
        fireEvent.press(save);
      });
      expect(repository[method]).toHaveBeenCalledTimes(1);

      await act(async () => fail());
      expect(screen.getByText('ApiException(503): Try again later')).toBeTruthy();
      // The failure must have ended the busy state, or this press would be swallowed and the count
      // would stay at one.
      await press(button);
      expect(repository[method]).toHaveBeenCalledTimes(2);
    },
  );
});
