/*
 * Checks the trip comparison in three layers: the formatting of one figure, the comparison sheet
 * opened straight from a model, and the full flow started from the trip profile screen. The flow
 * tests render the real screen against a fake repository, press the compare button, pick a trip
 * and read the resulting table. Rows are found by test ids built from the figure's key, so those
 * keys tie the tests to the table. Where timing matters, deferred promises hold a request open
 * while more taps arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '@/core/errors/api-exception';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { formatCompareValue } from '@/features/distance_logs/presentation/trip-comparison/compare-table';
import { showComparisonSheet } from '@/features/distance_logs/presentation/trip-comparison/trip-comparison-sheet';
import { TripDetailScreen } from '@/features/distance_logs/presentation/trip-detail-screen';
import {
  TripComparisonModel,
  TripProfileModel,
  type DistanceLogModel,
} from '@/shared/models/trip-models';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeTrip } from '@/test-utils/fixtures';
import { renderWithProviders } from '@/test-utils/render';
import { renderScreen } from '@/test-utils/render-screen';

jest.mock('@/features/distance_logs/presentation/trip-actions/trip-actions', () => ({
  useTripActions: () => ({
    startTrip: jest.fn(),
    endTrip: jest.fn(),
    addFuelDuringTrip: jest.fn(),
  }),
}));

const VEHICLE = 7;
const TRIP = 51;

/**
 * Goes through the real parser, so texts, nulls and missing trips reach the table the way a server
 * answer would.
 */
const comparison = (tripA: unknown, tripB: unknown) =>
  TripComparisonModel.fromJson({ trip_a: tripA, trip_b: tripB });

/** The texts of one table row, left to right. */
function rowTexts(key: string): string[] {
  // The pattern matches any text, so the result holds the label, the left figure and the right
  // figure in render order. Reading children as a string works because a table cell renders one
  // plain string.
  return within(screen.getByTestId(`compare-row-${key}`))
    .getAllByText(/.*/)
    .map((element) => element.props.children as string);
}

describe('comparison figures', () => {
  // 95.25 can be held exactly in binary, so it is a true tie and toFixed(1) takes the larger
  // neighbour, 95.3. Zero must show as an amount, while an empty text or a boolean counts as
  // missing rather than as 0 or 1.
  it.each([
    [120, false, '120.0'],
    [182.46, false, '182.5'],
    ['120', false, '120.0'],
    [' 95.25 ', false, '95.3'],
    [-250, true, 'KES -250.00'],
    ['1200.50', true, 'KES 1,200.50'],
    [0, true, 'KES 0.00'],
    [undefined, true, '—'],
    [null, false, '—'],
    ['abc', true, '—'],
    ['', false, '—'],
    [true, true, '—'],
  ])('shows %j (currency: %s) as "%s"', (value, isCurrency, text) => {
    expect(formatCompareValue(value, isCurrency)).toBe(text);
  });
});

