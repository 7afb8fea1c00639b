import type { Page } from '@playwright/test';

import { DRIVER, button, expect, field, lastOneTimeCode, openLogin, test } from './helpers';

/** Types a code into the boxes and waits for the server's answer to it. */
async function enterCode(page: Page, code: string): Promise<void> {
  // Listening starts before the fill, which sends the code by itself with no button to tap.
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/auth/verify-otp'),
  );
  await field(page, 'Digit 1').fill(code);
  await answered;
}

test('five wrong codes void the mailed one, and a newly asked code works', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await button(page, 'Forgot password?').click();
  await field(page, 'Email address').fill(DRIVER.email);
  await button(page, 'Send Reset Code').click();
  await expect(page.getByText('Enter verification code', { exact: true })).toBeVisible();

  const code = await lastOneTimeCode(request, DRIVER.email);
  // Swapped when the mailed code happens to be 000000, so the try is wrong in either case.
  const wrong = code === '000000' ? '111111' : '000000';
  for (let attempt = 1; attempt <= 4; attempt += 1) await enterCode(page, wrong);
  await expect(
    page.getByText('The code is invalid or has expired.', { exact: true }),
  ).toBeVisible();
  await enterCode(page, wrong);
  await expect(
    page.getByText('Too many wrong codes. Please request a new code.', { exact: true }),
  ).toBeVisible();

  // The right code no longer helps.
  await enterCode(page, code);
  await expect(
    page.getByText('The code is invalid or has expired.', { exact: true }),
  ).toBeVisible();

  // Back on the forgot-password screen, which kept the address, a new code is asked for.
  await button(page, 'Back').filter({ visible: true }).click();
  await button(page, 'Send Reset Code').click();
  await expect(page.getByText('Enter verification code', { exact: true })).toBeVisible();
  const fresh = await lastOneTimeCode(request, DRIVER.email);
  await field(page, 'Digit 1').fill(fresh);
  await expect(page.getByText('Set new password', { exact: true })).toBeVisible();
});
