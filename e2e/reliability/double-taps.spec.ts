// Double and triple taps on every action of the app that writes: with the first request held by
// the stand-in, the later taps land while it is on its way; exactly one request may reach the back
// end, and the back end holds one new (or one fewer, or one changed) record after. Buttons that
// open a sheet or a question are tapped the same way first: one sheet, one question.
import path from 'node:path';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  apiSignInStatus,
  button,
  confirmDialog,
  expect,
  field,
  lastOneTimeCode,
  ownerWithUnreadNotifications,
  test,
  unreadCountOf,
} from '../helpers';
import {
  ALL_TAPS,
  FAST_TAPS,
  RequestCounter,
  apiGet,
  apiPost,
  apiPut,
  apiRequest,
  apiRequestLike,
  apiSession,
  describeRequest,
  listAt,
  nameClient,
  openSignedIn,
  openSignedOut,
  recordRound,
  slowNext,
  tapFast,
  writeSummary,
  type RequestMatch,
  type SignedIn,
  type TapMode,
} from './tap-helpers';

// The seed (server/seed/): the truck 1 (Baraka, user 2, per trip) has trip 6 running and the
// completed trip "Cabbages to Nairobi"; the van 2 is Chebet's (user 3, monthly); the car 3 is the
// owner's own, with no driver.
const TRUCK = 1;
/**
 * Most of the log and trip rows write to this vehicle, which leaves the truck's seeded records to
 * the few rows that need them.
 */
const CAR = 3;
/**
 * Driver ids as they go into the request paths and bodies; the screens are searched by name
 * instead.
 */
const BARAKA = 2;
const CHEBET = 3;
/**
 * Used in two ways: as the text of the choice in the trip sheet and as the key that finds the
 * trip's id in the back end's list.
 */
const COMPLETED_TRUCK_TRIP = 'Cabbages to Nairobi';
// A small picture kept in the tree for the specs that upload one.
const PHOTO = path.join(__dirname, '..', 'fixtures', 'fuel-receipt.png');

// ---------------------------------------------------------------------------------------------
// What a row works with

interface Round {
  /**
   * One page serves all rounds of a test, and each round opens its address on it again.
   */
  readonly page: Page;
  /**
   * Talks to the back end outside the page, so the set-up and the counts do not pass through the
   * buttons under test.
   */
  readonly request: APIRequestContext;
  /** The owner's session on the stand-in: it reads and prepares the records. */
  readonly owner: SignedIn;
  /** The page's own sign-in (the owner's, unless the row signs in someone else). */
  readonly session: SignedIn;
  /** 0 for the first way of tapping, 1 for the next: rounds of a test share one store. */
  readonly index: number;
  /** What the row's steps hand on to each other within a round (an id made in the set-up). */
  readonly vars: Record<string, unknown>;
}

/**
 * Describes how a row reaches a button that sits in a sheet or question. openOnce taps `button`
 * fast and counts `shown`; runRound then calls `fill` once, after openOnce has made sure that
 * something is open.
 */
interface Opener {
  /** The button that opens the sheet or question; tapped the same fast way. */
  readonly button: (round: Round) => Locator;
  /** What the opened sheet or question shows once: never twice at once. */
  readonly shown: (page: Page) => Locator;
  /** Steps inside the sheet up to the row's button. */
  readonly fill?: (round: Round) => Promise<void>;
}

/**
 * One write action, told as data and carried out by runRound in a fixed order: prepare, address,
 * open, opener, button, tap, done, with records read just before the taps and again after them.
 * Steps given as functions are called late, so they can read what earlier steps put in the round's
 * vars.
 */
interface TapRow {
  /**
   * Forms the test title together with `screen`, and Playwright refuses two tests of the same
   * title in one file, so the pair must be unique.
   */
  readonly action: string;
  /** The screen, as its address or how it is reached. */
  readonly screen: string;
  /** Who is signed in; `null` opens the screen signed out. */
  readonly as: { email: string; password: string } | null;
  /** Signs in anew for every round (the round before ended the sign-in). */
  readonly freshSession?: boolean;
  /** The address opened at the start of every round. */
  readonly address: (round: Round) => string;
  /** The request the tapped button sends: counted, and its first one held back. */
  readonly request: (round: Round) => RequestMatch;
  /** The request sent after the first one succeeded (the photo of a new record): counted too. */
  readonly followUp?: (round: Round) => RequestMatch;
  /** Puts the page on Playwright's clock before it loads, for a screen that counts down. */
  readonly clock?: boolean;
  /** Back-end set-up before the screen opens (a record to delete, a trip to end). */
  readonly prepare?: (round: Round) => Promise<void>;
  /** Steps on the screen up to the opener or the button. */
  readonly open?: (round: Round) => Promise<void>;
  /**
   * Left out when the button is on the screen itself; the round then has no count of open sheets
   * and skips that check.
   */
  readonly opener?: Opener;
  /**
   * Looked up after the opener's steps, and it must come down to one enabled element, because
   * runRound waits for that before it taps.
   */
  readonly button: (round: Round) => Locator;
  /** Taps the button its own way (together with typing); `tapFast` on it unless given. */
  readonly tap?: (round: Round, mode: TapMode, target: Locator) => Promise<void>;
  /** Waits until the action has finished on the screen. */
  readonly done: (round: Round) => Promise<void>;
  /** Counts what the action adds or removes, read from the back end. */
  readonly records?: (round: Round) => Promise<number>;
  /** How the count must change: 1 unless told. */
  readonly recordChange?: number;
  /**
   * FAST_TAPS unless given. The position of a mode in this list becomes the round's index, which
   * rows use to keep their typed values apart.
   */
  readonly modes?: readonly TapMode[];
}

/**
 * Leaves out matches that are in the page but not shown. Without it a hidden copy would make the
 * locator match twice, and Playwright refuses to act on two matches.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const visibleButton = (page: Page, name: string) => visible(button(page, name));
/** The open sheet's own button (a screen's button of the same name stays behind it). */
const sheetButton = (page: Page, name: string) => button(page, name).last();
/**
 * A string must match the whole text, so "Trip ended" does not also find a longer sentence. A
 * regular expression sets its own limits and takes no option.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
/**
 * Searches inside the dialog alone, because the screen or menu behind it can hold a button with
 * the same name, as with "Delete".
 */
const question = (page: Page, name: string) => confirmDialog(page).getByRole('button', { name });
/** Done once the text shows (a success animation, a snack bar). */
const shows =
  (value: string | RegExp) =>
  async ({ page }: Round) => {
    // The first match is enough here: the text may stand in two places at once, and that is not
    // what this step judges.
    await expect(text(page, value).first()).toBeVisible();
  };
/** Done once the deleted row has left the list. */
const gone = (testId: (round: Round) => string) => async (round: Round) => {
  // The test id is worked out when the step runs, since the record's id is known only after the
  // round's prepare.
  await expect(round.page.getByTestId(testId(round))).toHaveCount(0);
};

/**
 * Reads the list with the owner's token, whoever is signed in on the page, and counts the items
 * that `keep` accepts. Without `keep` every item counts. runRound compares two such counts, so
 * seeded records and those of earlier rounds cancel out.
 */
async function countOf(round: Round, url: string, keep: (item: any) => boolean = () => true) {
  return (await listAt<any>(round.request, round.owner.token, url)).filter(keep).length;
}

/**
 * Opens the drop-down and picks the trip whose label starts with the purpose, followed by a dash.
 * The purpose goes into a regular expression as it is, so it must hold no characters with a
 * special meaning there.
 */
async function chooseTrip(page: Page, dropDown: string, purpose: string) {
  await visible(page.getByRole('button', { name: dropDown, exact: true })).click();
  await page.getByRole('button', { name: new RegExp(`^${purpose} — `) }).click();
  // The choice reaches the form once the sheet has closed.
  await expect(page.getByTestId('sheet-backdrop')).toHaveCount(0);
}

/**
 * Makes a record straight in the back end for the delete rows, so that each round has one of its
 * own to remove and leaves the seeded ones alone.
 */
async function createLog(round: Round, vehicleId: number, kind: string, body: object) {
  const log = await apiPost<{ id: number }>(
    round.request,
    round.owner.token,
    `vehicles/${vehicleId}/${kind}`,
    body as Record<string, unknown>,
  );
  // The row's opener, request and done steps all read this id, which ties the tap, the counted
  // request and the vanished row to the same record.
  round.vars.logId = log.id;
}

/**
 * Gives the first active trip of the vehicle, or undefined when none is running; both callers
 * below handle that case.
 */
async function runningTripOf(round: Round, vehicleId: number) {
  const trips = await listAt<{ id: number; is_active: boolean; start_odometer: number }>(
    round.request,
    round.owner.token,
    `vehicles/${vehicleId}/distance-logs`,
  );
  return trips.find((trip) => trip.is_active);
}

