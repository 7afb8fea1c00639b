// The trips screen against the stand-in back end: a transport trip started, fuelled and ended on
// the van, an owner's-goods trip started and sold on the car, and two completed trips of the
// truck compared side by side.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import {
  OWNER,
  apiGet,
  apiSignIn,
  button,
  endRunningTrip,
  expect,
  field,
  signIn,
  test,
  tripsOf,
  vehicleOdometerOf,
} from './helpers';

interface ListedVehicle {
  id: number;
  registration_no: string;
}

/**
 * Only the fields the fuel check reads. distance_log_id ties an entry to a trip and may be null.
 */
interface TripFuelLog {
  litres_added: number;
  amount_paid: number;
  price_per_litre: number | null;
  is_full_tank: boolean;
  distance_log_id: number | null;
}

/**
 * The van and the car each serve one test that starts and ends trips, so neither test can end the
 * other's running trip. The truck is only read.
 */
const VAN = 'KDA 118M';
const CAR = 'KCZ 907P';
const TRUCK = 'KCB 412T';

/**
 * Finds the id by number plate, so the tests do not depend on the order in which vehicles were
 * created. A plate that is not in the list fails the test with the plate as the message.
 */
async function vehicleId(request: APIRequestContext, token: string, registration: string) {
  const vehicles = await apiGet<ListedVehicle[] | { data: ListedVehicle[] }>(
    request,
    token,
    'vehicles',
  );
  // The list is accepted either bare or wrapped in a data property.
  const list = Array.isArray(vehicles) ? vehicles : vehicles.data;
  const vehicle = list.find((v) => v.registration_no === registration);
  expect(vehicle, registration).toBeDefined();
  return vehicle!.id;
}

/**
 * Called before the page is opened, so a position request made during a trip is answered at once
 * with the same fixed coordinates.
 */
async function grantLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
}

