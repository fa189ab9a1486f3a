import { expect, test, type Page } from '@playwright/test';
import { testPageBeforeAll } from './support/test_pages';

const foreignPage = testPageBeforeAll('foreign_database_page');

async function leaveForeignDatabase(page: Page, query = ''): Promise<void> {
  await page.goto(`${await foreignPage()}${query}`);
  await expect
    .poll(() => page.evaluate(() => window.foreignDatabase?.error ?? window.foreignDatabase?.done), { timeout: 30_000 })
    .toBe(true);
}

async function startFresh(page: Page): Promise<void> {
  await page.getByTestId('local-database-start-fresh').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await page.waitForEvent('load', { timeout: 30_000 });
  await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 30_000 });
  // The app shows while the store opens: give the new file time to fail, which it must not.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('local-database-error')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kestrel.localDatabase.pendingRemoval'))).toBeNull();
}

test('a database of a newer release gives the error screen, kept until a fresh start is confirmed', async ({ page }) => {
  test.setTimeout(120_000);
  await leaveForeignDatabase(page);

  await page.goto('/');
  const screen = page.getByTestId('local-database-error');
  await expect(screen).toBeVisible({ timeout: 30_000 });
  await expect(screen).toContainText('Your data on this device cannot be opened');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/local-database-error.png' });

  // Cancelling deletes nothing: the next start still finds the same file.
  await page.getByTestId('local-database-start-fresh').click();
  await expect(page.getByTestId('nimbo-confirm-dialog')).toContainText('Delete the local database?');
  await page.getByTestId('nimbo-confirm-cancel').click();
  await page.reload();
  await expect(page.getByTestId('local-database-error')).toBeVisible({ timeout: 30_000 });

  await startFresh(page);

  // The fresh file stays: another start opens it without the error screen.
  await page.reload();
  await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 30_000 });
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('local-database-error')).toHaveCount(0);
});

test('a damaged database gives the error screen, and the fresh start works', async ({ page }) => {
  test.setTimeout(120_000);
  await leaveForeignDatabase(page, '?damaged');
  await page.goto('/');
  await expect(page.getByTestId('local-database-error')).toBeVisible({ timeout: 30_000 });
  await startFresh(page);
});
