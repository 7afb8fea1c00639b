/*
 * Runs the vehicles screen inside the real router with a fake repository, so searching, card
 * contents, loading and navigation are checked together. `show` renders the route table and lets
 * the first load settle; the tests then press or type through the rendered elements and read the
 * result from the card ids, the navigation stack and the number of `getVehicles` calls. The call
 * count is what tells a reload from a mere redraw. Answers for a later load have to be queued on
 * the repository before the action that starts it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { AppColors } from '@/core/theme';
import { ApiException } from '@/core/errors/api-exception';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { VehiclesScreen } from '@/features/vehicles/presentation/vehicles-screen';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

/**
 * Offers both ways an add screen can close: with a result of true, and with no result.
 */
function FakeAddScreen() {
  return (
    <>
      <Text onPress={() => appNavigation.pop(true)}>Save vehicle</Text>
      <Text onPress={() => appNavigation.pop()}>Leave add screen</Text>
    </>
  );
}

// The list on a real stack, so a closing screen is a real close.
const routes: readonly AppRoute[] = [
  route('/', () => <VehiclesScreen />),
  route('/vehicles/add', () => <FakeAddScreen />),
  route('/vehicles/:id', ({ id }) => (
    <Text onPress={() => appNavigation.pop()}>{`Detail of ${id}`}</Text>
  )),
];

const CREATED = '2025-03-01T08:00:00';

/**
 * The messaging and notification objects are empty, so calling a method on either would throw;
 * tests here must not start the push set-up.
 */
const fcm = () =>
  new FcmService(
    { get: jest.fn(), post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );

/**
 * Answers each call with the same array, by default a single vehicle with id 1. A test overrides
 * one call with a `...Once` mock, after which the calls fall back to this answer.
 */
function fakeRepository(vehicles: VehicleModel[] = [makeVehicle()]) {
  return { getVehicles: jest.fn(async () => vehicles) };
}
type FakeRepository = ReturnType<typeof fakeRepository>;

async function show(repository: FakeRepository = fakeRepository()) {
  const view = renderScreen(<AppRouterView routes={routes} />, {
    lookups: [
      [VehicleRepository, repository],
      [FcmService, fcm()],
    ],
  });
  // Lets the first load finish before the test goes on, unless the test has queued an answer that
  // is still pending.
  await flush();
  return { repository, view };
}

/**
 * Fires all the presses in one `act` with no await between them, so a second tap arrives before
 * any promise started by the first can continue.
 */
async function press(element: Parameters<typeof fireEvent.press>[0], times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.press(element);
  });
  await flush();
}

const card = (id: number) => screen.getByTestId(`vehicle-card-${id}`);
/**
 * Reads the ids back from the test ids in rendered order, "vehicle-card-3" giving 3, so one
 * comparison checks both which cards are shown and their order.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^vehicle-card-/)
    .map((element) => Number(String(element.props.testID).replace('vehicle-card-', '')));
/**
 * Throws when the card shows a photo, because the type tile is then absent.
 */
const iconOf = (id: number) =>
  within(within(card(id)).getByTestId('vehicle-type-tile')).UNSAFE_getByType(MaterialCommunityIcons)
    .props.name;

