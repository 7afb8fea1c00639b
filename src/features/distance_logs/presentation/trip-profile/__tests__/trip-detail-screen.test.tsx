/*
 * Renders TripDetailScreen against a fake repository and checks its figures, its loading and its
 * add actions. Test data starts as raw JSON and goes through TripProfileModel.fromJson, so the
 * model's parsing is exercised along with the screen. The trip actions module is mocked and the
 * router's push is spied on; both are shared by the whole file and get fresh default answers
 * before each test. A test queues its answers first, then calls show, which renders and waits for
 * the first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import type { AddFuelDuringTripOptions } from '@/features/distance_logs/presentation/trip-actions/trip-actions';
import { TripDetailScreen } from '@/features/distance_logs/presentation/trip-detail-screen';
import { tripDuration } from '@/features/distance_logs/presentation/trip-profile/trip-duration';
import { TripProfileModel } from '@/shared/models/trip-models';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { renderScreen } from '@/test-utils/render-screen';

// The actions' adding-fuel flag is the screen's state here, set by the test.
jest.mock('@/features/distance_logs/presentation/trip-actions/trip-actions', () => {
  // Jest hoists this factory above the imports, so React has to be fetched inside it rather than
  // taken from an import at the top.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  // One object serves both the mocked hook and the tests, so a call made by the screen shows up on
  // the same jest.fn a test inspects.
  const actions = {
    startTrip: jest.fn(),
    endTrip: jest.fn(),
    addFuelDuringTrip: jest.fn(),
    // A placeholder until the mocked hook first renders; before that, calling it changes nothing.
    setAddingFuel: (_busy: boolean) => undefined as void,
  };
  return {
    useTripActions: () => {
      // Real React state, so that changing the flag rerenders the screen as the real hook would.
      // The setter is handed out through the shared object on each render, which means it belongs
      // to the screen rendered last and must be called inside act.
      const [addingFuel, setAddingFuel] = useState(false);
      actions.setAddingFuel = setAddingFuel;
      return { ...actions, addingFuel, starting: false, ending: false };
    },
    fakeActions: actions,
  };
});

// The screen's own vehicle; the trips in the answers say nothing of theirs (read as 0).
const VEHICLE = 7;
/**
 * Differs from VEHICLE, so a call with the two ids swapped fails the assertions.
 */
const TRIP = 51;

type Json = Record<string, unknown>;

/**
 * Builds the answer for a finished trip whose sums agree: 20000 - 1500 - 7200 = 11300. Overrides
 * are shallow and order matters: `trip` is spread before the summary and cannot change it, while
 * `rest` comes last and replaces whole keys, so a summary given there must be complete.
 */
function profileJson(trip: Json = {}, rest: Json = {}): Json {
  return {
    id: TRIP,
    start_odometer: 84000,
    trip_purpose: 'Maize flour supply',
    start_location: 'Nairobi',
    end_location: 'Nakuru',
    started_at: '2025-03-06T10:00:00',
    ended_at: '2025-03-06T12:05:00',
    is_active: false,
    distance_km: 160,
    created_at: '2025-03-06T09:00:00',
    ...trip,
    summary: { total_revenue: 20000, total_expenses: 1500, fuel_cost: 7200, net_profit: 11300 },
    ...rest,
  };
}

const profile = (trip: Json = {}, rest: Json = {}) =>
  TripProfileModel.fromJson(profileJson(trip, rest));

/**
 * The undefined values are deliberate: spreading them overwrites the end time and distance of the
 * base trip, which leaving the keys out would not do.
 */
const ACTIVE = { is_active: true, ended_at: undefined, distance_km: undefined };

/**
 * Queues the answers one per call, in order. Once the queue is used up, further loads get the
 * first answer again, so a test with a single profile can reload freely.
 */
function fakeTrips(...answers: TripProfileModel[]) {
  const getTripProfile = jest.fn(async (_vehicleId: number, _tripId: number) => answers[0]);
  answers.forEach((answer) => getTripProfile.mockResolvedValueOnce(answer));
  return {
    getTripProfile,
    getLogs: jest.fn(async () => []),
    compareTrips: jest.fn(),
  };
}

