// The owner's reports against the stand-in: the period's figures as the stand-in computes them for
// the dates the app sends, and the vehicle ranking as each comparison metric orders it.
import type { APIRequestContext, Page } from '@playwright/test';

import { OWNER, apiGet, apiSignIn, expect, openTab, signIn, test } from './helpers';

interface PnlRow {
  vehicle_id: number;
  vehicle: string;
  revenue: number;
  net_profit: number;
  costs: { fuel: number; service: number; total: number };
}
interface FleetPnl {
  totals: { revenue: number; costs: number; net_profit: number };
  vehicles: PnlRow[];
}
interface EfficiencyRow {
  vehicle_id: number;
  /**
   * Null means the vehicle has no efficiency figure; `ranking` puts such a vehicle last.
   */
  fuel_efficiency_km_l: number | null;
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Groups thousands and keeps two decimals: 1234.5 becomes "KES 1,234.50", and a loss of the same
 * size "KES -1,234.50".
 */
const currency = (amount: number) => `KES ${twoDecimals.format(amount)}`;

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The dates the app asks for, on the same local calendar as the browser. */
function periodDates(period: 'This Month' | 'Last 3 Months') {
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth();
  // Three months means the current one and the two before it. A negative month rolls into the
  // previous year: in January 2026 `m - 2` is -2, which gives 2025-11-01.
  const first = period === 'This Month' ? new Date(y, m, 1) : new Date(y, m - 2, 1);
  // Both periods end on the last day of the current month, not today, because day 0 of the next
  // month is the day before its 1st.
  return { from: ymd(first), to: ymd(new Date(y, m + 1, 0)) };
}

async function pnlOf(
  request: APIRequestContext,
  token: string,
  period: 'This Month' | 'Last 3 Months',
) {
  const { from, to } = periodDates(period);
  return apiGet<FleetPnl>(request, token, `fleet/pnl?from=${from}&to=${to}`);
}

async function openReports(page: Page) {
  await signIn(page, OWNER, 'owner');
  await openTab(page, 'Reports');
  await expect(page.getByText('Reports & P&L')).toBeVisible();
}

const netFigure = (page: Page) => page.getByTestId('pnl-net');

/**
 * Reads the cards one after another from rank 1. A read that falls in the middle of a re-ranking
 * can mix two orders, so the caller polls after a metric change.
 */
async function rankedNames(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let rank = 1; rank <= count; rank++) {
    const card = page.getByTestId(`ranked-${rank}`);
    await expect(card).toBeVisible();
    names.push((await card.getByTestId('ranked-name').innerText()).trim());
  }
  return names;
}

type Metric = 'Net Profit' | 'Revenue' | 'Expenses' | 'Fuel Efficiency';

/**
 * Works out the expected order independently of the screen. The highest value comes first for all
 * four metrics, so under "Expenses" the costliest vehicle leads.
 */
function ranking(pnl: FleetPnl, efficiency: EfficiencyRow[], metric: Metric): string[] {
  // Ids are truncated both here and at the lookup so that the two lists meet on whole numbers. A
  // vehicle absent from the efficiency list yields undefined, which is sorted like null.
  const eff = new Map(
    efficiency.map((row) => [Math.trunc(row.vehicle_id), row.fuel_efficiency_km_l]),
  );
  const value = (row: PnlRow): number | null | undefined => {
    switch (metric) {
      case 'Net Profit':
        return Number(row.net_profit);
      case 'Revenue':
        return Number(row.revenue);
      case 'Expenses':
        return Number(row.costs.total);
      case 'Fuel Efficiency':
        return eff.get(Math.trunc(row.vehicle_id));
    }
  };
  // Sorting works in place, and the same `pnl` is ranked once per metric, so each call sorts a
  // copy.
  return [...pnl.vehicles]
    .sort((a, b) => {
      const left = value(a);
      const right = value(b);
      // Missing values sink to the end: 8.2, null, 11.5 becomes 11.5, 8.2, null. Two missing
      // values compare as equal, and the stable sort leaves them in the order the server listed
      // them.
      if (left === null || left === undefined) return right === null || right === undefined ? 0 : 1;
      if (right === null || right === undefined) return -1;
      return Number(right) - Number(left);
    })
    .map((row) => row.vehicle);
}

test('the figures follow the chosen period as the stand-in computes them', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const thisMonth = await pnlOf(request, token, 'This Month');
  const last3 = await pnlOf(request, token, 'Last 3 Months');
  // Fourteen weeks of seeded logs: three months hold more than the current one.
  expect(last3.totals.net_profit).not.toBe(thisMonth.totals.net_profit);

  await openReports(page);
  await expect(page.getByText('Net Profit / Loss (This Month)')).toBeVisible();
  await expect(netFigure(page)).toHaveText(currency(thisMonth.totals.net_profit));

  // Set up before the click, so the request that the click triggers is the one inspected. The
  // first load's request has already been answered, as its figure is on screen.
  const asked = page.waitForRequest((r) => r.url().includes('/fleet/pnl?'));
  await page.getByRole('radio', { name: 'Last 3 Months', exact: true }).click();
  const sent = new URL((await asked).url()).searchParams;
  expect({ from: sent.get('from'), to: sent.get('to') }).toEqual(periodDates('Last 3 Months'));
  await expect(page.getByText('Net Profit / Loss (Last 3 Months)')).toBeVisible();
  await expect(netFigure(page)).toHaveText(currency(last3.totals.net_profit));
  await expect(page.getByText('How your fleet stacks up for last 3 months.')).toBeVisible();
});

test('switching the comparison metric re-ranks the vehicles without a new request', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request, OWNER.email, OWNER.password);
  const pnl = await pnlOf(request, token, 'This Month');
  const efficiency = await apiGet<EfficiencyRow[]>(request, token, 'fleet/fuel-efficiency');
  const metrics: Metric[] = ['Net Profit', 'Revenue', 'Expenses', 'Fuel Efficiency'];
  const orders = new Map(metrics.map((metric) => [metric, ranking(pnl, efficiency, metric)]));
  // A metric whose order differs from the first one, so the change shows.
  const other = metrics.find(
    (metric) => orders.get(metric)!.join() !== orders.get('Net Profit')!.join(),
  );
  // If every metric gave the same order, a screen that ignored the switch would pass unnoticed.
  // This check also makes the `other!` below valid.
  expect(other, 'the seed ranks the vehicles differently by some metric').toBeDefined();
  const count = pnl.vehicles.length;

  await openReports(page);
  await expect(page.getByText('Compare Vehicles')).toBeVisible();
  expect(await rankedNames(page, count)).toEqual(orders.get('Net Profit'));

  let reportRequests = 0;
  // Counting starts once the first ranking is shown, which leaves the requests that loaded the
  // screen out of the total.
  page.on('request', (r) => {
    if (r.url().includes('/fleet/')) reportRequests++;
  });
  // Ending on "Net Profit" checks the way back too, and ensures that the first order is restored
  // without asking the server.
  for (const metric of [other!, 'Net Profit' as Metric]) {
    await page.getByRole('radio', { name: metric, exact: true }).click();
    // The cards may still show the old order right after the click, so the whole list is read
    // again until it matches.
    await expect.poll(() => rankedNames(page, count)).toEqual(orders.get(metric));
  }
  expect(reportRequests).toBe(0);
});
