// What floats and slides over a screen: the trip controls keep a surface of their own over the
// trip list (also while a request runs and a button is drawn disabled), a sheet rounds its top
// corners by 20, and a trip drop-down shows each entry on one line, cut with "…" when too long.
import type { Locator, Page, Route } from '@playwright/test';

import { DRIVER, OWNER, button, expect, field, signIn, test } from './helpers';

/**
 * The backgrounds of the button and of the boxes around it that are no bigger than it, innermost
 * first: somewhere among them one colour must be fully opaque, or the list behind shows through.
 */
function surfaceOf(control: Locator): Promise<{ opaque: boolean; backgrounds: string[] }> {
  return control.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const backgrounds: string[] = [];
    let opaque = false;
    for (let box: Element | null = element; box !== null; box = box.parentElement) {
      const rect = box.getBoundingClientRect();
      if (rect.width > own.width + 2 || rect.height > own.height + 2) break;
      const colour = getComputedStyle(box).backgroundColor;
      backgrounds.push(colour);
      const alpha = colour.match(/^rgba\(.*,\s*([\d.]+)\)$/);
      if (colour.startsWith('rgb') && (alpha === null || Number(alpha[1]) === 1)) opaque = true;
    }
    return { opaque, backgrounds };
  });
}

async function expectOpaque(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    await expect(control).toBeVisible();
    const surface = await surfaceOf(control);
    expect(
      surface.opaque,
      `${await control.getAttribute('aria-label')}: ${surface.backgrounds}`,
    ).toBe(true);
  }
}

/** Holds the trip's end on its way to the stand-in until `release` is called. */
async function holdTripEnd(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/v1\/vehicles\/1\/distance-logs\/\d+$/, async (route: Route) => {
    if (route.request().method() !== 'PUT') {
      await route.fallback();
      return;
    }
    await released;
    await route.fallback();
  });
  return release;
}

/** Ends the running trip through its sheet; the request is then held, so the screen stays busy. */
async function endTripThroughSheet(page: Page, openSheet: Locator): Promise<void> {
  await openSheet.click();
  await field(page, 'End Odometer (km)').fill('84300');
  await button(page, 'End Trip').last().click();
}

test.describe('the trip controls floating over the trip list', () => {
  test('on the trips screen keep their own surface while the end of the trip is sent', async ({
    page,
  }) => {
    const release = await holdTripEnd(page);
    await signIn(page, DRIVER, 'driver');
    await page.goto('/vehicles/1/distance-logs');
    const fuel = page.getByTestId('add-fuel-fab');
    const end = page.getByTestId('end-trip-fab');
    await expectOpaque([fuel, end]);

    await endTripThroughSheet(page, end);
    await expect(end).toBeDisabled();
    await expectOpaque([fuel, end]);
    release();
    await expect(page.getByText('Trip ended', { exact: true })).toBeVisible();
  });

  test("on the vehicle's Trips tab keep their own surface while the end of the trip is sent", async ({
    page,
  }) => {
    const release = await holdTripEnd(page);
    await signIn(page, DRIVER, 'driver');
    await page.goto('/vehicles/1');
    await page.getByRole('tab', { name: 'Trips' }).click();
    // The tab's own buttons come before the sheet's in the page.
    const fuel = button(page, 'Add Fuel').filter({ visible: true }).first();
    const end = button(page, 'End Trip').filter({ visible: true }).first();
    await expectOpaque([fuel, end]);

    await endTripThroughSheet(page, end);
    await expect(end).toBeDisabled();
    await expectOpaque([fuel, end]);
    release();
    await expect(button(page, 'Start Trip').filter({ visible: true })).toBeVisible();
  });
});

const LONG_PURPOSE =
  'Maize flour from the Nakuru depot to the Kitale and Eldoret wholesale markets';

test('a trip drop-down opens as a sheet with corners of 20 and long trips cut on one line', async ({
  page,
}) => {
  // One completed trip of the truck gets a purpose far too long for a row.
  await page.route(/\/api\/v1\/vehicles\/1\/distance-logs(\?.*)?$/, async (route) => {
    if (route.request().method() !== 'GET') {
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    type Trip = Record<string, unknown>;
    const body = (await response.json()) as { data: Trip[] | { data: Trip[] } };
    const trips = Array.isArray(body.data) ? body.data : body.data.data;
    const completed = trips.find((trip) => trip.is_active !== true);
    completed!.trip_purpose = LONG_PURPOSE;
    await route.fulfill({ response, json: body });
  });
  await signIn(page, OWNER, 'owner');
  await page.goto('/vehicles/1/expenses');
  await page.getByRole('button', { name: 'Add expense', exact: true }).click();
  await expect(page.getByText('Trip (optional)', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Trip', exact: true }).filter({ visible: true }).click();

  const entry = page.getByRole('button', { name: new RegExp(`^${LONG_PURPOSE} — `) });
  await expect(entry).toBeVisible();

  // The sheet's own background: as wide as the screen, white, with rounded top corners.
  const corners = await page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .map((element) => ({ element, style: getComputedStyle(element) }))
      .filter(
        ({ element, style }) =>
          element.getBoundingClientRect().width >= window.innerWidth - 1 &&
          style.backgroundColor === 'rgb(255, 255, 255)' &&
          style.borderTopLeftRadius !== '0px',
      )
      .map(({ style }) => [style.borderTopLeftRadius, style.borderTopRightRadius]),
  );
  expect(corners).toEqual([['20px', '20px']]);

  // The entry keeps its whole label for screen readers; on screen it is one line ending in "…".
  const label = entry.getByText(new RegExp(`^${LONG_PURPOSE} — `));
  const shown = await label.evaluate((element) => {
    const style = getComputedStyle(element);
    const row = element.parentElement!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return {
      textOverflow: style.textOverflow,
      cut: element.scrollWidth > element.clientWidth,
      oneLine: box.height <= parseFloat(style.lineHeight) + 1,
      insideRow: box.right <= row.right + 0.5,
    };
  });
  expect(shown).toEqual({ textOverflow: 'ellipsis', cut: true, oneLine: true, insideRow: true });
});
