// The reports' logs drill-down and PDF report against the stand-in: a vehicle's fuel logs with an
// uploaded receipt opened full size, the fleet and one-vehicle PDF opened in a new page, and an
// unsafe report address that opens nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import {
  OWNER,
  SEEDED_VEHICLES,
  apiSignIn,
  expect,
  logsOf,
  openTab,
  signIn,
  snackBar,
  test,
} from './helpers';

const OPENED = "Report opened in browser — use your browser's share/save option to keep it.";
const UNSAFE = 'The report address could not be opened safely.';

/** "This Month" on the local calendar, as the screen asks for it. */
function thisMonth(now = new Date()) {
  // Two digits keep the text in the year-month-day form that the report address and the token
  // request are compared with: month 3 becomes "03", month 11 stays "11".
  const pad = (n: number) => String(n).padStart(2, '0');
  // The local getters are used because `toISOString` converts to UTC, which east of Greenwich
  // turns local midnight of the 1st into the last day of the month before. `getMonth` counts from
  // 0, hence the + 1. Below, day 0 of the next month stands for the last day of this one: in
  // February 2024, `new Date(2024, 2, 0)` gives "2024-02-29".
  const text = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return {
    from: text(new Date(now.getFullYear(), now.getMonth(), 1)),
    to: text(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
  };
}

async function openReports(page: Page) {
  await signIn(page, OWNER, 'owner');
  await openTab(page, 'Reports');
  await expect(page.getByText('Vehicle Logs & Receipts', { exact: true })).toBeVisible();
}

/**
 * The lookup stays inside the drill-down's own chips, because the PDF sheet offers radios with the
 * same vehicle names.
 */
const vehicleChip = (page: Page, name: string) =>
  page.getByTestId('drilldown-vehicles').getByText(name, { exact: true });

/** Keeps the bytes of every report the browser fetches: its address is good for one download. */
async function captureReports(context: BrowserContext) {
  // The array is handed to the caller while still empty and fills as downloads happen, so a test
  // reads it by index after waiting for it to grow.
  const reports: { url: string; contentType: string; body: Buffer }[] = [];
  // The route sits on the context because the report opens in a new page, whose first request a
  // route on the original page would not catch. The slash after "pdf" keeps `/fleet/pdf-token` out
  // of the match.
  await context.route('**/api/v1/fleet/pdf/**', async (route) => {
    // This fetch uses up the address's one download. The body is read here once and the same bytes
    // are passed on to the browser, so the test needs no second request to inspect them.
    const response = await route.fetch();
    const body = await response.body();
    reports.push({
      url: route.request().url(),
      contentType: response.headers()['content-type'] ?? '',
      body,
    });
    await route.fulfill({ response, body });
  });
  return reports;
}

/**
 * Resolves to the page that the report opens in. Without `choose` the sheet's preselected scope is
 * left as it is, which the fleet case relies on.
 */
async function requestPdf(page: Page, choose?: string) {
  await page.getByRole('button', { name: 'Download PDF Report', exact: true }).first().click();
  await expect(page.getByText('Choose what to include', { exact: true })).toBeVisible();
  // Nothing is being prepared while the owner chooses.
  await expect(page.getByLabel('Preparing PDF report', { exact: true })).toHaveCount(0);
  if (choose !== undefined) {
    // The drill-down's vehicle chips behind the sheet are radios of the same names.
    const sheet = page.getByTestId('pdf-scope-sheet');
    await sheet.getByRole('radio', { name: 'One Vehicle', exact: true }).click();
    await sheet.getByRole('radio', { name: choose, exact: true }).click();
  }
  // The wait starts before the click, or a page that opens quickly could be missed. It is not
  // awaited here, since the page opens only after the click below and the test would hang.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Generate & Download PDF', exact: true }).click();
  return opened;
}

test.describe('reports: vehicle logs and receipts', () => {
  test("the owner opens a vehicle's fuel logs and its receipt full size", async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = SEEDED_VEHICLES.van.id;
    // Takes the first log of the answer, so the test depends on the van having at least one fuel
    // log and on the order in which the list is served.
    const [newest] = await logsOf<{ id: number; station_name: string | null }>(
      request,
      token,
      vehicleId,
      'fuel-logs',
    );
    // The receipt is attached through the API before the reports screen is opened, so the logs the
    // screen loads already include it.
    const upload = await request.post(
      `/api/v1/vehicles/${vehicleId}/fuel-logs/${newest.id}/receipt`,
      {
        headers: { Authorization: `Bearer ${token}` },
        multipart: {
          receipt: {
            name: 'receipt.png',
            mimeType: 'image/png',
            buffer: readFileSync(path.join(__dirname, 'fixtures', 'fuel-receipt.png')),
          },
        },
      },
    );
    expect(upload.ok(), `receipt upload: ${upload.status()}`).toBe(true);

    await openReports(page);
    await vehicleChip(page, SEEDED_VEHICLES.van.displayName).click();
    // The tile is found by its station name, or by "Fuel" when the log has none. Several logs can
    // share a station, so `first()` works as long as the log that got the receipt is listed ahead
    // of the others with that name.
    const tile = page.getByRole('button', { name: newest.station_name ?? 'Fuel', exact: true });
    await tile.first().click();

    const sheet = page.getByTestId('drilldown-detail');
    await expect(sheet.getByText('Litres Added', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Tap to view full size', { exact: true })).toBeVisible();
    await sheet.getByLabel('Receipt photo').click();
    const viewer = page.getByTestId('receipt-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByTestId('receipt-viewer-photo')).toBeVisible();
    await expect(viewer.getByLabel('Image could not be loaded')).toHaveCount(0);
    await viewer.getByLabel('Close').click();
    await expect(viewer).toHaveCount(0);
  });

  test("a category change loads that category's logs for the chosen vehicle", async ({ page }) => {
    await openReports(page);
    // Registered before the clicks so that the request cannot slip past. The address ending ties
    // vehicle and category together: the car's logs of another category, or another vehicle's
    // service logs, do not satisfy it.
    const asked = page.waitForRequest((sent) =>
      sent.url().endsWith(`/vehicles/${SEEDED_VEHICLES.car.id}/service-logs`),
    );
    await vehicleChip(page, SEEDED_VEHICLES.car.displayName).click();
    await page.getByRole('tab', { name: 'Service', exact: true }).click();
    await asked;
    // Matches a row that starts with a date such as "Mar 5, 2026 • ", which shows that logs were
    // drawn and not just requested.
    await expect(page.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} • /).first()).toBeVisible();
  });
});

test.describe('reports: the PDF report', () => {
  test('the fleet report and a one-vehicle report open as PDFs of the period', async ({
    page,
    context,
  }) => {
    // Has to be in place before the first report is requested, since a download that has already
    // happened cannot be repeated.
    const reports = await captureReports(context);
    const period = thisMonth();
    await openReports(page);

    const bodies: unknown[] = [];
    page.on('request', (sent) => {
      // Token requests and downloads are collected in step, one of each per round, so the index
      // `before` finds both: 0 for the fleet, 1 for the car.
      if (sent.url().endsWith('/fleet/pdf-token')) bodies.push(sent.postDataJSON());
    });
    for (const choice of [undefined, SEEDED_VEHICLES.car.displayName]) {
      const before = reports.length;
      const opened = await requestPdf(page, choice);
      await expect(snackBar(page, OPENED)).toBeVisible();
      await expect(page.getByTestId('snack-bar-icon-file-pdf-box')).toHaveCSS(
        'color',
        'rgb(255, 255, 255)',
      );
      // The message can appear before the download has been recorded, so the length is polled
      // before `reports[before]` is read.
      await expect.poll(() => reports.length).toBe(before + 1);
      const report = reports[before];
      expect(opened.url()).toBe(report.url);
      expect(report.contentType).toContain('application/pdf');
      expect(report.body.subarray(0, 4).toString('latin1')).toBe('%PDF');
      const text = report.body.toString('latin1');
      expect(text).toContain(`${period.from} to ${period.to}`);
      // The fleet request must carry the two dates and nothing else; the one-vehicle request adds
      // the car's id to the same dates.
      expect(bodies[before]).toEqual(
        choice === undefined ? period : { ...period, vehicle_id: SEEDED_VEHICLES.car.id },
      );
      await opened.close();
    }
  });

  test('an answer with a javascript: address opens nothing', async ({ page, context }) => {
    // The stub answers with an ordinary 201 success, so the address itself is the sole reason for
    // the app to refuse.
    await page.route('**/api/v1/fleet/pdf-token', (route) =>
      route.fulfill({
        status: 201,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, data: { download_url: 'javascript:alert(1)' } }),
      }),
    );
    const pages: Page[] = [];
    // The test's own page already exists when this listener is added, so it is not counted among
    // the opened ones.
    context.on('page', (opened) => pages.push(opened));
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openReports(page);
    await page.getByRole('button', { name: 'Download PDF Report', exact: true }).first().click();
    await page.getByRole('button', { name: 'Generate & Download PDF', exact: true }).click();
    await expect(snackBar(page, UNSAFE)).toBeVisible();
    // Something that must not happen cannot be waited for, so a page that opens late gets half a
    // second to show up before the count.
    await page.waitForTimeout(500);
    expect(pages).toHaveLength(0);
  });
});
