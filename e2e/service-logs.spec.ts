// Service logs against the stand-in back end: an itemized service with a reminder date shows as
// an upcoming service, a row opens its detail sheet, and a row's menu shows it or deletes it.
import type { APIRequestContext, Page } from '@playwright/test';

import { OWNER, apiGet, apiSignIn, button, chip, expect, field, signIn, test } from './helpers';

// The truck of the seed, with a few weeks of service history.
const TRUCK_REGISTRATION = 'KCB 412T';

interface ListedVehicle {
  id: number;
  registration_no: string;
}

interface ListedServiceLog {
  id: number;
  service_type: string;
  cost: number;
  /**
   * Null when the service was saved without a reminder.
   */
  next_service_date: string | null;
  items: { category: string; name: string; cost: number }[];
}

/**
 * Finds the id by registration number, so these tests do not depend on the order in which the seed
 * numbers its vehicles. A missing truck fails here with a readable message instead of later as a
 * broken address.
 */
async function truckId(request: APIRequestContext, token: string): Promise<number> {
  const vehicles = await apiGet<ListedVehicle[]>(request, token, 'vehicles');
  const truck = vehicles.find((vehicle) => vehicle.registration_no === TRUCK_REGISTRATION);
  expect(truck, `${TRUCK_REGISTRATION} in GET vehicles`).toBeDefined();
  return truck!.id;
}

async function serviceLogsOf(request: APIRequestContext, token: string, vehicleId: number) {
  // The list comes paged ({"data": [...]}) or plain.
  const answer = await apiGet<ListedServiceLog[] | { data: ListedServiceLog[] }>(
    request,
    token,
    `vehicles/${vehicleId}/service-logs`,
  );
  // Callers get a plain array in either case, so `find`, `some` and the length check work on both
  // shapes.
  return Array.isArray(answer) ? answer : answer.data;
}

/**
 * Goes straight to the address, so `signIn` has to come first. Waiting for the heading and the
 * cost total keeps later steps from acting on a screen that is still loading.
 */
async function openServiceLogs(page: Page, vehicleId: number): Promise<void> {
  await page.goto(`/vehicles/${vehicleId}/service-logs`);
  await expect(page.getByText('Service Logs', { exact: true })).toBeVisible();
  await expect(page.getByText('Total Service Cost', { exact: true })).toBeVisible();
}

