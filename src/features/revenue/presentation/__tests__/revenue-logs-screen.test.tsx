/*
 * Renders the revenue list of vehicle 7 on a fake repository and checks what the user sees: the
 * total, the rows, loading errors and deletion. A test hands its fake to the render helper, lets
 * the first load settle, taps, and then reads the texts and the recorded calls. Where the order of
 * answers matters, a deferred promise holds one back until the test releases it. The router's push
 * is replaced for the whole run, so its promise stands for the add screen being closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { RevenueLogsScreen } from '@/features/revenue/presentation/revenue-logs-screen';
import type { RevenueLogModel } from '@/shared/models/log-models';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeRevenueLog } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

const VEHICLE = 7;

/**
 * The defaults serve a screen that loads without trouble: one entry and a total. Each member is a
 * jest mock, so a test can queue one different answer for the next call and later calls fall back
 * to these.
 */
function fakeRepository(
  logs: RevenueLogModel[] = [makeRevenueLog()],
  stats: JsonObject = { total_amount: 15000 },
) {
  return {
    getLogs: jest.fn(async (_vehicleId: number) => logs),
    getStats: jest.fn(async (_vehicleId: number): Promise<JsonObject> => stats),
    deleteLog: jest.fn(async (_vehicleId: number, _logId: number) => undefined),
  };
}

type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * Flushes after rendering, so both answers have arrived before the caller looks at the screen. The
 * repository is returned for tests that use the default one and still need its calls.
 */
async function show(repository: FakeRepository = fakeRepository()) {
  renderScreen(<RevenueLogsScreen id={VEHICLE} />, {
    lookups: [[RevenueLogRepository, repository]],
  });
  await flush();
  return repository;
}

/**
 * The async act also waits for promise work started by the tap, such as a reload, before the next
 * expectation runs.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

const push = jest.spyOn(AppRouter.router, 'push');

beforeEach(() => {
  // The reset drops recorded calls and any answer still queued by an earlier test. It also drops
  // the default answer, which is why that is set again right after.
  push.mockReset();
  push.mockResolvedValue(undefined);
});

/**
 * One amount is a number and the other a text. The expected 2,500.25 comes out only if the text is
 * turned into a number before adding; joined as text, 2000 and '500.25' would give '2000500.25'.
 */
const twoEntries = () => [
  makeRevenueLog({ id: 1, amount: 2000 }),
  makeRevenueLog({ id: 2, amount: '500.25' }),
];

describe('RevenueLogsScreen header', () => {
  // The first two cases give a total that differs from the sum of the entries, so the figure on
  // screen tells which source was used.
  it.each([
    ['the back end total wins over the sum', { total_amount: 9000 }, 'KES 9,000.00'],
    ['a numeric text total', { total_amount: '1500.00' }, 'KES 1,500.00'],
    ['no total: the sum of the entries', {}, 'KES 2,500.25'],
    ['a total that is no number: the sum', { total_amount: 'n/a' }, 'KES 2,500.25'],
  ])('shows %s', async (_case, stats, total) => {
    const repository = await show(fakeRepository(twoEntries(), stats));
    expect(repository.getLogs).toHaveBeenCalledWith(VEHICLE);
    expect(repository.getStats).toHaveBeenCalledWith(VEHICLE);
    expect(screen.getByText('Total Revenue')).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
  });

  it('shows the total above the empty state, whose action opens the add screen', async () => {
    await show(fakeRepository([], {}));
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.getByText('No revenue logged yet')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Add Revenue' }));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/revenue/add`);
  });
});

