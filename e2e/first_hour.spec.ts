// A runner's first hour on the production build: a new user whose phone's Health Connect holds
// a week of runs made from the real FIT and GPX fixtures goes through the onboarding with
// Health Connect chosen and opens runs with the app's own detail loader.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { answerAnnualReviewLater } from './support/annual_review';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { blockOutside, countColour } from './support/local_map';
import { testPageBeforeAll } from './support/test_pages';
import { skipWithoutFixtures } from './support/real_files';
import { markOnboardingCompleted } from './support/onboarding';

const pagePath = testPageBeforeAll('first_hour_page');
const en = lookupAppLocalizations({ languageCode: 'en' });
const screens = 'test-results/first-hour';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Berlin' });

test.beforeEach(({ page }) => answerAnnualReviewLater(page));

/** Starts as a new user and goes through the onboarding, connecting Health Connect and leaving the goals for later. */
async function onboardWithHealthConnect(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedHealthConnect(page, emptyHealthConnect({ sessions: fixtureWeek() }));
  await page.goto(await pagePath());
  const onboarding = page.getByTestId('onboarding-page');
  await expect(onboarding).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('onboarding-primary').click();
  await expect(onboarding).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('onboarding-source-googleHealthConnect')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('onboarding-primary').click();
  await expect(onboarding).toHaveAttribute('data-page', '2');
  await page.getByTestId('onboarding-secondary').click();
  await expect(onboarding).toBeHidden();
  return errors;
}

/** The outdoor runs of the history, all months opened. */
async function outdoorRuns(page: Page) {
  await page.getByTestId('recent-runs-view-all').click();
  const history = page.getByTestId('workout-history-page');
  const months = history.getByTestId('month-header');
  await expect(months.first()).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < (await months.count()); i += 1) {
    if ((await months.nth(i).getAttribute('aria-expanded')) !== 'true') await months.nth(i).click();
  }
  return history.locator('[data-testid^="workout-card-"]:not([data-duplicate])').filter({ hasText: 'Outdoor' });
}

/** As a returning user with the week of runs, opens the first outdoor run; answers the page's errors and the run's drawn route map. */
async function openFirstRunMap(page: Page): Promise<{ errors: string[]; map: Locator }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await blockOutside(page, []);
  await markOnboardingCompleted(page);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: fixtureWeek() }));
  await page.goto(await pagePath());
  await (await outdoorRuns(page)).first().click();
  const map = page.getByTestId('workout-detail-page').getByTestId('workout-route-map');
  await expect(map.locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', { timeout: 20_000 });
  return { errors, map };
}

