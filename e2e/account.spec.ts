/*
 * Drives the account screens reached from the profile in a real browser: editing the name,
 * changing the password, reading notifications and signing out. A test signs in through the login
 * form, opens the profile, presses one of its buttons and then checks what the page shows. Where a
 * change has to reach the back end, or must not, a separate API request confirms it independently
 * of the page. The tests expect the owner's starting name and password, although two of them
 * change these, so the account data has to be back at its starting state before another test uses
 * it.
 */
import {
  DRIVER,
  OWNER,
  apiGet,
  apiSignIn,
  apiSignInStatus,
  button,
  confirmDialog,
  expect,
  expectLoginScreen,
  expectShell,
  field,
  notificationsOf,
  openProfile,
  ownerWithUnreadNotifications,
  profileName,
  signIn,
  snackBar,
  submitSignIn,
  test,
  unreadCountOf,
} from './helpers';

test.describe('edit profile', () => {
  test('a new name is saved and shown in the profile header', async ({ page, request }) => {
    await signIn(page, OWNER, 'owner');
    await openProfile(page, OWNER.name);
    await button(page, 'Edit Profile').click();

    await expect(page).toHaveURL(/\/profile\/edit$/);
    // The form opens filled with the stored values, so saving after editing one field sends no
    // blank for the other.
    await expect(field(page, 'Full Name')).toHaveValue(OWNER.name);
    await expect(field(page, 'Phone Number')).toHaveValue('+254711000111');
    // The blanks around the name are deliberate: the header and the API must both give it without
    // them, while the hyphen and the inner space survive.
    await field(page, 'Full Name').fill('  Amani Wekesa-Otieno ');
    await button(page, 'Save Changes').click();

    await expect(page.getByText('Profile updated successfully', { exact: true })).toBeVisible();
    // The screen closes once the animation has played.
    await expect(page).toHaveURL(/\/dashboard\/owner$/);
    // The address is the dashboard's again, yet the profile header is visible: closing the edit
    // screen reveals the profile, which has no address of its own.
    await expect(profileName(page, 'Amani Wekesa-Otieno')).toBeVisible();
    await expect(profileName(page, OWNER.name)).toHaveCount(0);

    // The API client signs in for itself, so the name it reads comes from the back end and not
    // from state held by the page.
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    const me = await apiGet<{ name: string; phone: string | null }>(request, token, 'auth/me');
    // The phone was never edited; comparing it too catches a save that clears or rewrites
    // untouched fields.
    expect(me).toMatchObject({ name: 'Amani Wekesa-Otieno', phone: '+254711000111' });
  });

  test('an empty name is refused on the form and nothing is sent', async ({ page }) => {
    await signIn(page, OWNER, 'owner');
    await openProfile(page, OWNER.name);
    await button(page, 'Edit Profile').click();

    await field(page, 'Full Name').fill('');
    await button(page, 'Save Changes').click();

    await expect(page.getByText('Name is required', { exact: true })).toBeVisible();
    // A successful save closes this screen, so staying on its address shows that the form did not
    // go through.
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });
});

