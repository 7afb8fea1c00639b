/*
 * Drives the add-revenue screen through its visible controls, with both repositories replaced by
 * fakes, and checks what it sends, shows and navigates to. Tests begin with show, which renders
 * the screen and lets the trip load settle, then act by label or role and read the request body
 * from the createLog mock. Router pop and the success animation are spied on for the whole module
 * and made ready again before each test. Deferred promises hold an answer open where a test needs
 * to look at the time in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { AddRevenueLogScreen } from '@/features/revenue/presentation/add-revenue-log-screen';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import * as feedback from '@/shared/widgets/feedback';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeRevenueLog, makeTrip } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

const VEHICLE = 7;
/**
 * Matched as a whole string, so it must equal the screen's wording exactly.
 */
const NO_TRIPS =
  'No completed trips yet for this vehicle. Start and end a trip first, then come back to log revenue for it.';
/**
 * Anchored at both ends with exactly three millisecond digits, so a timestamp ending in "Z" or an
 * offset such as "+03:00" fails.
 */
const LOCAL_TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/**
 * The distance has a fraction on purpose of the label check: 182.4 has to appear as "182 km".
 */
const DELIVERY = makeTrip({
  id: 61,
  trip_purpose: 'Delivery',
  started_at: '2025-03-05T08:00:00',
  ended_at: '2025-03-05T20:00:00',
  distance_km: 182.4,
});
const DELIVERY_LABEL = 'Delivery — Mar 5, 2025 • 182 km';

/**
 * Makes new mocks on each call, so call counts start at zero and one-time answers can't leak into
 * another test. Only the methods these tests need are there.
 */
function fakeRepositories(trips: DistanceLogModel[] = [DELIVERY]) {
  const revenue = {
    createLog: jest.fn(async (_vehicleId: number, _fields: JsonObject) => makeRevenueLog()),
  };
  const distance = { getLogs: jest.fn(async (_vehicleId: number) => trips) };
  return { revenue, distance };
}

type Fakes = ReturnType<typeof fakeRepositories>;

/**
 * With a tripId the screen opens for that trip; without one it has to load the trips and let the
 * user choose.
 */
async function show(fakes: Fakes = fakeRepositories(), tripId?: number) {
  renderScreen(<AddRevenueLogScreen id={VEHICLE} tripId={tripId} />, {
    lookups: [
      [RevenueLogRepository, fakes.revenue],
      [DistanceLogRepository, fakes.distance],
    ],
  });
  // Lets the trip answer arrive before the test goes on. A deferred answer stays pending through
  // this, which is how the loading state is observed.
  await flush();
  return fakes;
}

/**
 * The async form of act also waits for promise work started by the handler, so state set after an
 * await is in place when the test continues.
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

/**
 * The choices count as buttons only once the drop-down is open, so the order of the two presses
 * matters.
 */
async function chooseTrip(label: string) {
  await press(button('Select a trip'));
  await press(button(label));
  await flush();
}

/**
 * Checks that there was exactly one request, and for the right vehicle, before handing back its
 * fields; a test using it needs no separate count.
 */
function sentBody(fakes: Fakes): JsonObject {
  expect(fakes.revenue.createLog).toHaveBeenCalledTimes(1);
  const [vehicleId, fields] = fakes.revenue.createLog.mock.calls[0];
  expect(vehicleId).toBe(VEHICLE);
  return fields;
}

/**
 * The empty implementation keeps a successful save from really navigating.
 */
const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
const success = jest.spyOn(feedback, 'showSuccessAnimation');

// The two spies are prepared differently: clearing pop forgets its calls but keeps its empty
// implementation, while the success spy is reset and then given a resolved promise again. The
// resolved value has to come after the reset, which would wipe it.
beforeEach(() => {
  pop.mockClear();
  success.mockReset();
  success.mockResolvedValue(undefined);
});

