/*
 * Checks the shared log tab for its four kinds: fuel, service, revenue and expenses. A table holds
 * the fake repository and the expected texts of each kind, and one set of tests runs over every
 * row of it. A second group covers behaviour that does not depend on the kind, using the fuel or
 * expense row as a sample. Tests render through `show`, which waits for the first load, so call
 * counts start at one `getLogs` and a reload makes it two.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/errors/api-exception';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { RevenueLogRepository } from '@/features/revenue/data/revenue-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import {
  VehicleLogTab,
  type VehicleLogKind,
} from '@/features/vehicles/presentation/vehicle-detail/tabs/vehicle-log-tab';
import { flush, press } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeExpenseLog, makeFuelLog, makeRevenueLog, makeServiceLog } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';
import { stubRouterPush } from '@/test-utils/router-push';

/**
 * Differs from the log ids in the table and from the 99 in the linked entry below, so a mixed-up
 * argument or path shows as a failure.
 */
const VEHICLE = 7;

/**
 * One row of the table. `type` is the key under which the fake is registered for lookup, and
 * `row.id` must belong to an entry that the fake returns, since the test id of the card is built
 * from it.
 */
interface KindCase {
  kind: VehicleLogKind;
  type: unknown;
  /**
   * A factory, not a shared object, so each test gets new mocks with call counts at zero and may
   * override them freely.
   */
  repository: () => Record<string, jest.Mock>;
  totals: string[];
  row: { id: number; texts: string[] };
  addLabel: string;
  addPath: string;
  emptyTitle: string;
}

/**
 * The tests further down pick rows by position, so the order matters.
 */
const kinds: KindCase[] = [
  {
    kind: 'fuel',
    type: FuelLogRepository,
    // The totals come from the stats: 1234.56 litres rounds to "1234.6 L" and 2,500,000 is
    // shortened to "KES 2.5M". The null station gives the "Fuel Stop" title, and 7,200 for 40
    // litres gives 180.0 per litre.
    repository: () => ({
      getLogs: jest.fn(async () => [makeFuelLog({ id: 1, station_name: null })]),
      // Numeric texts still read as figures.
      getStats: jest.fn(async () => ({ total_litres: '1234.56', total_spent: 2_500_000 })),
      deleteLog: jest.fn(async () => undefined),
    }),
    totals: ['1234.6 L', 'KES 2.5M'],
    row: { id: 1, texts: ['Fuel Stop', '40.0 L • Mar 2, 2025', 'KES 7,200.00', 'KES 180.0/L'] },
    addLabel: 'Add Fuel Log',
    addPath: `/vehicles/${VEHICLE}/fuel-logs/add`,
    emptyTitle: 'No fuel logs yet',
  },
  {
    kind: 'service',
    type: ServiceLogRepository,
    // There are no stats here, so the total must be the sum of the entries: 4500 + 500.5 =
    // 5,000.50.
    repository: () => ({
      getLogs: jest.fn(async () => [
        makeServiceLog({ id: 2, cost: 4500, service_provider: 'AutoFix' }),
        makeServiceLog({ id: 3, cost: 500.5, odometer_at_service: 84000 }),
      ]),
      getUpcoming: jest.fn(async () => []),
      deleteLog: jest.fn(async () => undefined),
    }),
    totals: ['KES 5,000.50', '2 entries'],
    row: { id: 2, texts: ['oil_change', 'Mar 3, 2025 • AutoFix', 'KES 4,500.00'] },
    addLabel: 'Add Service Log',
    addPath: `/vehicles/${VEHICLE}/service-logs/add`,
    emptyTitle: 'No service logs yet',
  },
  {
    kind: 'revenue',
    type: RevenueLogRepository,
    // The one entry is worth 100 while the stats say 15000, so the total shown reveals which
    // source was used.
    repository: () => ({
      getLogs: jest.fn(async () => [makeRevenueLog({ id: 4, amount: 100 })]),
      // The back end's total wins over the sum of the listed entries.
      getStats: jest.fn(async () => ({ total_amount: 15000 })),
      deleteLog: jest.fn(async () => undefined),
    }),
    totals: ['KES 15,000.00', '1 entries'],
    row: { id: 4, texts: ['transport', 'Mar 5, 2025', '+KES 100.00'] },
    addLabel: 'Add Revenue',
    addPath: `/vehicles/${VEHICLE}/revenue/add`,
    emptyTitle: 'No revenue logged yet',
  },
  {
    kind: 'expenses',
    type: ExpenseLogRepository,
    // Summed from the list like the service costs: 300 + 200.25 = 500.25. The row itself shows its
    // amount with a minus sign.
    repository: () => ({
      getLogs: jest.fn(async () => [
        makeExpenseLog({ id: 5, amount: 300 }),
        makeExpenseLog({ id: 6, amount: 200.25 }),
      ]),
      deleteLog: jest.fn(async () => undefined),
    }),
    totals: ['KES 500.25', '2 entries'],
    row: { id: 5, texts: ['parking', 'Mar 4, 2025', '-KES 300.00'] },
    addLabel: 'Add Expense',
    addPath: `/vehicles/${VEHICLE}/expenses/add`,
    emptyTitle: 'No expenses logged yet',
  },
];