/** A local day as the add screen shows it: "05 / 03 / 2026". */
function pickerText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())} / ${two(date.getMonth() + 1)} / ${date.getFullYear()}`;
}

/**
 * Narrows the match to elements that are drawn. A hidden copy with the same test id would
 * otherwise make the locator match twice, and Playwright rejects an action on such a locator.
 */
const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

test.describe('service logs', () => {
  test('the owner adds an itemized service with a reminder and sees it coming up', async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = await truckId(request, token);

    await signIn(page, OWNER, 'owner');
    await openServiceLogs(page, vehicleId);
    await expect(page.getByText('Upcoming Services', { exact: true })).toBeVisible();

    await page.getByLabel('Add service log', { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/service-logs/add$`));
    // The truck's reading is suggested exactly.
    await expect(field(page, 'Odometer at Service (km, optional)')).toHaveValue(/^\d+(\.\d+)?$/);

    await chip(page, 'Engine Repair').filter({ visible: true }).click();
    await chip(page, 'Itemized').filter({ visible: true }).click();
    // The part is added before the labor line, which decides the field order below: `nth(0)` is
    // the part and `nth(1)` the labor. The stored items are later compared in this same order.
    await button(page, 'Add Part').filter({ visible: true }).click();
    await button(page, 'Add Labor').filter({ visible: true }).click();
    const names = page.getByLabel('Name (e.g. Oil Filter)', { exact: true });
    const costs = page.getByLabel('KES', { exact: true });
    await names.nth(0).fill('E2E Injector');
    await costs.nth(0).fill('4200');
    await names.nth(1).fill('E2E Fitting');
    await costs.nth(1).fill('1800');
    // The button carries the running sum, 4,200 + 1,800 = 6,000, so it shows that both lines were
    // counted before anything is saved.
    await expect(button(page, 'Save — KES 6,000.00')).toBeVisible();

    // The calendar opens 90 days ahead; saving it takes that day.
    await page.getByRole('button', { name: 'Next Service Date (tap to pick)' }).click();
    // Confirms the calendar's day. The log itself is saved further down, by the button that shows
    // the sum.
    await button(page, 'Save').click();
    const due = new Date();
    // `setDate` carries days past the month's end into the following months: 5 March 2026 plus 90
    // is day 95 of March, which becomes 3 June.
    due.setDate(due.getDate() + 90);
    await expect(visible(page, 'next-service-date')).toHaveValue(pickerText(due));

    await button(page, 'Save — KES 6,000.00').click();
    await expect(page.getByText('Service log added', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/service-logs$`));

    // The truck may have other services coming up, so the card is picked by the type entered
    // above.
    const card = visible(page, 'upcoming-card').filter({ hasText: 'Engine Repair' });
    await expect(card).toBeVisible();
    await expect(card.getByText('DAYS LEFT', { exact: true })).toBeVisible();
    await expect(card.getByTestId('upcoming-figure')).toHaveText('90');

    // The new log's id is not known yet, so any numbered row is accepted and the part's name picks
    // the right one. Asking for digits also leaves out `service-log-detail`, the test id of the
    // sheet.
    const row = visible(page, /^service-log-\d+$/).filter({ hasText: 'E2E Injector' });
    await expect(row).toBeVisible();
    await expect(row.getByText('KES 6,000.00', { exact: true })).toBeVisible();
    await expect(row.getByText('E2E Fitting', { exact: true })).toBeVisible();

    // Takes the first "Engine Repair" in the answer, so the comparison depends on no other log of
    // that type being listed ahead of the new one.
    const stored = (await serviceLogsOf(request, token, vehicleId)).find(
      (log) => log.service_type === 'Engine Repair',
    );
    // Further fields of the log are ignored, but the array must hold exactly these two items in
    // this order.
    expect(stored).toMatchObject({
      cost: 6000,
      items: [
        { category: 'part', name: 'E2E Injector', cost: 4200 },
        { category: 'labor', name: 'E2E Fitting', cost: 1800 },
      ],
    });
    // Cutting to ten characters leaves the bare date, so an answer with a time after it compares
    // equally. The expected text uses local getters, like the day the calendar offered.
    expect(stored!.next_service_date?.slice(0, 10)).toBe(
      `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`,
    );
  });

  test("a date typed into the calendar reads day first, as the add screen's fields show it", async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = await truckId(request, token);
    await signIn(page, OWNER, 'owner');
    await page.goto(`/vehicles/${vehicleId}/service-logs/add`);

    // The exact name matters because "Next Service Date (tap to pick)" contains these words as
    // well.
    await page.getByRole('button', { name: 'Service Date', exact: true }).click();
    await page.getByRole('button', { name: 'Type in date', exact: true }).click();
    // The calendar's typing field has no name of its own; it takes the focus when it opens.
    const typed = page.locator('input:focus');
    // Today, day first.
    await expect(typed).toHaveValue(pickerText(new Date()).replaceAll(' ', ''));
    // Day and month are both valid either way round, so a mix-up would not be rejected but would
    // show: read month first, this date would come back as "04 / 03 / 2025".
    await typed.fill('03/04/2025');
    await button(page, 'Save').click();
    await expect(visible(page, 'service-date')).toHaveValue('03 / 04 / 2025');
  });

  test('a row opens its detail sheet with the breakdown', async ({ page, request }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = await truckId(request, token);
    const logs = await serviceLogsOf(request, token, vehicleId);
    // A service without items has no breakdown to check, so the test looks for one that has at
    // least one.
    const itemized = logs.find((log) => log.items.length > 0);
    expect(itemized, 'a seeded service with items').toBeDefined();

    await signIn(page, OWNER, 'owner');
    await openServiceLogs(page, vehicleId);
    // The id from the API leads to exactly the row whose data was read, even if other rows have
    // the same service type.
    await visible(page, `service-log-${itemized!.id}`)
      .getByRole('button', { name: `${itemized!.service_type} details` })
      .click();

    const sheet = visible(page, 'service-log-detail');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Service Provider', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Service Breakdown', { exact: true })).toBeVisible();
    await expect(sheet.getByText(itemized!.items[0].name, { exact: true })).toBeVisible();
    await expect(sheet.getByText('Total', { exact: true })).toBeVisible();
  });

  test("a row's menu shows its details and deletes it after asking", async ({ page, request }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = await truckId(request, token);
    // Read before anything is deleted; its length is the baseline for the count at the end.
    const logs = await serviceLogsOf(request, token, vehicleId);
    const itemized = logs.find((log) => log.items.length > 0);
    expect(itemized, 'a seeded service with items').toBeDefined();

    await signIn(page, OWNER, 'owner');
    await openServiceLogs(page, vehicleId);
    const row = visible(page, `service-log-${itemized!.id}`);
    await expect(row).toBeVisible();

    // Straight after the list has drawn: the menu must open on the first tap.
    await row.getByLabel('More options', { exact: true }).click();
    await page.getByText('View Details', { exact: true }).click();
    const sheet = visible(page, 'service-log-detail');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(itemized!.items[0].name, { exact: true })).toBeVisible();
    // A tap above the sheet closes it.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    // The sheet and its backdrop lie over the list, so the test waits until the sheet is gone
    // before it taps the row's menu again.
    await expect(sheet).toHaveCount(0);

    await row.getByLabel('More options', { exact: true }).click();
    await page.getByText('Delete', { exact: true }).click();
    // The menu entry just tapped is called "Delete" too, so the confirming button is looked up
    // inside the dialog.
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('Delete Service Log?', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();

    // The row's disappearance is the signal to ask the server. Reading the list straight after the
    // click could still return the log.
    await expect(visible(page, `service-log-${itemized!.id}`)).toHaveCount(0);
    const after = await serviceLogsOf(request, token, vehicleId);
    expect(after.some((log) => log.id === itemized!.id)).toBe(false);
    // Together with the check above, this shows that the chosen log went and that no other went
    // with it.
    expect(after).toHaveLength(logs.length - 1);
  });
});