describe('showComparisonSheet', () => {
  async function open(model: TripComparisonModel, leftTitle: string, rightTitle: string) {
    // An empty view is enough here, since the sheet is opened by a function call and not by the
    // screen under it.
    renderWithProviders(<View />);
    await act(async () => {
      // The promise settles only when the sheet closes, so awaiting it here would leave the test
      // hanging.
      void showComparisonSheet(model, { leftTitle, rightTitle, heightShare: 0.6 });
    });
  }

  it('shows both trips row by row, numbers given as texts included', async () => {
    await open(
      comparison(
        {
          trip_purpose: 'Maize flour supply',
          distance_km: 120,
          revenue: '20000.00',
          expenses: 1500,
          fuel_cost: '7200',
          net_profit: -250,
        },
        { distance_km: '88.25', revenue: 9000, net_profit: '0' },
      ),
      'This Trip',
      'Other Trip',
    );
    expect(screen.getByText('Trip Comparison')).toBeTruthy();
    // The left trip brings its own purpose, which replaces 'This Trip'; the right one has none and
    // keeps the fallback title.
    expect(screen.getByText('Maize flour supply  vs  Other Trip')).toBeTruthy();
    const header = within(screen.getByTestId('compare-table'));
    expect(header.getByText('Metric')).toBeTruthy();
    expect(header.getByText('Maize flour supply')).toBeTruthy();
    expect(header.getByText('Other Trip')).toBeTruthy();

    expect(rowTexts('distance_km')).toEqual(['Distance (km)', '120.0', '88.3']);
    expect(rowTexts('revenue')).toEqual(['Revenue', 'KES 20,000.00', 'KES 9,000.00']);
    // The right trip has no expenses key at all, which gives a dash. Compare net profit below,
    // where the text '0' is a real figure and gives KES 0.00.
    expect(rowTexts('expenses')).toEqual(['Expenses', 'KES 1,500.00', '—']);
    expect(rowTexts('fuel_cost')).toEqual(['Fuel Cost', 'KES 7,200.00', '—']);
    expect(rowTexts('net_profit')).toEqual(['Net Profit', 'KES -250.00', 'KES 0.00']);
  });

  it('treats missing trip maps as maps without figures', async () => {
    await open(comparison(undefined, undefined), 'Trip A', 'Trip B');
    expect(screen.getByText('Trip A  vs  Trip B')).toBeTruthy();
    expect(rowTexts('revenue')).toEqual(['Revenue', '—', '—']);
  });
});

