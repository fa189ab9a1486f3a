// A runner's first hour signed in, in Japanese (the phone's language) on a 360 px phone: a new user
// whose Health Connect holds a week of runs made from the real fixtures goes through the
// onboarding, creates an account, connects COROS through the maker's page and gets the cloud's
// runs, drops a GPX file on the app and opens a run of each kind. No service or loader is replaced:
// the test backend, the maker's stand-in page, the Health Connect stand-in and the file drop. The
// phone's clock stands in mid-December, so that the week's days are the same on every run.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { AppTheme, appColorsOf } from '../src/theme/app_theme';
import { channelsOf } from '../src/theme/argb_color';
import { fixtureBytes } from '../test/support/fixtures';
import { backendWithMakerPages } from './support/backend';
import {
  accountEmail,
  connectCorosOnMakerPage,
  corosUser,
  historyCard,
  historyCardCount,
  seedCorosRuns,
  signIn,
  signUpFromProfile,
  tab,
} from './support/cloud_accounts';
import { blockOutside } from './support/local_map';
import { startAsReturningUser, startNewRunnerWithFixtureWeek } from './support/onboarding';
import { skipWithoutFixtures } from './support/real_files';
import { dropFile } from './support/shared_files';
import { testPageBeforeAll } from './support/test_pages';
import { detailSubtitle } from './support/workout_detail';
import { pageErrors } from './support/page_errors';

backendWithMakerPages();
skipWithoutFixtures();
const pagePath = testPageBeforeAll('first_hour_page');
const screens = 'test-results/first-hour-signed-in';

test.use({ viewport: { width: 360, height: 780 }, locale: 'ja-JP', timezoneId: 'Asia/Tokyo' });

/** The cloud run of the fixtures' longest file, opened from the data tab. */
async function openCloudRun(page: Page): Promise<Locator> {
  await tab(page, 1).click();
  await (await historyCard(page, 'fitbenchmarks-sample.fit')).click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-route-map').locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', {
    timeout: 20_000,
  });
  await expect(detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]')).toHaveCount(6);
  await expect(detail.getByTestId('heart-rate-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(detail.getByTestId('workout-no-detail-data')).toHaveCount(0);
  return detail;
}

test('in Japanese: sign up, connect COROS on the maker page, drop a GPX file and open a cloud run and a Health Connect run', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const ja = await loadAppLocalizations({ languageCode: 'ja' });
  // The onboarding in the phone's language, Health Connect chosen, the goals left for later.
  const errors = await startNewRunnerWithFixtureWeek(page, await pagePath(), ja.onboardingStart);
  await expect(page.getByTestId('recent-runs').getByRole('button').filter({ hasText: /km/ })).toHaveCount(3);

  // A new account, made on the sign-in page.
  const email = accountEmail('ja-first-hour');
  await signUpFromProfile(page, email, ja.createAccount);
  const corosRuns = await seedCorosRuns(email);

  // COROS, connected on the maker's page while the app waits in the background.
  await connectCorosOnMakerPage(page);
  await expect(page.getByTestId('enabled-summary')).toHaveText(ja.enabledDataSourcesSummary(2));
  await page.screenshot({ path: `${screens}/sources-connected.png` });
  await page.getByTestId('page-back').click();
  // The week of Health Connect runs and the cloud's runs, each once.
  await expect.poll(() => historyCardCount(page), { timeout: 30_000 }).toBe(6 + corosRuns);

  // A dropped GPX file becomes a saved track, dated in Japanese.
  await dropFile(page, 'Abendlauf.gpx', fixtureBytes('gpx/togeojson-run_gpxtpx.gpx'));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(ja.importGpxConfirm('abendlauf.gpx'));
  await dialog.getByRole('button', { name: ja.import }).click();
  await expect(page.getByTestId('snack-bar')).toContainText(ja.gpxFileImported('Abendlauf.gpx'), { timeout: 20_000 });
  const sheet = page.getByTestId('track-details-sheet');
  await expect(sheet).toContainText('2015年1月20日');
  await expect(sheet).toContainText('3.54');
  await page.getByTestId('saved-track-close').click();
  await expect(page.getByTestId('saved-tracks-panel')).toContainText('2015年1月20日');
  await page.screenshot({ path: `${screens}/saved-track.png` });

  // The cloud run, read from its activity file.
  const detail = await openCloudRun(page);
  await expect(detailSubtitle(detail)).toContainText('2020年9月24日 16:03');
  await expect(detail.getByTestId('heart-rate-card')).toContainText(ja.heartRate);
  await page.screenshot({ path: `${screens}/cloud-run.png` });
  await page.getByTestId('page-back').click();
  await expect(detail).toHaveCount(0);

  // A Health Connect run, read from the phone's health store.
  await tab(page, 0).click();
  await page.getByTestId('recent-runs').getByRole('button').filter({ hasText: /km/ }).nth(1).click();
  await expect(detail.getByTestId('workout-route-map').locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', {
    timeout: 20_000,
  });
  await expect(detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]').first()).toBeVisible();
  await expect(detail.getByTestId('altitude-card-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/health-connect-run.png` });
  expect(errors).toEqual([]);
});

test('in Spanish chosen in the settings, dark: a returning runner signs in and opens a cloud run with the zones its watch recorded', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const es = await loadAppLocalizations({ languageCode: 'es' });
  const errors = pageErrors(page);
  await blockOutside(page, []);
  await page.emulateMedia({ colorScheme: 'light' });
  await startAsReturningUser(page);
  const runner = await corosUser('es-first-hour');
  const corosRuns = await seedCorosRuns(runner.email);
  await page.goto(await pagePath());
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });

  // The phone speaks Japanese; the runner picks Spanish and the dark theme in the app's settings.
  await tab(page, 3).click();
  await page.getByTestId('mine-settings-button').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-settings-page').getByText('Español', { exact: true }).click();
  await expect(page.getByTestId('settings-language')).toContainText(es.language);
  await page.getByTestId('settings-theme').click();
  await page.getByTestId('theme-settings-page').getByText(es.dark, { exact: true }).click();
  await page.getByTestId('page-back').last().click();
  await page.getByTestId('page-back').last().click();
  await expect(page.getByRole('tab').nth(3)).toHaveAccessibleName(es.mine);

  await signIn(page, runner.email);
  await expect.poll(() => historyCardCount(page), { timeout: 30_000 }).toBe(corosRuns);
  const detail = await openCloudRun(page);
  await expect(detailSubtitle(detail)).toContainText('24 sept 2020 16:03');
  // The dark ground, and the zones of the watch, in Spanish.
  const [, red, green, blue] = channelsOf(appColorsOf(AppTheme.dark).background);
  await expect(detail).toHaveCSS('background-color', `rgb(${red}, ${green}, ${blue})`);
  const card = detail.getByTestId('heart-rate-card');
  await card.getByTestId('heart-rate-mode-selector').getByText(es.heartRateZones).click();
  await expect(card.getByTestId('heart-rate-zone-distribution').locator('[data-testid^="heart-rate-zone-row-"]')).toHaveCount(5);
  await expect(card).toContainText(es.heartRate);
  await page.screenshot({ path: `${screens}/cloud-run-es-dark.png` });
  expect(errors).toEqual([]);
});
