// A driver's salary section against the stand-in back end, as the owner: a monthly payment with an
// open advance deducted when it is marked paid, and a per-trip payment for a completed trip.
import type { APIRequestContext, Page } from '@playwright/test';

import { OWNER, apiGet, apiPost, apiSignIn, button, expect, field, signIn, test } from './helpers';

const CHEBET = 3; // on the van, monthly 25,000
const BARAKA = 2; // on the truck, per trip
const TRUCK = 1;

/**
 * The amounts are plain numbers in shillings. In the paid case below, `net_payable` is `amount`
 * less `advance_deducted`: 25000 - 4000 = 21000.
 */
interface ListedPayment {
  id: number;
  amount: number;
  payment_type: string;
  period: string | null;
  status: string;
  distance_log_id: number | null;
  advance_deducted: number;
  net_payable: number;
}

interface ListedTrip {
  id: number;
  trip_purpose: string | null;
  is_active: boolean;
  ended_at: string | null;
}

const listOf = <T>(payload: T[] | { data: T[] }): T[] =>
  Array.isArray(payload) ? payload : payload.data;

async function paymentsOf(request: APIRequestContext, token: string, driverId: number) {
  return listOf(
    await apiGet<ListedPayment[] | { data: ListedPayment[] }>(
      request,
      token,
      `salaries/driver/${driverId}`,
    ),
  );
}

/**
 * Advances and payments are posted against an assignment, not a driver, so the id is looked up
 * here. The labelled check names the driver when there is none, and makes the non-null assertion
 * after it hold.
 */
async function assignmentIdOf(request: APIRequestContext, token: string, driverId: number) {
  const info = await apiGet<{ assignment: { id: number } | null }>(
    request,
    token,
    `salaries/driver/${driverId}/info`,
  );
  expect(info.assignment, `driver ${driverId} is assigned`).not.toBeNull();
  return info.assignment!.id;
}

async function openPayments(page: Page, driverId: number) {
  await signIn(page, OWNER, 'owner');
  await page.goto(`/__e2e/driver-payments/${driverId}`);
  await expect(page.getByText('Salary', { exact: true })).toBeVisible();
}

/** The current local month as the app sends it. */
function currentPeriod(): string {
  // `getMonth()` counts from 0, so 1 is added and the result padded to two digits: January 2025
  // gives "2025-01". The local getters matter, as a UTC date can fall in the neighbouring month
  // around midnight.
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

test('a monthly payment is recorded for this month and the open advance is deducted when paid', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  // The advance is created before the page opens, so that it is already open when the payment
  // sheet announces the deduction.
  await apiPost(request, token, 'salary-advances', {
    assignment_id: await assignmentIdOf(request, token, CHEBET),
    amount: 4000,
    reason: 'Rent',
  });
  // The ids known before recording. The new payment is later found as the one not in this set,
  // whatever payments the driver already had.
  const before = new Set((await paymentsOf(request, token, CHEBET)).map((p) => p.id));

  await openPayments(page, CHEBET);
  await expect(page.getByText('Vehicle: KDA 118M', { exact: true })).toBeVisible();
  await expect(page.getByText('KES 25,000.00', { exact: true }).first()).toBeVisible();
  await button(page, 'Record Payment').click();
  await expect(page.getByText('Record Monthly Payment', { exact: true })).toBeVisible();
  await expect(page.getByText(`Period: ${currentPeriod()}`, { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'Open advance of KES 4,000.00 will be deducted automatically when this is marked paid.',
      { exact: true },
    ),
  ).toBeVisible();

  // An unusable amount is refused in the sheet, which keeps what was typed.
  await field(page, 'Amount (KES)').fill('25,000');
  await button(page, 'Record as Pending').click();
  await expect(page.getByText('Invalid decimal number: "25,000"', { exact: true })).toBeVisible();
  await expect(field(page, 'Amount (KES)')).toHaveValue('25,000');

  await field(page, 'Amount (KES)').fill('25000');
  // The wait is set up before the click, since a request sent earlier than the listener would be
  // missed. Matching the end of the address keeps out the `/pay` requests.
  const create = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/salaries'),
  );
  await button(page, 'Record as Pending').dblclick();
  const sent = (await create).postDataJSON() as Record<string, unknown>;
  // Array comparison is strict about order and length, so an extra field, a missing one or a
  // changed order in the body fails here.
  expect(Object.keys(sent)).toEqual(['assignment_id', 'amount', 'payment_type', 'period']);
  expect(sent).toMatchObject({ amount: 25000, payment_type: 'monthly', period: currentPeriod() });
  await expect(page.getByText('Payment recorded as pending', { exact: true })).toBeVisible();

  // The double tap recorded one payment.
  const added = (await paymentsOf(request, token, CHEBET)).filter((p) => !before.has(p.id));
  expect(added).toHaveLength(1);
  const payment = added[0];
  expect(payment).toMatchObject({ status: 'pending', period: currentPeriod() });

  // Everything from here on is looked up inside this payment's own tile, so equal texts on other
  // payments cannot satisfy the checks.
  const tile = page.getByTestId(`payment-${payment.id}`);
  await expect(tile.getByText(`Monthly • ${currentPeriod()}`, { exact: true })).toBeVisible();
  const markPaid = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith(`/api/v1/salaries/${payment.id}/pay`),
  );
  await tile.getByRole('button', { name: 'Mark Paid', exact: true }).click();
  // The client sends an empty object and no amounts, so the deducted and net figures shown next
  // are not taken from this request.
  expect((await markPaid).postData()).toBe('{}');
  await expect(page.getByText('Marked as paid', { exact: true })).toBeVisible();

  await expect(tile.getByText('Advance deducted', { exact: true })).toBeVisible();
  await expect(tile.getByText('-KES 4,000.00', { exact: true })).toBeVisible();
  await expect(tile.getByText('Net paid', { exact: true })).toBeVisible();
  await expect(tile.getByText('KES 21,000.00', { exact: true })).toBeVisible();
  await expect(tile.getByText(/^Paid /)).toBeVisible();
  // Once paid, the payment no longer offers the button, so it cannot be marked a second time from
  // its tile.
  await expect(tile.getByRole('button', { name: 'Mark Paid', exact: true })).toHaveCount(0);

  const paid = (await paymentsOf(request, token, CHEBET)).find((p) => p.id === payment.id);
  expect(paid).toMatchObject({ status: 'paid', advance_deducted: 4000, net_payable: 21000 });
});

