/*
 * Checks the screen that takes the six-digit code, over a repository whose posts are recorded and
 * answered by a function the test may supply. Text and keys reach the boxes as fired events; the
 * results are read from the box values, the posted bodies, the focus and blur calls and the
 * stubbed router. The clock is faked, so the resend countdown can be stepped through second by
 * second. Where a request has to stay open, the test keeps its resolve or reject, which lets it
 * type again, press twice or remove the screen before the answer comes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { AppRouter } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { ApiException } from '@/core/errors/api-exception';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import { elapse } from '@/test-utils/act';
import { authBackEnd, type Post } from '@/test-utils/auth-fakes';
import { renderWithProviders } from '@/test-utils/render';
import * as feedback from '@/shared/widgets/feedback';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { OtpVerifyScreen } from '@/features/auth/presentation/otp-verify-screen';

const EMAIL = 'amina.driver@fleet.co';

/** The real repository over a back end that records every POST; by default the code is right. */
const backEnd = (answer: Post = async () => ({ reset_token: 'reset-abc' })) => authBackEnd(answer);

/**
 * Picks the bodies sent to one path, in the order of the calls, so a test can ignore posts to
 * other paths. A post without options gives undefined.
 */
function sentBodies(post: jest.Mock, path: string): unknown[] {
  return post.mock.calls.filter(([called]) => called === path).map(([, request]) => request?.data);
}

