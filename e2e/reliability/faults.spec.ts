// Every request kind of every screen under every fault the back end can throw at it: an HTML 500,
// malformed JSON, "success": false, a payload of the wrong shape, a dropped connection, a delay
// past the app's limit and a 401. Each row checks that nothing is thrown, the error is told, no
// loader is left running, nothing typed is lost, nothing is shown as saved, and that a 401 of a
// signed-in request signs the user out.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  apiPost,
  apiSignIn,
  assignmentOf,
  button,
  chip,
  confirmDialog,
  endRunningTrip,
  expectLoginScreen,
  field,
  lastOneTimeCode,
  logsOf,
  notificationsOf,
  tripsOf,
} from '../helpers';
import {
  ALL_FAULTS,
  FAULTS,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  ensureRunningTrip,
  ensureUnreadNotification,
  expect,
  faultText,
  figures,
  isRequest,
  isShapeFault,
  test,
  type FaultName,
  type FaultPage,
} from './fault-helpers';

type Role = 'owner' | 'driver' | 'signed out';

interface Typed {
  label: string;
  value: string;
}

interface Row {
  screen: string;
  /** What the user does: "load" for what the screen asks on opening, or the action's name. */
  action: string;
  role: Role;
  method: string;
  /** The request's path under /api/v1/ (with a placeholder when `livePath` names it). */
  path: string;
  /** The path is a prefix: the request goes to a path under it (a record made by the action). */
  under?: boolean;
  /** What the user is told of any fault, when the screen words every failure alike. */
  errorText?: RegExp;
  /** The path as it is this time, when it names a record the row picks while preparing. */
  livePath?: (fp: FaultPage) => string;
  /** Brings the page to where the faulted request is one step away (before the fault is armed). */
  prepare?: (page: Page, fp: FaultPage) => Promise<void>;
  /** Sends the request: opens the screen, or takes the action. */
  trigger: (page: Page, fp: FaultPage) => Promise<void>;
  /** Form fields filled in `prepare` that must keep their text after a failure. */
  typed?: Typed[];
  /** The button that sent the request: enabled again after a failure. */
  sendButton?: (page: Page) => Locator;
  /** What a saved form would show; it must not appear. */
  saved?: RegExp;
  /** What a failed change leaves in place (the row not deleted, the payment not paid). */
  kept?: (page: Page, fp: FaultPage) => Locator;
  /** A multipart upload, limited by the longer time-out. */
  upload?: boolean;
  /** A background read that tells nothing when it fails (the screen keeps what it showed). */
  quiet?: boolean;
  /** Runs without the page clock, and so without the delay past the time-out. */
  realClock?: boolean;
  /** The faults this row injects; all of them unless named. */
  faults?: FaultName[];
}

// ---------------------------------------------------------------------------------------------
// Steps

const visible = (locator: Locator) => locator.filter({ visible: true });

async function fill(page: Page, typed: Typed[]): Promise<void> {
  for (const { label, value } of typed) await field(page, label).fill(value);
}

const goto = (url: string) => async (page: Page) => {
  await page.goto(url);
};

// The app's loaders and a busy button's spinner; a progress ring (a figure) is no loader.
const LOADERS = '[role="progressbar"][aria-label="Loading"], [role="button"] [role="progressbar"]';

/** How many loaders are shown: laid out, and neither they nor a parent faded out. */
function shownLoaders(page: Page): Promise<number> {
  return page.locator(LOADERS).evaluateAll(
    (loaders) =>
      loaders.filter((loader) => {
        if (loader.getClientRects().length === 0) return false;
        // An icon cross-fade keeps a button's last spinner in place at opacity 0.
        for (let node: Element | null = loader; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') {
            return false;
          }
        }
        return true;
      }).length,
  );
}

/** Waits until no loader is shown on the page. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => shownLoaders(page), { message: 'a loader still shown' }).toBe(0);
}

const openTabAfter = (shell: string, tab: string) => ({
  prepare: async (page: Page) => {
    await page.goto(shell);
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
    await settled(page);
  },
  trigger: async (page: Page) => {
    await page.getByRole('tab', { name: tab, exact: true }).click();
  },
});

const formAt = (
  url: string,
  typed: Typed[],
  send: string,
  ready?: (page: Page) => Promise<void>,
) => ({
  typed,
  prepare: async (page: Page) => {
    await page.goto(url);
    await expect(field(page, typed[0].label)).toBeVisible();
    await settled(page);
    await ready?.(page);
    await fill(page, typed);
  },
  trigger: async (page: Page) => {
    await visible(button(page, send)).click();
  },
  sendButton: (page: Page) => visible(button(page, send)),
});

const ownerLoads = (screen: string, url: string, paths: string[]): Row[] =>
  paths.map((path) => ({
    quiet: path === 'notifications/unread-count' ? true : undefined,
    screen,
    action: 'load',
    role: 'owner',
    method: 'GET',
    path,
    trigger: goto(url),
  }));

// ---------------------------------------------------------------------------------------------
// The table

// What a row's steps hand on from preparing to sending, per test client.
const codes = new Map<string, string>();
const compared = new Map<string, [number, number]>();
const picked = new Map<string, number>();

// The seed's second driver (server/seed/), whose password the reset row may change.
const CHEBET_EMAIL = 'chebet.njeri@kestrava.test';
const CHEBET = 3;
const VAN = 2;
const CAR = 3;

// Read once: another spec writes the same picture again when it starts.
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: readFileSync(path.join(__dirname, '..', 'fixtures', 'fuel-receipt.png')),
};

let driversAdded = 0;

/** A new driver of the owner, on no vehicle: a row that changes a driver changes this one. */
async function newDriver(fp: FaultPage): Promise<{ id: number; name: string }> {
  driversAdded += 1;
  const tag = `${fp.client}-${driversAdded}`;
  const token = await apiSignIn(fp.request, OWNER.email, OWNER.password);
  const driver = await apiPost<{ id: number; name: string }>(fp.request, token, 'drivers', {
    name: `Fault Driver ${tag}`,
    email: `fault.driver.${tag}@kestrava.test`,
    password: 'fault-driver-1',
    password_confirmation: 'fault-driver-1',
  });
  return { id: driver.id, name: driver.name };
}

