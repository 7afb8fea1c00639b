/*
 * Drives the trips screen through a small router and fake repositories, checking what it shows,
 * which requests it makes and where it navigates. Each test calls setUp, which prepares the fakes,
 * registers them and renders the screen at the root path. To look at a request in flight, a test
 * swaps one answer for a deferred promise, checks the locked state, then settles the promise
 * inside act and flushes. The comparison sheet is mocked for the whole file, so the tests see the
 * call to it and not its content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DistanceLogsScreen } from '@/features/distance_logs/presentation/distance-logs-screen';
import { showComparisonSheet } from '@/features/distance_logs/presentation/trip-comparison/trip-comparison-sheet';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { DistanceLogModel, TripComparisonModel } from '@/shared/models/trip-models';
import { flush, press } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeTrip, makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';
import {
  fakeFuelSaves,
  fakeTripRepository,
  fuelTexts,
  ODOMETER_READINGS,
  runningTrip,
  sheetButton,
  typeFuel,
} from '@/test-utils/trip-sheets';
import * as feedback from '@/shared/widgets/feedback';

// Jest hoists this call above the imports, so the screen gets the mocked function too. It resolves
// at once, so nothing waits for a sheet to be closed.
jest.mock('@/features/distance_logs/presentation/trip-comparison/trip-comparison-sheet', () => ({
  showComparisonSheet: jest.fn(async () => undefined),
}));

const VEHICLE_ID = 7;

// The answer may lack "vehicle_id"; every path must still use the screen's own vehicle.
const running = runningTrip({
  id: 6,
  vehicle_id: null,
  trip_purpose: 'Cement to Nakuru',
  start_odometer: 84000,
  service_type: 'owners_goods',
  goods_quantity: 40,
});
/**
 * Sets only the id and the purpose, so the tests rely on makeTrip's defaults describing a trip
 * that has ended.
 */
const completed = (id: number, purpose: string) =>
  makeTrip({ id, vehicle_id: null, trip_purpose: purpose });

/**
 * Each field is optional, so a test names only what it depends on and takes the rest from setUp's
 * defaults.
 */
interface Setup {
  trips?: DistanceLogModel[];
  stats?: JsonObject;
  vehicleType?: string;
  /** The vehicle's "current_odometer_km". */
  odometer?: number;
  /** Adjusts the fakes before the screen's first load. */
  prepare?: (repository: ReturnType<typeof fakeTripRepository>) => void;
}

/**
 * The default list has one running trip, 6, and two completed ones, 5 and 4: just enough to end a
 * trip and to compare two. The odometer has a decimal so that a rounded reading would show in the
 * start sheet.
 */
function setUp({
  trips = [running, completed(5, 'Maize'), completed(4, 'Sugar')],
  stats = {},
  vehicleType = 'truck',
  odometer = 84200.4,
  prepare,
}: Setup = {}) {
  const repository = fakeTripRepository({
    trips,
    stats,
    started: running,
    ended: completed(6, 'x'),
  });
  // Has to come before the render, because a one-time answer set afterwards would miss the
  // screen's first load.
  prepare?.(repository);
  // Gives the same vehicle for whatever id is asked, so the id passed to it is not checked by this
  // fake.
  const vehicles = {
    getVehicle: jest.fn(async (_id: number) =>
      makeVehicle({ id: VEHICLE_ID, vehicle_type: vehicleType, current_odometer_km: odometer }),
    ),
  };
  const fuel = fakeFuelSaves();
  // The profile and map routes print their parameters, and the map its extra data, so a test can
  // read what the screen handed over.
  const routes: readonly AppRoute[] = [
    route('/', () => <DistanceLogsScreen id={VEHICLE_ID} />),
    route('/vehicles/:id/distance-logs/:tripId', ({ id, tripId }) => (
      <Text>{`profile ${id}/${tripId}`}</Text>
    )),
    route('/vehicles/:id/distance-logs/:tripId/map', ({ id, tripId }, extra) => (
      <Text>{`map ${id}/${tripId} ${JSON.stringify(extra)}`}</Text>
    )),
  ];
  renderScreen(<AppRouterView routes={routes} />, {
    lookups: [
      [DistanceLogRepository, repository],
      [VehicleRepository, vehicles],
      [FuelLogRepository, fuel],
    ],
  });
  return { repository, vehicles, fuel };
}

const tile = (id: number) => screen.getByTestId(`trip-tile-${id}`);
/**
 * The press goes to the button inside the tile, and getByRole throws unless there is exactly one.
 */
const pressTile = (id: number) => press(within(tile(id)).getByRole('button'));
/**
 * A function, so the card is looked up afresh after each render. Searching within it also keeps
 * its "End Trip" apart from the other buttons with that text.
 */
