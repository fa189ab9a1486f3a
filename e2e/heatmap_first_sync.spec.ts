// The atlas's heatmap opened while the first sync of a newly signed-in account still runs: the
// runs arrive after the map page has looked for routes to fill, and their routes still reach the
// heatmap, read from their real FIT files on the test backend. No service or loader is replaced;
// only the runs' request is held back until the heatmap is open.
import { expect, test, type Route } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { backendWithMakerPages } from './support/backend';
import { readFitDetailData } from '../src/services/fit_detail_reader';
import { fixtureBytes } from '../test/support/fixtures';
import { corosFixtureRuns, corosUser, seedCorosRuns, signIn, tab } from './support/cloud_accounts';
import { blockOutside } from './support/local_map';
import { startAsReturningUser } from './support/onboarding';
import { pageErrors } from './support/page_errors';
import { fixtureWeekNow, pinClock } from './support/pinned_clock';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';

backendWithMakerPages();
skipWithoutFixtures();
const pagePath = testPageBeforeAll('first_hour_page');

test.use({ viewport: { width: 360, height: 780 }, locale: 'en-US' });

test('a heatmap opened before the first sync has brought the runs shows their routes once they arrive', async ({ page }) => {
  test.setTimeout(90_000);
  const en = await loadAppLocalizations({ languageCode: 'en' });
  const errors = pageErrors(page);
  await blockOutside(page, []);
  await pinClock(page, fixtureWeekNow);
  await startAsReturningUser(page);
  const account = await corosUser('early-heatmap');
  const runs = corosFixtureRuns();
  await seedCorosRuns(account.email, runs);
  const withRoutes = runs.filter((run) => readFitDetailData(fixtureBytes(`fit/${String(run.activity_name)}`)).coordinates.length >= 2);
  expect(withRoutes.length).toBeGreaterThan(1);
  await page.goto(await pagePath());
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });

  // The runs' request waits until the runner has the heatmap open.
  const runsTable = '**/backend/rest/v1/coros_activities**';
  const held: Route[] = [];
  await page.route(runsTable, (route) => {
    held.push(route);
  });
  await signIn(page, account.email);
  await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await tab(page, 2).click();
  await page.getByTestId('atlas-mode-selector').getByText(en.heatmapTitle).click();
  await expect(page.getByTestId('heatmap-page')).toBeVisible();
  // The page has looked for routes to fill, and found none: the runs are not there yet.
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('heatmap-track-count')).toHaveCount(0);

  await page.unroute(runsTable);
  for (const route of held) await route.continue();
  await expect(page.getByTestId('heatmap-track-count')).toHaveText(new RegExp(`· ${withRoutes.length}$`), {
    timeout: 30_000,
  });
  expect(errors).toEqual([]);
});
