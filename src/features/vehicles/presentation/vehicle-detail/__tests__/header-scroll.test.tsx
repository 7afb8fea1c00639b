/*
 * Checks that the collapsing header of the vehicle detail screen takes its offset from the tab
 * being shown. The whole screen is rendered with faked repositories, scroll events are fired at
 * the tabs' lists by test id, and the offset is read from the prop the header receives. The tests
 * cover a single tab, switching between tabs, scrolling a hidden tab, and a full load that drops
 * the kept offsets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthAuthenticated, AuthBloc } from '@/features/auth/domain/auth-bloc';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { DetailHeader } from '@/features/vehicles/presentation/vehicle-detail/components/detail-header';
import { press } from '@/test-utils/act';
import {
  makeExpenseLog,
  makeFuelLog,
  makeRevenueLog,
  makeServiceLog,
  makeTrip,
} from '@/test-utils/fixtures';
import { CAR, OWNER, selectTab as select, showDetail } from '@/test-utils/vehicle-detail';

// Reanimated's stand-in makes a new shared value on every render; a real one lives as long as
// its component, which the offsets kept for hidden tabs rely on.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  // Required inside the factory because jest lifts the mock above the imports, where an imported
  // useState could not be used.
  const { useState } = jest.requireActual('react');
  return {
    ...mock,
    // The function given to useState runs on the first render only, so later renders get the same
    // shared value and an offset written to it survives them.
    useSharedValue: (initial: unknown) => useState(() => mock.useSharedValue(initial))[0],
  };
});

// The real tabs on a real stack: the header must follow each tab's own list, not a stand-in.
function show() {
  // Each log repository gets one row and empty stats, enough for its tab to load without a
  // failure.
  const logs = <T,>(rows: T[]) => ({
    getLogs: jest.fn(async () => rows),
    getStats: jest.fn(async () => ({})),
  });
  const vehicles = {
    getVehicle: jest.fn(async () => CAR),
    getVehicleSummary: jest.fn(async () => ({ revenue: 0 })),
  };
  // The user is a signed-in owner whose state does not change: subscribing registers nothing and
  // returns an empty unsubscribe.
  return showDetail([
    [VehicleRepository, vehicles],
    [DriverRepository, { getDrivers: jest.fn(async () => []) }],
    [
      ServiceLogRepository,
      { ...logs([makeServiceLog({ id: 2 })]), getUpcoming: jest.fn(async () => []) },
    ],
    [DistanceLogRepository, logs([makeTrip({ id: 51, vehicle_id: 3 })])],
    [FuelLogRepository, logs([makeFuelLog({ id: 1 })])],
    [RevenueLogRepository, logs([makeRevenueLog({ id: 4 })])],
    [ExpenseLogRepository, logs([makeExpenseLog({ id: 5 })])],
    [SalaryRepository, { getSalaryInfo: jest.fn(async () => ({})) }],
    [AuthBloc, { state: new AuthAuthenticated(OWNER), subscribe: () => () => undefined }],
  ]);
}

/** How far the header has been collapsed: the offset it is handed, as it animates from it. */
const headerOffset = (): number => screen.UNSAFE_getByType(DetailHeader).props.scrollOffset.get();

/**
 * Sends one scroll event that puts the list at y. With 3000 of content in a window of 600 the
 * furthest offset is 2400, so the values used here are all reachable.
 */
async function scroll(testID: string, y: number) {
  await act(async () => {
    // A tab that is not shown stays mounted but hidden, and queries may skip hidden elements; the
    // option lets a test scroll such a list too.
    fireEvent.scroll(screen.getByTestId(testID, { includeHiddenElements: true }), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  });
}

/**
 * Pairs the label used to select a tab with the test id of its list. The overview is absent, as it
 * is rebuilt when shown instead of being kept.
 */
const LIST_TABS = [
  ['Fuel', 'vehicle-fuel-tab'],
  ['Service', 'vehicle-service-tab'],
  ['Trips', 'vehicle-trips-tab'],
  ['Revenue', 'vehicle-revenue-tab'],
  ['Expenses', 'vehicle-expenses-tab'],
] as const;

describe('the vehicle header', () => {
  it.each(LIST_TABS)(
    'collapses as the %s tab scrolls, and opens again at its top',
    async (label, list) => {
      await show();
      await select(label);
      // Checked before scrolling, so that the 320 below can only come from this list's event.
      expect(headerOffset()).toBe(0);
      await scroll(list, 320);
      expect(headerOffset()).toBe(320);
      await scroll(list, 0);
      expect(headerOffset()).toBe(0);
    },
  );

  it('follows the tab shown: each list where it was left, a new one at its top', async () => {
    await show();
    await select('Fuel');
    await scroll('vehicle-fuel-tab', 300);
    await select('Service');
    // Service has not been scrolled yet, so the header must open again instead of keeping Fuel's
    // 300.
    expect(headerOffset()).toBe(0);
    await scroll('vehicle-service-tab', 90);
    await select('Fuel');
    // Each list has its own offset: Service moving to 90 leaves Fuel's 300 alone, and returning to
    // either brings its own value back.
    expect(headerOffset()).toBe(300);
    await select('Service');
    expect(headerOffset()).toBe(90);
    // The overview is built afresh at the offset it had when left: its top here.
    await select('Overview');
    expect(headerOffset()).toBe(0);
    // Passing through the overview, with the header at 0, must not overwrite the offset kept for
    // Fuel.
    await select('Fuel');
    expect(headerOffset()).toBe(300);
  });

  it('is not moved by a hidden tab, whose offset is kept for when it is shown', async () => {
    await show();
    await select('Fuel');
    await select('Trips');
    await scroll('vehicle-trips-tab', 40);
    // Fuel is hidden here while Trips is shown at 40. Its 500 must be stored without reaching the
    // header, and is used only once Fuel is selected.
    await scroll('vehicle-fuel-tab', 500);
    expect(headerOffset()).toBe(40);
    await select('Fuel');
    expect(headerOffset()).toBe(500);
  });

  it('opens fully after a full load, which builds the tabs again at their tops', async () => {
    await show();
    await select('Fuel');
    // Two tabs are left scrolled, one shown and one hidden, so that the load has to reset both.
    await scroll('vehicle-fuel-tab', 300);
    await select('Service');
    await scroll('vehicle-service-tab', 200);
    // These two presses go through the edit page and back, which brings on the full load.
    await press(screen.getByLabelText('Edit vehicle'));
    await press(screen.getByText('Editing Probox'));
    // The selected tab outlives the load although its offset does not: Service is still chosen,
    // but at 0 instead of 200.
    expect(screen.getByRole('tab', { name: 'Service' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(headerOffset()).toBe(0);
    // The hidden tab was rebuilt as well, so its earlier 300 must not come back.
    await select('Fuel');
    expect(headerOffset()).toBe(0);
  });
});
