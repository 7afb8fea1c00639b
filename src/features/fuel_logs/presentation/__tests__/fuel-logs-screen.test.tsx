/*
 * Checks the fuel log list: the header figures, the rows, loading with its errors and races, and
 * deletion. Each test renders the screen over a fake repository through show and counts the calls
 * to tell whether a reload took place. Navigation is replaced by a spy whose promise stands for
 * the add screen: when it resolves, that screen has closed. Tests that care about timing hold such
 * promises open and settle them in a chosen order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { FuelLogsScreen } from '@/features/fuel_logs/presentation/fuel-logs-screen';
import type { FuelLogModel } from '@/shared/models/log-models';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeFuelLog } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

const VEHICLE = 7;

/**
 * The default row comes from the fixture. Several tests rely on its id 11 and its station "Rubis
 * Westlands", so changing the fixture breaks them.
 */
function fakeRepository(
  logs: FuelLogModel[] = [makeFuelLog()],
  stats: JsonObject = { total_litres: 40, total_spent: 7200 },
) {
  return {
    getLogs: jest.fn(async (_vehicleId: number) => logs),
    getStats: jest.fn(async (_vehicleId: number): Promise<JsonObject> => stats),
    deleteLog: jest.fn(async (_vehicleId: number, _logId: number) => undefined),
  };
}

type FakeRepository = ReturnType<typeof fakeRepository>;

