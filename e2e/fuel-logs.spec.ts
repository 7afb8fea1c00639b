// Fuel logs against the stand-in back end: adding one with a receipt photo, deleting it, a failed
// load that "Retry" recovers, and a driver logging fuel for his own vehicle.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  apiGet,
  apiSignIn,
  button,
  expect,
  field,
  signIn,
  snackBar,
  test,
} from './helpers';

// The truck of the seed: the seeded driver drives it.
const TRUCK_REGISTRATION = 'KCB 412T';

// A small PNG (a 16 × 16 blue square), made at the start so no binary sits in the repository.
function receiptPng(): Buffer {
  // A PNG chunk is the data length, the type, the data and a checksum. The length counts the data
  // alone while the checksum covers type and data: for IHDR that is 13 against 17 bytes, and 25
  // bytes for the whole chunk.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const side = 16;
  // Width and height take four bytes each, and the five single-byte settings fill the remaining 13
  // − 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each row starts with a filter byte of 0, meaning the pixels are stored as they are, followed
  // by 16 × 3 colour bytes. That makes 49 bytes a row and 784 in all before compression.
  const rows = Buffer.concat(
    Array.from({ length: side }, () =>
      Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, Buffer.from([61, 127, 255]))]),
    ),
  );
  // The order is fixed by the format: signature, header, pixel data, then an empty end chunk.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Built from this file's folder, so it does not depend on where the run is started.
 */
const RECEIPT_FILE = path.join(__dirname, 'fixtures', 'fuel-receipt.png');

// The photo must be on disk before the file chooser is given its path. Running this again does no
// harm: an existing folder is accepted and the file is overwritten with the same picture.
test.beforeAll(() => {
  mkdirSync(path.dirname(RECEIPT_FILE), { recursive: true });
  writeFileSync(RECEIPT_FILE, receiptPng());
});

interface ListedVehicle {
  id: number;
  registration_no: string;
}

/**
 * Litres and amount are compared strictly with numbers below, so a text answer such as "37.5"
 * would fail. The photo address is null for a log saved without a receipt.
 */
interface ListedFuelLog {
  id: number;
  station_name: string | null;
  litres_added: number;
  amount_paid: number;
  receipt_photo_url: string | null;
}

interface FuelStats {
  total_litres?: number | string;
  total_spent?: number | string;
}

async function truckId(request: APIRequestContext, token: string): Promise<number> {
  const vehicles = await apiGet<ListedVehicle[]>(request, token, 'vehicles');
  const truck = vehicles.find((vehicle) => vehicle.registration_no === TRUCK_REGISTRATION);
  // Stops with the registration in the message before the `!` relies on the truck being there.
  expect(truck, `${TRUCK_REGISTRATION} in GET vehicles`).toBeDefined();
  return truck!.id;
}

async function fuelLogsOf(request: APIRequestContext, token: string, vehicleId: number) {
  // The list comes paged ({"data": [...]}) or plain.
  const answer = await apiGet<ListedFuelLog[] | { data: ListedFuelLog[] }>(
    request,
    token,
    `vehicles/${vehicleId}/fuel-logs`,
  );
  // Only the rows of this single answer are seen, so a new log has to be among them for the tests
  // to find it.
  return Array.isArray(answer) ? answer : answer.data;
}

async function totalLitresOf(request: APIRequestContext, token: string, vehicleId: number) {
  const stats = await apiGet<FuelStats>(request, token, `vehicles/${vehicleId}/fuel-stats`);
  // The total may come as text or be absent: "412.5" gives 412.5 and a missing value gives 0.
  return Number(stats.total_litres ?? 0);
}

/** The header's litres card text, as the app writes it. */
const litresText = (litres: number) => `${litres.toFixed(1)} L`;

/**
 * The litres card is missing when the load fails, so waiting for it shows that the figures have
 * arrived. The test of a failed load therefore opens the page itself.
 */
async function openFuelLogs(page: Page, vehicleId: number): Promise<void> {
  await page.goto(`/vehicles/${vehicleId}/fuel-logs`);
  await expect(page.getByText('Fuel Logs', { exact: true })).toBeVisible();
  await expect(page.getByText('Total Litres', { exact: true })).toBeVisible();
}

