import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthUnauthenticated,
  type AuthState,
} from '@/features/auth/domain/auth-bloc';
import type { UserModel } from '@/shared/models/user-model';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { elapse, flush, press } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeUser, makeVehicle } from '@/test-utils/fixtures';
import * as feedback from '@/shared/widgets/feedback';
import {
  BARAKA_DRIVING,
  CAR,
  drivenBy,
  OWNER,
  OWNER_DRIVING,
  selectTab as tab,
  showDetail,
} from '@/test-utils/vehicle-detail';

// The log and trip tabs stand in as views that show the version they were handed, count their
// mockMounts and can tell the screen that they changed something.
const mockMounts: string[] = [];
/**
 * The names of this component and of the list start with "mock" because Jest moves the jest.mock
 * calls below above the imports, and lets their factories refer to outer variables only with that
 * prefix.
 */
function MockStandInTab({
  name,
  dataVersion,
  onDataChanged,
}: {
  name: string;
  dataVersion: number;
  onDataChanged: () => void;
}) {
  // The effect depends on the name alone, so a new dataVersion re-renders without adding an entry.
  // A second entry for the same name therefore means that the tab was unmounted and built again.
  useEffect(() => {
    mockMounts.push(name);
  }, [name]);
  // Name and version form one string, so a test can check the version and press the same text to
  // report a change, as in 'trips at version 0'.
  return <Text onPress={onDataChanged}>{`${name} at version ${dataVersion}`}</Text>;
}
jest.mock('../tabs/vehicle-log-tab', () => ({
  VehicleLogTab: (props: { kind: string; dataVersion: number; onDataChanged: () => void }) => (
    <MockStandInTab name={props.kind} {...props} />
  ),
}));
jest.mock('../tabs/vehicle-trip-tab', () => ({
  VehicleTripTab: (props: { dataVersion: number; onDataChanged: () => void }) => (
    <MockStandInTab name="trips" {...props} />
  ),
}));

/**
 * His id of 2 is the first argument expected in the assign and unassign calls. He is also used as
 * the signed-in user where a test needs somebody who is not an owner.
 */
const DRIVER = makeUser({
  id: 2,
  name: 'Baraka Otieno',
  email: 'baraka@kestrava.test',
  roles: ['driver'],
});

/**
 * Imitates the part of the auth bloc that these tests need: a readable state, a subscription and a
 * way to push a new state. Passing no user starts signed out.
 */
function fakeAuth(user: UserModel | undefined) {
  const listeners = new Set<() => void>();
  const bloc = {
    state: (user ? new AuthAuthenticated(user) : new AuthUnauthenticated()) as AuthState,
    // Returns the unsubscribe function. Listeners sit in a Set, so subscribing the same function
    // twice still notifies it once.
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Listeners run synchronously inside this call, so a test has to wrap it in act for the
    // resulting render to be finished before it checks anything.
    emit(state: AuthState) {
      // The state is replaced before the listeners run, because a listener gets no argument and
      // has to read bloc.state itself. The other order would show it the old sign-in.
      bloc.state = state;
      listeners.forEach((listener) => listener());
    },
  };
  return bloc;
}

/**
 * Builds the answers of one test; an omitted option takes the default of an owner, the standard
 * car and zero revenue. Passing user as undefined also yields OWNER, since destructuring defaults
 * apply to undefined, so the signed-out case goes through auth.emit instead.
 */
