/*
 * Tests how the overview tab loads its own data, apart from the detail screen around it. The tab
 * is rendered with fake repositories and then rendered again with a higher data version, which
 * makes it load again. Deferred promises hold an answer back, so the screen can be checked while a
 * load is still running. Upcoming services reload silently, a driver's activity shows its loader
 * each time, and a pull only runs the callback it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { OverviewTab } from '@/features/vehicles/presentation/vehicle-detail/components/overview-tab';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { renderScreen } from '@/test-utils/render-screen';
import { drivenBy } from '@/test-utils/vehicle-detail';

// The tab on its own, so that the detail screen can step its version while it is shown.
const CAR = drivenBy([]);
const OIL = { service_type: 'Oil change', days_remaining: 4 };
/**
 * Shared by the failing loads; its text would read "ApiException(500): Down", which the tests look
 * for to prove that it is not shown.
 */
const DOWN = new ApiException('Down', 500);

/**
 * By default every load succeeds: no upcoming services, empty trip stats and 80 litres of fuel. A
 * test replaces single answers before or after the tab is shown.
 */
function fakes() {
  return {
    services: { getUpcoming: jest.fn(async (_id: number): Promise<JsonObject[]> => []) },
    trips: { getStats: jest.fn(async (_id: number): Promise<JsonObject> => ({})) },
    fuel: { getStats: jest.fn(async (): Promise<JsonObject> => ({ total_litres: 80 })) },
  };
}

async function show(
  f = fakes(),
  { isOwner = true, onRefresh = jest.fn(async (): Promise<void> => undefined) } = {},
) {
  // Only get and set are provided, hence the cast; the offset stays at 0 and what is written to it
  // is not kept.
  const offset = { get: () => 0, set: jest.fn() } as unknown as SharedValue<number>;
  // Builds the same tab for any version, so a rerender updates the mounted tab and its state is
  // kept.
  const tab = (dataVersion: number) => (
    <OverviewTab
      vehicle={CAR}
      summary={{ revenue: 0 }}
      onRefresh={onRefresh}
      dataVersion={dataVersion}
      isOwner={isOwner}
      assignment={{ assigning: false, manageDrivers: jest.fn(), unassign: jest.fn() }}
      scrollOffset={offset}
    />
  );
  const view = renderScreen(tab(0), {
    lookups: [
      [ServiceLogRepository, f.services],
      [DistanceLogRepository, f.trips],
      [FuelLogRepository, f.fuel],
    ],
  });
  // Lets the first loads settle. One held by a deferred promise stays open, so its loader is still
  // visible when this returns.
  await flush();
  // Call with a number other than the last one: the changed version is what starts the reload.
  const step = async (dataVersion: number) => {
    view.rerender(tab(dataVersion));
    await flush();
  };
  return { ...f, onRefresh, step };
}

/**
 * Counts instead of finding one, so that no loader is a plain 0 and two loading parts would not
 * pass as one.
 */
const loaders = () => screen.queryAllByTestId('app-loader-inline').length;

describe('the upcoming services of the overview', () => {
  // The last value says whether the section is on screen after the first answer. It must be the
  // same after the reload, whichever way the first one went.
  it.each([
    ['a list', [OIL], true],
    ['a failure', DOWN, false],
  ] as const)(
    'show the loader only until the first answer (%s), not while a new version reloads',
    async (_case, first, listed) => {
      const answer = deferred<JsonObject[]>();
      const start = fakes();
      // Queued before the tab is shown, because mounting it already makes the first request.
      start.services.getUpcoming.mockReturnValueOnce(answer.promise);
      const f = await show(start);
      expect(loaders()).toBe(1);

      // The error row rejects and the list row resolves. The spread copies the read-only tuple
      // into the plain array the promise expects.
      await act(async () =>
        first instanceof Error ? answer.reject(first) : answer.resolve([...first]),
      );
      expect(loaders()).toBe(0);
      expect(screen.queryByText('Upcoming Service') !== null).toBe(listed);

      const reload = deferred<JsonObject[]>();
      f.services.getUpcoming.mockReturnValueOnce(reload.promise);
      // The second request is still open during the checks below, so a loader shown for reloads
      // would be counted here.
      await f.step(1);
      expect(f.services.getUpcoming).toHaveBeenLastCalledWith(3);
      expect(f.services.getUpcoming).toHaveBeenCalledTimes(2);
      expect(loaders()).toBe(0);
      expect(screen.queryByText('Upcoming Service') !== null).toBe(listed);

      // A failed reload is not reported and keeps the list.
      await act(async () => reload.reject(DOWN));
      expect(loaders()).toBe(0);
      expect(screen.queryByText('Oil change') !== null).toBe(listed);
      expect(screen.queryByText('ApiException(500): Down')).toBeNull();
    },
  );
});

describe('the activity of a driver', () => {
  it('shows the loader on every load and keeps the figures when a reload fails', async () => {
    const start = fakes();
    // Meant for the first load only; a reload would get the empty default unless another answer is
    // queued.
    start.trips.getStats.mockResolvedValueOnce({ total_trips: 3, total_distance_km: 12 });
    const f = await show(start, { isOwner: false });
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('80.0 L')).toBeOnTheScreen();

    const reload = deferred<JsonObject>();
    f.trips.getStats.mockReturnValueOnce(reload.promise);
    await f.step(1);
    // Unlike the upcoming services, the activity gives its place to the loader during a reload, so
    // the figures are gone for that time.
    expect(loaders()).toBe(1);
    expect(screen.queryByText('Total Trips')).toBeNull();

    // The failure ends the loader and brings back the 3 trips of the first load, with no message.
    await act(async () => reload.reject(DOWN));
    expect(loaders()).toBe(0);
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.queryByText('ApiException(500): Down')).toBeNull();
  });

  it('counts zero when the first load fails', async () => {
    const start = fakes();
    // There are no earlier figures to fall back on, so trips read 0 and the distance 0.00 km
    // instead of an error.
    start.trips.getStats.mockRejectedValueOnce(DOWN);
    await show(start, { isOwner: false });
    expect(loaders()).toBe(0);
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('0.00 km')).toBeOnTheScreen();
  });

  it('is not loaded for an owner, who sees the money figures', async () => {
    const f = await show(fakes(), { isOwner: true });
    // The version is stepped as well, so this covers the reload and not just the first load.
    await f.step(1);
    expect(f.trips.getStats).not.toHaveBeenCalled();
    expect(f.fuel.getStats).not.toHaveBeenCalled();
    expect(screen.getByText('Net Profit (This Month)')).toBeOnTheScreen();
  });
});

describe('pulling the overview', () => {
  it('runs the re-fetch it was handed, spinning until it settles, and reloads neither list', async () => {
    // Left open so that the spinner can be checked both before and after the re-fetch settles.
    const refetch = deferred<void>();
    const f = await show(fakes(), {
      isOwner: false,
      onRefresh: jest.fn(async () => refetch.promise),
    });

    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    expect(f.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => refetch.resolve());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // One call each, from mounting. A pull leaves the data version as it is, and the tab's own
    // lists load again only when that changes.
    expect(f.services.getUpcoming).toHaveBeenCalledTimes(1);
    expect(f.trips.getStats).toHaveBeenCalledTimes(1);
  });
});
