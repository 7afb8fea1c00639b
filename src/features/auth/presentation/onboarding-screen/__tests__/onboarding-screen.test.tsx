/*
 * Tests the onboarding flow at three levels: turning pages, finishing, and the lifetime of endless
 * animations. The router's go is replaced by a spy before each test, so navigation is recorded and
 * not carried out. Finishing tests hold the storage write open with a deferred promise to look at
 * the state in between. Animation tests replace Reanimated's functions with markers that can be
 * counted, since no real motion is needed to know what is running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { AppRouter } from '@/core/navigation';
import { Preferences } from '@/platform/preferences';
import { deferred } from '@/test-utils/async';
import { renderWithProviders } from '@/test-utils/render';
import { OnboardPageContent } from '@/features/auth/presentation/onboarding-screen/components/onboard-page-content';
import { PAGES } from '@/features/auth/presentation/onboarding-screen/onboarding-pages';
import {
  ONBOARDING_SEEN_KEY,
  OnboardingScreen,
} from '@/features/auth/presentation/onboarding-screen/onboarding-screen';

/**
 * Assigned anew before each test, so its recorded calls belong to the current test alone.
 */
let go: jest.SpyInstance;

beforeEach(async () => {
  go = jest.spyOn(AppRouter.router, 'go').mockImplementation(() => undefined);
  // Removes a flag stored by an earlier test, which could otherwise make a storage check pass by
  // accident.
  await AsyncStorage.clear();
});

afterEach(() => {
  // Also puts back the spies that single tests set on Preferences, console and Reanimated.
  jest.restoreAllMocks();
});

/**
 * The same width serves for the offset and the layout in swipeTo, so a fraction of 1 is exactly
 * one page.
 */
const pageWidth = Dimensions.get('window').width;

/** Swipes the pages until the given fraction of the page width has scrolled by. */
function swipeTo(pages: number) {
  // Only the scroll event is simulated. With a window 400 wide, swipeTo(0.51) reports x = 204,
  // just past the halfway mark of 200.
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
    nativeEvent: {
      contentOffset: { x: pages * pageWidth, y: 0 },
      contentSize: { width: 3 * pageWidth, height: 600 },
      layoutMeasurement: { width: pageWidth, height: 600 },
    },
  });
}

/**
 * The query form returns null for a missing button, which lets the same helper prove absence.
 * Presses add "!" because there the button has to exist.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * Checks the counter and both buttons together, so a page number that changes without its buttons
 * is caught.
 */
function expectPage(counter: string, { skip, main }: { skip: boolean; main: string }) {
  expect(screen.getByText(counter)).toBeOnTheScreen();
  if (skip) expect(button('Skip')).toBeOnTheScreen();
  else expect(button('Skip')).toBeNull();
  expect(button(main)).toBeOnTheScreen();
  // The other label must be gone too: when "Continue" is expected, "Get Started" may not be found.
  expect(button(main === 'Continue' ? 'Get Started' : 'Continue')).toBeNull();
}

describe('pages', () => {
  it('walks through three pages with "Continue"; the last has no "Skip"', () => {
    renderWithProviders(<OnboardingScreen />);
    expectPage('01 / 03', { skip: true, main: 'Continue' });
    expect(screen.getByText('FLEET OVERVIEW')).toBeOnTheScreen();

    fireEvent.press(button('Continue')!);
    expectPage('02 / 03', { skip: true, main: 'Continue' });

    fireEvent.press(button('Continue')!);
    expectPage('03 / 03', { skip: false, main: 'Get Started' });
    expect(go).not.toHaveBeenCalled();
  });

  it('follows swipes: the page counts once it covers more than half the view', () => {
    renderWithProviders(<OnboardingScreen />);
    // 0.49 and 0.51 lie on either side of the switch, so they pin it to half a page.
    swipeTo(0.49);
    expectPage('01 / 03', { skip: true, main: 'Continue' });
    swipeTo(0.51);
    expectPage('02 / 03', { skip: true, main: 'Continue' });
    swipeTo(2);
    expectPage('03 / 03', { skip: false, main: 'Get Started' });

    // Back from the last page brings "Skip" and "Continue" back.
    swipeTo(1);
    expectPage('02 / 03', { skip: true, main: 'Continue' });
  });

  it('does not jump back while "Continue" turns the page', () => {
    renderWithProviders(<OnboardingScreen />);
    fireEvent.press(button('Continue')!);
    // Positions on the way to page 2 are still nearer page 1.
    swipeTo(0.2);
    expectPage('02 / 03', { skip: true, main: 'Continue' });
    // Reaching offset 1 ends the turn started by the button. From then on the same 0.2 that was
    // ignored before counts as a user's swipe and selects page 1.
    swipeTo(1);
    swipeTo(0.2);
    expectPage('01 / 03', { skip: true, main: 'Continue' });
  });
});