async function endRunningTrip(round: Round, vehicleId: number) {
  const running = await runningTripOf(round, vehicleId);
  // With no running trip there is nothing to end, so the rows can call this in every round.
  if (running === undefined) return;
  await apiPut(
    round.request,
    round.owner.token,
    `vehicles/${vehicleId}/distance-logs/${running.id}`,
    {
      end_odometer: running.start_odometer + 10,
    },
  );
}

/**
 * Leaves the vehicle with a running trip and notes its id and start reading in vars. A trip that
 * is already running is kept, so a later round may work on the same one; otherwise a new trip
 * starts at the vehicle's current reading.
 */
async function ensureRunningTrip(round: Round, vehicleId: number) {
  let running = await runningTripOf(round, vehicleId);
  if (running === undefined) {
    const vehicle = await apiGet<{ current_odometer_km: number }>(
      round.request,
      round.owner.token,
      `vehicles/${vehicleId}`,
    );
    // The start is the vehicle's reading rounded to a whole kilometre: 1200.4 is sent as 1200.
    await apiPost(round.request, round.owner.token, `vehicles/${vehicleId}/distance-logs`, {
      start_odometer: Math.round(vehicle.current_odometer_km),
    });
    // Read again from the list, so a new trip and one that was already running give their id and
    // start reading in the same shape.
    running = await runningTripOf(round, vehicleId);
  }
  // If the list still shows no running trip, this line throws and the round stops in its set-up,
  // before any tap.
  round.vars.tripId = running!.id;
  round.vars.startOdometer = running!.start_odometer;
}

/** Ends the running trip from the Trips tab, up to its revenue question with an amount typed. */
async function endFromTripTab({ page, vars }: Round) {
  // Needs ensureRunningTrip to have run in the row's prepare, for the trip and for the start
  // reading. It ends the trip with plain single clicks, before runRound counts anything, so only
  // what follows the end is under test.
  await page.getByRole('tab', { name: 'Trips', exact: true }).click();
  await visibleButton(page, 'End Trip').first().click();
  // The reading must lie past the start: a trip begun at 1200 is ended at 1230. The value in vars
  // has no type, hence the conversion to a number first.
  await field(page, 'End Odometer (km)').fill(String(Number(vars.startOdometer) + 30));
  // Same name as the button clicked two lines above; the last match is the one in the sheet.
  await sheetButton(page, 'End Trip').click();
  await expect(text(page, 'Log Trip Revenue?')).toBeVisible();
  await field(page, 'Amount (KES)').fill('2800');
}

/** Picks the fixture picture through the web file picker that the tap on `opener` opens. */
async function pickPhoto(page: Page, opener: Locator) {
  // The wait is set up before the click and not awaited yet. Awaiting it here would hang, since
  // the click that opens the picker comes after; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(PHOTO);
}

/** The "Add" of one section of a running trip's profile: fuel, then expenses, then revenue. */
const tripAddButton = (page: Page, section: 'fuel' | 'expense' | 'revenue') =>
  visibleButton(page, 'Add').nth(['fuel', 'expense', 'revenue'].indexOf(section));

/**
 * Waits for a text of the driver's detail before it opens the menu. openOnce may call this a
 * second time, when a later tap has closed what the menu item opened.
 */
async function openDriverMenu({ page }: Round) {
  await expect(text(page, 'Member Since')).toBeVisible();
  await button(page, 'More options').click();
}

/**
 * Goes from the dashboard to the Profile tab and then into the named row. Both lookups skip hidden
 * matches.
 */
async function openProfileTab(round: Round, row: string) {
  await visible(round.page.getByRole('tab', { name: 'Profile', exact: true })).click();
  await visible(round.page.getByRole('button', { name: row, exact: true }))
    .first()
    .click();
}

/** Through "Send Reset Code" to the code screen, which holds the address in memory. */
async function toCodeScreen(page: Page) {
  await field(page, 'Email address').fill(DRIVER.email);
  await button(page, 'Send Reset Code').click();
  // Waiting for the address matters to the callers: they read the last one-time code next, and by
  // then it is the code of this request.
  await expect(page).toHaveURL(/\/forgot-password\/verify-otp$/);
}

async function toNewPasswordScreen(round: Round) {
  await toCodeScreen(round.page);
  // The whole code goes into the first box and the screen spreads it over the others. No tap on
  // "Verify Code" follows, because the last digit verifies by itself.
  await field(round.page, 'Digit 1').fill(await lastOneTimeCode(round.request, DRIVER.email));
  await expect(round.page).toHaveURL(/\/forgot-password\/new-password$/);
}

/**
 * Reads all payments of a driver; the salary rows count them, or just those with the status
 * "paid".
 */
const paymentsOf = (round: Round, driverId: number) =>
  listAt<{ id: number; status: string }>(
    round.request,
    round.owner.token,
    `salaries/driver/${driverId}`,
  );

async function assignmentIdOf(round: Round, driverId: number) {
  const info = await apiGet<{ assignment: { id: number } | null }>(
    round.request,
    round.owner.token,
    `salaries/driver/${driverId}/info`,
  );
  // The driver must have an assignment. With a null one this throws in the set-up, so rows that
  // use it need a driver who is on a vehicle.
  return info.assignment!.id;
}

// ---------------------------------------------------------------------------------------------
// The actions

