/*
 * Plays sign-in races in the browser: an answer to one account's request is caught by a route
 * handler, held while that account signs out and another signs in, and then delivered. The screen
 * and the stored sign-in are checked afterwards. A hold works if the route is in place before the
 * request goes out and the response listener is set before the release. The other tests cover a
 * sign-in that is refused, addresses opened while signed out, and the unread count as accounts
 * take turns.
 */
import type { Page, Request, Route } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  apiPut,
  apiSignIn,
  button,
  confirmDialog,
  expect,
  expectLoginScreen,
  expectShell,
  field,
  openLogin,
  openProfile,
  ownerWithUnreadNotifications,
  profileName,
  revokeStoredSignIn,
  signIn,
  signOutFromProfile,
  storedSignIn,
  submitSignIn,
  test,
} from './helpers';

const ME = '**/api/v1/auth/me';

/** Lets the app finish what a just-delivered answer starts (state, stored user, navigation). */
const appSettled = (page: Page) => page.waitForTimeout(500);

/**
 * Holds the next "auth/me" until `release`. The owner's record is fetched at once (while his
 * token is good) and delivered late; the 401 is fetched only on release, after his sign-out.
 */
async function holdStartUpCheck(page: Page, late: 'the owner record' | 'a 401') {
  // The Promise executor runs at once, so `release` is assigned before the next statement; the `!`
  // tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Has to be installed before the navigation that sends the check. With `times: 1` later requests
  // to the same address go straight through, so the next start gets a prompt answer.
  await page.route(
    ME,
    async (route: Route) => {
      if (late === 'the owner record') {
        const response = await route.fetch();
        await released;
        await route.fulfill({ response });
      } else {
        await released;
        // The request goes out with the headers the page gave it, so it still carries the owner's
        // token, which his sign-out has ended by then.
        await route.fulfill({ response: await route.fetch() });
      }
    },
    { times: 1 },
  );
  // Listens before releasing, or the answer could pass unseen. The status check proves that the
  // intended case was played: 200 for the record, 401 for the refusal.
  return async (expectedStatus: number) => {
    const answered = page.waitForResponse(ME);
    release();
    expect((await answered).status()).toBe(expectedStatus);
    await appSettled(page);
  };
}

test.describe('a late answer of the start-up check', () => {
  test.beforeEach(async ({ page }) => {
    // The owner's sign-in is stored, as after an earlier visit.
    await signIn(page, OWNER, 'owner');
  });

  // `as const` keeps the two labels as literal types, which the parameter of `holdStartUpCheck`
  // demands.
  for (const [late, status] of [
    ['the owner record', 200],
    ['a 401', 401],
  ] as const) {
    test(`(${late}) after a sign-out and the driver's sign-in leaves the driver signed in`, async ({
      page,
    }) => {
      const deliver = await holdStartUpCheck(page, late);
      await page.goto('/');
      // The check is still unanswered here, so the shell must come up from the stored sign-in
      // alone.
      await expectShell(page, 'owner');
      await signOutFromProfile(page, OWNER.name);
      await submitSignIn(page, DRIVER.email, DRIVER.password);
      await expectShell(page, 'driver');
      await openProfile(page, DRIVER.name);
      // Taken before the delivery, so that the comparison below catches a changed token as well as
      // a changed address.
      const driverSignIn = await storedSignIn(page);

      await deliver(status);

      await expectShell(page, 'driver');
      await expect(profileName(page, DRIVER.name)).toBeVisible();
      await expect(profileName(page, OWNER.name)).toHaveCount(0);
      expect(await storedSignIn(page)).toEqual(driverSignIn);
      // The equality above would also hold if both readings were the owner's; this pins them to
      // the driver.
      expect(driverSignIn.userEmail).toBe(DRIVER.email);

      // The next start is the driver's too.
      await page.goto('/');
      await expectShell(page, 'driver');
      await openProfile(page, DRIVER.name);
    });
  }

  test('(the owner record) after a sign-out leaves the login on screen', async ({ page }) => {
    const deliver = await holdStartUpCheck(page, 'the owner record');
    await page.goto('/');
    await expectShell(page, 'owner');
    await signOutFromProfile(page, OWNER.name);

    await deliver(200);

    await expectLoginScreen(page);
    expect(await storedSignIn(page)).toEqual({ token: null, userEmail: null });
    // A new start reads what is stored, so it would reveal an owner written back by the late
    // answer.
    await page.goto('/');
    await expectLoginScreen(page);
  });
});

