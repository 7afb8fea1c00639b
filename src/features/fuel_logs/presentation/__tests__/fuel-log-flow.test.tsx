/*
 * Runs the fuel log list and its add screen together on the real router, to check what happens to
 * the list when the add screen closes. Both screens share one fake repository that remembers
 * created logs, so a new row can show up only through a reload. Its receipt upload always fails,
 * which covers a log that is saved while its picture is not. Each test renders the stack first and
 * then opens the add screen from the list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { stackPaths } from '@/core/navigation';
import { AppRouterView, route, type AppRoute } from '@/app/router';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { AddFuelLogScreen } from '@/features/fuel_logs/presentation/add-fuel-log-screen';
import { FuelLogsScreen } from '@/features/fuel_logs/presentation/fuel-logs-screen';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import type { FuelLogModel } from '@/shared/models/log-models';
import { flush } from '@/test-utils/act';
import { makeFuelLog, makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

// The list and its add screen on a real stack, so closing the add screen is a real close.
const routes: readonly AppRoute[] = [
  route('/', () => <FuelLogsScreen id={7} />),
  route('/vehicles/:id/fuel-logs/add', ({ id }) => <AddFuelLogScreen id={id} />),
];

/**
 * The array lives as long as the fake, and getLogs hands out a copy, so a later create cannot
 * change rows the list already holds.
 */
function fakeFuelLogs() {
  const logs: FuelLogModel[] = [makeFuelLog({ id: 11, station_name: 'Rubis Westlands' })];
  return {
    getLogs: jest.fn(async (_vehicleId: number) => [...logs]),
    getStats: jest.fn(async (_vehicleId: number): Promise<JsonObject> => ({})),
    deleteLog: jest.fn(async () => undefined),
    createLog: jest.fn(async (_vehicleId: number, fields: JsonObject) => {
      const log = makeFuelLog({ id: 12, ...fields });
      // The newest log goes first, and only the next getLogs call shows it.
      logs.unshift(log);
      return log;
    }),
    uploadReceipt: jest.fn(async (): Promise<string> => {
      throw new ApiException('Payload Too Large', 413);
    }),
  };
}

async function showStack() {
  const fuelLogs = fakeFuelLogs();
  const vehicles = { getVehicle: jest.fn(async () => makeVehicle()) };
  renderScreen(<AppRouterView routes={routes} />, {
    lookups: [
      [FuelLogRepository, fuelLogs],
      [VehicleRepository, vehicles],
    ],
  });
  // Waits for the first load, so the tests can count it as call one of getLogs.
  await screen.findByText('Rubis Westlands');
  return fuelLogs;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  // Navigation and loads started by the press go on after it, so they are given time to settle.
  await flush();
}

async function openAddScreen() {
  await press(screen.getByLabelText('Add fuel log'));
  await screen.findByLabelText('Litres Added');
  expect(stackPaths()).toEqual(['/', '/vehicles/7/fuel-logs/add']);
}

describe('fuel logs and the add screen together', () => {
  it('reloads the list when the add screen is left with the back arrow', async () => {
    const fuelLogs = await showStack();
    await openAddScreen();

    await press(screen.getByLabelText('Back'));

    expect(stackPaths()).toEqual(['/']);
    // One load when the list opened and one on return, although nothing was saved.
    expect(fuelLogs.getLogs).toHaveBeenCalledTimes(2);
    expect(fuelLogs.getStats).toHaveBeenCalledTimes(2);
    expect(fuelLogs.createLog).not.toHaveBeenCalled();
  });

  it('keeps the upload failure on screen after the add screen closed, over the reloaded list', async () => {
    const fuelLogs = await showStack();
    await openAddScreen();
    (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/receipt.jpg', width: 800, height: 600 }],
    });
    await press(screen.getByTestId('receipt-box'));
    fireEvent.changeText(screen.getByLabelText('Litres Added'), '30');
    // 30 × 200 fills in the total of 6000, so the test does not type it.
    fireEvent.changeText(screen.getByLabelText('Price per Litre (KES)'), '200');
    fireEvent.changeText(screen.getByLabelText('Station Name (optional)'), 'Total Karen');

    await press(screen.getByRole('button', { name: 'Add Fuel Log' }));

    // This station name comes from the reloaded list; the form that held it is gone, as the next
    // checks show.
    expect(await screen.findByText('Total Karen')).toBeTruthy();
    expect(stackPaths()).toEqual(['/']);
    expect(screen.queryByLabelText('Litres Added')).toBeNull();
    // The message has to outlive the screen that raised it, so it cannot be part of the add
    // screen's own tree.
    expect(
      screen.getByText('Fuel log saved — receipt upload failed, try again later.'),
    ).toBeTruthy();
    expect(fuelLogs.uploadReceipt).toHaveBeenCalledTimes(1);
    expect(fuelLogs.getLogs).toHaveBeenCalledTimes(2);
  });
});