const ROWS: readonly TapRow[] = [
  // Logs: the add screens' saves
  {
    action: 'add fuel log',
    screen: 'Fuel Logs → Add Fuel Log',
    as: OWNER,
    address: () => `/vehicles/${CAR}/fuel-logs`,
    // Opens the add screen from the list and fills the fields in once. The count in `records` is
    // taken after these steps and before the taps.
    open: async ({ page }) => {
      await page.getByLabel('Add fuel log', { exact: true }).click();
      await field(page, 'Litres Added').fill('20');
      await field(page, 'Price per Litre (KES)').fill('180');
    },
    button: ({ page }) => visibleButton(page, 'Add Fuel Log'),
    request: () => apiRequest('POST', `vehicles/${CAR}/fuel-logs`),
    done: shows('Fuel log added successfully'),
    // No recordChange is given, so one more log is expected: if the car had 4 before the taps, it
    // must have 5 after them.
    records: (round) => countOf(round, `vehicles/${CAR}/fuel-logs`),
    modes: ALL_TAPS,
  },
  {
    action: 'add fuel log with a receipt',
    screen: 'Fuel Logs → Add Fuel Log, receipt picked',
    as: OWNER,
    address: () => `/vehicles/${CAR}/fuel-logs`,
    open: async ({ page }) => {
      await page.getByLabel('Add fuel log', { exact: true }).click();
      await field(page, 'Litres Added').fill('15');
      await field(page, 'Price per Litre (KES)').fill('181');
      await pickPhoto(page, visible(page.getByTestId('receipt-box')));
      // The preview shows that the picture has reached the form. Saving earlier could send the log
      // without it, and the follow-up request would never come.
      await expect(visible(page.getByTestId('receipt-preview'))).toBeVisible();
    },
    button: ({ page }) => visibleButton(page, 'Add Fuel Log'),
    request: () => apiRequest('POST', `vehicles/${CAR}/fuel-logs`),
    // The new log's id is not known when the counter is set up, so the follow-up is matched by a
    // pattern that accepts any number in its place.
    followUp: () =>
      apiRequestLike(
        'POST',
        `vehicles/${CAR}/fuel-logs/:id/receipt`,
        new RegExp(`^vehicles/${CAR}/fuel-logs/\\d+/receipt$`),
      ),
    done: shows('Fuel log added successfully'),
    // Counts only logs that have a receipt. The number rises by one when both requests have done
    // their work, not when the log alone was saved.
    records: (round) =>
      countOf(round, `vehicles/${CAR}/fuel-logs`, (log) => log.receipt_photo_url != null),
  },
  {
    action: 'add expense',
    screen: 'Expenses → Add Expense',
    as: OWNER,
    address: () => `/vehicles/${CAR}/expenses`,
    open: async ({ page }) => {
      await page.getByRole('button', { name: 'Add expense', exact: true }).click();
      await field(page, 'Amount (KES)').fill('450');
    },
    button: ({ page }) => visibleButton(page, 'Add Expense'),
    request: () => apiRequest('POST', `vehicles/${CAR}/expense-logs`),
    done: shows('Expense logged'),
    records: (round) => countOf(round, `vehicles/${CAR}/expense-logs`),
  },
  {
    action: 'add revenue',
    screen: 'Revenue → Add Revenue',
    as: OWNER,
    address: () => `/vehicles/${TRUCK}/revenue`,
    open: async ({ page }) => {
      await page.getByRole('button', { name: 'Add revenue', exact: true }).click();
      // Revenue is tied to a trip, so the trip is chosen first; the helper returns once its sheet
      // is gone and the amount field can be reached.
      await chooseTrip(page, 'Select a trip', COMPLETED_TRUCK_TRIP);
      await field(page, 'Amount (KES)').fill('3200');
    },
    button: ({ page }) => visibleButton(page, 'Add Revenue'),
    request: () => apiRequest('POST', `vehicles/${TRUCK}/revenue-logs`),
    done: shows('Revenue logged'),
    records: (round) => countOf(round, `vehicles/${TRUCK}/revenue-logs`),
  },
  {
    action: 'add service log',
    screen: 'Service Logs → Add Service Log',
    as: OWNER,
    address: () => `/vehicles/${CAR}/service-logs`,
    open: async ({ page }) => {
      await page.getByLabel('Add service log', { exact: true }).click();
      await field(page, 'Total Cost (KES)').fill('5600');
    },
    button: ({ page }) => visibleButton(page, 'Add Service Log'),
    request: () => apiRequest('POST', `vehicles/${CAR}/service-logs`),
    done: shows('Service log added'),
    records: (round) => countOf(round, `vehicles/${CAR}/service-logs`),
  },

  // Logs: deletes, each through its own way to the question
  {
    action: 'delete fuel log',
    screen: 'Fuel Logs: tile menu → Delete → question',
    as: OWNER,
    address: () => `/vehicles/${CAR}/fuel-logs`,
    // The figures agree with each other: 10 litres at 180 make the 1800 paid.
    prepare: (round) =>
      createLog(round, CAR, 'fuel-logs', {
        litres_added: 10,
        amount_paid: 1800,
        price_per_litre: 180,
      }),
    opener: {
      // The menu button is searched inside the tile of the log made in prepare, so the other logs
      // in the list stay untouched.
      button: ({ page, vars }) =>
        page.getByTestId(`fuel-log-${vars.logId}`).getByRole('button', { name: 'More options' }),
      shown: (page) => page.getByRole('button', { name: 'Delete', exact: true }),
      // The opener's fast taps are on the menu. Its "Delete" item is then clicked once and must
      // lead to exactly one question, whose own button gets the next fast taps.
      fill: async ({ page }) => {
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
        await expect(confirmDialog(page)).toHaveCount(1);
      },
    },
    button: ({ page }) => question(page, 'Delete'),
    request: ({ vars }) => apiRequest('DELETE', `vehicles/${CAR}/fuel-logs/${vars.logId}`),
    done: gone(({ vars }) => `fuel-log-${vars.logId}`),
    records: (round) => countOf(round, `vehicles/${CAR}/fuel-logs`),
    recordChange: -1,
  },
  {
    action: 'delete expense',
    screen: 'Expenses: row tap → question',
    as: OWNER,
    address: () => `/vehicles/${CAR}/expenses`,
    prepare: (round) =>
      createLog(round, CAR, 'expense-logs', { expense_type: 'Toll', amount: 300 }),
    opener: {
      // A tap on the row itself asks the question here, with no menu between, so the opener's
      // `shown` is the dialog and no `fill` is needed.
      button: ({ page, vars }) =>
        page.getByTestId(`expense-log-${vars.logId}`).getByRole('button').first(),
      shown: (page) => confirmDialog(page),
    },
    button: ({ page }) => question(page, 'Delete'),
    request: ({ vars }) => apiRequest('DELETE', `vehicles/${CAR}/expense-logs/${vars.logId}`),
    done: gone(({ vars }) => `expense-log-${vars.logId}`),
    records: (round) => countOf(round, `vehicles/${CAR}/expense-logs`),
    recordChange: -1,
  },
  {
    action: 'delete revenue',
    screen: 'Revenue: row tap → question',
    as: OWNER,
    address: () => `/vehicles/${TRUCK}/revenue`,
    // Looks the completed trip up by its purpose, because revenue needs the trip's id. If the seed
    // lacks that trip, reading the id throws and the round ends here.
    prepare: async (round) => {
      const trips = await listAt<{ id: number; trip_purpose: string | null }>(
        round.request,
        round.owner.token,
        `vehicles/${TRUCK}/distance-logs`,
      );
      const trip = trips.find((candidate) => candidate.trip_purpose === COMPLETED_TRUCK_TRIP)!;
      await createLog(round, TRUCK, 'revenue-logs', {
        amount: 900,
        revenue_type: 'Transport',
        distance_log_id: trip.id,
      });
    },
    opener: {
      button: ({ page, vars }) =>
        page.getByTestId(`revenue-log-${vars.logId}`).getByRole('button').first(),
      shown: (page) => confirmDialog(page),
    },
    button: ({ page }) => question(page, 'Delete'),
    request: ({ vars }) => apiRequest('DELETE', `vehicles/${TRUCK}/revenue-logs/${vars.logId}`),
    done: gone(({ vars }) => `revenue-log-${vars.logId}`),
    records: (round) => countOf(round, `vehicles/${TRUCK}/revenue-logs`),
    recordChange: -1,
  },
  // Vehicles
  {
    action: 'add vehicle',
    screen: '/vehicles/add',
    as: OWNER,
    address: () => '/vehicles/add',
    open: async ({ page, index }) => {
      await field(page, 'Make').fill('Nissan');
      await field(page, 'Model').fill('Caravan');
      await field(page, 'Year').fill('2020');
      // The index keeps the plates apart, since the rounds write to one store: round 0 types KDT
      // 100A and round 1 types KDT 101A.
      await field(page, 'Registration No.').fill(`KDT 10${index}A`);
      await field(page, 'Current Odometer (km)').fill('1200');
    },
    button: ({ page }) => visibleButton(page, 'Add Vehicle'),
    request: () => apiRequest('POST', 'vehicles'),
    done: shows('Vehicle added successfully'),
    records: (round) => countOf(round, 'vehicles'),
  },
  {
    action: 'edit vehicle',
    screen: 'Vehicle detail → Edit vehicle',
    as: OWNER,
    address: () => `/vehicles/${CAR}`,
    open: async ({ page, index }) => {
      await visibleButton(page, 'Edit vehicle').click();
      // A new colour for each round, "Teal 0" and then "Teal 1", so the second save also has
      // something to change.
      await field(page, 'Color (optional)').fill(`Teal ${index}`);
    },
    button: ({ page }) => visibleButton(page, 'Save Changes'),
    request: () => apiRequest('PUT', `vehicles/${CAR}`),
    done: shows('Vehicle updated'),
    // Saved once, and no vehicle more.
    records: (round) => countOf(round, 'vehicles'),
    recordChange: 0,
  },
  {
    action: 'add vehicle with a photo',
    screen: '/vehicles/add, photo picked',
    as: OWNER,
    address: () => '/vehicles/add',
    open: async ({ page, index }) => {
      await field(page, 'Make').fill('Isuzu');
      await field(page, 'Model').fill('Elf');
      await field(page, 'Year').fill('2019');
      await field(page, 'Registration No.').fill(`KDP 20${index}F`);
      await field(page, 'Current Odometer (km)').fill('3400');
    },
    opener: {
      // The fast taps on the photo area must bring up one choice sheet. The picture is then picked
      // with a single click and awaited, so the form holds it before the save is tapped.
      button: ({ page }) => visible(page.getByTestId('vehicle-photo-area')),
      shown: (page) => button(page, 'Choose from Gallery'),
      fill: async ({ page }) => {
        await pickPhoto(page, button(page, 'Choose from Gallery'));
        await expect(visible(page.getByTestId('vehicle-photo-picked'))).toBeVisible();
      },
    },
    button: ({ page }) => visibleButton(page, 'Add Vehicle'),
    request: () => apiRequest('POST', 'vehicles'),
    // The new vehicle gets its id from the back end, so the photo's path is matched by shape, not
    // by a fixed number.
    followUp: () => apiRequestLike('POST', 'vehicles/:id/photo', /^vehicles\/\d+\/photo$/),
    done: shows('Vehicle added successfully'),
    // Only vehicles with a photo count, so a vehicle saved without its picture leaves the number
    // as it was and the row fails.
    records: (round) => countOf(round, 'vehicles', (vehicle) => vehicle.photo_url != null),
  },
  {
    action: 'edit vehicle with a photo',
    screen: 'Vehicle detail → Edit vehicle, photo picked',
    as: OWNER,
    address: () => `/vehicles/${CAR}`,
    open: async ({ page, index }) => {
      await visibleButton(page, 'Edit vehicle').click();
      await field(page, 'Color (optional)').fill(`Amber ${index}`);
    },
    opener: {
      button: ({ page }) => visible(page.getByTestId('vehicle-photo-area')),
      shown: (page) => button(page, 'Choose from Gallery'),
      fill: async ({ page }) => {
        await pickPhoto(page, button(page, 'Choose from Gallery'));
        await expect(visible(page.getByTestId('vehicle-photo-picked'))).toBeVisible();
      },
    },
    button: ({ page }) => visibleButton(page, 'Save Changes'),
    request: () => apiRequest('PUT', `vehicles/${CAR}`),
    // The vehicle exists already, so the exact path is known and no pattern is needed.
    followUp: () => apiRequest('POST', `vehicles/${CAR}/photo`),
    done: shows('Vehicle updated'),
    // Editing must not add a vehicle. This count stays level, and the two request counters show
    // whether the save and the photo each went out once.
    records: (round) => countOf(round, 'vehicles'),
    recordChange: 0,
  },
  {
    action: 'assign driver to vehicle',
    screen: 'Vehicle detail → Assign Driver → driver → Pay Structure',
    as: OWNER,
    address: () => `/vehicles/${CAR}`,
    // Takes every driver off the car first. After round 0 a driver is assigned, and without this
    // step round 1 would not start from an empty car.
    prepare: async ({ request, owner }) => {
      const car = await apiGet<{ active_drivers: { id: number }[] }>(
        request,
        owner.token,
        `vehicles/${CAR}`,
      );
      for (const driver of car.active_drivers) {
        await apiPost(request, owner.token, `drivers/${driver.id}/unassign/${CAR}`, {});
      }
    },
    opener: {
      button: ({ page }) => visibleButton(page, 'Assign Driver'),
      shown: (page) => text(page, "I'm driving this vehicle myself"),
      fill: async ({ page }) => {
        await button(page, DRIVER.name).click();
        await field(page, 'Monthly Salary (KES)').fill('15000');
      },
    },
    button: ({ page }) => button(page, 'Confirm'),
    request: () => apiRequest('POST', 'drivers/assign'),
    done: shows(`${DRIVER.name} assigned to Toyota Probox`),
    // Counts the drivers on the car: none after prepare, one after the action.
    records: async ({ request, owner }) =>
      (await apiGet<{ active_drivers: unknown[] }>(request, owner.token, `vehicles/${CAR}`))
        .active_drivers.length,
  },
  {
    action: 'unassign driver from vehicle',
    screen: 'Vehicle detail → Unassign → question',
    as: OWNER,
    address: () => `/vehicles/${CAR}`,
    // Puts the driver on the car again for every round, since the round before took him off. With
    // no salary type there is no pay amount to send.
    prepare: async ({ request, owner }) => {
      await apiPost(request, owner.token, 'drivers/assign', {
        driver_id: BARAKA,
        vehicle_id: CAR,
        salary_type: 'none',
      });
    },
    opener: {
      button: ({ page }) => visibleButton(page, `Unassign ${DRIVER.name}`),
      shown: (page) => confirmDialog(page),
    },
    button: ({ page }) => question(page, 'Unassign'),
    request: () => apiRequest('POST', `drivers/${BARAKA}/unassign/${CAR}`),
    done: shows(`${DRIVER.name} unassigned`),
    records: async ({ request, owner }) =>
      (await apiGet<{ active_drivers: unknown[] }>(request, owner.token, `vehicles/${CAR}`))
        .active_drivers.length,
    recordChange: -1,
  },

  // Trips of the car (no trip running at the seed)
  {
    action: 'start trip',
    screen: 'Trips → Start Trip sheet',
    as: OWNER,
    address: () => `/vehicles/${CAR}/distance-logs`,
    // The trip started by the round before is still running, and the screen offers "Start Trip"
    // only when none is, so it is ended first.
    prepare: (round) => endRunningTrip(round, CAR),
    opener: {
      button: ({ page }) => visibleButton(page, 'Start Trip'),
      shown: (page) => text(page, 'Start New Trip'),
    },
    // The button behind the sheet has the same name, so the last match is taken.
    button: ({ page }) => sheetButton(page, 'Start Trip'),
    request: () => apiRequest('POST', `vehicles/${CAR}/distance-logs`),
    done: shows('Trip started'),
    // Running and ended trips both count, so the trip ended in prepare does not disturb the
    // number.
    records: (round) => countOf(round, `vehicles/${CAR}/distance-logs`),
  },
  {
    action: 'fuel during a trip',
    screen: 'Trips → Add Fuel sheet',
    as: OWNER,
    address: () => `/vehicles/${CAR}/distance-logs`,
    // Fuel can be linked only to a running trip. The first round makes one if needed and later
    // rounds find it still there.
    prepare: (round) => ensureRunningTrip(round, CAR),
    opener: {
      button: ({ page }) => visibleButton(page, 'Add Fuel').first(),
      shown: (page) => text(page, 'Will be linked to the current trip'),
      fill: async ({ page }) => {
        await field(page, 'Litres Added').fill('25');
        await field(page, 'Amount Paid (KES)').fill('4500');
      },
    },
    button: ({ page }) => sheetButton(page, 'Save Fuel Entry'),
    request: () => apiRequest('POST', `vehicles/${CAR}/fuel-logs`),
    done: shows('Fuel entry saved'),
    records: (round) => countOf(round, `vehicles/${CAR}/fuel-logs`),
  },
  {
    action: 'end trip',
    screen: 'Trips → End Trip sheet',
    as: OWNER,
    address: () => `/vehicles/${CAR}/distance-logs`,
    prepare: (round) => ensureRunningTrip(round, CAR),
    opener: {
      button: ({ page }) => page.getByTestId('end-trip-fab'),
      shown: (page) => page.getByLabel('End Odometer (km)', { exact: true }),
      // Builds on the start reading that prepare noted: a start of 1200 gives 1240.
      fill: async ({ page, vars }) => {
        await field(page, 'End Odometer (km)').fill(String(Number(vars.startOdometer) + 40));
      },
    },
    button: ({ page }) => sheetButton(page, 'End Trip'),
    request: ({ vars }) => apiRequest('PUT', `vehicles/${CAR}/distance-logs/${vars.tripId}`),
    done: shows('Trip ended'),
    // An ended trip stays in the list, so only active ones are counted; the number goes from one
    // to none.
    records: (round) => countOf(round, `vehicles/${CAR}/distance-logs`, (trip) => trip.is_active),
    recordChange: -1,
  },
  {
    action: 'fuel on the trip profile',
    screen: 'Trip profile → Add (fuel) sheet',
    as: OWNER,
    prepare: (round) => ensureRunningTrip(round, CAR),
    // Can use the trip's id because runRound calls prepare before it asks for the address.
    address: ({ vars }) => `/vehicles/${CAR}/distance-logs/${vars.tripId}`,
    opener: {
      // The profile has several buttons named "Add", told apart by position alone; fuel is the
      // first.
      button: ({ page }) => tripAddButton(page, 'fuel'),
      shown: (page) => text(page, 'Linked to this trip'),
      fill: async ({ page }) => {
        await field(page, 'Litres Added').fill('12');
        await field(page, 'Amount Paid (KES)').fill('2160');
      },
    },
    button: ({ page }) => sheetButton(page, 'Save Fuel Entry'),
    request: () => apiRequest('POST', `vehicles/${CAR}/fuel-logs`),
    done: shows('Fuel entry saved'),
    records: (round) => countOf(round, `vehicles/${CAR}/fuel-logs`),
  },

  // The vehicle's Trips tab asks after an end: the trip's revenue, then the driver's trip salary
  {
    action: 'trip revenue after an end',
    screen: 'Vehicle detail → Trips tab → End Trip → Log Trip Revenue?',
    as: OWNER,
    address: () => `/vehicles/${CAR}`,
    prepare: (round) => ensureRunningTrip(round, CAR),
    open: endFromTripTab,
    // By now the trip has been ended in the open step. The counter starts later, so only the
    // revenue request is counted.
    button: ({ page }) => sheetButton(page, 'Add Revenue'),
    request: () => apiRequest('POST', `vehicles/${CAR}/revenue-logs`),
    done: shows('Revenue logged'),
    records: (round) => countOf(round, `vehicles/${CAR}/revenue-logs`),
  },
  {
    action: 'trip salary after an end',
    screen: 'Vehicle detail → Trips tab → End Trip → revenue → Record Trip Salary?',
    as: OWNER,
    address: () => `/vehicles/${TRUCK}`,
    // Ends whatever trip the truck has running and starts a new one, so the seeded trip is not the
    // one whose salary is recorded. In a later round the trip is already ended and the first call
    // does nothing.
    prepare: async (round) => {
      await endRunningTrip(round, TRUCK);
      await ensureRunningTrip(round, TRUCK);
    },
    // Passes through two questions. The revenue is saved with one plain click here, before the
    // count and the counter, because the row above already covers it; only the salary is tapped
    // fast.
    open: async (round) => {
      await endFromTripTab(round);
      await sheetButton(round.page, 'Add Revenue').click();
      await expect(text(round.page, 'Record Trip Salary?')).toBeVisible();
      await field(round.page, 'Amount (KES)').fill('1500');
    },
    button: ({ page }) => sheetButton(page, 'Record Salary'),
    request: () => apiRequest('POST', 'salaries'),
    done: shows('Trip salary recorded'),
    // The salary belongs to the truck's driver, so it is his payments that must grow by one.
    records: async (round) => (await paymentsOf(round, BARAKA)).length,
  },

  // Drivers
  {
    action: 'add driver',
    screen: '/drivers/add',
    as: OWNER,
    address: () => '/drivers/add',
    // The address carries the round's index, so a second round does not add the same account
    // again.
    open: async ({ page, index }) => {
      await field(page, 'Full Name').fill('Wanjiru Kamau');
      await field(page, 'Email Address').fill(`wanjiru.${index}@fleet.test`);
      await field(page, 'Temporary Password').fill('wanjiru-2024');
    },
    button: ({ page }) => visibleButton(page, 'Add Driver'),
    request: () => apiRequest('POST', 'drivers'),
    done: shows('Driver added successfully'),
    records: (round) => countOf(round, 'drivers'),
  },
  {
    action: 'add driver with a photo',
    screen: '/drivers/add, photo picked',
    as: OWNER,
    address: () => '/drivers/add',
    open: async ({ page, index }) => {
      await field(page, 'Full Name').fill('Achieng Odhiambo');
      await field(page, 'Email Address').fill(`achieng.${index}@fleet.test`);
      await field(page, 'Temporary Password').fill('achieng-2024');
    },
    opener: {
      button: ({ page }) => visibleButton(page, 'Driver photo'),
      shown: (page) => button(page, 'Choose from Gallery'),
      fill: async ({ page }) => {
        await pickPhoto(page, button(page, 'Choose from Gallery'));
        await expect(visible(page.getByTestId('driver-photo-picked'))).toBeVisible();
      },
    },
    button: ({ page }) => visibleButton(page, 'Add Driver'),
    request: () => apiRequest('POST', 'drivers'),
    // As with a new vehicle, the id in the path is known only to the back end, so any number
    // matches.
    followUp: () => apiRequestLike('POST', 'drivers/:id/photo', /^drivers\/\d+\/photo$/),
    done: shows('Driver added successfully'),
    // Grows only when the driver was added and the photo arrived as well.
    records: (round) => countOf(round, 'drivers', (driver) => driver.profile_photo_url != null),
  },
  {
    action: 'edit driver',
    screen: 'Driver detail → More options → Edit Details sheet',
    as: OWNER,
    address: () => `/drivers/${CHEBET}`,
    open: openDriverMenu,
    opener: {
      button: ({ page }) => button(page, 'Edit Details'),
      shown: (page) => text(page, 'Edit Driver Details'),
      fill: async ({ page, index }) => {
        // The last digit is the round's index, which gives each round a number that differs from
        // the one saved before.
        await field(page, 'Phone Number').fill(`+25470000010${index}`);
      },
    },
    button: ({ page }) => sheetButton(page, 'Save Changes'),
    // No records are given for this row: the driver is changed, not added or removed, so the
    // checks are one request and at most one open sheet.
    request: () => apiRequest('PUT', `drivers/${CHEBET}`),
    done: shows('Driver details updated'),
  },
  {
    action: 'deactivate driver',
    screen: 'Driver detail → More options → Deactivate Driver → question',
    as: OWNER,
    // A driver can be deactivated only once, so round 0 takes CHEBET and the next round BARAKA.
    // The request below must make the same choice, or its counter would watch the wrong path.
    address: ({ index }) => `/drivers/${index === 0 ? CHEBET : BARAKA}`,
    open: openDriverMenu,
    opener: {
      button: ({ page }) => button(page, 'Deactivate Driver'),
      shown: (page) => confirmDialog(page),
    },
    button: ({ page }) => question(page, 'Deactivate'),
    request: ({ index }) => apiRequest('DELETE', `drivers/${index === 0 ? CHEBET : BARAKA}`),
    done: shows('Driver deactivated'),
    // Counting active drivers gives one fewer whether the list keeps a deactivated driver or drops
    // him.
    records: (round) => countOf(round, 'drivers', (driver) => driver.is_active),
    recordChange: -1,
  },
  {
    action: 'assign driver to vehicle (driver detail)',
    screen: 'Driver detail → assign sheet → Pay Structure',
    as: OWNER,
    address: () => `/drivers/${CHEBET}`,
    opener: {
      // Accepts either label, because the wording depends on whether the driver has a vehicle, and
      // round 0 may change that for round 1.
      button: ({ page }) =>
        visible(page.getByRole('button', { name: /^(Assign|Change) Vehicle$/ })).first(),
      shown: (page) => text(page, 'Assign to Vehicle'),
      fill: async ({ page }) => {
        await button(page, 'Toyota Probox').click();
        await field(page, 'Monthly Salary (KES)').fill('21000');
      },
    },
    button: ({ page }) => button(page, 'Confirm'),
    // The same assignment is sent in each round and no record is counted; the request counter
    // alone tells whether it went out twice.
    request: () => apiRequest('POST', 'drivers/assign'),
    done: shows('Chebet Njeri assigned to Toyota Probox'),
  },
  {
    action: 'give salary advance',
    screen: 'Driver detail → Give Advance sheet',
    as: OWNER,
    address: () => `/drivers/${CHEBET}`,
    opener: {
      button: ({ page }) => visibleButton(page, 'Give Advance').first(),
      shown: (page) => text(page, 'Give Salary Advance'),
      fill: async ({ page }) => {
        await field(page, 'Amount (KES)').fill('700');
      },
    },
    button: ({ page }) => sheetButton(page, 'Give Advance'),
    request: () => apiRequest('POST', 'salary-advances'),
    done: shows('Advance recorded'),
    records: (round) => countOf(round, `salary-advances/driver/${CHEBET}`),
  },
  {
    action: 'delete salary advance',
    screen: 'Driver detail → Delete advance → question',
    as: OWNER,
    address: () => `/drivers/${CHEBET}`,
    // Gives an advance for this round alone, with the index in its reason: "Float 0", then "Float
    // 1".
    prepare: async (round) => {
      const advance = await apiPost<{ id: number }>(
        round.request,
        round.owner.token,
        'salary-advances',
        {
          assignment_id: await assignmentIdOf(round, CHEBET),
          amount: 650,
          reason: `Float ${round.index}`,
        },
      );
      round.vars.advanceId = advance.id;
    },
    opener: {
      // The first such button must belong to the advance just made, since the counted request
      // carries that advance's id.
      button: ({ page }) => visibleButton(page, 'Delete advance').first(),
      shown: (page) => confirmDialog(page),
    },
    button: ({ page }) => question(page, 'Delete'),
    request: ({ vars }) => apiRequest('DELETE', `salary-advances/${vars.advanceId}`),
    // The reason text stands for the entry here. It is different in each round, so an older entry
    // cannot keep this step waiting.
    done: async ({ page, index }) => {
      await expect(text(page, `Float ${index}`)).toHaveCount(0);
    },
    records: (round) => countOf(round, `salary-advances/driver/${CHEBET}`),
    recordChange: -1,
  },
  {
    action: 'give mileage allowance',
    screen: 'Driver detail → Give Mileage sheet',
    as: OWNER,
    address: () => `/drivers/${CHEBET}`,
    opener: {
      button: ({ page }) => visibleButton(page, 'Give Mileage').first(),
      shown: (page) => text(page, 'Give Mileage Allowance'),
      fill: async ({ page }) => {
        await field(page, 'Amount (KES)').fill('350');
      },
    },
    button: ({ page }) => sheetButton(page, 'Give Mileage'),
    request: () => apiRequest('POST', 'driver-mileage'),
    done: shows('Mileage allowance recorded'),
    records: (round) => countOf(round, `driver-mileage/driver/${CHEBET}`),
  },
  {
    action: 'record salary payment',
    screen: 'Driver payments → Record Payment sheet',
    as: OWNER,
    address: () => `/__e2e/driver-payments/${CHEBET}`,
    opener: {
      button: ({ page }) => visibleButton(page, 'Record Payment'),
      shown: (page) => text(page, 'Record Monthly Payment'),
      fill: async ({ page }) => {
        await field(page, 'Amount (KES)').fill('25000');
      },
    },
    // The sheet is left by way of the pending state, and the success text in `done` is the one for
    // that choice.
    button: ({ page }) => button(page, 'Record as Pending'),
    request: () => apiRequest('POST', 'salaries'),
    done: shows('Payment recorded as pending'),
    records: async (round) => (await paymentsOf(round, CHEBET)).length,
  },
  {
    action: 'mark salary paid',
    screen: 'Driver payments → Mark Paid',
    as: OWNER,
    address: () => `/__e2e/driver-payments/${CHEBET}`,
    // Makes a pending payment to be marked as paid. Each round pays another amount, 24000 and then
    // 24001, so the two can be told apart.
    prepare: async (round) => {
      const now = new Date();
      const payment = await apiPost<{ id: number }>(round.request, round.owner.token, 'salaries', {
        assignment_id: await assignmentIdOf(round, CHEBET),
        amount: 24000 + round.index,
        payment_type: 'monthly',
        period: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
      });
      round.vars.paymentId = payment.id;
    },
    // Searches inside the card of the payment from prepare, as every pending payment may offer the
    // same button.
    button: ({ page, vars }) =>
      page
        .getByTestId(`payment-${vars.paymentId}`)
        .getByRole('button', { name: 'Mark Paid', exact: true }),
    request: ({ vars }) => apiRequest('PUT', `salaries/${vars.paymentId}/pay`),
    done: shows('Marked as paid'),
    // The payment exists before the taps, so the total stays the same; what rises by one is the
    // number with the status "paid".
    records: async (round) =>
      (await paymentsOf(round, CHEBET)).filter((payment) => payment.status === 'paid').length,
  },

  // Notifications
  {
    action: 'mark notification read',
    screen: 'Notifications: row tap',
    as: OWNER,
    address: () => '/notifications',
    // Makes sure that there is an unread notification and notes the id of the first one. The card,
    // the request and the check on its dot all use that id.
    prepare: async (round) => {
      const { token } = await ownerWithUnreadNotifications(round.request, 1);
      const rows = await listAt<{ id: number; is_read: boolean }>(
        round.request,
        token,
        'notifications',
      );
      round.vars.notificationId = rows.find((row) => !row.is_read)!.id;
    },
    button: ({ page, vars }) => page.getByTestId(`notification-card-${vars.notificationId}`),
    request: ({ vars }) => apiRequest('PUT', `notifications/${vars.notificationId}/read`),
    done: async ({ page, vars }) => {
      await expect(
        page.getByTestId(`notification-card-${vars.notificationId}`).getByTestId('unread-dot'),
      ).toHaveCount(0);
    },
    // Reads the number of unread notifications, which must fall by exactly one; the row itself
    // stays in the list.
    records: async ({ request, owner }) => unreadCountOf(request, owner.token),
    recordChange: -1,
  },
  {
    action: 'mark all notifications read',
    screen: 'Notifications → Mark all read',
    as: OWNER,
    address: () => '/notifications',
    // Round 0 leaves nothing unread, so each round needs unread notifications again before the
    // button can be used.
    prepare: async (round) => {
      await ownerWithUnreadNotifications(round.request, 2);
    },
    button: ({ page }) => button(page, 'Mark all read'),
    request: () => apiRequest('PUT', 'notifications/read-all'),
    // The button goes away when nothing is left to mark, so its absence shows that the action has
    // finished.
    done: async ({ page }) => {
      await expect(button(page, 'Mark all read')).toHaveCount(0);
    },
    // Unread before, none after: one change however many there were.
    records: async ({ request, owner }) => Math.min(1, await unreadCountOf(request, owner.token)),
    recordChange: -1,
  },

  // Reports
  {
    action: 'download PDF report',
    screen: 'Reports → Download PDF Report sheet',
    as: OWNER,
    address: () => '/dashboard/owner',
    open: async ({ page }) => {
      await page.getByRole('tab', { name: 'Reports', exact: true }).click();
    },
    opener: {
      button: ({ page }) => visibleButton(page, 'Download PDF Report').first(),
      shown: (page) => page.getByTestId('pdf-scope-sheet'),
    },
    // The last match is the button in the sheet that was just opened.
    button: ({ page }) => button(page, 'Generate & Download PDF').last(),
    // The action asks for a token and adds nothing that this row counts, so the number of requests
    // decides.
    request: () => apiRequest('POST', 'fleet/pdf-token'),
    done: shows(/^Report opened in browser/),
  },

  // The account
  {
    action: 'save profile',
    screen: 'Profile → Edit Profile',
    as: OWNER,
    address: () => '/dashboard/owner',
    open: async (round) => {
      await openProfileTab(round, 'Edit Profile');
      // The index makes the name differ from the one the round before has saved.
      await field(round.page, 'Full Name').fill(`Amani Wekesa ${round.index}`);
    },
    button: ({ page }) => visibleButton(page, 'Save Changes'),
    request: () => apiRequest('PUT', 'auth/profile'),
    done: shows('Profile updated successfully'),
  },
  {
    action: 'upload profile photo',
    screen: 'Profile → photo → Choose from Gallery',
    as: OWNER,
    address: () => '/dashboard/owner',
    open: async ({ page }) => {
      await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
    },
    opener: {
      button: ({ page }) => visibleButton(page, 'Change profile photo'),
      shown: (page) => button(page, 'Choose from Gallery'),
    },
    // This is the same button that the opener waits for. The sheet's choice is itself the action
    // here, so there is no `fill`, and the fast taps go straight to it.
    button: ({ page }) => button(page, 'Choose from Gallery').last(),
    // The picker answers the first of the taps; the upload follows the picked file.
    tap: async ({ page }, mode, target) => {
      // The wait starts before the taps, for the same reason as in pickPhoto. One file chooser is
      // answered, and the upload that follows is what gets counted.
      const chooser = page.waitForEvent('filechooser');
      await tapFast(target, mode);
      await (await chooser).setFiles(PHOTO);
    },
    request: () => apiRequest('POST', 'auth/profile/photo'),
    // Runs after runRound has waited for the upload's answer, so the missing label means that the
    // upload is over, not that it has yet to begin.
    done: async ({ page }) => {
      await expect(page.getByLabel('Uploading photo')).toHaveCount(0);
    },
  },
  {
    action: 'change password',
    screen: 'Profile → Change Password',
    as: OWNER,
    address: () => '/dashboard/owner',
    open: async (round) => {
      await openProfileTab(round, 'Change Password');
      // The rounds form a chain: round 0 starts from the seeded password and sets the one ending
      // in 0, which round 1 then has to give as the current one.
      const current = round.index === 0 ? OWNER.password : 'changed-password-0';
      await field(round.page, 'Current Password').fill(current);
      await field(round.page, 'New Password').fill(`changed-password-${round.index}`);
      await field(round.page, 'Confirm New Password').fill(`changed-password-${round.index}`);
    },
    button: ({ page }) => visibleButton(page, 'Update Password'),
    request: () => apiRequest('PUT', 'auth/password'),
    done: shows('Password changed successfully'),
  },
  {
    action: 'sign out',
    screen: 'Profile → Sign Out → question',
    as: OWNER,
    freshSession: true,
    address: () => '/dashboard/owner',
    open: async ({ page }) => {
      await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
    },
    opener: {
      button: ({ page }) => visibleButton(page, 'Sign Out'),
      shown: (page) => confirmDialog(page),
    },
    // Signing out also has a button of this name on the screen; the dialog is searched alone and
    // its last match taken.
    button: ({ page }) => question(page, 'Sign Out').last(),
    request: () => apiRequest('POST', 'auth/logout'),
    // The login address is the sign that it worked. Nothing is counted in the back end, and the
    // next round signs in anew.
    done: async ({ page }) => {
      await expect(page).toHaveURL(/\/login$/);
    },
  },
  {
    action: 'sign in',
    screen: '/login',
    as: null,
    address: () => '/login',
    open: async ({ page }) => {
      await field(page, 'Email address').fill(OWNER.email);
      await field(page, 'Password').fill(OWNER.password);
    },
    button: ({ page }) => button(page, 'Sign In'),
    request: () => apiRequest('POST', 'auth/login'),
    // Leaving the login screen for the owner's dashboard is the proof of success; no record is
    // added that this row could count.
    done: async ({ page }) => {
      await expect(page).toHaveURL(/\/dashboard\/owner$/);
    },
  },
  {
    action: 'register',
    screen: '/register',
    as: null,
    address: () => '/register',
    open: async ({ page, index }) => {
      await field(page, 'Full Name').fill('Zawadi Mwangi');
      // Each round registers another address, because the account of the round before is still in
      // the store.
      await field(page, 'Email Address').fill(`zawadi.${index}@fleet.test`);
      await field(page, 'Password').fill('mwangi-2024');
    },
    button: ({ page }) => button(page, 'Create Account'),
    request: () => apiRequest('POST', 'auth/register'),
    done: async ({ page }) => {
      await expect(page).toHaveURL(/\/dashboard\/owner$/);
    },
    // Tries to sign in with the new account and turns the answer into a count: any status but 200
    // gives 0, and 200 gives 1. Before the taps it is 0, after them 1, which is the default
    // change.
    records: async ({ request, index }) =>
      (await apiSignInStatus(request, `zawadi.${index}@fleet.test`, 'mwangi-2024')) === 200 ? 1 : 0,
  },
  {
    action: 'send reset code',
    screen: '/forgot-password',
    as: null,
    address: () => '/forgot-password',
    open: async ({ page }) => {
      await field(page, 'Email address').fill(DRIVER.email);
    },
    button: ({ page }) => button(page, 'Send Reset Code'),
    request: () => apiRequest('POST', 'auth/forgot-password'),
    // The move to the code screen comes after the request, so reaching it ends the action.
    done: async ({ page }) => {
      await expect(page).toHaveURL(/\/forgot-password\/verify-otp$/);
    },
  },
  {
    action: 'verify code',
    screen: '/forgot-password → code screen → Verify',
    as: null,
    address: () => '/forgot-password',
    open: async ({ page, request, vars }) => {
      await toCodeScreen(page);
      // Kept in vars because the tap step below still needs the digit that is left out here.
      vars.code = await lastOneTimeCode(request, DRIVER.email);
      // Five boxes typed; the sixth digit would verify by itself.
      await field(page, 'Digit 1').fill(String(vars.code).slice(0, 5));
    },
    button: ({ page }) => button(page, 'Verify Code'),
    // The sixth digit verifies by itself; the taps on "Verify Code" come right after it.
    tap: async ({ page, vars }, mode, target) => {
      // The part after the first five digits: of 123456, the open step typed 12345 and this leaves
      // "6".
      const last = String(vars.code).slice(5);
      if (mode.how === 'mouse') {
        // The button's place is measured before the digit is typed. The digit starts the check at
        // once, and the button may then change, so the clicks go to the point and do not search
        // for the button again.
        const box = (await target.boundingBox())!;
        await field(page, 'Digit 6').fill(last);
        // Aims at the middle: a button at x 100 that is 200 wide is hit at x 200. The click count
        // makes it a double or triple click.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, {
          clickCount: mode.taps,
        });
        return;
      }
      // The digit typed and the taps, all in one task.
      const digit = field(page, 'Digit 6');
      // Everything in this function runs in the page without a pause, so no timer and no network
      // answer can come between the digit and the taps. That is the tightest order in which the
      // screen can get them.
      await digit.evaluate(
        (input, { last, taps, label }) => {
          // Takes the setter from the input's prototype, which writes the value even if the page
          // has put a setter of its own on the element to keep track of it. The event sent next is
          // then seen as a real change.
          const setValue = Object.getOwnPropertyDescriptor(
            HTMLInputElement.prototype,
            'value',
          )!.set!;
          setValue.call(input, last);
          // Has to bubble, so that a listener placed higher up in the page also hears it.
          input.dispatchEvent(new Event('input', { bubbles: true }));
          const verify = document.querySelector<HTMLElement>(
            `[role="button"][aria-label="${label}"]`,
          )!;
          // Each click() runs its handlers before it returns, so the second one starts while the
          // screen may not have been drawn again.
          for (let i = 0; i < taps; i += 1) verify.click();
        },
        { last, taps: mode.taps, label: 'Verify Code' },
      );
    },
    request: () => apiRequest('POST', 'auth/verify-otp'),
    done: async ({ page }) => {
      await expect(page).toHaveURL(/\/forgot-password\/new-password$/);
    },
  },
  {
    action: 'resend code',
    screen: '/forgot-password → code screen → Resend after the count-down',
    as: null,
    clock: true,
    address: () => '/forgot-password',
    // Runs on the clock that runRound installed before the page loaded. The 61 seconds pass at
    // once, one more than the minute the link waits for.
    open: async ({ page }) => {
      await toCodeScreen(page);
      // The link shows once the minute has run out.
      await page.clock.runFor(61_000);
      await expect(text(page, 'Resend')).toBeVisible();
    },
    button: ({ page }) => text(page, 'Resend'),
    // The same path as the request that led to this screen. That one is not counted, because the
    // counter is made after the open step.
    request: () => apiRequest('POST', 'auth/forgot-password'),
    done: shows('A new code has been sent'),
  },
  {
    action: 'set new password',
    screen: '/forgot-password → code → new password',
    as: null,
    address: () => '/forgot-password',
    open: async (round) => {
      // Goes through the whole reset with a fresh code in every round, and ends on the screen
      // where only the two password fields are left to fill.
      await toNewPasswordScreen(round);
      await field(round.page, 'New password').fill(`reset-password-${round.index}`);
      await field(round.page, 'Confirm new password').fill(`reset-password-${round.index}`);
    },
    button: ({ page }) => button(page, 'Reset Password'),
    request: () => apiRequest('POST', 'auth/reset-password'),
    done: shows('Password updated!'),
  },
];

