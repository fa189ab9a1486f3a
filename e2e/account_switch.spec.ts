import { expect, test } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { fixtureActivityRows, insertActivityRows } from '../test/backend/activity_seed';
import type { TestBackend } from '../test/backend/index';
import { e2eBackend } from './support/backend';
import { startAsReturningUser } from './support/onboarding';
import { corosUser, historyCardCount, signIn, tab } from './support/cloud_accounts';
import { pageErrors } from './support/page_errors';

// Two accounts on one phone, both with a bound COROS watch, on the production build against the
// test backend: the second account never sees the runs the first one's cloud brought, not even
// while its own import fails.

const backend = e2eBackend();
test.skip(!backend, 'the test backend is not running');
test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 390, height: 844 } });

const en = lookupAppLocalizations({ languageCode: 'en' });

test("the second account sees none of the first account's cloud runs, also while its own import fails", async ({ page }) => {
  const errors = pageErrors(page);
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
