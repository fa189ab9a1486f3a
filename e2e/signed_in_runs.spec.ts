/*
 * Seeds the test backend with a fresh account and one COROS run per test, then drives the built
 * app in a browser to check what the runner sees. Data goes in through the backend's SQL and
 * object storage before sign-in, so the app has to fetch it as the signed-in account. The tests
 * differ in whether the run's activity file is stored and in what is done once the run's page is
 * open. The import test also reads the backend afterwards, to see that the app's own writes
 * arrived.
 */
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { fixtureActivityRows, insertActivityRows, type ActivityRowValues } from '../test/backend/activity_seed';
import type { TestBackend } from '../test/backend/index';
import { fixtureBytes } from '../test/support/fixtures';
import { e2eBackend } from './support/backend';
import { corosUser, historyCardCount, signIn } from './support/cloud_accounts';
import { startAsReturningUser } from './support/onboarding';
import { skipWithoutFixtures } from './support/real_files';
import { pageErrors } from './support/page_errors';

// A signed-in runner's COROS runs on the production build against the test backend, read the way
// the app reads them: the run's activity file comes from object storage and the FIT reader turns
// it into the run's page or a saved track of the account; a shoe synced from the account is worn
// on the run.

const backend = e2eBackend();
// A skip at file level covers the tests below, which is why they may use backend! without checking
// for undefined.
test.skip(!backend, 'the test backend is not running');
skipWithoutFixtures();
// The waits in openTheRun alone may add up to 85 s (30 for the main screen, 20 for the COROS
// source, 20 for the card, 15 for the run's page), far beyond Playwright's default of 30 s per
// test.
test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 390, height: 844 } });

const en = lookupAppLocalizations({ languageCode: 'en' });

/** A new COROS account with the fixtures' first run, its activity file stored as the cloud stores it. */
async function runnerWithOneRun(name: string, withFile: boolean): Promise<{ email: string; userId: string; run: ActivityRowValues }> {
  // The account comes first because both the activity row and the storage key need its user id.
  const runner = await corosUser(name);
  const run = fixtureActivityRows('coros', '2026-01-01T08:00:00+00:00')[0]!;
  await insertActivityRows(backend as unknown as TestBackend, 'coros', runner.userId, [run]);
  // The key uses the row's activity_id, while the bytes come from the fixture named by
  // activity_name. Without the file the row still exists, so the run is listed but its download
  // finds nothing.
  if (withFile) {
    await backend!.putObject(
      'activity-files',
      `coros/${runner.userId}/${run.activity_id}.fit`,
      fixtureBytes(join('fit', String(run.activity_name))),
    );
  }
  return { ...runner, run };
}

/**
 * Expects an account with exactly one run. Gives back a locator for the run's page, which is
 * looked up afresh at each use.
 */
async function openTheRun(page: Page, email: string) {
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  await signIn(page, email);
  // Each poll selects the data tab and opens every month before counting, so a run that syncs late
  // is still found. Waiting for exactly 1 also lets the click below use a locator that must match
  // a single card.
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(1);
  await page.getByTestId('workout-history-page').locator('[data-testid^="workout-card-"]').click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail).toBeVisible({ timeout: 15_000 });
  return detail;
}