/** Fills a monthly salary on the pay sheet that follows the choice of a driver or vehicle. */
async function choosePay(page: Page): Promise<void> {
  await expect(page.getByText('Pay Structure', { exact: true })).toBeVisible();
  await field(page, 'Monthly Salary (KES)').fill('15000');
}

const ROWS: Row[] = [
  // Signing in and the reset steps
  {
    screen: 'sign-in',
    action: 'sign in',
    role: 'signed out',
    method: 'POST',
    path: 'auth/login',
    ...formAt(
      '/login',
      [
        { label: 'Email address', value: 'owner@kestrava.test' },
        { label: 'Password', value: 'kestrava-owner' },
      ],
      'Sign In',
    ),
    // A 401 here is a refused sign-in: told, and the user stays on the login screen.
  },
  {
    screen: 'register',
    action: 'create account',
    role: 'signed out',
    method: 'POST',
    path: 'auth/register',
    ...formAt(
      '/register',
      [
        { label: 'Full Name', value: 'Faulty Owner' },
        { label: 'Email Address', value: 'faulty.owner@kestrava.test' },
        { label: 'Password', value: 'faulty-password-1' },
      ],
      'Create Account',
    ),
  },
  {
    screen: 'forgot password',
    action: 'send reset code',
    role: 'signed out',
    method: 'POST',
    path: 'auth/forgot-password',
    ...formAt(
      '/forgot-password',
      [{ label: 'Email address', value: 'owner@kestrava.test' }],
      'Send Reset Code',
    ),
  },

  // Owner dashboard and tabs
  ...ownerLoads('owner dashboard', '/dashboard/owner', [
    'vehicles',
    'fleet/pnl',
    'notifications/unread-count',
  ]),
  {
    screen: 'vehicles list',
    action: 'load',
    role: 'owner',
    method: 'GET',
    path: 'vehicles',
    ...openTabAfter('/dashboard/owner', 'Vehicles'),
  },
  {
    screen: 'drivers list',
    action: 'load',
    role: 'owner',
    method: 'GET',
    path: 'drivers',
    ...openTabAfter('/dashboard/owner', 'Drivers'),
  },
  ...['fleet/pnl', 'fleet/monthly-trend', 'fleet/fuel-efficiency'].map((path): Row => ({
    screen: 'reports',
    action: 'load',
    role: 'owner',
    method: 'GET',
    path,
    ...openTabAfter('/dashboard/owner', 'Reports'),
  })),

  // Vehicles
  ...ownerLoads('vehicle detail', '/vehicles/1', ['vehicles/1', 'vehicles/1/summary']),
  ...ownerLoads('vehicle picker', '/log-picker/fuel-logs', ['vehicles']),

  // Logs
  ...ownerLoads('fuel logs', '/vehicles/1/fuel-logs', [
    'vehicles/1/fuel-logs',
    'vehicles/1/fuel-stats',
  ]),
  ...ownerLoads('expense logs', '/vehicles/1/expenses', ['vehicles/1/expense-logs']),
  ...ownerLoads('revenue logs', '/vehicles/1/revenue', [
    'vehicles/1/revenue-logs',
    'vehicles/1/revenue-stats',
  ]),
  ...ownerLoads('service logs', '/vehicles/1/service-logs', [
    'vehicles/1/service-logs',
    'vehicles/1/upcoming-services',
  ]),

  // Trips
  ...ownerLoads('trips', '/vehicles/1/distance-logs', [
    'vehicles/1/distance-logs',
    'vehicles/1/distance-stats',
  ]),
  ...ownerLoads('trip profile', '/vehicles/1/distance-logs/3', ['vehicles/1/distance-logs/3']),

  // Drivers
  ...ownerLoads('driver detail', '/drivers/3', [
    'drivers/3',
    'salaries/driver/3/info',
    'salaries/driver/3',
    'salary-advances/driver/3',
    'driver-mileage/driver/3',
  ]),

  // Notifications
  ...ownerLoads('notifications', '/notifications', ['notifications']),

  // Forms of the owner
  {
    screen: 'add vehicle',
    action: 'save',
    role: 'owner',
    method: 'POST',
    path: 'vehicles',
    ...formAt(
      '/vehicles/add',
      [
        { label: 'Make', value: 'Toyota' },
        { label: 'Model', value: 'HiAce' },
        { label: 'Year', value: '2021' },
        { label: 'Registration No.', value: 'KFT 500F' },
        { label: 'Current Odometer (km)', value: '45210' },
      ],
      'Add Vehicle',
      async (page) => {
        await page.getByText('Van', { exact: true }).click();
        await page.getByText('Diesel', { exact: true }).click();
      },
    ),
    saved: /^Vehicle (added|saved)/,
  },
  {
    screen: 'add driver',
    action: 'save',
    role: 'owner',
    method: 'POST',
    path: 'drivers',
    ...formAt(
      '/drivers/add',
      [
        { label: 'Full Name', value: 'Faulty Driver' },
        { label: 'Email Address', value: 'faulty.driver@kestrava.test' },
        { label: 'ID No.', value: '31234567' },
        { label: 'Licence No.', value: 'DL-77821' },
        { label: 'Temporary Password', value: 'temporary-pass-1' },
      ],
      'Add Driver',
    ),
    saved: /^Driver added/,
  },
  {
    screen: 'add fuel log',
    action: 'save',
    role: 'owner',
    method: 'POST',
    path: 'vehicles/3/fuel-logs',
    ...formAt(
      '/vehicles/3/fuel-logs/add',
      [
        { label: 'Litres Added', value: '40' },
        { label: 'Price per Litre (KES)', value: '180' },
        { label: 'Station Name (optional)', value: 'Faulty Station' },
      ],
      'Add Fuel Log',
    ),
    saved: /^Fuel (log added|entry saved)/,
  },
  {
    screen: 'change password',
    action: 'update password',
    role: 'owner',
    method: 'PUT',
    path: 'auth/password',
    ...formAt(
      '/profile/change-password',
      [
        { label: 'Current Password', value: 'kestrava-owner' },
        { label: 'New Password', value: 'kestrava-owner' },
        { label: 'Confirm New Password', value: 'kestrava-owner' },
      ],
      'Update Password',
    ),
    saved: /^Password (changed|updated)/,
  },
  // A bent or late answer marks them read after all; each fault starts with one unread.
  ...[{ action: 'mark all read', faults: ALL_FAULTS }].map(({ action, faults }): Row => ({
    screen: 'notifications',
    action,
    role: 'owner',
    method: 'PUT',
    path: 'notifications/read-all',
    prepare: async (page, fp) => {
      await ensureUnreadNotification(fp.request);
      await page.goto('/notifications');
      await settled(page);
      await expect(visible(button(page, 'Mark all read'))).toBeVisible();
    },
    trigger: async (page) => {
      await visible(button(page, 'Mark all read')).click();
    },
    sendButton: (page) => visible(button(page, 'Mark all read')),
    faults,
  })),

  // Vehicle detail tabs: each loads its own list when first shown
  ...[
    ['Fuel', 'vehicles/1/fuel-logs'],
    ['Service', 'vehicles/1/service-logs'],
    ['Trips', 'vehicles/1/distance-logs'],
    ['Revenue', 'vehicles/1/revenue-logs'],
    ['Expenses', 'vehicles/1/expense-logs'],
  ].map(([tab, path]): Row => ({
    screen: `vehicle detail, ${tab} tab`,
    action: 'load',
    role: 'owner',
    method: 'GET',
    path,
    ...openTabAfter('/vehicles/1', tab),
  })),
  {
    screen: 'edit vehicle',
    action: 'save',
    role: 'owner',
    method: 'PUT',
    path: 'vehicles/3',
    typed: [{ label: 'Color (optional)', value: 'Faulty Green' }],
    prepare: async (page) => {
      await page.goto('/vehicles/3');
      await settled(page);
      await visible(page.getByRole('button', { name: /^edit( vehicle)?$/i })).click();
      await expect(field(page, 'Make')).toBeVisible();
      await field(page, 'Color (optional)').fill('Faulty Green');
    },
    trigger: async (page) => {
      await visible(button(page, 'Save Changes')).click();
    },
    sendButton: (page) => visible(button(page, 'Save Changes')),
    saved: /^Vehicle (updated|saved)/,
  },

  // Reset code, the logs' add screens, the drivers' pay, trips and reports
  {
    screen: 'verify reset code',
    action: 'verify',
    role: 'signed out',
    method: 'POST',
    path: 'auth/verify-otp',
    prepare: async (page, fp) => {
      // A bent answer still used the code up: then the next fault asks for a new one.
      const waiting = await fp.request.get('/__test/last-otp', { params: { email: DRIVER.email } });
      if (!waiting.ok() || (await field(page, 'Digit 1').count()) === 0) {
        await page.goto('/forgot-password');
        await field(page, 'Email address').fill(DRIVER.email);
        await visible(button(page, 'Send Reset Code')).click();
        await expect(page.getByText('Enter verification code', { exact: true })).toBeVisible();
      }
      await settled(page);
      codes.set(fp.client, await lastOneTimeCode(fp.request, DRIVER.email));
    },
    trigger: async (page, fp) => {
      const code = codes.get(fp.client)!;
      await field(page, 'Digit 1').fill(code);
    },
  },
  {
    screen: 'new password',
    action: 'reset password',
    role: 'signed out',
    method: 'POST',
    path: 'auth/reset-password',
    typed: [
      { label: 'New password', value: 'faulty-reset-1' },
      { label: 'Confirm new password', value: 'faulty-reset-1' },
    ],
    prepare: async (page, fp) => {
      // A bent answer still used the reset token up: then the next fault gets a new one.
      if ((await field(page, 'New password').count()) === 0) {
        await page.goto('/forgot-password');
        await field(page, 'Email address').fill(CHEBET_EMAIL);
        await visible(button(page, 'Send Reset Code')).click();
        await expect(page.getByText('Enter verification code', { exact: true })).toBeVisible();
        await field(page, 'Digit 1').fill(await lastOneTimeCode(fp.request, CHEBET_EMAIL));
        await expect(page.getByText('Set new password', { exact: true })).toBeVisible();
      }
      await settled(page);
      await field(page, 'New password').fill('faulty-reset-1');
      await field(page, 'Confirm new password').fill('faulty-reset-1');
    },
    trigger: async (page) => {
      await visible(button(page, 'Reset Password')).click();
    },
    sendButton: (page) => visible(button(page, 'Reset Password')),
    saved: /^Password updated!/,
  },
  {
    screen: 'add expense',
    action: 'save',
    role: 'owner',
    method: 'POST',
    path: 'vehicles/3/expense-logs',
    ...formAt(
      '/vehicles/3/expenses/add',
      [
        { label: 'Amount (KES)', value: '2500' },
        { label: 'Description (optional)', value: 'Faulty toll' },
      ],
      'Add Expense',
      async (page) => {
        await visible(chip(page, 'Toll')).click();
      },
    ),
    saved: /^Expense (added|saved)/,
  },
  {
    screen: 'add service log',
    action: 'save',
    role: 'owner',
    method: 'POST',
    path: 'vehicles/3/service-logs',
    ...formAt(
      '/vehicles/3/service-logs/add',
      [
        { label: 'Total Cost (KES)', value: '6400' },
        { label: 'Service Provider (optional)', value: 'Faulty Garage' },
      ],
      'Add Service Log',
    ),
    saved: /^Service log (added|saved)/,
  },
  {
    screen: 'add revenue',
    action: 'save',
    role: 'owner',
    method: 'POST',
    path: 'vehicles/1/revenue-logs',
    typed: [{ label: 'Amount (KES)', value: '21500' }],
    prepare: async (page) => {
      await page.goto('/vehicles/1/revenue/add');
      await expect(field(page, 'Amount (KES)')).toBeVisible();
      await settled(page);
      await visible(page.getByRole('button', { name: 'Select a trip', exact: true })).click();
      await page
        .getByRole('button', { name: /^Cabbages to Nairobi — / })
        .first()
        .click();
      await visible(chip(page, 'Transport Fee')).click();
      await field(page, 'Amount (KES)').fill('21500');
    },
    trigger: async (page) => {
      await visible(button(page, 'Add Revenue')).click();
    },
    sendButton: (page) => visible(button(page, 'Add Revenue')),
    saved: /^Revenue (added|saved)/,
  },
  {
    screen: 'driver detail',
    action: 'give advance',
    role: 'owner',
    method: 'POST',
    path: 'salary-advances',
    typed: [
      { label: 'Amount (KES)', value: '1200' },
      { label: 'Reason (optional)', value: 'Faulty float' },
    ],
    prepare: async (page) => {
      await page.goto('/drivers/3');
      await settled(page);
      await button(page, 'Give Advance').first().click();
      await expect(page.getByText('Give Salary Advance', { exact: true })).toBeVisible();
      await field(page, 'Amount (KES)').fill('1200');
      await field(page, 'Reason (optional)').fill('Faulty float');
    },
    trigger: async (page) => {
      await button(page, 'Give Advance').last().click();
    },
    sendButton: (page) => button(page, 'Give Advance').last(),
    saved: /^Advance recorded/,
  },
  {
    screen: 'trip comparison',
    action: 'compare',
    role: 'owner',
    method: 'GET',
    path: 'vehicles/1/distance-logs/compare',
    prepare: async (page, fp) => {
      const token = await apiSignIn(fp.request, OWNER.email, OWNER.password);
      const completed = (await tripsOf(fp.request, token, 1)).filter((trip) => !trip.is_active);
      compared.set(fp.client, [completed[0].id, completed[1].id]);
      await page.goto('/vehicles/1/distance-logs');
      await settled(page);
      await visible(button(page, 'Compare')).click();
      await page.getByTestId(`trip-tile-${completed[0].id}`).click();
    },
    trigger: async (page, fp) => {
      const [, second] = compared.get(fp.client)!;
      await page.getByTestId(`trip-tile-${second}`).click();
    },
  },
  {
    screen: 'reports',
    action: 'vehicle logs drill-down',
    role: 'owner',
    method: 'GET',
    path: 'vehicles/2/fuel-logs',
    prepare: async (page) => {
      await page.goto('/dashboard/owner');
      await page.getByRole('tab', { name: 'Reports', exact: true }).click();
      await expect(page.getByText('Vehicle Logs & Receipts', { exact: true })).toBeVisible();
      await settled(page);
    },
    trigger: async (page) => {
      await page
        .getByTestId('drilldown-vehicles')
        .getByText('Toyota Hiace', { exact: true })
        .click();
    },
  },
  {
    screen: 'reports',
    action: 'PDF report',
    role: 'owner',
    method: 'POST',
    path: 'fleet/pdf-token',
    prepare: async (page) => {
      await page.goto('/dashboard/owner');
      await page.getByRole('tab', { name: 'Reports', exact: true }).click();
      await expect(page.getByText('Vehicle Logs & Receipts', { exact: true })).toBeVisible();
      await settled(page);
      await page.getByRole('button', { name: 'Download PDF Report', exact: true }).first().click();
      await expect(page.getByText('Choose what to include', { exact: true })).toBeVisible();
    },
    trigger: async (page) => {
      await page.getByRole('button', { name: 'Generate & Download PDF', exact: true }).click();
    },
  },
  {
    screen: 'edit profile',
    action: 'save',
    role: 'owner',
    method: 'PUT',
    path: 'auth/profile',
    typed: [{ label: 'Full Name', value: 'Amani Faulty' }],
    prepare: async (page) => {
      await page.goto('/dashboard/owner');
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await visible(button(page, 'Edit Profile')).click();
      await expect(field(page, 'Full Name')).toBeVisible();
      await field(page, 'Full Name').fill('Amani Faulty');
    },
    trigger: async (page) => {
      await visible(button(page, 'Save Changes')).click();
    },
    sendButton: (page) => visible(button(page, 'Save Changes')),
    saved: /^Profile updated/,
  },

  {
    screen: 'trips',
    action: 'end trip',
    role: 'owner',
    method: 'PUT',
    path: 'vehicles/1/distance-logs/:running',
    livePath: (fp) => `vehicles/1/distance-logs/${picked.get(fp.client)}`,
    prepare: async (page, fp) => {
      // A bent answer ends the trip after all: each fault starts with one running.
      const running = await ensureRunningTrip(fp.request, 1);
      picked.set(fp.client, running.id);
      await page.goto('/vehicles/1/distance-logs');
      await settled(page);
      await page.getByTestId('end-trip-fab').click();
      await field(page, 'End Odometer (km)').fill(String(running.start_odometer + 40));
    },
    trigger: async (page) => {
      await button(page, 'End Trip').last().click();
    },
    // The trip sheet's slide-in never settles under the installed clock.
    realClock: true,
  },
  {
    screen: 'fuel logs',
    action: 'delete',
    role: 'owner',
    method: 'DELETE',
    path: 'vehicles/1/fuel-logs/:newest',
    livePath: (fp) => `vehicles/1/fuel-logs/${picked.get(fp.client)}`,
    prepare: async (page, fp) => {
      // A bent or late answer deletes it after all: each fault takes the newest left.
      const token = await apiSignIn(fp.request, OWNER.email, OWNER.password);
      const [newest] = await logsOf(fp.request, token, 1, 'fuel-logs');
      picked.set(fp.client, newest.id);
      await page.goto('/vehicles/1/fuel-logs');
      await settled(page);
      await visible(page.getByLabel('More options')).first().click();
      await page.getByText('Delete', { exact: true }).click();
      await expect(page.getByText('Delete Log?', { exact: true })).toBeVisible();
    },
    trigger: async (page) => {
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete' }).click();
    },
  },

  {
    screen: 'trips',
    action: 'start trip',
    role: 'owner',
    method: 'POST',
    path: `vehicles/${VAN}/distance-logs`,
    prepare: async (page, fp) => {
      // A bent answer starts the trip after all: each fault starts with none running.
      const token = await apiSignIn(fp.request, OWNER.email, OWNER.password);
      await endRunningTrip(fp.request, token, VAN);
      await page.goto(`/vehicles/${VAN}/distance-logs`);
      await settled(page);
      await page.getByTestId('start-trip-fab').click();
      await expect(page.getByText('Start New Trip', { exact: true })).toBeVisible();
      await field(page, 'Trip Purpose (optional)').fill('Faulty chairs');
    },
    trigger: async (page) => {
      await button(page, 'Start Trip').last().click();
    },
    saved: /^Trip started$/,
    // The trip sheet's slide-in never settles under the installed clock.
    realClock: true,
  },
  {
    screen: 'driver detail',
    action: 'mark paid',
    role: 'owner',
    method: 'PUT',
    path: 'salaries/:pending/pay',
    livePath: (fp) => `salaries/${picked.get(fp.client)}/pay`,
    prepare: async (page, fp) => {
      // A bent or late answer pays it after all: each fault has a pending payment of its own.
      const token = await apiSignIn(fp.request, OWNER.email, OWNER.password);
      const assignment = await assignmentOf(fp.request, token, CHEBET);
      const payment = await apiPost<{ id: number }>(fp.request, token, 'salaries', {
        assignment_id: assignment!.id,
        amount: 1500,
        payment_type: 'monthly',
      });
      picked.set(fp.client, payment.id);
      await page.goto(`/drivers/${CHEBET}`);
      await settled(page);
      await expect(page.getByTestId(`payment-${payment.id}`)).toBeVisible();
    },
    trigger: async (page, fp) => {
      await page
        .getByTestId(`payment-${picked.get(fp.client)}`)
        .getByRole('button', { name: 'Mark Paid', exact: true })
        .click();
    },
    sendButton: (page) => page.getByRole('button', { name: 'Mark Paid', exact: true }).first(),
    kept: (page, fp) =>
      page
        .getByTestId(`payment-${picked.get(fp.client)}`)
        .getByRole('button', { name: 'Mark Paid', exact: true }),
    saved: /^Marked as paid$/,
  },
  {
    screen: 'driver detail',
    action: 'deactivate',
    role: 'owner',
    method: 'DELETE',
    path: 'drivers/:new',
    livePath: (fp) => `drivers/${picked.get(fp.client)}`,
    prepare: async (page, fp) => {
      // A bent or late answer deactivates him after all: each fault has a new driver.
      const driver = await newDriver(fp);
      picked.set(fp.client, driver.id);
      await page.goto(`/drivers/${driver.id}`);
      await settled(page);
      await visible(button(page, 'More options')).click();
      await button(page, 'Deactivate Driver').click();
      await expect(confirmDialog(page)).toBeVisible();
    },
    trigger: async (page) => {
      await confirmDialog(page).getByText('Deactivate', { exact: true }).click();
    },
    saved: /^Driver deactivated$/,
  },
  {
    screen: 'driver detail',
    action: 'assign vehicle',
    role: 'owner',
    method: 'POST',
    path: 'drivers/assign',
    prepare: async (page, fp) => {
      const driver = await newDriver(fp);
      await page.goto(`/drivers/${driver.id}`);
      await settled(page);
      await visible(button(page, 'Assign Vehicle')).click();
      await button(page, 'Toyota Probox').click();
      await choosePay(page);
    },
    trigger: async (page) => {
      await button(page, 'Confirm').last().click();
    },
    saved: / assigned to /,
    realClock: true,
  },
  {
    screen: 'vehicle detail',
    action: 'assign driver',
    role: 'owner',
    method: 'POST',
    path: 'drivers/assign',
    prepare: async (page, fp) => {
      const driver = await newDriver(fp);
      await page.goto(`/vehicles/${CAR}`);
      await settled(page);
      await visible(page.getByRole('button', { name: /^(Assign Driver|Add Another Driver)$/ }))
        .first()
        .click();
      await button(page, driver.name).click();
      await choosePay(page);
    },
    trigger: async (page) => {
      await button(page, 'Confirm').last().click();
    },
    saved: / assigned to /,
    realClock: true,
  },
  {
    screen: 'vehicle detail',
    action: 'unassign driver',
    role: 'owner',
    method: 'POST',
    path: `drivers/:new/unassign/${CAR}`,
    livePath: (fp) => `drivers/${picked.get(fp.client)}/unassign/${CAR}`,
    prepare: async (page, fp) => {
      // A bent or late answer unassigns him after all: each fault assigns a new driver first.
      const driver = await newDriver(fp);
      picked.set(fp.client, driver.id);
      const token = await apiSignIn(fp.request, OWNER.email, OWNER.password);
      await apiPost(fp.request, token, 'drivers/assign', {
        driver_id: driver.id,
        vehicle_id: CAR,
        salary_type: 'none',
      });
      await page.goto(`/vehicles/${CAR}`);
      await settled(page);
      await visible(button(page, `Unassign ${driver.name}`)).click();
      await expect(confirmDialog(page)).toBeVisible();
    },
    trigger: async (page) => {
      await confirmDialog(page).getByText('Unassign', { exact: true }).click();
    },
    saved: / unassigned$/,
  },
  {
    screen: 'notifications',
    action: 'mark one read',
    role: 'owner',
    method: 'PUT',
    path: 'notifications/:unread/read',
    livePath: (fp) => `notifications/${picked.get(fp.client)}/read`,
    prepare: async (page, fp) => {
      // A bent or late answer marks it read after all: each fault taps one still unread.
      await ensureUnreadNotification(fp.request);
      const token = await apiSignIn(fp.request, OWNER.email, OWNER.password);
      const unread = (await notificationsOf(fp.request, token)).find((n) => !n.is_read);
      picked.set(fp.client, unread!.id);
      await page.goto('/notifications');
      await settled(page);
      await expect(page.getByTestId(`notification-card-${unread!.id}`)).toBeVisible();
    },
    trigger: async (page, fp) => {
      await page.getByTestId(`notification-card-${picked.get(fp.client)}`).click();
    },
    // Marking read is a hint: a failure leaves the row unread and tells nothing.
    quiet: true,
  },

  {
    screen: 'profile',
    action: 'change photo',
    role: 'owner',
    method: 'POST',
    path: 'auth/profile/photo',
    prepare: async (page) => {
      await page.goto('/dashboard/owner');
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await settled(page);
      await visible(button(page, 'Change profile photo')).click();
      await expect(button(page, 'Choose from Gallery')).toBeVisible();
    },
    trigger: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Choose from Gallery').click();
      await (await chooser).setFiles(PHOTO);
    },
    upload: true,
  },
  {
    screen: 'add fuel log',
    action: 'save with a receipt',
    role: 'owner',
    method: 'POST',
    // The receipt goes to the log the save has just made.
    path: `vehicles/${CAR}/fuel-logs/`,
    under: true,
    prepare: async (page) => {
      await page.goto(`/vehicles/${CAR}/fuel-logs/add`);
      await expect(field(page, 'Litres Added')).toBeVisible();
      await settled(page);
      await field(page, 'Litres Added').fill('12');
      await field(page, 'Price per Litre (KES)').fill('180');
      const chooser = page.waitForEvent('filechooser');
      await visible(page.getByTestId('receipt-box')).click();
      await (await chooser).setFiles(PHOTO);
      await expect(visible(page.getByTestId('receipt-preview'))).toBeVisible();
    },
    trigger: async (page) => {
      await visible(button(page, 'Add Fuel Log')).click();
    },
    // The log is saved either way; a failed receipt is told, and the screen closes after it.
    errorText: /^Fuel log saved — receipt upload failed, try again later\.$/,
    upload: true,
  },

  // Driver
  {
    screen: 'driver alerts',
    action: 'load',
    role: 'driver',
    method: 'GET',
    path: 'notifications',
    ...openTabAfter('/dashboard/driver', 'Alerts'),
  },
  {
    screen: 'driver dashboard',
    action: 'load',
    role: 'driver',
    method: 'GET',
    path: 'auth/my-vehicle',
    trigger: goto('/dashboard/driver'),
  },
];