describe('finishing', () => {
  it('"Skip" on the first page stores the flag and goes to login', async () => {
    renderWithProviders(<OnboardingScreen />);
    await act(async () => {
      fireEvent.press(button('Skip')!);
    });
    // Comparing the whole call list checks the target and the number of calls at once.
    expect(go.mock.calls).toEqual([['/login']]);
    // Read once raw and once through Preferences, which fixes both the key and the stored text
    // "true".
    expect(await AsyncStorage.getItem(ONBOARDING_SEEN_KEY)).toBe('true');
    expect(await Preferences.getBool(ONBOARDING_SEEN_KEY)).toBe(true);
  });

  it('a quick double tap on "Get Started" stores the flag and navigates once', async () => {
    // The write stays pending until resolve is called, so the checks before it see the screen in
    // the middle of saving.
    const write = deferred<void>();
    const setBool = jest.spyOn(Preferences, 'setBool').mockReturnValue(write.promise);
    renderWithProviders(<OnboardingScreen />);
    swipeTo(2);

    // Looked up once, so the second tap reaches the button as it was before any redraw.
    const getStarted = button('Get Started')!;
    // Both taps land before the screen redraws with its spinner.
    act(() => {
      fireEvent.press(getStarted);
      fireEvent.press(getStarted);
    });
    expect(setBool.mock.calls).toEqual([[ONBOARDING_SEEN_KEY, true]]);
    expect(screen.getByTestId('onboarding-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Get Started')).toBeNull();
    // Navigation has to wait for the write, so nothing may be recorded yet.
    expect(go).not.toHaveBeenCalled();

    await act(async () => write.resolve());
    expect(go.mock.calls).toEqual([['/login']]);
  });

  it('disables "Skip" while the flag is being stored', async () => {
    const write = deferred<void>();
    const setBool = jest.spyOn(Preferences, 'setBool').mockReturnValue(write.promise);
    renderWithProviders(<OnboardingScreen />);
    fireEvent.press(button('Skip')!);
    fireEvent.press(button('Skip')!);
    expect(button('Skip')).toBeDisabled();
    expect(setBool).toHaveBeenCalledTimes(1);
    await act(async () => write.resolve());
    expect(go.mock.calls).toEqual([['/login']]);
  });

  it('still goes to login, without a lasting spinner, when the flag cannot be stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failed write must not trap the user in onboarding: the test expects the move to login and
    // a warning.
    jest.spyOn(Preferences, 'setBool').mockRejectedValue(new Error('disk full'));
    renderWithProviders(<OnboardingScreen />);
    swipeTo(2);
    await act(async () => {
      fireEvent.press(button('Get Started')!);
    });
    expect(go.mock.calls).toEqual([['/login']]);
    expect(warn).toHaveBeenCalled();
  });

  it('does not navigate when the screen has gone before the flag was stored', async () => {
    const write = deferred<void>();
    jest.spyOn(Preferences, 'setBool').mockReturnValue(write.promise);
    const view = renderWithProviders(<OnboardingScreen />);
    fireEvent.press(button('Skip')!);
    // Unmounting comes before the write resolves, so the code after the awaited write runs with
    // its screen already gone.
    view.unmount();
    await act(async () => write.resolve());
    expect(go).not.toHaveBeenCalled();
  });
});

describe('endless animations', () => {
  /**
   * Follows every shared value: one holds the mark of `withRepeat` from the moment an endless
   * animation is assigned to it until it is cancelled or given a plain value.
   */
  function trackEndless() {
    // A fresh symbol equals nothing else, so no ordinary animated value can be mistaken for a
    // running loop.
    const endless = Symbol('endless');
    const values: { value: unknown }[] = [];
    // The real function is saved before the spy replaces it; calling it by name inside the mock
    // would recurse without end.
    const createValue = Reanimated.useSharedValue;
    jest.spyOn(Reanimated, 'useSharedValue').mockImplementation((init) => {
      const value = createValue(init);
      values.push(value);
      return value;
    });
    jest.spyOn(Reanimated, 'withRepeat').mockImplementation(() => endless as never);
    jest.spyOn(Reanimated, 'cancelAnimation').mockImplementation((value) => {
      const shared = value as { value: unknown };
      // Only a value holding the mark is changed, so cancelling an idle value leaves it as it was.
      if (shared.value === endless) shared.value = 'cancelled';
    });
    // Counts when called, not when created, so one tracker can be asked again after each rerender.
    return () => values.filter((value) => value.value === endless).length;
  }

  it('a page moves only while it is the page on screen, and stops when it goes', () => {
    const running = trackEndless();
    const page = (hidden: boolean) => (
      <OnboardPageContent page={PAGES[1]} width={pageWidth} hidden={hidden} />
    );
    const view = renderWithProviders(page(true));
    expect(running()).toBe(0);
    view.rerender(page(false));
    // The halo and the floating chips.
    expect(running()).toBe(2);
    view.rerender(page(true));
    expect(running()).toBe(0);
    // Started again first, so that the unmount has two running loops to stop.
    view.rerender(page(false));
    view.unmount();
    expect(running()).toBe(0);
  });

  it('the screen runs the page on screen, the circles and the arrow; nothing after it has gone', () => {
    const running = trackEndless();
    const view = renderWithProviders(<OnboardingScreen />);
    // Four loops: the halo and the chips of the visible page, one drift shared by both circles,
    // and the arrow's nudge.
    expect(running()).toBe(4);
    fireEvent.press(button('Continue')!);
    expect(running()).toBe(4);
    // The turn ends where it was going; then a swipe to the last page.
    swipeTo(1);
    swipeTo(2);
    expectPage('03 / 03', { skip: false, main: 'Get Started' });
    // Still four, because the page left behind gives up its two loops as the new one starts its
    // own.
    expect(running()).toBe(4);
    view.unmount();
    expect(running()).toBe(0);
  });
});
