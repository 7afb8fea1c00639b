/*
 * Exercises the drivers list through a real router stack with a fake repository, so opening,
 * closing and reloading run as they do in the app. `show` renders the screen and waits for its
 * first load; `press` fires taps and waits for what they set off. The tests then read the rendered
 * cards, the stack's paths and the number of `getDrivers` calls, which is how a reload is noticed.
 * The last group feeds scroll events to the list and measures how far the app bar has moved.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { AppColors } from '@/core/theme';
import { ApiException } from '@/core/errors/api-exception';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import { DriversScreen } from '@/features/drivers/presentation/drivers-screen';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import type { UserModel } from '@/shared/models/user-model';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { flush } from '@/test-utils/act';
import { makeUser } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

// The list on a real stack, so a closing screen is a real close.
const routes: readonly AppRoute[] = [
  route('/', () => <DriversScreen />),
  route('/drivers/add', () => <Text onPress={() => appNavigation.pop(true)}>Save driver</Text>),
  route('/drivers/:id', ({ id }) => <Text>{`Detail of ${id}`}</Text>),
];

/**
 * A real service over stub transports, registered next to the repository in `show`. The casts
 * allow empty objects, so a test that reaches a messaging or notification method would need to
 * fill them in.
 */
const fcm = () =>
  new FcmService(
    { get: jest.fn(), post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );

/**
 * Takes the raw JSON keys, such as `is_active`, and spreads them last, so a test can override the
 * role as well.
 */
const driver = (json: Record<string, unknown>) => makeUser({ roles: ['driver'], ...json });

/**
 * The mock answers each call with the same list unless a test queues a one-time result; a queued
 * result is used up by the next call, after which this default applies again.
 */
function fakeRepository(drivers: UserModel[] = [driver({ id: 2, name: 'Baraka Otieno' })]) {
  return { getDrivers: jest.fn(async () => drivers) };
}
type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * The flush lets the initial load settle, so tests start from cards, the empty view or the error
 * instead of the loader. That load is already call number one in the counts below.
 */
async function show(repository: FakeRepository = fakeRepository()) {
  renderScreen(<AppRouterView routes={routes} />, {
    lookups: [
      [DriverRepository, repository],
      [FcmService, fcm()],
    ],
  });
  await flush();
  return repository;
}

/**
 * All the presses happen inside one `act` with no flush between them, so with `times` at 2 the
 * second tap lands before the first one's navigation has settled.
 */
async function press(element: Parameters<typeof fireEvent.press>[0], times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.press(element);
  });
  await flush();
}

const card = (id: number) => screen.getByTestId(`driver-card-${id}`);
/**
 * Lists the words of a card in render order. The pattern keeps strings with a word character or a
 * question mark, the latter because "?" is what a blank name gets as initials.
 */
const lineTexts = (id: number) =>
  within(card(id))
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children)
    // Icons draw as a glyph of the icon font; only the words are lines.
    .filter((child) => typeof child === 'string' && /[\w?]/.test(child));

describe('DriversScreen cards', () => {
  it('lists every driver in the order sent, inactive ones with a red "Inactive" badge', async () => {
    await show(
      fakeRepository([
        driver({ id: 7, name: 'Zawadi Kip', is_active: false }),
        driver({ id: 2, name: 'Baraka Otieno', is_active: true }),
      ]),
    );
    // Matches come back in tree order. Id 7 before 2, and Zawadi before Baraka, would both be
    // swapped by a sort on id or name.
    const ids = screen
      .getAllByTestId(/^driver-card-/)
      .map((element) => String(element.props.testID));
    expect(ids).toEqual(['driver-card-7', 'driver-card-2']);
    const badge = (id: number) => within(card(id)).getByTestId('status-badge');
    expect(within(badge(7)).getByText('Inactive')).toHaveStyle({ color: AppColors.red });
    expect(within(badge(2)).getByText('Active')).toHaveStyle({ color: AppColors.green });
  });

  // Null and the empty string must give the same lines: an empty phone may not leave a blank row
  // behind.
  it.each([
    ['with a phone', { phone: '0712 000 111' }, ['Baraka Otieno', 'b@k.test', '0712 000 111']],
    ['without a phone', { phone: null }, ['Baraka Otieno', 'b@k.test']],
    ['with an empty phone', { phone: '' }, ['Baraka Otieno', 'b@k.test']],
  ])('shows the phone line only when present: %s', async (_case, json, lines) => {
    await show(
      fakeRepository([driver({ id: 2, name: 'Baraka Otieno', email: 'b@k.test', ...json })]),
    );
    // The initials, the lines, then the badge.
    expect(lineTexts(2)).toEqual(['BO', ...lines, 'Active']);
  });

  // Covers two words, a single lower-case word that is capitalised, and a name of spaces only,
  // which falls back to "?".
  it.each([
    ['Baraka Otieno', 'BO'],
    ['amani', 'A'],
    ['   ', '?'],
  ])('draws the initials of "%s" as %s in white on blue', async (name, initials) => {
    await show(fakeRepository([driver({ id: 2, name })]));
    const avatar = within(card(2)).getByTestId('driver-initials');
    expect(StyleSheet.flatten(avatar.props.style).backgroundColor).toBe(AppColors.primaryBlue);
    expect(within(avatar).getByText(initials)).toHaveStyle({ color: AppColors.white });
  });
});