async function show(repository: FakeRepository = fakeRepository()) {
  renderScreen(<FuelLogsScreen id={VEHICLE} />, { lookups: [[FuelLogRepository, repository]] });
  await flush();
  return repository;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Goes through the row's menu and stops at the question, with nothing deleted yet. The lookup is
 * limited to the row because each row has its own "More options" button.
 */
async function openDeleteQuestion(logId: number) {
  const row = screen.getByTestId(`fuel-log-${logId}`);
  await press(within(row).getByLabelText('More options'));
  await press(await screen.findByText('Delete'));
}

const push = jest.spyOn(AppRouter.router, 'push');

beforeEach(() => {
  // The reset also drops answers a test queued but did not use, and with them the default, which
  // is therefore set again. By default the add screen counts as closed at once, so a press on the
  // plus icon leads straight to a reload.
  push.mockReset();
  push.mockResolvedValue(undefined);
});

describe('FuelLogsScreen header', () => {
  // Statistics may arrive as numbers or as numeric texts; a missing or unusable value counts as 0
  // instead of failing the screen. Litres get one decimal, 1234.56 becoming 1234.6, and the cost
  // is shortened, 1500 to 1.5K and 2500000 to 2.5M.
  it.each([
    ['both figures missing', {}, '0.0 L', 'KES 0'],
    ['numeric texts', { total_litres: '1500.00', total_spent: '1500.00' }, '1500.0 L', 'KES 1.5K'],
    ['numbers', { total_litres: 1234.56, total_spent: 2_500_000 }, '1234.6 L', 'KES 2.5M'],
    ['texts that are no numbers', { total_litres: 'n/a', total_spent: true }, '0.0 L', 'KES 0'],
  ])('shows %s as litres and compact cost', async (_case, stats, litres, cost) => {
    await show(fakeRepository([makeFuelLog()], stats));
    expect(screen.getByText('Total Litres')).toBeTruthy();
    expect(screen.getByText('Total Cost')).toBeTruthy();
    expect(screen.getByText(litres)).toBeTruthy();
    expect(screen.getByText(cost)).toBeTruthy();
  });

  it('asks for the logs and the statistics of the screen vehicle', async () => {
    const repository = await show();
    expect(repository.getLogs).toHaveBeenCalledWith(VEHICLE);
    expect(repository.getStats).toHaveBeenCalledWith(VEHICLE);
  });

  it('shows the cards above the empty state, whose action opens the add screen', async () => {
    // The figures differ from the defaults and do not match the empty list, which shows that the
    // cards use the statistics and do not add up the rows.
    await show(fakeRepository([], { total_litres: 12, total_spent: 900 }));
    expect(screen.getByText('12.0 L')).toBeTruthy();
    expect(screen.getByText('KES 900')).toBeTruthy();
    expect(screen.getByText('No fuel logs yet')).toBeTruthy();

    // The capitals matter: "Add Fuel Log" is the action of the empty state, while "Add fuel log"
    // is the label of the plus icon.
    await press(screen.getByRole('button', { name: 'Add Fuel Log' }));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/fuel-logs/add`);
  });
});

describe('FuelLogsScreen rows', () => {
  it('shows station, date, amount and the figure pills', async () => {
    await show(
      fakeRepository([
        makeFuelLog({
          id: 1,
          station_name: 'Rubis Westlands',
          litres_added: 40,
          price_per_litre: 182.5,
          amount_paid: 7300,
          odometer_at_fueling: 120400,
          is_full_tank: true,
          fueled_at: '2025-03-02T23:30:00',
        }),
      ]),
    );
    // Lookups stay inside the row, as the header cards show litres and costs as well.
    const row = within(screen.getByTestId('fuel-log-1'));
    expect(row.getByText('Rubis Westlands')).toBeTruthy();
    // A zone-less time is local: late evening in Nairobi stays on the 2nd.
    expect(row.getByText('Mar 2, 2025')).toBeTruthy();
    expect(row.getByText('KES 7,300.00')).toBeTruthy();
    expect(row.getByText('40.0 L')).toBeTruthy();
    expect(row.getByText('KES 182.5/L')).toBeTruthy();
    expect(row.getByText('120,400.00 km')).toBeTruthy();
    // A full tank is the normal case and gets no pill; the next test has the partial one.
    expect(row.queryByText('Partial fill')).toBeNull();
  });

  it('falls back to "Fuel Stop" and the creation date, and marks a partial fill', async () => {
    await show(
      fakeRepository([
        makeFuelLog({
          id: 2,
          station_name: null,
          fueled_at: null,
          created_at: '2025-01-09T10:00:00',
          odometer_at_fueling: null,
          is_full_tank: false,
          litres_added: 12.25,
          price_per_litre: '190',
        }),
      ]),
    );
    const row = within(screen.getByTestId('fuel-log-2'));
    expect(row.getByText('Fuel Stop')).toBeTruthy();
    expect(row.getByText('Jan 9, 2025')).toBeTruthy();
    expect(row.getByText('Partial fill')).toBeTruthy();
    // 12.25 litres round up to 12.3, and the price that came as the text "190" is formatted like a
    // number.
    expect(row.getByText('12.3 L')).toBeTruthy();
    expect(row.getByText('KES 190.0/L')).toBeTruthy();
    expect(row.queryByText(/ km$/)).toBeNull();
  });
});

describe('FuelLogsScreen loading', () => {
  // The two requests count as one load: if either fails, the error takes the place of the cards
  // and rows, even though the other answer arrived.
  it.each([
    ['statistics', 'getStats'],
    ['logs', 'getLogs'],
  ] as const)(
    'shows the error when the %s fail, and "Retry" asks both again',
    async (_case, failing) => {
      const repository = fakeRepository();
      // Only the first call fails, so "Retry" gets the normal answer.
      (repository[failing] as jest.Mock).mockRejectedValueOnce(
        new ApiException('Internal Server Error', 500),
      );
      await show(repository);

      expect(screen.getByText('ApiException(500): Internal Server Error')).toBeTruthy();
      expect(screen.queryByText('Total Litres')).toBeNull();

      await press(screen.getByText('Retry'));
      // Both are asked again, including the one that had succeeded.
      expect(repository.getLogs).toHaveBeenCalledTimes(2);
      expect(repository.getStats).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(/ApiException/)).toBeNull();
      expect(screen.getByText('Rubis Westlands')).toBeTruthy();
    },
  );

  // The result of the add screen does not matter. A log may have been saved even if the user left
  // with the back arrow, so both ways of closing reload.
  it.each([
    ['saved', true],
    ['left with the back arrow', undefined],
  ])('reloads when the add screen closes %s', async (_case, result) => {
    const closed = deferred<boolean | undefined>();
    push.mockReturnValueOnce(closed.promise);
    const repository = await show();

    await press(screen.getByLabelText('Add fuel log'));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/fuel-logs/add`);
    // Still one load: opening the add screen does not reload, only its closing does.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);

    await act(async () => closed.resolve(result));
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(repository.getStats).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest load when an older answer arrives later', async () => {
    const first = deferred<FuelLogModel[]>();
    const second = deferred<FuelLogModel[]>();
    const repository = fakeRepository();
    // The answers are handed out in call order: the first load waits on the first promise and the
    // reload on the second.
    repository.getLogs.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show(repository);

    // The plus icon stays usable under the loader; its return starts a second load.
    await press(screen.getByLabelText('Add fuel log'));
    // The newer load is answered first. The older answer then arrives late and must be dropped, or
    // it would overwrite the newer rows.
    await act(async () => second.resolve([makeFuelLog({ id: 5, station_name: 'Newest' })]));
    await act(async () => first.resolve([makeFuelLog({ id: 4, station_name: 'Stale' })]));

    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('FuelLogsScreen delete', () => {
  it('asks first; "Cancel" sends nothing', async () => {
    const repository = await show();
    await openDeleteQuestion(11);

    expect(screen.getByText('Delete Log?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByText('Delete Log?')).toBeNull();
    expect(repository.deleteLog).not.toHaveBeenCalled();
    // The one call is the first load; cancelling does not reload.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
  });

  it('deletes once however often "Delete" is tapped, then reloads without the row', async () => {
    const repository = fakeRepository([
      makeFuelLog({ id: 11, station_name: 'Kept' }),
      makeFuelLog({ id: 12, station_name: 'Removed' }),
    ]);
    const answer = deferred<undefined>();
    // Held open, so the second and third tap arrive while the first deletion is still running.
    repository.deleteLog.mockReturnValueOnce(answer.promise);
    await show(repository);
    await openDeleteQuestion(12);

    // Found once and kept, so each tap goes to the same button even if the dialog changes after
    // the first.
    const confirm = screen.getByRole('button', { name: 'Delete' });
    await press(confirm);
    await press(confirm);
    await press(confirm);
    // Queued after the first load, which would otherwise have used it up, and before the deletion
    // is answered, because the reload follows at once.
    repository.getLogs.mockResolvedValueOnce([makeFuelLog({ id: 11, station_name: 'Kept' })]);
    await act(async () => answer.resolve(undefined));

    expect(repository.deleteLog).toHaveBeenCalledTimes(1);
    expect(repository.deleteLog).toHaveBeenCalledWith(VEHICLE, 12);
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByText('Removed')).toBeNull();
  });

  it('keeps the row and says why when the back end refuses', async () => {
    const repository = await show();
    // Set after show, which is early enough because deleteLog is not called until the question is
    // confirmed.
    repository.deleteLog.mockRejectedValueOnce(
      new ApiException('You cannot delete this log.', 403),
    );
    await openDeleteQuestion(11);
    await press(screen.getByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('ApiException(403): You cannot delete this log.')).toBeTruthy();
    expect(screen.getByText('Rubis Westlands')).toBeTruthy();
    // A refused deletion changes nothing on the back end, so the rows stay as they are and are not
    // loaded again.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
  });
});
