/*
 * Checks the owner's dashboard: its loading and failure states, the money figures and the fleet
 * list. The repository is a set of mocks that answer with ready models, so one load can be held
 * back or made to fail while the others answer as usual. `show` renders and waits, `press` and
 * `pull` act and wait again, and `figure` and `heroCounts` read the numbers back by their labels.
 * The router spy is shared and reset before each test, while the service mocks are built anew
 * wherever they are needed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeUser, makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

import { OwnerDashboardScreen } from '../owner-dashboard-screen';

/**
 * The initials "AW" expected in the header come from this name.
 */
const owner = makeUser({ name: 'Amani Wekesa' });

/**
 * Name and registration both follow from the id, so a test can find a vehicle by number: id 1
 * gives "Vehicle 1" and "KAA 100A". Vehicles are active unless the second argument says otherwise.
 */
const vehicle = (id: number, isActive = true) =>
  makeVehicle({
    id,
    display_name: `Vehicle ${id}`,
    registration_no: `KAA ${id}00A`,
    is_active: isActive,
  });

/**
 * Two active vehicles and an empty profit and loss by default, which the screen shows as zero
 * amounts. Each call makes new mocks, so call counts start at nought.
 */
function fakeRepository(vehicles: VehicleModel[] = [vehicle(1), vehicle(2)], pnl: JsonObject = {}) {
  return {
    getOwnerSummary: jest.fn(async () => ({ vehicles })),
    getFleetPnl: jest.fn(async (): Promise<JsonObject> => pnl),
    getMyVehicle: jest.fn(),
  };
}
/**
 * Taken from the fake itself so that the mock methods stay visible to the type checker; with the
 * real repository's type, calls such as `mockReturnValueOnce` would not compile.
 */
type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * `get` can be passed in, so a test can hold back the unread count as it does the other loads.
 */
