import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRouterView, route, type AppRoute } from '@/app/router';
import type { JsonObject } from '@/core/json';
import { appNavigation } from '@/core/navigation';
import { VehicleDetailScreen } from '@/features/vehicles/presentation/vehicle-detail-screen';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { flush, press } from './act';
import { makeUser, makeVehicle } from './fixtures';
import { renderScreen, type Lookup } from './render-screen';

export const OWNER = makeUser({ id: 1, name: 'Amani Wekesa', roles: ['owner'] });
export const CAR = makeVehicle({ id: 3, display_name: 'Probox', registration_no: 'KCZ 907P' });

/** The back end's record of a driver of the vehicle, as listed in its active drivers. */
const driverRecord = (id: number, name: string, email: string, role: string) => ({
  id,
  name,
  email,
  roles: [role],
  is_active: true,
  created_at: '2025-03-01T08:00:00',
});
/** The owner, as one of the vehicle's drivers. */
export const OWNER_DRIVING = driverRecord(1, 'Amani Wekesa', 'o@k.test', 'owner');
export const BARAKA_DRIVING = driverRecord(2, 'Baraka Otieno', 'b@k.test', 'driver');

/** The detail screen's vehicle with the given active drivers. */
export const drivenBy = (drivers: JsonObject[], json: JsonObject = {}) =>
  makeVehicle({ id: 3, active_drivers: drivers, ...json });

/** The detail screen of vehicle 3, and an edit screen that names the vehicle and closes on a tap. */
const routes: readonly AppRoute[] = [
  route('/', () => <VehicleDetailScreen id={3} />),
  route('/vehicles/:id/edit', (_params, extra) => (
    <Text
      onPress={() => appNavigation.pop()}
    >{`Editing ${(extra as VehicleModel).displayName}`}</Text>
  )),
];

/** Opens the detail screen with the given stand-ins and lets its first loads answer. */
export async function showDetail(lookups: readonly Lookup[]) {
  const view = renderScreen(<AppRouterView routes={routes} />, { lookups });
  await flush();
  return view;
}

export const selectTab = (label: string) => press(screen.getByRole('tab', { name: label }));