/** Signs the owner in and opens the vehicle's trips with no trip running. */
async function openTrips(page: Page, request: APIRequestContext, registration: string) {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const id = await vehicleId(request, token, registration);
  // Ended before the odometer is read and the page is loaded: ending a trip may move the reading,
  // and a trip left running would keep the start button from being offered.
  await endRunningTrip(request, token, id);
  // The tests build their end readings from this value, so they work whatever the vehicle has
  // already driven.
  const odometer = await vehicleOdometerOf(request, token, id);
  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${id}/distance-logs`);
  await expect(page.getByText('Trip History', { exact: true })).toBeVisible();
  return { token, id, odometer };
}

/** The button of the open sheet (the floating button of the same name stays behind it). */
const sheetButton = (page: Page, name: string) => button(page, name).last();

test('a transport trip is started, fuelled and ended on the van', async ({
  page,
  request,
  context,
}) => {
  await grantLocation(context);
  const { token, id, odometer } = await openTrips(page, request, VAN);
  await expect(page.getByText('Distance Logs', { exact: true })).toBeVisible();

  await button(page, 'Start Trip').click();
  await expect(page.getByText('Start New Trip', { exact: true })).toBeVisible();
  // The sheet is expected to offer the vehicle's stored reading. The test leaves it as it is,
  // which is why the started trip must carry the same start_odometer.
  await expect(field(page, 'Start Odometer (km)')).toHaveValue(String(odometer));
  await field(page, 'Trip Purpose (optional)').fill('Chairs to Thika');
  await page.getByText('Transport Service', { exact: true }).click();
  await field(page, 'Transport Fee (KES) — optional now').fill('2500.5');
  // The sheet's button has the same name as the floating one behind it, so a plain lookup would
  // match both.
  await sheetButton(page, 'Start Trip').click();

  await expect(page.getByText('Trip started', { exact: true })).toBeVisible();
  await expect(page.getByText('Trip in Progress', { exact: true })).toBeVisible();
  // Takes the first entry of the list and so relies on the newest trip coming first. The purpose
  // and start reading checked next would expose a different trip.
  const [started] = await tripsOf(request, token, id);
  expect(started).toMatchObject({
    trip_purpose: 'Chairs to Thika',
    is_active: true,
    service_type: 'transport',
    start_odometer: odometer,
  });

  await button(page, 'Add Fuel').first().click();
  await expect(page.getByText('Will be linked to the current trip', { exact: true })).toBeVisible();
  // The reading loaded before the trip is stale by now: the field starts empty.
  await expect(field(page, 'Odometer at Fueling (optional)')).toHaveValue('');
  await field(page, 'Litres Added').fill('30');
  await field(page, 'Amount Paid (KES)').fill('5400');
  await button(page, 'Save Fuel Entry').click();
  await expect(page.getByText('Fuel entry saved', { exact: true })).toBeVisible();
  const fuel = await apiGet<TripFuelLog[] | { data: TripFuelLog[] }>(
    request,
    token,
    `vehicles/${id}/fuel-logs`,
  );
  // Narrowed to this trip, so fuel logged on the van at other times does not affect the count.
  const linked = (Array.isArray(fuel) ? fuel : fuel.data).filter(
    (log) => log.distance_log_id === started.id,
  );
  // Exactly one entry: none would mean the link to the trip was lost, two that the save was sent
  // twice.
  expect(linked).toHaveLength(1);
  expect(linked[0]).toMatchObject({ litres_added: 30, amount_paid: 5400, is_full_tank: false });
  // The price is never typed in; it has to come out as 5400 / 30 = 180. A null price would turn
  // into 0 here and fail.
  expect(Number(linked[0].price_per_litre)).toBe(180);

  // Retries until the message has gone, so it cannot lie over the floating button that is clicked
  // next.
  await expect(page.getByText('Fuel entry saved', { exact: true })).toHaveCount(0);
  await page.getByTestId('end-trip-fab').click();
  // The fee given at the start has to reappear in the end sheet, so the owner need not enter it
  // again.
  await expect(field(page, 'Transport Fee (KES)')).toHaveValue('2500.5');
  // The distance is derived from the two readings: ending 125 above the start must give
  // distance_km 125 and "125.00 km" on the tile.
  await field(page, 'End Odometer (km)').fill(String(odometer + 125));
  await sheetButton(page, 'End Trip').click();

  await expect(page.getByText('Trip ended', { exact: true })).toBeVisible();
  await expect(page.getByText('Trip in Progress', { exact: true })).toHaveCount(0);
  const tile = page.getByTestId(`trip-tile-${started.id}`);
  await expect(tile.getByText('125.00 km', { exact: true })).toBeVisible();
  const [ended] = await tripsOf(request, token, id);
  // Comparing the id as well shows that the running trip itself was closed and that no second
  // record took its place.
  expect(ended).toMatchObject({ id: started.id, is_active: false, distance_km: 125 });
  // With no trip running any more, the screen has to offer a new start.
  await expect(button(page, 'Start Trip')).toBeVisible();
});

test("an owner's-goods trip is started and ended with a selling price on the car", async ({
  page,
  request,
  context,
}) => {
  await grantLocation(context);
  const { token, id, odometer } = await openTrips(page, request, CAR);

  await button(page, 'Start Trip').click();
  await field(page, 'Trip Purpose (optional)').fill('Tomatoes to Naivasha');
  await page.getByText("Owner's Goods", { exact: true }).click();
  await field(page, 'Number of Units Loaded').fill('50');
  await field(page, 'Buying Price per Unit (KES)').fill('200');
  await sheetButton(page, 'Start Trip').click();
  await expect(page.getByText('Trip in Progress', { exact: true })).toBeVisible();
  // The banner sums up the load from the start sheet, so the 50 units must already be known while
  // the trip runs.
  await expect(page.getByText("Owner's Goods • 50 units", { exact: true })).toBeVisible();

  await page.getByTestId('end-trip-fab').click();
  // The end sheet repeats the load and the buying price, so the owner sees what was paid before
  // setting a selling price. The price appears here without decimals.
  await expect(page.getByText('50 units loaded @ KES 200/unit', { exact: true })).toBeVisible();
  await field(page, 'End Odometer (km)').fill(String(odometer + 40));
  // The selling price is entered only at the end, while quantity and buying price were given at
  // the start; the stored trip must hold all three.
  await field(page, 'Selling Price per Unit (KES)').fill('260');
  await sheetButton(page, 'End Trip').click();
  await expect(page.getByText('Trip ended', { exact: true })).toBeVisible();

  const [trip] = await tripsOf(request, token, id);
  expect(trip).toMatchObject({
    trip_purpose: 'Tomatoes to Naivasha',
    is_active: false,
    service_type: 'owners_goods',
    distance_km: 40,
  });
  // Fetches the single trip for its goods figures. The prices go through Number because they may
  // come as text, such as "200.00".
  const stored = await apiGet<Record<string, unknown>>(
    request,
    token,
    `vehicles/${id}/distance-logs/${trip.id}`,
  );
  expect(stored).toMatchObject({ goods_quantity: 50 });
  expect(Number(stored.goods_buying_price)).toBe(200);
  expect(Number(stored.goods_selling_price)).toBe(260);
  await expect(
    page.getByTestId(`trip-tile-${trip.id}`).getByText('40.00 km', { exact: true }),
  ).toBeVisible();
});

// Does not use openTrips, which would end a trip running on the truck. This test changes nothing
// and only needs trips that are already over.
test('two completed trips of the truck are compared', async ({ page, request }) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const id = await vehicleId(request, token, TRUCK);
  const completed = (await tripsOf(request, token, id)).filter((trip) => !trip.is_active);
  // Fails here with a plain count if there are too few trips, before first and second are taken
  // from the list and their ids used.
  expect(completed.length).toBeGreaterThanOrEqual(2);
  const [first, second] = completed;
  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${id}/distance-logs`);
  await expect(page.getByText('Trips (Truck)', { exact: true })).toBeVisible();

  await button(page, 'Compare').click();
  await expect(
    page.getByText('Tap a completed trip to select Trip A', { exact: true }),
  ).toBeVisible();
  // While trips are being picked, the button for ending a trip must be out of the way.
  await expect(page.getByTestId('end-trip-fab')).toHaveCount(0);
  await page.getByTestId(`trip-tile-${first.id}`).click();
  await expect(
    page.getByText('Trip A selected. Tap another to compare.', { exact: true }),
  ).toBeVisible();

  // The wait is set up before the second tap and awaited after it, since a quick answer could
  // otherwise be missed. The URL also fixes the order: the trip tapped first is A, the second B.
  const answer = page.waitForResponse((response) =>
    response.url().includes(`/distance-logs/compare?trip_a=${first.id}&trip_b=${second.id}`),
  );
  await page.getByTestId(`trip-tile-${second.id}`).click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByText('Trip Comparison', { exact: true })).toBeVisible();
  // A finished comparison has to leave the picking mode: the banner goes and the Compare button
  // returns.
  await expect(page.getByTestId('compare-banner')).toHaveCount(0);
  await expect(button(page, 'Compare')).toBeVisible();
});