// ---------------------------------------------------------------------------------------------
// Buttons that open another screen: a fast double or triple tap pushes it once, so one "Back"
// leads home again.

interface OpenRow {
  /**
   * Used with `screen` as the test title, under the same rule of unique pairs as in the rows
   * above.
   */
  readonly action: string;
  readonly screen: string;
  readonly as: { email: string; password: string };
  /**
   * Runs before the address is asked for, so a row can put the id of a trip into the path.
   */
  readonly prepare?: (round: Round) => Promise<void>;
  readonly address: (round: Round) => string;
  readonly open?: (round: Round) => Promise<void>;
  /**
   * Tapped fast, once per mode. In these rows no request is counted; the number of screens opened
   * is the result.
   */
  readonly button: (round: Round) => Locator;
  /** What the pushed screen shows (and the screen under it does not). */
  readonly shown: (page: Page) => Locator;
  /** What the screen the button is on shows once it is on top again. */
  readonly home: (page: Page) => Locator;
}

/**
 * Skips hidden tabs of the same name, so one match is left to click.
 */
const toProfileTab = async ({ page }: Round) => {
  await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
};

const OPEN_ROWS: readonly OpenRow[] = [
  {
    action: 'open Edit Profile',
    screen: 'Profile → Edit Profile',
    as: OWNER,
    address: () => '/dashboard/owner',
    open: toProfileTab,
    button: ({ page }) => visibleButton(page, 'Edit Profile').first(),
    // This field is on the pushed screen alone, which lets pushedScreens tell from it whether a
    // copy is still on top.
    shown: (page) => field(page, 'Full Name'),
    // Looks for the other row of the tab, not the one that was tapped, to know that the Profile
    // tab is back.
    home: (page) => visibleButton(page, 'Change Password'),
  },
  {
    action: 'open Change Password',
    screen: 'Profile → Change Password',
    as: OWNER,
    address: () => '/dashboard/owner',
    open: toProfileTab,
    button: ({ page }) => visibleButton(page, 'Change Password').first(),
    shown: (page) => field(page, 'Current Password'),
    home: (page) => visibleButton(page, 'Edit Profile'),
  },
  {
    action: 'open Add Expense from the trip profile',
    screen: 'Trip profile → Add (expenses)',
    as: OWNER,
    // The address needs a trip's id, and the sections with their "Add" buttons are those of a
    // running trip.
    prepare: (round) => ensureRunningTrip(round, CAR),
    address: ({ vars }) => `/vehicles/${CAR}/distance-logs/${vars.tripId}`,
    // Second of the three "Add" buttons on the profile, after the one for fuel.
    button: ({ page }) => tripAddButton(page, 'expense'),
    shown: (page) => field(page, 'Amount (KES)'),
    home: (page) => text(page, 'Trip Expenses'),
  },
  {
    action: 'open Add Revenue from the trip profile',
    screen: 'Trip profile → Add (revenue)',
    as: OWNER,
    prepare: (round) => ensureRunningTrip(round, CAR),
    address: ({ vars }) => `/vehicles/${CAR}/distance-logs/${vars.tripId}`,
    // Third of the "Add" buttons, after fuel and expenses.
    button: ({ page }) => tripAddButton(page, 'revenue'),
    shown: (page) => field(page, 'Amount (KES)'),
    home: (page) => text(page, 'Trip Revenue'),
  },
];