describe('DriversScreen loading', () => {
  it('shows the failure with "Retry", which loads again', async () => {
    const repository = fakeRepository();
    // Only the first load fails; the retry gets the default driver.
    repository.getDrivers.mockRejectedValueOnce(new ApiException('Server Error', 500));
    await show(repository);
    expect(screen.getByText('ApiException(500): Server Error')).toBeOnTheScreen();
    expect(screen.queryByTestId('driver-card-2')).toBeNull();
    // The bar stays above every state.
    expect(screen.getByText('Drivers')).toBeOnTheScreen();

    await press(screen.getByText('Retry'));
    expect(repository.getDrivers).toHaveBeenCalledTimes(2);
    expect(card(2)).toBeOnTheScreen();
    expect(screen.queryByText('ApiException(500): Server Error')).toBeNull();
  });

  // The counts follow the loads: one on opening, two after the pull, three after the add screen
  // closes.
  it('pulls to refresh on the empty view, and adding from there shows the new driver', async () => {
    const repository = fakeRepository([]);
    await show(repository);
    expect(screen.getByText('No drivers yet')).toBeOnTheScreen();
    expect(screen.getByText('Add your first driver to get started.')).toBeOnTheScreen();

    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await flush();
    expect(repository.getDrivers).toHaveBeenCalledTimes(2);

    await press(screen.getByRole('button', { name: 'Add Driver' }));
    expect(stackPaths()).toEqual(['/', '/drivers/add']);
    // Queued before the save is pressed, because closing the add screen starts the reload that
    // consumes it.
    repository.getDrivers.mockResolvedValueOnce([driver({ id: 9, name: 'Neema Achieng' })]);
    await press(screen.getByText('Save driver'));
    expect(repository.getDrivers).toHaveBeenCalledTimes(3);
    expect(card(9)).toBeOnTheScreen();
  });

  // A second tap that got through would leave '/drivers/2' on the stack twice.
  it('opens a driver once on a double tap and reloads when he comes back by the back key', async () => {
    const repository = await show();
    await press(card(2), 2);
    expect(stackPaths()).toEqual(['/', '/drivers/2']);
    expect(screen.getByText('Detail of 2')).toBeOnTheScreen();

    // Pops without a result, unlike "Save driver", which pops with true; the list must reload in
    // both cases.
    await act(async () => appNavigation.pop());
    await flush();
    expect(stackPaths()).toEqual(['/']);
    expect(repository.getDrivers).toHaveBeenCalledTimes(2);
  });

  it('opens the add screen from the app bar button', async () => {
    await show();
    await press(screen.getByLabelText('Add driver'));
    expect(stackPaths()).toEqual(['/', '/drivers/add']);
  });
});

describe('DriversScreen app bar', () => {
  // Reads the vertical shift from the bar's flattened style, with 0 when there is none; negative
  // means moved up out of view. `toBe` compares with `Object.is`, which tells -0 from 0.
  const barOffset = () => {
    const style = StyleSheet.flatten(screen.getByTestId('drivers-app-bar').props.style);
    const transform = (style.transform ?? []) as { translateY?: number }[];
    // + 0 turns a -0 offset into 0.
    return (transform.find((step) => step.translateY !== undefined)?.translateY ?? 0) + 0;
  };
  // The content is 2000 high in an 800 window, so offsets from 0 to 1200 are ordinary positions
  // and a negative one is a pull past the top.
  const scrollTo = async (y: number) => {
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('drivers-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      }),
    );
  };

  // Scrolling to 300 hides the bar. Going back 20 to 280 must already reveal part of it, and 100
  // in all, to 200, must bring it back fully although the list is not at its top.
  it('scrolls away with the rows and comes back on the first upward scroll', async () => {
    await show();
    expect(barOffset()).toBe(0);
    await scrollTo(300);
    const hidden = barOffset();
    expect(hidden).toBeLessThan(-40);
    await scrollTo(280);
    expect(barOffset()).toBeGreaterThan(hidden);
    await scrollTo(200);
    expect(barOffset()).toBe(0);
  });

  // The return from -80 to 0 raises the offset by 80, as scrolling down would, yet must not move
  // the bar.
  it('does not hide on a pull past the top', async () => {
    await show();
    await scrollTo(-80);
    await scrollTo(0);
    expect(barOffset()).toBe(0);
  });
});
