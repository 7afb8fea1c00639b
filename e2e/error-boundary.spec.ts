import type { Page } from '@playwright/test';

import { OWNER, button, expect, expectLoginScreen, expectShell, signIn, test } from './helpers';

// The browser-test build adds a page that throws while it renders (e2e/harness/fault-routes.tsx)
// until `kestravaFaultMended` is set, and a page that pushes it.

function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { kestravaStackPaths: () => string[] }).kestravaStackPaths(),
  );
}

/** The error page in place of the failed page: never a blank window, and no uncaught error. */
async function expectErrorPage(page: Page, pageErrors: string[]) {
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(
    page.getByText('This page stopped working. Try again, or start over from home.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(button(page, 'Retry')).toBeVisible();
  await expect(button(page, 'Go Home')).toBeVisible();
  expect(pageErrors).toEqual([]);
}

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a page that fails to render shows the error page; Retry builds it again once mended', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/__e2e/fault');
  await expectErrorPage(page, errors);

  // Still broken: Retry shows the error page again, not a blank.
  await button(page, 'Retry').click();
  await expectErrorPage(page, errors);

  await page.evaluate(() => {
    (globalThis as { kestravaFaultMended?: boolean }).kestravaFaultMended = true;
  });
  await button(page, 'Retry').click();
  await expect(page.getByText('Faulty page mended', { exact: true })).toBeVisible();
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
  expect(await stackPaths(page)).toEqual(['/__e2e/fault']);
});

test('a pushed page that fails leaves the page below: back returns to it, Go Home starts over', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await page.goto('/__e2e/fault-opener');
  await button(page, 'Open faulty page').click();
  await expectErrorPage(page, errors);
  expect(await stackPaths(page)).toEqual(['/__e2e/fault-opener', '/__e2e/fault']);

  await button(page, 'Back').click();
  await expect(page.getByText('Fault opener', { exact: true })).toBeVisible();
  expect(await stackPaths(page)).toEqual(['/__e2e/fault-opener']);

  // Nobody is signed in: home is the splash, which sends a returning visitor to the login.
  await button(page, 'Open faulty page').click();
  await expectErrorPage(page, errors);
  await button(page, 'Go Home').click();
  await expectLoginScreen(page);
  expect(await stackPaths(page)).toEqual(['/login']);
  expect(errors).toEqual([]);
});

test("Go Home takes a signed-in owner to the owner's home", async ({ page }) => {
  await signIn(page, OWNER, 'owner');
  const errors = collectPageErrors(page);
  await page.goto('/__e2e/fault');
  await expectErrorPage(page, errors);

  await button(page, 'Go Home').click();
  await expectShell(page, 'owner');
  expect(await stackPaths(page)).toEqual(['/dashboard/owner']);
  expect(errors).toEqual([]);
});
