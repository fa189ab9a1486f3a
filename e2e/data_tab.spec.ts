/*
 * Drives the app's Data tab in a real browser, from seeded runs through to what its log,
 * statistics, personal bests, analysis and trends pages show. A test starts with openDataTab,
 * which loads the test page, seeds runs through window.views, starts the app and opens the second
 * tab. Tests that need finished records go on through openPersonalBests, which waits for the
 * analysis of the runs to end. Expected times and ranks are literals that depend on the seeds, so
 * a change to the seeded runs means changing them in several tests. Most tests keep the error
 * array openDataTab returns and expect it to be empty at their end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { answerAnnualReviewLater } from './support/annual_review';
import { dataTabPreferences, dataTabSeeds, daysAgo, steadyRuns } from './support/data_tab_seeds';
import { seriousViolations } from './support/axe';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import type { SeedWorkout } from './workout_views_page/main';
import { pageErrors } from './support/page_errors';

/**
 * A function rather than a path: openDataTab awaits it when a test runs, not while the file is
 * being loaded.
 */
const pagePath = testPageBeforeAll('workout_views_page');
/**
 * Labels are looked up in the app's own English texts, so rewording one there does not break a
 * test. Values such as '23:09', 'VDOT' and '5 workouts' are written out and do have to be kept in
 * step.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });
const shots = 'test-results/data-tab';

skipWithoutFixtures();

// Runs before the test body, and so before openDataTab loads the page. The returned promise makes
// Playwright wait for it.
test.beforeEach(({ page }) => answerAnnualReviewLater(page));

// Each test waits for the engine to analyse every seeded run first.
test.describe.configure({ timeout: 150_000 });

/**
 * The order matters: seeds and the shoe go in before the app starts, and the tab is clicked only
 * after that. The array is returned while the test has yet to act, so compare it with [] as the
 * last step, not straight after this call.
 */
async function openDataTab(
  page: Page,
  options: {
    /** The seeded runs, the usual ones unless told. */
    seeds?: readonly SeedWorkout[];
    /**
     * Activity ids that get linked to the shoe 'Pegasus 41'. They are all sent with the source
     * 'googleHealthConnect', so a run seeded under another source would not be named correctly by
     * its id here.
     */
    shoe?: readonly string[];
    extra?: readonly SeedWorkout[];
    preferences?: Record<string, string | boolean | readonly string[]>;
  } = {},
): Promise<string[]> {
  // Set up before the page is loaded, so that errors thrown during loading and start are collected
  // too.
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  await page.waitForFunction(() => window.views !== undefined);
  // `??` replaces only a missing list, so `seeds: []` really means no runs. `extra` is added to
  // whichever list was chosen. The list is passed as an argument because the callback runs in the
  // browser and cannot see variables of the test.
  await page.evaluate((seeds) => window.views.seed(seeds), [...(options.seeds ?? dataTabSeeds()), ...(options.extra ?? [])]);
  if (options.shoe)
    await page.evaluate(
      (ids) =>
        window.views.seedShoe(
          'Pegasus 41',
          ids.map((activityId) => ({ activityId, source: 'googleHealthConnect' })),
        ),
      options.shoe,
    );
  // The test's own preferences are spread last, so they win over dataTabPreferences where both set
  // a key.
  await page.evaluate((prefs) => window.views.start(prefs, { efforts: true }), { ...dataTabPreferences, ...options.preferences });
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('data-hub-page')).toBeVisible({ timeout: 30_000 });
  return errors;
}

/**
 * Needs seeds whose best 5 km is 23:09 and whose runs can all be analysed. With no runs the first
 * wait would time out, and with a run that fails to load the second would, because the progress
 * card then stays. Those two tests open the section by hand instead.
 */
