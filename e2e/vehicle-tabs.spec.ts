// The vehicle detail's log and trip tabs against the stand-in back end: a fuel log added from the
// Fuel tab shows up there, a Service tab row is deleted from its menu, and a trip started and
// ended from the Trips tab asks for its revenue.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  OWNER,
  apiGet,
  apiPut,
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

/**
 * Just the fields the lookup below needs: the registration to search by and the id that goes into
 * page and API paths.
 */
interface ListedVehicle {
  id: number;
  registration_no: string;
}

interface ListedServiceLog {
  id: number;
  service_type: string;
}

/**
 * The amount may arrive as a number or as text, so it is converted before it is compared. A null
 * distance_log_id ties the entry to no trip.
 */
interface ListedRevenue {
  amount: number | string;
  revenue_type: string;
  distance_log_id: number | null;
}

const CAR = 'KCZ 907P';
const TRUCK = 'KCB 412T';

/**
 * Turns a registration into the back end's id. The list may come bare or wrapped in data. The
 * check carries the registration as its message, so a missing vehicle is named in the failure
 * before the non-null assertion is reached.
 */
async function vehicleId(request: APIRequestContext, token: string, registration: string) {
  const vehicles = await apiGet<ListedVehicle[] | { data: ListedVehicle[] }>(
    request,
    token,
    'vehicles',
  );
  const list = Array.isArray(vehicles) ? vehicles : vehicles.data;
  const vehicle = list.find((v) => v.registration_no === registration);
  expect(vehicle, registration).toBeDefined();
  return vehicle!.id;
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
}

/** The button of the open sheet (the tab's own button of the same name stays behind it). */
const sheetButton = (page: Page, name: string) => button(page, name).last();

test('a fuel log added from the Fuel tab shows up in the tab', async ({ page, request }) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const id = await vehicleId(request, token, CAR);
  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${id}`);
  await openTab(page, 'Fuel');
  await expect(page.getByText('Total Litres', { exact: true })).toBeVisible();

  await button(page, 'Add Fuel Log').click();
  await expect(page).toHaveURL(new RegExp(`/vehicles/${id}/fuel-logs/add$`));
  await field(page, 'Litres Added').fill('12.5');
  await field(page, 'Price per Litre (KES)').fill('200');
  await field(page, 'Station Name (optional)').fill('Tab Test Station');
  // The tab's button and the form's submit button share this name. Keeping visible matches and
  // taking the last one picks the form's.
  await button(page, 'Add Fuel Log').filter({ visible: true }).last().click();
  await expect(page).toHaveURL(new RegExp(`/vehicles/${id}$`));

  // The new log's id is not known here, so any numbered entry is accepted and the station name
  // singles out the right one.
  const tile = page.getByTestId(/^log-entry-\d+$/).filter({ hasText: 'Tab Test Station' });
  await expect(tile).toBeVisible();
  // 12.5 litres at 200 each come to 2,500, shown with a thousands separator and two decimals.
  await expect(tile.getByText('KES 2,500.00', { exact: true })).toBeVisible();
});

test("a Service tab row's menu deletes the log after asking", async ({ page, request }) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const id = await vehicleId(request, token, TRUCK);
  const serviceLogs = async () => {
    const answer = await apiGet<ListedServiceLog[] | { data: ListedServiceLog[] }>(
      request,
      token,
      `vehicles/${id}/service-logs`,
    );
    return Array.isArray(answer) ? answer : answer.data;
  };
  const before = await serviceLogs();
  expect(before.length, 'seeded services of the truck').toBeGreaterThan(0);
  // Tile and API are matched by this id, so it does not matter where the tab places the row.
  const target = before[0];

  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${id}`);
  await openTab(page, 'Service');
  const tile = page.getByTestId(`log-entry-${target.id}`).filter({ visible: true });
  await expect(tile).toBeVisible();

  await tile.getByLabel('More options', { exact: true }).click();
  await page.getByText('Delete', { exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Delete Entry?', { exact: true })).toBeVisible();
  // Searched inside the dialog, so no other Delete on the page can be pressed.
  await dialog.getByRole('button', { name: 'Delete' }).click();

  // This retries until the tile is gone, so the logs are read again after the page has reacted to
  // the deletion.
  await expect(page.getByTestId(`log-entry-${target.id}`).filter({ visible: true })).toHaveCount(0);
  const after = await serviceLogs();
  expect(after.some((log) => log.id === target.id)).toBe(false);
  // Exactly one fewer: the target went and no other log went with it.
  expect(after).toHaveLength(before.length - 1);
});