// ---------------------------------------------------------------------------------------------
// One row under one fault

interface Outcome {
  crashed: boolean;
  spinner: boolean;
  lostInput: boolean;
  shownAsSaved: boolean;
  noErrorText: boolean;
  acceptedShownAsFailed: boolean;
}

/**
 * A write the back end carried out whose answer broke off on the way: the screen must count it
 * as done (its success, or the add screens' "saved, but the answer could not be read"), never
 * show it as failed and so invite a second send.
 */
const isAcceptedFault = (row: Row, fault: FaultName) =>
  FAULTS[fault].kind === 'malformed' && row.method !== 'GET' && !ASKS_ONLY.has(row.path);

// Requests sent as POST that change no data: a sign-in, a registration that would sign in, a
// code sent or checked, a PDF link. Without a readable answer they cannot go on.
const ASKS_ONLY = new Set([
  'auth/login',
  'auth/register',
  'auth/forgot-password',
  'auth/verify-otp',
  'fleet/pdf-token',
]);

async function checkAccepted(fp: FaultPage, row: Row, outcome: Outcome): Promise<void> {
  const { page } = fp;
  if (row.saved !== undefined) {
    const saved = page
      .getByText(row.saved)
      .or(page.getByText(/^Saved, but the answer could not be read/));
    try {
      await expect(visible(saved).first()).toBeVisible();
    } catch {
      outcome.acceptedShownAsFailed = true;
    }
  }
  try {
    await settled(page);
  } catch {
    outcome.spinner = true;
  }
  if (row.kept !== undefined) {
    try {
      await expect(row.kept(page, fp)).toBeHidden();
    } catch {
      outcome.acceptedShownAsFailed = true;
    }
  }
  if ((await visible(page.getByText(/unreadable response/)).count()) > 0) {
    outcome.acceptedShownAsFailed = true;
  }
}