const card = () => within(screen.getByTestId('active-trip-card'));

describe('the trips screen', () => {
  it.each([
    ['truck', 'Trips (Truck)'],
    ['lorry', 'Trips (Truck)'],
    ['van', 'Distance Logs'],
  ])('titles a %s "%s"', async (vehicleType, title) => {
    setUp({ vehicleType });
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // Without statistics the distance falls back to zero and the count to the three trips loaded.
  // The second case sends the distance as text and a count of 9, which must win over those three.
  it.each([
    { stats: {}, distance: '0.00 km', count: '3' },
    { stats: { total_distance_km: '1234.5', total_trips: 9 }, distance: '1,234.50 km', count: '9' },
  ])('shows the statistics $stats with their fallbacks', async ({ stats, distance, count }) => {
    setUp({ stats });
    await screen.findByText('Trip History');
    // Relies on the order on screen, distance card first and trips card second.
    const [distanceCard, tripsCard] = screen.getAllByTestId('stat-card');
    expect(within(distanceCard).getByText(distance)).toBeTruthy();
    expect(within(tripsCard).getByText(count)).toBeTruthy();
  });

  it('keeps the back end order, with the running trip as a tile too, and room under the buttons', async () => {
    setUp();
    await screen.findByText('Trip History');
    // The pattern matches the tiles in the order they are rendered, so sorting by the screen would
    // change this list. The running trip must appear here although it also has a card of its own.
    const ids = screen.getAllByTestId(/^trip-tile-/).map((view) => view.props.testID);
    expect(ids).toEqual(['trip-tile-6', 'trip-tile-5', 'trip-tile-4']);
    expect(within(tile(6)).getByText('In progress')).toBeTruthy();
    expect(card().getByText("Owner's Goods • 40 units")).toBeTruthy();
    const list = screen.getByTestId('trips-list');
    // Flattened first, since a style may be an array and the padding could then not be read
    // directly.
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(100);
  });

  it('shows the statistics, the header and the empty state for no trips', async () => {
    setUp({ trips: [] });
    expect(await screen.findByText('No trips logged yet')).toBeTruthy();
    expect(screen.getByText('Tap "Start Trip" to begin tracking.')).toBeTruthy();
    expect(screen.getByText('Trip History')).toBeTruthy();
    expect(screen.queryByText('Compare')).toBeNull();
  });

  it('offers the trip buttons only after a successful load', async () => {
    const stats = deferred<JsonObject>();
    setUp({
      trips: [completed(5, 'Maize')],
      // Holds back the first statistics request only, so the retry further down gets the fake's
      // normal answer.
      prepare: (repository) => repository.getStats.mockReturnValueOnce(stats.promise),
    });
    // Lets the other requests settle, which leaves the statistics alone in keeping the buttons
    // away.
    await flush();
    expect(screen.queryByLabelText('Start Trip')).toBeNull();

    // One failed request is enough to show the error, even though the trips themselves arrived.
    await act(async () => stats.reject(new ApiException('Server Error', 500)));
    expect(await screen.findByText('ApiException(500): Server Error')).toBeTruthy();
    expect(screen.queryByLabelText('Start Trip')).toBeNull();

    await press(screen.getByText('Retry'));
    expect(screen.getByLabelText('Start Trip')).toBeTruthy();
  });

  it('starts a trip from the exact odometer, locks the button while it runs, then reloads', async () => {
    // The list has no running trip, which is what makes the screen offer to start one.
    const { repository } = setUp({ trips: [completed(5, 'Maize')] });
    const answer = deferred<DistanceLogModel>();
    repository.startTrip.mockReturnValueOnce(answer.promise);
    await screen.findByText('Trip History');

    // A double tap opens one sheet.
    await act(async () => {
      // Both presses share one act, so React applies no update between them and the second meets
      // the screen as it was before the first.
      fireEvent.press(screen.getByLabelText('Start Trip'));
      fireEvent.press(screen.getByLabelText('Start Trip'));
    });
    expect(screen.getAllByText('Start New Trip')).toHaveLength(1);
    expect(screen.getByLabelText('Start Odometer (km)').props.value).toBe('84200.4');
    await press(sheetButton('Start Trip'));

    expect(repository.startTrip).toHaveBeenCalledTimes(1);
    expect(repository.startTrip.mock.calls[0][0]).toBe(VEHICLE_ID);
    // The answer is still pending here, so this is the button's state while the request runs.
    expect(screen.getByTestId('start-trip-fab').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press(screen.getByTestId('start-trip-fab'));
    expect(screen.queryByText('Start New Trip')).toBeNull();

    await act(async () => answer.resolve(running));
    await flush();
    // Once for the first load and once for the reload after the trip was saved.
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Trip started')).toBeTruthy();
  });

  it('ends the running trip once and sends its fuel without reloading', async () => {
    const { repository, fuel } = setUp();
    const answer = deferred<DistanceLogModel>();
    repository.endTrip.mockReturnValueOnce(answer.promise);
    await screen.findByText('Trip History');

    await press(card().getByText('End Trip'));
    fireEvent.changeText(screen.getByLabelText('End Odometer (km)'), '84300');
    // The card and the sheet both have an "End Trip" text; the sheet's comes last on the screen,
    // so at(-1) picks it.
    await press(screen.getAllByText('End Trip').at(-1)!);
    // Compares only the vehicle and trip ids, leaving the third argument, the typed fields, out of
    // it.
    expect(repository.endTrip.mock.calls[0].slice(0, 2)).toEqual([VEHICLE_ID, 6]);
    expect(screen.getByTestId('end-trip-fab').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The card is still on screen during the request, so its button is a second way in and must
    // not open another sheet.
    await press(card().getByText('End Trip'));
    expect(screen.queryByText('End Odometer (km)')).toBeNull();

    await act(async () => answer.resolve(completed(6, 'x')));
    await flush();
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Trip ended')).toBeTruthy();
    await flush();

    // The entry must still be linked to trip 6 after its end was saved, which the distanceLogId
    // below confirms.
    await press(screen.getByLabelText('Add Fuel'));
    expect(screen.getByText('Will be linked to the current trip')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Litres Added'), '40');
    fireEvent.changeText(screen.getByLabelText('Amount Paid (KES)'), '7000');
    await press(screen.getByText('Save Fuel Entry'));
    expect(fuel.createLog).toHaveBeenCalledWith(VEHICLE_ID, expect.any(Object), {
      distanceLogId: 6,
    });
    // Still the two loads from before, so saving fuel has added none.
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
  });

  it("opens the map and profiles with the screen's vehicle id", async () => {
    setUp();
    await screen.findByText('Trip History');
    await press(card().getByText('Track on Map'));
    expect(stackPaths()).toEqual(['/', `/vehicles/${VEHICLE_ID}/distance-logs/6/map`]);
    // The map route also gets the trip's start location as extra data, printed here as JSON.
    expect(screen.getByText(`map ${VEHICLE_ID}/6 {"startLocation":"Nairobi"}`)).toBeTruthy();
  });

  it('opens the profile of a tapped trip', async () => {
    setUp();
    await screen.findByText('Trip History');
    await pressTile(5);
    expect(stackPaths()).toEqual(['/', `/vehicles/${VEHICLE_ID}/distance-logs/5`]);
  });
});

describe('the odometer in the trip sheets', () => {
  // Each reading comes as a number and as the text expected in the field. An untouched field must
  // send the number itself, and toBe would catch any rounding on the way.
  it.each(ODOMETER_READINGS)(
    'starts a trip from the reading %p exactly, sent as is when untouched',
    async (odometer, text) => {
      const { repository } = setUp({ trips: [completed(5, 'Maize')], odometer });
      await screen.findByText('Trip History');
      await press(screen.getByLabelText('Start Trip'));
      expect(screen.getByLabelText('Start Odometer (km)').props.value).toBe(text);
      await press(sheetButton('Start Trip'));
      expect(repository.startTrip.mock.calls[0][1].start_odometer).toBe(odometer);
    },
  );

  it('opens the fuel sheet empty, though the vehicle was loaded, and gives a failed save back', async () => {
    const { fuel } = setUp();
    // Only the first save fails; later ones get the fake's usual answer.
    fuel.createLog.mockRejectedValueOnce(new ApiException('Network is unreachable.'));
    await screen.findByText('Trip History');

    await press(screen.getByLabelText('Add Fuel'));
    // The vehicle's reading of 84200.4 must not be filled in here, unlike in the start sheet.
    expect(fuelTexts()).toEqual(['', '', '', '']);
    const typed = ['40', '7000', 'Rubis Nakuru', '84350.5'];
    typeFuel(typed);
    await press(screen.getByText('Save Fuel Entry'));
    expect(fuel.createLog).toHaveBeenCalledTimes(1);

    // After the failure the sheet opens with the same four texts, so nothing has to be typed
    // again.
    await press(screen.getByLabelText('Add Fuel'));
    expect(fuelTexts()).toEqual(typed);
    await press(screen.getByText('Save Fuel Entry'));
    // The second call holds the retry, in which the text "84350.5" has become the number 84350.5.
    expect(fuel.createLog.mock.calls[1][1]).toMatchObject({ odometer_at_fueling: 84350.5 });

    // A successful save drops the kept texts, so the next entry starts empty.
    await press(screen.getByLabelText('Add Fuel'));
    expect(fuelTexts()).toEqual(['', '', '', '']);
  });
});

describe('comparing two trips', () => {
  // A spy without its own implementation calls through, so messages are still shown while their
  // arguments are recorded.
  const snackBar = jest.spyOn(feedback, 'showSnackBar');
  // Both mocks outlive a single test. Clearing drops the recorded calls but keeps the
  // implementations, so the "not called" check and the last message concern the current test only.
  beforeEach(() => {
    jest.mocked(showComparisonSheet).mockClear();
    snackBar.mockClear();
  });
  // Messages queue behind each other, so read what was asked for rather than what shows.
  const lastSnackBar = () => snackBar.mock.calls.at(-1);

  // Needs at least two completed trips, as in the default setup, and ends with compare mode on and
  // no Trip A chosen. The "End Trip" button found by its label is hidden in this mode; the card's
  // is not covered by that check.
  async function enterCompareMode() {
    await screen.findByText('Trip History');
    await press(screen.getByText('Compare'));
    expect(screen.getByText('Tap a completed trip to select Trip A')).toBeTruthy();
    expect(screen.queryByLabelText('End Trip')).toBeNull();
  }

  // Two trips are listed, but the running one does not count, so only one is left to compare.
  it('offers "Compare" only with two completed trips', async () => {
    setUp({ trips: [running, completed(5, 'Maize')] });
    await screen.findByText('Trip History');
    expect(screen.queryByText('Compare')).toBeNull();
  });

  it('selects Trip A, refuses it as Trip B, compares once and leaves compare mode', async () => {
    const { repository } = setUp();
    const answer = deferred<TripComparisonModel>();
    repository.compareTrips.mockReturnValueOnce(answer.promise);
    await enterCompareMode();

    await pressTile(5);
    expect(lastSnackBar()).toEqual([
      'Trip A selected. Now tap another trip to compare.',
      { durationMs: 4000 },
    ]);
    expect(screen.getByText('Trip A selected. Tap another to compare.')).toBeTruthy();
    expect(within(tile(5)).getByRole('button').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Tapping Trip A again is refused with a message instead of clearing the choice, as the next
    // tap still compares 5 with 4.
    await pressTile(5);
    expect(lastSnackBar()).toEqual(['Select a different trip for Trip B.', { durationMs: 4000 }]);

    await pressTile(4);
    // This tap lands while the first comparison is pending and must not send a second request.
    await pressTile(4);
    expect(repository.compareTrips.mock.calls).toEqual([[VEHICLE_ID, 5, 4]]);

    // The mocked sheet reads none of this, so a few fields are enough to check that the answer is
    // passed on unchanged.
    const comparison = { tripA: { distance_km: 120 }, tripB: {} };
    await act(async () => answer.resolve(comparison));
    await flush();
    expect(showComparisonSheet).toHaveBeenCalledWith(comparison, {
      leftTitle: 'Trip A',
      rightTitle: 'Trip B',
      heightShare: 0.65,
    });
    // Success ends compare mode by itself: the banner goes, and both "Compare" and the trip button
    // return.
    expect(screen.queryByTestId('compare-banner')).toBeNull();
    expect(screen.getByText('Compare')).toBeTruthy();
    expect(screen.getByLabelText('End Trip')).toBeTruthy();
  });

  it('keeps Trip A after a failed comparison', async () => {
    const { repository } = setUp();
    repository.compareTrips.mockRejectedValueOnce(new ApiException('Trip not found', 404));
    await enterCompareMode();
    await pressTile(5);
    await pressTile(4);

    // The error goes out with its text alone, without the 4000 ms duration the selection messages
    // carry.
    expect(lastSnackBar()).toEqual(['ApiException(404): Trip not found']);
    // Compare mode stays on with trip 5 chosen, so another Trip B can be tapped straight away;
    // only "Cancel" below ends it here.
    expect(screen.getByText('Trip A selected. Tap another to compare.')).toBeTruthy();
    expect(showComparisonSheet).not.toHaveBeenCalled();
    await press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('compare-banner')).toBeNull();
  });

  it('opens the running trip in compare mode, the card staying usable', async () => {
    setUp();
    await enterCompareMode();
    expect(card().getByText('End Trip')).toBeTruthy();
    // A running trip can't be selected, so its tile opens the profile as it would outside compare
    // mode.
    await pressTile(6);
    expect(stackPaths()).toEqual(['/', `/vehicles/${VEHICLE_ID}/distance-logs/6`]);
  });
});
