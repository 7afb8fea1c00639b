/*
 * Follows a new driver from the owner's form to his own first sign-in. The owner enters his
 * details with a photo, a vehicle and a monthly salary, and the outcome is then checked on the
 * list, through the API and in the driver's own session. The order matters: the account exists
 * only once the form is submitted, and the browser must be signed out as owner before the driver
 * can use it.
 */
import path from 'node:path';

import {
  OWNER,
  SEEDED_VEHICLES,
  apiGet,
  apiSignIn,
  assignmentOf,
  button,
  expect,
  expectShell,
  field,
  openTab,
  signIn,
  signOutFromProfile,
  submitSignIn,
  test,
} from './helpers';

/**
 * Built from the spec's own folder, so the file is found whatever directory the tests are started
 * from.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'fuel-receipt.png');

/**
 * The email picks the new driver out of the API list and signs him in, so it must not belong to a
 * seeded driver.
 */
const NEW_DRIVER = {
  name: 'Neema Achieng',
  email: 'neema@kestrava.test',
  phone: '0722 333 444',
  // Blanks are part of a password.
  password: 'neema pass 1',
} as const;

interface ListedDriver {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  profile_photo_url: string | null;
  is_active: boolean;
}

test.describe('drivers', () => {
  test('the owner adds a driver with a photo, the car and a monthly salary; he signs in to it', async ({
    page,
    request,
  }) => {
    const ownerToken = await apiSignIn(request, OWNER.email, OWNER.password);
    await signIn(page, OWNER, 'owner');
    await openTab(page, 'Drivers');
    // A seeded driver on show means the list has loaded before the form is opened.
    await expect(page.getByText('Baraka Otieno', { exact: true }).first()).toBeVisible();

    await button(page, 'Add driver').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/drivers\/add$/);

    await button(page, 'Driver photo').filter({ visible: true }).click();
    // Listening starts before the click that opens the chooser, as an event fired earlier would be
    // lost; the file is handed over once it arrives.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose from Gallery').click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByTestId('driver-photo-picked').filter({ visible: true })).toBeVisible();

    await field(page, 'Full Name').fill(NEW_DRIVER.name);
    await field(page, 'Email Address').fill(NEW_DRIVER.email);
    await field(page, 'Phone Number (optional)').fill(NEW_DRIVER.phone);
    await field(page, 'Temporary Password').fill(NEW_DRIVER.password);

    await page.getByText('Choose a Vehicle', { exact: true }).click();
    await expect(page.getByText('Assign to Vehicle', { exact: true })).toBeVisible();
    await button(page, SEEDED_VEHICLES.car.displayName).click();
    await expect(page.getByText('Pay Structure', { exact: true })).toBeVisible();
    await field(page, 'Monthly Salary (KES)').fill('25000');
    await button(page, 'Confirm').click();
    // The form sums up the choice before anything is submitted, with the typed 25000 shown as "KES
    // 25,000.00".
    await expect(
      page.getByText(`${SEEDED_VEHICLES.car.registrationNo} • Monthly • KES 25,000.00`, {
        exact: true,
      }),
    ).toBeVisible();

    await button(page, 'Add Driver').filter({ visible: true }).click();
    await expect(page.getByText('Driver added successfully', { exact: true })).toBeVisible();

    // Back on the list, which loaded again.
    await expect(page).toHaveURL(/\/dashboard\/owner$/);
    // The new id is not known yet, so the card is found by its test id prefix and the driver's
    // name.
    const card = page.getByTestId(/^driver-card-/).filter({ hasText: NEW_DRIVER.name });
    await expect(card).toBeVisible();
    await expect(card).toContainText(NEW_DRIVER.email);
    await expect(card).toContainText(NEW_DRIVER.phone);
    await expect(card).toContainText('Active');

    const drivers = await apiGet<ListedDriver[] | { data: ListedDriver[] }>(
      request,
      ownerToken,
      'drivers',
    );
    const added = (Array.isArray(drivers) ? drivers : drivers.data).find(
      (driver) => driver.email === NEW_DRIVER.email,
    );
    expect(added, `${NEW_DRIVER.email} in GET drivers`).toBeDefined();
    expect(added).toMatchObject({ name: NEW_DRIVER.name, phone: NEW_DRIVER.phone });
    // Both null and an empty text fail here, so the photo must have been stored with the driver.
    expect(added!.profile_photo_url, 'the uploaded photo').toBeTruthy();
    expect(await assignmentOf(request, ownerToken, added!.id)).toMatchObject({
      vehicle_id: SEEDED_VEHICLES.car.id,
      salary_type: 'monthly',
    });
    // Number accepts the amount as a number or as text such as "25000.00".
    expect(Number((await assignmentOf(request, ownerToken, added!.id))!.salary_amount)).toBe(25000);

    // The new driver signs in with the password exactly as typed and lands in his shell.
    await signOutFromProfile(page, OWNER.name);
    await submitSignIn(page, NEW_DRIVER.email, NEW_DRIVER.password);
    await expectShell(page, 'driver');

    // my-vehicle answers for the token's own user, so the owner's token would not show what the
    // driver was given.
    const driverToken = await apiSignIn(request, NEW_DRIVER.email, NEW_DRIVER.password);
    const vehicle = await apiGet<{ id: number; registration_no: string } | null>(
      request,
      driverToken,
      'auth/my-vehicle',
    );
    expect(vehicle).toMatchObject({
      id: SEEDED_VEHICLES.car.id,
      registration_no: SEEDED_VEHICLES.car.registrationNo,
    });
  });
});