test.describe('change password', () => {
  test('the new password signs in after a sign-out; the old one no longer does', async ({
    page,
  }) => {
    // The leading and trailing blanks matter: if only one of the two forms, change or sign-in,
    // trimmed its input, the last sign-in of this test would fail.
    const newPassword = ' owner secret 2 ';
    await signIn(page, OWNER, 'owner');
    await openProfile(page, OWNER.name);
    await button(page, 'Change Password').click();

    await expect(page).toHaveURL(/\/profile\/change-password$/);
    await field(page, 'Current Password').fill(OWNER.password);
    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm New Password').fill(newPassword);
    await button(page, 'Update Password').click();

    await expect(page.getByText('Password changed successfully', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/owner$/);
    // Still signed in as himself afterwards.
    await expect(profileName(page, OWNER.name)).toBeVisible();

    await button(page, 'Sign Out').click();
    // The profile's own button has the same label as the dialog's, so this click is looked up
    // inside the dialog.
    await confirmDialog(page).getByRole('button', { name: 'Sign Out' }).click();
    await expectLoginScreen(page);

    // The old password goes first. Its refusal leaves the login form open with the email still in
    // it, so only the password is replaced for the second attempt.
    await submitSignIn(page, OWNER.email, OWNER.password);
    await expect(snackBar(page, 'ApiException(401): Invalid email or password.')).toBeVisible();
    // Passwords are taken exactly as typed, blanks included.
    await field(page, 'Password').fill(newPassword);
    await button(page, 'Sign In').click();
    await expectShell(page, 'owner');
  });

  test('a wrong current password is shown and keeps the user signed in', async ({
    page,
    request,
  }) => {
    await signIn(page, OWNER, 'owner');
    await openProfile(page, OWNER.name);
    await button(page, 'Change Password').click();

    await field(page, 'Current Password').fill('not-my-password');
    await field(page, 'New Password').fill('brand-new-password');
    await field(page, 'Confirm New Password').fill('brand-new-password');
    await button(page, 'Update Password').click();

    // The refusal arrives as a 422, unlike the 401 of a failed sign-in, and must be treated as a
    // form error that leaves the session alone.
    await expect(
      snackBar(page, 'ApiException(422): The current password is incorrect.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/change-password$/);
    // The typed text is kept, so the user can correct it without filling in the form again.
    await expect(field(page, 'Current Password')).toHaveValue('not-my-password');

    // The refusal is no sign-out: the profile below still shows the user.
    await button(page, 'Back').click();
    await expect(profileName(page, OWNER.name)).toBeVisible();
    // A 200 for the old password proves that the refused change left the stored one as it was.
    expect(await apiSignInStatus(request, OWNER.email, OWNER.password)).toBe(200);
  });
});

test("the bell opens the owner's notifications; marking read empties its badge", async ({
  page,
  request,
}) => {
  // Later checks count from the returned `unread`. If it is 3, the list starts with 3 dots, one
  // tap leaves 2 dots and a badge of "2", and marking all read leaves neither dots nor badge.
  const { token, unread } = await ownerWithUnreadNotifications(request, 3);
  // The badge has room for one digit: 9 reads "9", while 10 and above read "9+".
  const badgeText = (count: number) => (count < 10 ? String(count) : '9+');
  const badge = page.getByTestId('notification-badge');
  const bell = button(page, 'Notifications');

  await signIn(page, OWNER, 'owner');
  await openProfile(page, OWNER.name);
  // The screen refreshes the app-wide count after its list; wait for it before changing rows.
  const countRefreshed = page.waitForResponse(/\/api\/v1\/notifications\/unread-count$/);
  // The wait for the response is set up before this click, because it only notices responses that
  // arrive after it was registered; a quick answer could otherwise be missed and the test would
  // hang until its timeout.
  await bell.click();

  await expect(page).toHaveURL(/\/notifications$/);
  await countRefreshed;
  const list = page.getByTestId('notifications-list');
  const listed = await notificationsOf(request, token);
  // Several notifications may share a title, and a visibility check fails on a locator that
  // matches more than one element, hence `first()`.
  await expect(list.getByText(listed[0].title).first()).toBeVisible();
  await expect(list.getByTestId('unread-dot')).toHaveCount(unread);
  await expect(button(page, 'Mark all read')).toBeVisible();

  // One row tapped: it is read on the back end, and loses its dot here.
  const first = listed.find((notification) => !notification.is_read)!;
  // The row is found by its id and not by its dot, so the locator still points to the same row
  // once the dot has gone.
  const row = page.getByTestId(`notification-card-${first.id}`);
  await row.click();
  await expect(row.getByTestId('unread-dot')).toHaveCount(0);
  await expect(list.getByTestId('unread-dot')).toHaveCount(unread - 1);
  // Polled because the dot may disappear before the back end has recorded the read; a single
  // request here could still get the old count.
  await expect.poll(() => unreadCountOf(request, token)).toBe(unread - 1);

  await button(page, 'Back').click();
  // Back on the profile, the badge has to follow the one row read inside the list, without a
  // reload of the page.
  await expect(badge).toHaveText(badgeText(unread - 1));

  await bell.click();
  await expect(button(page, 'Mark all read')).toBeVisible();
  await button(page, 'Mark all read').click();

  // The list comes back with every row read, and the action goes with the last unread one.
  await expect(button(page, 'Mark all read')).toHaveCount(0);
  await expect(list.getByText(listed[0].title).first()).toBeVisible();
  await expect(list.getByTestId('unread-dot')).toHaveCount(0);
  expect(await unreadCountOf(request, token)).toBe(0);

  await button(page, 'Back').click();
  await expect(profileName(page, OWNER.name)).toBeVisible();
  // At zero the badge is removed altogether instead of showing "0", so its absence is checked and
  // not its text.
  await expect(badge).toHaveCount(0);
});

test.describe('sign-out', () => {
  test('asks first; "Cancel" stays, "Sign Out" lands on the login and forgets the sign-in', async ({
    page,
  }) => {
    await signIn(page, DRIVER, 'driver');
    await openProfile(page, DRIVER.name);

    await button(page, 'Sign Out').click();
    const dialog = confirmDialog(page);
    await expect(
      dialog.getByText('Are you sure you want to sign out of Kestrava?', { exact: true }),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the dialog to go matters twice: it shows that Cancel closed it, and it leaves a
    // single "Sign Out" button for the next click to match.
    await expect(dialog).toHaveCount(0);
    await expect(profileName(page, DRIVER.name)).toBeVisible();

    await button(page, 'Sign Out').click();
    await confirmDialog(page).getByRole('button', { name: 'Sign Out' }).click();

    await expectLoginScreen(page);
    // A new start finds no stored sign-in.
    await page.goto('/');
    // Loading the address again drops whatever the app held in memory, so only a sign-in kept in
    // the browser's storage could bring the user past the login here.
    await expectLoginScreen(page);
  });
});
