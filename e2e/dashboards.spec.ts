// The two dashboards against the stand-in: the owner's figures as the stand-in computes them from
// its store, the tiles and the driver's shortcuts through the vehicle picker, and a failed load.
import type { APIRequestContext, Page } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  SEEDED_VEHICLES,
  apiGet,
  apiPost,
  apiSignIn,
  button,
  expect,
  field,
  openTab,
  signIn,
  test,
  vehiclesOf,
} from './helpers';

/**
 * The part of the fleet/pnl answer the expected figures need. Revenue, costs and net come as fleet
 * totals, but fuel and service have to be summed over the vehicles.
 */
interface FleetPnl {
  totals: { revenue: number; costs: number; net_profit: number };
  vehicles: { vehicle_id: number; costs: { fuel: number; service: number } }[];
}

/**
 * The locale is pinned, so commas and decimals do not depend on the machine that runs the tests.
 */
const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * The sign follows the currency: -1500 gives "KES -1,500.00".
 */
const currency = (amount: number) => `KES ${twoDecimals.format(amount)}`;

/** The short money form: three significant digits and K, M or B. */
function compactCurrency(amount: number): string {
  const units = ['', 'K', 'M', 'B'];
  let unit = 0;
  // Climbs to the largest unit the amount reaches: 999 stays plain, 1000 becomes K. It stops at B,
  // so 2,000,000,000,000 reads "KES 2000B".
  while (unit < units.length - 1 && Math.abs(amount) >= 1000 ** (unit + 1)) unit += 1;
  // Number drops the padding zeros and exponents toPrecision can produce: 50000 is scaled to 50,
  // becomes "50.0" and ends as 50, shown as "KES 50K".
  let scaled = Number((Math.abs(amount) / 1000 ** unit).toPrecision(3));
  // Rounding can reach the next unit: 999,600 is 999.6 K, which rounds to 1000. This step turns it
  // into "KES 1M" where "KES 1000K" would stand otherwise.
  if (scaled >= 1000 && unit < units.length - 1) {
    unit += 1;
    scaled = Number((scaled / 1000).toPrecision(3));
  }
  // Scaling worked on the absolute value, so the sign is put back here: -4500 gives "KES -4.5K".
  return `KES ${amount < 0 && scaled !== 0 ? '-' : ''}${scaled}${units[unit]}`;
}

/** What the owner's dashboard must show, from the stand-in's own answers. */
async function expectedOwnerFigures(request: APIRequestContext, token: string) {
  const vehicles = await vehiclesOf(request, token);
  const pnl = await apiGet<FleetPnl>(request, token, 'fleet/pnl');
  // Adds up one kind of cost over the vehicle rows. It starts from 0, so an empty fleet shows "KES
  // 0".
  const sum = (pick: (row: FleetPnl['vehicles'][number]) => number) =>
    pnl.vehicles.reduce((total, row) => total + pick(row), 0);
  // The figures leave here as display text, with the net in the long money form and the other
  // amounts in the short one, so they can be compared with the page directly.
  return {
    total: String(vehicles.length),
    active: String(vehicles.filter((vehicle) => vehicle.is_active).length),
    net: currency(pnl.totals.net_profit),
    revenue: compactCurrency(pnl.totals.revenue),
    costs: compactCurrency(pnl.totals.costs),
    fuel: compactCurrency(sum((row) => row.costs.fuel)),
    service: compactCurrency(sum((row) => row.costs.service)),
  };
}

/**
 * hasText matches part of the text and ignores case, so a label must fit just one visible card;
 * with two, the text expectation fails for ambiguity.
 */
const statCard = (page: Page, label: string) =>
  page.getByTestId('stat-card').filter({ hasText: label }).filter({ visible: true });

/**
 * These expectations retry until they hold or time out, so this can be called straight after a
 * sign-in or tab change, while the figures are still loading.
 */
async function expectOwnerFigures(
  page: Page,
  figures: Awaited<ReturnType<typeof expectedOwnerFigures>>,
): Promise<void> {
  await expect(page.getByText("This Month's Overview", { exact: true })).toBeVisible();
  await expect(page.getByTestId('hero-Total Vehicles')).toContainText(figures.total);
  await expect(page.getByTestId('hero-Active Vehicles')).toContainText(figures.active);
  await expect(page.getByText(figures.net, { exact: true })).toBeVisible();
  await expect(statCard(page, 'Revenue')).toContainText(figures.revenue);
  await expect(statCard(page, 'Expenses')).toContainText(figures.costs);
  await expect(statCard(page, 'Fuel Cost')).toContainText(figures.fuel);
  await expect(statCard(page, 'Service Cost')).toContainText(figures.service);
}

