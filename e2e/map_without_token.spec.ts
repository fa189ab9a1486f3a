// The maps of the default build, which has no map access token: the build a newcomer starts.
// Nothing is sent to the map vendor; a notice stands where a map would be, and the pages
// carry on without it.
import { expect, test, type Page } from '@playwright/test';
import { deMessages as de } from '../src/l10n/app_localizations_de';
import { fixturePath } from '../test/support/fixtures';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { answerAnnualReviewLater } from './support/annual_review';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { markOnboardingCompleted, startAsReturningUser } from './support/onboarding';
import { skipWithoutFixtures } from './support/real_files';
import { enMessages as en } from '../src/l10n/app_messages_en';
import { pageErrors } from './support/page_errors';
import { seedPreferences } from './support/preferences';

test.beforeEach(({ page }) => answerAnnualReviewLater(page));

/** Every request that would leave the machine is recorded and refused. */
async function recordOutside(page: Page): Promise<string[]> {
  // The returned array keeps growing while the page runs. The route has to be in place before
  // `goto`, or the first requests would go out unrecorded.
  const outside: string[] = [];
  // Only the host name decides, so local servers on any port stay reachable.
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    async (route) => {
      outside.push(route.request().url());
      await route.abort();
    },
  );
  return outside;
}

/**
 * Matching the end of the host name includes subdomains such as `api.mapbox.com`. Requests to
 * other outside hosts are refused as well but do not fail a test.
 */
const vendorRequests = (outside: readonly string[]) => outside.filter((address) => new URL(address).hostname.endsWith('mapbox.com'));

skipWithoutFixtures();

test('the atlas without a map token shows a notice, sends nothing to the map vendor and opens an imported track with its date', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const outside = await recordOutside(page);
  // Started before the first navigation, so errors during start-up are in the list that is
  // compared at the end.
  const errors = pageErrors(page);
  await startAsReturningUser(page);
  await page.goto('/');
  await page.getByRole('tab').nth(2).click();
  const map = page.getByTestId('atlas-page').getByTestId('mapbox-map');
  await expect(map.getByTestId('map-unavailable')).toHaveText(en.mapUnavailable, { timeout: 20_000 });
  // Checked after the notice has appeared; before that, a missing canvas would only mean that
  // nothing had been drawn yet.
  await expect(map.locator('canvas')).toHaveCount(0);

  await page.getByTestId('saved-tracks-import').click();
  // The wait begins before the click that opens the chooser and is awaited after it. In the other
  // order the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Local File' }).click();
  await (await chooser).setFiles(fixturePath('gpx/gpxpy-korita-zbevnica.gpx'));
  await expect(page.getByText(/imported successfully/)).toBeVisible({ timeout: 20_000 });
  // The import opens the new track: the sheet shows its figures and date, not "Loading..." for ever.
  const sheet = page.getByTestId('track-details-sheet');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  const content = sheet.getByTestId('saved-track-content');
  // The file's time, 05:13 UTC on 4 October 2010, falls on 3 October six or more hours behind UTC.
  const fileDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(
    new Date('2010-10-04T05:13:19Z'),
  );
  // The expected day is worked out in the test process's time zone: in UTC it is "Oct 4, 2010",
  // while seven hours behind UTC the time is 22:13 the evening before, so "Oct 3, 2010".
  await expect(content).toContainText(fileDay, { timeout: 10_000 });
  await expect(content).not.toContainText(en.loading);
  // Asks for a figure with two decimals without pinning its value.
  await expect(sheet.getByTestId('saved-track-distance')).toHaveText(/\d+\.\d\d/);
  await expect(sheet.getByTestId('saved-track-status')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/map-without-token/atlas-track.png' });

  // Closed and opened again from the list.
  await sheet.getByTestId('saved-track-close').click();
  // The prefix with its closing hyphen leaves out `saved-tracks-import`, and the "km" text narrows
  // the buttons to those that show a distance.
  await page
    .getByTestId('saved-tracks-panel')
    .locator('button[data-testid^="saved-track-"]')
    .filter({ hasText: /km/ })
    .first()
    .click();
  // The same checks as after the import, now for a track opened from the list instead of by the
  // import itself.
  await expect(content).toContainText(fileDay, { timeout: 10_000 });
  await expect(content).not.toContainText(en.loading);
  await expect(sheet.getByTestId('saved-track-status')).toHaveCount(0);
  await sheet.getByTestId('saved-track-close').click();

  // The heatmap: the same notice.
  await page.getByTestId('atlas-mode-selector').getByText('Heatmap').click();
  await expect(page.getByTestId('heatmap-map').getByTestId('map-unavailable')).toHaveText(en.mapUnavailable);
  await page.screenshot({ path: 'test-results/map-without-token/heatmap.png' });

  // The start point's place names were not looked up: nothing went to the vendor.
  expect(vendorRequests(outside)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the notice reads in the app language', async ({ page }) => {
  const outside = await recordOutside(page);
  // Stored before the first navigation, so the app already starts in German.
  await seedPreferences(page, { locale: 'de' });
  await startAsReturningUser(page);
  await page.goto('/');
  await page.getByRole('tab').nth(2).click();
  await expect(page.getByTestId('atlas-page').getByTestId('map-unavailable')).toHaveText(de.mapUnavailable, { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/map-without-token/atlas-de.png' });
  // Comparing the whole list with an empty one, not just its length with 0, prints the addresses
  // when the check fails.
  expect(vendorRequests(outside)).toEqual([]);
});

test('a run opened without a map token shows the notice in its map card and the rest of its page', async ({ page }) => {
  const outside = await recordOutside(page);
  const errors = pageErrors(page);
  await markOnboardingCompleted(page);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: fixtureWeek() }));
  await seedPreferences(page, { enabledDataSources: ['googleHealthConnect'] });
  await page.goto('/');
  // The run must be one labelled "Outdoor", because the test looks for the route map card on its
  // page.
  const outdoor = page.getByTestId('recent-runs').getByRole('button').filter({ hasText: 'Outdoor' });
  // The long timeout gives the seeded sessions time to reach the list; the click waits for the
  // button by itself.
  await outdoor.first().click({ timeout: 30_000 });
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-route-map').getByTestId('map-unavailable')).toHaveText(en.mapUnavailable, {
    timeout: 20_000,
  });
  await expect(detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]').first()).toBeVisible();
  // The canvas matches only once it is marked ready, which also keeps the screenshot from catching
  // an unfinished chart.
  await expect(detail.getByTestId('heart-rate-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/map-without-token/workout-detail.png' });
  expect(vendorRequests(outside)).toEqual([]);
  expect(errors).toEqual([]);
});