describe('comparing from the trip profile', () => {
  const THIS_TRIP = makeTrip({ id: TRIP, trip_purpose: 'This one' });
  // Two of these must be left out: 60 is still active and THIS_TRIP is the one being viewed. Trip
  // 55 has neither purpose nor start time, to reach both fallbacks of a picker row. The order is
  // deliberately not by date, so any sorting would show up.
  const candidates = [
    makeTrip({ id: 60, trip_purpose: 'Running', is_active: true }),
    makeTrip({ id: 58, trip_purpose: 'Beans to Eldoret', started_at: '2025-03-04T07:00:00' }),
    THIS_TRIP,
    makeTrip({ id: 55, trip_purpose: undefined, started_at: undefined }),
    makeTrip({ id: 57, trip_purpose: 'Cement run', started_at: '2025-03-02T07:00:00' }),
  ];

  function fakeTrips(trips: DistanceLogModel[] = candidates) {
    return {
      getTripProfile: jest.fn(async () =>
        TripProfileModel.fromJson({
          id: TRIP,
          trip_purpose: 'This one',
          started_at: '2025-03-06T06:00:00',
          ended_at: '2025-03-06T14:00:00',
          is_active: false,
          created_at: '2025-03-06T06:00:00',
        }),
      ),
      getLogs: jest.fn(async (_vehicleId: number) => trips),
      compareTrips: jest.fn(async (_vehicleId: number, _left: number, _right: number) =>
        comparison({ trip_purpose: 'This one', revenue: 100 }, { revenue: '250.5' }),
      ),
    };
  }

  async function show(trips = fakeTrips()) {
    renderScreen(<TripDetailScreen id={VEHICLE} tripId={TRIP} />, {
      lookups: [[DistanceLogRepository, trips]],
    });
    // The compare button appears only once the profile has loaded, so the pending load has to
    // finish before a test can tap it.
    await flush();
    return trips;
  }

  async function tapCompare() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Compare with another trip' }));
    });
  }

  // The screen has other buttons too, so labels are narrowed to the known trip names. 'Running'
  // and 'This one' stay in the list on purpose: if the picker offered either of them, it would
  // appear in the result and break the expected array.
  const pickerRows = () =>
    screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel as string | undefined)
      .filter(
        (label) =>
          label !== undefined &&
          ['Beans to Eldoret', 'Trip', 'Cement run', 'Running', 'This one'].includes(label),
      );

  it('offers the other completed trips in the order received and compares the one picked', async () => {
    const trips = await show();
    await tapCompare();

    expect(trips.getLogs).toHaveBeenCalledWith(VEHICLE);
    expect(screen.getByText('Compare With…')).toBeTruthy();
    // From 60, 58, 51, 55, 57 the filter drops 60 and 51, leaving 58, 55, 57; trip 55 shows under
    // the generic title 'Trip'.
    expect(pickerRows()).toEqual(['Beans to Eldoret', 'Trip', 'Cement run']);
    expect(screen.getByText('Mar 4, 2025')).toBeTruthy();
    // Without a start time the creation date stands in.
    expect(screen.getByText('Mar 1, 2025')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cement run' }));
    });
    // Picking a row only starts the comparison request; the sheet opens after its answer has been
    // handled.
    await flush();
    // The viewed trip goes first and the picked one second, which decides the left and right
    // columns.
    expect(trips.compareTrips).toHaveBeenCalledWith(VEHICLE, TRIP, 57);
    // Titles come from the comparison answer, not from the picked row. The answer has no purpose
    // for the second trip, so 'Other Trip' shows although 'Cement run' was picked.
    expect(screen.getByText('This one  vs  Other Trip')).toBeTruthy();
    expect(rowTexts('revenue')).toEqual(['Revenue', 'KES 100.00', 'KES 250.50']);
  });

  it.each([
    ['only active trips', [THIS_TRIP, makeTrip({ id: 60, is_active: true })]],
    ['no trips', []],
  ])('with %s says there is nothing to compare', async (_case, list) => {
    const trips = await show(fakeTrips(list));
    // The first list is not empty, yet both entries are filtered out, so it ends at the same
    // message as the empty one.
    await tapCompare();
    expect(screen.getByText('No other completed trips available to compare.')).toBeTruthy();
    expect(screen.queryByText('Compare With…')).toBeNull();
    expect(trips.compareTrips).not.toHaveBeenCalled();
  });

  it('sends nothing when the picker is dismissed', async () => {
    const trips = await show();
    await tapCompare();
    await act(async () => {
      // Pressing the backdrop closes the sheet without a trip, so the run ends before any
      // comparison is requested.
      fireEvent.press(screen.getByTestId('sheet-backdrop'));
    });
    await flush();
    expect(screen.queryByText('Compare With…')).toBeNull();
    expect(trips.compareTrips).not.toHaveBeenCalled();
  });

  it.each(['getLogs', 'compareTrips'] as const)(
    'shows the error text when %s fails',
    async (failing) => {
      const trips = fakeTrips();
      // Only the first call fails. A failing getLogs ends the run before the picker opens, which
      // is why a row is pressed only in the compareTrips case.
      trips[failing].mockRejectedValueOnce(new ApiException('Server error', 500));
      await show(trips);
      await tapCompare();
      if (failing === 'compareTrips') {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Cement run' }));
        });
      }
      await flush();
      expect(screen.getByText('ApiException(500): Server error')).toBeTruthy();
      expect(screen.queryByText('Trip Comparison')).toBeNull();
    },
  );

  it('runs one comparison at a time: taps while it runs do nothing', async () => {
    const trips = fakeTrips();
    const list = deferred<DistanceLogModel[]>();
    trips.getLogs.mockReturnValueOnce(list.promise);
    const answer = deferred<TripComparisonModel>();
    trips.compareTrips.mockReturnValueOnce(answer.promise);
    await show(trips);

    // The first tap starts the run and waits on the trip list; the next two arrive while it is
    // still waiting and must not load again.
    await tapCompare();
    await tapCompare();
    await tapCompare();
    expect(trips.getLogs).toHaveBeenCalledTimes(1);

    await act(async () => list.resolve(candidates));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Beans to Eldoret' }));
    });
    // The run is now waiting on the comparison instead of the list, and it must still block new
    // taps: one list load and one comparison in total.
    await tapCompare();
    await tapCompare();
    expect(trips.getLogs).toHaveBeenCalledTimes(1);
    expect(trips.compareTrips).toHaveBeenCalledTimes(1);

    // Empty trip maps carry no purpose, so both columns fall back to the titles passed by the
    // compare hook.
    await act(async () => answer.resolve(comparison({}, {})));
    await flush();
    expect(screen.getByText('This Trip  vs  Other Trip')).toBeTruthy();
  });
});