const push = stubRouterPush();

/**
 * Renders one kind with its fake repository and returns once the first load has settled. A test
 * that needs other answers passes a repository it has already changed, because loading starts with
 * the render.
 */
async function show(kindCase: KindCase, repository = kindCase.repository(), dataVersion = 0) {
  const onDataChanged = jest.fn();
  const view = renderScreen(
    <VehicleLogTab
      kind={kindCase.kind}
      vehicleId={VEHICLE}
      dataVersion={dataVersion}
      onDataChanged={onDataChanged}
    />,
    { lookups: [[kindCase.type as never, repository]] },
  );
  await flush();
  // Keeps every prop but the version the same, including the callback, so a reload after this can
  // be put down to the version alone.
  const rerender = async (version: number) => {
    view.rerender(
      <VehicleLogTab
        kind={kindCase.kind}
        vehicleId={VEHICLE}
        dataVersion={version}
        onDataChanged={onDataChanged}
      />,
    );
    await flush();
  };
  return { repository, onDataChanged, rerender };
}

/**
 * Opens the menu of one card and picks "Delete", then stops at the confirmation. The caller
 * answers it, so the same steps serve both confirming and cancelling.
 */
async function openDeleteQuestion(logId: number) {
  const menu = within(screen.getByTestId(`log-entry-${logId}`)).getByLabelText('More options');
  // A card not linked to a trip is no touch area; its menu button must stay usable all the same.
  expect(menu).toBeEnabled();
  await press(menu);
  await press(await screen.findByText('Delete'));
}

