import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { fixtureActivityRows, insertActivityRows } from '../test/backend/activity_seed';
import type { TestBackend } from '../test/backend/index';
import { e2eBackend } from './support/backend';
import { startAsReturningUser } from './support/onboarding';

// Two accounts on one phone, both with a bound COROS watch, on the production build against the
// test backend: the second account never sees the runs the first one's cloud brought, not even
// while its own import fails; and a signed-in account wears its own shoes on its runs.

const backend = e2eBackend();
test.skip(!backend, 'the test backend is not running');
test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 390, height: 844 } });

const en = lookupAppLocalizations({ languageCode: 'en' });
const tab = (page: Page, index: number) => page.getByRole('tab').nth(index);
const enabledSources = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.enabledDataSources'));

async function corosUser(name: string): Promise<{ email: string; userId: string }> {
  const email = `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  const answer = await fetch(`${backend!.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123' }),
  });
  const { user } = (await answer.json()) as { user: { id: string } };
  await backend!.sql(`insert into public.coros_user_mappings (user_id, coros_user_id) values ($1, $2)`, [user.id, `c-${name}`]);
  return { email, userId: user.id };
}

async function signIn(page: Page, email: string): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill('secret-123');
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-page')).toHaveCount(0);
  await expect.poll(() => enabledSources(page), { timeout: 20_000 }).toContain('coros');
}

/** The workout cards of the data tab's history, every month opened. */
async function historyCardCount(page: Page): Promise<number> {
  await tab(page, 1).click();
  const history = page.getByTestId('workout-history-page');
  const months = history.getByTestId('month-header');
  for (let i = 0; i < (await months.count()); i += 1) {
    if ((await months.nth(i).getAttribute('aria-expanded')) !== 'true') await months.nth(i).click();
  }
  return history.locator('[data-testid^="workout-card-"]').count();
}

test("the second account sees none of the first account's cloud runs, also while its own import fails", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const first = await corosUser('first');
  const second = await corosUser('second');
  const rows = fixtureActivityRows('coros', '2026-01-01T08:00:00+00:00');
  await insertActivityRows(backend as unknown as TestBackend, 'coros', first.userId, rows.slice(0, 3));
  await insertActivityRows(backend as unknown as TestBackend, 'coros', second.userId, [{ ...rows[3]!, activity_id: 'second-only' }]);

  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  await signIn(page, first.email);
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(3);

  await tab(page, 3).click();
  await page.getByTestId('mine-account').click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await expect(page.getByTestId('mine-page').getByTestId('mine-profile-name')).toHaveText(en.notLoggedIn);

  // The second account's cloud cannot be read.
  let refused = 0;
  await page.route('**/backend/rest/v1/coros_activities**', (route) => {
    refused += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'down' }) });
  });
  await signIn(page, second.email);
  await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await historyCardCount(page)).toBe(0);
  await page.waitForTimeout(1000);
  expect(await historyCardCount(page)).toBe(0);

  // Once it can, its own run arrives, and only that.
  await page.unroute('**/backend/rest/v1/coros_activities**');
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(1);
  expect(errors).toEqual([]);
});

test("a signed-in runner's own shoe, worn on a cloud run, shows on the run's page and its card", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const runner = await corosUser('shod');
  const rows = fixtureActivityRows('coros', '2026-01-01T08:00:00+00:00');
  await insertActivityRows(backend as unknown as TestBackend, 'coros', runner.userId, rows.slice(0, 1));
  await backend!.sql(
    `insert into public.running_shoes (id, user_id, name, expected_lifespan_km, current_mileage_km, usage_count, status)
     values (gen_random_uuid(), $1, 'Pegasus 41', 800, 12.5, 0, 'active')`,
    [runner.userId],
  );

  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  await signIn(page, runner.email);
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(1);

  const history = page.getByTestId('workout-history-page');
  await history.locator('[data-testid^="workout-card-"]').click();
  const detail = page.getByTestId('workout-detail-page');
  await detail.getByTestId('workout-shoe-row').click();
  await page.getByTestId('shoe-selection-page').getByTestId('shoe-card').getByText('Pegasus 41').click();
  await expect(detail.getByTestId('workout-shoe-row')).toContainText('Pegasus 41');
  await detail.getByRole('button', { name: en.onboardingBack }).first().click();
  // The card wears the shoe: no add-shoe button any more.
  await expect(history.locator('[data-testid^="add-shoe-"]')).toHaveCount(0);
  await expect(history.locator('[data-testid^="workout-card-"]')).toBeVisible();
  expect(errors).toEqual([]);
});
