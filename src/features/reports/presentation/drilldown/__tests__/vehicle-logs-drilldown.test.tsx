/*
 * Renders the vehicle log browser against three mocked repositories and checks what it loads and
 * what it draws. The helpers build the mocks, render the screen and wait for the first load, after
 * which a test presses chips, tabs or tiles and flushes before it looks again. Call counts show
 * that a repeated choice sends no request, and promises settled by hand put overlapping loads in a
 * chosen order. Later groups check the texts of the tiles and of the detail sheet, including null,
 * empty and unknown values.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { ExpenseLogRepository } from '@/features/expense_logs/data/expense-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { ServiceLogRepository } from '@/features/service_logs/data/service-log-repository';
import type { ExpenseLogModel, FuelLogModel, ServiceLogModel } from '@/shared/models/log-models';
import { flush } from '@/test-utils/act';
import { deferred, never } from '@/test-utils/async';
import { makeExpenseLog, makeFuelLog, makeServiceLog } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

import {
  VehicleLogsDrilldown,
  type DrilldownVehicle,
} from '@/features/reports/presentation/vehicle-logs-drilldown';

/**
 * The optional vehicle id is typed as the one argument, so the assertions on calls can check which
 * vehicle was asked for.
 */
type Getter<T> = jest.Mock<Promise<T[]>, [vehicleId?: number]>;

/**
 * A getter that is not overridden answers with an empty list, so a test names just the one it is
 * about and the others still settle. The defaults are created on each call, which keeps call
 * counts from leaking between tests.
 */
function fakes({
  fuel = jest.fn(async () => [] as FuelLogModel[]),
  service = jest.fn(async () => [] as ServiceLogModel[]),
  expense = jest.fn(async () => [] as ExpenseLogModel[]),
}: {
  fuel?: Getter<FuelLogModel>;
  service?: Getter<ServiceLogModel>;
  expense?: Getter<ExpenseLogModel>;
} = {}) {
  return { fuel, service, expense };
}

/**
 * Renders the screen and lets the load started on mount settle, so an answer that is ready is
 * already drawn on return. A getter whose promise is still pending leaves the loader up. The mocks
 * are returned as well, so a test that passed none can still count calls.
 */
async function show(vehicles: readonly DrilldownVehicle[], repos = fakes()) {
  const view = renderScreen(<VehicleLogsDrilldown vehicles={vehicles} />, {
    lookups: [
      [FuelLogRepository, { getLogs: repos.fuel }],
      [ServiceLogRepository, { getLogs: repos.service }],
      [ExpenseLogRepository, { getLogs: repos.expense }],
    ],
  });
  await flush();
  return { ...view, repos };
}

const truck = { id: 1, name: 'KCB 412T' };
const van = { id: 2, name: 'KDA 118M' };

/**
 * getByText throws unless exactly one element matches, so a vehicle name must appear just once on
 * the screen.
 */
const chip = (name: string) => screen.getByText(name);
/**
 * Reads the state announced to assistive technology rather than a colour; a chip that reports no
 * selected state counts as not selected.
 */
const isSelected = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.selected === true;