let focus: jest.SpyInstance;
let blur: jest.SpyInstance;
let replace: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(() => {
  // Must come before any render, so that the countdown starts on the fake clock.
  jest.useFakeTimers();
  // The test renderer has no real focus: record which box each focus and blur was asked of.
  focus = jest.spyOn(TextInput.prototype, 'focus');
  blur = jest.spyOn(TextInput.prototype, 'blur');
  // The mock's methods are shared by every box and outlive a test: start each test with none.
  focus.mockClear();
  blur.mockClear();
  replace = jest.spyOn(AppRouter.router, 'replace').mockImplementation(() => undefined);
  pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
  // With an answer of true the back button has a screen to return to, and the stubbed pop records
  // the request.
  jest.spyOn(AppRouter.router, 'canPop').mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The mock keeps the object each call was made on, which here is the box itself, so its testID
 * tells which box was meant. A box without one shows up as '?'.
 */
function boxNames(spy: jest.SpyInstance): string[] {
  return spy.mock.contexts.map((input: TextInput) => input.props.testID ?? '?');
}

/**
 * Gives undefined when no box has been focused yet.
 */
function lastFocused(): string | undefined {
  return boxNames(focus).at(-1);
}

function renderOtp(repository: AuthRepository, email = EMAIL) {
  const registry = new Registry([ready(AuthRepository, repository)]);
  return renderWithProviders(
    <RegistryProvider registry={registry}>
      <OtpVerifyScreen email={email} />
    </RegistryProvider>,
  );
}

/**
 * The labels count from 1 and the indexes here from 0: box(0) is "Digit 1", and its testID is
 * 'otp-box-0'.
 */
const box = (index: number) => screen.getByLabelText(`Digit ${index + 1}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value as string);

/**
 * The text is the complete new content of the box, not just the added character. A paste comes in
 * the same way, as one long text.
 */
function type(index: number, text: string) {
  fireEvent.changeText(box(index), text);
}

/**
 * Only the key press is fired. It changes no text by itself, so whatever happens to the boxes is
 * the screen's own doing.
 */
function pressBackspace(index: number) {
  fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
}

/** Lets pending answers arrive without moving the clock. */
const settle = () => elapse(0);

describe('masked address in the banner', () => {
  // The part before the "@" decides: from three characters on two are kept, below that at most
  // one. The number of stars does not follow the length, so 'johndoe' and 'abc' end in the same
  // four. A text that does not split into exactly two parts is shown as it is.
  it.each([
    ['a long local part keeps two characters', 'johndoe@fleet.co', 'jo****@fleet.co'],
    ['three characters keep two', 'abc@fleet.co', 'ab****@fleet.co'],
    ['two characters keep one', 'jo@fleet.co', 'j***@fleet.co'],
    ['one character keeps it', 'j@fleet.co', 'j***@fleet.co'],
    ['an empty local part keeps nothing', '@fleet.co', '***@fleet.co'],
    ['no "@" is shown unmasked', 'amina', 'amina'],
    ['two "@" are shown unmasked', 'a@b@fleet.co', 'a@b@fleet.co'],
  ])('%s', (_case, email, shown) => {
    const { repository } = backEnd();
    renderOtp(repository, email);
    expect(screen.getByText(`We sent a 6-digit code to ${shown}`)).toBeTruthy();
    // An empty or missing part must not end up in the banner as the word "undefined".
    expect(screen.queryByText(/undefined/)).toBeNull();
  });
});

describe('typing the code', () => {
  it('moves box by box, closes the keyboard after the sixth digit and verifies at once', async () => {
    const { post, repository } = backEnd();
    renderOtp(repository);
    expect(focus).not.toHaveBeenCalled(); // no box is focused when the screen opens

    // The six digits join to '481592'. Each of the first five moves the focus one box on, which
    // gives five focus calls, and the sixth gives the single blur.
    ['4', '8', '1', '5', '9', '2'].forEach((digit, index) => type(index, digit));
    await settle();

    expect(boxValues()).toEqual(['4', '8', '1', '5', '9', '2']);
    expect(boxNames(focus)).toEqual([
      'otp-box-1',
      'otp-box-2',
      'otp-box-3',
      'otp-box-4',
      'otp-box-5',
    ]);
    expect(boxNames(blur)).toEqual(['otp-box-5']);
    expect(sentBodies(post, 'auth/verify-otp')).toEqual([{ email: EMAIL, otp: '481592' }]);
    expect(replace).toHaveBeenCalledWith('/forgot-password/new-password', {
      email: EMAIL,
      resetToken: 'reset-abc',
    });
  });

  // What is not a digit is dropped before the digits are dealt out, and only six are taken:
  // '12345678' loses its 7 and 8.
  it.each([
    ['plain', '123456'],
    ['with spaces', '12 34 56'],
    ['with dashes', '12-34-56'],
    ['with surplus digits', '12345678'],
  ])('a paste into the first box fills all six (%s)', async (_case, pasted) => {
    const { post, repository } = backEnd();
    renderOtp(repository);

    type(0, pasted);
    await settle();

    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(lastFocused()).toBe('otp-box-5');
    expect(sentBodies(post, 'auth/verify-otp')).toEqual([{ email: EMAIL, otp: '123456' }]);
  });

  it('a paste into box 3 fills boxes 3 to 5, drops the rest and leaves the left boxes alone', async () => {
    const { post, repository } = backEnd();
    renderOtp(repository);

    // From box 3 there is room for three digits: 9, 8 and 7 are placed, while 6, 5 and 4 are
    // dropped.
    type(3, '987654');
    await settle();

    expect(boxValues()).toEqual(['', '', '', '9', '8', '7']);
    expect(lastFocused()).toBe('otp-box-5');
    // The last box is filled but three are still empty, so a filled last box alone must not start
    // a check.
    expect(post).not.toHaveBeenCalled();

    // With the left boxes filled, the code is complete and goes off on its own.
    type(0, '1');
    type(1, '2');
    // This digit completes the code although it goes into box 2, so it is the whole row that
    // counts. The boxes now read 1, 2, 3, 9, 8, 7.
    type(2, '3');
    await settle();
    expect(sentBodies(post, 'auth/verify-otp')).toEqual([{ email: EMAIL, otp: '123987' }]);
  });

  it('a second digit typed at the end of a filled box moves into the next box', () => {
    const { repository } = backEnd();
    renderOtp(repository);
    type(0, '4');

    // The box held 4, and its new content is '47'. The 4 stays where it is and the 7 goes into box
    // 1, which then has the focus.
    type(0, '47');

    expect(boxValues()).toEqual(['4', '7', '', '', '', '']);
    expect(lastFocused()).toBe('otp-box-1');
  });

  it('admits only digits', () => {
    const { repository } = backEnd();
    renderOtp(repository);

    type(0, 'a');
    expect(boxValues()[0]).toBe('');
    // A rejected character must not move the focus either, or the user would skip a box.
    expect(focus).not.toHaveBeenCalled();

    // The letter is dropped and the digit behind it still counts.
    type(0, 'x5');
    expect(boxValues()).toEqual(['5', '', '', '', '', '']);
    expect(lastFocused()).toBe('otp-box-1');
  });

  it('backspace in an empty box clears the box before it and focuses it', () => {
    const { repository } = backEnd();
    renderOtp(repository);
    // Fills boxes 0 to 3 and leaves box 4 empty for the key press below.
    type(0, '1234');
    // Filling the boxes has moved the focus already; only the calls caused by the backspace are
    // wanted.
    focus.mockClear();

    // Box 4 is empty, so the digit 4 in box 3 goes and the focus follows it there.
    pressBackspace(4);
    expect(boxValues()).toEqual(['1', '2', '3', '', '', '']);
    expect(boxNames(focus)).toEqual(['otp-box-3']);

    // A box that still holds a digit deletes it the normal way, without help.
    pressBackspace(2);
    expect(boxValues()).toEqual(['1', '2', '3', '', '', '']);
    // Still the one entry from the first backspace: the second has moved nothing.
    expect(boxNames(focus)).toEqual(['otp-box-3']);
  });

  it('backspace in the empty first box does nothing more', () => {
    const { repository } = backEnd();
    renderOtp(repository);

    // There is no box before the first one, so the step to the left has to stop here.
    pressBackspace(0);

    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('verifying', () => {
  it('asks for the whole code before sending anything, and a change clears the message', () => {
    const { post, repository } = backEnd();
    renderOtp(repository);
    // Five digits, one short, so that nothing is sent before the button is pressed.
    type(0, '12345');

    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));

    expect(screen.getByText('Enter the full 6-digit code')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();

    // Any change is enough to remove the message, even one that leaves the code less complete than
    // before.
    type(4, '');
    expect(screen.queryByText('Enter the full 6-digit code')).toBeNull();
  });

  it('shows the first field error of a refusal and empties the boxes without hiding it', async () => {
    // Two messages for the same field: only the first may be shown, and it goes before the general
    // one.
    const refusal = new ApiException('The given data was invalid.', 422, {
      otp: ['The code is invalid or has expired.', 'Second message'],
    });
    const { repository } = backEnd(async () => {
      throw refusal;
    });
    renderOtp(repository);

    type(0, '111111');
    await settle();

    expect(screen.getByText('The code is invalid or has expired.')).toBeTruthy();
    expect(screen.queryByText(/ApiException/)).toBeNull();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    // The user can type the next code straight away, from the first box.
    expect(lastFocused()).toBe('otp-box-0');
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Verify Code' })).not.toBeDisabled();

    // The screen's own emptying left the message in place, while a digit from the user takes it
    // away.
    type(0, '2');
    expect(screen.queryByText('The code is invalid or has expired.')).toBeNull();
  });

  it('keeps the button busy while a check runs, and a new sixth digit checks again', async () => {
    // Each post adds its resolve here, so the tests can answer the requests one by one and in any
    // order.
    const pending: ((answer: unknown) => void)[] = [];
    const { post, repository } = backEnd(() => new Promise((resolve) => pending.push(resolve)));
    renderOtp(repository);

    type(0, '123456');
    await settle();
    expect(screen.getByRole('button', { name: 'Verify Code' })).toBeDisabled();

    // Emptying the last box makes the code incomplete, and the 7 completes it as '123457'. That is
    // a different code, so it is sent although the first check is still open.
    type(5, '');
    type(5, '7');
    await settle();
    expect(sentBodies(post, 'auth/verify-otp')).toEqual([
      { email: EMAIL, otp: '123456' },
      { email: EMAIL, otp: '123457' },
    ]);

    // Only the second request is answered. Its token must be the one handed on, whatever becomes
    // of the first.
    await act(async () => pending[1]({ reset_token: 'second-token' }));
    expect(replace).toHaveBeenCalledWith('/forgot-password/new-password', {
      email: EMAIL,
      resetToken: 'second-token',
    });
  });

  it('checks a code once when "Verify Code" is pressed in the frame of the sixth digit', async () => {
    const pending: ((answer: unknown) => void)[] = [];
    const { post, repository } = backEnd(() => new Promise((resolve) => pending.push(resolve)));
    renderOtp(repository);
    // Five digits send nothing yet, so the sixth and the two presses all fall into the act below.
    type(0, '12345');

    // The press comes before the busy button has rendered.
    await act(async () => {
      type(5, '6');
      fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
      fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    });
    // Three triggers in one frame, the digit and two presses, yet only one request. The same code
    // must not be checked twice while its answer is open.
    expect(sentBodies(post, 'auth/verify-otp')).toEqual([{ email: EMAIL, otp: '123456' }]);

    await act(async () => pending[0]({ reset_token: 'the-token' }));
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('does not move on when the answer arrives after the screen has gone', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { repository } = backEnd(() => new Promise((resolve) => (answer = resolve)));
    const view = renderOtp(repository);
    type(0, '123456');

    // The check is under way, as the six digits have started it. Its answer must not replace a
    // screen the user has chosen since.
    view.unmount();
    await act(async () => answer({ reset_token: 'late-token' }));

    expect(replace).not.toHaveBeenCalled();
  });
});

describe('box colours', () => {
  // The style is flattened first, because a React Native style may be a nested list in which later
  // entries win. Only the three properties that show the state are kept.
  const looks = (index: number) => {
    const style = StyleSheet.flatten(box(index).props.style);
    return {
      fill: style.backgroundColor,
      border: style.borderColor,
      borderWidth: style.borderWidth,
    };
  };

  it.each([
    ['resting', false, false],
    ['focused', true, false],
    ['showing an error', false, true],
    ['focused and showing an error', true, true],
  ])('a box %s', (_case, focused, wrong) => {
    const { repository } = backEnd();
    renderOtp(repository);
    // Read from the box before anything happens, so the later comparison needs no fixed colour for
    // the resting fill.
    const restingFill = looks(0).fill;
    // With all boxes empty the press brings up the error without sending anything.
    if (wrong) fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    if (focused) fireEvent(box(0), 'focus');

    const { fill, border, borderWidth } = looks(0);
    // Focus changes only the border; an error turns every box pale red with red borders.
    expect(fill).toBe(wrong ? AppColors.redTint : restingFill);
    // An error goes before focus in the choice of the border colour, but the width still follows
    // the focus: a focused box with an error has a red border of width 2.
    expect(border).toBe(wrong ? AppColors.red : focused ? AppColors.primaryBlue : AppColors.border);
    expect(borderWidth).toBe(focused ? 2 : 1);
    if (wrong) expect(looks(5)).toMatchObject({ fill: AppColors.redTint, border: AppColors.red });
  });

  it('any change in a box takes the red colouring away with the message', () => {
    const { repository } = backEnd();
    renderOtp(repository);
    // Taken before the error, so the check at the end covers fill, border and width together.
    const resting = looks(3);
    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    expect(looks(3).fill).toBe(AppColors.redTint);

    type(3, '7');

    expect(screen.queryByText('Enter the full 6-digit code')).toBeNull();
    expect(looks(3)).toEqual(resting);
    // Box 0 was not typed in, so the error is taken back for the whole row and not just for the
    // changed box.
    expect(looks(0)).toEqual(resting);
  });
});

describe('resend countdown', () => {
  it('counts down from 01:00 to 00:01, then offers "Resend"', async () => {
    const { repository } = backEnd();
    renderOtp(repository);

    expect(screen.getByText('Resend code in 01:00')).toBeTruthy();
    await elapse(1000);
    expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
    // With the first second that makes 59 of 60, so 00:01 is left and "Resend" must not be offered
    // yet.
    await elapse(58_000);
    expect(screen.getByText('Resend code in 00:01')).toBeTruthy();
    expect(screen.queryByText('Resend')).toBeNull();

    // The last second: the countdown disappears rather than stopping at 00:00, and the link takes
    // its place.
    await elapse(1000);
    expect(screen.queryByText(/Resend code in/)).toBeNull();
    expect(screen.getByText('Resend')).toBeTruthy();
  });

  it('sends a new code, empties the boxes and starts again at 01:00', async () => {
    // The resend is answered with null. A code check would be refused, so one that is sent by
    // mistake would not lead to the next screen.
    const { post, repository } = backEnd(async (path) =>
      path === 'auth/verify-otp' ? Promise.reject(new ApiException('Wrong code', 422)) : null,
    );
    renderOtp(repository);
    // Runs the countdown to its end, since "Resend" is not on the screen before that.
    await elapse(60_000);
    // Two digits leave the code incomplete, so no check starts, but they give the resend something
    // to clear.
    type(0, '12');

    fireEvent.press(screen.getByText('Resend'));
    await settle();

    expect(sentBodies(post, 'auth/forgot-password')).toEqual([{ email: EMAIL }]);
    expect(screen.getByText('A new code has been sent')).toBeTruthy();
    expect(screen.getByText('Resend code in 01:00')).toBeTruthy();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(lastFocused()).toBe('otp-box-0');

    // The label alone could be a fixed text; one more second shows that the new countdown is
    // really running.
    await elapse(1000);
    expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
  });

  it('shows a failed resend in a snack bar and offers "Resend" again', async () => {
    const { post, repository } = backEnd(async () => {
      throw new ApiException('Too many attempts', 429, { email: ['Please wait before retrying.'] });
    });
    renderOtp(repository);
    await elapse(60_000);

    fireEvent.press(screen.getByText('Resend'));
    await settle();

    expect(screen.getByText('Please wait before retrying.')).toBeTruthy();
    expect(screen.getByText('Resend')).toBeTruthy();
    // A failed resend must not start the countdown, or the user would have to wait a minute for a
    // code that was never sent.
    expect(screen.queryByText(/Resend code in/)).toBeNull();

    // The link must work again and not just be visible: the second press brings the number of
    // posts to two.
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    expect(sentBodies(post, 'auth/forgot-password')).toHaveLength(2);
  });

  it('does not restart the countdown when the new code arrives after the screen has gone', async () => {
    let sent: (value: unknown) => void = () => undefined;
    const { repository } = backEnd(() => new Promise((resolve) => (sent = resolve)));
    const view = renderOtp(repository);
    await elapse(60_000);
    fireEvent.press(screen.getByText('Resend'));

    view.unmount();
    // Set only after the screen has gone, so the interval of the first countdown does not count.
    // The spy looks at new timers alone.
    const setInterval = jest.spyOn(global, 'setInterval');
    await act(async () => sent(null));

    expect(setInterval).not.toHaveBeenCalled();
    // A resend that succeeds puts the focus on the first box; here that box no longer exists.
    expect(focus).not.toHaveBeenCalled();
  });

  it('shows no snack bar when a failed resend answers after the screen has gone', async () => {
    let refuse: (reason: unknown) => void = () => undefined;
    // Keeps the reject this time, so the test chooses the moment of the failure.
    const { repository } = backEnd(() => new Promise((_resolve, reject) => (refuse = reject)));
    const view = renderOtp(repository);
    await elapse(60_000);
    fireEvent.press(screen.getByText('Resend'));
    // The call itself is watched, because with the tree gone a missing text would prove nothing.
    const snackBar = jest.spyOn(feedback, 'showSnackBar');

    view.unmount();
    await act(async () => refuse(new ApiException('Too many attempts', 429)));

    expect(snackBar).not.toHaveBeenCalled();
  });

  it('stops ticking when the screen goes away', async () => {
    const { repository } = backEnd();
    const view = renderOtp(repository);
    // Three ticks make sure that the countdown is running when the screen is removed.
    await elapse(3000);

    // Removing the screen has to clear the interval, or it would go on updating a countdown nobody
    // sees.
    view.unmount();

    // Nothing is left to tick (checked before anything else could start a timer).
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('the back button closes the screen', () => {
  const { repository } = backEnd();
  renderOtp(repository);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Exactly one pop, so a single press does not close the screen underneath as well.
  expect(pop).toHaveBeenCalledTimes(1);
});
