// Expenses and revenue against the stand-in back end: the owner books an expense and a revenue
// entry against completed trips of the truck, a failed trip load is retried from the trip
// section, and the seeded driver books an expense for his own truck.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  apiGet,
  apiSignIn,
  button,
  chip,
  expect,
  field,
  signIn,
  test,
} from './helpers';

// The truck of the seed, which the seeded driver drives, and two of its completed trips.
const TRUCK_REGISTRATION = 'KCB 412T';
/**
 * Trips are matched by their full purpose with `===` in truckAndTrip, and chooseTrip puts the same
 * text unescaped into a regular expression, so these names have to equal the seed's exactly and
 * hold no pattern characters.
 */
const LATEST_TRIP = 'Maize flour supply';
const EARLIER_TRIP = 'Cement delivery';

/**
 * The amount may arrive as a number or as text, so the tests pass it through Number() before
 * comparing. A null `distance_log_id` means the entry is tied to no trip.
 */
interface Listed {
  id: number;
  amount: number | string;
  distance_log_id: number | null;
}

/** A list that comes paged ({"data": [...]}) or plain. */
async function listOf<T>(request: APIRequestContext, token: string, url: string): Promise<T[]> {
  // One request is made and only the rows in that answer are returned, so an entry that sits on a
  // later page would not be found.
  const answer = await apiGet<T[] | { data: T[] }>(request, token, url);
  return Array.isArray(answer) ? answer : answer.data;
}

/**
 * Looks up the ids through the API instead of fixing them in the tests. The token decides whose
 * vehicles are listed, so the owner and the driver must each be able to see the truck.
 */
async function truckAndTrip(request: APIRequestContext, token: string, purpose: string) {
  const vehicles = await apiGet<{ id: number; registration_no: string }[]>(
    request,
    token,
    'vehicles',
  );
  const truck = vehicles.find((vehicle) => vehicle.registration_no === TRUCK_REGISTRATION);
  // Failing here names the missing seed row; the `!` below would otherwise turn it into a bare
  // property error.
  expect(truck, `the seeded truck ${TRUCK_REGISTRATION}`).toBeDefined();
  const trips = await listOf<{ id: number; trip_purpose: string | null }>(
    request,
    token,
    `vehicles/${truck!.id}/distance-logs`,
  );
  // With two trips of the same purpose the first one listed wins, and its id is what the saved
  // entry is later compared with.
  const trip = trips.find((candidate) => candidate.trip_purpose === purpose);
  expect(trip, `the seeded trip "${purpose}"`).toBeDefined();
  return { vehicleId: truck!.id, tripId: trip!.id };
}

/** Picks the trip whose label starts with its purpose from the trip drop-down. */
async function chooseTrip(page: Page, dropDown: string, purpose: string) {
  // Playwright refuses to click when a locator matches several elements, so buttons of the same
  // name that are in the page but hidden are left out.
  await page.getByRole('button', { name: dropDown, exact: true }).filter({ visible: true }).click();
  // Matches a label such as "Cement delivery — Mar 4, 2025 • 120 km". The distance must be whole
  // digits: "1,200 km" or "12.5 km" would not match.
  await page
    .getByRole('button', { name: new RegExp(`^${purpose} — \\w{3} \\d{1,2}, \\d{4} • \\d+ km$`) })
    .click();
}

/**
 * Walks from the expense list through the form and back to the list. Both the owner's and the
 * driver's test use it, and each then checks the row and the stored entry itself.
 */
async function addExpense(page: Page, vehicleId: number, purpose: string, amount: string) {
  await page.goto(`/vehicles/${vehicleId}/expenses`);
  await expect(page.getByText('Total Expenses', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add expense', exact: true }).click();

  await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/expenses/add$`));
  await expect(page.getByText('Trip (optional)', { exact: true })).toBeVisible();
  await chooseTrip(page, 'Trip', purpose);
  // The chosen type is told by its checked state, not only by its colour.
  const chosenType = page
    .getByRole('radiogroup', { name: 'Expense Type' })
    .getByRole('radio', { checked: true });
  // The locator is evaluated anew at each check, so the same one reads "Driver Mileage" before the
  // click and "Toll" after it. It must match a single element, so two checked types at once would
  // fail too.
  await expect(chosenType).toHaveText('Driver Mileage');
  await chip(page, 'Toll').click();
  await expect(chosenType).toHaveText('Toll');
  await expect(chip(page, 'Toll')).toBeChecked();
  await expect(chip(page, 'Driver Mileage')).not.toBeChecked();
  await field(page, 'Amount (KES)').fill(amount);
  await field(page, 'Description (optional)').fill('Weighbridge toll');
  await button(page, 'Add Expense').click();

  await expect(page.getByText('Expense logged', { exact: true })).toBeVisible();
  // The `$` matters: the form's own address also contains this path, followed by `/add`, and must
  // not pass as the list.
  await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/expenses$`));
}