test('a per-trip payment needs a trip and is recorded for the chosen completed trip', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  // Trips that already have a payment. Payments without a trip add a null to the set, which never
  // equals a trip's numeric id.
  const paidTrips = new Set(
    (await paymentsOf(request, token, BARAKA)).map((p) => p.distance_log_id),
  );
  const trips = listOf(
    await apiGet<ListedTrip[] | { data: ListedTrip[] }>(
      request,
      token,
      `vehicles/${TRUCK}/distance-logs`,
    ),
  );
  // Holds the purposes of every listed trip, active and paid ones too, because the picker row is
  // found by its purpose and any of them could share it.
  const purposes = trips.map((t) => t.trip_purpose);
  // Takes the first trip that is over, unpaid and has a purpose no other trip uses. If two trips
  // were both called "Delivery", the count would be 2 and both would be passed over.
  const trip = trips.find(
    (t) =>
      !t.is_active &&
      !paidTrips.has(t.id) &&
      t.trip_purpose &&
      purposes.filter((p) => p === t.trip_purpose).length === 1,
  );
  expect(trip, 'a completed truck trip without a payment').toBeDefined();

  await openPayments(page, BARAKA);
  await expect(page.getByText('Per Trip', { exact: true }).first()).toBeVisible();
  await button(page, 'Record Payment').click();
  await expect(page.getByText('Record Per Trip Payment', { exact: true })).toBeVisible();
  await field(page, 'Amount (KES)').fill('2500');
  // Submitted with a valid amount but no trip, so the refusal can only concern the trip. The sheet
  // stays open for the next steps.
  await button(page, 'Record as Pending').click();
  await expect(
    page.getByText('Select the trip this payment is for.', { exact: true }),
  ).toBeVisible();

  await button(page, 'Select the trip this payment covers').click();
  await page.getByRole('button', { name: new RegExp(` — ${trip!.trip_purpose}$`) }).click();
  // Choosing a trip must leave the amount typed earlier as it was.
  await expect(field(page, 'Amount (KES)')).toHaveValue('2500');
  const create = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/salaries'),
  );
  await button(page, 'Record as Pending').click();
  const sent = (await create).postDataJSON() as Record<string, unknown>;
  // The whole body is compared, so a `period` sent along with a per-trip payment would fail the
  // test.
  expect(sent).toEqual({
    assignment_id: await assignmentIdOf(request, token, BARAKA),
    amount: 2500,
    payment_type: 'per_trip',
    distance_log_id: trip!.id,
  });
  await expect(page.getByText('Payment recorded as pending', { exact: true })).toBeVisible();
  const recorded = (await paymentsOf(request, token, BARAKA)).filter(
    (p) => p.distance_log_id === trip!.id,
  );
  // The trip was picked for having no payment, so the single one found now is the one just
  // recorded.
  expect(recorded).toHaveLength(1);
  expect(recorded[0]).toMatchObject({ payment_type: 'per_trip', status: 'pending', period: null });
});