describe.each(kinds)('the $kind tab', (kindCase) => {
  it('shows the total, the entries and the count, loaded for the tab vehicle', async () => {
    const { repository } = await show(kindCase);
    for (const text of kindCase.totals) expect(screen.getByText(text)).toBeTruthy();
    const row = within(screen.getByTestId(`log-entry-${kindCase.row.id}`));
    for (const text of kindCase.row.texts) expect(row.getByText(text)).toBeTruthy();
    expect(repository.getLogs).toHaveBeenCalledWith(VEHICLE);
  });

  it('pushes its add screen and reloads and notifies when it closes, however it closes', async () => {
    const { repository, onDataChanged } = await show(kindCase);
    await press(screen.getByText(kindCase.addLabel));
    expect(push).toHaveBeenCalledWith(kindCase.addPath);
    await flush();
    // The first load plus the reload after the add screen.
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(onDataChanged).toHaveBeenCalledTimes(1);
  });

  it('asks "Delete Entry?" first, then deletes once, reloads and notifies', async () => {
    const { repository, onDataChanged } = await show(kindCase);
    await openDeleteQuestion(kindCase.row.id);
    expect(screen.getByText('Delete Entry?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    // The text may also match the menu item, so the last match is taken as the dialog's button.
    const confirm = screen.getAllByText('Delete').at(-1)!;
    // Both presses share one `act`, so the second comes before React has redrawn. The delete must
    // be held to one call by more than the dialog disappearing.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await flush();
    expect(repository.deleteLog).toHaveBeenCalledTimes(1);
    expect(repository.deleteLog).toHaveBeenCalledWith(VEHICLE, kindCase.row.id);
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(onDataChanged).toHaveBeenCalledTimes(1);
  });

  it('shows its empty state with no count', async () => {
    const repository = kindCase.repository();
    // Set before `show`, because the first load has already run by the time it returns.
    repository.getLogs.mockResolvedValue([]);
    await show(kindCase, repository);
    expect(screen.getByText(kindCase.emptyTitle)).toBeTruthy();
    // Matches the ending with any number in front, so a "0 entries" would fail here too.
    expect(screen.queryByText(/ entries$/)).toBeNull();
  });
});

describe('the generic log tab', () => {
  // Fuel is the sample with a stats request, expenses the one without.
  const fuelCase = kinds[0];
  const expenseCase = kinds[3];

  it('reloads on every data version change, and not on a rebuild with the same version', async () => {
    const { repository, rerender } = await show(fuelCase);
    // Version 0 was already used by the first render, so this is a plain rebuild.
    await rerender(0);
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
    await rerender(1);
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(repository.getStats).toHaveBeenCalledTimes(2);
  });

  it('"Cancel" deletes nothing; a failed delete keeps the row and tells nobody', async () => {
    const repository = expenseCase.repository();
    const { onDataChanged } = await show(expenseCase, repository);
    await openDeleteQuestion(5);
    await press(screen.getByText('Cancel'));
    expect(repository.deleteLog).not.toHaveBeenCalled();

    // Rejects one call only. It is set after the cancel check, so the rejection meets the
    // confirmed delete.
    repository.deleteLog.mockRejectedValueOnce(new ApiException('Server down', 500));
    await openDeleteQuestion(5);
    await press(screen.getAllByText('Delete').at(-1)!);
    await flush();
    expect(await screen.findByText('ApiException(500): Server down')).toBeTruthy();
    expect(screen.getByTestId('log-entry-5')).toBeTruthy();
    // Still the first load alone: a failed delete starts no reload.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
    expect(onDataChanged).not.toHaveBeenCalled();
  });

  it('opens the trip profile of a linked entry with the tab vehicle; an unlinked one stays', async () => {
    const repository = expenseCase.repository();
    // The linked entry names vehicle 99, yet the path expected below holds 7, the tab's own
    // vehicle.
    repository.getLogs.mockResolvedValue([
      makeExpenseLog({ id: 8, vehicle_id: 99, distance_log_id: 51 }),
      makeExpenseLog({ id: 9 }),
    ]);
    await show(expenseCase, repository);
    expect(within(screen.getByTestId('log-entry-8')).getByText('Linked to trip')).toBeTruthy();
    expect(within(screen.getByTestId('log-entry-9')).queryByText('Linked to trip')).toBeNull();
    // The unlinked card is pressed first, while `push` must still be uncalled; after the linked
    // press that check would prove nothing.
    await press(screen.getByTestId('log-entry-9'));
    expect(push).not.toHaveBeenCalled();
    await press(screen.getByTestId('log-entry-8'));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/distance-logs/51`);
  });

  it('shows a failed load with "Retry", which loads again', async () => {
    const repository = fuelCase.repository();
    // The entries load fine here and just the stats fail, which is enough to fail the whole load.
    // The rejection is used up by it, so "Retry" gets the normal stats.
    repository.getStats.mockRejectedValueOnce(new ApiException('Nope', 503));
    await show(fuelCase, repository);
    expect(screen.getByText('ApiException(503): Nope')).toBeTruthy();
    await press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('1234.6 L')).toBeTruthy();
  });

  it('shows the loader over the whole tab while a reload runs', async () => {
    const repository = fuelCase.repository();
    const { rerender } = await show(fuelCase, repository);
    // A promise the test settles itself keeps the reload open long enough to look at the screen in
    // between.
    const pending = deferred<never[]>();
    repository.getLogs.mockReturnValueOnce(pending.promise);
    await rerender(1);
    // The add button belongs to the loaded tab, so its absence shows that the loader has replaced
    // everything.
    expect(screen.queryByText('Add Fuel Log')).toBeNull();
    await act(async () => pending.resolve([]));
    expect(screen.getByText('No fuel logs yet')).toBeTruthy();
  });
});