test('the owner books an expense against a completed trip and sees it listed', async ({
  page,
  request,
}) => {
  // This token serves only the direct API calls; the browser signs in separately below through the
  // app.
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const { vehicleId, tripId } = await truckAndTrip(request, token, LATEST_TRIP);
  await signIn(page, OWNER, 'owner');

  await addExpense(page, vehicleId, LATEST_TRIP, '1234.5');

  // The typed 1234.5 is listed as a cost with a minus sign, a thousands comma and two decimals. A
  // count of one also rules out an entry booked twice.
  const row = page.getByTestId(/^expense-log-\d+$/).filter({ hasText: '-KES 1,234.50' });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Toll', { exact: true })).toBeVisible();
  const logs = await listOf<Listed>(request, token, `vehicles/${vehicleId}/expense-logs`);
  // The amount serves as the key to the new entry, so it must differ from those of the seed and
  // the other tests. Comparing the whole list with `[tripId]` fails when nothing was saved, when
  // it was saved twice, or when it hangs on another trip.
  const saved = logs.filter((log) => Number(log.amount) === 1234.5);
  expect(saved.map((log) => log.distance_log_id)).toEqual([tripId]);
});

test('the owner books revenue for a trip and sees it listed', async ({ page, request }) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const { vehicleId, tripId } = await truckAndTrip(request, token, LATEST_TRIP);
  await signIn(page, OWNER, 'owner');

  await page.goto(`/vehicles/${vehicleId}/revenue`);
  await expect(page.getByText('Total Revenue', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add revenue', exact: true }).click();

  await expect(
    page.getByText('Every revenue entry must be linked to a completed trip.'),
  ).toBeVisible();
  // Here the drop-down is named "Select a trip", not "Trip" as on the expense form, because
  // revenue cannot be booked without one.
  await chooseTrip(page, 'Select a trip', LATEST_TRIP);
  await chip(page, 'Transport Fee').click();
  await field(page, 'Amount (KES)').fill('21500');
  await button(page, 'Add Revenue').click();

  await expect(page.getByText('Revenue logged', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/revenue$`));
  // Revenue carries a plus sign where expenses carry a minus: 21500 becomes "+KES 21,500.00".
  const row = page.getByTestId(/^revenue-log-\d+$/).filter({ hasText: '+KES 21,500.00' });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Transport Fee', { exact: true })).toBeVisible();
  const logs = await listOf<Listed>(request, token, `vehicles/${vehicleId}/revenue-logs`);
  const saved = logs.filter((log) => Number(log.amount) === 21500);
  expect(saved.map((log) => log.distance_log_id)).toEqual([tripId]);
});

test('trips that fail to load say so on the add revenue screen, and "Retry" loads them', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const { vehicleId } = await truckAndTrip(request, token, LATEST_TRIP);
  await signIn(page, OWNER, 'owner');

  // Set only after truckAndTrip, which reads this very path and would otherwise meet the fault
  // itself. Nothing in the test lifts it again, so "Retry" can succeed only if the page's first
  // load uses it up.
  const fault = await request.post('/__test/fault', {
    data: { path: `vehicles/${vehicleId}/distance-logs`, kind: 'status', status: 500 },
  });
  expect(fault.ok()).toBe(true);
  await page.goto(`/vehicles/${vehicleId}/revenue/add`);

  await expect(page.getByText(/^Trips could not be loaded: ApiException\(500\)/)).toBeVisible();
  // A failed load must not be passed off as an empty list, which would tell the owner that the
  // truck has no trips.
  await expect(page.getByText(/^No completed trips yet/)).toHaveCount(0);
  await expect(button(page, 'Add Revenue')).toBeDisabled();
  await button(page, 'Retry').click();

  await chooseTrip(page, 'Select a trip', EARLIER_TRIP);
  // Choosing a trip is the only form input made here, so the button depends on the trip and not on
  // the amount.
  await expect(button(page, 'Add Revenue')).toBeEnabled();
});

test('the seeded driver books an expense for his own truck', async ({ page, request }) => {
  const token = await apiSignIn(request, DRIVER.email, DRIVER.password);
  const { vehicleId, tripId } = await truckAndTrip(request, token, EARLIER_TRIP);
  await signIn(page, DRIVER, 'driver');

  // 480 differs from the owner's 1234.5, so neither test counts the other's row when both run
  // against the same data.
  await addExpense(page, vehicleId, EARLIER_TRIP, '480');

  await expect(
    page.getByTestId(/^expense-log-\d+$/).filter({ hasText: '-KES 480.00' }),
  ).toHaveCount(1);
  const logs = await listOf<Listed>(request, token, `vehicles/${vehicleId}/expense-logs`);
  expect(
    logs.filter((log) => Number(log.amount) === 480).map((log) => log.distance_log_id),
  ).toEqual([tripId]);
});
