/*
 * Runs the vehicle picker inside a real router with a fake repository and checks where the
 * navigation stack ends up. Each test opens the picker above a home screen, lets the pending work
 * settle, then reads the screen text, the stack paths and the calls to the router's replace.
 * Together they cover the choice by tap, the automatic choice of a single active vehicle, unknown
 * types, empty and failed loads, double taps and an answer that comes too late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRouter, appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { ApiException } from '@/core/errors/api-exception';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { VehiclePickerScreen } from '@/features/vehicles/presentation/vehicle-picker-screen';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

/**
 * Prints its path with the route's parameters filled in, so a test can tell that the target was
 * really drawn, beyond the stack naming it.
 */
const Target = ({ path }: { path: string }) => <Text>{`Target ${path}`}</Text>;

// A home screen under the picker, so closing and replacing are real stack changes.
const routes: readonly AppRoute[] = [
  route('/', () => <Text>Home</Text>),
  route('/log-picker/:type', ({ type }) => <VehiclePickerScreen type={type} />),
  route('/vehicles/:id/:kind', ({ id, kind }) => <Target path={`/vehicles/${id}/${kind}`} />),
  route('/vehicles/:id/:kind/add', ({ id, kind }) => (
    <Target path={`/vehicles/${id}/${kind}/add`} />
  )),
];

/**
 * The ids 5 and 6 come back in the expected paths. Vehicle 7 is the inactive one that the picker
 * has to leave out.
 */
const truck = makeVehicle({ id: 5, display_name: 'Hauler One', registration_no: 'KCB 412T' });
const van = makeVehicle({ id: 6, display_name: 'Hiace', registration_no: 'KDA 118M' });
const retired = makeVehicle({
  id: 7,
  display_name: 'Old Probox',
  registration_no: 'KAA 001A',
  is_active: false,
});

/**
 * A jest mock, so a test can override a single answer with one of the "Once" methods; later calls
 * fall back to this list.
 */
function fakeRepository(vehicles: VehicleModel[] = [truck, van, retired]) {
  return { getVehicles: jest.fn(async () => vehicles) };
}
type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * Waits for Home first, so the stack is known to hold "/" below the picker. The push promise is
 * dropped, which lets the act end while the picker is still open.
 */
async function openPicker(type: string, repository: FakeRepository = fakeRepository()) {
  renderScreen(<AppRouterView routes={routes} />, {
    lookups: [[VehicleRepository, repository]],
  });
  await screen.findByText('Home');
  await act(async () => {
    void appNavigation.push(`/log-picker/${type}`);
  });
  await flush();
  return repository;
}

/**
 * All presses happen in one act with nothing awaited between them, so with times = 2 the second
 * lands before the work started by the first has settled.
 */
async function press(element: Parameters<typeof fireEvent.press>[0], times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.press(element);
  });
  await flush();
}

/**
 * The spy still calls the real replace, so the stack changes while calls are counted. It lives for
 * the whole file, hence the clearing before each test.
 */
const replace = jest.spyOn(AppRouter.router, 'replace');
beforeEach(() => replace.mockClear());