async function runFault(fp: FaultPage, row: Row, fault: FaultName, viaRetry: boolean) {
  const { page } = fp;
  if (!viaRetry) await row.prepare?.(page, fp);
  const errorsBefore = fp.errors.length;
  const path = row.livePath?.(fp) ?? row.path;
  await fp.inject(fault, row.method, path, row.under);
  const sent = page.waitForRequest(isRequest(row.method, path, row.under));
  if (viaRetry) await visible(button(page, 'Retry')).first().click();
  else await row.trigger(page, fp);
  await sent;
  figures.faultsInjected += 1;
  if (FAULTS[fault].kind === 'delay') {
    await page.clock.fastForward((row.upload ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS) + 1_000);
  }

  const outcome: Outcome = {
    crashed: false,
    spinner: false,
    lostInput: false,
    shownAsSaved: false,
    noErrorText: false,
    acceptedShownAsFailed: false,
  };
  const signedIn = row.role !== 'signed out';
  const accepted = isAcceptedFault(row, fault);
  if (fault === '401' && signedIn) {
    await expectLoginScreen(page);
  } else if (accepted) {
    await checkAccepted(fp, row, outcome);
  } else {
    const text = isShapeFault(fault) ? undefined : (row.errorText ?? faultText(fault));
    if (text !== undefined && row.quiet !== true) {
      try {
        await expect(visible(page.getByText(text)).first()).toBeVisible();
      } catch {
        outcome.noErrorText = true;
      }
    }
    try {
      await settled(page);
    } catch {
      outcome.spinner = true;
    }
    if (row.sendButton !== undefined && !isShapeFault(fault)) {
      try {
        await expect(row.sendButton(page)).toBeEnabled();
      } catch {
        outcome.spinner = true;
      }
    }
  }
  const failed = !isShapeFault(fault) && !accepted && !(fault === '401' && signedIn);
  if (row.typed !== undefined && failed) {
    for (const { label, value } of row.typed) {
      const input = field(page, label);
      if ((await input.count()) === 0 || (await input.first().inputValue()) !== value) {
        outcome.lostInput = true;
      }
    }
  }
  if (row.saved !== undefined && !isShapeFault(fault) && !accepted) {
    // The add screens' word for a saved entry whose answer did not read.
    const saved = [row.saved, /^Saved, but the answer could not be read/];
    for (const pattern of saved) {
      if ((await visible(page.getByText(pattern)).count()) > 0) outcome.shownAsSaved = true;
    }
  }
  if (row.kept !== undefined && failed) {
    try {
      await expect(row.kept(page, fp)).toBeVisible();
    } catch {
      outcome.shownAsSaved = true;
    }
  }
  // Text a bad read leaves on screen.
  const body = await page.locator('body').innerText();
  const junk = /\bNaN\b|\bundefined\b|\[object Object\]/.exec(body);
  if (junk !== null) fp.errors.push(`shown: "${junk[0]}"`);
  outcome.crashed = fp.errors.length > errorsBefore;

  figures.scenarios += 1;
  if (outcome.crashed) figures.crashes += 1;
  if (outcome.spinner) figures.endlessSpinners += 1;
  if (outcome.lostInput) figures.lostInput += 1;
  if (outcome.shownAsSaved) figures.shownAsSaved += 1;
  if (outcome.noErrorText) figures.missingErrorText += 1;
  if (outcome.acceptedShownAsFailed) figures.acceptedShownAsFailed += 1;
  return { outcome, errors: fp.errors.slice(errorsBefore) };
}