describe('VehiclesScreen search', () => {
  // "kca" occurs in the registration of vehicle 1 and in the name "Old Kcab" of vehicle 2, but
  // nowhere in vehicle 3, so one search covers both fields.
  const fleet = [
    makeVehicle({ id: 1, display_name: 'Hauler One', registration_no: 'KCA 001A' }),
    makeVehicle({ id: 2, display_name: 'Old Kcab', registration_no: 'KDB 200B' }),
    makeVehicle({ id: 3, display_name: 'Probox', registration_no: 'KCZ 907P' }),
  ];

  // The blanks separate the two matches: " kca" is found only in "old kcab", and "kca " only in
  // "kca 001a". Trimming the text would make both return vehicles 1 and 2.
  it.each([
    ['an empty text', '', [1, 2, 3]],
    ['lower case against a registration', 'kca', [1, 2]],
    ['a leading blank, which is not trimmed', ' kca', [2]],
    ['a trailing blank', 'kca ', [1]],
    ['upper case against a name', 'HAULER', [1]],
  ])('filters by %s, in the list order, without a request', async (_case, text, ids) => {
    const { repository } = await show(fakeRepository(fleet));
    fireEvent.changeText(screen.getByLabelText('Search vehicles'), text);
    expect(shownIds()).toEqual(ids);
    // The one call is the first load; typing filters what is already there.
    expect(repository.getVehicles).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a search that matches nothing', fleet, 'zzz'],
    ['an empty fleet', [], ''],
  ])('shows "No vehicles found" with "Add Vehicle" for %s', async (_case, vehicles, text) => {
    await show(fakeRepository(vehicles));
    fireEvent.changeText(screen.getByLabelText('Search vehicles'), text);
    expect(screen.getByText('No vehicles found')).toBeOnTheScreen();
    // The capital V picks the button of the empty state; the app bar's action is labelled "Add
    // vehicle".
    await press(screen.getByRole('button', { name: 'Add Vehicle' }));
    expect(stackPaths()).toEqual(['/', '/vehicles/add']);
  });

  it('keeps the search text through a reload and filters the new answer by it', async () => {
    const repository = fakeRepository(fleet);
    await show(repository);
    fireEvent.changeText(screen.getByLabelText('Search vehicles'), 'probox');
    // Queued after the first load has used the default answer, so only the refresh receives the
    // fourth vehicle.
    repository.getVehicles.mockResolvedValueOnce([
      ...fleet,
      makeVehicle({ id: 4, display_name: 'Probox Two', registration_no: 'KDE 404E' }),
    ]);
    // The refresh event is fired on the control itself, since a test has no real pull gesture.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await flush();
    // The search field is taken away during the reload, so the text survives only because the
    // screen holds it, not the field.
    expect(screen.getByLabelText('Search vehicles').props.value).toBe('probox');
    expect(shownIds()).toEqual([3, 4]);
  });
});

describe('VehiclesScreen cards', () => {
  // The lookup is case-sensitive: "truck" has its own icon while "Truck" falls back to the car, as
  // do an unknown and a missing type.
  it.each([
    ['truck', 'truck'],
    ['bus', 'bus-side'],
    ['motorcycle', 'motorbike'],
    ['van', 'truck-delivery'],
    ['car', 'car'],
    ['Truck', 'car'],
    ['tractor', 'car'],
    [undefined, 'car'],
  ])('draws the type "%s" without a photo as %s', async (vehicleType, icon) => {
    await show(fakeRepository([makeVehicle({ id: 1, vehicle_type: vehicleType })]));
    expect(iconOf(1)).toBe(icon);
  });

  it('shows the photo, and the type tile once the photo fails to load', async () => {
    await show(
      fakeRepository([
        makeVehicle({ id: 1, vehicle_type: 'van', photo_url: 'https://x.test/van.jpg' }),
      ]),
    );
    const photo = within(card(1)).getByTestId('vehicle-photo');
    expect(photo.props.source).toEqual({ uri: 'https://x.test/van.jpg' });
    // Photo and tile exclude each other, so the tile appearing later proves the fallback.
    expect(within(card(1)).queryByTestId('vehicle-type-tile')).toBeNull();

    await act(async () => fireEvent(photo, 'error', { error: 'not found' }));
    expect(iconOf(1)).toBe('truck-delivery');
  });

  it.each([
    ['active', true, 'Active', AppColors.green],
    ['inactive', false, 'Inactive', AppColors.red],
  ])('marks an %s vehicle with its badge', async (_case, isActive, label, color) => {
    await show(fakeRepository([makeVehicle({ id: 1, is_active: isActive })]));
    const text = within(within(card(1)).getByTestId('status-badge')).getByText(label);
    // Flattened first, because a style can be a nested array and the colour may sit in any part of
    // it.
    expect(StyleSheet.flatten(text.props.style).color).toBe(color);
  });

  // The second vehicle has no drivers and is there to show that the count is left out, not drawn
  // as "0 driver(s)".
  it('shows registration and year, odometer, fuel and the drivers count', async () => {
    await show(
      fakeRepository([
        makeVehicle({
          id: 1,
          display_name: 'Hauler One',
          registration_no: 'KDA 123A',
          year: null,
          fuel_type: 'diesel',
          current_odometer_km: 120500,
          active_drivers: [
            { id: 2, name: 'Baraka', email: 'b@k.test', roles: ['driver'], created_at: CREATED },
          ],
        }),
        makeVehicle({ id: 2, active_drivers: [] }),
      ]),
    );
    const first = within(card(1));
    expect(first.getByText('Hauler One')).toBeOnTheScreen();
    // No year from the back end reads as 0.
    expect(first.getByText('KDA 123A • 0')).toBeOnTheScreen();
    expect(first.getByText('120,500.00 km')).toBeOnTheScreen();
    expect(first.getByText('DIESEL')).toBeOnTheScreen();
    expect(first.getByText('1 driver(s)')).toBeOnTheScreen();
    // A pattern without a number, so any count on the card would fail the check.
    expect(within(card(2)).queryByText(/driver\(s\)/)).toBeNull();
  });
});