describe('VehiclePickerScreen', () => {
  // Four types lead to an add form; "distance-logs" is the exception and leads to the trips page
  // itself, without "/add".
  it.each([
    ['fuel-logs', 'Log Fuel', '/vehicles/6/fuel-logs/add'],
    ['service-logs', 'Log Service', '/vehicles/6/service-logs/add'],
    ['distance-logs', 'Start Trip', '/vehicles/6/distance-logs'],
    ['revenue', 'Log Revenue', '/vehicles/6/revenue/add'],
    ['expenses', 'Log Expense', '/vehicles/6/expenses/add'],
  ])('for "%s" is titled "%s" and gives way to %s', async (type, title, target) => {
    await openPicker(type);
    expect(screen.getByText(title)).toBeOnTheScreen();

    await press(screen.getByText('Hiace'));
    // Replaced, not pushed: back from the target returns to the screen below the picker.
    expect(stackPaths()).toEqual(['/', target]);
    expect(screen.getByText(`Target ${target}`)).toBeOnTheScreen();
  });

  it('lists only the active vehicles, in the answer order', async () => {
    await openPicker('fuel-logs');
    // Picks out the registration texts by shape: K, two capitals, a space, three digits and a
    // capital. The inactive "KAA 001A" fits as well, so it would show up here if it were listed.
    expect(
      screen.getAllByText(/^K[A-Z]{2} \d{3}[A-Z]$/).map((text) => text.props.children),
    ).toEqual(['KCB 412T', 'KDA 118M']);
    expect(screen.queryByText('Old Probox')).toBeNull();
  });

  it('goes on at once with a single active vehicle', async () => {
    // Two vehicles are answered but one is active, and the inactive one comes first. The picker
    // must therefore filter before it counts and before it takes the first.
    await openPicker('fuel-logs', fakeRepository([retired, truck]));
    expect(stackPaths()).toEqual(['/', '/vehicles/5/fuel-logs/add']);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  // The flag says whether a tap is needed: with one active vehicle the picker acts by itself and
  // there is no row to press.
  it.each([
    ['a tap', [truck, van], true],
    ['a single active vehicle', [truck], false],
  ])('closes for a type it does not know after %s', async (_case, vehicles, tap) => {
    await openPicker('mileage', fakeRepository(vehicles));
    if (tap) {
      expect(screen.getByText('Select Vehicle')).toBeOnTheScreen();
      await press(screen.getByText('Hauler One'));
    }
    // Back at home without a replace: the picker was popped, not exchanged for a page with an
    // unknown path.
    expect(stackPaths()).toEqual(['/']);
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    ['no vehicles', []],
    ['only inactive ones', [retired]],
  ])('says "No vehicle assigned" for %s', async (_case, vehicles) => {
    await openPicker('revenue', fakeRepository(vehicles));
    expect(screen.getByText('No vehicle assigned')).toBeOnTheScreen();
    expect(
      screen.getByText('Ask your fleet owner to assign you to a vehicle first.'),
    ).toBeOnTheScreen();
    // With nothing to choose the picker stays open on its message and neither closes nor moves on.
    expect(stackPaths()).toEqual(['/', '/log-picker/revenue']);
  });

  it('shows a failed load with "Retry", which loads again', async () => {
    const repository = fakeRepository();
    // Only the first call fails. The retry gets the default list, which is why "Hiace" can appear
    // afterwards.
    repository.getVehicles.mockRejectedValueOnce(new ApiException('Server down', 500));
    await openPicker('expenses', repository);
    expect(screen.getByText('ApiException(500): Server down')).toBeOnTheScreen();

    await press(screen.getByText('Retry'));
    expect(repository.getVehicles).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Hiace')).toBeOnTheScreen();
  });

  it('replaces itself once for a double tap', async () => {
    await openPicker('service-logs');
    await press(screen.getByText('Hauler One'), 2);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(stackPaths()).toEqual(['/', '/vehicles/5/service-logs/add']);
  });

  it('goes nowhere when the single vehicle arrives after the picker was closed', async () => {
    // Holds the answer back, so the picker is still loading when Back is pressed.
    const answer = deferred<VehicleModel[]>();
    const repository = fakeRepository();
    repository.getVehicles.mockReturnValueOnce(answer.promise);
    await openPicker('fuel-logs', repository);
    await press(screen.getByLabelText('Back'));
    expect(stackPaths()).toEqual(['/']);

    // A single active vehicle would normally cause a replace at once. Arriving after the pop, it
    // must leave the home screen where it is.
    await act(async () => answer.resolve([truck]));
    await flush();
    expect(stackPaths()).toEqual(['/']);
    expect(replace).not.toHaveBeenCalled();
  });
});
