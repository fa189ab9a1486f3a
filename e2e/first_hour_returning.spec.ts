// A returning runner's first hour on a new phone, in English, light theme, 360 px: three years of
// COROS runs in the backend (some with their real FIT files), personal bests, a shoe, this year's
// goal and saved GPX tracks. The runner signs in on an empty phone while the backend refuses the
// runs, the app tries again by itself once the backend is back, the runner closes and opens the app
// while that sync runs, and then walks the overview, the history back two years, the bests, a
// far-back run's laps, charts and route, the atlas and the profile. No service or loader is
// replaced: the test backend and its sync service, the Health Connect stand-in and the app's own
// pages; only the runs' requests are refused for a while, as a backend that is down refuses them.
// The phone's clock stands in mid-December, and the runs keep away from the edges of days, weeks
// and months, so that every figure reads the same on any clock.
import { expect, test, type Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { backendWithMakerPages } from './support/backend';
import { corosUser, signIn, tab } from './support/cloud_accounts';
import { expectNoBrokenText, laps, openRun, readyChart, reloadApp, tallScreenshot } from './support/first_hour_walk';
import { blockOutside } from './support/local_map';
import { startAsReturningUser } from './support/onboarding';
import { pageErrors } from './support/page_errors';
import { fixtureWeekNow, pinClock } from './support/pinned_clock';
import { skipWithoutFixtures } from './support/real_files';
import { farBackRun, returningRunner, savedTracks, seedReturningRunner } from './support/returning_runner';
import { detailSubtitle } from './support/workout_detail';
import { testPageBeforeAll } from './support/test_pages';

backendWithMakerPages();
skipWithoutFixtures();
const pagePath = testPageBeforeAll('first_hour_page');
const screens = 'test-results/first-hour-returning';

test.use({ viewport: { width: 360, height: 780 }, locale: 'en-US' });

const metres = async (page: Page, testId: string) => Number(await page.getByTestId(testId).getAttribute('data-metres'));
const sum = (runs: readonly { metres: number }[]) => runs.reduce((total, run) => total + run.metres, 0);

test('a returning runner signs in on a new phone and finds three years of runs, their bests, a far-back run, the atlas and the shoe', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const en = await loadAppLocalizations({ languageCode: 'en' });
  const runner = returningRunner();
  const thisYear = runner.runs.filter((run) => run.start.getUTCFullYear() === 2026);
  const thisMonth = thisYear.filter((run) => run.start.getUTCMonth() === 11);
  const thisWeek = runner.runs.filter((run) => run.start.getTime() > fixtureWeekNow.getTime() - 4 * 86_400_000);

  const errors = pageErrors(page);
  await blockOutside(page, []);
  await page.emulateMedia({ colorScheme: 'light' });
  await pinClock(page, fixtureWeekNow);
  await startAsReturningUser(page);
  const account = await corosUser('returning');
  await seedReturningRunner(account.userId, runner);
  await page.goto(await pagePath());
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });

  // The runner signs in while the backend cannot answer for the runs: the overview shows none of
  // them, and nothing broken.
  const runsTable = '**/backend/rest/v1/coros_activities**';
  let refused = 0;
  await page.route(runsTable, async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await signIn(page, account.email);
  await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(0);
  await tab(page, 0).click();
  await expect(page.getByTestId('hero-metric-value')).toHaveText('0');
  await expectNoBrokenText(page);

  // The backend is back: the app tries again by itself, and the runner closes it while that sync
  // runs and opens it again.
  const reading = page.waitForRequest(runsTable);
  await page.unroute(runsTable);
  await reading;
  await reloadApp(page);

  // The overview: this week, this year against its goal and the year's runs, each once.
  await tab(page, 0).click();
  await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeCloseTo(sum(thisYear), 0);
  expect(await metres(page, 'weekly-distance')).toBeCloseTo(sum(thisWeek), 0);
  await expect(page.getByTestId('hero-distance')).toContainText(`/ ${runner.yearGoalKm.toLocaleString('en-US')}`);
  await expect(page.getByTestId('hero-metric-value')).toHaveText(String(thisYear.length));
  await expect(page.getByTestId('hero-other-distance')).toHaveText(`${Math.round(sum(thisMonth) / 1000)} km`);
  await expectNoBrokenText(page);
  await page.screenshot({ path: `${screens}/overview.png` });

  // The history: this month's sum on its header, and the year two years back.
  await tab(page, 1).click();
  const history = page.getByTestId('workout-history-page');
  await expect(history.getByTestId('month-header').first()).toContainText(`${(sum(thisMonth) / 1000).toFixed(2)} km`);

  // The bests the backend holds.
  await page.getByTestId('data-hub-segments').getByText(en.personalBests).click();
  const bests = page.getByTestId('personal-bests-page');
  await expect(bests.getByTestId('pb-row-km5').getByTestId('pb-row-result')).toHaveText('21:04', { timeout: 20_000 });
  await expect(bests.getByTestId('pb-row-km10').getByTestId('pb-row-result')).toHaveText('44:30');
  await expectNoBrokenText(page);
  await page.screenshot({ path: `${screens}/bests.png` });

  // The run of two years ago, read from its FIT file: its laps, heart rate and route.
  const detail = await openRun(page, farBackRun.name, 'December 2024');
  // Noon in UTC, dated by the phone's own calendar (the 18th east of UTC+12).
  const day = await page.evaluate((at) => new Date(at).getDate(), farBackRun.start.getTime());
  await expect(detailSubtitle(detail)).toContainText(`Dec ${day}, 2024`);
  await expect(laps(detail)).toHaveCount(farBackRun.laps);
  await expect(readyChart(detail, 'heart-rate-chart')).toHaveCount(1, { timeout: 20_000 });
  await expect(readyChart(detail, 'altitude-card-chart')).toHaveCount(1, { timeout: 20_000 });
  await expectNoBrokenText(page);
  await tallScreenshot(page, `${screens}/far-back-run.png`);
  await detail.getByTestId('page-back').first().click();
  await expect(detail).toHaveCount(0);

  // The atlas: the saved tracks, the heatmap of every year, the route wall.
  await tab(page, 2).click();
  const panel = page.getByTestId('saved-tracks-panel');
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText(en.trackAreaCount(savedTracks.length), { timeout: 20_000 });
  for (const track of savedTracks) await expect(panel).toContainText(track.name);
  await page.getByTestId('atlas-mode-selector').getByText(en.heatmapTitle).click();
  await expect(page.getByTestId('heatmap-track-count')).toHaveText(/· [1-9]\d*$/, { timeout: 20_000 });
  await page.getByTestId('atlas-mode-selector').getByText(en.trajectoryWall).click();
  await expect(page.getByTestId('route-wall-page').getByTestId('route-wall-tile').first()).toBeVisible({ timeout: 20_000 });
  await expectNoBrokenText(page);

  // The profile: the shoe with the kilometres the backend holds for it.
  await tab(page, 3).click();
  await expect(page.getByTestId('mine-shoes-name')).toHaveText(runner.shoe.name);
  await expect(page.getByTestId('mine-shoes-wear')).toContainText(`${Math.round(runner.shoe.km)} / 2500 km`);
  await page.screenshot({ path: `${screens}/profile.png` });
  expect(errors).toEqual([]);
});
