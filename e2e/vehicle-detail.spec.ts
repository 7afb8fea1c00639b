// The vehicle detail: its six tabs, assigning a driver while the owner looks at another tab, and
// what a driver may see.
import type { Page } from '@playwright/test';

import {
  DRIVER,
  OWNER,
  apiSignIn,
  assignmentOf,
  button,
  delayNext,
  expect,
  field,
  signIn,
  test,
} from './helpers';

// The seed's fleet: the truck (1) is the seeded driver's, the van (2) another driver's, the car (3)
// has none.
const TRUCK_ID = 1;
const VAN_ID = 2;
/**
 * The tab test expects this car without a driver and the assignment test gives it one, so the tab
 * test needs the seeded state.
 */
const CAR_ID = 3;
/**
 * A driver's id, not a vehicle's; that it equals VAN_ID means nothing.
 */
const DRIVER_ID = 2;
// The header's height open and collapsed to the bar (no status bar in the browser).
const EXPANDED_HEADER = 200;
const COLLAPSED_HEADER = 56;
/**
 * Overview has to stay first, because the tab test skips it with slice(1) and visits it last.
 */
const TABS = ['Overview', 'Fuel', 'Service', 'Trips', 'Revenue', 'Expenses'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function openVehicle(page: Page, id: number): Promise<void> {
  await page.goto(`/vehicles/${id}`);
}

test.describe('vehicle detail', () => {
  test('the owner goes through all six tabs', async ({ page }) => {
    await signIn(page, OWNER, 'owner');
    await openVehicle(page, CAR_ID);
    await expect(page.getByText('KCZ 907P')).toBeVisible();
    await expect(page.getByText('Net Profit (This Month)')).toBeVisible();
    await expect(button(page, 'Edit vehicle')).toBeVisible();
    // Overview is open at the start, so the round begins with the second tab and comes back to
    // Overview at the end. That way every click is a real change, and the checks after the loop
    // find the Overview content.
    for (const label of [...TABS.slice(1), 'Overview']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.getByText('Vehicle Details')).toBeVisible();
    await expect(page.getByText('No Driver Assigned', { exact: true })).toBeVisible();
  });

  test('an assignment that ends on another tab shows the driver on the Overview', async ({
    page,
    request,
  }) => {
    await signIn(page, OWNER, 'owner');
    await openVehicle(page, CAR_ID);
    await button(page, 'Assign Driver').click();
    await button(page, DRIVER.name).click();
    await expect(page.getByText('Pay Structure')).toBeVisible();
    await field(page, 'Monthly Salary (KES)').fill('15000');

    // Must be in place before Confirm is pressed, so the assignment is still under way when the
    // Fuel tab opens.
    await delayNext(request, 'POST', 'drivers/assign', 2500);
    // Listening starts before the click so the answer cannot be missed, and a refused assignment
    // does not count as one.
    const assigned = page.waitForResponse(
      (response) => response.url().endsWith('/drivers/assign') && response.ok(),
    );
    await button(page, 'Confirm').click();
    await tab(page, 'Fuel').click();
    // The answer has to arrive while Fuel is the shown tab. Going back to Overview earlier would
    // test the ordinary case instead.
    await assigned;
    await tab(page, 'Overview').click();

    await expect(page.getByText('Current Driver')).toBeVisible();
    await expect(page.getByText(DRIVER.name)).toBeVisible();
    await expect(button(page, 'Add Another Driver')).toBeVisible();
    const token = await apiSignIn(request, OWNER.email, OWNER.password);
    // Confirms the stored assignment and not just the display. The salary typed as text must
    // arrive as the number 15000, and the test itself never picks the monthly pay type.
    expect(await assignmentOf(request, token, DRIVER_ID)).toMatchObject({
      vehicle_id: CAR_ID,
      salary_type: 'monthly',
      salary_amount: 15000,
    });
  });

  test("the header collapses with the shown tab's list and follows the tab", async ({ page }) => {
    await signIn(page, OWNER, 'owner');
    await openVehicle(page, VAN_ID);
    const header = page.getByTestId('vehicle-detail-header');
    // boundingBox gives null while the header is not visible. That becomes height 0, which matches
    // neither expected height, so polling simply goes on.
    const headerHeight = async () => Math.round((await header.boundingBox())?.height ?? 0);
    // Polled because the height may pass through values in between before it settles.
    await expect.poll(headerHeight).toBe(EXPANDED_HEADER);

    await tab(page, 'Fuel').click();
    const fuelList = page.getByTestId('vehicle-fuel-tab');
    await expect(fuelList.getByText('Add Fuel Log')).toBeVisible();
    const box = (await fuelList.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the fuel list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 400 is well over the 200 − 56 = 144 pixels the header can shrink, so it collapses fully.
    await page.mouse.wheel(0, 400);
    await expect.poll(headerHeight).toBe(COLLAPSED_HEADER);
    // The title stays in the collapsed bar.
    await expect(header.getByText('Toyota Hiace', { exact: true })).toBeVisible();

    // A tab not scrolled yet shows the header open; the fuel list is still where it was left.
    await tab(page, 'Service').click();
    await expect.poll(headerHeight).toBe(EXPANDED_HEADER);
    await tab(page, 'Fuel').click();
    await expect.poll(headerHeight).toBe(COLLAPSED_HEADER);
    // Scrolling back by the same distance undoes the first scroll, and the header has to open
    // again.
    await page.mouse.wheel(0, -400);
    await expect.poll(headerHeight).toBe(EXPANDED_HEADER);
  });

  test('the driver opens his truck without an edit action', async ({ page }) => {
    await signIn(page, DRIVER, 'driver');
    await openVehicle(page, TRUCK_ID);
    await expect(page.getByText('KCB 412T')).toBeVisible();
    await expect(page.getByText('My Activity')).toBeVisible();
    await expect(tab(page, 'Overview')).toBeVisible();
    // Checked after the driver's own content is visible, since a count of zero would also pass on
    // an empty page.
    await expect(button(page, 'Edit vehicle')).toHaveCount(0);
  });

  test('the driver opening another vehicle by address sees the error view', async ({ page }) => {
    await signIn(page, DRIVER, 'driver');
    await openVehicle(page, VAN_ID);
    // The pattern fixes only the start of the message, with the status 403, and leaves the wording
    // after it open.
    await expect(page.getByText(/^ApiException\(403\): /)).toBeVisible();
    await expect(button(page, 'Retry')).toBeVisible();
    // The error view replaces the whole detail, so not even the tab bar may be there.
    await expect(tab(page, 'Overview')).toHaveCount(0);
  });
});
