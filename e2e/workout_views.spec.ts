/*
 * Tests the workout history and the detail page behind its cards: grouping by month, dimmed copies
 * from a second source, laps and stages, picking a workout, shoes, and layouts in several widths
 * and languages. Most tests enter through openHistory, which loads the full set of seeds with
 * optional preferences, switches to the second tab and waits for the months. From there they open
 * months and cards, or call hooks on window.views for things they do not reach by tapping. The
 * last group brings two seeds of its own and a browser clock behind UTC.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadAppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { allSeeds, enabledPreferences, intervalRun } from './support/workout_seeds';
import type { SeedWorkout } from './workout_views_page/main';
import { startViews, type ViewsPreferences } from './support/workout_views';
import { askInPage } from './support/page_answer';

const pagePath = testPageBeforeAll('workout_views_page');
const en = lookupAppLocalizations({ languageCode: 'en' });

skipWithoutFixtures();

/**
 * Given preferences override the enabled defaults. Waiting for a month header means that the
 * workouts are loaded and grouped, so callers can address months by position straight away. The
 * returned list holds page errors, for tests that check them at their end.
 */
async function openHistory(page: Page, preferences: ViewsPreferences = {}): Promise<string[]> {
  const errors = await startViews(page, await pagePath(), allSeeds(), { ...enabledPreferences, ...preferences });
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('month-header').first()).toBeVisible({ timeout: 30_000 });
  return errors;
}

/**
 * A locator is looked up anew at each use, so calling this again after navigation is fine. The
 * picking, device and shoe lists carry the same test id; tests tell those apart by their
 * data-mode.
 */
const history = (page: Page) => page.getByTestId('workout-history-page');

test('the data tab lists workouts by month, newest open, runs before 2020 included and the cross-source copy dimmed', async ({
  page,
}) => {
  const errors = await openHistory(page);
  const months = history(page).getByTestId('month-header');
  // The list fixes number and order: four months, newest first. Later steps rely on these
  // positions, with 0 for May 2024 and 2 for September 2020.
  await expect(months).toHaveText([/May 2024/, /April 2024/, /September 2020/, /August 2015/]);
  await expect(months.first()).toHaveAttribute('aria-expanded', 'true');
  await expect(months.nth(2)).toHaveAttribute('aria-expanded', 'false');
  await months.nth(2).click();
  const copy = history(page).locator('[data-duplicate]');
  await expect(copy).toHaveCount(1);
  await expect(copy).toHaveCSS('opacity', '0.58');
  await expect(copy.getByTestId('duplicate-badge')).toHaveText(en.duplicateData);
  // The badge lies inside the card, so its tap must open the note without also reaching the card,
  // which would open the detail page.
  await copy.getByTestId('duplicate-badge').click();
  await expect(copy.getByRole('tooltip')).toHaveText(en.duplicateDataExcludedFromStatistics);
  await expect(page.getByTestId('workout-detail-page')).toHaveCount(0);
  // The copy's distance is left out of the month total: only the Garmin run counts.
  await expect(months.nth(2).getByTestId('month-total')).toHaveText('9.40 km');
  await expect(
    history(page)
      .locator('[data-testid^="workout-card-"]:not([data-duplicate])')
      .locator('canvas[data-testid="route-thumbnail"]')
      .first(),
  ).toBeVisible();
  await months.nth(3).click();
  await expect(months.nth(3)).toHaveAttribute('aria-expanded', 'true');
  // May, September and August are open now, with one card, two cards (the run and its copy) and
  // one card: four in all. April's two are not counted, because a closed month has no cards in the
  // DOM.
  await expect(history(page).locator('[data-testid^="workout-card-"]')).toHaveCount(4);
  expect(errors).toEqual([]);
});

