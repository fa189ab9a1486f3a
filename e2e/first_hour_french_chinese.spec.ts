// A runner's first hour signed in on a 360 px phone, in French (light, miles chosen in the
// settings) and in Simplified Chinese (dark, kilometres). The runner goes through the onboarding
// with a Health Connect week made from the real fixtures, creates an account, connects COROS on
// the maker's page and gets the cloud's runs, drops a real FIT file, and opens the runs, the
// overview, the data tab, the atlas and the goals. In Chinese the backend then goes down during a
// sync and a broken FIT file is dropped: nothing is lost, and the runs come once when it is back.
// The phone's clock stands in mid-December, so that the week's days are the same on every run.
// No service or loader is replaced: the test backend, the maker's stand-in page, the Health
// Connect stand-in, the app's own readers and the file drop.
import { expect, test } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { fixtureBytes } from '../test/support/fixtures';
import { setHidden } from './support/app_visibility';
import { backendWithMakerPages } from './support/backend';
import {
  accountEmail,
  connectCorosOnMakerPage,
  corosFixtureRuns,
  historyCard,
  historyCardCount,
  seedCorosRuns,
  signUpFromProfile,
  tab,
} from './support/cloud_accounts';
import { background, expectNoBrokenText, laps, leave, openRun, readyChart, tallScreenshot } from './support/first_hour_walk';
import { startNewRunnerWithFixtureWeek } from './support/onboarding';
import { skipWithoutFixtures } from './support/real_files';
import { dropFile } from './support/shared_files';
import { testPageBeforeAll } from './support/test_pages';
import { detailSubtitle } from './support/workout_detail';

backendWithMakerPages();
skipWithoutFixtures();
const pagePath = testPageBeforeAll('first_hour_page');
const screens = 'test-results/first-hour-french-chinese';

