// The trip profile against the stand-in back end: the owner reads a completed owner's-goods trip
// of the truck, books an expense from it and compares it with another completed trip.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  OWNER,
  SEEDED_GOODS_TRIP,
  apiGet,
  apiSignIn,
  button,
  chip,
  expect,
  field,
  signIn,
  test,
  tripProfileOf,
  tripsOf,
} from './helpers';

/**
 * Serves both as the trip_purpose searched for in the API's list and as the name of the button
 * tapped in the picker, so the two must carry the same text.
 */
const OTHER_TRIP = 'Maize flour supply';

/**
 * Builds the amount text the screens are expected to show, so 168000 becomes "KES 168,000.00". The
 * fixed en-US locale keeps the separators the same on every machine. A negative amount would put
 * the minus after "KES", which is why the net figure is passed in as an absolute value.
 */
const money = (amount: number) =>
  `KES ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Checks the seeded trip through the API before the browser is used, so changed seed data fails
 * here and not later as a missing text. The returned profile is a snapshot from before the test's
 * own actions, which the expense test uses as its baseline.
 */
async function openGoodsTrip(page: Page, request: APIRequestContext) {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const { vehicleId, tripId, purpose } = SEEDED_GOODS_TRIP;
  const profile = await tripProfileOf(request, token, vehicleId, tripId);
  expect(profile.trip_purpose).toBe(purpose);
  expect(profile.service_type).toBe('owners_goods');
  await signIn(page, OWNER, 'owner');
  await page.goto(`/vehicles/${vehicleId}/distance-logs/${tripId}`);
  await expect(page.getByText(purpose, { exact: true })).toBeVisible();
  return { token, profile };
}

test("the owner reads an owner's-goods trip: goods figures and net profit", async ({
  page,
  request,
}) => {
  const { profile } = await openGoodsTrip(page, request);

  await expect(page.getByText('Trip Profile', { exact: true })).toBeVisible();
  const card = page.getByTestId('trip-service-card');
  // 120 units bought at 900 and sold at 1,400.
  for (const text of [
    'Units Loaded',
    '120',
    'KES 900.00',
    'KES 1,400.00',
    'KES 108,000.00',
    'KES 168,000.00',
    'KES 60,000.00',
  ]) {
    // The totals follow from the unit figures: 120 × 900 = 108,000 spent, 120 × 1,400 = 168,000
    // earned, and the difference is 60,000. Each text must occur once in the card, because
    // toBeVisible fails on a locator that matches several elements.
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }

  // The figure may arrive as a number or as numeric text, and Number accepts both. Zero counts as
  // a profit in the two label checks that follow.
  const net = Number(profile.summary.net_profit);
  await expect(page.getByText(net >= 0 ? 'Net Profit' : 'Net Loss', { exact: true })).toBeVisible();
  await expect(
    page.getByText(net >= 0 ? 'Profitable' : 'At a loss', { exact: true }),
  ).toBeVisible();
  // The label carries the sign, so the amount itself is looked up without one. The same amount may
  // stand in several places, hence first().
  await expect(page.getByText(money(Math.abs(net)), { exact: true }).first()).toBeVisible();
  await expect(
    page.getByText(money(Number(profile.summary.total_revenue)), { exact: true }).first(),
  ).toBeVisible();
  // The trip is over: it can be compared, and no fuel can be added any more.
  await expect(button(page, 'Compare with another trip')).toBeVisible();
  // A count of zero also passes on a page that has not loaded yet, so this comes after the checks
  // that wait for the profile's content.
  await expect(page.getByText('Active', { exact: true })).toHaveCount(0);
});

test('the owner adds an expense from the trip profile and sees it there', async ({
  page,
  request,
}) => {
  const { token, profile } = await openGoodsTrip(page, request);
  const { vehicleId, tripId } = SEEDED_GOODS_TRIP;

  // The expenses section's "Add" comes before the revenue section's.
  await button(page, 'Add').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/expenses/add$`));
  await chip(page, 'Toll').click();
  // Typed with one decimal on purpose: the profile has to show it with two, as "-KES 1,234.50".
  await field(page, 'Amount (KES)').fill('1234.5');
  await button(page, 'Add Expense').filter({ visible: true }).click();

  await expect(page.getByText('Expense logged', { exact: true })).toBeVisible();
  // Saving has to lead back to the trip the expense was started from, not to the vehicle's
  // expenses.
  await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/distance-logs/${tripId}$`));
  await expect(page.getByText('-KES 1,234.50', { exact: true })).toBeVisible();
  // Read only after the screen has confirmed the save; an earlier read could still return the old
  // list.
  const after = await tripProfileOf(request, token, vehicleId, tripId);
  // Counting from the earlier snapshot keeps the test independent of how many expenses the trip
  // already had, and an expense stored twice would fail it.
  expect(after.expenses).toHaveLength(profile.expenses.length + 1);
  await expect(
    page.getByText(money(Number(after.summary.total_expenses)), { exact: true }).first(),
  ).toBeVisible();
});

test('the owner compares the trip with another one through "Compare With…"', async ({
  page,
  request,
}) => {
  const { token } = await openGoodsTrip(page, request);
  const { vehicleId, tripId, purpose } = SEEDED_GOODS_TRIP;
  const other = (await tripsOf(request, token, vehicleId)).find(
    (trip) => trip.trip_purpose === OTHER_TRIP,
  );
  // find gives undefined when no trip matches. This check turns that into a labelled failure and
  // is what allows other! below.
  expect(other, `the seeded trip "${OTHER_TRIP}"`).toBeDefined();
  // Asks the back end for the same comparison, with the opened trip as A and the picked one as B,
  // so the expected figures below are not written out by hand.
  const answer = await apiGet<{ trip_a: Record<string, unknown>; trip_b: Record<string, unknown> }>(
    request,
    token,
    `vehicles/${vehicleId}/distance-logs/compare?trip_a=${tripId}&trip_b=${other!.id}`,
  );

  await button(page, 'Compare with another trip').click();
  // Waiting for the title first gives the two absence checks that follow their meaning, since the
  // buttons would also be missing before the picker opens.
  await expect(page.getByText('Compare With…', { exact: true })).toBeVisible();
  // Neither this trip nor the running one is offered.
  await expect(button(page, purpose)).toHaveCount(0);
  await expect(button(page, 'Onions to Nairobi')).toHaveCount(0);
  await button(page, OTHER_TRIP).click();

  await expect(page.getByText('Trip Comparison', { exact: true })).toBeVisible();
  await expect(page.getByText(`${purpose}  vs  ${OTHER_TRIP}`, { exact: true })).toBeVisible();
  const revenue = page.getByTestId('compare-row-revenue');
  await expect(revenue.getByText('Revenue', { exact: true })).toBeVisible();
  await expect(
    revenue.getByText(money(Number(answer.trip_a.revenue)), { exact: true }),
  ).toBeVisible();
  // Trip B's value comes after trip A's in the row, so last() finds it even if both read the same.
  await expect(
    revenue.getByText(money(Number(answer.trip_b.revenue)), { exact: true }).last(),
  ).toBeVisible();
  const distance = page.getByTestId('compare-row-distance_km');
  // Distances are compared with one decimal, so 125 is looked for as "125.0".
  await expect(
    distance.getByText(Number(answer.trip_b.distance_km).toFixed(1), { exact: true }).last(),
  ).toBeVisible();
});
