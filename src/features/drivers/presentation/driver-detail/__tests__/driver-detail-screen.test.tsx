/*
 * Exercises the driver detail screen with mocked repositories: what it shows after loading, what
 * each action sends, and what happens afterwards. setUp builds the mocks and renders the screen
 * either alone or on a real route stack, and openFrom uses that stack so that closing can be
 * judged by the remaining paths and the pushed page's result. The tests then press and type
 * through menus, sheets and dialogs, and count getDriver calls to tell whether the page loaded
 * again. Fake timers run throughout, so time passes only when a test moves it, and deferred
 * answers keep a request open while something else happens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';
import { DriverDetailScreen } from '@/features/drivers/presentation/driver-detail-screen';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import type { SalaryAdvanceModel } from '@/shared/models/salary-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { elapse, flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import {
  makeExpenseLog,
  makeSalaryAdvance,
  makeTrip,
  makeUser,
  makeVehicle,
} from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

/**
 * The driver that getDriver returns for any id. No licence number is set, which the tests for the
 * missing profile row and for an undefined licenceNo depend on.
 */
const chebet = makeUser({
  id: 3,
  name: 'Chebet Njeri',
  email: 'chebet@kestrava.test',
  phone: '0722000111',
  id_no: '29876543',
  roles: ['driver'],
});

/**
 * Its registration equals the assignment's vehicle text below, so this is the vehicle that gets
 * matched, and its id 2 is the one expected when trips are read.
 */
const van = makeVehicle({ id: 2, display_name: 'Town Van', registration_no: 'KDA 118M' });
// The assignment names its vehicle by registration; an inactive vehicle still matches.
const oldTruck = makeVehicle({
  id: 5,
  display_name: 'Old Truck',
  registration_no: 'KBZ 001A',
  is_active: false,
});

// The list the screen is opened from, another page, the screen itself and the owner's home.
const stackRoutes: readonly AppRoute[] = [
  route('/', () => <Text>Drivers list</Text>),
  route('/other', () => <Text>Other page</Text>),
  route('/drivers/:id', ({ id }) => <DriverDetailScreen id={id} />),
  route('/dashboard/owner', (_params, extra) => (
    <Text>{`Owner home on ${(extra as { tab?: string } | undefined)?.tab ?? 'Dashboard'}`}</Text>
  )),
];

/**
 * The default salary answer, with amounts as text. The assignment id 40 differs from the driver's
 * 3 and the van's 2, so a call that sent the wrong one of these ids would fail its expectation.
 */
const assigned: JsonObject = {
  assignment: { id: 40, salary_type: 'monthly', salary_amount: '25000', vehicle: 'KDA 118M' },
  open_advance_total: '1500.50',
  pending_total: 0,
};

/**
 * Each field replaces one default of setUp; what is left out describes a driver assigned to the
 * van, with no advances, mileage or trips.
 */
interface Setup {
  salaryInfo?: JsonObject;
  vehicles?: VehicleModel[];
  advances?: SalaryAdvanceModel[];
  mileage?: ExpenseLogModel[];
  trips?: DistanceLogModel[];
  /** One of the six loads that fails once. */
  failing?: string;
  /** Shown on a real stack (starting at a stand-in list) instead of alone. */
  onStack?: boolean;
}

/**
 * Returns without waiting for the first loads, so a test has to flush before it looks for loaded
 * content.
 */
