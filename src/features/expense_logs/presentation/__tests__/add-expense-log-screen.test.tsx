/*
 * Drives the add-expense screen through its visible controls, with fake repositories registered in
 * place of the real ones. A test sets up its fakes, shows the screen, taps and types, then
 * inspects the recorded createLog body, the messages and the value given to the router's pop.
 * Answers that concern the first trip load have to be queued before the screen is shown, because
 * loading starts with it. The router and success-animation spies are shared by the tests and are
 * put back to a known state before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { AddExpenseLogScreen } from '@/features/expense_logs/presentation/add-expense-log-screen';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import * as feedback from '@/shared/widgets/feedback';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeExpenseLog, makeTrip } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

const VEHICLE = 7;
const NO_TRIP = 'No trip (vehicle-level expense)';
/**
 * Both ends are anchored and no zone is allowed, so "2025-03-05T08:00:00.000" matches while the
 * same text with a trailing "Z" does not.
 */
const LOCAL_TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/**
 * The tests find this trip by the label "Delivery — Mar 5, 2025 • 182 km": purpose, date, and
 * 182.4 rounded to whole kilometres.
 */
const DELIVERY = makeTrip({
  id: 61,
  trip_purpose: 'Delivery',
  started_at: '2025-03-05T08:00:00',
  ended_at: '2025-03-05T20:00:00',
  distance_km: 182.4,
});

/**
 * Builds fresh mocks on each call, so call counts and queued answers don't leak between tests. A
 * created expense gets id 99, which the receipt test expects to see again in the upload.
 */
function fakeRepositories(trips: DistanceLogModel[] = [DELIVERY]) {
  const expenses = {
    createLog: jest.fn(
      async (_vehicleId: number, _fields: JsonObject): Promise<ExpenseLogModel | undefined> =>
        makeExpenseLog({ id: 99 }),
    ),
    uploadReceipt: jest.fn(async (_vehicleId: number, _logId: number, _image: unknown) => 'url'),
  };
  const distance = { getLogs: jest.fn(async (_vehicleId: number) => trips) };
  return { expenses, distance };
}

type Fakes = ReturnType<typeof fakeRepositories>;

/**
 * Returns the fakes it was given or made, so a test can inspect calls without building them
 * itself. Leaving out tripId gives the screen with the trip choice.
 */
async function show(fakes: Fakes = fakeRepositories(), tripId?: number) {
  renderScreen(<AddExpenseLogScreen id={VEHICLE} tripId={tripId} />, {
    lookups: [
      [ExpenseLogRepository, fakes.expenses],
      [DistanceLogRepository, fakes.distance],
    ],
  });
  // The trip load started by rendering has to settle first; otherwise tests would look at the
  // screen in its loading state.
  await flush();
  return fakes;
}

/**
 * The async act lets promise work started by the tap run before the test goes on, so a create call
 * can be asserted right after pressing the button.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/** A type chip: one of a row of radios, of which one is chosen. */
const chip = (name: string) => screen.getByRole('radio', { name });

function typeAmount(text: string) {
  fireEvent.changeText(screen.getByLabelText('Amount (KES)'), text);
}

/** The entries of the open trip sheet, in order. */
function sheetEntries(candidates: readonly string[]): string[] {
  // The query also returns buttons outside the sheet, such as "Add Expense". Keeping only the
  // candidate labels removes those, and the order on screen is preserved because filtering doesn't
  // reorder.
  return screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && candidates.includes(label));
}

async function chooseTrip(label: string) {
  // The first tap opens the sheet, and its entries can be pressed only after that. The field is
  // still found as "Trip" once a trip has been chosen, so this helper can be called twice in one
  // test.
  await press(button('Trip'));
  await press(button(label));
  await flush();
}

/** The body of the one expense sent. */
function sentBody(fakes: Fakes): JsonObject {
  // Checking the count first means the first recorded call is also the sole one. A test that saves
  // twice must read mock.calls itself.
  expect(fakes.expenses.createLog).toHaveBeenCalledTimes(1);
  const [vehicleId, fields] = fakes.expenses.createLog.mock.calls[0];
  expect(vehicleId).toBe(VEHICLE);
  return fields;
}

/**
 * Replaced with a no-op so that closing the screen is recorded without any real navigation.
 */
