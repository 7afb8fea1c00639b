/*
 * Takes a user through the ways into the app: onboarding, registration, sign-in and the reset of a
 * forgotten password, followed by the notifications reached after signing in. The tests act
 * through the screen and ask the back end directly for what the screen cannot show, such as the
 * stored account or the mailed code. Refusals are checked together with the form they leave
 * behind, since the user must be able to try again. The last group watches or replaces network
 * answers, so its listeners and routes are set up before the action they concern.
 */
import {
  DRIVER,
  OWNER,
  apiGet,
  apiSignIn,
  button,
  expect,
  expectLoginScreen,
  expectShell,
  field,
  lastOneTimeCode,
  openLogin,
  openProfile,
  openTab,
  ownerWithUnreadNotifications,
  signIn,
  snackBar,
  submitSignIn,
  test,
} from './helpers';

test.describe('first start', () => {
  // Applies to this group alone; the tests outside it expect a start to reach the login without
  // the onboarding pages.
  test.use({ onboardingSeen: false });

  test('shows the splash, then the three onboarding pages, then the login; never again', async ({
    page,
  }) => {
    await page.goto('/');
    // The splash gives way without a tap, so it has to be looked for directly after the
    // navigation.
    await expect(page.getByText('Premium Fleet Management', { exact: true })).toBeVisible();

    await expect(page.getByText('01 / 03', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText('FLEET OVERVIEW', { exact: true })).toBeVisible();
    await expect(button(page, 'Skip')).toBeVisible();
    await button(page, 'Continue').click();

    await expect(page.getByText('02 / 03', { exact: true })).toBeVisible();
    await expect(page.getByText('LIVE ANALYTICS', { exact: true })).toBeVisible();
    await button(page, 'Continue').click();

    await expect(page.getByText('03 / 03', { exact: true })).toBeVisible();
    await expect(page.getByText('DRIVER EXPERIENCE', { exact: true })).toBeVisible();
    // Checked once "03 / 03" is visible, so the two buttons are missing from the last page itself
    // and not merely during the change of pages.
    await expect(button(page, 'Skip')).toHaveCount(0);
    await expect(button(page, 'Continue')).toHaveCount(0);
    await button(page, 'Get Started').click();

    await expectLoginScreen(page);

    // The finished pages are remembered: the next start goes from the splash to the login.
    await page.goto('/');
    await expectLoginScreen(page);
    // The login is already on screen here, so the start is over and the first page can no longer
    // turn up late.
    await expect(page.getByText('01 / 03', { exact: true })).toHaveCount(0);
  });

  test('"Skip" on the first page goes straight to the login', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('01 / 03', { exact: true })).toBeVisible();

    await button(page, 'Skip').click();

    await expectLoginScreen(page);
  });
});