function fakeFcm(get: jest.Mock = jest.fn(async () => ({ unread_count: 4 }))) {
  const fcm = new FcmService(
    { get, post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );
  return { fcm, get };
}

/**
 * Gives the repository back so that a test relying on the default can still count its loads.
 */
async function show(repository: FakeRepository = fakeRepository(), fcm = fakeFcm().fcm) {
  renderScreen(<OwnerDashboardScreen user={owner} />, {
    lookups: [
      [DashboardRepository, repository],
      [FcmService, fcm],
    ],
  });
  await flush();
  return repository;
}

async function press(element: ReactTestInstance) {
  await act(async () => {
    fireEvent.press(element);
  });
  await flush();
}

/**
 * Returns even when the reload is still open: a test that holds back a load finds the loader on
 * screen afterwards.
 */
async function pull() {
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  await flush();
}

/** The value shown in a figure tile or a stat card, by its label. */
function figure(testId: string, label: string): string {
  // Several cards share a test id, so the label picks the right one: `figure('stat-card',
  // 'Revenue')` looks through the stat cards for the one with that text.
  const card = screen.getAllByTestId(testId).find((c) => within(c).queryByText(label) !== null);
  // Fails with the missing label named, which says more than an error about an undefined card
  // further down.
  if (card === undefined) throw new Error(`no card "${label}"`);
  // The figure is the card's one count or amount (its icon is a text glyph too).
  return within(card).getByText(/^(KES |\d)/).props.children as string;
}

/**
 * Always in the order total, active, which the expected pairs below rely on.
 */
const heroCounts = () => [
  figure('hero-Total Vehicles', 'Total Vehicles'),
  figure('hero-Active Vehicles', 'Active Vehicles'),
];

const push = jest.spyOn(AppRouter.router, 'push');

beforeEach(() => {
  // Clears calls and stubbed result together, so the promise must be set again afterwards.
  push.mockReset();
  push.mockResolvedValue(undefined);
});

describe('OwnerDashboardScreen loading', () => {
  it('starts the three loads together and shows the header with the loader meanwhile', async () => {
    // One promise for each load, so the test decides when each of them ends and can see what the
    // screen still waits for.
    const summary = deferred<{ vehicles: VehicleModel[] }>();
    const pnl = deferred<JsonObject>();
    const unread = deferred<unknown>();
    const repository = fakeRepository();
    repository.getOwnerSummary.mockReturnValue(summary.promise);
    repository.getFleetPnl.mockReturnValue(pnl.promise);
    const { fcm, get } = fakeFcm(jest.fn(() => unread.promise));
    await show(repository, fcm);

    expect(repository.getOwnerSummary).toHaveBeenCalledTimes(1);
    // The back end's default period: no dates are sent.
    expect(repository.getFleetPnl).toHaveBeenCalledWith();
    expect(get).toHaveBeenCalledWith('notifications/unread-count');
    expect(screen.getByText('AW')).toBeOnTheScreen();
    expect(screen.getByText('Good morning,')).toBeOnTheScreen();
    expect(screen.getByText('Amani Wekesa')).toBeOnTheScreen();
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();
    // The header is drawn before any vehicles have arrived and counts none until then.
    expect(heroCounts()).toEqual(['0', '0']);
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();

    await act(async () => {
      summary.resolve({ vehicles: [vehicle(1)] });
      pnl.resolve({});
    });
    // Still waiting for the unread count.
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    // The last of the three answers removes the loader; the body appears only when all of them are
    // in.
    await act(async () => unread.resolve({ unread_count: 3 }));
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(screen.getByText("This Month's Overview")).toBeOnTheScreen();
    expect(within(screen.getByTestId('notification-badge')).getByText('3')).toBeOnTheScreen();
  });

  it('shows a failure under the header, and "Retry" loads again', async () => {
    const repository = fakeRepository([vehicle(1)]);
    // Only the first call fails. The retry falls back to the fake's normal answer, so nothing has
    // to be restored in between.
    repository.getFleetPnl.mockRejectedValueOnce(new ApiException('Server error', 500));
    await show(repository);

    expect(screen.getByText('ApiException(500): Server error')).toBeOnTheScreen();
    expect(screen.getByText('Amani Wekesa')).toBeOnTheScreen();
    // One failed load out of three hides the whole body, the fleet included, although the vehicles
    // themselves did arrive.
    expect(screen.queryByText("This Month's Overview")).toBeNull();
    expect(screen.queryByText('Your Fleet')).toBeNull();

    await press(screen.getByText('Retry'));
    // The retry repeats the full set of loads, also the summary that had succeeded the first time.
    expect(repository.getOwnerSummary).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('ApiException(500): Server error')).toBeNull();
    expect(screen.getByText('Vehicle 1')).toBeOnTheScreen();
  });

  it('keeps the earlier counts in the header after a failed pull', async () => {
    // Three vehicles with the second inactive give the counts 3 and 2. The two numbers differ, so
    // a mix-up of the tiles would show.
    const repository = fakeRepository([vehicle(1), vehicle(2, false), vehicle(3)]);
    await show(repository);
    expect(heroCounts()).toEqual(['3', '2']);

    repository.getOwnerSummary.mockRejectedValueOnce(new ApiException('No internet connection'));
    await pull();
    expect(screen.getByText('ApiException(null): No internet connection')).toBeOnTheScreen();
    // The failed pull brought no new list, so the header goes on showing the counts of the last
    // load that worked.
    expect(heroCounts()).toEqual(['3', '2']);
  });

  it('a pull shows the loader again and then the new figures', async () => {
    const repository = fakeRepository([vehicle(1)]);
    await show(repository);
    // Holds back only the summary of the second load; the other two answer at once, yet the loader
    // has to stay.
    const next = deferred<{ vehicles: VehicleModel[] }>();
    repository.getOwnerSummary.mockReturnValueOnce(next.promise);
    await pull();
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    // The control's own spinner must follow the load, and is checked again below once the load has
    // ended.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => next.resolve({ vehicles: [vehicle(1), vehicle(2)] }));
    expect(heroCounts()).toEqual(['2', '2']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('OwnerDashboardScreen figures', () => {
  // Each case gives the raw answer and the four results expected from it. The net amount is
  // written in full, while revenue and costs are shortened: 1500 reads "KES 1.5K" and 300.50 is
  // rounded to "KES 301". A net that is missing or unreadable is worked out as revenue minus
  // costs, so 900 and 400 give "KES 500.00". A net of exactly zero counts as a profit.
  it.each<[string, JsonObject, { net: string; profit: boolean; revenue: string; costs: string }]>([
    [
      'no totals: all zero, green',
      {},
      { net: 'KES 0.00', profit: true, revenue: 'KES 0', costs: 'KES 0' },
    ],
    [
      'no net: revenue minus costs, red when negative',
      { totals: { revenue: 1000, costs: 1500 } },
      { net: 'KES -500.00', profit: false, revenue: 'KES 1K', costs: 'KES 1.5K' },
    ],
    [
      'numeric texts count as numbers',
      { totals: { revenue: '250000.00', costs: '1500.00', net_profit: '248500.00' } },
      { net: 'KES 248,500.00', profit: true, revenue: 'KES 250K', costs: 'KES 1.5K' },
    ],
    [
      'a negative net as text is a loss',
      { totals: { revenue: '100', costs: '300.50', net_profit: '-200.50' } },
      { net: 'KES -200.50', profit: false, revenue: 'KES 100', costs: 'KES 301' },
    ],
    [
      'an unreadable net counts as missing',
      { totals: { revenue: '900', costs: 400, net_profit: 'n/a' } },
      { net: 'KES 500.00', profit: true, revenue: 'KES 900', costs: 'KES 400' },
    ],
    [
      'unreadable totals count as zero',
      { totals: { revenue: 'lots', costs: null } },
      { net: 'KES 0.00', profit: true, revenue: 'KES 0', costs: 'KES 0' },
    ],
  ])('%s', async (_case, pnl, expected) => {
    await show(fakeRepository([vehicle(1)], pnl));
    expect(screen.getByText(expected.net)).toBeOnTheScreen();
    expect(screen.getByText('Net Profit / Loss')).toBeOnTheScreen();
    expect(
      screen.queryByTestId(expected.profit ? 'net-card-profit' : 'net-card-loss'),
    ).not.toBeNull();
    // The opposite card must be absent too, so a screen that drew both would fail.
    expect(screen.queryByTestId(expected.profit ? 'net-card-loss' : 'net-card-profit')).toBeNull();
    expect(figure('stat-card', 'Revenue')).toBe(expected.revenue);
    expect(figure('stat-card', 'Expenses')).toBe(expected.costs);
  });

  it('adds up fuel and service over the vehicles; missing or unreadable costs add nothing', async () => {
    // Fuel is 1200.50 + 800 = 2000.50, shown as "KES 2K", with 'abc' adding nothing. Service is
    // 300 + 4700 = 5000, shown as "KES 5K". The zero totals make sure that both sums come from the
    // vehicles, and the first vehicle's own `total` must not be added in.
    const pnl = {
      totals: { revenue: 0, costs: 0 },
      vehicles: [
        { vehicle_id: 1, costs: { fuel: '1200.50', service: 300, total: 1500.5 } },
        { vehicle_id: 2, costs: { fuel: 800 } },
        { vehicle_id: 3 },
        { vehicle_id: 4, costs: { fuel: 'abc', service: '4700.00' } },
      ],
    };
    await show(fakeRepository([vehicle(1)], pnl));
    expect(figure('stat-card', 'Fuel Cost')).toBe('KES 2K');
    expect(figure('stat-card', 'Service Cost')).toBe('KES 5K');
  });
});

describe('OwnerDashboardScreen fleet', () => {
  it('counts all and active vehicles and lists the first five with their status', async () => {
    // Ids 2 and 6 are inactive, which leaves 5 of 7 active. Vehicle 6 lies beyond the listed five,
    // so the counts must come from the whole fleet and not from the tiles shown.
    const seven = [1, 2, 3, 4, 5, 6, 7].map((id) => vehicle(id, id !== 2 && id !== 6));
    await show(fakeRepository(seven));

    expect(heroCounts()).toEqual(['7', '5']);
    expect(screen.getByText('Your Fleet')).toBeOnTheScreen();
    for (const id of [1, 2, 3, 4, 5]) expect(screen.getByText(`Vehicle ${id}`)).toBeOnTheScreen();
    expect(screen.queryByText('Vehicle 6')).toBeNull();
    expect(screen.getByText('KAA 100A')).toBeOnTheScreen();
    expect(within(screen.getByTestId('dashboard-vehicle-2')).getByText('Inactive')).toBeTruthy();
    expect(within(screen.getByTestId('dashboard-vehicle-1')).getByText('Active')).toBeTruthy();
  });

  it('a tile opens its vehicle and nothing reloads after; "See all" does nothing', async () => {
    // Opens the second vehicle, so a tile that passed on the wrong one would lead to another
    // route.
    const repository = await show(fakeRepository([vehicle(1), vehicle(42)]));
    await press(screen.getByTestId('dashboard-vehicle-42'));
    expect(push).toHaveBeenCalledWith('/vehicles/42');

    await press(screen.getByText('See all'));
    // Still the one push from the tile: "See all" added none.
    expect(push).toHaveBeenCalledTimes(1);
    expect(repository.getOwnerSummary).toHaveBeenCalledTimes(1);
    expect(repository.getFleetPnl).toHaveBeenCalledTimes(1);
  });

  it('without vehicles offers to add the first one', async () => {
    const repository = await show(fakeRepository([]));
    expect(heroCounts()).toEqual(['0', '0']);
    expect(screen.getByText('No vehicles yet')).toBeOnTheScreen();
    expect(screen.getByText('Add your first vehicle to get started.')).toBeOnTheScreen();

    // The button belongs to the empty state, which takes the place of the tiles when the list is
    // empty.
    await press(screen.getByRole('button', { name: 'Add Vehicle' }));
    expect(push).toHaveBeenCalledWith('/vehicles/add');
    expect(repository.getOwnerSummary).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder user without failing', async () => {
    // Rendered without `show`, which is tied to the named owner above. An empty name has no
    // initials, so the header falls back to "?".
    renderScreen(<OwnerDashboardScreen user={makeUser({ name: '' })} />, {
      lookups: [
        [DashboardRepository, fakeRepository()],
        [FcmService, fakeFcm().fcm],
      ],
    });
    await flush();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('Vehicle 1')).toBeOnTheScreen();
  });
});
