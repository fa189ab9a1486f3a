/*
 * Drives the shared auth session through `window.authCheck`, the object that the test page fills
 * in once its session and client are open. One test follows a single account through sign-up,
 * reload and sign-out and compares the stored row at both ends; the other reads through two
 * handles at once. Without a running test backend the whole file is skipped.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { e2eBackend } from './support/backend';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const backend = e2eBackend();
test.skip(!backend, 'the test backend is not running');

const pagePath = testPageBeforeAll('auth_session_page');

async function openPage(page: Page): Promise<void> {
  await page.goto(await pagePath());
  // The value becomes true only when the page is ready. A failed start yields its message instead,
  // which then shows up in the poll's failure.
  await expect.poll(() => page.evaluate(() => window.authCheck.ready || window.authCheck.error), { timeout: 30_000 }).toBe(true);
}

test('the browser keeps the session sealed in its own file, restores it after a reload, and signs out with the backend down', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openPage(page);
  // The time in base 36 gives repeated runs different addresses, so sign-up does not meet an
  // existing account.
  const email = `browser-${Date.now().toString(36)}@example.com`;
  expect(await page.evaluate(({ address }) => window.authCheck.signUp(address, 'secret-123'), { address: email })).toBeNull();
  const token = await page.evaluate(() => window.authCheck.accessToken());
  const row = await page.evaluate(() => window.authCheck.row());
  expect(row.generation).toBe(1);
  expect(row.value).not.toBeNull();
  expect(row.value).not.toContain(String(token));

  await page.reload();
  await openPage(page);
  expect(await page.evaluate(() => window.authCheck.email())).toBe(email);

  // With the backend cut off, sign-out has to work locally: the row stays, its value becomes null
  // and its generation rises from 1 to 2.
  await page.route('**/backend/**', (route) => route.abort());
  expect(await page.evaluate(() => window.authCheck.signOut())).toBeNull();
  expect(await page.evaluate(() => window.authCheck.row())).toEqual({ generation: 2, value: null });
  await page.reload();
  await openPage(page);
  expect(await page.evaluate(() => window.authCheck.email())).toBeNull();
  expect(errors).toEqual([]);
});

test('the app and a background run read the session file at once without breaking it', async ({ page }) => {
  const errors = pageErrors(page);
  await openPage(page);
  const email = `together-${Date.now().toString(36)}@example.com`;
  expect(await page.evaluate(({ address }) => window.authCheck.signUp(address, 'secret-123'), { address: email })).toBeNull();
  // Every handle of the page runs on one SQLite module, which can take one call at a time.
  expect(await page.evaluate(() => window.authCheck.readAtOnce(20))).toBeNull();
  expect(await page.evaluate(() => window.authCheck.row())).toMatchObject({ generation: 1 });
  expect(await page.evaluate(() => window.authCheck.email())).toBe(email);
  expect(errors).toEqual([]);
});
