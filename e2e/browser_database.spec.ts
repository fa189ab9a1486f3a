/*
 * Opens the database page, adds one workout and follows what the live query emits. The first
 * emission must be an empty list and the second must hold the new route.
 */
import { expect, test } from '@playwright/test';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('database_page');

test('the browser database stores a workout and its live query emits it', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  // Before the page has set its object the count reads as 0, so the poll simply goes on. Waiting
  // for the first emission puts the insert after it.
  await expect.poll(() => page.evaluate(() => window.storeCheck?.emissions.length ?? 0), { timeout: 30_000 }).toBe(1);
  expect(await page.evaluate(() => window.storeCheck.emissions)).toEqual([[]]);
  await page.evaluate(() => window.storeCheck.addWorkout('run-1', 'encoded-route'));
  await expect.poll(() => page.evaluate(() => window.storeCheck.emissions), { timeout: 10_000 }).toEqual([[], ['encoded-route']]);
  expect(await page.evaluate(() => window.storeCheck.error)).toBeNull();
  expect(errors).toEqual([]);
});