test.describe('in French, light, in miles', () => {
  test.use({ viewport: { width: 360, height: 780 }, locale: 'fr-FR', colorScheme: 'light', timezoneId: 'Europe/Paris' });

  test('sign up, connect COROS, a Health Connect week and a dropped FIT file; every kind of run, the data, the atlas and goals in miles', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const fr = await loadAppLocalizations({ languageCode: 'fr' });
    const errors = await startNewRunnerWithFixtureWeek(page, await pagePath(), fr.onboardingStart);

    // Miles, chosen in the settings.
    await tab(page, 3).click();
    await page.getByTestId('mine-more-settings').click();
    await page.getByTestId('settings-distance-unit').click();
    await page.getByTestId('choice-miles').click();
    await leave(page, page.getByTestId('distance-unit-settings-page'));
    await expect(page.getByTestId('settings-distance-unit')).toContainText(fr.miles);
    await leave(page, page.getByTestId('app-settings-page'));

    // A new account, then COROS connected on the maker's page.
    const email = accountEmail('fr-first-hour');
    await signUpFromProfile(page, email, fr.createAccount);
    const corosRuns = await seedCorosRuns(email);
    await connectCorosOnMakerPage(page);
    await expect(page.getByTestId('enabled-summary')).toHaveText(fr.enabledDataSourcesSummary(2));
    await leave(page, page.getByTestId('workout-data-source-settings-page'));
    // The week of Health Connect runs and the cloud's runs, each once.
    await expect.poll(() => historyCardCount(page), { timeout: 30_000 }).toBe(6 + corosRuns);

    // A real FIT file dropped on the app becomes a saved track, in miles and dated in French.
    await dropFile(page, 'Sortie du matin.fit', fixtureBytes('fit/fitparse-developer-types-sample.fit'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(fr.importGpxConfirm('sortie du matin.fit'));
    await dialog.getByRole('button', { name: fr.import }).click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: fr.gpxFileImported('Sortie du matin.fit') })).toBeVisible({
      timeout: 20_000,
    });
    const sheet = page.getByTestId('track-details-sheet');
    await expect(sheet).toContainText('17 janv. 2017');
    await expect(sheet).toContainText('mi');
    await expect(sheet).not.toContainText('km');
    await page.getByTestId('saved-track-close').click();
    await expect(page.getByTestId('saved-tracks-panel')).toContainText('4.20 mi');
    await page.screenshot({ path: `${screens}/fr-saved-track.png` });

    // The Health Connect run of the long FIT file: miles, six mile laps, its charts, zones set up.
    let detail = await openRun(page, '13 déc.');
    await expect(detail).toHaveCSS('background-color', background('light'));
    await expect(detailSubtitle(detail)).toContainText('13 déc. 07:00');
    await expect(detail).toContainText('5.84');
    await expect(detail).not.toContainText(/\bkm\b/);
    await expect(laps(detail)).toHaveCount(6);
    await expect(laps(detail).first()).toContainText('1.00');
    await expect(readyChart(detail, 'heart-rate-chart')).toHaveCount(1, { timeout: 20_000 });
    await expect(readyChart(detail, 'altitude-card-chart')).toHaveCount(1, { timeout: 20_000 });
    await expect(detail.getByTestId('altitude-card')).toContainText('ft');
    let card = detail.getByTestId('heart-rate-card');
    await card.getByTestId('heart-rate-mode-selector').getByText(fr.heartRateZones).click();
    await card.getByTestId('heart-rate-zone-empty').getByRole('button').click();
    const zoneSettings = page.getByTestId('heart-rate-zone-settings-page');
    await zoneSettings.getByTestId('zone-settings-save').click();
    await expect(zoneSettings).toHaveCount(0);
    await expect(card.getByTestId('heart-rate-zone-distribution').locator('[data-testid^="heart-rate-zone-row-"]')).toHaveCount(5);
    await expectNoBrokenText(page);
    await tallScreenshot(page, `${screens}/fr-health-connect-fit-run.png`);
    // The chart mode is kept for the next runs: back to the curve.
    await card.getByTestId('heart-rate-mode-selector').getByText(fr.heartRateCurve).click();
    await leave(page, detail);

    // The Health Connect run of a GPX file, and the indoor run without a route.
    detail = await openRun(page, '14 déc.');
    await expect(detail).toContainText('2.22');
    await expect(readyChart(detail, 'heart-rate-chart')).toHaveCount(1, { timeout: 20_000 });
    await expectNoBrokenText(page);
    await leave(page, detail);
    await tab(page, 1).click();
    await (await historyCard(page, fr.indoorRunning)).click();
    await expect(detailSubtitle(detail)).toContainText('16 déc. 07:00');
    await expect(detail).toContainText('1.93');
    await expectNoBrokenText(page);
    await leave(page, detail);

    // The cloud run, read from its activity file: the route, the laps and the zones of the watch.
    detail = await openRun(page, 'fitbenchmarks-sample.fit');
    await expect(detailSubtitle(detail)).toContainText('24 sept. 2020 09:03');
    await expect(detail).toContainText('5.84');
    await expect(detail).not.toContainText(/\bkm\b/);
    await expect(laps(detail)).toHaveCount(6);
    await expect(readyChart(detail, 'heart-rate-chart')).toHaveCount(1, { timeout: 20_000 });
    card = detail.getByTestId('heart-rate-card');
    await card.getByTestId('heart-rate-mode-selector').getByText(fr.heartRateZones).click();
    await expect(card.getByTestId('heart-rate-zone-distribution').locator('[data-testid^="heart-rate-zone-row-"]')).toHaveCount(5);
    await expectNoBrokenText(page);
    await tallScreenshot(page, `${screens}/fr-cloud-run.png`);
    await leave(page, detail);

    // Goals in miles: a typed year of 621,5 mi and a weekly 10 mi, which the overview's week shows whole.
    await tab(page, 3).click();
    await page.getByTestId('mine-goal-settings').click();
    const hero = page.getByTestId('annual-goal-hero-card');
    await hero.getByTestId('annual-goal-body').click();
    const editor = page.getByTestId('goal-editor-sheet');
    await editor.getByTestId('goal-distance-input').fill('621,5');
    await expect(editor.getByTestId('goal-weekly-reference')).toHaveText(fr.goalWeeklyReference('12.0', 'mi'));
    await editor.getByTestId('goal-editor-save').click();
    await expect(editor).toBeHidden();
    await expect(hero.getByTestId('annual-goal-target')).toHaveText('621.5mi');
    await page.getByTestId('weekly-goal-card-body').click();
    await editor.getByTestId('goal-distance-input').fill('10');
    await editor.getByTestId('goal-editor-save').click();
    await expect(editor).toBeHidden();
    await expect(page.getByTestId('weekly-goal-card-body')).toHaveAccessibleName(`${fr.weeklyGoal}, 10 mi`);
    await page.screenshot({ path: `${screens}/fr-goals.png` });
    await leave(page, page.getByTestId('running-goals-settings-page'));

    // The overview: the year, the week against its goal and the recent runs, all in miles.
    await tab(page, 0).click();
    await expect(page.getByTestId('weekly-distance')).toHaveText(/^6\.1 \/ 10\s*mi$/);
    await expect(page.getByTestId('dashboard-goal-hero-card')).toContainText('621.5 mi');
    await expect(page.getByTestId('recent-runs')).toContainText('1.93 mi');
    await expect(page.getByTestId('recent-runs')).not.toContainText('km');
    await expectNoBrokenText(page);
    await page.screenshot({ path: `${screens}/fr-overview.png` });

    // The data tab: the personal bests in miles, the VDOT trend of the statistics.
    await tab(page, 1).click();
    await page.getByTestId('data-hub-segments').getByText(fr.personalBests).click();
    const bests = page.getByTestId('personal-bests-page');
    await expect(bests.getByTestId('pb-row-mile').getByTestId('pb-row-result')).toHaveText(/^\d\d:\d\d$/, { timeout: 60_000 });
    await expect(bests.getByTestId('pb-farthest-card')).toContainText('mi');
    await expectNoBrokenText(page);
    await page.screenshot({ path: `${screens}/fr-personal-bests.png` });
    await page.getByTestId('data-hub-segments').getByText(fr.runningStatistics).click();
    const summary = page.getByTestId('trends-summary-card');
    await expect(summary.getByTestId('trends-summary-value')).toBeVisible({ timeout: 60_000 });
    await summary.click();
    const trends = page.getByTestId('running-trends-page');
    await expect(trends.getByTestId('trend_metric_picker')).toHaveText('VDOT');
    await expect(trends.getByTestId('trend-chart')).toHaveAttribute('data-ready', 'true');
    await expectNoBrokenText(page);
    await leave(page, trends);

    // The atlas: the heatmap of the opened runs and the saved track, and the route wall in miles.
    await tab(page, 2).click();
    await page.getByTestId('atlas-mode-selector').getByText(fr.heatmapTitle).click();
    await expect(page.getByTestId('heatmap-track-count')).toHaveText(/· [1-9]\d*$/, { timeout: 20_000 });
    await page.getByTestId('atlas-mode-selector').getByText(fr.trajectoryWall).click();
    const wall = page.getByTestId('route-wall-page');
    await expect(wall.getByTestId('route-wall-tile').first()).toBeVisible({ timeout: 20_000 });
    await expect(wall).toContainText('mi');
    await expectNoBrokenText(page);
    await page.screenshot({ path: `${screens}/fr-route-wall.png` });

    // The profile tab, signed in.
    await tab(page, 3).click();
    await expect(page.getByTestId('mine-page')).toContainText(email);
    await expectNoBrokenText(page);
    await page.screenshot({ path: `${screens}/fr-profile.png` });
    expect(errors).toEqual([]);
  });
});