describe('AddRevenueLogScreen form', () => {
  it('offers the six types in order, "Goods Sale" chosen first', async () => {
    await show();
    const types = ['Goods Sale', 'Transport Fee', 'Fare', 'Rental', 'Freight', 'Other'];
    // The anchored pattern matches whole texts only, and the matches come back in tree order, so
    // comparing them with the list checks order as well as presence.
    const shown = screen.getAllByText(new RegExp(`^(${types.join('|')})$`));
    expect(shown.map((chip) => chip.props.children)).toEqual(types);
    expect(chip('Goods Sale')).toBeSelected();
    await press(chip('Fare'));
    // The second tap on the same chip shows that a chosen type cannot be switched off.
    await press(chip('Fare'));
    expect(chip('Fare')).toBeSelected();
    expect(chip('Goods Sale')).not.toBeSelected();
  });

  it('sends the chosen trip, type and figures, keys in order', async () => {
    const fakes = await show();
    await chooseTrip(DELIVERY_LABEL);
    await press(chip('Freight'));
    typeAmount('2000');
    // Three spaces must be sent as an empty description, not as typed and not left out.
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), '   ');
    await press(button('Add Revenue'));

    const body = sentBody(fakes);
    // Keys are compared as an array because toEqual on objects ignores their order.
    expect(Object.keys(body)).toEqual([
      'amount',
      'revenue_type',
      'description',
      'earned_at',
      'distance_log_id',
    ]);
    // The amount typed as "2000" must arrive as a number. The timestamp depends on the clock, so
    // only its format is checked.
    expect(body).toEqual({
      amount: 2000,
      revenue_type: 'Freight',
      description: '',
      earned_at: expect.stringMatching(LOCAL_TIMESTAMP),
      distance_log_id: 61,
    });
    expect(success).toHaveBeenCalledWith('Revenue logged');
    // The true passed to pop is the result handed back on success; the failure cases check that
    // pop is not called at all.
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('asks for a trip and an amount and sends nothing without them', async () => {
    const fakes = await show();
    await press(button('Add Revenue'));
    expect(screen.getByText('Select the trip this revenue belongs to')).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(fakes.revenue.createLog).not.toHaveBeenCalled();
  });

  // Columns are the case name, the typed amount, the expected message and the number of requests.
  // Only the failed create may reach the repository; the unreadable amounts must stop before it,
  // so "1,5" is refused rather than read as 1.5 or 15.
  it.each([
    ['a failed create', '2000', 'ApiException(422): Trip not found.', 1],
    ['an amount that does not read', '.', 'Invalid decimal number: "."', 0],
    ['a comma typed as the decimal point', '1,5', 'Invalid decimal number: "1,5"', 0],
    ['letters after the digits', '2000abc', 'Invalid decimal number: "2000abc"', 0],
  ])('shows %s and stays', async (_case, amount, message, requests) => {
    const fakes = await show();
    // Set up for every case but used up only by the first; the fakes are new each time, so an
    // unused rejection goes no further.
    fakes.revenue.createLog.mockRejectedValueOnce(new ApiException('Trip not found.', 422));
    await chooseTrip(DELIVERY_LABEL);
    typeAmount(amount);
    await press(button('Add Revenue'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fakes.revenue.createLog).toHaveBeenCalledTimes(requests);
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends one entry however often the button is tapped', async () => {
    const fakes = await show();
    // Keeps the first request unanswered during the second and third taps. With an immediate
    // answer the save would be over before they came, and the test would not cover taps during a
    // pending request.
    const answer = deferred<ReturnType<typeof makeRevenueLog>>();
    fakes.revenue.createLog.mockReturnValueOnce(answer.promise);
    await chooseTrip(DELIVERY_LABEL);
    typeAmount('2000');
    await press(button('Add Revenue'));
    await press(button('Add Revenue'));
    await press(button('Add Revenue'));
    await act(async () => answer.resolve(makeRevenueLog()));
    expect(fakes.revenue.createLog).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('AddRevenueLogScreen trips', () => {
  it('with a given trip shows the green banner, asks for no trips and sends that trip', async () => {
    // The trip list is empty here, so the 61 in the body can only come from the tripId prop.
    const fakes = await show(fakeRepositories([]), 61);
    expect(screen.getByText('This revenue will be linked to the selected trip')).toBeTruthy();
    expect(fakes.distance.getLogs).not.toHaveBeenCalled();
    typeAmount('900');
    await press(button('Add Revenue'));
    expect(sentBody(fakes).distance_log_id).toBe(61);
  });

  it('offers completed trips only, the most recently ended first', async () => {
    // Given in an order that is neither the expected one nor its reverse, with the running trip
    // first. "Later" ended on Mar 8 and so must come before the delivery of Mar 5.
    await show(
      fakeRepositories([
        makeTrip({ id: 1, trip_purpose: 'Running', is_active: true, ended_at: null }),
        DELIVERY,
        makeTrip({ id: 3, trip_purpose: 'Later', ended_at: '2025-03-08T10:00:00' }),
      ]),
    );
    await press(button('Select a trip'));
    // The running trip's label is included so that the filter would catch it if it were offered.
    // "Later" reads Mar 6 although it ended on Mar 8, so the label's date is not the end date.
    const labels = [
      'Later — Mar 6, 2025 • 160 km',
      DELIVERY_LABEL,
      'Running — Mar 6, 2025 • 160 km',
    ];
    const offered = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel)
      .filter((label) => labels.includes(label));
    expect(offered).toEqual(labels.slice(0, 2));
  });

  // The const assertion keeps the literal types, so comparing the answer with 'fail' narrows it to
  // a list of trips in the other branch.
  it.each([
    ['the trips fail to load', 'fail', 'failure'],
    ['the vehicle has no completed trips', [makeTrip({ is_active: true })], 'note'],
    ['the vehicle has a completed trip', [DELIVERY], 'drop-down'],
  ] as const)('when %s', async (_case, answer, shows) => {
    const fakes = fakeRepositories();
    if (answer === 'fail') {
      fakes.distance.getLogs.mockRejectedValueOnce(new ApiException('Internal Server Error', 500));
    } else {
      // The const assertion makes the list readonly; the spread gives the mock an ordinary array.
      fakes.distance.getLogs.mockResolvedValueOnce([...answer]);
    }
    await show(fakes);

    // Each outcome is compared with whether it is the expected one, so a case also proves that the
    // other two are absent.
    expect(
      screen.queryByText('Trips could not be loaded: ApiException(500): Internal Server Error') !==
        null,
    ).toBe(shows === 'failure');
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(shows === 'failure');
    expect(screen.queryByText(NO_TRIPS) !== null).toBe(shows === 'note');
    expect(screen.queryByRole('button', { name: 'Select a trip' }) !== null).toBe(
      shows === 'drop-down',
    );
    if (shows === 'drop-down') expect(button('Add Revenue')).toBeEnabled();
    else expect(button('Add Revenue')).toBeDisabled();
  });

  it('keeps the button disabled while the trips load, and "Retry" recovers a failed load', async () => {
    const fakes = fakeRepositories();
    const first = deferred<DistanceLogModel[]>();
    // Applies to the first call only; the retry falls back to the default answer with the delivery
    // trip.
    fakes.distance.getLogs.mockReturnValueOnce(first.promise);
    await show(fakes);
    expect(button('Add Revenue')).toBeDisabled();
    // An unfinished load must not be mistaken for a vehicle without trips.
    expect(screen.queryByText(NO_TRIPS)).toBeNull();

    await act(async () => first.reject(new ApiException('Internal Server Error', 500)));
    await press(button('Retry'));
    // One call from opening the screen and one from "Retry".
    expect(fakes.distance.getLogs).toHaveBeenCalledTimes(2);
    await chooseTrip(DELIVERY_LABEL);
    typeAmount('100');
    await press(button('Add Revenue'));
    expect(sentBody(fakes).distance_log_id).toBe(61);
  });
});