// Every row has its own page and each worker its own stand-in, so the rows run side by side.
test.describe.configure({ mode: 'parallel' });

for (const row of ROWS) {
  test(`${row.screen} · ${row.action} · ${row.method} ${row.path}`, async ({
    openFaultPage,
  }, testInfo) => {
    test.setTimeout(90_000);
    const open = () => openFaultPage(row.role, { clock: row.realClock !== true });
    let fp = await open();
    const problems: string[] = [];
    const faults =
      row.faults ??
      ALL_FAULTS.filter((fault) => row.realClock !== true || fault !== 'delay past time-out');
    let viaRetry = false;
    for (const fault of faults) {
      if (fault === '401' && row.role !== 'signed out' && faults.at(-1) !== '401') {
        throw new Error('A 401 signs out: put it last');
      }
      const { outcome, errors } = await runFault(fp, row, fault, viaRetry);
      const failed = Object.entries(outcome)
        .filter(([, bad]) => bad)
        .map(([name]) => name);
      if (failed.length > 0 || errors.length > 0) {
        problems.push(`${fault}: ${[...failed, ...errors].join('; ')}`);
        await fp.page.screenshot({
          path: testInfo.outputPath(`${fault.replace(/\W+/g, '-')}.png`),
        });
        await fp.disarm();
        await fp.page.context().close();
        fp = await open();
        viaRetry = false;
        continue;
      }
      if (isAcceptedFault(row, fault)) {
        // The write went through: the next fault starts again from a fresh page.
        await fp.page.context().close();
        fp = await open();
        viaRetry = false;
        continue;
      }
      // A failed load offers Retry; the next fault rides on it instead of a new page load.
      viaRetry =
        row.action === 'load' &&
        fault !== '401' &&
        (await visible(button(fp.page, 'Retry')).count()) > 0;
    }
    expect(await fp.waiting(), 'faults armed but never taken').toEqual([]);
    expect(problems).toEqual([]);
  });
}
