/*
 * Drives the add and edit vehicle form from open to close on the real router, with only the
 * vehicle repository replaced. A small start page pushes the form's address and prints the value
 * the push resolved to, so each test reads the form's result from the screen. The route turns the
 * extra handed to the push into the form's vehicle, and the form then calls the fakes to create,
 * update or upload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { appNavigation, stackPaths } from '@/core/navigation';
import { AppRouterView, route, RouteExtras, type AppRoute } from '@/app/router';
import { ApiException } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { AddEditVehicleScreen } from '@/features/vehicles/presentation/add-edit-vehicle-screen';
import { isVehicleModel } from '@/shared/models/vehicle-model';
import { flush } from '@/test-utils/act';
import { makeVehicle } from '@/test-utils/fixtures';
import { renderScreen } from '@/test-utils/render-screen';

/**
 * The id matches the 9 in the edit addresses below; the vehicle itself travels as the push's
 * extra, not through that number.
 */
const STORED = makeVehicle({ id: 9, color: 'White' });

/** Opens the form the way the list and the detail screen do, and shows what it closed with. */
function Opener() {
  // Starts as 'none' so that a form still open can be told from one closed without a value, which
  // reads 'undefined'.
  const [result, setResult] = useState('none');
  // The push settles only when the form closes. String makes both outcomes readable: true gives
  // "true", and no result gives "undefined".
  const open = async (path: string, extra?: unknown) =>
    setResult(String(await appNavigation.push<boolean>(path, extra)));
  return (
    <>
      <Text>{`Closed with: ${result}`}</Text>
      <Button onPress={() => void open('/vehicles/add')}>Open add</Button>
      <Button onPress={() => void open('/vehicles/9/edit', STORED)}>Open edit</Button>
      <Button onPress={() => void open('/vehicles/9/edit')}>Open edit without a vehicle</Button>
    </>
  );
}

// The same two routes as the app's table, on a real stack, so closing the form is a real close.
const routes: readonly AppRoute[] = [
  route('/', () => <Opener />),
  route('/vehicles/add', () => <AddEditVehicleScreen />),
  route('/vehicles/:id/edit', (_params, extra) => (
    <AddEditVehicleScreen vehicle={RouteExtras.optional(extra, isVehicleModel, 'a vehicle')} />
  )),
];

/**
 * A created vehicle answers with id 31, unlike the stored 9, so a later call with 31 shows that
 * the id came from the create answer.
 */
function fakeVehicles() {
  return {
    createVehicle: jest.fn(async (fields: JsonObject) => makeVehicle({ ...fields, id: 31 })),
    updateVehicle: jest.fn(async (id: number, fields: JsonObject) =>
      makeVehicle({ ...fields, id }),
    ),
    uploadVehiclePhoto: jest.fn(async (): Promise<string> => {
      // Every upload fails, while create and update succeed: the case where the save counts but
      // its photo does not.
      throw new ApiException('Payload Too Large', 413);
    }),
  };
}

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  // Lets the promises started by the press settle, such as a push or a picker answer, before the
  // caller looks at the screen.
  await flush();
}

/**
 * Call this first in a test: it waits for the start page, so nothing has been pushed yet, and
 * returns the fakes for checking calls.
 */
async function showStack() {
  const vehicles = fakeVehicles();
  renderScreen(<AppRouterView routes={routes} />, { lookups: [[VehicleRepository, vehicles]] });
  await screen.findByText('Closed with: none');
  return vehicles;
}

describe('the vehicle form on the stack', () => {
  it('opens the edit address without a vehicle as the add form', async () => {
    await showStack();
    await press('Open edit without a vehicle');
    // The route reads no id from the address. Without an extra the vehicle is undefined, and that
    // alone makes this the add form.
    expect(await screen.findByLabelText('Make')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Vehicle' })).toBeTruthy();
    expect(screen.queryByText('Edit Vehicle')).toBeNull();
  });

  it('closes without a result by the back arrow', async () => {
    const vehicles = await showStack();
    await press('Open edit');
    await screen.findByText('Edit Vehicle');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(await screen.findByText('Closed with: undefined')).toBeTruthy();
    expect(vehicles.updateVehicle).not.toHaveBeenCalled();
  });

  it('keeps the photo failure on screen after the form closed with true', async () => {
    const vehicles = await showStack();
    await press('Open add');
    // Queued before the gallery is chosen, since the picker's answer is taken at that press; it
    // serves a single call.
    (launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///picked/van.jpg', width: 800, height: 600 }],
    });
    await act(async () => {
      fireEvent.press(await screen.findByTestId('vehicle-photo-area'));
    });
    await press('Choose from Gallery');
    // The odometer needs no typing as a new form starts it at '0', and 2020 lies within the
    // accepted years.
    fireEvent.changeText(screen.getByLabelText('Make'), 'Toyota');
    fireEvent.changeText(screen.getByLabelText('Model'), 'HiAce');
    fireEvent.changeText(screen.getByLabelText('Year'), '2020');
    fireEvent.changeText(screen.getByLabelText('Registration No.'), 'KDD 500B');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    });

    // The save awaits the success animation before closing with true, so this waits longer than
    // the default time of a find.
    expect(await screen.findByText('Closed with: true', {}, { timeout: 4000 })).toBeTruthy();
    expect(stackPaths()).toEqual(['/']);
    expect(screen.queryByLabelText('Make')).toBeNull();
    // The message is shown before the form closes and must outlive it. It stays for 6000 ms,
    // longer than the 4000 ms wait above.
    expect(
      screen.getByText(
        'Vehicle saved, but photo upload failed: ApiException(413): Payload Too Large',
      ),
    ).toBeTruthy();
    expect(vehicles.createVehicle).toHaveBeenCalledTimes(1);
    expect(vehicles.uploadVehiclePhoto).toHaveBeenCalledWith(31, expect.anything());
  });
});
