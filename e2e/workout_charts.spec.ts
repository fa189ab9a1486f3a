/*
 * Opens one workout's detail page in a browser and checks what it shows: chart cards, route map,
 * heart-rate zones and personal bests. Each test starts with openWorkout, which loads the test
 * page with the chart seeds, opens the full history, taps a card and hands back the list of page
 * errors. The test then works on the detail page and, as its last step, expects that list to be
 * empty, so an error on the way fails a test whose other checks passed. Charts and map paint late,
 * so tests wait for marks in the DOM before they read figures or take pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { blockOutside, countColour } from './support/local_map';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { chartSeeds, enabledPreferences } from './support/workout_seeds';
import { openFullHistory, startViews, type ViewsPreferences } from './support/workout_views';

const pagePath = testPageBeforeAll('workout_views_page');
const en = lookupAppLocalizations({ languageCode: 'en' });

skipWithoutFixtures();

/**
 * Preferences given here are spread last and so win over the enabled defaults. A name starting
 * with '#' is matched, without the '#', against the text of cards that are not dimmed copies:
 * '#9.40' looks for '9.40'. Other names go to getByText. The click takes the first match, because
 * Playwright refuses to click a locator that matches several elements.
 */
async function openWorkout(page: Page, name: string | RegExp, preferences: ViewsPreferences = {}): Promise<string[]> {
  const errors = await startViews(page, await pagePath(), chartSeeds(), { ...enabledPreferences, ...preferences });
  const history = await openFullHistory(page);
  // A name, or the activity id of a workout whose card shows no name of its own.
  const card =
    typeof name === 'string' && name.startsWith('#')
      ? history.locator(`[data-testid^="workout-card-"]:not([data-duplicate])`).filter({ hasText: name.slice(1) })
      : history.getByText(name);
  await card.first().click();
  await expect(page.getByTestId('workout-detail-page')).toBeVisible();
  return errors;
}

/**
 * Waits for exactly one canvas flagged as ready inside the card. A canvas can be visible while
 * still blank, so visibility alone would not prove that the chart was painted. The result is a
 * promise and must be awaited.
 */
const drawn = (page: Page, testId: string) =>
  expect(page.getByTestId(testId).locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });

