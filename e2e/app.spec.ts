/*
 * Drives the app in a real browser and checks its navigation: start-up, the error page for unknown
 * addresses, numeric ids in the path, and pushes that wait for a result. Screens are judged by
 * their visible text, addresses by the URL, and the app's own page stack by a global function that
 * the page exposes. In the awaited-push group, each test starts on a newly loaded pusher screen,
 * so no stack entry or result carries over from the test before.
 */
import { expect, test, type Page } from '@playwright/test';

// The browser-test build adds two screens (e2e/harness/test-routes.tsx) that await a push.

function stackPaths(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the global lives, and only its return value travels
  // back to the test. Call this once a screen is visible: before the app has defined the function,
  // the call rejects.
  return page.evaluate(() =>
    (globalThis as unknown as { kestravaStackPaths: () => string[] }).kestravaStackPaths(),
  );
}

test('the app boots at the start page', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, since an exception thrown during start-up would otherwise go unrecorded.
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page.getByText('Kestrava', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Kestrava');
  expect(errors).toEqual([]);
});

test('an unknown address shows the error page, and Go Home starts over at "/"', async ({
  page,
}) => {
  await page.goto('/no/such/page?from=address-bar');

  await expect(page.getByText('Page not found')).toBeVisible();
  await expect(page.getByText("Couldn't find: /no/such/page", { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Go Home' }).click();

  await expect(page.getByText('Kestrava', { exact: true })).toBeVisible();
  // The end anchor right after the slash also rejects a query left over from the unknown address.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  expect(await stackPaths(page)).toEqual(['/']);
});

test('ids in the address are decimal numbers; anything else shows the error page', async ({
  page,
}) => {
  await page.goto('/__e2e/items/12');
  await expect(page.getByText('Item number 12', { exact: true })).toBeVisible();

  // Lenient parsing such as parseInt would read 12a as 12 and show an item, which this case rules
  // out.
  await page.goto('/__e2e/items/12a');
  await expect(page.getByText("Couldn't find: /__e2e/items/12a", { exact: true })).toBeVisible();
});

test.describe('an awaited push', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__e2e/pusher');
    await expect(page.getByText('Result: none yet')).toBeVisible();
  });

  async function pushChild(page: Page) {
    await page.getByRole('button', { name: 'Push child' }).click();
    await expect(page.getByText('Note: "kept in memory"')).toBeVisible();
    // The extra reached the screen, but neither the address nor the history holds it.
    await expect(page).toHaveURL(/\/__e2e\/child$/);
    // Serialising the whole state finds the text at whatever depth it might be nested.
    expect(JSON.stringify(await page.evaluate(() => window.history.state))).not.toContain(
      'kept in memory',
    );
    expect(await stackPaths(page)).toEqual(['/__e2e/pusher', '/__e2e/child']);
  }

  test('resolves with the value the screen was popped with', async ({ page }) => {
    await pushChild(page);

    await page.getByRole('button', { name: 'Pop with value' }).click();

    await expect(page.getByText('Result: "picked value"')).toBeVisible();
    await expect(page).toHaveURL(/\/__e2e\/pusher$/);
    expect(await stackPaths(page)).toEqual(['/__e2e/pusher']);
  });

  test('resolves with nothing when the app bar back closes the screen', async ({ page }) => {
    await pushChild(page);

    await page.getByRole('button', { name: 'Back' }).click();

    // "nothing" differs from the "none yet" seen in beforeEach, so the awaited push has settled
    // and is not still pending.
    await expect(page.getByText('Result: nothing')).toBeVisible();
  });

  test('resolves with nothing when the browser goes back', async ({ page }) => {
    await pushChild(page);

    await page.goBack();

    await expect(page.getByText('Result: nothing')).toBeVisible();
    await expect(page).toHaveURL(/\/__e2e\/pusher$/);
    expect(await stackPaths(page)).toEqual(['/__e2e/pusher']);
  });

  test('an unknown path pushed over it is left through Go Home with a fresh stack', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Push unknown path' }).click();
    await expect(page.getByText("Couldn't find: /no/such/page", { exact: true })).toBeVisible();
    // The stack entry keeps the query string, while the error text names the path alone.
    expect(await stackPaths(page)).toEqual(['/__e2e/pusher', '/no/such/page?from=pusher']);

    await page.getByRole('button', { name: 'Go Home' }).click();

    await expect(page.getByText('Kestrava', { exact: true })).toBeVisible();
    expect(await stackPaths(page)).toEqual(['/']);
  });
});