describe('VehiclesScreen loading', () => {
  it('shows a failed load with "Retry", which loads again', async () => {
    const repository = fakeRepository();
    // Only the first call fails; the retry gets the default vehicle.
    repository.getVehicles.mockRejectedValueOnce(new ApiException('Server down', 500));
    await show(repository);
    expect(screen.getByText('ApiException(500): Server down')).toBeOnTheScreen();
    // The search field is hidden after a failed load too, not just while one is running.
    expect(screen.queryByLabelText('Search vehicles')).toBeNull();

    await press(screen.getByText('Retry'));
    expect(repository.getVehicles).toHaveBeenCalledTimes(2);
    expect(card(1)).toBeOnTheScreen();
  });

  it('shows the loader in place of the search and the cards during a pull', async () => {
    const repository = fakeRepository();
    await show(repository);
    const answer = deferred<VehicleModel[]>();
    // The pending promise holds the reload open, so the state in between can be examined before
    // the answer is given.
    repository.getVehicles.mockReturnValueOnce(answer.promise);
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(screen.queryByLabelText('Search vehicles')).toBeNull();
    expect(screen.queryByTestId('vehicle-card-1')).toBeNull();

    await act(async () => answer.resolve([makeVehicle({ id: 9 })]));
    // The new answer replaces the old cards instead of adding to them.
    expect(shownIds()).toEqual([9]);
  });

  it('updates nothing when the answer comes after the tab has gone', async () => {
    const answer = deferred<VehicleModel[]>();
    const repository = fakeRepository();
    repository.getVehicles.mockReturnValueOnce(answer.promise);
    const { view } = await show(repository);
    // The load is still pending here, as its answer is resolved only after the unmount.
    view.unmount();
    // A state update after unmount would log an error and fail the test.
    await act(async () => answer.resolve([makeVehicle()]));
  });
});

describe('VehiclesScreen navigation', () => {
  // The result of the add screen is ignored: closing with true and closing with nothing both lead
  // to a reload.
  it.each([
    ['a save', 'Save vehicle'],
    ['leaving without saving', 'Leave add screen'],
  ])('reloads after the add screen closes with %s', async (_case, button) => {
    const { repository } = await show();
    await press(screen.getByLabelText('Add vehicle'));
    expect(stackPaths()).toEqual(['/', '/vehicles/add']);

    await press(screen.getByText(button));
    expect(stackPaths()).toEqual(['/']);
    // One call for the first load and one for the reload.
    expect(repository.getVehicles).toHaveBeenCalledTimes(2);
  });

  it('opens a vehicle and reloads nothing when its detail closes', async () => {
    const { repository } = await show(fakeRepository([makeVehicle({ id: 4 })]));
    await press(card(4));
    expect(stackPaths()).toEqual(['/', '/vehicles/4']);

    await press(screen.getByText('Detail of 4'));
    expect(stackPaths()).toEqual(['/']);
    // Still only the first load: closing a detail, unlike closing the add screen, fetches nothing.
    expect(repository.getVehicles).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because the elements do not exist until `show` has rendered the
  // screen.
  it.each([
    ['a card', () => card(1), '/vehicles/1'],
    ['the add icon', () => screen.getByLabelText('Add vehicle'), '/vehicles/add'],
  ])('opens one screen for a double tap on %s', async (_case, target, path) => {
    await show();
    await press(target(), 2);
    // Without the guard on opening, the second tap would push the same path again and the stack
    // would hold three entries.
    expect(stackPaths()).toEqual(['/', path]);
  });
});
