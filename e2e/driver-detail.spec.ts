// The driver detail against the stand-in back end, as the owner, on the seeded driver Chebet
// (user 3, on the van, monthly): an advance, mileage for a trip, clearing his phone, a new
// password used exactly as typed, and deactivating him, which ends his assignment and, on a page
// opened by its address, goes to the Drivers tab.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  OWNER,
  SEEDED_VEHICLES,
  apiGet,
  apiSignIn,
  apiSignInStatus,
  assignmentOf,
  button,
  confirmDialog,
  expect,
  field,
  signIn,
  snackBar,
  test,
  tripsOf,
  vehicleOf,
} from './helpers';

/**
 * The id must match the seeded row, because it builds the page address, the API paths and the
 * card's test id. The email serves the sign-in checks and the name the card's text.
 */
const CHEBET = { id: 3, name: 'Chebet Njeri', email: 'chebet.njeri@kestrava.test' } as const;
const VAN = SEEDED_VEHICLES.van.id;

/**
 * A list may arrive as a bare array or wrapped in `data`. Both come out as the same plain array,
 * so the checks below need not care which one was sent.
 */
const listOf = <T>(payload: T[] | { data: T[] }): T[] =>
  Array.isArray(payload) ? payload : payload.data;

/**
 * This API sign-in is separate from the page's own, so the tests can read what was stored without
 * going through the screen.
 */
async function ownerToken(request: APIRequestContext) {
  return apiSignIn(request, OWNER.email, OWNER.password);
}

/**
 * Signing in has to come first, since the detail is then opened directly by its address. "Member
 * Since" stands for a loaded detail page, and its absence is used later as the sign that the page
 * is gone.
 */
async function openChebet(page: Page) {
  await signIn(page, OWNER, 'owner');
  await page.goto(`/drivers/${CHEBET.id}`);
  await expect(page.getByText('Member Since', { exact: true })).toBeVisible();
}

/** The sheet's own button: the screen's button of the same name stays behind the sheet. */
const sheetButton = (page: Page, name: string) => button(page, name).last();

async function openMenu(page: Page, item: string) {
  await button(page, 'More options').click();
  await button(page, item).click();
}

test('gives an advance that the list then shows', async ({ page, request }) => {
  await openChebet(page);
  await button(page, 'Give Advance').first().click();
  await expect(page.getByText('Give Salary Advance', { exact: true })).toBeVisible();
  // Submitting with the amount still empty must be refused, and the sheet must stay open, because
  // the next steps fill in that same sheet.
  await sheetButton(page, 'Give Advance').click();
  await expect(snackBar(page, 'Enter a valid amount')).toBeVisible();
  await field(page, 'Amount (KES)').fill('1200');
  await field(page, 'Reason (optional)').fill('Lunch float');
  await sheetButton(page, 'Give Advance').click();
  await expect(page.getByText('Advance recorded', { exact: true })).toBeVisible();
  await expect(page.getByText('Lunch float', { exact: true })).toBeVisible();

  const token = await ownerToken(request);
  const advances = listOf(
    await apiGet<{ amount: number; reason: string | null }[]>(
      request,
      token,
      `salary-advances/driver/${CHEBET.id}`,
    ),
  );
  // Comparing the filtered list with a one-element array checks two things at once: exactly one
  // advance has this reason, and its amount was stored as the number 1200, not as the typed text.
  expect(advances.filter((advance) => advance.reason === 'Lunch float')).toEqual([
    expect.objectContaining({ amount: 1200 }),
  ]);
});

