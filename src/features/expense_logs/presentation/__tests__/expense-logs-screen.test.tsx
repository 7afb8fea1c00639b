/*
 * Checks the list of a vehicle's expenses: its total, its rows, reloading after the add screen
 * closes, and deletion after a question. The screen runs against a fake repository, and the
 * router's push is replaced by a promise the tests control, since its settling is what the screen
 * takes as the add screen having closed. Deferred answers are used where the order or overlap of
 * requests matters. Counting getLogs calls shows whether a reload took place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppRouter } from '@/core/navigation';
import { ApiException } from '@/core/errors/api-exception';
import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { ExpenseLogsScreen } from '@/features/expense_logs/presentation/expense-logs-screen';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import { flush } from '@/test-utils/act';
import { deferred } from '@/test-utils/async';
import { makeExpenseLog } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

const VEHICLE = 7;

/**
 * getLogs gives the same list on every call and deleteLog doesn't change it, so a test that
 * expects a shorter list after deleting must queue that answer itself.
 */
function fakeRepository(logs: ExpenseLogModel[] = [makeExpenseLog()]) {
  return {
    getLogs: jest.fn(async (_vehicleId: number) => logs),
    deleteLog: jest.fn(async (_vehicleId: number, _logId: number) => undefined),
  };
}

type FakeRepository = ReturnType<typeof fakeRepository>;