const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
const success = jest.spyOn(feedback, 'showSuccessAnimation');

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the no-op above. mockReset also discards the
  // configured result, so the resolved value must be set again after it, not before.
  pop.mockClear();
  success.mockReset();
  success.mockResolvedValue(undefined);
});

describe('AddExpenseLogScreen form', () => {
  it('offers the twelve types in order, "Driver Mileage" first and chosen', async () => {
    await show();
    const types = [
      'Driver Mileage',
      'Offloading',
      'Goods Cost',
      'Toll',
      'Parking',
      'Fine',
      'Registration',
      'Insurance',
      'Cleaning',
      'Driver Salary',
      'Salary Advance',
      'Other',
    ];
    // The anchors demand that a text is exactly one of the type names, which keeps out longer
    // texts containing one. Matches come in display order, so comparing the list with the expected
    // one checks order as well as presence.
    const shown = screen.getAllByText(new RegExp(`^(${types.join('|')})$`));
    expect(shown.map((chip) => chip.props.children)).toEqual(types);
    expect(chip('Driver Mileage')).toBeSelected();

    // Tapping the chosen chip again keeps it chosen: there is always one.
    await press(chip('Toll'));
    // A toggle would switch the chip off at this second tap and leave the expense without a type.
    await press(chip('Toll'));
    expect(chip('Toll')).toBeSelected();
    expect(chip('Driver Mileage')).not.toBeSelected();
  });

  it('sends only an amount as a vehicle-level "Driver Mileage" expense, keys in order', async () => {
    const fakes = await show();
    typeAmount('1500');
    await press(button('Add Expense'));

    const body = sentBody(fakes);
    // toEqual ignores the order of object keys, so the order needs its own check on the key list.
    // The untouched description has no key here at all.
    expect(Object.keys(body)).toEqual(['amount', 'expense_type', 'incurred_at', 'distance_log_id']);
    expect(body).toEqual({
      amount: 1500,
      expense_type: 'Driver Mileage',
      incurred_at: expect.stringMatching(LOCAL_TIMESTAMP),
      distance_log_id: null,
    });
    expect(success).toHaveBeenCalledWith('Expense logged');
    expect(pop).toHaveBeenCalledWith(true);
  });

  // The field is tested for emptiness before it is trimmed. Three blanks are therefore not empty,
  // pass the test and become '' in the body, whereas an untouched field adds no key.
  it.each([
    ['an empty description is left out', '', undefined],
    ['a description of blanks is sent empty', '   ', ''],
    ['a description is sent trimmed', '  Gate fee ', 'Gate fee'],
  ])('%s', async (_case, typed, sent) => {
    const fakes = await show();
    typeAmount('250.50');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), typed);
    await press(button('Add Expense'));
    expect(sentBody(fakes).description).toBe(sent);
    // Reading a missing key and reading a key set to undefined give the same value; the "in" check
    // tells the two apart.
    expect('description' in sentBody(fakes)).toBe(sent !== undefined);
  });

  it('says "Required" for an empty amount and sends nothing', async () => {
    const fakes = await show();
    await press(button('Add Expense'));
    expect(screen.getByText('Required')).toBeTruthy();
    expect(fakes.expenses.createLog).not.toHaveBeenCalled();
  });

  it('keeps an amount of "1,5" as typed and refuses it with the parse error, sending nothing', async () => {
    const fakes = await show();
    typeAmount('1,5');
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe('1,5');
    await press(button('Add Expense'));
    // The form accepts the text because it isn't empty; the strict reader then throws while the
    // body is being built, which is before createLog is reached. The message arrives
    // asynchronously, hence findByText.
    expect(await screen.findByText('Invalid decimal number: "1,5"')).toBeTruthy();
    expect(fakes.expenses.createLog).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe('1,5');
  });

  // No range is imposed on the amount. The "0" case also shows that a falsy number isn't mistaken
  // for a missing one.
  it.each([
    ['-5', -5],
    ['0', 0],
  ])('sends an amount of "%s" unchanged', async (typed, sent) => {
    const fakes = await show();
    typeAmount(typed);
    await press(button('Add Expense'));
    expect(sentBody(fakes).amount).toBe(sent);
  });

  it('keeps the chosen type and trip when the create fails, and a new save may be tried', async () => {
    const fakes = await show();
    // Only the first create is refused; the second falls back to the default fake and succeeds.
    fakes.expenses.createLog.mockRejectedValueOnce(new ApiException('The amount is invalid.', 422));
    await press(chip('Toll'));
    await chooseTrip('Delivery — Mar 5, 2025 • 182 km');
    typeAmount('300');
    await press(button('Add Expense'));

    expect(await screen.findByText('ApiException(422): The amount is invalid.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();

    await press(button('Add Expense'));
    expect(fakes.expenses.createLog).toHaveBeenCalledTimes(2);
    // The second index picks the fields argument of the second call. sentBody can't serve here
    // because it insists on a single call.
    expect(fakes.expenses.createLog.mock.calls[1][1]).toMatchObject({
      expense_type: 'Toll',
      distance_log_id: 61,
    });
  });

  it('sends one expense however often the button is tapped', async () => {
    const fakes = await show();
    // The create stays pending until the test resolves it, so the second and third taps land while
    // the first save is still running. An immediate answer would not exercise that overlap.
    const answer = deferred<ReturnType<typeof makeExpenseLog>>();
    fakes.expenses.createLog.mockReturnValueOnce(answer.promise);
    typeAmount('1500');
    await press(button('Add Expense'));
    await press(button('Add Expense'));
    await press(button('Add Expense'));
    // Resolving inside act lets the closing of the screen finish before the calls are counted.
    await act(async () => answer.resolve(makeExpenseLog({ id: 99 })));

    expect(fakes.expenses.createLog).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('counts a saved answer that cannot be read as saved: no retry, the list reloads', async () => {
    const fakes = await show();
    // The repository's answer for an entry the back end saved but whose answer did not read.
    fakes.expenses.createLog.mockResolvedValueOnce(undefined);
    typeAmount('1500');
    await press(button('Add Expense'));

    expect(
      screen.getByText('Saved, but the answer could not be read — pull the list to check it.'),
    ).toBeTruthy();
    // True tells the opener that something was saved. An undefined result must not be treated as a
    // failure, since saving again would create a second expense.
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('uploads a picked receipt for the new expense; a failed upload still closes with true', async () => {
    // Queues one answer for the picker, used by the tap on the receipt box. The cast is needed
    // because the asset carries only the three fields given here.
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///receipt.png', width: 1200, height: 1600 } as never],
    });
    const fakes = await show();
    fakes.expenses.uploadReceipt.mockRejectedValueOnce(new ApiException('Too large', 413));
    await press(screen.getByTestId('receipt-box'));
    typeAmount('1500');
    await press(button('Add Expense'));

    // The upload can start only after the create has answered, because it needs the new expense's
    // id: 99 comes from the fake's answer.
    expect(fakes.expenses.uploadReceipt).toHaveBeenCalledWith(
      VEHICLE,
      99,
      expect.objectContaining({ uri: 'file:///receipt.png' }),
    );
    expect(
      screen.getByText('Expense saved — receipt upload failed, try again later.'),
    ).toBeTruthy();
    // The failure message takes the place of the success animation, yet the screen still closes
    // with true because the expense itself exists.
    expect(success).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith(true);
  });
});

describe('AddExpenseLogScreen trips', () => {
  it('offers completed trips only, the most recently ended first, under the no-trip entry', async () => {
    // Given out of order on purpose for the sort to be visible. Trip 3 ended on Mar 10 at 09:00,
    // trip 4 counts as Mar 9 at 20:00, and trip 2 ended on Mar 9 at 18:00, which gives 3, 4, 2.
    // Trip 1 is active and drops out.
    const trips = [
      makeTrip({ id: 1, trip_purpose: 'Running', is_active: true, ended_at: null }),
      makeTrip({
        id: 2,
        trip_purpose: 'Yesterday',
        started_at: '2025-03-09T06:00:00',
        ended_at: '2025-03-09T18:00:00',
        distance_km: 40.5,
      }),
      makeTrip({
        id: 3,
        trip_purpose: 'Today',
        started_at: '2025-03-10T06:00:00',
        ended_at: '2025-03-10T09:00:00',
        distance_km: 12,
      }),
      // Ended without an end time: it sorts by when it was made.
      makeTrip({
        id: 4,
        trip_purpose: '',
        is_active: false,
        ended_at: null,
        started_at: null,
        distance_km: null,
        created_at: '2025-03-09T20:00:00',
      }),
    ];
    await show(fakeRepositories(trips));
    await press(button('Trip'));

    // Trip 4 has neither purpose nor distance, so its label shrinks to the date alone, taken from
    // its creation time. The 40.5 km of trip 2 are shown as 41.
    const labels = [
      NO_TRIP,
      'Today — Mar 10, 2025 • 12 km',
      'Mar 9, 2025',
      'Yesterday — Mar 9, 2025 • 41 km',
    ];
    // The running trip's label is added to the candidates so that it would turn up in the result
    // if it were offered; without it the filter would hide the mistake.
    expect(sheetEntries([...labels, 'Running — Mar 6, 2025 • 160 km'])).toEqual(labels);
  });

  it('sends null again after a trip was chosen and then the no-trip entry', async () => {
    const fakes = await show();
    await chooseTrip('Delivery — Mar 5, 2025 • 182 km');
    // Choosing the no-trip entry has to clear the earlier id 61, not merely close the sheet.
    await chooseTrip(NO_TRIP);
    typeAmount('100');
    await press(button('Add Expense'));
    expect(sentBody(fakes).distance_log_id).toBeNull();
  });

  it('with a given trip shows the banner, asks for no trips and sends that trip', async () => {
    const fakes = await show(fakeRepositories(), 61);
    expect(screen.getByText('This expense will be linked to the selected trip')).toBeTruthy();
    expect(screen.queryByText('Trip (optional)')).toBeNull();
    // With the trip fixed there is nothing to choose from, so the screen passes no loader and the
    // request is never made.
    expect(fakes.distance.getLogs).not.toHaveBeenCalled();

    typeAmount('800');
    await press(button('Add Expense'));
    expect(sentBody(fakes).distance_log_id).toBe(61);
  });

  // An empty list is a successful answer: the drop-down still appears, with just the no-trip
  // entry. Only a rejected load replaces it with the message and "Retry".
  it.each([
    ['the trips fail to load', 'fail', false, true],
    ['the vehicle has no completed trips', [], true, false],
    ['the vehicle has a completed trip', [DELIVERY], true, false],
  ] as const)('when %s', async (_case, answer, dropDown, failure) => {
    const fakes = fakeRepositories();
    if (answer === 'fail') {
      fakes.distance.getLogs.mockRejectedValueOnce(new ApiException('Internal Server Error', 500));
    } else {
      // The table is declared "as const", so its lists are readonly; spreading makes the mutable
      // array the fake's type asks for.
      fakes.distance.getLogs.mockResolvedValueOnce([...answer]);
    }
    await show(fakes);

    expect(screen.queryByRole('button', { name: 'Trip' }) !== null).toBe(dropDown);
    expect(
      screen.queryByText('Trips could not be loaded: ApiException(500): Internal Server Error') !==
        null,
    ).toBe(failure);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(failure);
    if (dropDown) {
      await press(button('Trip'));
      const offered = sheetEntries([NO_TRIP, 'Delivery — Mar 5, 2025 • 182 km']);
      expect(offered).toEqual(
        answer.length === 0 ? [NO_TRIP] : [NO_TRIP, 'Delivery — Mar 5, 2025 • 182 km'],
      );
    }
  });

  it('retries a failed trip load from the trip section', async () => {
    const fakes = fakeRepositories();
    // The rejection is used up by the first load, so "Retry" gets the default answer containing
    // the delivery trip.
    fakes.distance.getLogs.mockRejectedValueOnce(new ApiException('Internal Server Error', 500));
    await show(fakes);

    await press(button('Retry'));
    expect(fakes.distance.getLogs).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Trips could not be loaded/)).toBeNull();
    await chooseTrip('Delivery — Mar 5, 2025 • 182 km');
    typeAmount('100');
    await press(button('Add Expense'));
    expect(sentBody(fakes).distance_log_id).toBe(61);
  });

  it('asks before saving without a trip after the trips failed to load', async () => {
    const fakes = fakeRepositories();
    fakes.distance.getLogs.mockRejectedValueOnce(new ApiException('Internal Server Error', 500));
    await show(fakes);
    typeAmount('100');

    await press(button('Add Expense'));
    // This tap comes while the question is already open and must not open another.
    await press(button('Add Expense'));
    expect(screen.getAllByText('Save without a trip?')).toHaveLength(1);
    await press(button('Cancel'));
    expect(fakes.expenses.createLog).not.toHaveBeenCalled();

    await press(button('Add Expense'));
    await press(button('Save'));
    // sentBody requires exactly one call, so this also confirms that the cancelled attempt sent
    // nothing.
    expect(sentBody(fakes).distance_log_id).toBeNull();
  });
});
