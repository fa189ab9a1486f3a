import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { fromFixtures } from '../test/support/fixtures';
import { answerAnnualReviewLater } from './support/annual_review';
import { e2eBackend } from './support/backend';
import { corosUser, historyCardCount, signInFromProfile, tab } from './support/cloud_accounts';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { skipWithoutFixtures } from './support/real_files';
import { pageErrors } from './support/page_errors';
import { seedPreferences } from './support/preferences';

// A guest's runs from Health Connect wear a shoe the guest added; on the production build against
// the test backend the guest then signs in: the account adopts the shoe and the runs' links, so
// the runs still show their shoe and the backend holds both under the account.

const backend = e2eBackend();
test.skip(!backend, 'the test backend is not running');
skipWithoutFixtures();
test.beforeEach(({ page }) => answerAnnualReviewLater(page));

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 390, height: 844 } });

const en = lookupAppLocalizations({ languageCode: 'en' });
const runs = fromFixtures(() => fixtureWeek().slice(3, 5));

async function openAsGuestWithRuns(page: Page): Promise<string[]> {
  const errors = pageErrors(page);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: runs() }));
  await seedPreferences(page, { has_completed_onboarding: true, enabledDataSources: ['googleHealthConnect'] });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(2);
  return errors;
}

async function addShoe(page: Page, name: string): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-shoes').click();
  const rack = page.getByTestId('running-shoes-page');
  await rack.getByTestId('shoe-rack-add').click();
  const form = page.getByTestId('add-shoe-page');
  await form.getByTestId('shoe-field-name').fill(name);
  await form.getByTestId('shoe-save').click();
  await expect(rack.getByTestId('shoe-card')).toHaveCount(1);
  await rack.getByRole('button', { name: en.onboardingBack }).click();
}

/** Signs in from the profile tab; the guest's chosen sources stay as they are. */
async function signIn(page: Page, email: string): Promise<void> {
  await signInFromProfile(page, email);
  await expect(page.getByTestId('mine-profile-name')).not.toHaveText(en.notLoggedIn);
}

/** Wears the shoe on every run of the history, from each run's card. */
async function wearOnEveryRun(page: Page, name: string): Promise<void> {
  await historyCardCount(page);
  const history = page.getByTestId('workout-history-page');
  for (let left = 2; left > 0; left -= 1) {
    await history.locator('[data-testid^="add-shoe-"]').first().click();
    const selection = page.getByTestId('shoe-selection-page');
    await selection.getByTestId('shoe-card').getByText(name).click();
    await expect(selection).toHaveCount(0);
    await expect(history.locator('[data-testid^="add-shoe-"]')).toHaveCount(left - 1);
  }
}

/** Signs out from the profile settings, back to the guest. */
async function signOut(page: Page): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-account').click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await expect(page.getByTestId('mine-profile-name')).toHaveText(en.notLoggedIn);
}

/** The two runs wear the shoe in the app, and the backend holds the shoe and both links under the account. */
async function expectRunsWearShoe(page: Page, name: string, userId: string): Promise<void> {
  // No card offers to add a shoe, and a run's page names it.
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(2);
  const history = page.getByTestId('workout-history-page');
  await expect(history.locator('[data-testid^="add-shoe-"]')).toHaveCount(0, { timeout: 20_000 });
  await history.locator('[data-testid^="workout-card-"]').first().click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-shoe-row')).toContainText(name, { timeout: 15_000 });
  await detail.getByTestId('workout-equipment-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('adopted-shoe.png') });
  await detail.getByRole('button', { name: en.onboardingBack }).first().click();

  await expect
    .poll(
      async () =>
        backend!.sql<{ name: string; links: number }>(
          `select s.name, (select count(*)::int from public.workout_shoe_associations a
                            where a.shoe_id = s.id and a.user_id = $1) as links
             from public.running_shoes s where s.user_id = $1`,
          [userId],
        ),
      { timeout: 20_000 },
    )
    .toEqual([{ name, links: 2 }]);

  // The shoe's page counts the two runs.
  await tab(page, 3).click();
  await page.getByTestId('mine-shoes').click();
  await page.getByTestId('running-shoes-page').getByTestId('shoe-card').getByText(name).click();
  await expect(page.getByTestId('shoe-detail-page').getByTestId('shoe-stat-uses')).toHaveText(en.gearUseCount(2));
}

test("a guest's runs keep the guest's shoe after sign-in, and the account holds the shoe and its links", async ({ page }) => {
  const errors = await openAsGuestWithRuns(page);
  await addShoe(page, 'Guest Glide');
  await wearOnEveryRun(page, 'Guest Glide');

  const runner = await corosUser('shod-guest');
  await signIn(page, runner.email);
  await expectRunsWearShoe(page, 'Guest Glide', runner.userId);
  expect(errors).toEqual([]);
});

test("a guest's shoe on runs, made after another account signed out, goes with its links to the next account", async ({ page }) => {
  const errors = await openAsGuestWithRuns(page);
  const [first, second] = [await corosUser('before-guest'), await corosUser('after-guest')];
  await signIn(page, first.email);
  await signOut(page);
  await addShoe(page, 'Between Accounts');
  await wearOnEveryRun(page, 'Between Accounts');

  await signIn(page, second.email);
  await expectRunsWearShoe(page, 'Between Accounts', second.userId);
  expect(await backend!.sql('select id from public.workout_shoe_associations where user_id = $1', [first.userId])).toEqual([]);
  expect(errors).toEqual([]);
});