async function openPersonalBests(page: Page) {
  await page.getByTestId('data-hub-segments').getByText(en.personalBests).click();
  const pbs = page.getByTestId('personal-bests-page');
  // Every run analysed: the progress card leaves once the scan is done.
  await expect(pbs.getByTestId('pb-row-km5').getByTestId('pb-row-result')).toHaveText('23:09', { timeout: 60_000 });
  await expect(pbs.getByTestId('pb-progress-card')).toHaveCount(0, { timeout: 60_000 });
  return pbs;
}

test('the data hub hides with its tab: another tab shows none of its sections', async ({ page }) => {
  await openDataTab(page);
  const log = page.getByTestId('data-hub-slot-log');
  await expect(log).toBeVisible();
  await page.getByRole('tab').nth(3).click();
  // toBeHidden also passes for an element that is no longer in the page, so this does not show
  // whether the section was kept. The next test covers that by counting the slots.
  await expect(log).toBeHidden();
  await page.getByRole('tab').nth(1).click();
  await expect(log).toBeVisible();
});

test('the data hub builds each section on its first visit, keeps it, and collapses its header per section', async ({ page }) => {
  const errors = await openDataTab(page);
  const hub = page.getByTestId('data-hub-page');
  // A count looks at the DOM, not at visibility: 1 means built, 0 means not built yet, even as a
  // hidden element.
  await expect(hub.getByTestId('data-hub-slot-log')).toHaveCount(1);
  await expect(hub.getByTestId('data-hub-slot-stats')).toHaveCount(0);
  await expect(hub.getByTestId('data-hub-slot-personalBests')).toHaveCount(0);
  await expect(hub.getByTestId('month-header').first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/hub-log.png` });

  const header = hub.getByTestId('data-hub-header');
  await expect(header).toHaveAttribute('data-progress', '0.000');
  const log = hub.getByTestId('workout-history-page');
  // Open every month, so that the log scrolls.
  const collapsed = log.locator('[data-testid="month-header"][aria-expanded="false"]');
  // The locator is looked up again on each round. An opened header turns aria-expanded to true and
  // stops matching, so first() moves on to the next closed month until none is left.
  while ((await collapsed.count()) > 0) await collapsed.first().click();
  // The offset is small on purpose: 20 pixels must leave the header partly collapsed, between 0.2
  // and 1, so that its value can be told from both end states later. The event is sent by hand so
  // that scroll listeners run at once.
  await log.evaluate((element) => {
    element.scrollTop = 20;
    element.dispatchEvent(new Event('scroll'));
  });
  await expect.poll(async () => Number(await header.getAttribute('data-progress'))).toBeGreaterThan(0.2);
  const half = Number(await header.getAttribute('data-progress'));
  expect(half).toBeLessThan(1);

  await hub.getByTestId('data-hub-segments').getByText(en.runningStatistics).click();
  await expect(hub).toHaveAttribute('data-section', 'stats');
  // Statistics has not been scrolled, so its header must be fully open although the log's is still
  // partly collapsed. A progress value shared by the sections would fail here.
  await expect.poll(async () => Number(await header.getAttribute('data-progress'))).toBe(0);
  await expect(hub.getByTestId('trends-summary-card')).toBeVisible();
  await hub.getByTestId('data-hub-segments').getByText(en.runningHistory).click();
  // Two digits means a difference below 0.005, which leaves room for the rounding of the
  // attribute's three decimals.
  await expect.poll(async () => Number(await header.getAttribute('data-progress'))).toBeCloseTo(half, 2);
  // The log kept its state and its offset.
  await expect.poll(() => log.evaluate((element) => element.scrollTop)).toBe(20);
  // Back on the log, the statistics slot still counts 1: leaving a section does not remove it.
  await expect(hub.getByTestId('data-hub-slot-stats')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('Enter and Space on a month header open and close it, and Space leaves the log where it was', async ({ page }) => {
  const errors = await openDataTab(page);
  const log = page.getByTestId('data-hub-page').getByTestId('workout-history-page');
  const months = log.getByTestId('month-header');
  await expect(months.first()).toBeVisible({ timeout: 30_000 });
  // Every month open (the older ones are listed a moment later), so that the log has room below
  // for a Space that went on to it.
  const collapsed = log.locator('[data-testid="month-header"][aria-expanded="false"]');
  await expect
    .poll(async () => {
      // Opening the months inside the poll means that each attempt also opens those listed since
      // the last one. The number returned is how far the log can scroll, in pixels.
      while ((await collapsed.count()) > 0) await collapsed.first().click();
      return log.evaluate((element) => element.scrollHeight - element.clientHeight);
    })
    .toBeGreaterThan(100);
  // The loop above left every listed month open, so the first key press has to close this one and
  // the second to open it again.
  const second = months.nth(1);
  await second.focus();
  // Set after the focus, because focusing can itself scroll the header into view. From a known 0,
  // any scrolling caused by the keys shows up as another number.
  await log.evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.keyboard.press('Space');
  await expect(second).toHaveAttribute('aria-expanded', 'false');
  expect(await log.evaluate((element) => element.scrollTop)).toBe(0);
  await page.keyboard.press('Enter');
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  expect(await log.evaluate((element) => element.scrollTop)).toBe(0);
  expect(errors).toEqual([]);
});

test('personal bests list the right times, and a result is excluded from the history and restored', async ({ page }) => {
  const errors = await openDataTab(page);
  const pbs = await openPersonalBests(page);
  const result = (event: string) => pbs.getByTestId(`pb-row-${event}`).getByTestId('pb-row-result');
  await expect(result('km1')).toHaveText('04:38');
  await expect(result('km10')).toHaveText('49:45');
  await expect(result('half')).toHaveText('1:44:58');
  // No seeded run is long enough for a marathon, the longest being about 21.2 km, so the row shows
  // a dash and is marked inert.
  await expect(result('marathon')).toHaveText('—');
  await expect(pbs.getByTestId('pb-row-marathon')).toHaveAttribute('data-inert', 'true');
  // Accepts two or three decimals, such as '21.20 km' or '21.205 km', but no other distance.
  await expect(result('longest')).toHaveText(/^21\.20\d? km$/);
  // The newest record-setting run set the 1 km and 5 km records: the hero shows the shorter one.
  const hero = pbs.getByTestId('pb-hero-card');
  await expect(hero.getByTestId('pb-status')).toHaveText(`${en.pbLatest} · ${en.pbKilometers(1)}`);
  await expect(hero.getByTestId('pb-hero-result')).toHaveText('04:38');
  await expect(pbs.getByTestId('pb-row-km1')).toHaveAttribute('data-latest', 'true');
  await expect(pbs.getByTestId('excluded-pill')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/personal-bests.png` });

  await pbs.getByTestId('pb-row-km5').click();
  const history = page.getByTestId('pb-history-page');
  await expect(history.getByTestId('pb-history-best')).toHaveText('23:09');
  const ranks = history.getByTestId('pb-history-result');
  // Given an array, toHaveText checks the number of elements and their order as well as the texts.
  // The list shows five results although the seeds hold a sixth, 38:56, which the analysis page
  // lists.
  await expect(ranks).toHaveText(['23:09', '24:31', '24:53', '25:15', '26:03']);
  // The first place has a medal and the fourth has none; nth counts from 0.
  await expect(history.getByTestId('pb-rank-medal').nth(0)).toHaveAttribute('data-medal', 'true');
  await expect(history.getByTestId('pb-rank-medal').nth(3)).toHaveAttribute('data-medal', 'false');
  await expect(history.getByTestId('pb-history-run')).toContainText('Steady 5.1 km');
  await page.screenshot({ path: `${shots}/history.png` });

  // A long press on the best asks, and the confirmed exclusion re-ranks the list.
  const first = history.getByTestId('pb-history-row-1');
  // The raw mouse calls take viewport coordinates and, unlike click(), do not wait for the element
  // or scroll to it. The box is null for an element that is not visible, so the row has to be on
  // screen by now.
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button down without moving is what makes this a long press. Released too early it
  // would count as a tap, which opens the run instead.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('nimbo-confirm-dialog')).toContainText(`${en.pbKilometers(5)} · 23:09`);
  await page.getByTestId('nimbo-confirm-confirm').click();
  // With 23:09 gone the others each move up one place, and 38:56, until now sixth, fills the free
  // fifth one.
  await expect(ranks).toHaveText(['24:31', '24:53', '25:15', '26:03', '38:56']);
  await expect(history.getByTestId('pb-history-best')).toHaveText('24:31');
  await expect(history.getByTestId('excluded-pill')).toHaveText(`${en.pbExcluded} · 1`);

  await history.getByTestId('excluded-pill').click();
  const sheet = page.getByTestId('excluded-results-sheet');
  // A screen reader names the sheet as it takes the focus.
  await expect(sheet).toHaveAccessibleName(en.pbExcluded);
  await expect(sheet.getByTestId('excluded-row')).toHaveCount(1);
  await expect(sheet.getByTestId('excluded-row')).toContainText(`${en.pbKilometers(5)} · 23:09`);
  await page.waitForTimeout(600); // the sheet's slide-in, for the picture only
  await page.screenshot({ path: `${shots}/excluded-sheet.png` });
  // Clicking an excluded result restores it. The sheet then stays open with no rows, so Escape is
  // needed to get back to the history.
  await sheet.getByTestId('excluded-row').click();
  await expect(sheet.getByTestId('excluded-row')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ranks.first()).toHaveText('23:09');
  await expect(history.getByTestId('excluded-pill')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('with no runs yet, the personal bests show the empty card, whose button opens the data sources', async ({ page }) => {
  // openPersonalBests cannot be used here, since it waits for a 5 km result of 23:09.
  const errors = await openDataTab(page, { seeds: [] });
  await page.getByTestId('data-hub-segments').getByText(en.personalBests).click();
  const empty = page.getByTestId('personal-bests-page').getByTestId('pb-empty-card');
  await expect(empty).toContainText(en.pbEmpty);
  await expect(page.getByTestId('pb-fastest-card')).toHaveCount(0);
  await empty.getByRole('button', { name: en.workoutDataSources }).click();
  const sources = page.getByTestId('workout-data-source-settings-page');
  await expect(sources).toBeVisible();
  await expect(sources.getByRole('heading', { name: en.workoutDataSources })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the analysis narrows the 5 km results by watch, shoe and period, shows the timeline and compares splits', async ({ page }) => {
  // Two of the runs get the shoe, which is why the shoe filter further down leaves two results.
  const errors = await openDataTab(page, { shoe: ['run-10', 'run-half'] });
  const pbs = await openPersonalBests(page);
  await pbs.getByTestId('pb-row-km5').click();
  await page.getByTestId('pb-analysis-button').click();
  const analysis = page.getByTestId('pb-analysis-page');
  const results = analysis.getByTestId('pb-analysis-result');
  await expect(results).toHaveText(['23:09', '24:31', '24:53', '25:15', '26:03', '38:56']);
  // The gap is the best minus the target: 23:09 − 23:00 = 00:09. Playwright collapses whitespace
  // on both sides, so the double space in the expected text matches a single one.
  await expect(analysis.getByTestId('pb-next-target')).toHaveText(`${en.pbNextTarget}  23:00`);
  await expect(analysis.getByTestId('pb-gap')).toHaveText(`${en.pbGap}  00:09`);
  await expect(analysis.getByTestId('pb-step-chart')).toHaveAttribute('data-ready', 'true');
  await page.screenshot({ path: `${shots}/analysis.png` });

  // A string name matches any part of an item's name, ignoring case, so `option` must fit just one
  // item of the open menu. Waiting for the items to go keeps the next call from meeting a menu
  // that is still closing.
  const choose = async (filter: string, option: string) => {
    await analysis.getByTestId(filter).click();
    await page.getByRole('menuitemradio', { name: option }).click();
    await expect(page.getByRole('menuitemradio')).toHaveCount(0);
  };
  await choose('pb-filter-watch', 'fenix 7');
  await expect(results).toHaveText(['23:09', '24:31', '26:03']);
  // Resets the watch filter before the shoe is tried. The 'fenix 7' results and the shoe's results
  // have none in common, so both filters together would leave an empty list.
  await choose('pb-filter-watch', en.sportWatches);
  await choose('pb-filter-shoe', 'Pegasus 41');
  await expect(results).toHaveText(['24:53', '25:15']);
  await choose('pb-filter-shoe', en.runningShoes);

  const now = new Date();
  // Counted from the seeds rather than written down, because it depends on the day of the test
  // run: on 5 January, a run from 20 days ago belongs to last year.
  const thisYear = steadyRuns.filter((run) => new Date(daysAgo(run.daysAgo)).getFullYear() === now.getFullYear()).length;
  await choose('pb-filter-period', en.thisYear);
  await expect(results).toHaveCount(thisYear);
  await choose('pb-filter-period', en.all);
  await expect(results).toHaveCount(6);

  await analysis.getByTestId('pb-analysis-mode').getByText(en.pbTimeline).click();
  // Each entry here is faster than the one below it. 24:53 and 25:15, which the rankings include,
  // do not appear.
  await expect(results).toHaveText(['23:09', '24:31', '26:03', '38:56']);
  // The comparison below picks rows by rank, so the list has to be back in ranking order.
  await analysis.getByTestId('pb-analysis-mode').getByText(en.pbRankings).click();
  // Each ranking's number is read as its rank.
  await expect(analysis.getByTestId('pb-analysis-row-2').getByRole('img', { name: en.pbRank(2) })).toHaveText('2');

  // Pick the best, then the second: the sheet compares them kilometre by kilometre.
  await expect(analysis.getByTestId('pb-compare-hint')).toHaveText(en.pbCompare);
  await analysis.getByTestId('pb-analysis-row-1').getByTestId('pb-compare-button').click();
  await expect(analysis.getByTestId('pb-analysis-row-1')).toHaveAttribute('data-picked', 'true');
  await expect(analysis.getByTestId('pb-compare-hint')).toHaveText(en.pbPickSecond);
  await analysis.getByTestId('pb-analysis-row-2').getByTestId('pb-compare-button').click();
  const sheet = page.getByTestId('pb-split-comparison');
  await expect(sheet).toHaveAccessibleName(en.pbCompare);
  // One row for each kilometre of the 5 km.
  await expect(sheet.getByTestId('pb-split-row')).toHaveCount(5, { timeout: 30_000 });
  // \s* allows for column titles that are joined without spaces. The sign in the last title is a
  // true minus (−), not a hyphen.
  await expect(sheet.getByTestId('pb-split-header')).toHaveText(/km\s*A\s*B\s*B − A/);
  await expect(sheet.getByTestId('pb-split-row').first()).toContainText('04:38');
  // B − A is the second pick minus the first. Over five even kilometres, 23:09 is about 4:38 each
  // and 24:31 about 4:54, so the first row differs by +00:16.
  await expect(sheet.getByTestId('pb-split-row').first()).toContainText('+00:16');
  await page.waitForTimeout(600); // the sheet's slide-in, for the picture only
  await page.screenshot({ path: `${shots}/split-comparison.png` });
  await page.keyboard.press('Escape');
  // Closing the sheet also clears the pick, so the next compare button starts a new pair.
  await expect(analysis.getByTestId('pb-analysis-row-1')).toHaveAttribute('data-picked', 'false');
  expect(errors).toEqual([]);
});

test('the analysis rows open their run from the keyboard, and their compare buttons stay controls of their own', async ({ page }) => {
  const errors = await openDataTab(page);
  const pbs = await openPersonalBests(page);
  await pbs.getByTestId('pb-row-km5').click();
  await page.getByTestId('pb-analysis-button').click();
  const analysis = page.getByTestId('pb-analysis-page');
  await expect(analysis.getByTestId('pb-analysis-result')).toHaveCount(6);
  await analysis.getByTestId('pb-analysis-rows').screenshot({ path: `${shots}/analysis-rows.png` });
  const row = (n: number) => analysis.getByTestId(`pb-analysis-row-${n}`);
  // Named by what the row shows: its rank, its result and its day.
  const open = (n: number, result: string) => row(n).getByRole('button', { name: new RegExp(`^${en.pbRank(n)} ${result} \\S`) });
  // An exact name, so that a longer button name which merely contains this text is not taken for
  // the compare button.
  const compare = (n: number) => row(n).getByRole('button', { name: en.pbCompare, exact: true });

  // After the mode switch, Tab walks each row's own control and then its compare button.
  await analysis.getByTestId('pb-analysis-mode').getByRole('button', { name: en.pbTimeline }).focus();
  // One Tab per expected control: an extra or a missing stop between the rows fails at once. The
  // mode button was only focused, not pressed, so the list is still in ranking order.
  for (const expected of [open(1, '23:09'), compare(1), open(2, '24:31'), compare(2)]) {
    await page.keyboard.press('Tab');
    await expect(expected).toBeFocused();
  }

  // Enter on a row opens its run, as a tap does.
  await open(1, '23:09').focus();
  await analysis.getByTestId('pb-analysis-rows').screenshot({ path: `${shots}/analysis-rows-focused.png` });
  await page.keyboard.press('Enter');
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail).toBeVisible();
  await detail.getByTestId('page-back').click();
  await expect(detail).toHaveCount(0);

  // The compare button picks the row; with a pick, another row's Enter compares the two, as its tap does.
  await compare(1).focus();
  await page.keyboard.press('Enter');
  await expect(row(1)).toHaveAttribute('data-picked', 'true');
  // Row 3 is 24:53 only in the rankings; in the timeline that place belongs to 26:03.
  await row(3)
    .getByRole('button', { name: new RegExp(`^${en.pbRank(3)} 24:53 `) })
    .press('Enter');
  await expect(page.getByTestId('pb-split-comparison')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(row(1)).toHaveAttribute('data-picked', 'false');
  // Enter on a row has two meanings, and with a pick waiting it must compare without opening the
  // run as well.
  await expect(detail).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the running trends draw a chart or a readout for each metric, with the nearest point read out', async ({ page }) => {
  const errors = await openDataTab(page);
  await page.getByTestId('data-hub-segments').getByText(en.runningStatistics).click();
  const summary = page.getByTestId('trends-summary-card');
  await expect(summary.getByTestId('trends-summary-value')).toBeVisible({ timeout: 60_000 });
  await summary.click();
  const trends = page.getByTestId('running-trends-page');
  // Too few runs compare by heart rate, so the page opens on VDOT over the five recent runs.
  await expect(trends.getByTestId('trend_metric_picker')).toHaveText('VDOT');
  await expect(trends.getByTestId('trend-count')).toHaveText('5 workouts');
  await expect(trends.getByTestId('trend-delta')).toBeVisible();
  await expect(trends.getByTestId('trend-chart')).toHaveAttribute('data-ready', 'true');
  await page.screenshot({ path: `${shots}/trends.png` });

  // A tap near the start of the plot reads out the first run; "Latest" goes back to the last.
  const plot = trends.getByTestId('trend_plot');
  const box = (await plot.boundingBox())!;
  // Eight pixels in from the left edge is nearest to the first point, index 0, which is also why
  // the Previous button is disabled next.
  await page.mouse.click(box.x + 8, box.y + box.height / 2);
  await expect(trends.getByTestId('trend-marker')).toHaveAttribute('data-index', '0');
  await expect(trends.getByTestId('trend-previous')).toBeDisabled();
  await trends.getByTestId('trend-next').click();
  await expect(trends.getByTestId('trend-marker')).toHaveAttribute('data-index', '1');
  await trends.getByTestId('trend-latest').click();
  // Indexes start at 0, so the last of the five runs is 4.
  await expect(trends.getByTestId('trend-marker')).toHaveAttribute('data-index', '4');

  // What each metric must show: `points` asks for a plot with that many points, 'readout' for a
  // single value and no plot, 'any' only for a visible readout, and 'none' for the no-data text.
  // The keys also form the test ids of the picker's entries, so they must be spelled as there.
  const expected: Record<string, { readonly points: number } | 'readout' | 'any' | 'none'> = {
    paceAtHeartRate: { points: 3 },
    heartRateAtPace: 'any',
    vdot: { points: 5 },
    cadence: { points: 5 },
    stride: { points: 5 },
    km5: { points: 5 },
    km10: { points: 2 },
    half: 'readout',
    marathon: 'none',
  };
  // The metrics are switched on one open page, so a round starts from what the last one left.
  // Waiting for the sheet to go comes before reading the card.
  for (const [metric, shown] of Object.entries(expected)) {
    await trends.getByTestId('trend_metric_picker').click();
    await page.getByTestId(`trend-metric-${metric}`).click();
    await expect(page.getByTestId('trend-metric-sheet')).toHaveCount(0);
    const card = trends.getByTestId('trend-card');
    if (shown === 'none') await expect(card.getByTestId('trend-no-data')).toHaveText(en.noData);
    else if (shown === 'any') await expect(card.getByTestId('trend_readout')).toBeVisible();
    else if (shown === 'readout') {
      await expect(card.getByTestId('trend_readout')).toBeVisible();
      await expect(card.getByTestId('trend_plot')).toHaveCount(0);
    } else {
      await expect(card.getByTestId('trend_plot')).toHaveAttribute('data-points', String(shown.points));
      await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-ready', 'true');
    }
    if (metric === 'km5') {
      await expect(card.getByTestId('trend_readout')).toHaveText('23:09');
      await page.screenshot({ path: `${shots}/trends-km5.png` });
    }
    if (metric === 'half') await expect(card.getByTestId('trend_readout')).toHaveText('1:44:58');
  }

  // A custom range picked in the calendar; the range menu then reads "Custom dates".
  await trends.getByTestId('trend-range').click();
  await page.getByRole('menuitemradio', { name: en.trendsCustom }).click();
  const picker = page.getByTestId('date-range-picker');
  await expect(picker).toBeVisible();
  await page.waitForTimeout(600); // the sheet's slide-in, for the picture only
  await page.screenshot({ path: `${shots}/date-range-picker.png` });
  // Saved without choosing any days, so the picker's initial range is taken over. The checks below
  // look at the label and at the range being shown, not at its dates.
  await picker.getByTestId('date-range-save').click();
  await expect(trends.getByTestId('trend-range')).toContainText(en.trendsCustom);
  await expect(trends.getByTestId('trend-custom-range')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a run whose samples fail to load leaves the analysis short, with a Retry that tries it again', async ({ page }) => {
  // Six kilometres is long enough for a 5 km result, so this run would count if its samples
  // loaded. Added to the six usual runs it makes seven, and the card is expected to stop at six of
  // seven.
  const broken: SeedWorkout = {
    activityId: 'run-broken',
    source: 'googleHealthConnect',
    startTime: daysAgo(3),
    durationSeconds: 1800,
    distance: 6000,
    failDetail: true,
  };
  const errors = await openDataTab(page, { extra: [broken] });
  await page.getByTestId('data-hub-segments').getByText(en.personalBests).click();
  const pbs = page.getByTestId('personal-bests-page');
  const card = pbs.getByTestId('pb-progress-card');
  await expect(card).toContainText(en.pbProgress(6, 7), { timeout: 60_000 });
  await expect(card.getByTestId('pb-progress-retry')).toHaveText(en.retry, { timeout: 60_000 });
  // The other runs still count: the records stand beside the progress card.
  await expect(pbs.getByTestId('pb-row-km5').getByTestId('pb-row-result')).toHaveText('23:09');
  await page.screenshot({ path: `${shots}/personal-bests-failed.png` });
  // Trying again is expected to end where it began, with Retry on offer and six of seven runs
  // analysed.
  await card.getByTestId('pb-progress-retry').click();
  await expect(card.getByTestId('pb-progress-retry')).toHaveText(en.retry, { timeout: 60_000 });
  await expect(card).toContainText(en.pbProgress(6, 7));
  expect(errors).toEqual([]);
});

test('the context-menu key excludes a result from its history and analysis rows, which tell screen readers so', async ({ page }) => {
  const errors = await openDataTab(page);
  const pbs = await openPersonalBests(page);
  await pbs.getByTestId('pb-row-km5').click();
  const history = page.getByTestId('pb-history-page');
  const confirm = page.getByTestId('nimbo-confirm-dialog');
  /** Presses `key` on `row`: the exclusion question for `result` opens; Escape leaves it, back on the row. */
  const asks = async (row: Locator, key: string, result: string) => {
    await row.focus();
    await page.keyboard.press(key);
    // The key is passed as the assertion's message, so that a failure says which of the two was
    // pressed.
    await expect(confirm, key).toContainText(`${en.pbKilometers(5)} · ${result}`);
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    await expect(row).toBeFocused();
  };
  const historyRow = history.getByTestId('pb-history-row-1');
  await expect(historyRow).toHaveAttribute('aria-keyshortcuts', 'Shift+F10 ContextMenu');
  await expect(historyRow).toHaveAccessibleDescription(en.pbExclude);
  // Escape leaves the result in place each time, so the second key asks about the same 23:09.
  for (const key of ['Shift+F10', 'ContextMenu']) await asks(historyRow, key, '23:09');
  // Escape closed only the question: the history is still open.
  await expect(history).toBeVisible();
  expect(await seriousViolations(page), 'history').toEqual([]);

  await page.getByTestId('pb-analysis-button').click();
  const analysis = page.getByTestId('pb-analysis-page');
  await expect(analysis.getByTestId('pb-analysis-result')).toHaveCount(6);
  const open = analysis.getByTestId('pb-analysis-row-2').getByRole('button', { name: new RegExp(`^${en.pbRank(2)} 24:31 `) });
  await expect(open).toHaveAccessibleDescription(en.pbExclude);
  await asks(open, 'Shift+F10', '24:31');
  expect(await seriousViolations(page), 'analysis').toEqual([]);
  // Confirmed from the keyboard, the result leaves the analysis.
  await open.focus();
  await page.keyboard.press('ContextMenu');
  // press() on a locator focuses the button before sending the key, so it does not matter what the
  // dialog focused when it opened.
  await page.getByTestId('nimbo-confirm-confirm').press('Enter');
  // Six results less the excluded 24:31. Nothing restores it, which does not reach other tests, as
  // Playwright gives each its own browser context.
  await expect(analysis.getByTestId('pb-analysis-result')).toHaveCount(5);
  expect(errors).toEqual([]);
});

test("a personal best's run opens from its history row by the keyboard as by a tap", async ({ page }) => {
  const errors = await openDataTab(page);
  const pbs = await openPersonalBests(page);
  await pbs.getByTestId('pb-row-km5').click();
  const row = page.getByTestId('pb-history-page').getByTestId('pb-history-row-2');
  await expect(row).toHaveRole('button');
  // ' ' is the space bar. Each round has to see the detail page gone before it ends, or the next
  // key's check could be met by the page the previous key opened.
  for (const key of ['Enter', ' ']) {
    await row.focus();
    await page.keyboard.press(key);
    const detail = page.getByTestId('workout-detail-page');
    await expect(detail, key).toBeVisible();
    await detail.getByTestId('page-back').click();
    await expect(detail).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