/**
 * The flush lets the first load settle, so tests start from the loaded (or failed) screen and that
 * load already counts as one getTripProfile call.
 */
async function show(trips: ReturnType<typeof fakeTrips>) {
  renderScreen(<TripDetailScreen id={VEHICLE} tripId={TRIP} />, {
    lookups: [[DistanceLogRepository, trips]],
  });
  await flush();
  return trips;
}

/**
 * The async act also lets promise callbacks started by the press run before the test goes on.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Throws unless exactly one button has this full name. "Add" does not match "Add Fuel", and
 * because several sections have an "Add", those are fetched with getAllByRole and an index.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * requireMock returns the same mocked module the screen imports, typed here because the factory's
 * extra export is not part of the real module.
 */
const fakeActions = jest.requireMock<{
  fakeActions: {
    addFuelDuringTrip: jest.Mock<Promise<void>, [AddFuelDuringTripOptions]>;
    setAddingFuel: (busy: boolean) => void;
  };
}>('@/features/distance_logs/presentation/trip-actions/trip-actions').fakeActions;
const { addFuelDuringTrip } = fakeActions;
const push = jest.spyOn(AppRouter.router, 'push');

// mockReset also drops queued one-time answers, so one left unused cannot leak into the next test.
// It removes the default result as well, which is why each reset is followed by a new one;
// undefined from push means the add screen closed without a save.
beforeEach(() => {
  addFuelDuringTrip.mockReset();
  addFuelDuringTrip.mockResolvedValue(undefined);
  push.mockReset();
  push.mockResolvedValue(undefined);
});