function setUp({
  salaryInfo = assigned,
  vehicles = [oldTruck, van],
  advances = [],
  mileage = [],
  trips = [],
  failing,
  onStack = false,
}: Setup = {}) {
  // The write mocks change nothing: updateDriver resolves to the same driver whatever is sent.
  // Tests therefore check the arguments and the number of calls, not altered text on the page.
  const drivers = {
    getDriver: jest.fn(async (_id: number) => chebet),
    updateDriver: jest.fn(async (_id: number, _changes: unknown) => chebet),
    deactivateDriver: jest.fn(async (_id: number) => undefined),
    assignToVehicle: jest.fn(async (..._args: unknown[]) => ({})),
  };
  const salaries = {
    getSalaryInfo: jest.fn(async (_id: number) => salaryInfo),
    forDriver: jest.fn(async (_id: number) => []),
    getAdvancesForDriver: jest.fn(async (_id: number) => advances),
    getMileageForDriver: jest.fn(async (_id: number) => mileage),
    giveAdvance: jest.fn(async (..._args: unknown[]) => makeSalaryAdvance()),
    deleteAdvance: jest.fn(async (_id: number) => undefined),
    giveMileage: jest.fn(async (..._args: unknown[]) => undefined),
  };
  const vehicleRepository = { getVehicles: jest.fn(async () => vehicles) };
  // Answers with the same trips for any vehicle id, so the id asked for has to be checked on the
  // call itself.
  const tripRepository = { getLogs: jest.fn(async (_vehicleId: number) => trips) };
  // Spreading copies references to the same mocks, so a failure set through this table reaches the
  // function the screen calls. The trip request is not among them.
  const loads: Record<string, jest.Mock> = { ...drivers, ...salaries, ...vehicleRepository };
  if (failing !== undefined) {
    // Only the next call is rejected; after it the normal answer is back, which lets a retry
    // succeed. It has to be set before rendering, as the screen may start loading at once.
    loads[failing].mockRejectedValueOnce(new ApiException('Server down', 500));
  }
  // Alone, the screen mounts with id 3 right away. On the stack the list page comes first, and the
  // driver page has to be opened by a path.
  renderScreen(onStack ? <AppRouterView routes={stackRoutes} /> : <DriverDetailScreen id={3} />, {
    lookups: [
      [DriverRepository, drivers],
      [SalaryRepository, salaries],
      [VehicleRepository, vehicleRepository],
      [DistanceLogRepository, tripRepository],
    ],
  });
  return { drivers, salaries, vehicleRepository, tripRepository, loads };
}

/**
 * Fires the press and then flushes, so whatever it started has had its turn before the next check,
 * except for an answer the test itself holds back.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  await flush();
}

/** The sheet is drawn after the screen: its button is the last of that name. */
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

/**
 * Takes the last field with that label, since a sheet's fields are drawn after the screen's.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);
}

/**
 * A switch reports its new state through onValueChange, so that event is fired directly with the
 * wanted value instead of a press.
 */
async function switchPassword(on: boolean) {
  await act(async () => {
    fireEvent(screen.getByLabelText('Reset Password (optional)'), 'valueChange', on);
  });
}

async function openMenu(item: string) {
  await press(screen.getByLabelText('More options'));
  await press(screen.getByText(item));
}

/** Opens the driver (id 3) from the stand-in list, with `below` pushed first. */
async function openFrom(below: string[], setup: Setup = {}) {
  const fakes = setUp({ ...setup, onStack: true });
  await flush();
  // The exclamation mark is needed because the value is assigned inside the act callback, where
  // the compiler cannot see that it happens before the return.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    // Pushed in order, so ['/other'] gives the stack '/', '/other', '/drivers/3'. These promises
    // are dropped, as no test needs the results of the lower pages.
    for (const path of below) void appNavigation.push(path);
    closed = appNavigation.push<boolean>('/drivers/3');
  });
  await flush();
  // The promise travels inside an object on purpose: returned on its own from an async function it
  // would be awaited, and it stays pending until the driver page closes.
  return { ...fakes, closed };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('shows the profile with only the rows the driver has', async () => {
    setUp();
    await flush();
    // The name is handed to the app bar and, with the driver, to other parts of the page, so more
    // than one match is accepted.
    expect(screen.getAllByText('Chebet Njeri').length).toBeGreaterThan(0);
    expect(screen.getByText('Phone')).toBeTruthy();
    expect(screen.getByText('ID No.')).toBeTruthy();
    expect(screen.queryByText('Licence No.')).toBeNull();
    expect(screen.getByText('Member Since')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    // The open advance total arrives as a numeric text.
    expect(
      screen.getByText(
        'Open advance total: KES 1,500.50 — will be deducted on next salary payment.',
      ),
    ).toBeTruthy();
  });

  // Each load fails in a case of its own while the other five succeed, which shows that a single
  // failure is enough to replace the whole page with the error view.
  it.each([
    'getDriver',
    'getVehicles',
    'getSalaryInfo',
    'forDriver',
    'getAdvancesForDriver',
    'getMileageForDriver',
  ])('shows the error view when %s fails, and "Retry" loads again', async (failing) => {
    const { loads } = setUp({ failing });
    await flush();
    expect(screen.getByText('ApiException(500): Server down')).toBeTruthy();
    expect(screen.queryByText('Member Since')).toBeNull();
    await press(screen.getByText('Retry'));
    expect(screen.getByText('Member Since')).toBeTruthy();
    // One failed call and one from the retry make two.
    expect(loads[failing]).toHaveBeenCalledTimes(2);
  });
});