test.describe('owner dashboard', () => {
  test('shows the fleet counts and this month`s figures, and follows a new fuel log', async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const before = await expectedOwnerFigures(request, token);
    await signIn(page, OWNER, 'owner');
    await expect(page.getByText(OWNER.name, { exact: true })).toBeVisible();
    await expect(page.getByText('Good morning,', { exact: true })).toBeVisible();
    await expectOwnerFigures(page, before);

    // 250 litres at 200 make the 50,000 paid. The sum has to be big enough to survive rounding to
    // three digits: a fuel cost of "KES 4.5K" would become "KES 54.5K".
    await apiPost(request, token, `vehicles/${SEEDED_VEHICLES.car.id}/fuel-logs`, {
      litres_added: 250,
      price_per_litre: 200,
      amount_paid: 50000,
    });
    const after = await expectedOwnerFigures(request, token);
    // If the log left these texts unchanged, the last check would pass on a dashboard that never
    // reloaded.
    expect(after.fuel, 'the fuel log moves the fuel cost').not.toBe(before.fuel);
    expect(after.net, 'the fuel log moves the net').not.toBe(before.net);

    // The tab loads again whenever it is shown.
    await openTab(page, 'Vehicles');
    await openTab(page, 'Dashboard');
    await expectOwnerFigures(page, after);
  });

  test('a vehicle tile opens its detail', async ({ page }) => {
    await signIn(page, OWNER, 'owner');
    const tile = page.getByTestId(`dashboard-vehicle-${SEEDED_VEHICLES.van.id}`);
    await expect(tile).toContainText(SEEDED_VEHICLES.van.registrationNo);
    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/vehicles/${SEEDED_VEHICLES.van.id}$`));
  });
});

test.describe('driver dashboard', () => {
  test('shows his vehicle, and "Log Fuel" leads through the picker to its fuel form', async ({
    page,
    request,
  }) => {
    // The my-vehicle answer depends on whose token asks, so the driver's own is used. The id check
    // then ties the answer to the seeded truck, whose registration number is expected on the card.
    const token = await apiSignIn(request, DRIVER.email, DRIVER.password);
    const mine = await apiGet<{ id: number; year: number; display_name: string }>(
      request,
      token,
      'auth/my-vehicle',
    );
    expect(mine.id).toBe(SEEDED_VEHICLES.truck.id);

    await signIn(page, DRIVER, 'driver');
    await expect(page.getByText('Driver Portal', { exact: true })).toBeVisible();
    const card = page.getByTestId('assigned-vehicle-card');
    await expect(card).toContainText(mine.display_name);
    await expect(card).toContainText(`${SEEDED_VEHICLES.truck.registrationNo} • ${mine.year}`);
    await expect(card).toContainText('Active');

    await button(page, 'Log Fuel').click();
    // One vehicle: the picker gives way to its fuel form at once.
    await expect(page).toHaveURL(new RegExp(`/vehicles/${mine.id}/fuel-logs/add$`));
    await expect(field(page, 'Litres Added')).toBeVisible();
  });

  test('a failed load shows its error text, and "Retry" recovers', async ({ page, request }) => {
    // Set before the sign-in, because the dashboard asks for the vehicle as soon as it opens.
    // Nothing in the test lifts the fault before "Retry", so it relies on the first load using it
    // up.
    const fault = await request.post('/__test/fault', {
      data: { method: 'GET', path: 'auth/my-vehicle', kind: 'status', status: 500 },
    });
    expect(fault.ok()).toBe(true);

    await signIn(page, DRIVER, 'driver');
    await expect(page.getByText(/^ApiException\(500\)/)).toBeVisible();
    // A failed load must not pass for a driver without a vehicle. This comes after the error text
    // is visible, since a count of 0 would also hold on a page that is still loading.
    await expect(
      page.getByText('Contact your fleet owner to get assigned to a vehicle.', { exact: true }),
    ).toHaveCount(0);
    await button(page, 'Retry').click();
    await expect(page.getByTestId('assigned-vehicle-card')).toContainText(
      SEEDED_VEHICLES.truck.registrationNo,
    );
    await expect(page.getByText(/^ApiException\(500\)/)).toHaveCount(0);
  });
});