test('gives mileage linked to the chosen trip', async ({ page, request }) => {
  // The trips are read before the page opens. Without at least one there would be no dated row to
  // pick, so the test stops here with a clear failure.
  const token = await ownerToken(request);
  const vanTrips = await tripsOf(request, token, VAN);
  expect(vanTrips.length).toBeGreaterThan(0);

  await openChebet(page);
  await button(page, 'Give Mileage').first().click();
  await expect(page.getByText('Give Mileage Allowance', { exact: true })).toBeVisible();
  await button(page, 'Link to a trip (optional — for backdating)').click();
  // The trips come newest first, after "Auto / active trip"; take the newest.
  await button(page, 'Auto / active trip').last().waitFor();
  // Matches button names that begin with a date, such as "Jun 3, 2025", whatever follows it. "Auto
  // / active trip" does not match, as its fourth character is a letter and not a space, so
  // `first()` lands on a real trip.
  const tripRows = page.getByRole('button', { name: /^[A-Z][a-z]{2} \d{1,2}, \d{4}/ });
  await tripRows.first().click();
  await field(page, 'Amount (KES)').fill('650');
  await field(page, 'Notes (optional)').fill('airport run');
  await sheetButton(page, 'Give Mileage').click();
  await expect(page.getByText('Mileage allowance recorded', { exact: true })).toBeVisible();
  await expect(page.getByText('airport run', { exact: true })).toBeVisible();

  const entries = listOf(
    await apiGet<{ amount: number; description: string | null; distance_log_id: number | null }[]>(
      request,
      token,
      `driver-mileage/driver/${CHEBET.id}`,
    ),
  );
  // Matched by its ending, so text stored ahead of the typed note does not matter. Entries with a
  // null description are skipped.
  const entry = entries.find((item) => item.description?.endsWith('airport run'));
  // When nothing was found, `entry` is undefined and the test fails here, before the non-null
  // assertion on the next line is reached.
  expect(entry).toEqual(expect.objectContaining({ amount: 650 }));
  expect(vanTrips.map((trip) => trip.id)).toContain(entry!.distance_log_id);
});

test('clears his phone and resets his password exactly as typed', async ({ page, request }) => {
  await openChebet(page);
  // The phone has to be on the page at the start, or its absence after saving would prove nothing.
  await expect(page.getByText('Phone', { exact: true })).toBeVisible();
  await openMenu(page, 'Edit Details');
  await expect(page.getByText('Edit Driver Details', { exact: true })).toBeVisible();
  await field(page, 'Phone Number').fill('');
  await page.getByLabel('Reset Password (optional)').filter({ visible: true }).click();
  // The trailing space is the point of this value. It has 13 characters, and 12 once trimmed, so
  // both forms pass the minimum of 8 and only the space can make the two sign-ins below differ.
  const password = 'van-driver 9 ';
  await field(page, 'New Password (min 8 chars)').fill('short');
  await sheetButton(page, 'Save Changes').click();
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await field(page, 'New Password (min 8 chars)').fill(password);
  await sheetButton(page, 'Save Changes').click();
  await expect(page.getByText('Driver details updated', { exact: true })).toBeVisible();
  await expect(page.getByText('Member Since', { exact: true })).toBeVisible();
  await expect(page.getByText('Phone', { exact: true })).toHaveCount(0);

  const token = await ownerToken(request);
  const stored = await apiGet<{ phone: string | null }>(request, token, `drivers/${CHEBET.id}`);
  // A missing `phone` property and an explicit null both count as cleared.
  expect(stored.phone ?? null).toBeNull();
  expect(await apiSignInStatus(request, CHEBET.email, password)).toBe(200);
  // The trimmed password must fail. If the space were dropped on saving or on signing in, both
  // attempts would get the same answer.
  expect(await apiSignInStatus(request, CHEBET.email, password.trim())).not.toBe(200);
});

test('deactivates him and ends his assignment to the van', async ({ page, request }) => {
  const token = await ownerToken(request);
  // He must be assigned to begin with, otherwise the null check at the end would pass without the
  // deactivation having done anything.
  expect(await assignmentOf(request, token, CHEBET.id)).not.toBeNull();

  // Opened by its address, the page has nothing under it to close back to.
  await openChebet(page);
  await openMenu(page, 'Deactivate Driver');
  await expect(confirmDialog(page)).toBeVisible();
  // The search stays inside the dialog and the match is exact, so the menu item "Deactivate
  // Driver" cannot be clicked by mistake.
  await confirmDialog(page).getByText('Deactivate', { exact: true }).click();
  await expect(snackBar(page, 'Driver deactivated')).toBeVisible();

  // It ends on the owner's Drivers tab, whose list was loaded after the change.
  await expect(page).toHaveURL(/\/dashboard\/owner$/);
  await expect(page.getByRole('tab', { name: 'Drivers', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const card = page.getByTestId(`driver-card-${CHEBET.id}`);
  await expect(card).toContainText(CHEBET.name);
  await expect(card).toContainText('Inactive');
  await expect(page.getByText('Member Since', { exact: true })).toHaveCount(0);

  // Polled, so the assignment may end a moment after the screen has changed. The van is read only
  // after that, to check the same change from the vehicle's side.
  await expect.poll(() => assignmentOf(request, token, CHEBET.id)).toBeNull();
  const van = await vehicleOf(request, token, VAN);
  expect(van.active_drivers.map((driver) => driver.id)).not.toContain(CHEBET.id);
});