describe('without an assignment', () => {
  it('hides "Give Advance" and refuses mileage without opening a sheet', async () => {
    // The advance is passed in to show that only the giving button depends on an assignment, not
    // the list of earlier advances.
    const { tripRepository } = setUp({
      salaryInfo: { assignment: null },
      advances: [makeSalaryAdvance({ reason: 'Old float' })],
    });
    await flush();
    expect(screen.queryByRole('button', { name: 'Give Advance' })).toBeNull();
    // The advances list still shows.
    expect(screen.getByText('Old float')).toBeTruthy();
    // Unlike the advance button, this one stays visible without an assignment and answers with a
    // message. The trips must not be requested either, as there is no vehicle to read them for.
    await press(screen.getByText('Give Mileage'));
    expect(screen.getByText('Assign this driver to a vehicle first.')).toBeTruthy();
    expect(screen.queryByText('Give Mileage Allowance')).toBeNull();
    expect(tripRepository.getLogs).not.toHaveBeenCalled();
  });
});

describe('giving an advance', () => {
  // Two kinds of refusal: blank, zero and negative amounts get the general message, while text
  // that does not parse, a decimal comma included, is quoted back. The %j in the title prints the
  // amounts in quotes, so the empty and the blank case can be told apart.
  it.each([
    ['', 'Enter a valid amount'],
    ['  ', 'Enter a valid amount'],
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['abc', 'Invalid decimal number: "abc"'],
    ['1,5', 'Invalid decimal number: "1,5"'],
  ])('keeps the sheet open for %j with %j, the amount and reason kept', async (amount, message) => {
    const { salaries } = setUp();
    await flush();
    await press(screen.getByText('Give Advance'));
    type('Amount (KES)', amount);
    type('Reason (optional)', 'School fees');
    // The screen and the open sheet now both have a button of this name, so the last one is needed
    // to submit.
    await press(lastButton('Give Advance'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe(amount);
    expect(screen.getByText('Give Salary Advance')).toBeTruthy();
    expect(screen.getByDisplayValue('School fees')).toBeTruthy();
    expect(salaries.giveAdvance).not.toHaveBeenCalled();
  });

  it('sends once on a double tap, then shows the animation and reloads', async () => {
    const { salaries, drivers } = setUp();
    await flush();
    // Holding the answer back keeps the first request running, so the second tap arrives while it
    // is still open.
    const answer = deferred<SalaryAdvanceModel>();
    salaries.giveAdvance.mockReturnValueOnce(answer.promise);
    await press(screen.getByText('Give Advance'));
    // The blanks around the amount are dropped and it is sent as the number 2500; a reason made
    // only of blanks becomes undefined. The first argument, 40, is the assignment's id and not the
    // driver's.
    type('Amount (KES)', ' 2500 ');
    type('Reason (optional)', '   ');
    await press(lastButton('Give Advance'));
    await press(lastButton('Give Advance'));
    expect(salaries.giveAdvance).toHaveBeenCalledTimes(1);
    expect(salaries.giveAdvance).toHaveBeenCalledWith(40, undefined, 2500);
    await act(async () => answer.resolve(makeSalaryAdvance()));
    await flush();
    expect(screen.getByText('Advance recorded')).toBeTruthy();
    // Two seconds of fake time give the success animation room to end before the second load is
    // looked for.
    await elapse(2000);
    expect(drivers.getDriver).toHaveBeenCalledTimes(2);
  });

  it('keeps the sheet and its text when the request fails', async () => {
    const { salaries } = setUp();
    await flush();
    // The message for the field is the one expected on screen, not the exception's general
    // "Invalid".
    salaries.giveAdvance.mockRejectedValueOnce(
      new ApiException('Invalid', 422, { amount: ['The amount is too large.'] }),
    );
    await press(screen.getByText('Give Advance'));
    type('Amount (KES)', '900000');
    await press(lastButton('Give Advance'));
    expect(screen.getByText('The amount is too large.')).toBeTruthy();
    expect(screen.getByDisplayValue('900000')).toBeTruthy();
  });
});

describe('advances list', () => {
  it('offers delete only on open advances, asks first, and reloads after deleting', async () => {
    // One open and one deducted advance, so exactly one delete button may appear. The empty reason
    // of the first makes its title fall back to "Salary advance".
    const { salaries, drivers } = setUp({
      advances: [
        makeSalaryAdvance({ id: 81, reason: '', status: 'open' }),
        makeSalaryAdvance({ id: 82, reason: 'Rent', status: 'deducted' }),
      ],
    });
    await flush();
    expect(screen.getByText('Salary advance')).toBeTruthy();
    expect(screen.getByText('Open • Mar 2, 2025')).toBeTruthy();
    expect(screen.getByText('Deducted • Mar 2, 2025')).toBeTruthy();
    expect(screen.getAllByLabelText('Delete advance')).toHaveLength(1);

    await press(screen.getByLabelText('Delete advance'));
    expect(
      screen.getByText('This will remove the advance record. This cannot be undone.'),
    ).toBeTruthy();
    // Cancelling must leave the record alone; the same button is then pressed again to go through
    // with it.
    await press(screen.getByText('Cancel'));
    expect(salaries.deleteAdvance).not.toHaveBeenCalled();

    await press(screen.getByLabelText('Delete advance'));
    // The search is limited to the dialog, so that only its own Delete button can match.
    await press(within(screen.getByTestId('confirm-dialog')).getByText('Delete'));
    expect(salaries.deleteAdvance).toHaveBeenCalledWith(81);
    expect(drivers.getDriver).toHaveBeenCalledTimes(2);
  });
});

describe('mileage', () => {
  // Deliberately out of order. Trip 3 has no start time and is dated by its creation, March 5,
  // which puts it between trip 2 (March 9) and trip 1 (March 1).
  const trips = [
    makeTrip({ id: 1, started_at: '2025-03-01T08:00:00', trip_purpose: 'Market run' }),
    makeTrip({ id: 2, started_at: '2025-03-09T08:00:00', is_active: true }),
    makeTrip({ id: 3, started_at: null, created_at: '2025-03-05T08:00:00' }),
  ];

  it('offers the matched vehicle’s trips newest first, and sends the chosen one', async () => {
    const { salaries, tripRepository } = setUp({ trips });
    await flush();
    await press(screen.getByText('Give Mileage'));
    expect(tripRepository.getLogs).toHaveBeenCalledWith(2);
    expect(screen.getByText('Driver: Chebet Njeri')).toBeTruthy();
    expect(screen.getByDisplayValue('Auto / active trip')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Link to a trip (optional — for backdating)' }));
    // Buttons come back in the order they are drawn. Keeping only the trip labels and the
    // automatic choice lets one comparison check the texts and the sorting together.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string | undefined)
      .filter((label) => label?.startsWith('Mar ') || label === 'Auto / active trip');
    expect(labels).toEqual([
      'Auto / active trip',
      'Mar 9, 2025 (active)',
      'Mar 5, 2025',
      'Mar 1, 2025 — Market run',
    ]);
    await press(screen.getByLabelText('Mar 5, 2025'));
    type('Amount (KES)', '750');
    type('Notes (optional)', ' city run ');
    await press(lastButton('Give Mileage'));
    // Assignment 40, trip 3, the trimmed notes and the amount as a number, in that order.
    expect(salaries.giveMileage).toHaveBeenCalledWith(40, 3, 'city run', 750);
    expect(screen.getByText('Mileage allowance recorded')).toBeTruthy();
  });

  // Two ways to end up without a choice. The second case does supply trips, but the only loaded
  // vehicle is KBZ 001A while the assignment names KDA 118M, so they must not be offered.
  it.each([
    { name: 'the vehicle has no trips', vehicles: [oldTruck, van], trips: [] },
    { name: 'no loaded vehicle matches', vehicles: [oldTruck], trips },
  ])('shows no trip choice and links automatically when $name', async (setup) => {
    const { salaries } = setUp(setup);
    await flush();
    await press(screen.getByText('Give Mileage'));
    expect(screen.queryByLabelText('Link to a trip (optional — for backdating)')).toBeNull();
    // The refused amount leaves the sheet open, so the corrected one is typed into the same field.
    // With no trip picked and no notes, both arguments are undefined.
    type('Amount (KES)', '1,5');
    await press(lastButton('Give Mileage'));
    expect(screen.getByText('Invalid decimal number: "1,5"')).toBeTruthy();
    expect(salaries.giveMileage).not.toHaveBeenCalled();
    type('Amount (KES)', '300');
    await press(lastButton('Give Mileage'));
    expect(salaries.giveMileage).toHaveBeenCalledWith(40, undefined, undefined, 300);
  });

  it('titles entries by their notes and totals them', async () => {
    // The total is 500 + 1250.5 + 0 = 1750.5. A title is the text after the dash: entry 1 gives
    // "city run", while entry 2 has nothing after it and entry 3 has no dash, so both use the
    // general title. Only entry 3 carries a trip id.
    setUp({
      mileage: [
        makeExpenseLog({ id: 1, amount: 500, description: 'Driver allowance — city run' }),
        makeExpenseLog({ id: 2, amount: 1250.5, description: 'Driver allowance — ' }),
        makeExpenseLog({ id: 3, amount: 0, description: 'No separator', distance_log_id: 9 }),
      ],
    });
    await flush();
    expect(screen.getByText('Total: KES 1,750.50')).toBeTruthy();
    expect(screen.getByText('city run')).toBeTruthy();
    expect(screen.getAllByText('Mileage allowance')).toHaveLength(2);
    expect(screen.getAllByText('Unlinked')).toHaveLength(2);
    expect(screen.getByText('Linked to trip')).toBeTruthy();
  });
});

describe('editing the driver', () => {
  async function openEdit() {
    const fakes = setUp();
    await flush();
    await openMenu('Edit Details');
    return fakes;
  }

  // Eight blanks would satisfy the minimum length but still count as no password, while "abc 5"
  // has five characters and fails on length.
  it.each([
    { password: '', error: 'Password is required' },
    { password: '        ', error: 'Password is required' },
    { password: 'abc 5', error: 'Password must be at least 8 characters' },
  ])('refuses the new password $password.length long', async ({ password, error }) => {
    const { drivers } = await openEdit();
    await switchPassword(true);
    type('New Password (min 8 chars)', password);
    await press(lastButton('Save Changes'));
    expect(screen.getByText(error)).toBeTruthy();
    expect(drivers.updateDriver).not.toHaveBeenCalled();
  });

  it('sends the password exactly as typed and clears emptied fields', async () => {
    const { drivers } = await openEdit();
    // The driver has a phone number, so blanking the field sends null to clear it. The licence
    // number is trimmed, but the password keeps its outer blanks.
    type('Phone Number', '   ');
    type('Licence No.', ' DL-77 ');
    await switchPassword(true);
    type('New Password (min 8 chars)', ' secret pw ');
    await press(lastButton('Save Changes'));
    expect(drivers.updateDriver).toHaveBeenCalledWith(3, {
      name: 'Chebet Njeri',
      phone: null,
      idNo: '29876543',
      licenceNo: 'DL-77',
      password: ' secret pw ',
    });
    expect(screen.getByText('Driver details updated')).toBeTruthy();
    await elapse(2000);
    expect(drivers.getDriver).toHaveBeenCalledTimes(2);
  });

  it('drops the password when the switch is turned off again', async () => {
    const { drivers } = await openEdit();
    await switchPassword(true);
    // Three characters would fail the length check, so a save that goes through shows that the
    // typed text is no longer considered.
    type('New Password (min 8 chars)', 'abc');
    await switchPassword(false);
    await press(lastButton('Save Changes'));
    // The licence number was empty from the start and stays undefined, unlike a field the user has
    // emptied, which is sent as null.
    expect(drivers.updateDriver).toHaveBeenCalledWith(
      3,
      expect.objectContaining({ password: undefined, licenceNo: undefined }),
    );
  });

  it('refuses a name of spaces, and keeps the sheet open on a failed save', async () => {
    const { drivers } = await openEdit();
    type('Full Name', '   ');
    await press(lastButton('Save Changes'));
    expect(screen.getByText('Name is required')).toBeTruthy();
    // The type never fits an answer that is only ever rejected. While it is held, the second press
    // on the save button must not send another request.
    const answer = deferred<never>();
    drivers.updateDriver.mockReturnValueOnce(answer.promise);
    type('Full Name', 'Chebet N.');
    await press(lastButton('Save Changes'));
    await press(lastButton('Save Changes'));
    expect(drivers.updateDriver).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer.reject(new ApiException('Invalid', 422, { phone: ['The phone is taken.'] })),
    );
    await flush();
    // The sheet must survive the failure with the new name still typed in, showing the phone
    // field's own message.
    expect(screen.getByText('The phone is taken.')).toBeTruthy();
    expect(screen.getByDisplayValue('Chebet N.')).toBeTruthy();
    expect(screen.queryByText('Driver details updated')).toBeNull();
  });
});

describe('assigning a vehicle', () => {
  it('lists active vehicles only, and sends nothing when the pay sheet is dismissed', async () => {
    const { drivers } = setUp();
    await flush();
    await press(screen.getByText('Assign Vehicle'));
    expect(screen.getByText('Assign to Vehicle')).toBeTruthy();
    // Both vehicles are loaded, so the missing Old Truck shows that inactive ones are filtered out
    // before the sheet is drawn.
    expect(screen.queryByLabelText('Old Truck')).toBeNull();
    await press(screen.getByLabelText('Town Van'));
    expect(screen.getByText('Pay Structure')).toBeTruthy();
    // The last backdrop belongs to the pay sheet, the one opened latest. Dismissing it abandons
    // the whole assignment, although a vehicle was already picked.
    await press(screen.getAllByTestId('sheet-backdrop').at(-1)!);
    await elapse(1000);
    expect(drivers.assignToVehicle).not.toHaveBeenCalled();
  });

  it('assigns with the chosen pay and names both in the animation', async () => {
    const { drivers } = setUp();
    await flush();
    await press(screen.getByText('Assign Vehicle'));
    await press(screen.getByLabelText('Town Van'));
    type('Monthly Salary (KES)', '26000');
    await press(lastButton('Confirm'));
    // Driver 3, vehicle 2, the amount as a number, and the monthly pay type, which the test did
    // not have to select.
    expect(drivers.assignToVehicle).toHaveBeenCalledWith(3, 2, 26000, 'monthly');
    expect(screen.getByText('Chebet Njeri assigned to Town Van')).toBeTruthy();
    await elapse(2000);
    expect(drivers.getDriver).toHaveBeenCalledTimes(2);
  });
});

describe('deactivating', () => {
  async function confirmDeactivation() {
    await openMenu('Deactivate Driver');
    // A text query matches the full string, so this finds the dialog's button and not the menu
    // item "Deactivate Driver".
    await press(screen.getByText('Deactivate'));
  }

  it('asks first, then closes with true and says so', async () => {
    const { drivers, closed } = await openFrom([]);
    await openMenu('Deactivate Driver');
    expect(
      screen.getByText('The driver will lose access to the app. This can be undone.'),
    ).toBeTruthy();
    await press(screen.getByText('Cancel'));
    expect(drivers.deactivateDriver).not.toHaveBeenCalled();

    await confirmDeactivation();
    expect(drivers.deactivateDriver).toHaveBeenCalledWith(3);
    // The page that opened the driver learns from this true that something changed.
    await expect(closed).resolves.toBe(true);
    expect(stackPaths()).toEqual(['/']);
    expect(screen.getByText('Driver deactivated')).toBeTruthy();
  });

  it("opened by its address with nothing under it, goes to the owner's Drivers tab", async () => {
    setUp({ onStack: true });
    await flush();
    act(() => appNavigation.go('/drivers/3'));
    await flush();
    await confirmDeactivation();
    expect(stackPaths()).toEqual(['/dashboard/owner']);
    expect(screen.getByText('Owner home on Drivers')).toBeTruthy();
  });

  // Closing is `pop`, which closes whatever page is on top.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the back arrow is pressed while it runs',
      async () => press(screen.getByLabelText('Back')),
      ['/', '/other'],
    ],
    [
      'another driver is opened on top while it runs',
      async () => {
        // This opens the same screen with another id, and it uses the same mocks as the page for
        // driver 3.
        act(() => void appNavigation.push('/drivers/4'));
        await flush();
      },
      ['/', '/other', '/drivers/3', '/drivers/4'],
    ],
  ])('closes nothing when %s', async (_case, meanwhile, stack) => {
    const { drivers } = await openFrom(['/other']);
    // The deactivation has to be unanswered while the stack changes; an immediate answer would
    // close the page before the user could move on.
    const answer = deferred<undefined>();
    drivers.deactivateDriver.mockReturnValueOnce(answer.promise);
    await confirmDeactivation();
    await meanwhile();
    // Counted by id, because the page for driver 4 calls the same mock and would distort a plain
    // total.
    const loadsOfThree = () => drivers.getDriver.mock.calls.filter(([id]) => id === 3).length;
    const loadsBefore = loadsOfThree();

    await act(async () => answer.resolve(undefined));
    await flush();
    expect(stackPaths()).toEqual(stack);
    // Still on the stack under another page, it loads again, so it shows him inactive on return.
    expect(loadsOfThree()).toBe(stack.includes('/drivers/3') ? loadsBefore + 1 : loadsBefore);
  });

  it('stays with the error text when it fails', async () => {
    const { drivers } = await openFrom([]);
    // Set after the page has loaded. The failed request must leave the driver page on the stack,
    // with the error shown on it.
    drivers.deactivateDriver.mockRejectedValueOnce(new ApiException('Not found', 404));
    await confirmDeactivation();
    expect(screen.getByText('ApiException(404): Not found')).toBeTruthy();
    expect(stackPaths()).toEqual(['/', '/drivers/3']);
  });
});

