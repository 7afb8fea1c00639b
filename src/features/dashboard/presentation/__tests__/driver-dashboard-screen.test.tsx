/*
 * Renders the driver's dashboard over a real DashboardRepository and a real FcmService, each with
 * a fake transport, so the whole way from a server answer to the text on screen is checked. A test
 * steers the screen through the `get` function it hands to `show`, which wires up both services,
 * renders and waits for the first load. It then reads back the screen, the calls made to `get`, or
 * the routes pushed on the spied router. That spy is shared by the tests in here, so it is reset
 * before each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { ApiClient } from '@/core/network/api-client';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { flush } from '@/test-utils/act';
import { deferred, never } from '@/test-utils/async';
import { makeUser } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

import { DriverDashboardScreen } from '../driver-dashboard-screen';

const driver = makeUser({ name: 'Baraka Otieno', roles: ['driver'] });

/**
 * The answer as the server sends it, before VehicleModel.fromJson reads it. Tests spread it and
 * override single fields, so a changed value here also changes the texts they expect, such as
 * "120,500.00 km" for the reading of 120500.
 */
const truckJson = {
  id: 1,
  display_name: 'Isuzu FRR',
  registration_no: 'KCB 412T',
  year: 2019,
  fuel_type: 'diesel',
  current_odometer_km: 120500,
  is_active: true,
};

/** The real repository over a fake client, so the screen sees what each answer turns into. */
function repositoryAnswering(get: (path: string) => Promise<unknown>) {
  const client = { get: jest.fn(get) };
  // The mock itself is handed back too, so tests can count requests and check their path. The cast
  // is needed because the fake has only `get`, the one client method the repository calls.
  return { repository: new DashboardRepository(client as unknown as ApiClient), get: client.get };
}

/**
 * The count of 2 must reach the notification badge. Its `get` is separate from the vehicle's, so
 * the two requests can be counted apart.
 */