/**
 * The station name is the key to a row and matches as part of its text, so each test uses a name
 * of its own.
 */
function row(page: Page, station: string) {
  return page.getByTestId(/^fuel-log-\d+$/).filter({ hasText: station });
}

/**
 * Starts from the fuel log list and leaves the form unsent, so that callers can check the computed
 * total or change fields first.
 */
async function fillFuelLog(page: Page, litres: string, price: string, station: string) {
  await page.getByLabel('Add fuel log', { exact: true }).click();
  await expect(page).toHaveURL(/\/fuel-logs\/add$/);
  await field(page, 'Litres Added').fill(litres);
  await field(page, 'Price per Litre (KES)').fill(price);
  await field(page, 'Station Name (optional)').fill(station);
}

test.describe('fuel logs', () => {
  test('the owner adds a fuel log with a receipt, sees it counted, and deletes it', async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = await truckId(request, token);
    // Later totals are checked against this reading, not a fixed number: from 100 litres the
    // header should go to 137.5 and back to 100. Another log added to the truck meanwhile would
    // upset that.
    const litresBefore = await totalLitresOf(request, token, vehicleId);

    await signIn(page, OWNER, 'owner');
    await openFuelLogs(page, vehicleId);
    await expect(page.getByText(litresText(litresBefore), { exact: true })).toBeVisible();

    await fillFuelLog(page, '37.5', '190', 'E2E Receipt Station');
    // The app fills in the total itself: 37.5 × 190 = 7125.00.
    await expect(field(page, 'Total Amount Paid (KES)')).toHaveValue('7125.00');
    // The vehicle's reading is suggested.
    await expect(field(page, 'Odometer Reading (km, optional)')).toHaveValue(/^\d+(\.\d+)?$/);

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('receipt-box').filter({ visible: true }).click();
    await (await chooser).setFiles(RECEIPT_FILE);
    await expect(page.getByTestId('receipt-preview').filter({ visible: true })).toBeVisible();

    await button(page, 'Add Fuel Log').filter({ visible: true }).click();
    await expect(page.getByText('Fuel log added successfully', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/vehicles/${vehicleId}/fuel-logs$`));

    const added = row(page, 'E2E Receipt Station');
    await expect(added).toBeVisible();
    await expect(added.getByText('KES 7,125.00', { exact: true })).toBeVisible();
    await expect(added.getByText('37.5 L', { exact: true })).toBeVisible();
    // Shows that the header was refreshed along with the list after the save.
    await expect(page.getByText(litresText(litresBefore + 37.5), { exact: true })).toBeVisible();

    // The receipt is stored and served back as an image.
    const stored = (await fuelLogsOf(request, token, vehicleId)).find(
      (log) => log.station_name === 'E2E Receipt Station',
    );
    expect(stored, 'the new log in GET fuel-logs').toBeDefined();
    expect(stored!.litres_added).toBe(37.5);
    expect(stored!.amount_paid).toBe(7125);
    expect(stored!.receipt_photo_url).toBeTruthy();
    // Fetching the stored address checks the upload itself; the preview seen earlier needs no more
    // than the local file.
    const image = await request.get(stored!.receipt_photo_url!);
    expect(image.ok()).toBe(true);
    expect(image.headers()['content-type']).toMatch(/^image\//);

    await added.getByLabel('More options').click();
    await page.getByText('Delete', { exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('Delete Log?', { exact: true })).toBeVisible();
    await expect(dialog.getByText('This action cannot be undone.', { exact: true })).toBeVisible();
    // Looked up inside the dialog, because the menu entry that opened it says "Delete" as well.
    await dialog.getByRole('button', { name: 'Delete' }).click();

    await expect(row(page, 'E2E Receipt Station')).toHaveCount(0);
    await expect(page.getByText(litresText(litresBefore), { exact: true })).toBeVisible();
    const after = await fuelLogsOf(request, token, vehicleId);
    // Compared by id, so the check holds for exactly the log that was added. With it gone, the
    // vehicle is back at its starting total.
    expect(after.some((log) => log.id === stored!.id)).toBe(false);
  });

  test('a comma typed as the decimal point stays as typed and is refused; nothing is sent', async ({
    page,
    request,
  }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = await truckId(request, token);
    await signIn(page, OWNER, 'owner');
    await openFuelLogs(page, vehicleId);
    // Counting starts before the form is opened, so no create request can slip by unseen.
    let creates = 0;
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes('/fuel-logs')) creates++;
    });

    // All fields start out valid, with 40 × 182.5 = 7300.00 as the total, so the comma typed next
    // is the only reason for a refusal.
    await fillFuelLog(page, '40', '182.5', 'E2E Comma Station');
    await expect(field(page, 'Total Amount Paid (KES)')).toHaveValue('7300.00');
    const litres = field(page, 'Litres Added');
    await litres.clear();
    // Typed key by key, since `fill` would set the text in one go and pass over what the field
    // does with each keystroke.
    await litres.pressSequentially('1,5');
    await expect(litres).toHaveValue('1,5');
    await button(page, 'Add Fuel Log').filter({ visible: true }).click();

    // Waiting for the message first gives the count below its meaning: read right after the click,
    // it could be zero merely because the app had not acted yet.
    await expect(snackBar(page, 'Invalid decimal number: "1,5"')).toBeVisible();
    await expect(page).toHaveURL(/\/fuel-logs\/add$/);
    await expect(litres).toHaveValue('1,5');
    expect(creates).toBe(0);
    const stored = await fuelLogsOf(request, token, vehicleId);
    expect(stored.some((log) => log.station_name === 'E2E Comma Station')).toBe(false);
  });

  test('a failed load shows the error, and "Retry" recovers', async ({ page, request }) => {
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const vehicleId = await truckId(request, token);
    await signIn(page, OWNER, 'owner');

    // Only the totals fail while the list of logs is left alone, so one failed part is enough to
    // put the error in place of the page. It is set after signing in, close to the load it is
    // meant for.
    const fault = await request.post('/__test/fault', {
      data: { path: `vehicles/${vehicleId}/fuel-stats`, kind: 'status', status: 500 },
    });
    expect(fault.ok()).toBe(true);
    await page.goto(`/vehicles/${vehicleId}/fuel-logs`);

    await expect(page.getByText(/^ApiException\(500\): /)).toBeVisible();
    await expect(page.getByText('Total Litres', { exact: true })).toHaveCount(0);
    // The fault is never lifted by the test, so recovery needs it to have been spent on the first
    // load.
    await button(page, 'Retry').click();

    await expect(page.getByText('Total Litres', { exact: true })).toBeVisible();
    await expect(page.getByText(/^ApiException/)).toHaveCount(0);
    await expect(page.getByTestId(/^fuel-log-\d+$/).first()).toBeVisible();
  });

  test('the driver adds a fuel log for his own vehicle', async ({ page, request }) => {
    const token = await apiSignIn(request, DRIVER.email, DRIVER.password);
    const vehicleId = await truckId(request, token);

    await signIn(page, DRIVER, 'driver');
    await openFuelLogs(page, vehicleId);
    await fillFuelLog(page, '20', '185.4', 'E2E Driver Station');
    // 20 × 185.4 = 3708.00, again worked out by the app.
    await expect(field(page, 'Total Amount Paid (KES)')).toHaveValue('3708.00');
    // The switch starts on, so one click turns it off; the row's "Partial fill" below confirms it.
    await page.getByRole('switch', { name: 'Filled to full tank' }).click();
    await button(page, 'Add Fuel Log').filter({ visible: true }).click();

    await expect(page.getByText('Fuel log added successfully', { exact: true })).toBeVisible();
    const added = row(page, 'E2E Driver Station');
    await expect(added).toBeVisible();
    await expect(added.getByText('Partial fill', { exact: true })).toBeVisible();

    const stored = (await fuelLogsOf(request, token, vehicleId)).find(
      (log) => log.station_name === 'E2E Driver Station',
    );
    expect(stored, "the driver's log in GET fuel-logs").toBeDefined();
    // No photo was picked, so the address must be null and not an empty text. This test leaves its
    // log in place, which adds 20 litres to the truck's total.
    expect(stored!.receipt_photo_url).toBeNull();
  });
});