test.describe('registration', () => {
  test('a new owner lands in the owner shell with its five tabs, signed in as himself', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Create account', exact: true }).click();

    await expect(page.getByText('Owner Registration', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    // The spaces around the name and the address are deliberate: the profile below has to show
    // both without them.
    await field(page, 'Full Name').fill('  Zawadi Mwangi ');
    await field(page, 'Email Address').fill(' zawadi@fleet.test ');
    await field(page, 'Password').fill('mwangi-2024');
    await button(page, 'Create Account').click();

    await expectShell(page, 'owner');
    await openProfile(page, 'Zawadi Mwangi');
    await expect(page.getByText('zawadi@fleet.test', { exact: true })).toBeVisible();
    await expect(page.getByText('Fleet Owner', { exact: true })).toBeVisible();

    // The account exists on the back end with the trimmed address, the password as typed and,
    // as the phone was left blank, no phone.
    const token = await apiSignIn(request, 'zawadi@fleet.test', 'mwangi-2024');
    const me = await apiGet<{ name: string; phone: string | null; roles: string[] }>(
      request,
      token,
      'auth/me',
    );
    // `toMatchObject` ignores further fields of the answer, but the roles array must match as a
    // whole, so a second role would fail.
    expect(me).toMatchObject({ name: 'Zawadi Mwangi', phone: null, roles: ['owner'] });
  });

  test('an address that is already taken keeps the form and shows the refusal', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Create account', exact: true }).click();
    await field(page, 'Full Name').fill('Second Owner');
    // Uses the address of an existing account, which makes the back end refuse an otherwise
    // complete form.
    await field(page, 'Email Address').fill(OWNER.email);
    await field(page, 'Password').fill('another-owner');
    await button(page, 'Create Account').click();

    // The login screen below and the registration screen each show it, one after the other.
    await expect(
      snackBar(page, 'ApiException(422): The email has already been taken.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    await expect(field(page, 'Full Name')).toHaveValue('Second Owner');
    // An enabled button shows that the form has left its sending state and can be submitted again.
    await expect(button(page, 'Create Account')).toBeEnabled();
  });
});

test.describe('sign-in', () => {
  test('the seeded driver lands in the driver shell with its three tabs', async ({ page }) => {
    await openLogin(page);
    // The address is sent trimmed, the password as typed.
    await submitSignIn(page, `  ${DRIVER.email} `, DRIVER.password);

    await expectShell(page, 'driver');
    await openProfile(page, DRIVER.name);
    // The exact match keeps longer texts that contain the word from counting as the role.
    await expect(page.getByText('Driver', { exact: true })).toBeVisible();
  });

  test('the seeded owner lands in the owner shell', async ({ page }) => {
    await signIn(page, OWNER, 'owner');
    await openProfile(page, OWNER.name);
  });

  test('a wrong password shows the refusal in a snack bar and keeps the form', async ({ page }) => {
    await openLogin(page);
    await submitSignIn(page, OWNER.email, 'not-the-password');

    await expect(snackBar(page, 'ApiException(401): Invalid email or password.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Email address')).toHaveValue(OWNER.email);
    await expect(field(page, 'Password')).toHaveValue('not-the-password');
    await expect(button(page, 'Sign In')).toBeEnabled();

    // The form works again at once with the right password.
    await field(page, 'Password').fill(OWNER.password);
    await button(page, 'Sign In').click();
    await expectShell(page, 'owner');
  });

  test.describe('staying signed in', () => {
    test('a reload of the home shell keeps the user signed in', async ({ page }) => {
      await signIn(page, OWNER, 'owner');

      // A reload stays on the address of the shell, whereas the next test starts over at the root
      // and passes the splash.
      await page.reload();

      await expectShell(page, 'owner');
      await openProfile(page, OWNER.name);
    });

    test('a new start of the app goes from the splash straight to the home shell', async ({
      page,
    }) => {
      await signIn(page, DRIVER, 'driver');

      await page.goto('/');

      await expectShell(page, 'driver');
      await openProfile(page, DRIVER.name);
    });
  });
});

test('a forgotten password is reset with the mailed code, and the new one signs in', async ({
  page,
  request,
}) => {
  // The spaces inside the password must survive both the reset form and the later sign-in, or the
  // final step fails.
  const newPassword = 'fresh start 2025';
  await openLogin(page);
  await button(page, 'Forgot password?').click();

  await expect(page).toHaveURL(/\/forgot-password$/);
  // Typed with spaces around it, while the code is later looked up under the plain address.
  await field(page, 'Email address').fill(` ${DRIVER.email}  `);
  await button(page, 'Send Reset Code').click();

  await expect(page.getByText('Enter verification code', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/forgot-password\/verify-otp$/);
  // The masked form is written out here, so this line depends on the seeded driver's address and
  // must change with it.
  await expect(page.getByText('We sent a 6-digit code to dr****@kestrava.test')).toBeVisible();
  // The countdown is already running when it is read: 01:00 and 00:59 down to 00:50 are accepted,
  // which leaves about ten seconds for a slow page.
  await expect(page.getByText(/^Resend code in (01:00|00:5\d)$/)).toBeVisible();

  // Pasting the code into the first box fills all six and verifies without a tap.
  const code = await lastOneTimeCode(request, DRIVER.email);
  await field(page, 'Digit 1').fill(code);

  await expect(page.getByText('Set new password', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/forgot-password\/new-password$/);
  // The reset token travels in memory only.
  expect(page.url()).not.toMatch(/token/i);
  await field(page, 'New password').fill(newPassword);
  await field(page, 'Confirm new password').fill(newPassword);
  await button(page, 'Reset Password').click();

  await expect(page.getByText('Password updated!', { exact: true })).toBeVisible();
  // The login follows without a tap, so both messages have to be checked before waiting for it.
  await expect(page.getByText('Redirecting you to sign in…', { exact: true })).toBeVisible();
  await expectLoginScreen(page);

  // The old password no longer works, the new one does.
  await submitSignIn(page, DRIVER.email, DRIVER.password);
  await expect(snackBar(page, 'ApiException(401): Invalid email or password.')).toBeVisible();
  await field(page, 'Password').fill(newPassword);
  await button(page, 'Sign In').click();
  await expectShell(page, 'driver');
});

test('a wrong one-time code is refused under the boxes, which empty for another try', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await button(page, 'Forgot password?').click();
  await field(page, 'Email address').fill(DRIVER.email);
  await button(page, 'Send Reset Code').click();
  await expect(page.getByText('Enter verification code', { exact: true })).toBeVisible();

  const code = await lastOneTimeCode(request, DRIVER.email);
  // Guarantees a code that differs from the real one: 482913 gives 000000, and a real 000000 gives
  // 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await field(page, 'Digit 1').fill(wrong);

  await expect(
    page.getByText('The code is invalid or has expired.', { exact: true }),
  ).toBeVisible();
  // Looks at the six boxes one by one, since a digit left in a later box would spoil the next try.
  for (let box = 1; box <= 6; box += 1) {
    await expect(field(page, `Digit ${box}`)).toHaveValue('');
  }
  await expect(page).toHaveURL(/\/forgot-password\/verify-otp$/);

  // Typing the right code digit by digit verifies after the sixth.
  await field(page, 'Digit 1').click();
  await page.keyboard.type(code, { delay: 50 });
  await expect(page.getByText('Set new password', { exact: true })).toBeVisible();
});

test.describe('notifications after signing in', () => {
  test('a double click on "Mark all read" sends one request and reloads once', async ({
    page,
    request,
  }) => {
    await ownerWithUnreadNotifications(request, 2);
    await signIn(page, OWNER, 'owner');
    await openProfile(page, OWNER.name);
    // The `$` keeps the addresses ending in `unread-count` and `read-all` from being taken for the
    // list.
    const listed = page.waitForResponse(/\/api\/v1\/notifications$/);
    await button(page, 'Notifications').click();
    // The first load of the list has to be over before the recording starts, otherwise it could be
    // counted as the reload.
    await listed;

    const markAll: string[] = [];
    const lists: string[] = [];
    // Records the method for "read-all" and the address for list requests, so the arrays give both
    // the number and the kind of requests sent.
    page.on('request', (sent) => {
      if (/\/notifications\/read-all$/.test(sent.url())) markAll.push(sent.method());
      if (/\/notifications$/.test(sent.url()) && sent.method() === 'GET') lists.push(sent.url());
    });
    await button(page, 'Mark all read').dblclick();

    // This check and the next one retry until the screen has caught up, while the array checks
    // below look once; the order lets the requests go out first.
    await expect(button(page, 'Mark all read')).toHaveCount(0);
    // Searched within the list, because a dot of the same test id elsewhere on the page is not
    // meant.
    await expect(page.getByTestId('notifications-list').getByTestId('unread-dot')).toHaveCount(0);
    // One entry proves that the second click sent nothing; two requests would give `['PUT',
    // 'PUT']`.
    expect(markAll).toEqual(['PUT']);
    expect(lists).toHaveLength(1);
  });

  test('a snack bar in a shell shows above its floating bar', async ({ page }, testInfo) => {
    // The driver's own list with one unread row added, and "Mark all read" failing.
    await page.route(/\/api\/v1\/notifications$/, async (route) => {
      // Requests with another method go on to the back end unchanged.
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      // The list may come directly in `data` or one level deeper, as in `{ data: { data: [...] }
      // }`. `rows` points into `body`, so adding a row to it changes the body that is sent on.
      const rows: unknown[] = Array.isArray(body.data) ? body.data : body.data.data;
      rows.unshift({
        id: 990001,
        title: 'Service due soon',
        body: 'The truck is due for its service.',
        type: 'service_due',
        is_read: false,
        sent_at: '2026-01-05T09:30:00',
      });
      // Status and headers come from the real answer, and `json` replaces its body.
      await route.fulfill({ response, json: body });
    });
    // The unread row above makes the button appear, and this failure makes the app show its
    // message.
    await page.route(/\/api\/v1\/notifications\/read-all$/, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        json: { success: false, message: 'Try again later' },
      }),
    );
    await signIn(page, DRIVER, 'driver');
    await openTab(page, 'Alerts');
    await button(page, 'Mark all read').click();

    // Hidden copies of the message are left out, so the box measured below belongs to the one the
    // user sees.
    const message = page.getByText(/Try again later/).filter({ visible: true });
    await expect(message).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('snack-bar-over-shell.png') });
    // `boundingBox` gives null for an element that is not visible; the visibility check above is
    // what the `!` relies on.
    const messageBox = (await message.boundingBox())!;
    const barBox = (await page.getByRole('tablist').boundingBox())!;
    // Vertical positions grow downwards, so the lower edge of the message may at most touch the
    // upper edge of the bar. A message at 600 with a height of 48 ends at 648 and fits above a bar
    // at 660.
    expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(barBox.y);
  });
});