test('the duplicate badge opens its note from the keyboard, and the key does not open the run as well', async ({ page }) => {
  const errors = await openHistory(page);
  await history(page).getByTestId('month-header').nth(2).click();
  const copy = history(page).locator('[data-duplicate]');
  // Focus is set directly, so the Enter key goes to the badge. Its key event could otherwise
  // travel up to the card around it and open the run.
  await copy.getByTestId('duplicate-badge').focus();
  await page.keyboard.press('Enter');
  await expect(copy.getByRole('tooltip')).toHaveText(en.duplicateDataExcludedFromStatistics);
  await expect(page.getByTestId('workout-detail-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});
test('an interval session shows its laps, stages and structure bar, and the filter narrows the rows', async ({ page }) => {
  await openHistory(page);
  await history(page).getByText('Intervals 4 × 1 km').click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-detail-title')).toHaveText('Intervals 4 × 1 km');
  await expect(detail.getByTestId('workout-detail-subtitle')).toContainText('2024');
  const bar = detail.getByTestId('workout-structure-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  // One warmup, four intervals each followed by a rest, and one cooldown: 1 + 8 + 1 = 10 laps. The
  // even numbers 2 to 8 are the work laps and the odd ones 3 to 9 the rests.
  await expect(bar.locator('[data-testid^="structure-bar-lap-"]')).toHaveCount(10);
  await expect(detail.locator('[data-testid^="lap-row-"]')).toHaveCount(10);
  await expect(detail.getByTestId('workout-stage-overview-strip')).toBeVisible();
  // The last, shortest interval is the fastest work lap; rest laps are dimmed.
  await expect(detail.getByTestId('lap-row-8')).toHaveAttribute('data-highlight', 'fastest');
  await expect(detail.getByTestId('lap-row-3')).toHaveAttribute('data-dimmed', 'true');
  await bar.getByTestId('structure-bar-lap-4').click();
  await expect(detail.getByTestId('workout-structure-callout')).toContainText('#4');
  // The laps read as a table; a row's own button, pressed from the keyboard, picks its lap as the bar does.
  const laps = detail.getByRole('table', { name: en.pace });
  await expect(laps.getByRole('columnheader')).toHaveCount(6);
  // Ten laps and the header row.
  await expect(laps.getByRole('row')).toHaveCount(11);
  await expect(detail.getByTestId('lap-row-4').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  // One lap is picked at a time: choosing 5 in the table moves the callout from 4 to 5 and
  // releases the button of row 4.
  await detail.getByTestId('lap-row-5').getByRole('button').press('Enter');
  await expect(detail.getByTestId('workout-structure-callout')).toContainText('#5');
  await expect(detail.getByTestId('lap-row-5').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.getByTestId('lap-row-4').getByRole('button')).toHaveAttribute('aria-pressed', 'false');
  // Closing the callout also clears the selection, so no row button may stay pressed.
  await detail.getByTestId('workout-structure-callout').getByRole('button', { name: 'Close' }).click();
  await expect(detail.getByTestId('workout-structure-callout')).toHaveCount(0);
  await expect(detail.getByTestId('lap-row-5').getByRole('button')).toHaveAttribute('aria-pressed', 'false');
  // Lap 5 is picked again so that the filter has a selection to clear. It is a rest lap and stays
  // among the four rows shown (3, 5, 7 and 9), yet its callout must close.
  await detail.getByTestId('lap-row-5').getByRole('button').press('Enter');
  await expect(detail.getByTestId('workout-structure-callout')).toContainText('#5');
  await detail.getByTestId('lap-stage-filter').getByText(en.lapTypeRest, { exact: true }).click();
  await expect(detail.locator('[data-testid^="lap-row-"]')).toHaveCount(4);
  await expect(detail.getByTestId('workout-structure-callout')).toHaveCount(0);
  await expect(detail.locator('[data-testid^="workout-stage-summary-"]')).toBeVisible();
  // Rows by distance replace the laps: there are nine of them instead of ten, and the bar, which
  // is built from laps, goes away.
  await detail.getByTestId('lap-mode-selector').getByText(en.distancePace).click();
  await expect(detail.getByTestId('workout-structure-bar')).toHaveCount(0);
  await expect(detail.locator('[data-testid^="lap-row-"]')).toHaveCount(9);
  await expect(detail.getByTestId('workout-data-grid')).toContainText(en.averageHeartRate);
  await expect(detail.getByTestId('workout-watch-row')).toContainText('Forerunner 265');
  // Filtering, picking laps and changing the mode must all work on data already in memory. A
  // higher number would mean that one of these steps loaded the detail again.
  expect(await page.evaluate(() => window.views.detailReads())).toBe(1);
  // The watch row leads to a history limited to that device, where this session is the single
  // card.
  await detail.getByTestId('workout-watch-row').click();
  const deviceHistory = page.locator('[data-testid="workout-history-page"][data-mode="device"]');
  await expect(deviceHistory.getByRole('banner')).toContainText('Garmin Forerunner 265');
  await expect(deviceHistory.locator('[data-testid^="workout-card-"]')).toHaveCount(1);
});

test("the structure bar's segments are buttons named by their lap and stage, in the app's language", async ({ page }) => {
  const de = await loadAppLocalizations({ languageCode: 'de' });
  await openHistory(page, { locale: 'de' });
  await history(page).getByText('Intervals 4 × 1 km').click();
  const bar = page.getByTestId('workout-structure-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  // The constant type keeps the names literal, so that a key such as lapTypeActive, built from
  // one, is checked against the known messages.
  const names = ['Warmup', 'Active', 'Rest', 'Active', 'Rest', 'Active', 'Rest', 'Active', 'Rest', 'Cooldown'] as const;
  await expect(bar.getByRole('button')).toHaveCount(names.length);
  // The index starts at zero and lap numbers at one: index 3 is checked on segment 4, whose name
  // is '#4' and the German word for an active lap.
  for (const [i, stage] of names.entries())
    await expect(bar.getByTestId(`structure-bar-lap-${i + 1}`)).toHaveAccessibleName(`#${i + 1} ${de[`lapType${stage}`]}`);
  await bar.getByRole('button', { name: `#4 ${de.lapTypeActive}` }).click();
  await expect(page.getByTestId('workout-structure-callout')).toContainText(`#4 ${de.lapTypeActive}`);
});

test('at 360 px the stage labels under the lap numbers wrap inside their column, short ones whole, in Portuguese, French and English', async ({
  page,
}) => {
  // Each round loads the app again in another language. The locale is passed along as the message
  // of the checks, so a failure says which language broke.
  for (const locale of ['pt', 'fr', 'en']) {
    const messages = await loadAppLocalizations({ languageCode: locale });
    await openHistory(page, { locale });
    await history(page).getByText('Intervals 4 × 1 km').click();
    const rows = page.getByTestId('lap-rows');
    await expect(rows.getByText(messages.lapTypeCooldown, { exact: true })).toBeVisible({ timeout: 20_000 });
    // Every part of a row's first cell (the number and its stage chip) lies inside that cell.
    const leaks = await rows.locator('[role="row"]').evaluateAll((elements) =>
      elements.flatMap((row) => {
        const cell = row.querySelector('[role="cell"]')!;
        // The first cell is the limit, with half a pixel allowed on either side for rounding. What
        // comes back is the text of the spans that stick out, empty when all fit.
        const edge = cell.getBoundingClientRect();
        return [...cell.querySelectorAll('span')]
          .filter((span) => {
            const box = span.getBoundingClientRect();
            return box.left < edge.left - 0.5 || box.right > edge.right + 0.5;
          })
          .map((span) => span.textContent ?? '');
      }),
    );
    expect(leaks, locale).toEqual([]);
    // "Active", "Actif", "Ativo" fit the column on one line (10 px text, line height 1.2).
    const active = rows.getByText(messages.lapTypeActive, { exact: true });
    // One chip for each of the four intervals, so the loop below cannot pass on an empty list.
    await expect(active).toHaveCount(4);
    // One line is 10 × 1.2 = 12 px high and two lines are 24, so a limit of 16 separates a whole
    // label from a wrapped one.
    for (const box of await active.evaluateAll((chips) => chips.map((chip) => chip.getBoundingClientRect().height)))
      expect(box, locale).toBeLessThan(16);
    await page.getByTestId('workout-laps-card').screenshot({ path: `test-results/workout-views/lap-labels-${locale}.png` });
  }
});

test("at 360 px a stage's summary shows its figures and their titles whole, in German", async ({ page }) => {
  const de = await loadAppLocalizations({ languageCode: 'de' });
  await openHistory(page, { locale: 'de' });
  await history(page).getByText('Intervals 4 × 1 km').click();
  // Tapping the stage's chip is what brings up its summary. The long timeout covers the loading of
  // the detail data.
  await page.getByTestId('stage-overview-chip-active').click({ timeout: 20_000 });
  const summary = page.getByTestId('workout-stage-summary-active');
  for (const title of [de.totalDistance, de.averagePace, de.averageHeartRate, de.duration])
    await expect(summary.getByText(title, { exact: true })).toBeVisible();
  // A text is cut when it ends in an ellipsis or reaches out of its column.
  const cut = await summary.evaluate((element) => {
    // Grids are found by their computed style rather than by a class name, and each direct child
    // of a grid is taken as a column.
    const columns = [...element.querySelectorAll('div')].filter((e) => getComputedStyle(e).display === 'grid');
    return columns.flatMap((grid) =>
      [...grid.children].flatMap((column) => {
        const edge = column.getBoundingClientRect();
        // Elements without children are the ones measured, so a text is judged once and not again
        // through the elements around it.
        return [...column.querySelectorAll('*')]
          .filter((e) => e.children.length === 0)
          .filter((e) => {
            // A range around the contents measures the text itself. The element's own box would
            // not do, because it stays narrow when its text is shortened with an ellipsis.
            const range = document.createRange();
            range.selectNodeContents(e);
            const text = range.getBoundingClientRect();
            // The tolerance is far smaller here than at the column's edge, since a tiny excess
            // already brings the ellipsis: a text of 80.3 in a box of 80 counts as cut.
            const ellipsis = getComputedStyle(e).textOverflow === 'ellipsis' && text.width > e.getBoundingClientRect().width + 0.01;
            return ellipsis || text.left < edge.left - 0.5 || text.right > edge.right + 0.5;
          })
          .map((e) => e.textContent);
      }),
    );
  });
  expect(cut).toEqual([]);
});

test('a workout without detail data shows the stored figures and the no-data box; a failed load says so', async ({ page }) => {
  await openHistory(page);
  const months = history(page).getByTestId('month-header');
  // The two workouts used here lie in a month that starts closed, so it has to be opened first. It
  // is still open after coming back from the first of them.
  await months.nth(1).click();
  await history(page).getByText('6.02 km').click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-no-detail-data')).toHaveText(en.noDetailedData);
  await expect(detail.getByTestId('data-item-heartRate')).toContainText('151');
  await expect(detail.getByTestId('data-item-duration')).toContainText('31:00');
  // Having no detail data is a normal state and must not be reported as a failure. The 8.40 km run
  // below shows the other case, with the message and the same box.
  await expect(page.getByText(en.trackLoadFailed)).toHaveCount(0);
  await page.getByRole('button', { name: en.onboardingBack }).click();
  await history(page).getByText('8.40 km').click();
  await expect(page.getByText(en.trackLoadFailed)).toBeVisible();
  await expect(page.getByTestId('workout-detail-page').getByTestId('workout-no-detail-data')).toBeVisible();
});

test('picking lists only device-cloud workouts without duplicates and answers the tapped one; a shoe lists its own', async ({
  page,
}) => {
  await openHistory(page);
  // The page's answer stays pending until a workout is tapped. Awaiting it directly would block
  // the test before it could tap, so askInPage hands back an object whose value is read later.
  const picked = await askInPage(page, () => window.views.pick());
  const picking = page.locator('[data-testid="workout-history-page"][data-mode="picking"]');
  await picking.getByTestId('month-header').nth(2).click();
  // The interval session in the open May and the 9.40 km run in September. The dimmed copy, which
  // the normal list shows beside that run, is left out.
  await expect(picking.locator('[data-testid^="workout-card-"]')).toHaveCount(2);
  await expect(picking.locator('[data-duplicate]')).toHaveCount(0);
  await expect(picking.getByTestId('month-header').nth(2).getByTestId('month-total')).toHaveText('9.40 km');
  await picking.getByText('Intervals 4 × 1 km').click();
  // The answer is the activity id of the tapped workout, and the picking page closes by itself.
  expect(await picked.value()).toBe('interval-1');
  await expect(picking).toHaveCount(0);

  await page.evaluate(() => window.views.seedShoe('Pegasus 41', [{ activityId: 'old-1', source: 'coros' }]));
  // Relies on the shoe seeded just before having the id 'shoe-1'. Its one linked workout lies in
  // August 2015, so that is the single month listed.
  await page.evaluate(() => window.views.openShoe('shoe-1', 'Pegasus 41'));
  const shoe = page.locator('[data-testid="workout-history-page"][data-mode="shoe"]');
  await expect(shoe.getByRole('banner')).toContainText('Pegasus 41');
  await expect(shoe.getByTestId('month-header')).toHaveText([/August 2015/]);
  await expect(shoe.locator('[data-testid^="add-shoe-"]')).toHaveCount(0);
});

test('the add-shoe button links a shoe to the workout and the card shows it', async ({ page }) => {
  await openHistory(page);
  // Seeded without workouts. The last check of this test takes 12.5 km as the shoe's starting
  // distance and adds the run's metres divided by 1000, so a run of 10000 m would show 22.50 km.
  await page.evaluate(() => window.views.seedShoe('Pegasus 41', []));
  const card = history(page)
    .getByTestId(/workout-card-/)
    .first();
  await card.locator('[data-testid^="add-shoe-"]').click();
  await page.getByTestId('shoe-selection-page').getByTestId('shoe-card').getByText('Pegasus 41').click();
  // The button offers to add a shoe, so it must disappear from the card once one is linked.
  await expect(card.locator('[data-testid^="add-shoe-"]')).toHaveCount(0);
  await card.click();
  await expect(page.getByTestId('workout-shoe-row')).toContainText('Pegasus 41');
  // The shoe's running total now carries the run.
  await expect(page.getByTestId('workout-shoe-row')).toContainText(`${(12.5 + intervalRun.distance / 1000).toFixed(2)} km`);
});

test('on a 320 px screen the equipment rows of a workout show their titles whole, in French and Spanish', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 780 });
  for (const locale of ['fr', 'es']) {
    await openHistory(page, { locale });
    await history(page).locator('[data-testid^="workout-card-"]').first().click();
    const card = page.getByTestId('workout-equipment-card');
    // The shoe row has to be there before measuring: a card without rows would have no cut titles
    // and would pass.
    await expect(card.getByTestId('workout-shoe-row')).toBeVisible({ timeout: 20_000 });
    const cut = await card.evaluate((element) =>
      [...element.querySelectorAll('span')].filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent),
    );
    expect(cut, locale).toEqual([]);
  }
});

test('picking with only Health Connect enabled says a device cloud is needed', async ({ page }) => {
  // Replaces the enabled sources with the one that is not a device cloud, so there is nothing to
  // pick from.
  await openHistory(page, { enabledDataSources: ['googleHealthConnect'] });
  const picked = await askInPage(page, () => window.views.pick());
  await expect(
    page.locator('[data-testid="workout-history-page"][data-mode="picking"]').getByTestId('workout-history-empty'),
  ).toHaveText(en.trackImportRequiresGarminOrCoros);
  await page.getByRole('button', { name: en.onboardingBack }).click();
  // Leaving without a choice must settle the pending answer with null; a caller would otherwise
  // wait forever.
  expect(await picked.value()).toBeNull();
});

test('on a wide screen the cards of a month stand two by two, an odd last card on the left', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openHistory(page);
  await history(page).getByTestId('month-header').nth(1).click();
  const cards = history(page).locator('[data-testid^="workout-card-"]');
  // One card from May, which starts open, and two from April. May has the odd last card and April
  // the full pair.
  await expect(cards).toHaveCount(3);
  // boundingBox gives null for an element that is not visible; the count checked above backs the
  // assertion that all three have a box.
  const [may, april1, april2] = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
  expect(april1.y).toBe(april2.y);
  expect(april2.x).toBeGreaterThan(april1.x + april1.width);
  // May's lone card keeps the left column and the width of a paired card; it is neither centred
  // nor stretched.
  expect(may.x).toBe(april1.x);
  expect(may.width).toBe(april1.width);
  await page.screenshot({ path: 'test-results/workout-views/history-wide.png' });
});

// Each entry becomes a test of its own, and its name goes into the file names so that the pictures
// do not overwrite each other.
for (const [name, preferences] of [
  ['light', { themeMode: 'light' }],
  ['dark', { themeMode: 'dark' }],
  ['ja', { themeMode: 'light', locale: 'ja' }],
] as const) {
  test(`screenshots of the history and an interval session (${name})`, async ({ page }) => {
    await openHistory(page, preferences);
    // Opened so that the history picture also holds the run with its dimmed copy.
    await history(page).getByTestId('month-header').nth(2).click();
    await expect(history(page).locator('[data-duplicate]')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/workout-views/history-${name}.png` });
    await history(page).getByText('Intervals 4 × 1 km').click();
    await expect(page.getByTestId('workout-structure-bar')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/workout-views/detail-${name}.png` });
    await page.getByTestId('workout-laps-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/workout-views/laps-${name}.png` });
    await page.getByTestId('workout-equipment-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/workout-views/equipment-${name}.png` });
  });
}

test.describe('on a clock eleven hours behind UTC', () => {
  // Sets the time zone of the browser for this group alone. The page groups months by local time,
  // so the same seeds would fall differently under another zone.
  test.use({ timezoneId: 'Pacific/Niue' });

  test('a run lies in its local month, and its copy from another source that starts after local midnight, in the next month, is still dimmed', async ({
    page,
  }) => {
    // 23:59:30 on 30 April and, 40 s later, 00:00:10 on 1 May on the runner's clock.
    const run: SeedWorkout = {
      activityId: 'niue-1',
      source: 'garminGlobal',
      startTime: '2024-05-01T10:59:30Z',
      durationSeconds: 1800,
      distance: 5000,
      encodedPolyline: '__NO_TRACK__',
    };
    // Same duration, 40 seconds later and 20 m shorter (4980 against 5000). The copy must be
    // recognised although the two starts lie on different local days and in different months.
    const copy: SeedWorkout = {
      ...run,
      activityId: 'hc-niue-1',
      source: 'googleHealthConnect',
      startTime: '2024-05-01T11:00:10Z',
      distance: 4980,
    };
    // Calls startViews directly, because openHistory would load the full seeds and here just these
    // two runs may exist.
    const errors = await startViews(page, await pagePath(), [run, copy], enabledPreferences);
    await page.getByRole('tab').nth(1).click();
    const months = history(page).getByTestId('month-header');
    await expect(months).toHaveText([/May 2024/, /April 2024/], { timeout: 30_000 });
    // The newest month starts open and April does not, so it is opened to bring both cards into
    // the list.
    await months.nth(1).click();
    const cards = history(page).locator('[data-testid^="workout-card-"]');
    await expect(cards).toHaveCount(2);
    // Newest comes first, so the copy in May is the first card and the original the second.
    // Without a value, the check asks only whether the attribute is present.
    await expect(cards.first()).toHaveAttribute('data-duplicate');
    await expect(cards.first().getByTestId('duplicate-badge')).toHaveText(en.duplicateData);
    await expect(cards.nth(1)).not.toHaveAttribute('data-duplicate');
    // The copy is May's single entry and does not count, which leaves 0.00 km there. April has the
    // original's 5000 m as 5.00 km.
    await expect(months.first().getByTestId('month-total')).toHaveText('0.00 km');
    await expect(months.nth(1).getByTestId('month-total')).toHaveText('5.00 km');
    expect(errors).toEqual([]);
  });
});