describe('choosing a vehicle and a category', () => {
  it('shows the empty-fleet box and loads nothing without vehicle rows', async () => {
    const { repos } = await show([]);
    expect(screen.getByText('Add a vehicle to start browsing logs and receipts.')).toBeTruthy();
    expect(repos.fuel).not.toHaveBeenCalled();
  });

  it('selects the first row that has an id and loads its fuel logs', async () => {
    // The van with id 2 stands before the truck with id 1, so a call with 2 proves that the order
    // of the rows decides and not the lowest id.
    const { repos } = await show([{ name: 'Unnamed row' }, van, truck]);
    expect(repos.fuel).toHaveBeenCalledTimes(1);
    expect(repos.fuel).toHaveBeenCalledWith(2);
    expect(isSelected('KDA 118M')).toBe(true);
    expect(isSelected('Unnamed row')).toBe(false);
  });

  it('loads nothing while no row has an id, and a chip without an id does nothing', async () => {
    const { repos } = await show([{ name: 'Unnamed row' }]);
    expect(screen.getByText('No fuel records for this vehicle yet.')).toBeTruthy();
    fireEvent.press(chip('Unnamed row'));
    await flush();
    expect(repos.fuel).not.toHaveBeenCalled();
    // With no vehicle id there is no load to wait for, so the loader must not be left standing
    // either.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it("loads the chosen category's logs for the chosen vehicle, and a repeated choice sends nothing", async () => {
    const { repos } = await show([truck, van]);
    // Mounting loaded fuel for vehicle 1. Changing the tab keeps that vehicle, so the expense
    // getter is asked for 1 as well.
    fireEvent.press(screen.getByRole('tab', { name: 'Expenses' }));
    await flush();
    expect(repos.expense).toHaveBeenLastCalledWith(1);
    expect(screen.getByText('No expenses records for this vehicle yet.')).toBeTruthy();

    fireEvent.press(chip('KDA 118M'));
    await flush();
    expect(repos.expense).toHaveBeenLastCalledWith(2);

    // All three presses come before the flush: the second tab press falls while the first service
    // load is still running, and the chip is the vehicle already chosen. One service call in total
    // shows that neither repeat sent anything.
    fireEvent.press(screen.getByRole('tab', { name: 'Service' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Service' }));
    fireEvent.press(chip('KDA 118M'));
    await flush();
    expect(repos.service).toHaveBeenCalledTimes(1);
    expect(repos.service).toHaveBeenCalledWith(2);
    // The two expense calls are the tab press for vehicle 1 and the chip press for vehicle 2; the
    // single fuel call is the one from mounting.
    expect(repos.expense).toHaveBeenCalledTimes(2);
    expect(repos.fuel).toHaveBeenCalledTimes(1);
    expect(
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel),
    ).toEqual(['Service']);
    expect(isSelected('KDA 118M')).toBe(true);
    expect(isSelected('KCB 412T')).toBe(false);
  });

  it('keeps the choice when new rows still hold the vehicle, else takes the first with an id', async () => {
    const { rerender, repos } = await show([truck, van]);
    fireEvent.press(chip('KDA 118M'));
    await flush();
    // The same vehicles in a new order and a new array. The van stays chosen, so the fuel count
    // remains 2: the truck on mount and the van after its press.
    rerender(<VehicleLogsDrilldown vehicles={[van, truck]} />);
    await flush();
    expect(repos.fuel).toHaveBeenCalledTimes(2);
    // The van is gone now. The first row has no id and is passed over, so the choice falls on id
    // 3.
    rerender(<VehicleLogsDrilldown vehicles={[{ name: 'Unnamed row' }, { id: 3, name: 'Car' }]} />);
    await flush();
    expect(repos.fuel).toHaveBeenLastCalledWith(3);
  });
});

describe('loads that overlap', () => {
  it('lets only the newest answer fill the list and end the loading', async () => {
    // Deferred promises stay pending until the test settles them, which lets it decide the order
    // in which the two answers arrive.
    const fuelAnswer = deferred<FuelLogModel[]>();
    const serviceAnswer = deferred<ServiceLogModel[]>();
    const repos = fakes({
      fuel: jest.fn(() => fuelAnswer.promise),
      service: jest.fn(() => serviceAnswer.promise),
    });
    // The flush inside show returns with the fuel load still pending, so the tab press below
    // starts a second load on top of it.
    await show([truck], repos);
    fireEvent.press(screen.getByRole('tab', { name: 'Service' }));

    // The older answer arrives first: the newer load is still running.
    fuelAnswer.resolve([makeFuelLog({ station_name: 'Old Station' })]);
    await flush();
    // The late fuel answer must do neither of two things: fill the list, or switch off the loader
    // that now belongs to the service load.
    expect(screen.queryByText('Old Station')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    serviceAnswer.resolve([makeServiceLog({ id: 5, service_type: 'Brake pads' })]);
    await flush();
    expect(screen.getByText('Brake pads')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('ignores an older failure that arrives after a newer answer', async () => {
    const fuelAnswer = deferred<FuelLogModel[]>();
    const repos = fakes({
      fuel: jest.fn(() => fuelAnswer.promise),
      expense: jest.fn(async () => [makeExpenseLog({ expense_type: 'Parking' })]),
    });
    await show([truck], repos);
    fireEvent.press(screen.getByRole('tab', { name: 'Expenses' }));
    await flush();
    // The rejection comes after the expenses are on screen, so an unguarded error handler would
    // replace a good list with a message.
    fuelAnswer.reject(new Error('Network down'));
    await flush();
    expect(screen.getByText('Parking')).toBeTruthy();
    expect(screen.queryByText('Network down')).toBeNull();
  });

  it('shows a failure with Retry under the tiles, which stay usable', async () => {
    // The first call rejects and the second resolves, so the station can appear only if Retry
    // really asks the repository again.
    const fuel: Getter<FuelLogModel> = jest
      .fn()
      .mockRejectedValueOnce(new Error('Server unavailable'))
      .mockResolvedValueOnce([makeFuelLog({ station_name: 'Shell Thika' })]);
    const { user, repos } = await show([truck], fakes({ fuel }));
    expect(screen.getByText('Server unavailable')).toBeTruthy();
    await user.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('Shell Thika')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Service' }));
    await flush();
    expect(repos.service).toHaveBeenCalledWith(1);
  });
});

describe('tiles', () => {
  // Each row holds a test name, the key of the mocked getter, the log, and the expected title,
  // detail and amount. In the first, 40.26 litres round to 40.3, while the amount stays at
  // 7,200.00 although 40.26 × 180 is 7,246.80, so it is not worked out from those two values. In
  // the second, three items costing 1 each still show 4,500.00: the items give the count, not the
  // price.
  it.each([
    [
      'a fuel log without a station',
      'fuel',
      makeFuelLog({ station_name: null, litres_added: 40.26, price_per_litre: 180 }),
      'Fuel',
      'Mar 2, 2025 • 40.3 L • KES 180.00/L',
      'KES 7,200.00',
    ],
    [
      'a service without a provider, with items',
      'service',
      makeServiceLog({
        service_provider: null,
        items: [
          { name: 'a', cost: 1 },
          { name: 'b', cost: 1 },
          { name: 'c', cost: 1 },
        ],
      }),
      'oil_change',
      'Mar 3, 2025 • 3 item(s)',
      'KES 4,500.00',
    ],
    [
      'a service without provider or items',
      'service',
      makeServiceLog({ service_provider: null }),
      'oil_change',
      'Mar 3, 2025 • Service',
      'KES 4,500.00',
    ],
    [
      'an expense with an empty description',
      'expense',
      makeExpenseLog({
        description: '',
        expense_type: 'Tolls',
        amount: 300,
        incurred_at: '2025-03-04T08:00:00',
      }),
      'Tolls',
      'Mar 4, 2025 • Expense',
      'KES 300.00',
    ],
  ] as const)('%s', async (_name, category, log, title, detail, amount) => {
    const repos = fakes({ [category]: jest.fn(async () => [log]) });
    await show([truck], repos);
    // Fuel is the category open at the start, so its log is already drawn and needs no press.
    if (category !== 'fuel') {
      fireEvent.press(
        screen.getByRole('tab', { name: category === 'service' ? 'Service' : 'Expenses' }),
      );
      await flush();
    }
    // A tile is found by its title as its accessible name. The texts are then looked up inside it,
    // so a match elsewhere on the screen cannot pass the test.
    const tile = screen.getByRole('button', { name: title });
    expect(within(tile).getByText(detail)).toBeTruthy();
    expect(within(tile).getByText(amount)).toBeTruthy();
    expect(within(tile).queryByLabelText('Has receipt')).toBeNull();
  });

  it('marks a log that has a receipt', async () => {
    const repos = fakes({
      fuel: jest.fn(async () => [makeFuelLog({ receipt_photo_url: 'https://cdn.test/r.jpg' })]),
    });
    await show([truck], repos);
    expect(screen.getByLabelText('Has receipt')).toBeTruthy();
  });
});

describe('the detail sheet', () => {
  // Serves one log, switches to its tab where needed and opens its tile. The tab label and the
  // mock key differ, as in "Expenses" and "expense", hence the mapping. The returned sheet queries
  // are limited to the detail sheet, because the tile behind it can show the same title or amount.
  async function openFirst(category: 'Fuel' | 'Service' | 'Expenses', log: object, title: string) {
    const key = category === 'Fuel' ? 'fuel' : category === 'Service' ? 'service' : 'expense';
    const repos = fakes({ [key]: jest.fn(async () => [log]) });
    const view = await show([truck], repos);
    if (category !== 'Fuel') {
      fireEvent.press(screen.getByRole('tab', { name: category }));
      await flush();
    }
    await view.user.press(screen.getByRole('button', { name: title }));
    await flush();
    return { ...view, sheet: within(screen.getByTestId('drilldown-detail')) };
  }

  it('shows a fuel log’s rows, title and the missing receipt', async () => {
    const log = makeFuelLog({
      station_name: null,
      notes: 'Full tank',
      logged_by: { id: 4, name: 'Jane Wanjiku', email: 'j@k.test', role: 'driver' },
    });
    const { sheet } = await openFirst('Fuel', log, 'Fuel');
    expect(sheet.getByText('Fuel Log')).toBeTruthy();
    // The sheet writes litres with two decimals, 40.00 L, where the tile rounds to one.
    for (const [label, value] of [
      ['Litres Added', '40.00 L'],
      ['Price / Litre', 'KES 180.00'],
      ['Odometer', '120,400.00 km'],
      ['Notes', 'Full tank'],
      ['Logged By', 'Jane Wanjiku'],
    ]) {
      expect(sheet.getByText(label)).toBeTruthy();
      expect(sheet.getByText(value)).toBeTruthy();
    }
    expect(sheet.getByText('No receipt attached for this entry')).toBeTruthy();
  });

  it('shows a service’s empty provider, its breakdown and the stored total', async () => {
    const log = makeServiceLog({
      service_type: 'Major service',
      service_provider: '',
      cost: 9000,
      next_service_date: '2025-06-01',
      items: [
        { category: 'labor', name: 'Mechanic', cost: 2000 },
        { category: 'widget', name: 'Filter', cost: 1500 },
      ],
    });
    const { sheet } = await openFirst('Service', log, 'Major service');
    // An empty provider still keeps its row, unlike the empty expense description in the next
    // test, which is left out.
    expect(sheet.getByText('Provider')).toBeTruthy();
    expect(sheet.getByText('Next Service Date')).toBeTruthy();
    expect(sheet.getByText('Jun 1, 2025')).toBeTruthy();
    expect(sheet.getByText('Service Breakdown')).toBeTruthy();
    expect(sheet.getByText('Labor')).toBeTruthy();
    // The category "widget" is not a known one, and such an item is labelled as a part.
    expect(sheet.getByText('Part')).toBeTruthy();
    // The amount is expected twice, at the top of the sheet and as the breakdown total. The two
    // items add up to only 3,500, so a total computed from them would leave one match and fail.
    expect(sheet.getAllByText('KES 9,000.00')).toHaveLength(2);
  });

  it('leaves out an expense’s empty description', async () => {
    const log = makeExpenseLog({ expense_type: 'Parking', description: '' });
    const { sheet } = await openFirst('Expenses', log, 'Parking');
    expect(sheet.queryByText('Description')).toBeNull();
  });

  it('loads the receipt, shows a broken image when it fails, and opens it full size', async () => {
    const url = 'https://cdn.test/receipt.jpg';
    const { user, sheet } = await openFirst(
      'Fuel',
      makeFuelLog({ receipt_photo_url: url }),
      'Rubis Westlands',
    );
    expect(sheet.getByText('Tap to view full size')).toBeTruthy();
    expect(sheet.getByTestId('receipt-photo').props.source).toEqual({ uri: url });
    // No load event has been fired for the photo, so the spinner must still be there.
    expect(
      within(sheet.getByLabelText('Receipt photo')).UNSAFE_getByType(ActivityIndicator),
    ).toBeTruthy();

    await user.press(sheet.getByLabelText('Receipt photo'));
    await flush();
    expect(screen.getByTestId('receipt-viewer')).toBeTruthy();
    // Close is looked up inside the viewer, so that the press cannot land on a control of the
    // sheet beneath.
    await user.press(within(screen.getByTestId('receipt-viewer')).getByLabelText('Close'));
    await flush();
    expect(screen.queryByTestId('receipt-viewer')).toBeNull();

    // The error event is fired by hand to stand for a failed download, and the label checked next
    // is the one of the broken image.
    fireEvent(sheet.getByTestId('receipt-photo'), 'error');
    await flush();
    expect(sheet.getByLabelText('Image could not be loaded')).toBeTruthy();
  });
});

// Keeps the never-answering helper in use for a load that outlives the test.
it('draws the loader while the first load runs', async () => {
  // The promise never settles, so the flush inside show cannot end the load and the loader is
  // still there to be found.
  await show([truck], fakes({ fuel: jest.fn(() => never<FuelLogModel[]>()) }));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});