/** Screens on top of the button's one: "Back" until what they show has gone (at most four). */
async function pushedScreens(page: Page, shown: () => Locator): Promise<number> {
  let pushed = 0;
  // The count is read at once, without waiting, so the caller must have seen the screen first. The
  // limit of four ends the loop even if "Back" does not take the screen away.
  while (pushed < 4 && (await shown().count()) > 0) {
    // The last visible "Back" is taken as that of the top screen, since the screens below may
    // still be in the page.
    await visibleButton(page, 'Back').last().click();
    pushed += 1;
    // The screen slides away; one pushed twice stays.
    await expect(shown())
      .toHaveCount(0, { timeout: 1_500 })
      .catch(() => undefined);
  }
  // With one screen pushed, the first "Back" clears it and the result is 1. With two, the wait
  // after the first "Back" runs out, the loop goes round again and the result is 2.
  return pushed;
}

/**
 * Plays one mode for a row that opens a screen: it taps fast, then goes back step by step and
 * counts. The address is opened anew each time, so screens left by an earlier round do not add to
 * the number.
 */
async function runOpenRound(row: OpenRow, round: Round, mode: TapMode) {
  const { page } = round;
  await row.prepare?.(round);
  await openSignedIn(page, round.session, row.address(round));
  await row.open?.(round);
  const target = row.button(round);
  await expect(target).toBeEnabled();
  await tapFast(target, mode);
  // Takes the first match, because two pushed screens would show the same thing twice and a strict
  // check would fail here instead of reaching the count.
  await expect(row.shown(page).first()).toBeVisible();
  // A second push would have landed by now.
  await page.waitForTimeout(400);
  const pushed = await pushedScreens(page, () => row.shown(page));
  // Makes sure that the steps back ended on the starting screen and did not go past it.
  await expect(row.home(page).first()).toBeVisible();
  recordRound({
    action: row.action,
    screen: row.screen,
    request: 'none (opens a screen)',
    mode: mode.name,
    taps: mode.taps,
    requests: 0,
    opened: pushed,
    duplicate: pushed !== 1,
  });
  // A soft check marks the test as failed but lets it go on, so the other modes are still tried.
  // The round is written down before it, so a failed one is in the summary too.
  expect.soft(pushed, `${row.action} (${mode.name}): screens pushed`).toBe(1);
}

