/*
 * Renders the service logs screen over a fake repository and checks what the user sees and which
 * calls go out, from the cost header and upcoming cards through the detail sheet and receipt views
 * to loading, retry and deletion. `show` registers the fake under the `ServiceLogRepository`
 * lookup, renders, lets the first load run and returns the fake so that a test can count its
 * calls. Navigation is watched through one spy on the router's `push`, shared by the tests and
 * reset before each of them. Tests about timing hold an answer open with `deferred` and settle it
 * by hand, which fixes the order of events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import { ServiceLogsScreen } from '@/features/service_logs/presentation/service-logs-screen';
import type { ServiceLogModel } from '@/shared/models/log-models';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeServiceLog } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

// The pan-and-zoom view needs native gestures; here it only has to show its photo.
jest.mock('react-native-zoom-toolkit', () => ({
  ResumableZoom: ({ children }: { children: unknown }) => children,
  // Fits by width alone and ignores the container's height: a 390 wide area with an aspect ratio
  // of 1.5 gives a photo of 390 × 260.
  fitContainer: (aspectRatio: number, container: { width: number; height: number }) => ({
    width: container.width,
    height: container.width / aspectRatio,
  }),
}));

const VEHICLE = 7;

/**
 * The three lines add up to 3,600 while `cost` is 13,100, so a test can tell the stored total from
 * a computed one. `serviced_at` has no zone and is close to midnight: read as UTC and shown in
 * Nairobi (UTC+3), it would fall at 02:30 on 4 March.
 */
const oilChange = () =>
  makeServiceLog({
    id: 21,
    service_type: 'Oil Change',
    cost: 13100,
    service_provider: 'Isuzu EA Nakuru',
    odometer_at_service: 83400,
    next_service_date: '2025-06-01',
    next_service_odometer: 88400,
    description: 'Regular change',
    serviced_at: '2025-03-03T23:30:00',
    receipt_photo_url: 'https://files.kestrava.test/receipt-21.jpg',
    items: [
      { category: 'part', name: 'Oil filter', cost: 1900 },
      { category: 'labor', name: 'Labour', cost: 1500 },
      { category: 'mystery', name: 'Disposal', cost: 200 },
    ],
  });

/**
 * The counterpart with gaps: the cost is a decimal string, `serviced_at` is null so the date must
 * come from `created_at`, and with no items the row has to fall back to the provider and the
 * reading.
 */
const tyreRotation = () =>
  makeServiceLog({
    id: 22,
    service_type: 'Tyre Rotation',
    cost: '2500.00',
    service_provider: 'Nakuru Tyre Centre',
    odometer_at_service: 83900,
    description: null,
    serviced_at: null,
    created_at: '2025-01-09T10:00:00',
    items: [],
  });

/**
 * Each load answers with the same arrays, and `deleteLog` does not take anything out of them. A
 * test that expects a row to vanish must therefore queue the shorter list itself.
 */
function fakeRepository(
  logs: ServiceLogModel[] = [oilChange(), tyreRotation()],
  upcoming: JsonObject[] = [],
) {
  return {
    getLogs: jest.fn(async (_vehicleId: number) => logs),
    getUpcoming: jest.fn(async (_vehicleId: number): Promise<JsonObject[]> => upcoming),
    deleteLog: jest.fn(async (_vehicleId: number, _logId: number) => undefined),
  };
}

type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * The first load starts inside this call, so an answer or failure meant for it has to be queued on
 * the fake beforehand.
 */
async function show(repository: FakeRepository = fakeRepository()) {
  renderScreen(<ServiceLogsScreen id={VEHICLE} />, {
    lookups: [[ServiceLogRepository, repository]],
  });
  // Lets the promises of the first load settle, so callers can query the list straight away. A
  // load held open by a test is still pending when this returns.
  await flush();
  return repository;
}