function fakes({
  vehicle = CAR,
  summary = { revenue: 0 } as JsonObject,
  user = OWNER as UserModel | undefined,
} = {}) {
  // New jest.fn instances are made on every call, so call counts start at zero and an answer
  // changed in one test cannot reach the next. Some figures are texts such as '80.25' on purpose,
  // to cover numbers that arrive as strings.
  return {
    vehicles: {
      getVehicle: jest.fn(async (): Promise<VehicleModel> => vehicle),
      getVehicleSummary: jest.fn(async (): Promise<JsonObject> => summary),
    },
    drivers: {
      getDrivers: jest.fn(async () => [
        DRIVER,
        makeUser({ id: 9, name: 'Idle One', is_active: false }),
      ]),
      assignToVehicle: jest.fn(async () => ({})),
      unassignFromVehicle: jest.fn(async () => undefined),
    },
    services: { getUpcoming: jest.fn(async (): Promise<JsonObject[]> => []) },
    trips: { getStats: jest.fn(async () => ({ total_trips: '3', total_distance_km: 1250.5 })) },
    fuel: { getStats: jest.fn(async () => ({ total_litres: '80.25' })) },
    auth: fakeAuth(user),
  };
}
type Fakes = ReturnType<typeof fakes>;

/**
 * Renders the screen and returns the fakes together with unmount. The default argument is
 * evaluated per call, so show() without arguments gets its own set; pass a set in when an answer
 * must be changed before the first load.
 */
async function show(f: Fakes = fakes()) {
  mockMounts.length = 0;
  const view = await showDetail([
    [VehicleRepository, f.vehicles],
    [DriverRepository, f.drivers],
    [ServiceLogRepository, f.services],
    [DistanceLogRepository, f.trips],
    [FuelLogRepository, f.fuel],
    [AuthBloc, f.auth],
  ]);
  return { ...f, unmount: view.unmount };
}