// ---------------------------------------------------------------------------------------------
// The rounds

/** Sheets or questions open at once after the fast taps on the opener (0 when a tap closed it). */
async function openOnce(row: TapRow, opener: Opener, round: Round, mode: TapMode): Promise<number> {
  // A function and not a fixed number: each call looks at the page afresh, which the two counts
  // below depend on.
  const shown = () => visible(opener.shown(round.page));
  await tapFast(opener.button(round), mode);
  // A later tap may land on the backdrop of what the first one opened and close it again; then
  // it is opened once more the plain way (through the menu again, for a menu's item). Two open at
  // once is the fault. The waits give a second sheet the time to come up, and a closing one the
  // time to go.
  await expect(shown().first())
    .toBeVisible({ timeout: 2_500 })
    .catch(() => undefined);
  await round.page.waitForTimeout(250);
  // Counted twice, 300 ms apart, because either moment alone can mislead: a second sheet may come
  // late, and a sheet may be on its way out.
  const first = await shown().count();
  await round.page.waitForTimeout(300);
  const settled = await shown().count();
  // Nothing is left open, so the row's own steps are repeated and the opener gets one plain click.
  // The fast taps have done their part by then, and the round can go on to the button.
  if (settled === 0) {
    await row.open?.(round);
    await opener.button(round).click();
  }
  await expect(shown().first()).toBeVisible();
  // The larger count is reported. One sheet that a later tap closed gives 1 and 0, so 1; two
  // sheets that stay give 2 and 2, so 2.
  return Math.max(first, settled);
}

