// The live trip map in the browser: the distance grows as the (simulated) position moves, the
// full map opened from the Trips tab's live card finds its position while that card keeps
// watching, and a refused location permission shows its text instead of the map.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { getPreciseDistance } from 'geolib';

import { OWNER, apiGet, apiSignIn, expect, signIn, test } from './helpers';

/**
 * The truck is looked up by this registration in the vehicle list, so the tests depend on the
 * seeded plate and not on a fixed id.
 */
const TRUCK_REGISTRATION = 'KCB 412T';

/**
 * Every distance in the first test is measured from this point, and north() builds on it, so
 * moving it shifts the whole route.
 */
const START = { latitude: -1.2921, longitude: 36.8219 };
/** About 100 m north for each step. */
const north = (steps: number) => ({
  latitude: START.latitude + 0.0009 * steps,
  longitude: START.longitude,
});
/**
 * Must give the same text as the screen, two decimals and a space before the unit: 99.5 metres
 * becomes 0.0995 and then "0.10 km".
 */
const km = (metres: number) => `${(metres / 1000).toFixed(2)} km`;

async function runningTruckTrip(request: APIRequestContext) {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const vehicles = await apiGet<{ id: number; registration_no: string }[]>(
    request,
    token,
    'vehicles',
  );
  const truck = vehicles.find((vehicle) => vehicle.registration_no === TRUCK_REGISTRATION);
  // Checked before the id is read below, so a missing seed record fails with this label and not
  // with a TypeError.
  expect(truck, `the seeded truck ${TRUCK_REGISTRATION}`).toBeDefined();
  const answer = await apiGet<Trip[] | { data: Trip[] }>(
    request,
    token,
    `vehicles/${truck!.id}/distance-logs`,
  );
  // Takes the list either bare or wrapped in a data field, and picks the first trip still marked
  // active.
  const trip = (Array.isArray(answer) ? answer : answer.data).find((each) => each.is_active);
  expect(trip, "the truck's running trip").toBeDefined();
  return { vehicleId: truck!.id, tripId: trip!.id };
}
interface Trip {
  id: number;
  is_active: boolean;
}

async function openTripMap(page: Page, request: APIRequestContext) {
  const { vehicleId, tripId } = await runningTruckTrip(request);
  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${vehicleId}/distance-logs/${tripId}/map`);
  await expect(page.getByText('Live Trip Tracking', { exact: true })).toBeVisible();
}

async function moveTo(context: BrowserContext, point: { latitude: number; longitude: number }) {
  await context.setGeolocation({ ...point, accuracy: 5 });
}

test('the live distance grows as the position moves', async ({ page, context, request }) => {
  // Permission and position are set before the page opens, so the first fix is START and the
  // distance begins at zero.
  await context.grantPermissions(['geolocation']);
  await moveTo(context, START);
  await openTripMap(page, request);

  const distance = page.getByTestId('live-distance');
  await expect(distance).toHaveText('0.00 km');
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible();

  // Chromium reports "position unavailable" before each new fix: tracking must go on.
  await moveTo(context, north(1));
  await expect(distance).toHaveText(km(getPreciseDistance(START, north(1), 0.01)));
  await moveTo(context, north(3));
  // Both moves go due north, so the way travelled equals the straight line from START: about 100
  // m, then about 300 m.
  await expect(distance).toHaveText(km(getPreciseDistance(START, north(3), 0.01)));
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
  await expect(page.getByTestId('trip-map-trail')).toBeAttached();
  await expect(page.getByTestId('live-elapsed')).toHaveText(/^\d\d:\d\d$/);
});

test('the full map opened from a live card finds its first position at once', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await moveTo(context, START);
  const { vehicleId, tripId } = await runningTruckTrip(request);
  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${vehicleId}`);
  await page.getByRole('tab', { name: 'Trips' }).click();
  const banner = page.getByTestId('active-trip-banner');
  await expect(banner.getByText('LIVE', { exact: true })).toBeVisible();

  // The banner's card goes on watching under the full map, which starts its own.
  await banner.getByRole('button', { name: 'Full screen' }).click();
  await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/distance-logs/${tripId}/map$`));
  const full = page.getByTestId('live-trip-map').filter({ visible: true });
  await expect(full).toHaveCount(1);
  await expect(full.getByRole('button', { name: 'Full screen' })).toHaveCount(0);
  // A first fix that waited for its time-out would leave "Finding your location" showing.
  await expect(full.getByText('LIVE', { exact: true })).toBeVisible({ timeout: 5_000 });
  await expect(full.getByTestId('live-distance')).toHaveText('0.00 km', { timeout: 5_000 });

  await moveTo(context, north(1));
  await expect(full.getByTestId('live-distance')).toHaveText(
    km(getPreciseDistance(START, north(1), 0.01)),
  );
});

test('a refused location permission shows its text', async ({ page, context, request }) => {
  await context.clearPermissions();
  await openTripMap(page, request);

  await expect(
    page.getByText('Location permission is required to track this trip.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  // Looked at once the refusal text is up, so a count of zero cannot just mean that the screen had
  // not loaded yet.
  await expect(page.getByTestId('live-distance')).toHaveCount(0);
});