test.describe('the first hour with Health Connect', () => {
  skipWithoutFixtures();

  test('three synced runs open with their route map, laps, charts and heart-rate zones', async ({ page }) => {
    test.setTimeout(120_000);
    const outside: string[] = [];
    await blockOutside(page, outside);
    const errors = await onboardWithHealthConnect(page);
    await expect(page.getByTestId('recent-runs').getByRole('button').filter({ hasText: /km/ })).toHaveCount(3, { timeout: 20_000 });
    const runs = await outdoorRuns(page);
    await expect(runs).toHaveCount(5);

    for (let i = 0; i < 3; i += 1) {
      const run = runs.nth(i);
      await run.click();
      const detail = page.getByTestId('workout-detail-page');
      await expect(detail).toBeVisible({ timeout: 15_000 });

      const map = detail.getByTestId('workout-route-map');
      await expect(map.locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', { timeout: 20_000 });
      await expect
        .poll(async () => countColour(page, await map.getByTestId('mapbox-map').screenshot(), [255, 87, 34]), { timeout: 20_000 })
        .toBeGreaterThan(100);
      await expect(detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]').first()).toBeVisible();
      await expect(detail.getByTestId('altitude-card-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });

      // The zones: a new user sets them up from the first run's card; every run then shows them.
      const card = detail.getByTestId('heart-rate-card');
      await expect(card.getByTestId('chart-header-metric').first()).toContainText(/\d+\s*bpm/);
      await card.getByTestId('heart-rate-mode-selector').getByText(en.heartRateZones).click();
      if (i === 0) {
        await card.getByTestId('heart-rate-zone-empty').getByRole('button').click();
        const settings = page.getByTestId('heart-rate-zone-settings-page');
        await settings.getByTestId('zone-settings-save').click();
        await expect(settings).toHaveCount(0);
      }
      const zones = card.getByTestId('heart-rate-zone-distribution');
      await expect(zones.locator('[data-testid^="heart-rate-zone-row-"]')).toHaveCount(5);
      await expect(zones.locator('[data-dominant="true"]')).toHaveCount(1);
      await card.getByTestId('heart-rate-mode-selector').getByText(en.heartRateCurve).click();
      await expect(detail.getByTestId('heart-rate-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
      await page.setViewportSize({ width: 390, height: 3000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screens}/run-${i + 1}.png` });
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(detail.getByTestId('workout-no-detail-data')).toHaveCount(0);
      await expect(page.getByTestId('snack-bar')).toHaveCount(0);
      await page.getByTestId('page-back').click();
      await expect(detail).toHaveCount(0);
    }
    // Health Connect runs reach the route wall and the heatmap with the route their details
    // stored when first opened (the route backfill leaves health-store runs alone): the three
    // opened runs are there, the two never opened are not.
    await page.getByRole('tab').nth(2).click();
    await page.getByTestId('atlas-mode-selector').getByText('Heatmap').click();
    await expect(page.getByTestId('heatmap-track-count')).toHaveText(/· 3$/, { timeout: 20_000 });
    // Their lines are drawn, in the colour of the least heat (three runs that never overlap).
    const heatmap = page.getByTestId('heatmap-map');
    await expect
      .poll(async () => countColour(page, await heatmap.screenshot(), [247, 193, 130]), { timeout: 20_000 })
      .toBeGreaterThan(200);
    await page.screenshot({ path: `${screens}/heatmap.png` });
    await page.getByTestId('atlas-mode-selector').getByText('Route Wall').click();
    await expect(page.getByTestId('route-wall-page').getByTestId('route-wall-tile')).toHaveCount(3, { timeout: 20_000 });
    await page.screenshot({ path: `${screens}/route-wall.png` });

    // Only the map vendor was asked for anything outside, and refused.
    expect(outside.every((address) => new URL(address).hostname.endsWith('mapbox.com'))).toBe(true);
    expect(errors).toEqual([]);
  });

  test("a run's fullscreen button opens its route on the fullscreen map with the run's figures", async ({ page }) => {
    const { errors, map } = await openFirstRunMap(page);
    await map.getByRole('button', { name: en.fullscreen }).press('Enter');
    const fullscreen = page.getByTestId('fullscreen-map-page');
    await expect(fullscreen).toContainText('Outdoor Running');
    // The run of the GPX file from Garmin Connect: 3.10 km in 15:48.
    await expect(fullscreen.getByTestId('fullscreen-map-stats')).toContainText('3.10 km');
    await expect(fullscreen.getByTestId('fullscreen-map-stats')).toContainText('15:48');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${screens}/fullscreen-map.png` });
    await fullscreen.getByTestId('fullscreen-map-back').click();
    await expect(page.getByTestId('workout-detail-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a tap on the middle of a run's fullscreen button reaches the button, not the map's compass", async ({ page }) => {
    const { errors, map } = await openFirstRunMap(page);
    // Where a finger lands, whatever the map draws in its corner.
    const button = (await map.getByTestId('workout-map-fullscreen').boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expect(page.getByTestId('fullscreen-map-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('runs opened after a first look at the route wall and the heatmap appear there without a restart', async ({ page }) => {
    test.setTimeout(120_000);
    await blockOutside(page, []);
    const errors = await onboardWithHealthConnect(page);
    await expect(page.getByTestId('recent-runs').getByRole('button').filter({ hasText: /km/ })).toHaveCount(3, { timeout: 20_000 });

    // Before any run was opened no route is stored: both views are empty, and both are kept built.
    const atlasTab = page.getByRole('tab').nth(2);
    const wall = page.getByTestId('route-wall-page');
    await atlasTab.click();
    await page.getByTestId('atlas-mode-selector').getByText('Heatmap').click();
    await expect(page.getByTestId('heatmap-page')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('atlas-mode-selector').getByText('Route Wall').click();
    await expect(wall.getByTestId('route-wall-empty')).toHaveText(en.noData, { timeout: 20_000 });
    await expect(page.getByTestId('heatmap-track-count')).toHaveCount(0);

    await page.getByRole('tab').nth(0).click();
    const runs = await outdoorRuns(page);
    await expect(runs).toHaveCount(5);
    for (let i = 0; i < 2; i += 1) {
      await runs.nth(i).click();
      const detail = page.getByTestId('workout-detail-page');
      const map = detail.getByTestId('workout-route-map');
      await expect(map.locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', { timeout: 20_000 });
      await page.getByTestId('page-back').click();
      await expect(detail).toHaveCount(0);
    }

    // The two routes their details stored are on the wall and the heatmap that were built before.
    await atlasTab.click();
    await expect(wall.getByTestId('route-wall-tile')).toHaveCount(2, { timeout: 20_000 });
    await expect(wall.getByTestId('route-wall-empty')).toHaveCount(0);
    await page.screenshot({ path: `${screens}/route-wall-after-opening.png` });
    await page.getByTestId('atlas-mode-selector').getByText('Heatmap').click();
    await expect(page.getByTestId('heatmap-track-count')).toHaveText(/· 2$/, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