/**
 * Plays one row in one tap mode. Set-up and opening come first; then the records are counted, the
 * next matching request is slowed and the counters start, and only then come the taps. That order
 * keeps the round's own set-up out of every number.
 */
async function runRound(row: TapRow, round: Round, mode: TapMode, client: string) {
  const { page, request } = round;
  await row.prepare?.(round);
  // One clock for the page and all its rounds, there before any of the screen's timers.
  if (row.clock === true && round.index === 0) await page.clock.install();
  if (row.as === null) {
    await openSignedOut(page, row.address(round));
  } else {
    // A row that ends its sign-in gets a session of its own each time; the others use the one made
    // at the start of the test.
    const session = row.freshSession
      ? await apiSession(request, row.as.email, row.as.password)
      : round.session;
    await openSignedIn(page, session, row.address(round));
  }
  await row.open?.(round);
  let opened: number | undefined;
  if (row.opener !== undefined) {
    opened = await openOnce(row, row.opener, round, mode);
    await row.opener.fill?.(round);
  }
  const target = row.button(round);
  await expect(target).toBeEnabled();

  // Taken as late as possible, after the screen and its sheet are ready, so records made on the
  // way there are already part of the first number.
  const before = await row.records?.(round);
  const match = row.request(round);
  // Set after all the set-up, so that the request held back is the one from the taps and not an
  // earlier one to the same path. The client name limits it to this test's page.
  await slowNext(request, client, match.method, match.apiPath);
  const counter = new RequestCounter(page, match);
  const followMatch = row.followUp?.(round);
  // Made before the taps as well, since the follow-up can go out as soon as the first request is
  // answered.
  const followCounter =
    followMatch === undefined ? undefined : new RequestCounter(page, followMatch);
  // A row with a tap of its own replaces the usual fast taps; it gets the mode, so it still taps
  // as often as the mode says.
  await (row.tap ?? ((_round, how, button) => tapFast(button, how)))(round, mode, target);
  // The answers are awaited in the order in which the requests are sent, and only then the
  // screen's own sign that it is done.
  await counter.firstAnswered();
  await followCounter?.firstAnswered();
  await row.done(round);
  // A late second request would have been sent by now.
  await page.waitForTimeout(150);
  counter.stop();
  followCounter?.stop();
  // Read after the counters have stopped, when the requests have been answered and the screen has
  // settled.
  const after = await row.records?.(round);

  // Stays undefined for a row without `records`, and so does the expected change on the next line.
  // The two are then equal, and the comparison below does not flag the row.
  const recordChange = before === undefined || after === undefined ? undefined : after - before;
  const expectedRecordChange = row.records === undefined ? undefined : (row.recordChange ?? 1);
  // Covers more than a second request: no request at all, a missing follow-up or a wrong change in
  // the records sets it too. Three taps that send two requests and add two records give true by
  // either count.
  const duplicate =
    counter.count !== 1 ||
    (followCounter !== undefined && followCounter.count !== 1) ||
    (opened !== undefined && opened > 1) ||
    recordChange !== expectedRecordChange;
  // Comes before the checks, so the summary holds the round however they turn out.
  recordRound({
    action: row.action,
    screen: row.screen,
    request: describeRequest(match),
    mode: mode.name,
    taps: mode.taps,
    requests: counter.count,
    followUp: followMatch === undefined ? undefined : describeRequest(followMatch),
    followUps: followCounter?.count,
    opened,
    recordChange,
    expectedRecordChange,
    duplicate,
  });
  // The checks from here on are soft, so one round can report several faults and the next mode
  // still runs.
  expect.soft(counter.count, `${row.action} (${mode.name}): requests sent`).toBe(1);
  if (followCounter !== undefined) {
    expect
      .soft(followCounter.count, `${row.action} (${mode.name}): ${describeRequest(followMatch!)}`)
      .toBe(1);
  }
  // None open is accepted, because a later tap may have closed the sheet; openOnce has opened it
  // again by then.
  if (opened !== undefined) {
    expect
      .soft(opened, `${row.action} (${mode.name}): sheets or questions open`)
      .toBeLessThanOrEqual(1);
  }
  if (expectedRecordChange !== undefined) {
    expect.soft(recordChange, `${row.action} (${mode.name}): records`).toBe(expectedRecordChange);
  }
}