test('a trip started and ended from the Trips tab asks for its revenue', async ({
  page,
  request,
  context,
}) => {
  // Permission and position are set before the page opens, so no browser prompt can interrupt
  // starting the trip.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const id = await vehicleId(request, token, CAR);
  await endRunningTrip(request, token, id);
  // A reading with a fraction: the start sheet shows it and sends it as stored, not rounded up.
  const odometer = Math.round(await vehicleOdometerOf(request, token, id)) + 0.6;
  // Rounding and adding 0.6 never lowers the reading: 1000.2 becomes 1000.6, and 1000.6 becomes
  // 1001.6. It is stored before the page loads, so the start sheet can show it.
  await apiPut(request, token, `vehicles/${id}`, { current_odometer_km: odometer });
  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${id}`);
  await openTab(page, 'Trips');

  await button(page, 'Start Trip').click();
  await expect(
    page.getByText("Is this trip carrying owner's goods or a transport service?", { exact: true }),
  ).toBeVisible();
  await expect(field(page, 'Start Odometer (km)')).toHaveValue(String(odometer));
  await field(page, 'Start Location (optional)').fill('Kisumu');
  await sheetButton(page, 'Start Trip').click();
  await expect(page.getByText('Trip in Progress', { exact: true })).toBeVisible();
  // The first listed trip is taken as the one just started; the match on place and odometer below
  // confirms it.
  const [started] = await tripsOf(request, token, id);
  expect(started).toMatchObject({
    is_active: true,
    start_location: 'Kisumu',
    start_odometer: odometer,
  });

  await button(page, 'End Trip').click();
  // From a start of 1000.6 this enters 1041, which is 40.4 km further on, so the end lies above
  // the start.
  await field(page, 'End Odometer (km)').fill(String(Math.round(odometer) + 40));
  await sheetButton(page, 'End Trip').click();
  await expect(page.getByText('Log Trip Revenue?', { exact: true })).toBeVisible();

  // Zero is tried first: the form must refuse it and stay open, so the same field can be filled
  // again.
  await field(page, 'Amount (KES)').fill('0');
  await button(page, 'Add Revenue').last().click();
  await expect(page.getByText('Enter an amount greater than 0', { exact: true })).toBeVisible();
  await field(page, 'Amount (KES)').fill('3200');
  await page.getByText('Fare', { exact: true }).click();
  await button(page, 'Add Revenue').last().click();
  await expect(page.getByText('Revenue logged', { exact: true })).toBeVisible();
  await expect(button(page, 'Start Trip')).toBeVisible();

  const revenue = await apiGet<ListedRevenue[] | { data: ListedRevenue[] }>(
    request,
    token,
    `vehicles/${id}/revenue-logs`,
  );
  // Other revenue of the car is left out. One linked entry also shows that the refused zero amount
  // stored nothing.
  const linked = (Array.isArray(revenue) ? revenue : revenue.data).filter(
    (entry) => entry.distance_log_id === started.id,
  );
  expect(linked).toHaveLength(1);
  expect(linked[0]).toMatchObject({ revenue_type: 'Fare' });
  expect(Number(linked[0].amount)).toBe(3200);

  await openTab(page, 'Revenue');
  // Other entries may carry the same label, and a locator with several matches would fail the
  // check, so the first is taken.
  await expect(page.getByText('Linked to trip', { exact: true }).first()).toBeVisible();
});
