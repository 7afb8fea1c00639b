/*
 * Drives the profile screen through its labels with a real `AuthRepository`, `AuthBloc` and
 * `FcmService`, and fakes only what lies beyond them: the network client, the storage, the picker,
 * the image encoder and the router. A photo travels from the picker mock through two encoding
 * steps to the `post` mock, and the answer ends up as the signed-in user in the bloc. The recorded
 * image sizes, the encode counter and the router spies belong to the module, so `beforeEach`
 * brings them back to their start. `renderProfile` leaves the bloc signed out; tests that need a
 * user call `signIn` first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { manipulateAsync, type Action, type SaveOptions } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Linking } from 'react-native';

import { AppConfig } from '@/core/config';
import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { ApiClient } from '@/core/network/api-client';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import { UserModel, type UserFields } from '@/shared/models/user-model';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import type { SecureStorageService } from '@/shared/services/secure-storage-service';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { renderScreen } from '@/test-utils/render-screen';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthLoading,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthUnauthenticated,
  AuthUserUpdated,
  type AuthBlocRepository,
} from '@/features/auth/domain/auth-bloc';
import { ProfileScreen } from '../profile-screen';

/**
 * The name has three words on purpose: the initials "JD" come from the first and the last, so a
 * test that sees them also sees the middle one left out.
 */
function makeUser(fields: Partial<UserFields> = {}): UserModel {
  return UserModel.create({
    id: 7,
    name: 'Jane Wanjiru Doe',
    email: 'jane@example.com',
    phone: '0712345678',
    isActive: true,
    roles: ['owner'],
    createdAt: new Date(2025, 0, 1),
    ...fields,
  });
}

/**
 * The raw answer with the back end's field names, which the real repository turns into a
 * `UserModel`. Its id is the one `makeUser` uses, so the upload belongs to the user who is signed
 * in.
 */
const uploadedUserJson = {
  id: 7,
  name: 'Jane Wanjiru Doe',
  email: 'jane@example.com',
  profile_photo_url: 'https://cdn.example.com/u/7.jpg',
  roles: ['owner'],
};

// The image encoder keeps track of sizes, so the test sees what each step would produce.
const imageSizes = new Map<string, { width: number; height: number }>();
/**
 * Numbers the output files, so a test can tell which step produced a file and which step read it.
 */
let encodeCount = 0;
const manipulate = manipulateAsync as jest.Mock;
// Works out the size an image would have after the given actions and records it under a new
// address, so the next step starts from it. A 4000x3000 image resized to width 2000 is recorded as
// 2000x1500. An address that was never recorded starts at 0x0.
manipulate.mockImplementation(async (uri: string, actions: Action[], options: SaveOptions) => {
  let size = imageSizes.get(uri) ?? { width: 0, height: 0 };
  for (const action of actions) {
    if ('resize' in action) {
      const { width, height } = action.resize;
      // Both sides given are taken as they are. With one side given, the other follows from the
      // proportions and is rounded to a whole pixel.
      size =
        width !== undefined && height !== undefined
          ? { width, height }
          : width !== undefined
            ? { width, height: Math.round((size.height * width) / size.width) }
            : { width: Math.round((size.width * height!) / size.height), height: height! };
    }
  }
  encodeCount += 1;
  const out = `file:///cache/encoded-${encodeCount}.jpg`;
  imageSizes.set(out, size);
  // The encoded text is there only when it was asked for, so an upload step that forgets the
  // option would have nothing to send.
  return { uri: out, ...size, base64: options.base64 ? 'RU5DT0RFRA==' : undefined };
});

/**
 * Records the size as well as returning the answer, because the encoder mock finds sizes by
 * address. Call it inside a test: `beforeEach` empties the map, and a size recorded earlier would
 * be lost.
 */
function pickerAnswers(width: number, height: number) {
  const uri = `file:///picked/${width}x${height}.jpg`;
  imageSizes.set(uri, { width, height });
  return {
    canceled: false,
    assets: [{ uri, width, height, mimeType: 'image/jpeg', fileName: 'photo.jpg' }],
  };
}

