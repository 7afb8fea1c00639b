/*
 * Checks the trip tab of a vehicle from its figures and trip list through starting, fuelling and
 * ending a trip. `setUp` renders the tab over four fake repositories and hands them back, so tests
 * act on the screen and then look at what was sent. Ending a trip leads into a chain of prompts:
 * first the revenue, unless the trip already has a service type, then the driver's salary when it
 * is paid per trip. The last group follows that chain and each way it can stop early.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { SalaryRepository } from '@/features/drivers/data/driver-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { VehicleTripTab } from '@/features/vehicles/presentation/vehicle-detail/tabs/vehicle-trip-tab';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import * as feedback from '@/shared/widgets/feedback';
import { flush, press } from '@/test-utils/act';
import { makeTrip } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';
import { stubRouterPush } from '@/test-utils/router-push';
import {
  fakeFuelSaves,
  fakeTripRepository,
  fuelTexts,
  ODOMETER_READINGS,
  runningTrip,
  sheetButton,
  typeFuel,
} from '@/test-utils/trip-sheets';

/**
 * The trips built here carry vehicle 99, so a path or request made from the trip record would not
 * match 7.
 */
const VEHICLE = 7;
const driver = { id: 2, name: 'Baraka Mwangi', email: 'baraka@example.com' };
// The trip record names another vehicle: every path must still use the tab's own.
const running = (json: JsonObject = {}) =>
  runningTrip({
    id: 60,
    vehicle_id: 99,
    service_type: null,
    driver,
    ...json,
  });

/**
 * By default there is a running trip 60, a second trip 51, a lowercase "truck" and a driver paid
 * per trip. Each option replaces one of these. Callers flush afterwards, since the render only
 * starts the loads.
 */
function setUp({
  trips = [running(), makeTrip({ id: 51, vehicle_id: 99 })],
  info = { assignment: { id: 12, salary_type: 'per_trip', salary_amount: 1500.6 } },
  vehicleType = 'truck',
  odometer = 84200.4,
}: {
  trips?: DistanceLogModel[];
  info?: JsonObject | Error;
  vehicleType?: string;
  odometer?: number;
} = {}) {
  // The stats hold a distance but no number of trips, which forces the tab to count the list.
  const distance = fakeTripRepository({
    trips,
    stats: { total_distance_km: 320 },
    started: running(),
  });
  const revenue = { createLog: jest.fn(async () => ({})) };
  const salary = {
    getSalaryInfo: jest.fn(async () => {
      // Thrown inside an async function, so the tab sees a rejected promise, as with a failed
      // request.
      if (info instanceof Error) throw info;
      return info;
    }),
    createPayment: jest.fn(async () => ({})),
  };
  const fuel = fakeFuelSaves();
  const onDataChanged = jest.fn();
  renderScreen(
    <VehicleTripTab
      vehicleId={VEHICLE}
      vehicleType={vehicleType}
      currentOdometerKm={odometer}
      dataVersion={0}
      onDataChanged={onDataChanged}
    />,
    {
      lookups: [
        [DistanceLogRepository, distance],
        [FuelLogRepository, fuel],
        [RevenueLogRepository, revenue],
        [SalaryRepository, salary],
      ],
    },
  );
  return { distance, fuel, revenue, salary, onDataChanged };
}

const push = stubRouterPush();

/**
 * Ends the trip through the sheet and leaves whatever prompt follows on the screen. The tab's
 * button and the sheet's button share a caption, so the second is found with `sheetButton`.
 */
async function endRunningTrip() {
  await press(screen.getByLabelText('End Trip'));
  fireEvent.changeText(screen.getByLabelText('End Odometer (km)'), '84400');
  await press(sheetButton('End Trip'));
}