test("a cloud run opens with its activity file's route, laps and charts", async ({ page }) => {
  const errors = pageErrors(page);
  const runner = await runnerWithOneRun('filed', true);
  const detail = await openTheRun(page, runner.email);

  await expect(detail.getByTestId('workout-route-map')).toBeVisible({ timeout: 20_000 });
  await expect(detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]')).toHaveCount(6);
  await expect(detail.getByTestId('heart-rate-card').getByTestId('chart-header-metric').first()).toContainText(/\d+\s*bpm/);
  await expect(detail.getByTestId('heart-rate-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(detail.getByTestId('altitude-card-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
  // A count of 0 passes at once on a page still loading, so the absence checks come after the map
  // and charts have appeared.
  await expect(detail.getByTestId('workout-no-detail-data')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  // A screenshot takes in only the viewport by default, so the page is made 3000 pixels tall
  // first.
  await page.setViewportSize({ width: 390, height: 3000 });
  await page.screenshot({ path: test.info().outputPath('cloud-run.png') });
  expect(errors).toEqual([]);
});

test('a cloud run whose activity file is missing at the store shows its stored figures and says the track did not load', async ({
  page,
}) => {
  const runner = await runnerWithOneRun('unfiled', false);
  const detail = await openTheRun(page, runner.email);

  await expect(detail.getByTestId('workout-no-detail-data')).toHaveText(en.noDetailedData, { timeout: 20_000 });
  await expect(page.getByTestId('snack-bar')).toContainText(en.trackLoadFailed);
  // With no file to read, this distance can only come from the stored row.
  await expect(detail.getByTestId('workout-data-card')).toContainText('9.40');
  await expect(detail.getByTestId('workout-route-map')).toHaveCount(0);
});

test("a signed-in runner's own shoe, worn on a cloud run, shows on the run's page and its card", async ({ page }) => {
  const errors = pageErrors(page);
  const runner = await runnerWithOneRun('shod', true);
  // Inserted before sign-in, so the shoe reaches the app from the account and not from local
  // entry.
  await backend!.sql(
    `insert into public.running_shoes (id, user_id, name, expected_lifespan_km, current_mileage_km, usage_count, status)
     values (gen_random_uuid(), $1, 'Pegasus 41', 800, 12.5, 0, 'active')`,
    [runner.userId],
  );
  const detail = await openTheRun(page, runner.email);

  await detail.getByTestId('workout-shoe-row').click();
  await page.getByTestId('shoe-selection-page').getByTestId('shoe-card').getByText('Pegasus 41').click();
  await expect(detail.getByTestId('workout-shoe-row')).toContainText('Pegasus 41');
  await detail.getByRole('button', { name: en.onboardingBack }).first().click();
  // The card wears the shoe: no add-shoe button any more.
  const history = page.getByTestId('workout-history-page');
  await expect(history.locator('[data-testid^="workout-card-"]')).toBeVisible();
  await expect(history.locator('[data-testid^="add-shoe-"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a cloud run's activity file is imported as a saved track of the account", async ({ page }) => {
  const errors = pageErrors(page);
  const runner = await runnerWithOneRun('tracked', true);
  // The same fixture bytes that runnerWithOneRun stored; their SHA-256 names the copy looked for
  // at the end.
  const bytes = fixtureBytes(join('fit', String(runner.run.activity_name)));
  const hash = createHash('sha256').update(bytes).digest('hex');
  await openTheRun(page, runner.email);
  await page.getByTestId('page-back').click();
  // The run set records: its card in the data tab says so, its card in the pick does not.
  await expect(page.locator('[data-testid="workout-history-page"][data-mode="all"]').getByTestId('workout-pb-badge')).toBeVisible({
    timeout: 20_000,
  });

  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('saved-tracks-import').click();
  await page.getByText(en.importFromWorkoutHistory, { exact: true }).click();
  // The history page also serves as the picker, and data-mode tells the two apart.
  const picking = page.locator('[data-testid="workout-history-page"][data-mode="picking"]');
  await expect(picking.locator('[data-testid^="workout-card-"]')).toBeVisible();
  await expect(picking.getByTestId('workout-pb-badge')).toHaveCount(0);
  await picking.locator('[data-testid^="workout-card-"]').click();
  await expect(page.getByTestId('snack-bar')).toHaveText(en.gpxFileImported(String(runner.run.activity_name)), { timeout: 20_000 });

  // The account's track row reaches the backend, and the cloud's file is copied to the account's tracks.
  await expect
    .poll(async () => (await backend!.sql(`select file_hash from public.track_files where user_id = $1`, [runner.userId])).length, {
      timeout: 20_000,
    })
    .toBe(1);
  // getObject gives undefined while the copy is missing, so the poll goes on until an object of
  // the original's length lies under the hash.
  await expect
    .poll(async () => (await backend!.getObject('tracks', `${runner.userId}/${hash}.fit`))?.length, { timeout: 20_000 })
    .toBe(bytes.length);
  expect(errors).toEqual([]);
});
