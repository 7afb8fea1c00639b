// The owner's Vehicles tab (search, opening a vehicle) and the vehicle picker for a fuel log,
// for the owner choosing among his vehicles and for the driver with his one truck.
import type { APIRequestContext, Page } from '@playwright/test';

import { DRIVER, OWNER, apiGet, apiSignIn, expect, field, openTab, signIn, test } from './helpers';

// The seed's fleet: the truck is driven by the seeded driver.
const TRUCK = 'KCB 412T';
const VAN = 'KDA 118M';
const CAR = 'KCZ 907P';

interface ListedVehicle {
  id: number;
  registration_no: string;
}

async function vehicleId(request: APIRequestContext, registration: string): Promise<number> {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const vehicles = await apiGet<ListedVehicle[]>(request, token, 'vehicles');
  const vehicle = vehicles.find((listed) => listed.registration_no === registration);
  expect(vehicle, `${registration} in GET vehicles`).toBeDefined();
  return vehicle!.id;
}

/** A vehicle's card (the list's or the picker's), named by its name and registration. */
const vehicleCard = (page: Page, registration: string) =>
  page.getByRole('button', { name: new RegExp(registration) }).filter({ visible: true });

async function expectFuelLogForm(page: Page, vehicle: number): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicle}/fuel-logs/add$`));
  await expect(field(page, 'Litres Added')).toBeVisible();
}

test.describe('vehicles list and picker', () => {
  test('the owner finds a vehicle by its registration and opens it', async ({ page, request }) => {
    const van = await vehicleId(request, VAN);
    await signIn(page, OWNER, 'owner');
    await openTab(page, 'Vehicles');
    for (const registration of [TRUCK, VAN, CAR]) {
      await expect(vehicleCard(page, registration)).toBeVisible();
    }

    await field(page, 'Search vehicles').fill('kda');
    await expect(vehicleCard(page, VAN)).toBeVisible();
    await expect(vehicleCard(page, TRUCK)).toHaveCount(0);
    await expect(vehicleCard(page, CAR)).toHaveCount(0);

    await vehicleCard(page, VAN).click();
    await expect(page).toHaveURL(new RegExp(`/vehicles/${van}$`));
  });

  test('the owner picks a vehicle for a fuel log', async ({ page, request }) => {
    const truck = await vehicleId(request, TRUCK);
    await signIn(page, OWNER, 'owner');
    await page.goto('/log-picker/fuel-logs');
    await expect(page.getByText('Log Fuel', { exact: true })).toBeVisible();
    for (const registration of [TRUCK, VAN, CAR]) {
      await expect(vehicleCard(page, registration)).toBeVisible();
    }

    await vehicleCard(page, TRUCK).click();
    await expectFuelLogForm(page, truck);
  });

  test('the driver with one vehicle goes straight to its fuel log', async ({ page, request }) => {
    const truck = await vehicleId(request, TRUCK);
    await signIn(page, DRIVER, 'driver');
    await page.goto('/log-picker/fuel-logs');
    await expectFuelLogForm(page, truck);
  });
});