test('a run with heart rate, cadence, power and altitude draws every chart card with its headline numbers', async ({ page }) => {
  const errors = await openWorkout(page, 'Power run');
  const detail = page.getByTestId('workout-detail-page');
  for (const id of ['heart-rate-chart', 'cadence-card-chart', 'power-card-chart', 'altitude-card-chart']) await drawn(page, id);
  // The pattern allows no space at all between the parts, since label, number and unit may sit in
  // separate elements: 'Avg152bpm' matches as well as 'Avg 152 bpm'.
  await expect(detail.getByTestId('heart-rate-card').getByTestId('chart-header-metric').first()).toContainText(/Avg\s*\d+\s*bpm/);
  await expect(detail.getByTestId('power-card').getByTestId('chart-header-metric')).toHaveCount(2);
  await expect(detail.getByTestId('altitude-card').getByTestId('chart-header-metric').first()).toContainText(en.metricAscentShort);
  // A page screenshot covers just the viewport, so the viewport is made tall enough to take in the
  // stacked cards. The pause after it gives the layout time to follow the new size.
  await page.setViewportSize({ width: 390, height: 2600 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/workout-charts/detail-full.png' });
  expect(errors).toEqual([]);
});

test('the route map draws the orange route with its start and end circles on the local style', async ({ page }) => {
  const outside: string[] = [];
  // Must come before the page is opened, so that requests made during loading are also caught and
  // their addresses gathered in the list.
  await blockOutside(page, outside);
  const errors = await openWorkout(page, '#9.40');
  const map = page.getByTestId('workout-route-map');
  await expect(map.getByTestId('mapbox-map').locator('canvas')).toBeVisible({ timeout: 20_000 });
  await expect(map.getByTestId('workout-map-fullscreen')).toHaveAttribute('aria-label', en.fullscreen);
  // 9.4 km: a marker at each of the nine whole kilometres.
  await expect(map.locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', { timeout: 20_000 });
  // The markers stand at whole kilometres, so the distance is rounded down: 9.4 gives 9.
  await expect(map.locator('[data-split-markers]')).toHaveAttribute('data-split-markers', '9');
  // The DOM flag says the route was drawn; this looks at the pixels. The camera may still be
  // moving, so each poll takes a new picture and counts again until more than 200 pixels are near
  // the orange.
  await expect
    .poll(async () => countColour(page, await map.getByTestId('mapbox-map').screenshot(), [255, 87, 34]), { timeout: 20_000 })
    .toBeGreaterThan(200);
  // The green and then the red of the two end circles. They cover less of the map than the line
  // does, hence the lower bound of 40 pixels.
  await expect
    .poll(async () => countColour(page, await map.getByTestId('mapbox-map').screenshot(), [0x4c, 0xaf, 0x50]))
    .toBeGreaterThan(40);
  await expect
    .poll(async () => countColour(page, await map.getByTestId('mapbox-map').screenshot(), [0xf4, 0x43, 0x36]))
    .toBeGreaterThan(40);
  await page.screenshot({ path: 'test-results/workout-charts/route-map.png' });
  // The map asked only its vendor's host; every such request was refused.
  expect(outside.every((address) => new URL(address).hostname.endsWith('mapbox.com'))).toBe(true);
  expect(errors).toEqual([]);
});

test('the heart-rate card switches between the curve and the device zones, and the choice is kept', async ({ page }) => {
  const errors = await openWorkout(page, '#9.40');
  const card = page.getByTestId('heart-rate-card');
  await drawn(page, 'heart-rate-chart');
  await card.getByTestId('heart-rate-mode-selector').getByText(en.heartRateZones).click();
  const zones = card.getByTestId('heart-rate-zone-distribution');
  await expect(zones.locator('[data-testid^="heart-rate-zone-row-"]')).toHaveCount(5);
  await expect(zones.locator('[data-dominant="true"]')).toHaveCount(1);
  await expect(zones.getByTestId('heart-rate-zone-device-footer')).toContainText(en.heartRateZoneSourceDevice);
  // The zones replace the curve rather than hide it: the chart must be gone from the DOM.
  await expect(card.getByTestId('heart-rate-chart')).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/workout-charts/heart-rate-zones.png' });
  // Going back and opening the same run again builds the detail page anew. The zones must then
  // show without a touch on the selector, which proves that the choice outlives the page.
  await page.getByRole('button', { name: en.onboardingBack }).click();
  await page
    .getByTestId('workout-history-page')
    .locator('[data-testid^="workout-card-"]:not([data-duplicate])')
    .filter({ hasText: '9.40' })
    .first()
    .click();
  await expect(page.getByTestId('heart-rate-card').getByTestId('heart-rate-zone-distribution')).toBeVisible();
  await page.getByTestId('heart-rate-mode-selector').getByText(en.heartRateCurve).click();
  await drawn(page, 'heart-rate-chart');
  expect(errors).toEqual([]);
});

test("a row of the run's personal-best sheet closes the sheet and opens that event's history", async ({ page }) => {
  const errors = await openWorkout(page, 'Power run');
  const mark = page.getByTestId('workout-detail-page').getByTestId('workout-pb-card');
  await expect(mark).toBeVisible({ timeout: 30_000 });
  await mark.click();
  const sheet = page.getByTestId('workout-pb-sheet');
  await sheet.getByTestId('pb-sheet-row-km5').click();
  // The sheet must be gone, not just covered, before the history page is checked.
  await expect(sheet).toHaveCount(0);
  const history = page.getByTestId('pb-history-page');
  await expect(history).toHaveAttribute('data-event', 'km5');
  await expect(history.getByRole('heading', { name: en.pbKilometers(5) })).toBeVisible();
  await expect(history.getByTestId('pb-history-best')).toBeVisible();
  // Back leads to the run the sheet was opened on.
  await history.getByTestId('page-back').click();
  await expect(page.getByTestId('workout-detail-page').getByTestId('workout-pb-card')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a run without heart rate, cadence, power or altitude shows no chart card', async ({ page }) => {
  const errors = await openWorkout(page, 'Track only');
  const detail = page.getByTestId('workout-detail-page');
  // This wait has to come first. The checks for absent cards pass at once on a page that is still
  // loading, so they mean something only after the run's laps are shown.
  await expect(detail.getByTestId('workout-laps-card')).toBeVisible({ timeout: 20_000 });
  // Attached, not visible: a container without cards can have no height, and Playwright counts an
  // empty box as hidden.
  await expect(detail.getByTestId('workout-chart-cards')).toBeAttached();
  for (const id of ['heart-rate-card', 'cadence-card', 'power-card', 'altitude-card'])
    await expect(detail.getByTestId(id)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the personal bests a run set show as a mark, list in the sheet, and one is excluded and restored', async ({ page }) => {
  const errors = await openWorkout(page, 'Power run');
  const detail = page.getByTestId('workout-detail-page');
  const mark = detail.getByTestId('workout-pb-card');
  await expect(mark).toBeVisible({ timeout: 30_000 });
  await expect(mark).toHaveAttribute('aria-label', new RegExp(`^${en.personalBests}: .*${en.pbKilometers(5)} \\d`));
  await mark.click();
  const sheet = page.getByTestId('workout-pb-sheet');
  const rows = sheet.locator('[data-testid^="pb-sheet-row-"]');
  // The count is taken as a baseline, so the test does not depend on how many bests the fixture
  // run yields. Excluding one must give one row fewer, and restoring must bring back the same
  // number.
  const before = await rows.count();
  expect(before).toBeGreaterThan(1);
  await expect(sheet.getByTestId('pb-sheet-row-km5')).toContainText('5K');
  await page.screenshot({ path: 'test-results/workout-charts/pb-sheet.png' });
  await sheet.getByTestId('pb-exclude-button').click();
  await page.getByTestId('pb-exclude-option-km5').click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await expect(rows).toHaveCount(before - 1);
  await expect(sheet.getByTestId('pb-sheet-row-km5')).toHaveCount(0);
  // The page hook answers how many bests it restored, which is the one excluded above. The sheet
  // is still open and must show the row again without being reopened.
  expect(await page.evaluate(() => window.views.restorePersonalBests())).toBe(1);
  await expect(rows).toHaveCount(before);
  // The sheet has to be closed before the page's back button is used. The badge in the history
  // must then agree with the sheet's rows: five rows would read 'PB × 5'.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: en.onboardingBack }).click();
  await expect(page.getByTestId('workout-history-page').getByTestId('workout-pb-badge').first()).toHaveText(`PB × ${before}`);
  expect(errors).toEqual([]);
});