/**
 * The async `act` also runs the promise callbacks that the press sets off. With a plain press,
 * state set after an `await` in a handler could arrive after the next assertion.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function openMenuEntry(logId: number, entry: string) {
  // At once after the list has drawn: the menu must open on the first tap.
  const row = screen.getByTestId(`service-log-${logId}`);
  // The button is looked up inside the one row, since `getByLabelText` throws on more than one
  // match. The entry is then sought on the whole screen with a waiting query, because the menu is
  // not tied to the row's subtree.
  await press(within(row).getByLabelText('More options'));
  await press(await screen.findByText(entry));
}

const push = jest.spyOn(AppRouter.router, 'push');

// The reset drops recorded calls and any one-time answer a test left unused. The spy then needs an
// answer again: a promise that resolves at once, as if the opened screen had closed immediately
// without a result.
beforeEach(() => {
  push.mockReset();
  push.mockResolvedValue(undefined);
});

describe('ServiceLogsScreen header', () => {
  it('sums the costs and counts the entries', async () => {
    const repository = await show();
    expect(repository.getLogs).toHaveBeenCalledWith(VEHICLE);
    expect(repository.getUpcoming).toHaveBeenCalledWith(VEHICLE);
    expect(screen.getByText('Total Service Cost')).toBeTruthy();
    // 13,100 plus the string '2500.00' gives 15,600: a cost sent as text has to be added as a
    // number, not joined on.
    expect(screen.getByText('KES 15,600.00')).toBeTruthy();
    expect(screen.getByText('Service History')).toBeTruthy();
    expect(screen.getByText('2 entries')).toBeTruthy();
    // No entries coming up: no section for them at all.
    expect(screen.queryByText('Upcoming Services')).toBeNull();
  });

  it('keeps the header and upcoming cards above the empty state, with no count', async () => {
    await show(fakeRepository([], [{ service_type: 'Oil Change', days_remaining: 12 }]));
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.getByText('Upcoming Services')).toBeTruthy();
    expect(screen.getByText('No service logs yet')).toBeTruthy();
    // The pattern is anchored at the end, so it catches a count line with any number in front, "0
    // entries" included.
    expect(screen.queryByText(/entries$/)).toBeNull();

    await press(screen.getByRole('button', { name: 'Add Service Log' }));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/service-logs/add`);
  });
});

describe('ServiceLogsScreen upcoming cards', () => {
  it('keeps the order given (by date, then by odometer) with their pills and colours', async () => {
    await show(
      fakeRepository(
        [],
        [
          // Date-based entries first, then the odometer-based one, as the repository gives them.
          {
            service_type: 'Brake Service',
            next_service_date: '2025-02-25',
            days_remaining: '-3',
            is_overdue: true,
          },
          {
            service_type: 'Oil Change',
            next_service_date: '2025-03-20',
            next_service_odometer: '88400.00',
            days_remaining: 12,
            km_remaining: 800,
            is_overdue: false,
          },
          { next_service_odometer: 85000, km_remaining: '1200', is_overdue: false },
        ],
      ),
    );
    // Matches come back in render order, which makes the comparison of titles below a check of the
    // cards' order. The third entry has no `service_type` and so appears under the fallback title.
    const cards = screen.getAllByTestId('upcoming-card');
    const titles = cards.map((card) =>
      within(card).getByText(/^(Brake Service|Oil Change|Service)$/),
    );
    expect(titles.map((title) => title.props.children)).toEqual([
      'Brake Service',
      'Oil Change',
      'Service',
    ]);

    const [overdue, byDate, byOdometer] = cards.map((card) => within(card));
    expect(overdue.getByText('DAYS OVERDUE')).toBeTruthy();
    // The entry says '-3', as text; on an overdue card the sign is dropped because the label
    // already says overdue.
    expect(overdue.getByTestId('upcoming-figure')).toHaveTextContent('3');
    expect(overdue.getByTestId('upcoming-figure')).toHaveStyle({
      color: AppColors.red,
      fontSize: 19,
    });
    expect(overdue.getByTestId('upcoming-overdue-icon')).toBeTruthy();
    // The accessibility value is the ring's fraction as a whole percentage, and an overdue service
    // fills it completely.
    expect(overdue.getByTestId('upcoming-ring')).toHaveAccessibilityValue({ now: 100 });

    // Days win over kilometres for the ring; the kilometres still show in the reading line.
    expect(byDate.getByText('DAYS LEFT')).toBeTruthy();
    expect(byDate.getByTestId('upcoming-figure')).toHaveStyle({ color: AppColors.primaryBlue });
    // 12 of 90 days are left, so the ring is 1 - 12 / 90 = 0.8667, rounded to 87.
    expect(byDate.getByTestId('upcoming-ring')).toHaveAccessibilityValue({ now: 87 });
    expect(byDate.getByText('Due Mar 20, 2025')).toBeTruthy();
    // Both distances stand in one line but in different forms: the target reading keeps two
    // decimals, the distance still to go has none.
    expect(byDate.getByText('At 88,400.00 km  ·  800 km to go')).toBeTruthy();
    expect(byDate.queryByTestId('upcoming-overdue-icon')).toBeNull();

    expect(byOdometer.getByText('KM LEFT')).toBeTruthy();
    expect(byOdometer.getByTestId('upcoming-figure')).toHaveTextContent('1200');
    // The four-digit figure is expected at 15, against 19 for the single digit on the overdue
    // card.
    expect(byOdometer.getByTestId('upcoming-figure')).toHaveStyle({ fontSize: 15 });
    // Without a day count the kilometres drive the ring: 1 - 1200 / 5000 = 0.76.
    expect(byOdometer.getByTestId('upcoming-ring')).toHaveAccessibilityValue({ now: 76 });
    // This entry has no `next_service_date`, so the due line must be missing altogether instead of
    // showing an empty date.
    expect(byOdometer.queryByText(/^Due /)).toBeNull();
  });
});

describe('ServiceLogsScreen rows and details', () => {
  it('shows item lines, or else the provider and reading, and the receipt link', async () => {
    await show();
    const withItems = within(screen.getByTestId('service-log-21'));
    expect(withItems.getByText('Oil Change')).toBeTruthy();
    // A zone-less time is local: late evening in Nairobi stays on the 3rd.
    expect(withItems.getByText('Mar 3, 2025')).toBeTruthy();
    expect(withItems.getByText('KES 13,100.00')).toBeTruthy();
    expect(withItems.getByText('Oil filter')).toBeTruthy();
    expect(withItems.getByText('KES 1,900.00')).toBeTruthy();
    expect(withItems.getByText('Disposal')).toBeTruthy();
    // The provider is present in the data but gives way to the item lines; it must still turn up
    // in the detail sheet.
    expect(withItems.queryByText('Isuzu EA Nakuru')).toBeNull();
    expect(withItems.getByText('View Receipt')).toBeTruthy();

    const plain = within(screen.getByTestId('service-log-22'));
    // `serviced_at` is null here, so this is the day from `created_at`.
    expect(plain.getByText('Jan 9, 2025')).toBeTruthy();
    expect(plain.getByText('KES 2,500.00')).toBeTruthy();
    expect(plain.getByText('Nakuru Tyre Centre')).toBeTruthy();
    expect(plain.getByText('83,900.00 km')).toBeTruthy();
    expect(plain.queryByText('View Receipt')).toBeNull();
  });

  it('opens the detail sheet from a tap with the breakdown, the stored total and the receipt', async () => {
    await show();
    await press(screen.getByLabelText('Oil Change details'));

    // Queries are limited to the sheet because the list stays rendered behind it and repeats texts
    // such as the cost.
    const sheet = within(await screen.findByTestId('service-log-detail'));
    expect(sheet.getByText('Isuzu EA Nakuru')).toBeTruthy();
    expect(sheet.getByText('83,400.00 km')).toBeTruthy();
    expect(sheet.getByText('Regular change')).toBeTruthy();
    expect(sheet.getByText('Jun 1, 2025')).toBeTruthy();
    expect(sheet.getByText('88,400.00 km')).toBeTruthy();
    expect(sheet.getByText('Service Breakdown')).toBeTruthy();
    expect(sheet.getByText('Labor')).toBeTruthy();
    // An unknown category reads as a part.
    expect(sheet.getAllByText('Part')).toHaveLength(2);
    // The stored cost, not the 3,600.00 that the lines add up to.
    expect(sheet.getByText('Total')).toBeTruthy();
    expect(sheet.getAllByText('KES 13,100.00')).toHaveLength(2);
    expect(sheet.getByText('Tap to view full size')).toBeTruthy();

    await press(sheet.getByLabelText('Receipt photo'));
    const viewer = within(await screen.findByTestId('receipt-viewer'));
    // The test renderer computes no layout, so the area's size of 390 × 700 is reported by hand
    // before the photo is looked up.
    await act(async () => {
      fireEvent(viewer.getByTestId('receipt-viewer-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
    });
    expect(viewer.getByTestId('receipt-viewer-photo').props.source).toEqual({
      uri: 'https://files.kestrava.test/receipt-21.jpg',
    });
    await press(viewer.getByLabelText('Close'));
    expect(screen.queryByTestId('receipt-viewer')).toBeNull();
    // The sheet stays under the viewer.
    expect(screen.getByTestId('service-log-detail')).toBeTruthy();
  });

  it('shows "—" for a missing provider and no receipt or breakdown without them', async () => {
    await show(fakeRepository([makeServiceLog({ id: 30, service_type: 'Other', items: [] })]));
    await openMenuEntry(30, 'View Details');
    const sheet = within(await screen.findByTestId('service-log-detail'));
    expect(sheet.getByText('Service Provider')).toBeTruthy();
    // `getByText` throws on a second match, so this also demands that the provider is the one
    // field with a dash. Other missing values, such as the odometer, have to be left out with
    // their labels.
    expect(sheet.getByText('—')).toBeTruthy();
    expect(sheet.queryByText('Odometer at Service')).toBeNull();
    expect(sheet.queryByText('Service Breakdown')).toBeNull();
    expect(sheet.queryByText('Receipt')).toBeNull();
  });

  it('opens one menu for a quick double tap on "More options"', async () => {
    await show();
    const options = within(screen.getByTestId('service-log-22')).getByLabelText('More options');
    // Both taps share one `act`, so React does not re-render between them. A guard that relied on
    // state from the first tap's render would let the second one open another menu.
    await act(async () => {
      fireEvent.press(options);
      fireEvent.press(options);
    });
    expect(await screen.findAllByText('View Details')).toHaveLength(1);
    expect(screen.getAllByText('Delete')).toHaveLength(1);
  });

  it('opens the compact receipt dialog from "View Receipt" and shows a broken photo', async () => {
    await show();
    await press(within(screen.getByTestId('service-log-21')).getByText('View Receipt'));
    const dialog = within(await screen.findByTestId('receipt-dialog'));
    expect(dialog.getByText('Receipt')).toBeTruthy();
    // No image is really fetched in a test, so the failed download is played by firing the photo's
    // `error` event.
    await act(async () => {
      fireEvent(dialog.getByTestId('receipt-dialog-photo'), 'error', { error: 'HTTP 404' });
    });
    expect(dialog.getByTestId('receipt-broken')).toBeTruthy();
    await press(dialog.getByLabelText('Close'));
    expect(screen.queryByTestId('receipt-dialog')).toBeNull();
  });
});

describe('ServiceLogsScreen loading', () => {
  it.each([
    ['upcoming services', 'getUpcoming'],
    ['logs', 'getLogs'],
  ] as const)(
    'shows the error when the %s fail; "Retry" asks both again',
    async (_case, failing) => {
      const repository = fakeRepository();
      // Only the first call fails. It is set up before `show`, which triggers that call, and the
      // retry then gets the fake's ordinary answer.
      (repository[failing] as jest.Mock).mockRejectedValueOnce(
        new ApiException('Internal Server Error', 500),
      );
      await show(repository);

      expect(screen.getByText('ApiException(500): Internal Server Error')).toBeTruthy();
      // One failed read hides the header too, even though the other read succeeded: the screen
      // shows both results or neither.
      expect(screen.queryByText('Total Service Cost')).toBeNull();

      await press(screen.getByText('Retry'));
      // Two calls each, including the read that had not failed, as a retry repeats the whole load.
      expect(repository.getLogs).toHaveBeenCalledTimes(2);
      expect(repository.getUpcoming).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(/ApiException/)).toBeNull();
      expect(screen.getByText('Tyre Rotation')).toBeTruthy();
    },
  );

  it.each([
    ['saved', true],
    ['left with the back arrow', undefined],
  ])('reloads when the add screen closes %s', async (_case, result) => {
    const closed = deferred<boolean | undefined>();
    // The promise returned by `push` stays open as long as the add screen does, so resolving it
    // plays the part of that screen closing.
    push.mockReturnValueOnce(closed.promise);
    const repository = await show();

    await press(screen.getByLabelText('Add service log'));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/service-logs/add`);
    // Still the initial load alone: opening the add screen must not reload, only closing it.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);

    await act(async () => closed.resolve(result));
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(repository.getUpcoming).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest load when an older answer arrives later', async () => {
    const first = deferred<ServiceLogModel[]>();
    const second = deferred<ServiceLogModel[]>();
    const repository = fakeRepository();
    // The load on mount takes `first`. The reload after the add screen takes `second`, so two
    // loads are under way at the same time.
    repository.getLogs.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show(repository);

    // `push` resolves at once here, so this press starts the second load while the first is still
    // unanswered. The add button therefore has to be available during loading.
    await press(screen.getByLabelText('Add service log'));
    // The answers are settled in reverse order. If the screen took whichever came last, "Stale"
    // would replace "Newest".
    await act(async () => second.resolve([makeServiceLog({ id: 5, service_type: 'Newest' })]));
    await act(async () => first.resolve([makeServiceLog({ id: 4, service_type: 'Stale' })]));

    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('ServiceLogsScreen delete', () => {
  it('asks first; "Cancel" sends nothing', async () => {
    const repository = await show();
    await openMenuEntry(22, 'Delete');

    expect(screen.getByText('Delete Service Log?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByText('Delete Service Log?')).toBeNull();
    expect(repository.deleteLog).not.toHaveBeenCalled();
  });

  it('deletes once however often "Delete" is tapped, then reloads without the row', async () => {
    const repository = await show();
    const answer = deferred<undefined>();
    // Keeps the deletion unanswered, so that the repeated taps all fall while it is in progress.
    repository.deleteLog.mockReturnValueOnce(answer.promise);
    await openMenuEntry(22, 'Delete');

    const confirm = screen.getByRole('button', { name: 'Delete' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // Queued before the deletion is answered, because the reload starts as soon as that happens
    // and would otherwise get the old list with the row still in it.
    repository.getLogs.mockResolvedValueOnce([oilChange()]);
    await act(async () => answer.resolve(undefined));

    expect(repository.deleteLog).toHaveBeenCalledTimes(1);
    expect(repository.deleteLog).toHaveBeenCalledWith(VEHICLE, 22);
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Tyre Rotation')).toBeNull();
    expect(screen.getByText('1 entries')).toBeTruthy();
  });

  it('keeps the row and says why when the back end refuses', async () => {
    const repository = await show();
    repository.deleteLog.mockRejectedValueOnce(new ApiException('Not allowed.', 403));
    await openMenuEntry(22, 'Delete');
    await press(screen.getByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('ApiException(403): Not allowed.')).toBeTruthy();
    expect(screen.getByText('Tyre Rotation')).toBeTruthy();
    // A refused deletion does not trigger a reload; the row is still there because the list was
    // left as it was.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
  });
});