describe('an answer that comes after the screen has closed', () => {
  type Fakes = ReturnType<typeof setUp>;
  // These three helpers each take an action up to the point where its request is sent, so one test
  // body can serve all of them.
  const assignVan = async () => {
    await press(screen.getByText('Assign Vehicle'));
    await press(screen.getByLabelText('Town Van'));
    type('Monthly Salary (KES)', '26000');
    await press(lastButton('Confirm'));
  };
  const deactivate = async () => {
    await openMenu('Deactivate Driver');
    await press(screen.getByText('Deactivate'));
  };
  const deleteAdvance = async () => {
    await press(screen.getByLabelText('Delete advance'));
    await press(within(screen.getByTestId('confirm-dialog')).getByText('Delete'));
  };

  // The mock is picked by a function because the fakes exist only once the test has opened the
  // screen.
  it.each<[string, (fakes: Fakes) => jest.Mock, () => Promise<void>, 'succeeds' | 'fails']>([
    ['an assignment that went through', (f) => f.drivers.assignToVehicle, assignVan, 'succeeds'],
    ['a refused assignment', (f) => f.drivers.assignToVehicle, assignVan, 'fails'],
    ['a refused deactivation', (f) => f.drivers.deactivateDriver, deactivate, 'fails'],
    ['a refused advance delete', (f) => f.salaries.deleteAdvance, deleteAdvance, 'fails'],
  ])('%s shows nothing and loads nothing', async (_case, request, start, outcome) => {
    // The open advance is there for the delete case, which needs a delete button; the other cases
    // ignore it.
    const fakes = await openFrom(['/other'], {
      advances: [makeSalaryAdvance({ id: 81, status: 'open' })],
    });
    const answer = deferred<undefined>();
    request(fakes).mockReturnValueOnce(answer.promise);
    await start();
    // Makes sure the request was really sent before the page is left; otherwise the checks below
    // would pass without testing a late answer.
    expect(request(fakes)).toHaveBeenCalledTimes(1);
    await press(screen.getByLabelText('Back'));
    // Taken after going back, so any load above this count must come from the late answer.
    const loads = fakes.drivers.getDriver.mock.calls.length;

    await act(async () =>
      outcome === 'succeeds'
        ? answer.resolve(undefined)
        : answer.reject(new ApiException('No', 422)),
    );
    await flush();
    // Covers the success text and both forms in which the error could appear, the full exception
    // text and its bare message.
    expect(screen.queryByText('Chebet Njeri assigned to Town Van')).toBeNull();
    expect(screen.queryByText('ApiException(422): No')).toBeNull();
    expect(screen.queryByText('No')).toBeNull();
    // Gives an animation or a delayed reload time to show itself. The stack must also still hold
    // '/other', since a late close would remove that page instead.
    await elapse(2000);
    expect(stackPaths()).toEqual(['/', '/other']);
    expect(fakes.drivers.getDriver.mock.calls.length).toBe(loads);
  });
});