describe('VehicleDetailScreen', () => {
  it.each([
    ['the vehicle', 'getVehicle'],
    ['the summary', 'getVehicleSummary'],
  ] as const)(
    'shows the error view when %s fails, and "Retry" loads both again',
    async (_what, call) => {
      const f = fakes();
      // Only the first call is rejected. The retry then falls through to the default answer and
      // succeeds.
      f.vehicles[call].mockRejectedValueOnce(new ApiException('Forbidden', 403));
      await show(f);
      expect(screen.getByText('ApiException(403): Forbidden')).toBeOnTheScreen();
      expect(screen.queryByRole('tab', { name: 'Overview' })).toBeNull();

      await press(screen.getByText('Retry'));
      // Two calls to both methods show that Retry also repeats the one that had succeeded, and
      // that a failure of one did not keep the other from being called the first time.
      expect(f.vehicles.getVehicle).toHaveBeenCalledTimes(2);
      expect(f.vehicles.getVehicleSummary).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Probox')).toBeOnTheScreen();
      expect(screen.getAllByRole('tab').map((element) => element.props.accessibilityLabel)).toEqual(
        ['Overview', 'Fuel', 'Service', 'Trips', 'Revenue', 'Expenses'],
      );
    },
  );

  it('offers the edit action to an owner only, reading the sign-in on every render', async () => {
    const f = await show();
    expect(screen.getByLabelText('Edit vehicle')).toBeOnTheScreen();
    // The emit comes after the first render, so the edit button can only vanish if the screen
    // follows the sign-in instead of remembering the user it started with.
    act(() => f.auth.emit(new AuthAuthenticated(DRIVER)));
    expect(screen.queryByLabelText('Edit vehicle')).toBeNull();
    act(() => f.auth.emit(new AuthUnauthenticated()));
    expect(screen.queryByLabelText('Edit vehicle')).toBeNull();
  });

  it('opens the edit screen with the vehicle and loads everything again however it closes', async () => {
    const f = await show();
    await press(screen.getByLabelText('Edit vehicle'));
    // Holds the second load open. With an answer that resolves at once, the loader could be gone
    // again before the check for it runs.
    const gate = deferred<VehicleModel>();
    // Has to be queued before the edit screen closes, since the answer goes to the next getVehicle
    // call, which is the reload.
    f.vehicles.getVehicle.mockReturnValueOnce(gate.promise);
    await press(screen.getByText('Editing Probox'));
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    // The async act lets the promise callbacks and the render they cause finish before the new
    // name is looked up.
    await act(async () => gate.resolve(makeVehicle({ id: 3, display_name: 'Probox Renamed' })));
    expect(screen.getByText('Probox Renamed')).toBeOnTheScreen();
  });

  it.each([
    ['no photo', undefined, 'vehicle-header-gradient'],
    ['a photo', 'https://cdn.kestrava.test/car.jpg', 'vehicle-header-photo'],
  ])('draws the header with %s', async (_what, photo, shown) => {
    await show(fakes({ vehicle: makeVehicle({ id: 3, photo_url: photo }) }));
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it('falls back to the gradient when the photo fails to load', async () => {
    await show(
      fakes({ vehicle: makeVehicle({ id: 3, photo_url: 'https://cdn.kestrava.test/x.jpg' }) }),
    );
    // Reaches the image's onError handler, the only way here to make a photo fail, as nothing is
    // downloaded for real.
    fireEvent(screen.getByTestId('vehicle-header-photo'), 'error');
    expect(screen.getByTestId('vehicle-header-gradient')).toBeOnTheScreen();
  });

  it('creates tabs when first shown, keeps them, and steps every created tab on a change', async () => {
    const f = await show();
    expect(mockMounts).toEqual([]);
    await tab('Fuel');
    await tab('Trips');
    expect(mockMounts).toEqual(['fuel', 'trips']);

    // The change is refreshed in the background: no loader, the tabs stay mounted.
    const refetch = deferred<VehicleModel>();
    // Keeps the background refresh unfinished, so the next checks see the screen while the fetch
    // is still running. The versions have to step without waiting for it.
    f.vehicles.getVehicle.mockReturnValueOnce(refetch.promise);
    await press(screen.getByText('trips at version 0'));
    expect(screen.queryByTestId('app-loader')).toBeNull();
    // The hidden fuel tab reloads too.
    expect(
      screen.getByText('fuel at version 1', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('trips at version 1')).toBeOnTheScreen();
    // Still one entry per tab although both now show version 1: they were re-rendered with a new
    // number, not mounted again, and so would keep their own state.
    expect(mockMounts).toEqual(['fuel', 'trips']);
    // One call for opening the screen and one for the change. Two created tabs do not lead to two
    // refreshes.
    expect(f.vehicles.getVehicle).toHaveBeenCalledTimes(2);

    await act(async () => refetch.resolve(makeVehicle({ id: 3, display_name: 'Probox II' })));
    expect(screen.getByText('Probox II')).toBeOnTheScreen();
    // A tab first shown after the change starts at the current version.
    await tab('Service');
    expect(screen.getByText('service at version 1')).toBeOnTheScreen();
  });

  it('keeps what it shows when the background refresh fails', async () => {
    const f = await show();
    await tab('Fuel');
    // Queued after the first load, so it hits only the refresh. There getVehicle succeeds while
    // the summary fails, and one failure is enough to make the refresh fail.
    f.vehicles.getVehicleSummary.mockRejectedValueOnce(new ApiException('Down', 500));
    await press(screen.getByText('fuel at version 0'));
    // The version steps even though the refresh fails, so the tab can reload its own data
    // independently of the vehicle and summary.
    expect(screen.getByText('fuel at version 1')).toBeOnTheScreen();
    expect(screen.getByText('Probox')).toBeOnTheScreen();
    expect(screen.queryByText('ApiException(500): Down')).toBeNull();
  });

  // The overview behaves differently from the log and trip tabs: it is removed when another tab is
  // shown, so returning to it asks for the upcoming services a second time.
  it('builds the overview again, with a fresh load, each time it is shown', async () => {
    const f = await show();
    expect(f.services.getUpcoming).toHaveBeenCalledTimes(1);
    await tab('Fuel');
    expect(screen.queryByTestId('overview-tab')).toBeNull();
    await tab('Overview');
    expect(f.services.getUpcoming).toHaveBeenCalledTimes(2);
  });
});

describe('the overview figures', () => {
  // Rows give a summary, the texts it must produce and the expected panel. With revenue 500 and
  // costs of 200 the missing net profit becomes 500 - 200 = 300, shown as 'KES 300.00'. A net
  // profit of exactly 0 counts as positive, and one given as '-1' is used as it is, although 1200
  // - 200 would be 1000.
  it.each([
    [
      'numeric texts, net profit given',
      { revenue: '1200.00', costs: { total: '200' }, net_profit: '-1' },
      ['KES 1.2K', 'KES 200', 'KES -1.00'],
      'net-profit-negative',
    ],
    [
      'no net profit: revenue minus costs',
      { revenue: 500, costs: { total: 200 } },
      ['KES 300.00'],
      'net-profit-positive',
    ],
    ['no costs', { revenue: 0, net_profit: 0 }, ['KES 0', 'KES 0.00'], 'net-profit-positive'],
  ])('reads %s', async (_what, summary, texts, panel) => {
    await show(fakes({ summary: summary as JsonObject }));
    // Uses getAllByText because the same amount may stand in more than one place, where getByText
    // would throw.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByTestId(panel)).toBeOnTheScreen();
  });

  it('shows a driver his activity instead of the money figures', async () => {
    // The vehicle has no drivers, so the read-only driver card shows its hint to contact the
    // owner. The figures come from the stats fakes: 1250.5 km gets a thousands separator and two
    // decimals, '80.25' litres is rounded to one.
    await show(fakes({ user: DRIVER, vehicle: drivenBy([]) }));
    expect(screen.getByText('My Activity')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('1,250.50 km')).toBeOnTheScreen();
    expect(screen.getByText('80.3 L')).toBeOnTheScreen();
    expect(screen.queryByText('Net Profit (This Month)')).toBeNull();
    expect(
      screen.getByText('Contact your fleet owner to get assigned to a vehicle.'),
    ).toBeOnTheScreen();
  });

  // The first service covers texts and rounding: '0' days reads as 'Today' and '250.6' km as 251.
  // The second has no type, so it falls back to 'Service', and its -120 km appears without the
  // sign as '120 km overdue'.
  it('lists upcoming services under their title, and leaves both out when there are none', async () => {
    const f = fakes();
    f.services.getUpcoming.mockResolvedValueOnce([
      {
        service_type: 'Oil change',
        days_remaining: '0',
        next_service_odometer: '125000',
        km_remaining: '250.6',
      },
      { km_remaining: -120, is_overdue: true },
    ]);
    await show(f);
    expect(screen.getByText('Upcoming Service')).toBeOnTheScreen();
    const [first, second] = screen.getAllByTestId('upcoming-service-tile');
    expect(within(first).getByText('Today')).toBeOnTheScreen();
    expect(within(first).getByText('At: 125,000.00 km (251 km left)')).toBeOnTheScreen();
    expect(within(second).getByText('Service')).toBeOnTheScreen();
    expect(within(second).getByText('120 km overdue')).toBeOnTheScreen();

    // Leaving and coming back is what makes the overview load again; the answer queued in between
    // is the one it gets.
    await tab('Fuel');
    f.services.getUpcoming.mockResolvedValueOnce([]);
    await tab('Overview');
    expect(screen.queryByText('Upcoming Service')).toBeNull();
  });

  it('shows the vehicle details with dashes for a missing colour and VIN', async () => {
    await show(
      fakes({
        vehicle: makeVehicle({ id: 3, vehicle_type: 'motorcycle', tank_capacity_litres: '60.5' }),
      }),
    );
    expect(screen.getByText('Motorcycle')).toBeOnTheScreen();
    // Exactly two dashes, for the colour and the VIN. A missing insurance date must not add a
    // third, because its row is left out altogether.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('60.5 L')).toBeOnTheScreen();
    expect(screen.queryByText('Insurance Expiry')).toBeNull();
  });
});

describe('assigning drivers', () => {
  // Assigning involves timed steps, so these tests move the clock themselves with elapse instead
  // of really waiting.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back for later tests, and restoreAllMocks removes the spies that one test
  // below puts on the feedback module.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['an owner not yet driving', [], true],
    ['an owner already driving', [OWNER_DRIVING], false],
  ])(
    'offers the own option to %s, and lists only active drivers',
    async (_who, drivers, offered) => {
      await show(fakes({ vehicle: drivenBy(drivers) }));
      // The button's label depends on whether the vehicle already has a driver, so the test has to
      // pick the text that matches its row.
      await press(screen.getByText(drivers.length === 0 ? 'Assign Driver' : 'Add Another Driver'));
      expect(screen.queryByText("I'm driving this vehicle myself") !== null).toBe(offered);
      expect(screen.getByLabelText('Baraka Otieno')).toBeOnTheScreen();
      // The drivers fake does return Idle One, with is_active false, so his absence shows that the
      // list is filtered after the fetch.
      expect(screen.queryByLabelText('Idle One')).toBeNull();
    },
  );

  it('assigns a driver with the chosen pay structure, then re-fetches the vehicle', async () => {
    const f = await show();
    await press(screen.getByText('Assign Driver'));
    await press(screen.getByLabelText('Baraka Otieno'));
    expect(screen.getByText('Pay Structure')).toBeOnTheScreen();
    // The spaces are deliberate: ' 1500 ' has to reach the repository as the number 1500. The
    // structure is not touched, so 'monthly' in the call below is what the form starts with.
    fireEvent.changeText(screen.getByLabelText('Monthly Salary (KES)'), ' 1500 ');
    await press(screen.getByLabelText('Confirm'));
    expect(f.drivers.assignToVehicle).toHaveBeenCalledWith(2, 3, 1500, 'monthly');
    expect(screen.getByText('Baraka Otieno assigned to Probox')).toBeOnTheScreen();
    // Set only after the assignment was sent and before the clock moves. The new driver can appear
    // only if the re-fetch happens within the 1600 ms that follow.
    f.vehicles.getVehicle.mockResolvedValue(drivenBy([BARAKA_DRIVING]));
    await elapse(1600);
    expect(screen.getByText('Current Driver')).toBeOnTheScreen();
    expect(screen.getByText('Add Another Driver')).toBeOnTheScreen();
  });

  it('assigns the owner himself with no salary and without asking for a pay structure', async () => {
    const f = await show();
    await press(screen.getByText('Assign Driver'));
    await press(screen.getByLabelText("I'm driving this vehicle myself"));
    expect(screen.queryByText('Pay Structure')).toBeNull();
    // The arguments are driver id, vehicle id, salary and pay structure. For the owner the salary
    // is undefined, not 0, and the structure is 'none'.
    expect(f.drivers.assignToVehicle).toHaveBeenCalledWith(1, 3, undefined, 'none');
  });

  it('assigns nothing when the pay structure is dismissed', async () => {
    const f = await show();
    await press(screen.getByText('Assign Driver'));
    await press(screen.getByLabelText('Baraka Otieno'));
    await press(screen.getByTestId('sheet-backdrop'));
    // Gives delayed work time to run, so that the check would also catch an assignment sent late.
    await elapse(1000);
    expect(f.drivers.assignToVehicle).not.toHaveBeenCalled();
  });

  it('re-fetches the vehicle after an assignment that ends while another tab is shown', async () => {
    const f = await show();
    // The assignment stays pending while the test switches tabs. Since the overview is removed on
    // leaving, its completion must not depend on that tab still being mounted.
    const answer = deferred<object>();
    f.drivers.assignToVehicle.mockReturnValueOnce(answer.promise);
    await press(screen.getByText('Assign Driver'));
    await press(screen.getByLabelText("I'm driving this vehicle myself"));
    await tab('Fuel');
    f.vehicles.getVehicle.mockResolvedValue(drivenBy([OWNER_DRIVING]));
    await act(async () => answer.resolve({}));
    await flush();
    expect(f.vehicles.getVehicle).toHaveBeenCalledTimes(2);
    await tab('Overview');
    expect(screen.getByText('Current Driver')).toBeOnTheScreen();
    expect(screen.getByText('Amani Wekesa')).toBeOnTheScreen();
  });

  it('unassigns after the question, once for a double tap, and keeps the driver on Cancel', async () => {
    const driving = drivenBy([BARAKA_DRIVING], { display_name: 'Probox' });
    const f = await show(fakes({ vehicle: driving }));
    // The second argument is the number of taps. The getByText below throws on more than one
    // match, so it also proves that the double tap opened a single question.
    await press(screen.getByLabelText('Unassign Baraka Otieno'), 2);
    expect(screen.getByText('Baraka Otieno will no longer be linked to Probox.')).toBeOnTheScreen();
    await press(screen.getByText('Cancel'));
    expect(f.drivers.unassignFromVehicle).not.toHaveBeenCalled();

    await press(screen.getByLabelText('Unassign Baraka Otieno'));
    // Here the double tap is on the confirming button, and must lead to one request only.
    await press(screen.getByText('Unassign'), 2);
    expect(f.drivers.unassignFromVehicle).toHaveBeenCalledTimes(1);
    expect(f.drivers.unassignFromVehicle).toHaveBeenCalledWith(2, 3);
    expect(screen.getByText('Baraka Otieno unassigned')).toBeOnTheScreen();
    expect(f.vehicles.getVehicle).toHaveBeenCalledTimes(2);
  });

  it.each<[string, 'assign' | 'unassign', 'succeeds' | 'fails']>([
    ['an assignment that went through', 'assign', 'succeeds'],
    ['a refused assignment', 'assign', 'fails'],
    ['an unassignment that went through', 'unassign', 'succeeds'],
  ])(
    '%s after the screen has gone shows nothing and fetches nothing',
    async (_case, action, outcome) => {
      // The spies watch the feedback functions directly, because once the screen is unmounted
      // there is nothing left to search for a message.
      const snackBar = jest.spyOn(feedback, 'showSnackBar');
      const animation = jest.spyOn(feedback, 'showSuccessAnimation');
      const driving = drivenBy([BARAKA_DRIVING]);
      const f = await show(fakes({ vehicle: driving }));
      const answer = deferred();
      if (action === 'assign') {
        // The fake waits for the shared answer and then returns its own value, so one deferred
        // without a value serves both actions, and a rejection passes through the await.
        f.drivers.assignToVehicle.mockImplementationOnce(async () => {
          await answer.promise;
          return {};
        });
        await press(screen.getByText('Add Another Driver'));
        // Only Baraka drives this vehicle, so the own option is offered. It skips the pay
        // structure, which makes the request pending right after this tap.
        await press(screen.getByLabelText("I'm driving this vehicle myself"));
      } else {
        f.drivers.unassignFromVehicle.mockImplementationOnce(async () => {
          await answer.promise;
          return undefined;
        });
        await press(screen.getByLabelText('Unassign Baraka Otieno'));
        await press(screen.getByText('Unassign'));
      }

      // The order matters: the request has been sent, the screen goes, and only then does the
      // answer arrive.
      f.unmount();
      if (outcome === 'succeeds') answer.resolve();
      else answer.reject(new ApiException('Driver already assigned', 422));
      await flush();
      expect(animation).not.toHaveBeenCalled();
      expect(snackBar).not.toHaveBeenCalled();
      // The single call is the load on opening, so not even a successful change re-fetches for a
      // screen that is gone.
      expect(f.vehicles.getVehicle).toHaveBeenCalledTimes(1);
    },
  );

  it('sends one assignment for a double tap and shows a failure in a snack bar', async () => {
    const f = await show();
    f.drivers.assignToVehicle.mockRejectedValueOnce(
      new ApiException('Driver already assigned', 422),
    );
    await press(screen.getByText('Assign Driver'), 2);
    // Counting the driver requests shows that the second tap was ignored, before any choice was
    // made.
    expect(f.drivers.getDrivers).toHaveBeenCalledTimes(1);
    await press(screen.getByLabelText("I'm driving this vehicle myself"));
    expect(screen.getByText('ApiException(422): Driver already assigned')).toBeOnTheScreen();
    // A refused assignment changed nothing, so the vehicle is not fetched again.
    expect(f.vehicles.getVehicle).toHaveBeenCalledTimes(1);
  });
});