describe('RevenueLogsScreen rows and loading', () => {
  it('shows type, date and a positive amount; an entry without a type reads "Revenue"', async () => {
    await show(
      fakeRepository([
        makeRevenueLog({ id: 1, revenue_type: 'Freight', amount: 2000 }),
        makeRevenueLog({
          id: 2,
          revenue_type: null,
          earned_at: null,
          created_at: '2025-01-09T10:00:00',
        }),
      ]),
    );
    const freight = within(screen.getByTestId('revenue-log-1'));
    expect(freight.getByText('Freight')).toBeTruthy();
    expect(freight.getByText('Mar 5, 2025')).toBeTruthy();
    expect(freight.getByText('+KES 2,000.00')).toBeTruthy();
    // With no earning date the row falls back to the creation date, 9 January.
    const untyped = within(screen.getByTestId('revenue-log-2'));
    expect(untyped.getByText('Revenue')).toBeTruthy();
    expect(untyped.getByText('Jan 9, 2025')).toBeTruthy();
  });

  it.each([
    ['statistics', 'getStats'],
    ['entries', 'getLogs'],
  ] as const)(
    'shows the error when the %s fail, and "Retry" asks both again',
    async (_case, failing) => {
      const repository = fakeRepository();
      // Only the first call fails. The other request succeeds, yet the whole load counts as
      // failed, so neither the total nor half of the data is shown.
      (repository[failing] as jest.Mock).mockRejectedValueOnce(
        new ApiException('Internal Server Error', 500),
      );
      await show(repository);
      expect(screen.getByText('ApiException(500): Internal Server Error')).toBeTruthy();
      expect(screen.queryByText('Total Revenue')).toBeNull();

      await press(screen.getByText('Retry'));
      // Two calls each: the first load and the retry. The request that had succeeded is repeated
      // as well.
      expect(repository.getLogs).toHaveBeenCalledTimes(2);
      expect(repository.getStats).toHaveBeenCalledTimes(2);
      expect(screen.getByText('transport')).toBeTruthy();
    },
  );

  // The result of the add screen makes no difference: true and undefined both lead to a second
  // load.
  it.each([
    ['saved', true],
    ['left with the back arrow', undefined],
  ])('reloads when the add screen closes %s', async (_case, result) => {
    const closed = deferred<boolean | undefined>();
    push.mockReturnValueOnce(closed.promise);
    const repository = await show();
    await press(screen.getByLabelText('Add revenue'));
    await act(async () => closed.resolve(result));
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(repository.getStats).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest load when an older answer arrives later', async () => {
    const first = deferred<RevenueLogModel[]>();
    const second = deferred<RevenueLogModel[]>();
    const repository = fakeRepository();
    // The first load gets the first promise and the reload the second. The statistics answer at
    // once, so each load waits only for its entries.
    repository.getLogs.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show(repository);

    // Push resolves immediately here, which counts as the add screen closing and starts the second
    // load while the first is still open.
    await press(screen.getByLabelText('Add revenue'));
    await act(async () => second.resolve([makeRevenueLog({ id: 5, revenue_type: 'Newest' })]));
    // The older load finishes last. Were its answer taken, 'Stale' would replace the newer
    // entries.
    await act(async () => first.resolve([makeRevenueLog({ id: 4, revenue_type: 'Stale' })]));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('RevenueLogsScreen delete', () => {
  it('asks when a row is tapped; "Cancel" keeps the row', async () => {
    const repository = await show();
    await press(screen.getByText('transport'));
    expect(screen.getByText('Delete Revenue Log?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(repository.deleteLog).not.toHaveBeenCalled();
    expect(screen.getByText('transport')).toBeTruthy();
  });

  it('deletes once however often "Delete" is tapped, then reloads', async () => {
    const repository = await show();
    const answer = deferred<undefined>();
    // Holding the answer back keeps the deletion running while the second and third taps arrive.
    repository.deleteLog.mockReturnValueOnce(answer.promise);
    await press(screen.getByText('transport'));
    const confirm = screen.getByRole('button', { name: 'Delete' });
    await press(confirm);
    await press(confirm);
    await press(confirm);
    // Queued after the first load and before the deletion is answered, so it is the reload that
    // receives the empty list.
    repository.getLogs.mockResolvedValueOnce([]);
    await act(async () => answer.resolve(undefined));

    expect(repository.deleteLog).toHaveBeenCalledTimes(1);
    // 41 is the id of the fixture's default entry, the only row on screen.
    expect(repository.deleteLog).toHaveBeenCalledWith(VEHICLE, 41);
    expect(screen.getByText('No revenue logged yet')).toBeTruthy();
  });

  it('keeps the row and says why when the back end refuses', async () => {
    const repository = await show();
    repository.deleteLog.mockRejectedValueOnce(new ApiException('Not allowed.', 403));
    await press(screen.getByText('transport'));
    await press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('ApiException(403): Not allowed.')).toBeTruthy();
    expect(screen.getByText('transport')).toBeTruthy();
    // One call means the first load only: a refused deletion does not reload the list.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
  });
});