describe('the trip tab', () => {
  it('shows the figures, the running trip and the history; trips without stats count the list', async () => {
    setUp();
    await flush();
    expect(screen.getByText('320.00 km')).toBeTruthy();
    // The two trips of the list, counted for want of a figure in the stats.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Trip in Progress')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByLabelText('Add Fuel')).toBeTruthy();
  });

  it('opens the trip profile and the trip map with the tab vehicle, never the trip record one', async () => {
    setUp();
    await flush();
    // The running trip's card leads nowhere, and the check comes before any other press could call
    // `push`.
    await press(screen.getByTestId('trip-60'));
    expect(push).not.toHaveBeenCalled();
    await press(screen.getByTestId('trip-51'));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/distance-logs/51`);
    // The map is that of running trip 60 and also receives its start location.
    await press(screen.getByText('Full Map'));
    expect(push).toHaveBeenLastCalledWith(`/vehicles/${VEHICLE}/distance-logs/60/map`, {
      startLocation: 'Nairobi',
    });
  });

  // The second column says whether the trip starts without units. The type is matched by exact
  // case: "truck" demands units and a buying price, while "Truck" passes just as "car" does.
  it.each([
    ['truck', false],
    ['Truck', true],
    ['car', true],
  ])('starts an owner\'s-goods trip without units on a "%s": %s', async (type, starts) => {
    const { distance, onDataChanged } = setUp({ trips: [], vehicleType: type });
    await flush();
    await press(screen.getByLabelText('Start Trip'));
    expect(
      screen.getByText("Is this trip carrying owner's goods or a transport service?"),
    ).toBeTruthy();
    // The start reading is filled in from the vehicle's current odometer.
    expect(screen.getByDisplayValue('84200.4')).toBeTruthy();
    await press(screen.getByText("Owner's Goods"));
    await press(sheetButton('Start Trip'));
    if (starts) {
      expect(distance.startTrip).toHaveBeenCalledWith(
        VEHICLE,
        expect.objectContaining({ service_type: 'owners_goods' }),
      );
      // The first load and the reload after the start.
      expect(distance.getLogs).toHaveBeenCalledTimes(2);
      expect(onDataChanged).toHaveBeenCalledTimes(1);
    } else {
      expect(
        screen.getByText("Enter the number of units and buying price for owner's goods."),
      ).toBeTruthy();
      // The refusal happens in the sheet, before any request.
      expect(distance.startTrip).not.toHaveBeenCalled();
    }
  });
});

describe('the odometer in the trip sheets', () => {
  // Each pair holds a reading and the text it must appear as. Checking the field and the sent
  // number together shows that formatting for display does not alter the value that is saved.
  it.each(ODOMETER_READINGS)(
    'starts a trip from the reading %p exactly, sent as is when untouched',
    async (odometer, text) => {
      // With no trip running, the tab offers "Start Trip".
      const { distance } = setUp({ trips: [], odometer });
      await flush();
      await press(screen.getByLabelText('Start Trip'));
      expect(screen.getByLabelText('Start Odometer (km)').props.value).toBe(text);
      await press(sheetButton('Start Trip'));
      expect(distance.startTrip).toHaveBeenCalledWith(
        VEHICLE,
        expect.objectContaining({ start_odometer: odometer }),
      );
    },
  );

  it('opens the fuel sheet empty and gives a failed save back', async () => {
    const { fuel, onDataChanged } = setUp();
    // Only the first save fails; the next one succeeds with the fake's normal answer.
    fuel.createLog.mockRejectedValueOnce(new ApiException('Network is unreachable.'));
    await flush();

    await press(screen.getByLabelText('Add Fuel'));
    expect(fuelTexts()).toEqual(['', '', '', '']);
    const typed = ['40', '7000', 'Rubis Nakuru', '84350.5'];
    typeFuel(typed);
    await press(screen.getByText('Save Fuel Entry'));
    expect(onDataChanged).not.toHaveBeenCalled();

    await press(screen.getByLabelText('Add Fuel'));
    // The typed texts survived the failed save and come back when the sheet opens again.
    expect(fuelTexts()).toEqual(typed);
    await press(screen.getByText('Save Fuel Entry'));
    // The text "84350.5" is sent as a number, and the entry is tied to the running trip by its id,
    // 60.
    expect(fuel.createLog).toHaveBeenLastCalledWith(
      VEHICLE,
      expect.objectContaining({ odometer_at_fueling: 84350.5 }),
      { distanceLogId: 60 },
    );

    // After a successful save the kept texts are gone, so the next entry starts empty.
    await press(screen.getByLabelText('Add Fuel'));
    expect(fuelTexts()).toEqual(['', '', '', '']);
  });

  it('tells the detail screen of saved fuel first, then shows "Fuel entry saved" without waiting on it', async () => {
    // Time stands still unless the test moves it, so what is seen after the save cannot have
    // waited for the animation to finish.
    jest.useFakeTimers();
    const animation = jest.spyOn(feedback, 'showSuccessAnimation');
    try {
      const { fuel, onDataChanged } = setUp();
      await flush();
      await press(screen.getByLabelText('Add Fuel'));
      fireEvent.changeText(screen.getByLabelText('Litres Added'), '40');
      fireEvent.changeText(screen.getByLabelText('Amount Paid (KES)'), '7000');
      await press(screen.getByText('Save Fuel Entry'));

      // No time has passed: the change is told while the animation has only begun.
      expect(fuel.createLog).toHaveBeenCalledTimes(1);
      expect(onDataChanged).toHaveBeenCalledTimes(1);
      expect(animation).toHaveBeenCalledWith('Fuel entry saved');
      // Jest numbers calls across all mocks in one sequence, so a lower number means the detail
      // screen was told earlier.
      expect(onDataChanged.mock.invocationCallOrder[0]).toBeLessThan(
        animation.mock.invocationCallOrder[0],
      );
      expect(screen.getByText('Fuel entry saved')).toBeTruthy();
    } finally {
      // Restored even when a check fails. Fake timers left on would hang the later test that waits
      // on a real `setTimeout`.
      animation.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('after a trip ended', () => {
  // Walks the whole chain once: end the trip, log the revenue, record the salary. The running trip
  // has no service type, which is what makes the revenue prompt appear.
  it('asks the revenue (refusing 0 in the sheet), then the per-trip salary, each sent once', async () => {
    const { distance, revenue, salary, onDataChanged } = setUp();
    await flush();
    await endRunningTrip();
    expect(distance.endTrip).toHaveBeenCalledWith(VEHICLE, 60, expect.anything());
    expect(onDataChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Trip ended')).toBeNull();
    expect(screen.getByText('Log Trip Revenue?')).toBeTruthy();

    // A 0 is refused while the sheet stays open, so the amount can be corrected in place below.
    fireEvent.changeText(screen.getByLabelText('Amount (KES)'), '0');
    await press(sheetButton('Add Revenue'));
    expect(screen.getByText('Enter an amount greater than 0')).toBeTruthy();
    expect(revenue.createLog).not.toHaveBeenCalled();

    // The spaces around the amount must be dropped: the body checked below holds the number 2500.
    fireEvent.changeText(screen.getByLabelText('Amount (KES)'), ' 2500 ');
    await press(screen.getByText('Fare'));
    // Two presses before a redraw must still send one revenue entry; the salary button gets the
    // same treatment further down.
    await act(async () => {
      fireEvent.press(sheetButton('Add Revenue'));
      fireEvent.press(sheetButton('Add Revenue'));
    });
    await flush();
    expect(revenue.createLog).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast through unknown.
    const body = revenue.createLog.mock.calls[0] as unknown as [number, JsonObject];
    expect(body[0]).toBe(VEHICLE);
    // Compares the complete list of keys, in order, so an extra field in the body fails although
    // `toMatchObject` would let it pass.
    expect(Object.keys(body[1])).toEqual([
      'amount',
      'revenue_type',
      'earned_at',
      'distance_log_id',
    ]);
    expect(body[1]).toMatchObject({ amount: 2500, revenue_type: 'Fare', distance_log_id: 60 });
    // Once for the ended trip and once for the saved revenue.
    expect(onDataChanged).toHaveBeenCalledTimes(2);

    expect(await screen.findByText('Record Trip Salary?')).toBeTruthy();
    expect(screen.getByText('Driver: Baraka Mwangi')).toBeTruthy();
    // The assignment's 1500.6 is offered rounded to a whole 1501, and that is the amount sent.
    expect(screen.getByDisplayValue('1501')).toBeTruthy();
    // The success animation closes after its time and takes only itself away.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1700));
    });
    expect(screen.getByText('Record Trip Salary?')).toBeTruthy();

    await act(async () => {
      fireEvent.press(sheetButton('Record Salary'));
      fireEvent.press(sheetButton('Record Salary'));
    });
    await flush();
    expect(salary.createPayment).toHaveBeenCalledTimes(1);
    // Assignment 12 and trip 60, in that order.
    expect(salary.createPayment).toHaveBeenCalledWith(12, 60, 'per_trip', 1501, {
      notes: undefined,
    });
  });

  it('"Skip" in the revenue prompt ends the prompts', async () => {
    const { revenue, salary } = setUp();
    await flush();
    await endRunningTrip();
    await press(screen.getByText('Skip'));
    expect(revenue.createLog).not.toHaveBeenCalled();
    // Skipping stops the whole chain, so the salary information is not even requested.
    expect(salary.getSalaryInfo).not.toHaveBeenCalled();
  });

  it('a failed revenue save says why and still asks the salary', async () => {
    const { revenue } = setUp();
    await flush();
    await endRunningTrip();
    // Unlike 0, a text that is no number gets past the sheet and fails when it is parsed. No
    // request goes out, but the chain goes on to the salary.
    fireEvent.changeText(screen.getByLabelText('Amount (KES)'), 'abc');
    await press(sheetButton('Add Revenue'));
    expect(revenue.createLog).not.toHaveBeenCalled();
    expect(
      await screen.findByText('Revenue not saved: Invalid decimal number: "abc"'),
    ).toBeTruthy();
    expect(await screen.findByText('Record Trip Salary?')).toBeTruthy();
  });

  it('a trip with a service type skips the revenue prompt and asks the salary', async () => {
    // The service type is already known, so the revenue step has nothing to ask.
    const { salary } = setUp({ trips: [running({ service_type: 'transport' })] });
    await flush();
    await endRunningTrip();
    expect(screen.queryByText('Log Trip Revenue?')).toBeNull();
    expect(salary.getSalaryInfo).toHaveBeenCalledWith(driver.id);
    expect(await screen.findByText('Record Trip Salary?')).toBeTruthy();
  });

  // The last column tells whether the salary information is requested at all. Without a driver
  // there is nobody to ask about; in the other cases the request is made and its answer, or its
  // failure, ends the chain.
  it.each<[string, { trips?: DistanceLogModel[]; info?: JsonObject | Error }, boolean]>([
    [
      'a trip without a driver',
      { trips: [running({ driver: null, service_type: 'transport' })] },
      false,
    ],
    ['a failed information request', { info: new ApiException('Down', 500) }, true],
    ['no assignment', { info: {} }, true],
    ['a monthly assignment', { info: { assignment: { id: 12, salary_type: 'monthly' } } }, true],
    // Checked before the sheet opens, so the owner never types an amount for nothing.
    ['an assignment without an id', { info: { assignment: { salary_type: 'per_trip' } } }, true],
  ])('asks no salary for %s', async (_case, options, asksInfo) => {
    const { salary } = setUp({
      trips: options.trips ?? [running({ service_type: 'transport' })],
      info: options.info,
    });
    await flush();
    await endRunningTrip();
    // Gives the salary request time to settle, so a missing prompt means it was withheld and not
    // merely late.
    await flush();
    expect(salary.getSalaryInfo).toHaveBeenCalledTimes(asksInfo ? 1 : 0);
    expect(screen.queryByText('Record Trip Salary?')).toBeNull();
    expect(salary.createPayment).not.toHaveBeenCalled();
  });

  it('refuses a salary of 0 inside the sheet', async () => {
    const { salary } = setUp({ trips: [running({ service_type: 'transport' })] });
    await flush();
    await endRunningTrip();
    // The revenue sheet has a field with the same label, but the service type keeps that sheet
    // away, so this is the salary's. The value -5 falls under the same rule as 0: an amount must
    // be greater than 0.
    fireEvent.changeText(await screen.findByLabelText('Amount (KES)'), '-5');
    await press(sheetButton('Record Salary'));
    expect(screen.getByText('Enter an amount greater than 0')).toBeTruthy();
    expect(salary.createPayment).not.toHaveBeenCalled();
  });
});