async function show(repository: FakeRepository = fakeRepository()) {
  renderScreen(<ExpenseLogsScreen id={VEHICLE} />, {
    lookups: [[ExpenseLogRepository, repository]],
  });
  await flush();
  return repository;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

const push = jest.spyOn(AppRouter.router, 'push');

beforeEach(() => {
  // The reset removes results left by an earlier test. The default then resolves at once, which to
  // the screen looks like an add screen that is closed immediately.
  push.mockReset();
  push.mockResolvedValue(undefined);
});

describe('ExpenseLogsScreen', () => {
  it('totals the loaded amounts and shows each row as a negative amount', async () => {
    // One amount is a number and the other a text, so the total is right only if both are read as
    // numbers: 1500 + 250.50 = 1750.50. Plain "+" would join them as text.
    const repository = await show(
      fakeRepository([
        makeExpenseLog({
          id: 1,
          expense_type: 'Toll',
          amount: 1500,
          incurred_at: '2025-03-02T23:30:00',
        }),
        // Figures may come as numeric texts; without "incurred_at" the creation date shows.
        makeExpenseLog({
          id: 2,
          expense_type: 'Parking',
          amount: '250.50',
          incurred_at: null,
          created_at: '2025-01-09T10:00:00',
        }),
      ]),
    );
    expect(repository.getLogs).toHaveBeenCalledWith(VEHICLE);
    expect(screen.getByText('Total Expenses')).toBeTruthy();
    expect(screen.getByText('KES 1,750.50')).toBeTruthy();

    // Looking inside one row by its test id ties each date and amount to the right expense.
    const toll = within(screen.getByTestId('expense-log-1'));
    expect(toll.getByText('Toll')).toBeTruthy();
    // A zone-less time is local: late evening in Nairobi stays on the 2nd.
    expect(toll.getByText('Mar 2, 2025')).toBeTruthy();
    expect(toll.getByText('-KES 1,500.00')).toBeTruthy();
    const parking = within(screen.getByTestId('expense-log-2'));
    expect(parking.getByText('Jan 9, 2025')).toBeTruthy();
    expect(parking.getByText('-KES 250.50')).toBeTruthy();
  });

  it('shows a zero total above the empty state, whose action opens the add screen', async () => {
    await show(fakeRepository([]));
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.getByText('No expenses logged yet')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Add Expense' }));
    expect(push).toHaveBeenCalledWith(`/vehicles/${VEHICLE}/expenses/add`);
  });

  it('shows a failed load with "Retry", which loads again', async () => {
    const repository = fakeRepository();
    // Queued before the screen is shown so that the first load takes it; "Retry" then gets the
    // default list, whose row is titled "parking".
    repository.getLogs.mockRejectedValueOnce(new ApiException('Internal Server Error', 500));
    await show(repository);
    expect(screen.getByText('ApiException(500): Internal Server Error')).toBeTruthy();
    // No total is shown on failure, as a zero would read as a real sum.
    expect(screen.queryByText('Total Expenses')).toBeNull();

    await press(screen.getByText('Retry'));
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
    expect(screen.getByText('parking')).toBeTruthy();
  });

  it.each([
    ['saved', true],
    ['left with the back arrow', undefined],
  ])('reloads when the add screen closes %s', async (_case, result) => {
    // Holding the push promise open stands for the add screen still being on top. The count stays
    // at 1 until it resolves and then becomes 2, whatever the result, so leaving with the back
    // arrow reloads too.
    const closed = deferred<boolean | undefined>();
    push.mockReturnValueOnce(closed.promise);
    const repository = await show();
    await press(screen.getByLabelText('Add expense'));
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve(result));
    expect(repository.getLogs).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest load when an older answer arrives later', async () => {
    const first = deferred<ExpenseLogModel[]>();
    const second = deferred<ExpenseLogModel[]>();
    const repository = fakeRepository();
    // The first load is left hanging. Tapping "Add expense" starts the second one, because push
    // resolves at once by default.
    repository.getLogs.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show(repository);

    await press(screen.getByLabelText('Add expense'));
    await act(async () => second.resolve([makeExpenseLog({ id: 5, expense_type: 'Newest' })]));
    // The older answer arrives last. Applying answers in order of arrival would replace "Newest"
    // with "Stale".
    await act(async () => first.resolve([makeExpenseLog({ id: 4, expense_type: 'Stale' })]));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('ExpenseLogsScreen delete', () => {
  it('asks when a row is tapped; "Cancel" keeps the row and sends nothing', async () => {
    const repository = await show();
    await press(screen.getByText('parking'));
    expect(screen.getByText('Delete Expense Log?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete Expense Log?')).toBeNull();
    expect(repository.deleteLog).not.toHaveBeenCalled();
    expect(screen.getByText('parking')).toBeTruthy();
  });

  it('deletes once however often "Delete" is tapped, then reloads without the row', async () => {
    const repository = fakeRepository([
      makeExpenseLog({ id: 31, expense_type: 'Kept' }),
      makeExpenseLog({ id: 32, expense_type: 'Removed' }),
    ]);
    // Keeps the delete unanswered so that the repeated taps fall within one running request.
    const answer = deferred<undefined>();
    repository.deleteLog.mockReturnValueOnce(answer.promise);
    await show(repository);
    await press(screen.getByText('Removed'));

    // Found once and kept, so the later taps go to the same element without needing it to be found
    // on screen again.
    const confirm = screen.getByRole('button', { name: 'Delete' });
    await press(confirm);
    await press(confirm);
    await press(confirm);
    // Must be queued after the first load, which would otherwise consume it and never show the row
    // to be removed. The reload following the delete picks it up.
    repository.getLogs.mockResolvedValueOnce([makeExpenseLog({ id: 31, expense_type: 'Kept' })]);
    await act(async () => answer.resolve(undefined));

    expect(repository.deleteLog).toHaveBeenCalledTimes(1);
    expect(repository.deleteLog).toHaveBeenCalledWith(VEHICLE, 32);
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByText('Removed')).toBeNull();
  });

  it('keeps the row and says why when the back end refuses', async () => {
    const repository = await show();
    repository.deleteLog.mockRejectedValueOnce(new ApiException('Not allowed.', 403));
    await press(screen.getByText('parking'));
    await press(screen.getByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('ApiException(403): Not allowed.')).toBeTruthy();
    expect(screen.getByText('parking')).toBeTruthy();
    // A count of 1 shows that a refused delete doesn't trigger a reload; the row stays because the
    // list was left as it was.
    expect(repository.getLogs).toHaveBeenCalledTimes(1);
  });
});