interface Setup {
  bloc: AuthBloc;
  post: jest.Mock;
  blocRepository: jest.Mocked<AuthBlocRepository>;
  unmount: () => void;
  rerender: (user: UserModel) => void;
}

function renderProfile(user = makeUser()): Setup {
  // Succeeds unless told otherwise; tests queue a single held or failing answer over it with the
  // `Once` methods.
  const post = jest.fn(
    async (_path: string, _options?: unknown): Promise<unknown> => uploadedUserJson,
  );
  // Holds just the one method the upload needs. A call to any other storage method would throw and
  // show up in the test.
  const storage = {
    updateCachedUser: jest.fn(async () => undefined),
  } as unknown as SecureStorageService;
  const repository = new AuthRepository({ post } as unknown as ApiClient, storage);
  // Kept apart from the repository above: the bloc's sign-in and sign-out go through this object,
  // the photo through the other. A test can therefore hold one of them open while the other
  // finishes.
  const blocRepository = {
    getToken: jest.fn(),
    getCachedUser: jest.fn(),
    getMe: jest.fn(),
    login: jest.fn(),
    register: jest.fn(),
    // Sign-out never finishes here: the screen must not wait for it.
    logout: jest.fn(() => new Promise<void>(() => undefined)),
    updateProfile: jest.fn(),
    changePassword: jest.fn(),
  } as jest.Mocked<AuthBlocRepository>;
  const bloc = new AuthBloc(blocRepository);
  const fcm = new FcmService(
    { get: jest.fn(), post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );
  const view = renderScreen(<ProfileScreen user={user} />, {
    lookups: [
      [AuthRepository, repository],
      [AuthBloc, bloc],
      [FcmService, fcm],
    ],
  });
  return {
    bloc,
    post,
    blocRepository,
    unmount: view.unmount,
    // Gives the screen already on display a new user, which is how a changed photo address
    // arrives.
    rerender: (next) => view.rerender(<ProfileScreen user={next} />),
  };
}

async function signIn(bloc: AuthBloc, user: UserModel) {
  bloc.add(new AuthUserUpdated(user));
  // Events are handled asynchronously; without the wait a test would go on with the old state.
  await flush();
}

async function choosePhotoFrom(label: 'Choose from Gallery' | 'Take a Photo') {
  fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
  // The sheet opens asynchronously, so its buttons can be found only after this wait. The second
  // wait lets the choice reach the picker. The upload may still be running afterwards, which is
  // why callers use `waitFor`.
  await flush();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

const go = jest.spyOn(AppRouter.router, 'go').mockImplementation(() => undefined);
/**
 * Resolves at once, which to the screen means that the pushed page has already closed. Tests that
 * need it to stay open queue a pending promise instead.
 */
const push = jest.spyOn(AppRouter.router, 'push').mockImplementation(async () => undefined);

beforeEach(async () => {
  // Forgets calls but keeps implementations, so the encoder mock and the router spies go on
  // working. Resetting the mocks instead would strip them.
  jest.clearAllMocks();
  imageSizes.clear();
  encodeCount = 0;
  // The preferences are kept here, and a toggle saved by one test would otherwise change the
  // defaults seen by the next.
  await AsyncStorage.clear();
});

describe('ProfileScreen header', () => {
  // The initials are upper-cased, an empty photo address counts as no photo, and a name with
  // nothing in it gives a question mark.
  it.each([
    ['a two-word name', makeUser({ name: 'Jane Doe' }), 'JD'],
    ['a three-word name (first and last)', makeUser({ name: 'jane wanjiru doe' }), 'JD'],
    ['an empty photo address', makeUser({ name: 'Otieno', profilePhotoUrl: '' }), 'O'],
    ['a blank name (placeholder user)', makeUser({ name: '', email: '', roles: [] }), '?'],
  ])('shows the initials for %s', (_case, user, initials) => {
    renderProfile(user);
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('shows the photo address over the initials once it loads, and the initials when it fails', () => {
    const url = 'https://cdn.example.com/u/7.jpg';
    const { rerender } = renderProfile(makeUser({ profilePhotoUrl: url }));
    const photo = screen.getByTestId('avatar-photo');
    expect(photo.props.source).toEqual({ uri: url });
    // Still loading: the initials stand in.
    expect(screen.getByText('JD')).toBeTruthy();
    fireEvent(photo, 'load');
    expect(screen.queryByText('JD')).toBeNull();

    const broken = 'https://cdn.example.com/missing.jpg';
    // The first photo has loaded and hidden the initials by now. Having loaded must not carry over
    // to the new address, or its failure would leave the avatar empty.
    rerender(makeUser({ profilePhotoUrl: broken }));
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('JD')).toBeTruthy();
  });

  // Owner wins over driver wherever it stands in the list, and a user with no role at all is shown
  // as a driver.
  it.each([
    [['driver', 'owner'], 'Fleet Owner', 'Driver'],
    [['owner'], 'Fleet Owner', 'Driver'],
    [['driver'], 'Driver', 'Fleet Owner'],
    [[], 'Driver', 'Fleet Owner'],
  ])('roles %j show the pill "%s"', (roles, shown, notShown) => {
    renderProfile(makeUser({ roles }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
  });

  it('shows the name, e-mail, the rows and the footer', () => {
    renderProfile();
    for (const text of [
      'Jane Wanjiru Doe',
      'jane@example.com',
      'Account',
      'Update your name and phone number',
      'Keep your account secure',
      'Choose what Kestrava notifies you about',
      'Support',
      'Speak to our support team',
      '24/7',
      'Kestrava v1.0.0',
    ]) {
      // `getByText` throws when a text is missing and also when it appears twice, so each of these
      // must be on screen exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('profile photo', () => {
  // Each row holds the width, the height, the resize at picking and the resize at upload.
  // 4000x3000 becomes 2000x1500 and then 1067x800, as 2000 * 800 / 1500 is 1066.67. 8000x1000
  // becomes 2000x250, which is under 800 high and stays as it is.
  it.each([
    // The picker's 2000 cap first, then the upload's 800 minimum at quality 0.8.
    [4000, 3000, [{ resize: { width: 2000 } }], [{ resize: { width: 1067, height: 800 } }]],
    // A very wide image: capped at 2000, already below the minimum height, so kept.
    [8000, 1000, [{ resize: { width: 2000 } }], []],
    // Small enough for both rules: each step only encodes.
    [600, 400, [], []],
  ])(
    'a %ix%i photo is sized and encoded once per step before it is sent',
    async (width, height, pickerResize, uploadResize) => {
      (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(pickerAnswers(width, height));
      const { post } = renderProfile();
      await choosePhotoFrom('Choose from Gallery');
      await waitFor(() => expect(post).toHaveBeenCalled());

      // The system picker hands over the original; scaling and quality 95 are one encode.
      expect(launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1 }));
      const calls = manipulate.mock.calls;
      // Exactly two encodes: a third would cost quality without changing the size.
      expect(calls).toHaveLength(2);
      const [pick, upload] = calls;
      expect(pick[0]).toBe(`file:///picked/${width}x${height}.jpg`);
      expect(pick[1]).toEqual(pickerResize);
      expect(pick[2]).toEqual({ compress: 0.95, format: 'jpeg' });
      // The upload reads the file written by the first step, not the original. The number is 1
      // because the counter starts afresh for each test.
      expect(upload[0]).toBe('file:///cache/encoded-1.jpg');
      expect(upload[1]).toEqual(uploadResize);
      expect(upload[2]).toEqual({ compress: 0.8, format: 'jpeg', base64: true });
      expect(post).toHaveBeenCalledWith('auth/profile/photo', {
        data: { photo_base64: 'RU5DT0RFRA==' },
      });
    },
  );

  it('a picked photo that cannot be scaled down is uploaded from the original', async () => {
    (launchCameraAsync as jest.Mock).mockResolvedValueOnce(pickerAnswers(4000, 3000));
    // Only the first encode fails; the upload's own step gets the working mock again.
    manipulate.mockRejectedValueOnce(new Error('out of memory'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { post } = renderProfile();
    await choosePhotoFrom('Take a Photo');
    await waitFor(() => expect(post).toHaveBeenCalled());

    // The failed call is recorded too, so the upload is still the second one. It now starts from
    // 4000x3000, and 4000 * 800 / 3000 rounds to the same 1067.
    const upload = manipulate.mock.calls[1];
    expect(upload[0]).toBe('file:///picked/4000x3000.jpg');
    expect(upload[1]).toEqual([{ resize: { width: 1067, height: 800 } }]);
    expect(upload[2]).toEqual({ compress: 0.8, format: 'jpeg', base64: true });
  });

  it('shows the picked photo under a spinner, ignores taps, then hands the new user over', async () => {
    (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(pickerAnswers(600, 400));
    const { bloc, post } = renderProfile();
    // The new user is taken over only while the same user is signed in, so the bloc needs one
    // before the upload ends.
    await signIn(bloc, makeUser());
    // Holding the answer back keeps the upload running while the spinner and the ignored tap are
    // checked.
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    await choosePhotoFrom('Choose from Gallery');

    expect(screen.getByTestId('avatar-picked-photo').props.source).toEqual({
      uri: 'file:///cache/encoded-1.jpg',
    });
    expect(screen.getByLabelText('Uploading photo')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    await flush();
    // The press during the upload must not have opened the source sheet again.
    expect(screen.queryByText('Choose from Gallery')).toBeNull();

    await act(async () => answer.resolve(uploadedUserJson));
    await waitFor(() =>
      expect((bloc.state as AuthAuthenticated).user.profilePhotoUrl).toBe(
        'https://cdn.example.com/u/7.jpg',
      ),
    );
    // The picked photo is only a preview; it has to go together with the spinner once the answer
    // is in.
    expect(screen.queryByLabelText('Uploading photo')).toBeNull();
    expect(screen.queryByTestId('avatar-picked-photo')).toBeNull();
  });

  it('a quick double tap opens one source sheet', async () => {
    renderProfile();
    const avatar = screen.getByRole('button', { name: 'Change profile photo' });
    fireEvent.press(avatar);
    fireEvent.press(avatar);
    // Waits only after both taps, so the second comes while the first is still opening the sheet.
    await flush();
    expect(screen.getAllByText('Choose from Gallery')).toHaveLength(1);
  });

  it('takes a photo with the camera', async () => {
    (launchCameraAsync as jest.Mock).mockResolvedValueOnce(pickerAnswers(600, 400));
    const { post } = renderProfile();
    await choosePhotoFrom('Take a Photo');
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // Four ways to end without a photo, and all of them stay silent: no upload, no message and no
  // change of sign-in. Cancelling gets no set-up of its own and relies on the picker mock's
  // default answer.
  it.each([
    ['the source sheet is dismissed', 'dismiss'],
    ['the picker is cancelled', 'cancel'],
    ['the camera permission is refused', 'refuse'],
    ['the picker fails', 'fail'],
  ])('nothing happens when %s', async (_case, how) => {
    const showSnackBar = jest.spyOn(
      jest.requireActual('@/shared/widgets/feedback'),
      'showSnackBar',
    );
    const { post, bloc } = renderProfile();
    if (how === 'refuse') {
      (requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    }
    if (how === 'fail') {
      (launchImageLibraryAsync as jest.Mock).mockRejectedValueOnce(new Error('picker broke'));
    }
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    await flush();
    if (how === 'dismiss') fireEvent.press(screen.getByTestId('sheet-backdrop'));
    else if (how === 'refuse')
      fireEvent.press(screen.getByRole('button', { name: 'Take a Photo' }));
    else fireEvent.press(screen.getByRole('button', { name: 'Choose from Gallery' }));
    await flush();

    expect(screen.queryByText('Choose from Gallery')).toBeNull();
    // A refused permission has to stop the flow before the camera opens; the other cases never
    // choose it.
    expect(launchCameraAsync).not.toHaveBeenCalled();
    // Checked for the dismissal alone, because the cancelled and the failed case do open the
    // gallery.
    if (how === 'dismiss') expect(launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Uploading photo')).toBeNull();
    // Nobody was signed in, so a signed-in state could only come from a user handed over by
    // mistake.
    expect(bloc.state).not.toBeInstanceOf(AuthAuthenticated);
    // Puts the real function back, since the tests of a failed upload look for its message on
    // screen.
    showSnackBar.mockRestore();
  });

  // An `ApiException` shows its type and status in front of the message, whereas a plain error
  // loses its leading "Exception: ".
  it.each([
    [
      new ApiException('Server error (500): boom', 500),
      'ApiException(500): Server error (500): boom',
    ],
    [new Error('Exception: Photo too large'), 'Photo too large'],
  ])('a failed upload says "Failed to update photo: " with the error text', async (error, text) => {
    (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(pickerAnswers(600, 400));
    const { post, bloc } = renderProfile();
    post.mockRejectedValueOnce(error);
    await choosePhotoFrom('Choose from Gallery');

    expect(await screen.findByText(`Failed to update photo: ${text}`)).toBeTruthy();
    expect(screen.queryByLabelText('Uploading photo')).toBeNull();
    expect(screen.queryByTestId('avatar-picked-photo')).toBeNull();
    // With the preview gone and no photo address on the user, the avatar falls back to the
    // initials.
    expect(screen.getByText('JD')).toBeTruthy();
    expect(bloc.state).not.toBeInstanceOf(AuthAuthenticated);
  });

  it('an upload that finishes after the tab was left still hands the new user over', async () => {
    (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(pickerAnswers(600, 400));
    const { bloc, post, unmount } = renderProfile();
    await signIn(bloc, makeUser());
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    await choosePhotoFrom('Choose from Gallery');

    // The screen is gone before the answer arrives, so handing the user over must not depend on it
    // still being mounted.
    unmount();
    await act(async () => answer.resolve(uploadedUserJson));
    await waitFor(() =>
      expect((bloc.state as AuthAuthenticated).user.profilePhotoUrl).toBe(
        'https://cdn.example.com/u/7.jpg',
      ),
    );
  });

  it.each([
    ['signed out meanwhile', 'signed-out'],
    ['signed out and is signing in again', 'signing-in'],
    ['another user signed in meanwhile', 'other-user'],
  ])('an upload that finishes after the app was %s changes no sign-in', async (_case, how) => {
    (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(pickerAnswers(600, 400));
    const { bloc, post, blocRepository, unmount } = renderProfile();
    await signIn(bloc, makeUser());
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    await choosePhotoFrom('Choose from Gallery');
    unmount();

    // By default `logout` never settles here. This one answer lets it finish, so the bloc really
    // reaches the signed-out state.
    blocRepository.logout.mockResolvedValueOnce(undefined);
    bloc.add(new AuthLogoutRequested());
    await flush();
    // A different id from the one in the upload's answer: the late photo belongs to user 7 and
    // must not replace user 8.
    const other = makeUser({ id: 8, name: 'Peter Kamau' });
    if (how === 'other-user') await signIn(bloc, other);
    if (how === 'signing-in') {
      // The sign-in is still waiting for the back end when the photo answer arrives.
      blocRepository.login.mockReturnValueOnce(new Promise<UserModel>(() => undefined));
      bloc.add(new AuthLoginRequested('jane@example.com', 'secret-password'));
      await flush();
    }
    const before = bloc.state;
    await act(async () => answer.resolve(uploadedUserJson));
    await flush();

    // Compares identity, not content, so even an equal state emitted again would fail. The checks
    // after it make sure that the case had really reached the state it is named after.
    expect(bloc.state).toBe(before);
    if (how === 'signed-out') expect(bloc.state).toBeInstanceOf(AuthUnauthenticated);
    else if (how === 'signing-in') expect(bloc.state).toBeInstanceOf(AuthLoading);
    else expect((bloc.state as AuthAuthenticated).user).toBe(other);
  });
});

describe('account rows', () => {
  const row = (name: string) => screen.getByRole('button', { name });

  it('opens the edit screen with the user, and the password screen', async () => {
    const user = makeUser();
    renderProfile(user);
    // The async `act` also lets the resolved `push` settle. Without that the next row's press
    // could still count as coming while a page is open, and be ignored.
    await act(async () => fireEvent.press(row('Edit Profile')));
    expect(push).toHaveBeenLastCalledWith('/profile/edit', user);
    await act(async () => fireEvent.press(row('Change Password')));
    expect(push).toHaveBeenLastCalledWith('/profile/change-password');
  });

  it('opens one screen for quick presses in one frame, and the next once it has closed', async () => {
    renderProfile(makeUser());
    push.mockClear();
    // The promise from `push` stands for the life of the opened page: pending while it is open,
    // resolved once it has closed.
    const closed = deferred<undefined>();
    push.mockReturnValueOnce(closed.promise);
    await act(async () => {
      fireEvent.press(row('Edit Profile'));
      fireEvent.press(row('Edit Profile'));
      // A press on a different row is ignored as well, so the rows must share one guard instead of
      // having one each.
      fireEvent.press(row('Change Password'));
    });
    expect(push).toHaveBeenCalledTimes(1);

    await act(async () => closed.resolve(undefined));
    await act(async () => fireEvent.press(row('Change Password')));
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenLastCalledWith('/profile/change-password');
  });
});

describe('contact support', () => {
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  const openURL = jest.spyOn(Linking, 'openURL');

  async function openContactDialog() {
    fireEvent.press(screen.getByRole('button', { name: 'Help & Contact' }));
    await flush();
    // Limits the queries to the dialog, so a text on the page behind it cannot satisfy a check.
    return within(screen.getByTestId('contact-dialog'));
  }

  beforeEach(() => {
    openURL.mockResolvedValue(undefined);
  });

  it('shows the support line and its texts', async () => {
    renderProfile();
    const dialog = await openContactDialog();
    expect(dialog.getByText('Contact Support')).toBeTruthy();
    expect(dialog.getByText('Kestrava Support')).toBeTruthy();
    expect(dialog.getByText(AppConfig.supportPhoneNumber)).toBeTruthy();
    expect(
      dialog.getByText(
        "Would you like to call our support team? We're available Monday – Saturday, 8 AM to 6 PM.",
      ),
    ).toBeTruthy();
    expect(dialog.getByText('Not Now')).toBeTruthy();
    expect(dialog.getByText('Call Now')).toBeTruthy();
  });

  // The second value is how often the address is opened. When the system cannot open it the dialog
  // still closes, and nothing else happens.
  it.each([
    [true, 1],
    [false, 0],
  ])('"Call Now" when the system can open the address: %s', async (canOpen, opened) => {
    canOpenURL.mockResolvedValueOnce(canOpen);
    renderProfile();
    const dialog = await openContactDialog();
    fireEvent.press(dialog.getByText('Call Now'));
    await flush();

    const address = `tel:${AppConfig.supportPhoneNumber}`;
    expect(canOpenURL).toHaveBeenCalledWith(address);
    expect(openURL).toHaveBeenCalledTimes(opened);
    if (opened) expect(openURL).toHaveBeenCalledWith(address);
    expect(screen.queryByTestId('contact-dialog')).toBeNull();
  });

  it('"Not Now" asks the system nothing', async () => {
    renderProfile();
    const dialog = await openContactDialog();
    fireEvent.press(dialog.getByText('Not Now'));
    await flush();
    // Declining must not even ask whether a call is possible.
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('contact-dialog')).toBeNull();
  });
});

describe('sign-out', () => {
  it('asks first, then signs out and goes to "/login" without waiting', async () => {
    const { bloc, blocRepository } = renderProfile();
    const add = jest.spyOn(bloc, 'add');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await flush();
    // The row and the dialog's button are both named "Sign Out", so the press that confirms has to
    // be looked up inside the dialog.
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText('Are you sure you want to sign out of Kestrava?')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();

    fireEvent.press(dialog.getByRole('button', { name: 'Sign Out' }));
    await flush();
    expect(add).toHaveBeenCalledWith(expect.any(AuthLogoutRequested));
    // The sign-out request never finishes in this test.
    expect(blocRepository.logout).toHaveBeenCalled();
    // The pending `logout` can never have finished by now, so reaching this page proves that the
    // screen moved on without it.
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('asks once for a double press in one frame, and again after "Cancel"', async () => {
    renderProfile();
    const signOut = screen.getByRole('button', { name: 'Sign Out' });
    fireEvent.press(signOut);
    fireEvent.press(signOut);
    await flush();
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);

    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Cancel'));
    await flush();
    // Cancelling must release the guard that swallowed the second press, or no dialog would open
    // here.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await flush();
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
  });

  it('"Cancel" keeps the user signed in', async () => {
    const { bloc } = renderProfile();
    const add = jest.spyOn(bloc, 'add');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await flush();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Cancel'));
    await flush();
    expect(add).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('notification preferences', () => {
  // `switchValues` reports in this order, so the lists of booleans below are read against it from
  // top to bottom.
  const titles = [
    'Service Reminders',
    'Insurance Alerts',
    'Fuel Reports',
    'Driver Activity',
    'Revenue Alerts',
  ];

  // The stored values are read asynchronously and a loader takes the switches' place until then,
  // so one switch being there means the sheet is ready.
  async function loaded() {
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Revenue Alerts' })).toBeTruthy(),
    );
  }

  async function openPreferences() {
    fireEvent.press(screen.getByRole('button', { name: 'Notification Preferences' }));
    await loaded();
  }

  const switchValues = () =>
    titles.map((title) => screen.getByRole('switch', { name: title }).props.value);

  async function closePreferences() {
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(screen.queryByTestId('notification-preferences')).toBeNull();
  }

  it('shows on, on, off, on, off on a fresh install, with the texts', async () => {
    renderProfile();
    // Presses the row directly because `openPreferences` would wait past the loader that the next
    // line wants to see.
    fireEvent.press(screen.getByRole('button', { name: 'Notification Preferences' }));
    expect(screen.getByTestId('app-loader-inline')).toBeTruthy();
    await loaded();
    expect(switchValues()).toEqual([true, true, false, true, false]);
    for (const text of [
      'Saved automatically as you toggle',
      'Get notified when a service is due',
      'Warnings when insurance is expiring',
      'Activity updates from fuel logs',
      'Trips and expenses logged by drivers',
      'Notifications for new revenue entries',
      'These preferences control which push notifications Kestrava sends to this device.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The stored "false" and "true" override defaults of on and off. "yes" is neither, so Revenue
  // Alerts keeps its default of off, and the two keys that are missing stay on.
  it('reads stored "true"/"false" texts, a missing or unknown value taking its default', async () => {
    await AsyncStorage.multiSet([
      ['notif_service_reminders', 'false'],
      ['notif_fuel_reports', 'true'],
      ['notif_revenue_alerts', 'yes'],
    ]);
    renderProfile();
    await openPreferences();
    expect(switchValues()).toEqual([false, true, true, true, false]);
  });

  it('saves a toggle at once as text and shows it again when reopened', async () => {
    renderProfile();
    await openPreferences();
    fireEvent(screen.getByRole('switch', { name: 'Fuel Reports' }), 'valueChange', true);
    fireEvent(screen.getByRole('switch', { name: 'Driver Activity' }), 'valueChange', false);
    // Read before any wait, so the switches must follow the touch without waiting for storage.
    expect(switchValues()).toEqual([true, true, true, false, false]);
    await flush();
    expect(await AsyncStorage.getItem('notif_fuel_reports')).toBe('true');
    expect(await AsyncStorage.getItem('notif_driver_activity')).toBe('false');

    // Closing and opening again makes the sheet show what was kept, not just what the touch left
    // on screen.
    await closePreferences();
    await openPreferences();
    expect(switchValues()).toEqual([true, true, true, false, false]);
  });
});