test.describe('double and triple taps send once', () => {
  // Playwright runs this hook once in each worker that ran tests of this group, so with several
  // workers it is called more than once.
  test.afterAll(() => writeSummary());

  for (const row of ROWS) {
    test(`${row.action} (${row.screen})`, async ({ page, request }, testInfo) => {
      // Worker and test id together give a name that no other running test has, so a request
      // slowed for this test does not hold up another one.
      const client = `taps-${testInfo.workerIndex}-${testInfo.testId}`;
      await nameClient(page, client);
      const owner = await apiSession(request, OWNER.email, OWNER.password);
      // Signs in a second time only for a row with another user. A signed-out row gets the owner's
      // session as a filler that runRound does not use to open the page.
      const session =
        row.as === null || row.as.email === OWNER.email
          ? owner
          : await apiSession(request, row.as.email, row.as.password);
      const modes = row.modes ?? FAST_TAPS;
      // The modes run one after the other in a single test. They share the page and the stored
      // records, while vars starts empty in each round, so no id is carried over.
      for (const [index, mode] of modes.entries()) {
        await test.step(mode.name, () =>
          runRound(row, { page, request, owner, session, index, vars: {} }, mode, client),
        );
      }
    });
  }

  for (const row of OPEN_ROWS) {
    test(`${row.action} (${row.screen})`, async ({ page, request }) => {
      const owner = await apiSession(request, OWNER.email, OWNER.password);
      // These rows have no mode list of their own and run through FAST_TAPS. The owner's session
      // serves for the set-up and for the page.
      for (const [index, mode] of FAST_TAPS.entries()) {
        await test.step(mode.name, () =>
          runOpenRound(row, { page, request, owner, session: owner, index, vars: {} }, mode),
        );
      }
    });
  }
});