function fakeFcm() {
  const get = jest.fn(async () => ({ unread_count: 2 }));
  const fcm = new FcmService(
    { get, post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );
  return { fcm, get };
}

/**
 * Returns the mock behind the vehicle request, not the render result; queries go through the
 * global `screen`. It also returns when `get` never settles, which leaves the screen in its
 * loading state.
 */
async function show(get: (path: string) => Promise<unknown>, fcm = fakeFcm().fcm) {
  const { repository, get: myVehicle } = repositoryAnswering(get);
  renderScreen(<DriverDashboardScreen user={driver} />, {
    lookups: [
      [DashboardRepository, repository],
      [FcmService, fcm],
    ],
  });
  await flush();
  return myVehicle;
}

async function press(element: ReactTestInstance) {
  // The async act applies the state changes of the tap itself; the flush after it lets a request
  // started by the tap, such as a retry, settle before the test looks at the screen.
  await act(async () => {
    fireEvent.press(element);
  });
  await flush();
}

const push = jest.spyOn(AppRouter.router, 'push');

beforeEach(() => {
  // The reset drops the recorded calls and the stubbed result alike, so the resolved promise has
  // to be set again after it, in this order.
  push.mockReset();
  push.mockResolvedValue(undefined);
});

const NO_VEHICLE = 'Contact your fleet owner to get assigned to a vehicle.';

describe('DriverDashboardScreen header and quick actions', () => {
  it('greets the driver and refreshes the unread count with the vehicle', async () => {
    const { fcm, get: unread } = fakeFcm();
    // The service is built outside `show` here because the test needs its unread mock as well.
    const myVehicle = await show(async () => truckJson, fcm);
    expect(screen.getByText('Driver Portal')).toBeOnTheScreen();
    expect(screen.getByText('Baraka Otieno')).toBeOnTheScreen();
    expect(screen.getByText('BO')).toBeOnTheScreen();
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    expect(screen.getByText('My Activity')).toBeOnTheScreen();
    expect(myVehicle).toHaveBeenCalledWith('auth/my-vehicle');
    expect(unread).toHaveBeenCalledWith('notifications/unread-count');
    expect(within(screen.getByTestId('notification-badge')).getByText('2')).toBeOnTheScreen();
  });

  it.each([
    ['Log Fuel', '/log-picker/fuel-logs'],
    ['Start Trip', '/log-picker/distance-logs'],
    ['Service Log', '/log-picker/service-logs'],
    ['Revenue', '/log-picker/revenue'],
    ['Log Expense', '/log-picker/expenses'],
  ])('"%s" opens the vehicle picker at %s, also while the vehicle loads', async (label, path) => {
    // An answer that never comes keeps the vehicle loading for the whole test, which shows that
    // the quick actions don't depend on it.
    const myVehicle = await show(never);
    expect(screen.getByTestId('app-loader-inline')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(path);
    // Still the first load only: opening the picker must not ask for the vehicle again.
    expect(myVehicle).toHaveBeenCalledTimes(1);
  });

  it('"Start Trip" leads to the picker without an assigned vehicle', async () => {
    await show(async () => null);
    expect(screen.getByText(NO_VEHICLE)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Start Trip' }));
    expect(push).toHaveBeenCalledWith('/log-picker/distance-logs');
  });
});

describe('DriverDashboardScreen assigned vehicle', () => {
  it('shows the vehicle with its facts and opens its detail, reloading nothing after', async () => {
    // An id other than the fixture's 1 shows that the route pushed below is built from the loaded
    // vehicle.
    const myVehicle = await show(async () => ({ ...truckJson, id: 9 }));
    const card = within(screen.getByTestId('assigned-vehicle-card'));
    expect(card.getByText('My Assigned Vehicle')).toBeTruthy();
    expect(card.getByText('Isuzu FRR')).toBeTruthy();
    expect(card.getByText('KCB 412T • 2019')).toBeTruthy();
    expect(card.getByText('DIESEL')).toBeTruthy();
    expect(card.getByText('120,500.00 km')).toBeTruthy();
    expect(card.getByText('Active')).toBeTruthy();
    expect(card.getByText('Tap to view')).toBeTruthy();

    await press(screen.getByTestId('assigned-vehicle-card'));
    expect(push).toHaveBeenCalledWith('/vehicles/9');
    expect(myVehicle).toHaveBeenCalledTimes(1);
  });

  // The line adds the year only when it is above 0: 2019 gives "KCB 412T • 2019", while null and 0
  // both leave "KCB 412T". The first case keeps the year and changes the flag alone, which the
  // badge ignores.
  it.each([
    ['an inactive vehicle still reads "Active"', { is_active: false }, 'KCB 412T • 2019'],
    ['no year: the registration alone', { year: null }, 'KCB 412T'],
    ['a year of 0 is no year either', { year: 0 }, 'KCB 412T'],
  ])('%s', async (_case, json, line) => {
    await show(async () => ({ ...truckJson, ...json }));
    const card = within(screen.getByTestId('assigned-vehicle-card'));
    expect(card.getByText('Active')).toBeTruthy();
    expect(card.getByText(line)).toBeTruthy();
    // Matches any text on the card ending in a bullet and a zero, such as "KCB 412T • 0", wherever
    // it might be drawn.
    expect(card.queryByText(/•\s*0$/)).toBeNull();
  });
});

describe('DriverDashboardScreen no vehicle or a failure', () => {
  // The two ways the repository arrives at null: an empty payload is returned as null, and a 404
  // is caught and turned into null. The screen can't tell them apart.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty payload', async () => null],
    ['a 404', async () => Promise.reject(new ApiException('Not assigned', 404))],
  ])('%s means no vehicle: the hint, no error', async (_case, answer) => {
    await show(answer);
    expect(screen.getByText('My Assigned Vehicle')).toBeOnTheScreen();
    expect(screen.getByText(NO_VEHICLE)).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
    // The hint is no button.
    expect(screen.queryByRole('button', { name: /My Assigned Vehicle/ })).toBeNull();
  });

  // The repository passes on everything but a 404, so each of these reaches the screen as an
  // error. The last column is the exception as text; without a status code it reads "null" in the
  // brackets.
  it.each<[string, ApiException, string]>([
    [
      'no network',
      new ApiException('No internet connection'),
      'ApiException(null): No internet connection',
    ],
    ['a 500', new ApiException('Server error', 500), 'ApiException(500): Server error'],
    ['a 401', new ApiException('Unauthenticated.', 401), 'ApiException(401): Unauthenticated.'],
  ])('%s shows its text with "Retry", which recovers', async (_case, failure, text) => {
    // `show` gets a wrapper that reads this variable on each call, so assigning a new function
    // later changes what the retry receives without rendering again.
    let answer: () => Promise<unknown> = async () => Promise.reject(failure);
    const myVehicle = await show(() => answer());
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(NO_VEHICLE)).toBeNull();
    // The shortcuts stay usable.
    expect(screen.getByRole('button', { name: 'Log Fuel' })).toBeOnTheScreen();

    answer = async () => truckJson;
    await press(screen.getByText('Retry'));
    // One request from the first load and one from the retry.
    expect(myVehicle).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Isuzu FRR')).toBeOnTheScreen();
  });
});

describe('DriverDashboardScreen pull to refresh', () => {
  it('shows the inline loader under "My Activity" while the quick actions stay usable', async () => {
    // Stays open until the test resolves it, so the state in the middle of the reload can be
    // looked at.
    const next = deferred<unknown>();
    let answer: () => Promise<unknown> = async () => truckJson;
    const myVehicle = await show(() => answer());
    expect(screen.getByText('Isuzu FRR')).toBeOnTheScreen();

    answer = () => next.promise;
    // The event is fired on the control directly, in place of a real pull gesture.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(myVehicle).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('app-loader-inline')).toBeOnTheScreen();
    // The earlier vehicle gives way to the loader during a reload; it doesn't stay on screen
    // beside it.
    expect(screen.queryByText('Isuzu FRR')).toBeNull();
    await press(screen.getByRole('button', { name: 'Log Expense' }));
    expect(push).toHaveBeenCalledWith('/log-picker/expenses');

    // The changed name proves that the card shows the second answer and not the first one kept
    // from before.
    await act(async () => next.resolve({ ...truckJson, display_name: 'Isuzu FRR (new)' }));
    expect(screen.queryByTestId('app-loader-inline')).toBeNull();
    expect(screen.getByText('Isuzu FRR (new)')).toBeOnTheScreen();
  });
});