describe('TripDetailScreen header and figures', () => {
  it('shows a completed trip: purpose, start time, route, distance, duration, driver, compare', async () => {
    await show(fakeTrips(profile({ driver: { id: 2, name: 'Baraka Kiptoo', roles: ['driver'] } })));

    expect(screen.getByText('Trip Profile')).toBeTruthy();
    expect(screen.getByText('Maize flour supply')).toBeTruthy();
    expect(screen.getByText('Mar 6, 2025 • 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Nairobi → Nakuru')).toBeTruthy();
    expect(screen.getByText('160.00 km')).toBeTruthy();
    expect(screen.getByText('2h 5m')).toBeTruthy();
    expect(screen.getByText('Baraka Kiptoo')).toBeTruthy();
    expect(button('Compare with another trip')).toBeTruthy();
    expect(screen.queryByText('Active')).toBeNull();
    // A plain trip: no service card and no service pill.
    expect(screen.queryByTestId('trip-service-card')).toBeNull();
    expect(screen.queryByText("Owner's Goods")).toBeNull();
    expect(screen.queryByText('Transport Service')).toBeNull();
    // Completed: fuel cannot be added any more.
    expect(screen.getByText('No fuel was logged during this trip')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Fuel' })).toBeNull();
    // One "Add" each for expenses and revenue; fuel has none on a finished trip.
    expect(screen.getAllByRole('button', { name: 'Add' })).toHaveLength(2);
  });

  it('shows an active trip with the badge, no compare and no duration yet', async () => {
    // Clearing started_at on top of ACTIVE makes one profile cover several fallbacks at once:
    // creation time, missing distance, missing duration and missing destination.
    await show(fakeTrips(profile({ ...ACTIVE, end_location: undefined, started_at: undefined })));

    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Compare with another trip' })).toBeNull();
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // Without a start time the creation time stands in.
    expect(screen.getByText('Mar 6, 2025 • 9:00 AM')).toBeTruthy();
    expect(screen.getByText('Nairobi → End')).toBeTruthy();
    expect(screen.getByText('No fuel logged for this trip yet')).toBeTruthy();
    // Fuel, expenses and revenue can all be added while the trip runs.
    expect(screen.getAllByRole('button', { name: 'Add' })).toHaveLength(3);
  });

  it.each([
    ['10:45', '45m'],
    ['12:05', '2h 5m'],
    ['10:00', '0m'],
    ['20:59', '10h 59m'],
  ])('counts a trip from 10:00 to %s as %s', (end, text) => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const startedAt = new Date(2025, 2, 6, 10, 0);
    const [hours, minutes] = end.split(':').map(Number);
    // The end carries 30 extra seconds to show that part minutes are cut, not rounded: 10:00:00 to
    // 10:45:30 is "45m", and 10:00:00 to 10:00:30 is "0m".
    expect(tripDuration({ startedAt, endedAt: new Date(2025, 2, 6, hours, minutes, 30) })).toBe(
      text,
    );
    expect(tripDuration({ startedAt })).toBe('—');
  });

  it('shows the goods figures as stored, "Not yet sold" before the sale', async () => {
    await show(
      fakeTrips(
        profile({
          service_type: 'owners_goods',
          goods_quantity: 200,
          goods_buying_price: 2400,
          goods_cost: 480000,
        }),
      ),
    );
    // Searching within the card keeps equal texts elsewhere on the screen, such as a dash or an
    // amount, out of the matches.
    const card = within(screen.getByTestId('trip-service-card'));
    expect(card.getByText('200')).toBeTruthy();
    expect(card.getByText('KES 2,400.00')).toBeTruthy();
    expect(card.getByText('Not yet sold')).toBeTruthy();
    expect(card.getByText('KES 480,000.00')).toBeTruthy();
    // Total revenue and goods profit are missing until sold.
    expect(card.getAllByText('—')).toHaveLength(2);
    // Once as the card's title and once as the pill in the header.
    expect(screen.getAllByText("Owner's Goods")).toHaveLength(2);
  });

  it.each([
    [{ transport_fee: 1500.75 }, 'KES 1,500.75'],
    [{}, 'Not yet set'],
  ])('shows a transport trip with %j as "%s"', async (fee, text) => {
    await show(fakeTrips(profile({ service_type: 'transport', ...fee })));
    const card = within(screen.getByTestId('trip-service-card'));
    expect(card.getByText('Transport Fee')).toBeTruthy();
    expect(card.getByText(text)).toBeTruthy();
  });

  // The revenue arrives as the string "2000.00" and must still be read as a number. 2000 - 3000 -
  // 500 gives -1500, which appears without its sign because the "Net Loss" label already carries
  // it.
  it('shows the summary figures and a loss as a positive amount', async () => {
    await show(
      fakeTrips(
        profile(
          {},
          {
            summary: {
              total_revenue: '2000.00',
              total_expenses: 3000,
              fuel_cost: 500,
              net_profit: -1500,
            },
          },
        ),
      ),
    );
    expect(screen.getByText('KES 2,000.00')).toBeTruthy();
    expect(screen.getByText('KES 3,000.00')).toBeTruthy();
    expect(screen.getByText('KES 500.00')).toBeTruthy();
    expect(screen.getByText('Net Loss')).toBeTruthy();
    expect(screen.getByText('KES 1,500.00')).toBeTruthy();
    expect(screen.getByText('At a loss')).toBeTruthy();
  });

  it('shows zeros and a profit when the summary is missing', async () => {
    await show(fakeTrips(profile({}, { summary: undefined })));
    // Revenue, expenses, fuel and the net figure. A net of exactly 0 counts as a profit.
    expect(screen.getAllByText('KES 0.00')).toHaveLength(4);
    expect(screen.getByText('Net Profit')).toBeTruthy();
    expect(screen.getByText('Profitable')).toBeTruthy();
  });

  // "processing" stands for a status the card does not know: whatever is not "paid" reads as
  // "Pending".
  it.each([
    ['paid', 'Paid'],
    ['pending', 'Pending'],
    ['processing', 'Pending'],
  ])('shows a salary payment with status %s as "%s" and its amount', async (status, text) => {
    // 2500 less the 500 advance leaves 2000, so the gross and net amounts differ and the test can
    // tell which one is shown.
    const payment = {
      id: 71,
      amount: 2500,
      advance_deducted: 500,
      net_payable: 2000,
      payment_type: 'per_trip',
      status,
      created_at: '2025-03-06T12:00:00',
    };
    await show(fakeTrips(profile({}, { salary_payment: payment })));
    expect(screen.getByText('Driver Salary (this trip)')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The amount itself, not what is left after the advance.
    expect(screen.getByText('KES 2,500.00')).toBeTruthy();
    expect(screen.queryByText('KES 2,000.00')).toBeNull();
  });

  it('lists the entries in the order received, with their dates', async () => {
    await show(
      fakeTrips(
        profile(
          {},
          {
            fuel_logs: [
              {
                id: 1,
                litres_added: 40,
                amount_paid: 7200,
                station_name: 'Rubis Westlands',
                fueled_at: '2025-03-06T11:00:00',
                created_at: '2025-03-06T11:00:00',
              },
              { id: 2, litres_added: 12.25, amount_paid: 2000, created_at: '2025-03-07T08:00:00' },
            ],
            expenses: [
              { id: 3, amount: 300, expense_type: 'parking', created_at: '2025-03-06T11:30:00' },
              {
                id: 4,
                amount: 50,
                incurred_at: '2025-03-08T11:30:00',
                created_at: '2025-03-06T11:30:00',
              },
            ],
            revenues: [{ id: 5, amount: 20000, created_at: '2025-03-09T12:00:00' }],
          },
        ),
      ),
    );
    expect(screen.getByText('40.0 L • Rubis Westlands')).toBeTruthy();
    // The minus sign matters to the match: the summary shows the same fuel cost as "KES 7,200.00",
    // and text is compared in full.
    expect(screen.getByText('-KES 7,200.00')).toBeTruthy();
    // 12.25 litres is shown with one decimal, the half rounded up. This entry has no station, so
    // no bullet follows, and no fueled_at, so its date below comes from created_at.
    expect(screen.getByText('12.3 L')).toBeTruthy();
    expect(screen.getByText('Mar 7, 2025')).toBeTruthy();
    expect(screen.getByText('parking')).toBeTruthy();
    expect(screen.getByText('-KES 300.00')).toBeTruthy();
    // incurred_at (March 8) wins over created_at (March 6) when both are present.
    expect(screen.getByText('Mar 8, 2025')).toBeTruthy();
    // The row's fallback title, beside the summary card's label.
    expect(screen.getAllByText('Revenue')).toHaveLength(2);
    expect(screen.getByText('+KES 20,000.00')).toBeTruthy();
    expect(screen.getByText('Mar 9, 2025')).toBeTruthy();
    expect(screen.queryByText('No expenses for this trip')).toBeNull();
    expect(screen.queryByText('No revenue logged for this trip')).toBeNull();
  });
});

describe('TripDetailScreen loading', () => {
  it('shows the error with its own app bar; Retry loads again', async () => {
    const trips = fakeTrips(profile());
    // Clears the answer queued by fakeTrips; otherwise the first load would succeed and the
    // rejection would only reach the second.
    trips.getTripProfile.mockReset();
    trips.getTripProfile
      .mockRejectedValueOnce(new ApiException('Trip not found', 404))
      .mockResolvedValueOnce(profile());
    await show(trips);

    expect(screen.getByText('ApiException(404): Trip not found')).toBeTruthy();
    expect(screen.getByText('Trip Profile')).toBeTruthy();
    expect(button('Back')).toBeTruthy();
    await press(button('Retry'));
    await flush();
    expect(screen.getByText('Maize flour supply')).toBeTruthy();
    expect(trips.getTripProfile).toHaveBeenCalledTimes(2);
    expect(trips.getTripProfile).toHaveBeenLastCalledWith(VEHICLE, TRIP);
  });

  // Two reloads start in one order and finish in the other. The expense screen's save starts the
  // slow one, then the fuel save starts the fast one; the fast answer arrives first and must stay
  // when the slow one comes in.
  it('applies only the newest of two overlapping reloads', async () => {
    const trips = fakeTrips(profile({ ...ACTIVE }));
    await show(trips);
    await press(button('Add Fuel'));
    // The mocked action does not save anything, so the test keeps the callback and runs it later
    // as the finished save.
    const { afterSave } = addFuelDuringTrip.mock.calls[0][0];

    const slow = deferred<TripProfileModel>();
    const fast = deferred<TripProfileModel>();
    // The first load has already used the profile queued by fakeTrips, so these two promises go to
    // the next two loads in this order.
    trips.getTripProfile.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const closed = deferred<boolean | undefined>();
    push.mockReturnValueOnce(closed.promise);
    // On an active trip the "Add" buttons run fuel, expenses, revenue, so index 1 opens the
    // expense screen.
    await press(screen.getAllByRole('button', { name: 'Add' })[1]);
    await act(async () => closed.resolve(true));
    await act(async () => void afterSave?.());

    await act(async () => fast.resolve(profile({ ...ACTIVE, trip_purpose: 'Newest' })));
    await act(async () => slow.resolve(profile({ ...ACTIVE, trip_purpose: 'Stale' })));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('TripDetailScreen adding', () => {
  // The last column includes the load made on opening, so 2 means one reload and 1 means none.
  // Only a result of true reloads; false and undefined both count as nothing saved.
  it.each([
    ['Add Expense', `/vehicles/${VEHICLE}/expenses/add`, true, 2],
    ['Add Expense', `/vehicles/${VEHICLE}/expenses/add`, undefined, 1],
    ['Add Revenue', `/vehicles/${VEHICLE}/revenue/add`, true, 2],
    ['Add Revenue', `/vehicles/${VEHICLE}/revenue/add`, false, 1],
  ])('"%s" opens %s and a result of %s makes %i load(s)', async (label, path, result, loads) => {
    const trips = await show(fakeTrips(profile()));
    push.mockResolvedValueOnce(result);
    await press(button(label));
    await flush();
    expect(push).toHaveBeenCalledWith(path, { tripId: TRIP });
    expect(trips.getTripProfile).toHaveBeenCalledTimes(loads);
  });

  it.each(['Add Expense', 'Add Revenue'])(
    'quick presses on "%s" in one frame open one screen, and another once it has closed',
    async (label) => {
      await show(fakeTrips(profile()));
      const closed = deferred<boolean | undefined>();
      push.mockReturnValueOnce(closed.promise);
      // All three presses happen while the first push is still open. The third goes to the other
      // button, which shows that expense and revenue share one guard instead of having one each.
      await act(async () => {
        fireEvent.press(button(label));
        fireEvent.press(button(label));
        fireEvent.press(button(label === 'Add Expense' ? 'Add Revenue' : 'Add Expense'));
      });
      expect(push).toHaveBeenCalledTimes(1);

      // Closing the screen frees the guard even without a save, so the next press may open a
      // screen again.
      await act(async () => closed.resolve(undefined));
      await press(button(label));
      expect(push).toHaveBeenCalledTimes(2);
    },
  );

  it('adds revenue from the section action of an active trip too', async () => {
    await show(fakeTrips(profile({ ...ACTIVE })));
    await press(screen.getAllByRole('button', { name: 'Add' })[2]);
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/revenue/add`, { tripId: TRIP });
  });

  it('adds fuel for this vehicle, hides "Add Fuel" while saving and reloads after the save', async () => {
    // The answer names vehicle 3 while the screen was opened for vehicle 7; the fuel must be
    // booked on the screen's own vehicle.
    const trips = await show(fakeTrips(profile({ ...ACTIVE, vehicle_id: 3 })));
    await press(button('Add Fuel'));

    expect(addFuelDuringTrip).toHaveBeenCalledTimes(1);
    const options: AddFuelDuringTripOptions = addFuelDuringTrip.mock.calls[0][0];
    expect(options).toMatchObject({
      vehicleId: VEHICLE,
      tripId: TRIP,
      subtitle: 'Linked to this trip',
    });

    // Set by hand because the mocked addFuelDuringTrip does not touch the flag. The "Add Fuel"
    // button disappears, whereas the fuel section's "Add" stays in place but disabled.
    await act(async () => fakeActions.setAddingFuel(true));
    expect(screen.queryByRole('button', { name: 'Add Fuel' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Add' })[0]).toBeDisabled();
    expect(trips.getTripProfile).toHaveBeenCalledTimes(1);

    // Plays the end of a save in order: afterSave starts the reload while the flag is still set,
    // then the flag drops and the button comes back. The load count goes from 1 to 2.
    await act(async () => void options.afterSave?.());
    await act(async () => fakeActions.setAddingFuel(false));
    await flush();
    expect(trips.getTripProfile).toHaveBeenCalledTimes(2);
    expect(button('Add Fuel')).toBeEnabled();
  });
});