test("a profile update answered after the driver's sign-in changes nothing of his", async ({
  page,
}) => {
  await signIn(page, OWNER, 'owner');
  await openProfile(page, OWNER.name);
  await button(page, 'Edit Profile').click();
  await field(page, 'Full Name').fill('Amani Late-Rename');
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/api/v1/auth/profile',
    async (route) => {
      // The update reaches the back end while the owner is still signed in; it is the answer alone
      // that waits.
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  const sent = page.waitForRequest('**/api/v1/auth/profile');
  await button(page, 'Save Changes').click();
  // The save must have left the page before the owner leaves the form, otherwise there might be no
  // answer to hold.
  await sent;

  // While the answer is on its way the owner leaves the form and signs out.
  await button(page, 'Back').click();
  await button(page, 'Sign Out').click();
  await confirmDialog(page).getByRole('button', { name: 'Sign Out' }).click();
  await expectLoginScreen(page);
  await submitSignIn(page, DRIVER.email, DRIVER.password);
  await expectShell(page, 'driver');
  await openProfile(page, DRIVER.name);

  const answered = page.waitForResponse('**/api/v1/auth/profile');
  release();
  expect((await answered).status()).toBe(200);
  await appSettled(page);

  await expect(profileName(page, DRIVER.name)).toBeVisible();
  await expect(page.getByText('Amani Late-Rename')).toHaveCount(0);
  expect((await storedSignIn(page)).userEmail).toBe(DRIVER.email);
});

test.describe('a sign-in the back end no longer accepts', () => {
  // Pairs a title part with the step that makes the app use the refused sign-in. `goto` resolves
  // to a response, which `then` drops to fit `Promise<void>`.
  const refusedWhere: [string, (page: Page) => Promise<void>][] = [
    ['at start-up', (page) => page.goto('/').then(() => undefined)],
    [
      'on a screen',
      (page) => page.getByRole('button', { name: 'Notifications', exact: true }).click(),
    ],
  ];

  for (const [where, refuse] of refusedWhere) {
    test(`refused ${where} goes to the login and stays signed out`, async ({ page, request }) => {
      await signIn(page, OWNER, 'owner');
      await openProfile(page, OWNER.name);
      await revokeStoredSignIn(page, request);

      await refuse(page);

      await expectLoginScreen(page);
      expect(await storedSignIn(page)).toEqual({ token: null, userEmail: null });
      await page.goto('/dashboard/owner');
      await expectLoginScreen(page);
    });
  }

  for (const address of ['/dashboard/owner', '/dashboard/driver', '/notifications']) {
    test(`an address opened while signed out (${address}) goes to the login`, async ({ page }) => {
      await page.goto(address);
      await expectLoginScreen(page);
    });
  }
});

test("the unread count is each account's own, and never asked for while signed out", async ({
  page,
  request,
}) => {
  const { unread: ownerUnread } = await ownerWithUnreadNotifications(request, 1);
  const driverToken = await apiSignIn(request, DRIVER.email, DRIVER.password);
  // With the driver's notifications read, the two accounts differ, so a count carried over from
  // the owner would show up as a dot.
  await apiPut(request, driverToken, 'notifications/read-all', {});
  const badge = page.getByTestId('notification-badge');
  const driverDot = page.getByTestId('unread-dot');
  const countRequests: Request[] = [];
  // Registered before the first navigation, so requests made during start-up are recorded too.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/v1/notifications/unread-count')) countRequests.push(sent);
  });
  // Call it before the sign-in that sets off the count and await it afterwards; a response that
  // came earlier is not seen.
  const nextCount = () => page.waitForResponse(/\/api\/v1\/notifications\/unread-count$/);

  // A signed-out start asks for no count.
  await openLogin(page);
  await appSettled(page);
  expect(countRequests).toHaveLength(0);

  let counted = nextCount();
  await submitSignIn(page, OWNER.email, OWNER.password);
  await expectShell(page, 'owner');
  await counted;
  await openProfile(page, OWNER.name);
  // The badge stops at nine: 9 unread shows "9", while 10 shows "9+".
  await expect(badge).toHaveText(ownerUnread < 10 ? String(ownerUnread) : '9+');

  await signOutFromProfile(page, OWNER.name);
  counted = nextCount();
  await submitSignIn(page, DRIVER.email, DRIVER.password);
  await expectShell(page, 'driver');
  // The dot is also absent before the count arrives, so the check below means something only after
  // this wait.
  await counted;
  await expect(driverDot).toHaveCount(0);

  await signOutFromProfile(page, DRIVER.name);
  counted = nextCount();
  await submitSignIn(page, OWNER.email, OWNER.password);
  await counted;
  await openProfile(page, OWNER.name);
  await expect(badge).toHaveText(ownerUnread < 10 ? String(ownerUnread) : '9+');

  // Covers the whole run: a count requested between two accounts, without a token, would fail the
  // pattern.
  for (const sent of countRequests) {
    expect(await sent.headerValue('authorization')).toMatch(/^Bearer \S+$/);
  }
});