test.describe('in Simplified Chinese, dark, in kilometres', () => {
  test.use({ viewport: { width: 360, height: 780 }, locale: 'zh-CN', colorScheme: 'dark', timezoneId: 'Asia/Shanghai' });

  test('sign up and connect COROS; the backend down during a sync and a broken FIT file lose nothing, and the runs come once after', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const zh = await loadAppLocalizations({ languageCode: 'zh' });
    const errors = await startNewRunnerWithFixtureWeek(page, await pagePath(), zh.onboardingStart);

    // A new account whose COROS cloud holds one run so far.
    const email = accountEmail('zh-first-hour');
    await signUpFromProfile(page, email, zh.createAccount);
    const [first, ...later] = corosFixtureRuns();
    await seedCorosRuns(email, [first]);
    await connectCorosOnMakerPage(page);
    await leave(page, page.getByTestId('workout-data-source-settings-page'));
    await expect.poll(() => historyCardCount(page), { timeout: 30_000 }).toBe(7);

    // Runs of each kind, in kilometres and in the dark theme.
    let detail = await openRun(page, '12月13日');
    await expect(detail).toHaveCSS('background-color', background('dark'));
    await expect(detail).toContainText('9.40');
    await expect(laps(detail)).toHaveCount(10);
    await expect(readyChart(detail, 'altitude-card-chart')).toHaveCount(1, { timeout: 20_000 });
    await expectNoBrokenText(page);
    await tallScreenshot(page, `${screens}/zh-health-connect-fit-run.png`);
    await leave(page, detail);
    detail = await openRun(page, String(first.activity_name));
    await expect(readyChart(detail, 'heart-rate-chart')).toHaveCount(1, { timeout: 20_000 });
    await expect(detail).toContainText('km');
    await expect(detail).not.toContainText(/\bmi\b/);
    await expectNoBrokenText(page);
    await leave(page, detail);

    // The backend goes down; the cloud's other runs wait there while the app comes back and syncs.
    await seedCorosRuns(email, later);
    let refused = 0;
    await page.route('**/backend/**', async (route) => {
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await setHidden(page, true);
    await page.waitForTimeout(11_000);
    await setHidden(page, false);
    await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(0);
    await tab(page, 3).click();
    await page.getByTestId('mine-data-sources-summary').click();
    const sources = page.getByTestId('workout-data-source-settings-page');
    await expect(sources.getByTestId('source-row-coros')).toContainText(zh.connectionError, { timeout: 30_000 });
    await page.screenshot({ path: `${screens}/zh-backend-down.png` });
    await leave(page, sources);
    // Nothing that was shown is lost.
    expect(await historyCardCount(page)).toBe(7);

    // A broken FIT file is refused with its name, and nothing is saved.
    await dropFile(page, 'kaputt.fit', fixtureBytes('fit/fitparse-strava-android-app-201.10-b1218918.fit'));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(zh.importGpxConfirm('kaputt.fit'));
    await dialog.getByRole('button', { name: zh.import }).click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: zh.trackFileUnreadable('kaputt.fit') })).toBeVisible({
      timeout: 20_000,
    });
    await page.screenshot({ path: `${screens}/zh-broken-file.png` });
    await tab(page, 2).click();
    await expect(page.getByTestId('saved-tracks-panel').getByTestId('saved-tracks-count')).toHaveText(zh.trackAreaCount(0));
    expect(await historyCardCount(page)).toBe(7);

    // The backend is back: the next sync brings the cloud's other runs, each once.
    await page.unroute('**/backend/**');
    await setHidden(page, true);
    await page.waitForTimeout(11_000);
    await setHidden(page, false);
    await expect.poll(() => historyCardCount(page), { timeout: 30_000 }).toBe(7 + later.length);
    await tab(page, 0).click();
    await expect(page.getByTestId('recent-runs')).toContainText('km');
    await expectNoBrokenText(page);
    await page.screenshot({ path: `${screens}/zh-overview.png` });
    expect(errors).toEqual([]);
  });
});
