// Every request kind of every screen under every fault the back end can throw at it: an HTML 500,
// malformed JSON, "success": false, a payload of the wrong shape, a dropped connection, a delay
// past the app's limit and a 401. Each row checks that nothing is thrown, the error is told, no
// loader is left running, nothing typed is lost, nothing is shown as saved, and that a 401 of a
// signed-in request signs the user out.
import type { Locator, Page } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  apiSignIn,
  button,
  expectLoginScreen,
  field,
  lastOneTimeCode,
  logsOf,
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

// The seed's second driver (server/seed.ts), whose password the reset row may change.
const CHEBET_EMAIL = 'chebet.njeri@kestrava.test';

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
        await visible(button(page, 'Toll')).click();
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
      await visible(button(page, 'Transport Fee')).click();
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
}

async function runFault(fp: FaultPage, row: Row, fault: FaultName, viaRetry: boolean) {
  const { page } = fp;
  if (!viaRetry) await row.prepare?.(page, fp);
  const errorsBefore = fp.errors.length;
  const path = row.livePath?.(fp) ?? row.path;
  await fp.inject(fault, row.method, path);
  const sent = page.waitForRequest(isRequest(row.method, path));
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
  };
  const signedIn = row.role !== 'signed out';
  if (fault === '401' && signedIn) {
    await expectLoginScreen(page);
  } else {
    const text = faultText(fault);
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
  if (row.typed !== undefined && !isShapeFault(fault) && !(fault === '401' && signedIn)) {
    for (const { label, value } of row.typed) {
      const input = field(page, label);
      if ((await input.count()) === 0 || (await input.first().inputValue()) !== value) {
        outcome.lostInput = true;
      }
    }
  }
  if (row.saved !== undefined && !isShapeFault(fault)) {
    // The add screens' word for a saved entry whose answer did not read.
    const saved = [row.saved, /^Saved, but the answer could not be read/];
    for (const pattern of saved) {
      if ((await visible(page.getByText(pattern)).count()) > 0) outcome.shownAsSaved = true;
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
