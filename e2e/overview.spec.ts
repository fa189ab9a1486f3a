/*
 * Drives the overview tab and the statistics pages in a browser and compares what they show with
 * figures worked out here from the same sessions. The open helper prepares clock, sessions and
 * preferences and only then loads the page; sumBetween supplies the expected distances, so page
 * and expectation share one input. Figures appear some time after the load, so the tests poll data
 * attributes until they match before they rely on them. The last two groups seed all runs but one
 * and deliver the missing one while the page is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { emptyHealthConnect, type StoredSession } from '../src/platform/health_connect';
import { formatBigNumber } from '../src/components/dashboard_goal_hero_model';
import { DistanceUnit } from '../src/models/app_settings';
import { fromFixtures } from '../test/support/fixtures';
import { changeHealthConnect, fixtureWeek, seedHealthConnect } from './support/health_connect';
import { pinClock, pinnedNow } from './support/pinned_clock';
import { countMarkedSyncRequests, markedSyncRequests } from './support/sync_marks';
import { skipWithoutFixtures } from './support/real_files';
import { dismissSnackBars } from './support/snack_bars';
import { expectDialogLostForGood, loseChunk } from './support/lost_chunks';
import { pullSeen, watchPull } from './support/pull_watch';
import { Touches } from './support/touch';
import { pageErrors } from './support/page_errors';
import { seedPreferences, type Preferences } from './support/preferences';

// The overview on the production build, fed by the browser's Health Connect seeded from the
// real FIT and GPX fixtures: the app's own start-up sync brings them in. The page's clock starts
// at a fixed time, so that the week, the month and the year hold the seeded runs on any day.

const now = pinnedNow;
/**
 * The result is a function that the tests call when they need the list. Its order matters further
 * down: the last entry is taken as the latest run.
 */
const sessions = fromFixtures((): StoredSession[] => fixtureWeek(now));

/**
 * Gives local midnight of the Monday on or before the date. getDay counts from Sunday as 0, so
 * adding 6 modulo 7 turns it into days since Monday: Monday gives 0, Wednesday gives 2, Sunday
 * gives 6. A day number that falls to zero or below rolls back into the previous month.
 */
function startOfWeek(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

/**
 * Adds up distances in metres over a half-open range: a run starting exactly at the upper bound
 * belongs to the next period, so adjoining days, weeks or months never count it twice. Runs that
 * start after the pinned moment are left out, which makes future days and months come to 0. A run
 * without a distance counts as 0.
 */
function sumBetween(from: Date, to: Date): number {
  return sessions()
    .filter((s) => s.start >= from.getTime() && s.start < to.getTime() && s.start <= now.getTime())
    .reduce((sum, s) => sum + (s.distance ?? 0), 0);
}

/**
 * Everything before goto has to be in place when the app starts, because its first sync reads the
 * seeded sessions and preferences. The entries of extra come last and so override the two
 * defaults. The error list is set up before the load as well, and callers compare it with an empty
 * list at the end of their test. A caller that passes another moment must bring sessions that fit
 * it, as sumBetween keeps using the shared one.
 */
async function open(page: Page, extra: Preferences = {}, seeded = sessions(), at = now): Promise<string[]> {
  const errors = pageErrors(page);
  await pinClock(page, at);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: seeded }));
  await seedPreferences(page, { enabledDataSources: ['googleHealthConnect'], has_completed_onboarding: true, ...extra });
  await page.goto('/');
  await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
  return errors;
}

/**
 * Reads the unrounded figure instead of the formatted text, so that rounding and units play no
 * part. A missing attribute reads as 0, because Number(null) is 0, and tests that need real data
 * therefore wait for a value above zero.
 */
const metres = async (page: Page, testId: string) => Number(await page.getByTestId(testId).getAttribute('data-metres'));

test.describe('the overview tab', () => {
  skipWithoutFixtures();

  test('shows the sums of the seeded runs, pages weeks and lists the day of a run', async ({ page }) => {
    const errors = await open(page);
    const week = startOfWeek(now);
    const expectedYear = sumBetween(new Date(now.getFullYear(), 0, 1), new Date(now.getFullYear() + 1, 0, 1));
    // The end of the week is built from calendar fields and not by adding seven times 24 hours, so
    // it stays at local midnight even in a week when the clocks change.
    const expectedWeek = sumBetween(week, new Date(week.getFullYear(), week.getMonth(), week.getDate() + 7));
    // Without this check a set of fixtures with no run in the year would let 0 match 0 below and
    // prove nothing.
    expect(expectedYear).toBeGreaterThan(0);
    // Three digits mean a difference under half a millimetre, so the page has to add up the same
    // runs and not merely come near the sum.
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeCloseTo(expectedYear, 3);
    await expect.poll(() => metres(page, 'weekly-distance')).toBeCloseTo(expectedWeek, 3);
    await expect(page.getByTestId('weekly-title')).toHaveText('This Week');
    await expect(page.getByTestId('weekly-next')).toBeDisabled();
    await expect(page.getByTestId('recent-runs').getByRole('button').filter({ hasText: /km/ })).toHaveCount(3);

    // One week back: its title, its sum, and the next-week arrow leading back.
    await page.getByTestId('weekly-previous').click();
    // The title names the last day inclusively while the sum further down ends at the exclusive
    // start of this week. For a week starting on 5 May, previous is 28 April and last is 4 May, so
    // the title reads 04/28 - 05/04; months count from 0 and need the added 1.
    const previous = new Date(week.getFullYear(), week.getMonth(), week.getDate() - 7);
    const last = new Date(week.getFullYear(), week.getMonth(), week.getDate() - 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    await expect(page.getByTestId('weekly-title')).toHaveText(
      `${pad(previous.getMonth() + 1)}/${pad(previous.getDate())} - ${pad(last.getMonth() + 1)}/${pad(last.getDate())}`,
    );
    await expect.poll(() => metres(page, 'weekly-distance')).toBeCloseTo(sumBetween(previous, week), 3);
    await expect(page.getByTestId('weekly-next')).toBeEnabled();
    await page.getByTestId('weekly-next').click();
    await expect(page.getByTestId('weekly-title')).toHaveText('This Week');

    // A day with a run lists it; the tile opens the workout's page.
    const runDay = new Date(sessions()[sessions().length - 1].start);
    // The strip is back on the current week here and holds only its seven days, so a run from an
    // earlier week has no button to tap. Within seven days a day of the month cannot occur twice,
    // which makes the number enough to find the button.
    if (runDay >= week) {
      await page.locator(`[data-testid="weekly-day"][data-day="${runDay.getDate()}"]`).click();
      await expect(page.getByTestId('weekly-day-workouts')).toBeVisible();
    }
    // The index counts all buttons of the section, not only those whose text holds a distance as
    // in the count of three above.
    await page.getByTestId('recent-runs').getByRole('button').nth(1).click();
    await expect(page.getByTestId('workout-detail-page')).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  test("the yearly figure counts up to the year's distance on each of ten starts", async ({ page }) => {
    // Ten starts, each with a count-up and a fixed wait of 1.2 seconds, add at least 12 seconds of
    // pure waiting to the loads, hence the three minutes.
    test.setTimeout(180_000);
    await open(page);
    const expectedYear = sumBetween(new Date(now.getFullYear(), 0, 1), new Date(now.getFullYear() + 1, 0, 1));
    const shown = formatBigNumber(expectedYear, DistanceUnit.kilometers);
    const figure = page.getByTestId('hero-distance').getByTestId('nimbo-split-distance');
    for (let start = 1; start <= 10; start += 1) {
      // The first pass uses the load that open has already done; the other nine reload, so the
      // count-up runs ten times in all.
      if (start > 1) await page.reload();
      await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
      await expect(figure, `start ${start}`).toHaveText(`${shown} km`, { timeout: 20_000 });
      // The count-up has ended there and stays.
      await page.waitForTimeout(1200);
      await expect(figure, `start ${start}`).toHaveText(`${shown} km`);
    }
  });

  test("the data tab's statistics section is the monthly statistics page with the trends card", async ({ page }) => {
    const errors = await open(page);
    await page.getByRole('tab').nth(1).click();
    const hub = page.getByTestId('data-hub-page');
    await hub.getByTestId('data-hub-segments').getByText('Statistics').click();
    const stats = hub.getByTestId('data-hub-slot-stats').getByTestId('mileage-statistics-page');
    await expect(stats).toBeVisible({ timeout: 15_000 });
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    const monthLabel = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric' }).format(now);
    await expect(stats.getByTestId('stats-period-label')).toHaveText(monthLabel);
    // Day 0 of the next month is the last day of this one, which gives the number of days without
    // a table: 30 in April, 28 or 29 in February.
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // One expected value in kilometres for each day, with index 0 standing for the 1st. On the
    // last day d + 2 runs past the month and rolls over to the 1st of the next, which is the right
    // exclusive end.
    const perDay = Array.from(
      { length: days },
      (_, d) =>
        sumBetween(new Date(now.getFullYear(), now.getMonth(), d + 1), new Date(now.getFullYear(), now.getMonth(), d + 2)) / 1000,
    );
    const chart = stats.getByTestId('mileage-bar-chart');
    // The chart carries its bars as a comma-separated attribute. Both sides are cut to one decimal
    // before they are compared, so 5.0499 and 5.0 agree. While the attribute is absent the
    // expression is undefined, which does not match, and the poll tries again.
    await expect
      .poll(async () => (await chart.getAttribute('data-values'))?.split(',').map((v) => Number(v).toFixed(1)), { timeout: 20_000 })
      .toEqual(perDay.map((v) => v.toFixed(1)));
    const month = sumBetween(monthStart, new Date(now.getFullYear(), now.getMonth() + 1, 1)) / 1000;
    await expect(stats.getByTestId('stats-total-distance')).toHaveText(`${month.toFixed(0)} km`);
    // The page is the section's own scroll view: scrolling it collapses the hub's header.
    const header = hub.getByTestId('data-hub-header');
    await expect(header).toHaveAttribute('data-progress', '0.000');
    // Setting scrollTop on the page element itself shows that this element is the one that
    // scrolls; were an outer element the scroller, the assignment would stay at 0 and the header
    // would not move.
    await stats.evaluate((element) => (element.scrollTop = 30));
    await expect.poll(async () => Number(await header.getAttribute('data-progress'))).toBeGreaterThan(0.2);
    // The trends card follows the chart, inside the same scroll view.
    const trends = stats.getByTestId('trends-summary-card');
    await trends.scrollIntoViewIfNeeded();
    await expect(trends.getByTestId('trends-summary-value')).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/overview/data-statistics.png' });
    expect(errors).toEqual([]);
  });

  // The risk is layout, not arithmetic: a ten-digit goal makes the line long enough for its unit
  // to be clipped. The texts are checked first and the geometry afterwards, because clipped text
  // still counts as present in the document.
  test('a goal of a billion kilometres keeps its unit in view on the hero card', async ({ page }) => {
    await open(page);
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeGreaterThan(1000);
    await dismissSnackBars(page);
    await page.getByTestId('hero-set-goal').click();
    const sheet = page.getByTestId('goal-editor-sheet');
    await sheet.getByTestId('goal-distance-input').fill('1000000000');
    await sheet.getByTestId('goal-editor-save').click();
    await expect(sheet).toHaveCount(0);
    const card = page.getByTestId('dashboard-goal-hero-card');
    const unit = card.getByTestId('hero-distance').locator('[data-part="unit"]');
    await expect(unit).toHaveText(' / 1,000,000,000 km');
    // The unit's last letter is drawn inside the card, not cut off.
    const cardBox = (await card.boundingBox())!;
    // A range around the contents measures the drawn text, whereas the box of the element can be
    // narrower than text that overflows it.
    const unitRight = await unit.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().right;
    });
    const shownRight = await card.getByTestId('hero-distance').evaluate((element) => element.getBoundingClientRect().right);
    // The nearer of the two right edges is the limit, since either box could cut the text off.
    // With the figure ending at 360 and the card at 374 the unit may reach 360.5; the half pixel
    // absorbs fractional layout positions.
    expect(unitRight).toBeLessThanOrEqual(Math.min(shownRight, cardBox.x + cardBox.width) + 0.5);
    await page.screenshot({ path: 'test-results/overview/hero-billion-goal.png' });

    // The goal settings show the same goal with its unit inside their cards.
    await page.getByRole('tab').nth(3).click();
    await page.getByTestId('mine-goal-settings').click();
    const goals = page.getByTestId('running-goals-settings-page');
    await expect(goals).toBeVisible();
    // The page slides in from the right: hovering waits until it holds still before it is measured.
    await goals.getByText('1000000000', { exact: true }).first().hover();
    await page.screenshot({ path: 'test-results/overview/goal-settings-billion-goal.png' });
    // The figure and its unit: the row holding them is not wider than its box, nor than the screen.
    // The page slides in from the right: the rows are measured once it holds still.
    const units = () =>
      goals.getByText('1000000000', { exact: true }).evaluateAll((elements) =>
        elements.map((element) => {
          const row = element.parentElement!;
          return row.scrollWidth <= row.clientWidth && row.getBoundingClientRect().right <= window.innerWidth;
        }),
      );
    // Rows must exist before their fit is judged: an empty list contains no false either, so the
    // next check alone would pass with nothing on the page.
    await expect.poll(async () => (await units()).length).toBeGreaterThan(0);
    // Each entry is true when the row does not overflow its own box and ends inside the window.
    // Polling repeats the measurement, so a row caught outside the window during the slide does
    // not fail the test.
    await expect.poll(units).not.toContain(false);
  });

  test('the weekly card switches the weekly goal on, then sets it, and shows the week against it', async ({ page }) => {
    const errors = await open(page, { enableWeeklyGoal: false });
    const card = page.getByTestId('weekly-mileage-card');
    // The upper bound is exclusive, so one millisecond is added to let a run that starts exactly
    // at the pinned moment count.
    const week = sumBetween(startOfWeek(now), new Date(now.getTime() + 1));
    await expect.poll(() => metres(page, 'weekly-distance'), { timeout: 20_000 }).toBeCloseTo(week, 0);
    // Switched off: no target part, and the chip offers to switch the period on.
    await expect(card.getByTestId('weekly-distance')).not.toContainText('/');
    await card.getByTestId('weekly-enable-goal').click();
    // Switching on replaces one chip by the other: the enabling chip has to go before the one that
    // sets the goal is used, and that one in turn disappears once a goal is saved.
    await expect(card.getByTestId('weekly-enable-goal')).toHaveCount(0);
    await card.getByTestId('weekly-set-goal').click();
    const sheet = page.getByTestId('goal-editor-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('Weekly Goal');
    await sheet.getByTestId('goal-preset-25').click();
    await sheet.getByTestId('goal-editor-save').click();
    await expect(sheet).toBeHidden();
    await expect(card.getByTestId('weekly-set-goal')).toHaveCount(0);
    // The pattern is anchored at the end, so the target has to be the last part of the text, and
    // the space before the unit is optional.
    await expect(card.getByTestId('weekly-distance')).toHaveText(/ \/ 25 ?km$/);
    // The switch is stored: after a restart the period stays on with its goal.
    await page.reload();
    await expect(page.getByTestId('weekly-mileage-card').getByTestId('weekly-distance')).toHaveText(/ \/ 25 ?km$/, {
      timeout: 30_000,
    });
    expect(errors).toEqual([]);
  });

  test('at midnight into a new week the weekly card moves on to the new week', async ({ page }) => {
    // A Sunday night: the runs of the week that is ending, then Monday 00:01.
    const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 7) % 7) - 7, 23, 58);
    const monday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 1);
    // The fixtures are laid out for 08:00 of that Sunday and the page starts at 23:58 the same
    // day, so both have to be derived from the same date. The default sessions belong to the other
    // moment and would not fit.
    const errors = await open(
      page,
      {},
      fromFixtures(() => fixtureWeek(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate(), 8)))(),
      sunday,
    );
    const card = page.getByTestId('weekly-mileage-card');
    // The name of a day button is one word, a space and the day number. Anchoring both ends keeps
    // the 4th from matching the 14th or the 24th.
    const day = (date: Date) => card.getByRole('button', { name: new RegExp(`^\\S+ ${date.getDate()}$`) });
    await expect(day(sunday)).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
    // The old week must show its runs first; otherwise the 0 expected after midnight could just as
    // well come from a page that has not synced yet.
    await expect.poll(() => metres(page, 'weekly-distance'), { timeout: 20_000 }).toBeGreaterThan(1000);
    // The string is minutes and seconds, so the page's clock jumps three minutes, from 23:58 to
    // 00:01, and timers that fall due on the way fire.
    await page.clock.fastForward('03:00');
    // Monday is today and the first day of the strip; the new week has no runs yet.
    await expect(card.getByRole('button').filter({ hasText: /^\d+/ }).first()).toHaveAccessibleName(
      new RegExp(` ${monday.getDate()}$`),
      {
        timeout: 15_000,
      },
    );
    await expect.poll(() => metres(page, 'weekly-distance'), { timeout: 15_000 }).toBe(0);
    expect(errors).toEqual([]);
  });

  test("in January the past year's review opens once, and leads to this year's goal", async ({ page }) => {
    // The page is placed in the January after the pinned year, with the fixtures laid out for 20
    // December before it. If now lies in 2030, the runs belong to December 2030, the page opens on
    // 10 January 2031, the review speaks of 2030 and the goal of 2031.
    const year = now.getFullYear() + 1;
    const december = fromFixtures(() => fixtureWeek(new Date(year - 1, 11, 20)))();
    const errors = await open(page, {}, december, new Date(year, 0, 10, 9, 0));
    const sheet = page.getByTestId('annual-goal-review-sheet');
    await expect(sheet).toBeVisible({ timeout: 30_000 });
    const km = december.reduce((sum, run) => sum + (run.distance ?? 0), 0) / 1000;
    // Rounding through a number drops a trailing zero: 42.26 gives 42.3 km, but 42.04 gives 42 km
    // and not 42.0 km.
    await expect(sheet.getByTestId('review-distance')).toHaveText(`${Math.round(km * 10) / 10} km`);
    await expect(sheet).toContainText(`${year - 1} in review`);
    // The count and its label are separate elements, and their texts join without a space when the
    // sheet is read as a whole.
    await expect(sheet).toContainText(`${december.length}Workouts`);
    await sheet.getByTestId('review-main').click();
    const editor = page.getByTestId('goal-editor-sheet');
    await expect(editor.getByRole('heading')).toHaveText(`${year} annual goal`);
    await editor.getByTestId('goal-editor-close').click();
    await expect(editor).toHaveCount(0);
    // Seen once: a restart in the same January shows no review.
    await page.reload();
    await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
    // Absence can only be checked after the review has had its chance to open, so the page's clock
    // is run on by three seconds, timers included, before the count.
    await page.clock.runFor(3000);
    await expect(sheet).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a reached goal is celebrated once, also after a restart', async ({ page }) => {
    await open(page);
    // More than 1000 metres are in before the goal is set, so the goal of 1 km entered below is
    // already reached at the moment it is saved.
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeGreaterThan(1000);
    // The personal-best notice of the imported runs stays until swiped away; the goal notice queues behind it.
    await dismissSnackBars(page);
    await page.getByTestId('hero-set-goal').click();
    const sheet = page.getByTestId('goal-editor-sheet');
    await sheet.getByTestId('goal-distance-input').fill('1');
    await sheet.getByTestId('goal-editor-save').click();
    await expect(page.getByTestId('goal-confetti')).toBeVisible({ timeout: 10_000 });
    await dismissSnackBars(page);
    await expect(page.getByTestId('goal-achievement-notice')).toHaveText('Yearly Goal completed', { timeout: 10_000 });
    await expect(page.getByTestId('hero-percent')).toContainText('%');
    await expect(page.getByTestId('hero-daily-line')).toHaveText('Goal Achieved!');
    // Past the target, the chip's guide shows only that the goal is achieved.
    await page.getByTestId('goal-schedule-delta').click();
    await expect(page.getByTestId('goal-guide-dialog')).toContainText('Goal Achieved!');
    await expect(page.getByTestId('guide-row')).toHaveCount(0);
    await page.getByTestId('goal-guide-ok').click();
    await expect(page.getByTestId('goal-guide-dialog')).toHaveCount(0);
    // The stored mark is what keeps the celebration from repeating. The key is searched for by a
    // part of its name, and exactly one is expected because only the yearly goal was reached.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('goal_achieved_v2_')));
    expect(keys).toHaveLength(1);
    await expect(page.getByTestId('goal-achievement-notice')).toHaveCount(0, { timeout: 8000 });

    await page.reload();
    await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('hero-daily-line')).toHaveText('Goal Achieved!', { timeout: 20_000 });
    // The goal is shown as achieved again by now, so a second notice would be due; the pause gives
    // it time to appear before its absence is checked.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('goal-achievement-notice')).toHaveCount(0);
  });

  test('a goal guide whose download is lost on every attempt says so, and the overview keeps working', async ({ page }) => {
    // The loss is arranged before the page loads, and the condition is true for every request, so
    // neither the first attempt nor the one after the reload gets the dialog's code.
    const lost = await loseChunk(page, 'dashboard_goal_guide_dialog', () => true);
    const errors = await open(page);
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeGreaterThan(1000);
    await dismissSnackBars(page);
    await page.getByTestId('hero-set-goal').click();
    const sheet = page.getByTestId('goal-editor-sheet');
    await sheet.getByTestId('goal-distance-input').fill('5000');
    await sheet.getByTestId('goal-editor-save').click();
    await expect(sheet).toHaveCount(0);
    // The browser keeps a failed module until the page is new: the app reloads once by itself.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.getByTestId('goal-schedule-delta').click();
    // The wait for the load event was registered before the tap and is awaited only after it;
    // registered later, it could miss a quick reload and run into its timeout.
    await reloaded;
    await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
    await dismissSnackBars(page);
    // After the reload the same tap fails again, and this time the app has to report the loss
    // instead of reloading once more.
    await page.getByTestId('goal-schedule-delta').click();
    await expectDialogLostForGood(page, lost);
    expect(errors).toEqual([]);
  });

  test('the statistics page draws the bars of the week, the month and the year', async ({ page }) => {
    await open(page);
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeGreaterThan(1000);
    await page.getByTestId('hero-distance').click();
    await expect(page.getByTestId('mileage-statistics-page')).toBeVisible({ timeout: 15_000 });
    const chart = page.getByTestId('mileage-bar-chart');
    // Gives an empty list while the attribute is absent, so the polls on the length below keep
    // waiting instead of failing on a null value.
    const bars = async () => (await chart.getAttribute('data-values'))?.split(',').map(Number) ?? [];

    // The year: one bar per month, each the month's sum in km.
    const year = now.getFullYear();
    // The number of bars tells which interval is drawn. Waiting for 12, then for the days of the
    // month, then for 7 keeps the values from being compared with the chart of the previous
    // interval.
    await expect.poll(async () => (await bars()).length, { timeout: 15_000 }).toBe(12);
    const months = Array.from({ length: 12 }, (_, m) => sumBetween(new Date(year, m, 1), new Date(year, m + 1, 1)) / 1000);
    await expect.poll(async () => (await bars()).map((v) => v.toFixed(1))).toEqual(months.map((v) => v.toFixed(1)));
    await expect(page.getByTestId('stats-next')).toBeDisabled();
    await expect(page.getByTestId('stats-total-distance')).toHaveText(`${months.reduce((a, b) => a + b, 0).toFixed(0)} km`);

    await page.getByTestId('stats-interval').getByText('Month').click();
    const days = new Date(year, now.getMonth() + 1, 0).getDate();
    await expect.poll(async () => (await bars()).length).toBe(days);
    const perDay = Array.from(
      { length: days },
      (_, d) => sumBetween(new Date(year, now.getMonth(), d + 1), new Date(year, now.getMonth(), d + 2)) / 1000,
    );
    await expect.poll(async () => (await bars()).map((v) => v.toFixed(1))).toEqual(perDay.map((v) => v.toFixed(1)));

    await page.getByTestId('stats-interval').getByText('Week').click();
    await expect.poll(async () => (await bars()).length).toBe(7);
    const week = startOfWeek(now);
    // The days are stepped by calendar fields from Monday, so the week may cross a month's end;
    // days still to come are 0 and need their bars all the same.
    const perWeekday = Array.from(
      { length: 7 },
      (_, d) =>
        sumBetween(
          new Date(week.getFullYear(), week.getMonth(), week.getDate() + d),
          new Date(week.getFullYear(), week.getMonth(), week.getDate() + d + 1),
        ) / 1000,
    );
    await expect.poll(async () => (await bars()).map((v) => v.toFixed(1))).toEqual(perWeekday.map((v) => v.toFixed(1)));
    await page.getByTestId('stats-previous').click();
    await expect(page.getByTestId('stats-next')).toBeEnabled();
  });

  test('the statistics chart takes the height the page leaves it: 520 at most on a tablet, 480 on a phone', async ({ page }) => {
    // The size is set before the load so that the first layout is already the tablet's. The two
    // later sizes change the open page, which shows that the card follows a resize without a
    // reload.
    await page.setViewportSize({ width: 1024, height: 1366 });
    await open(page);
    await page.getByTestId('hero-distance').click();
    const card = page.getByTestId('mileage-statistics-page').getByTestId('stats-chart-card');
    await expect(page.getByTestId('mileage-bar-chart')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => Math.round((await card.boundingBox())!.height)).toBe(520);
    await page.screenshot({ path: 'test-results/overview/statistics-tablet.png' });
    await page.setViewportSize({ width: 390, height: 1000 });
    await expect.poll(async () => Math.round((await card.boundingBox())!.height)).toBe(480);
    // A short window leaves the chart what is left under the figures, but never less than 280.
    await page.setViewportSize({ width: 390, height: 500 });
    await expect.poll(async () => Math.round((await card.boundingBox())!.height)).toBe(280);
  });

  test("the statistics page's tune button opens the workout data sources, and back returns to the figures", async ({ page }) => {
    await open(page);
    await page.getByTestId('hero-distance').click();
    const stats = page.getByTestId('mileage-statistics-page');
    await expect(stats).toBeVisible({ timeout: 15_000 });
    // The page slides in from the right: hovering waits until it holds still.
    await stats.getByTestId('stats-data-sources').hover();
    await page.screenshot({ path: 'test-results/overview/statistics-app-bar.png' });
    await stats.getByRole('button', { name: 'Workout Data Sources' }).click();
    const sources = page.getByTestId('workout-data-source-settings-page');
    await expect(sources.getByRole('heading', { name: 'Workout Data Sources' })).toBeVisible();
    await sources.getByTestId('page-back').click();
    await expect(sources).toHaveCount(0);
    // The statistics opened from the hero card start on the year, so the label is the bare year,
    // and it has to be unchanged after the way back.
    await expect(stats.getByTestId('stats-period-label')).toHaveText(String(now.getFullYear()));
  });
});

test.describe('pulling the overview down', () => {
  skipWithoutFixtures();
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('syncs again, with the spinner until the sync ends and the old numbers shown meanwhile', async ({ page }) => {
    // The list is copied before it is reversed, because reverse works in place. Reversed, the
    // latest run comes first and is split off; reversing the rest again at the next line restores
    // the original order for seeding.
    const [latest, ...earlier] = [...sessions()].reverse();
    const errors = await open(page, {}, earlier.reverse());
    // Works like sumBetween for the current year, but over a given list, because here the page
    // holds one run fewer than the shared sessions at first.
    const year = (list: readonly StoredSession[]) =>
      list
        .filter((s) => new Date(s.start).getFullYear() === now.getFullYear() && s.start <= now.getTime())
        .reduce((sum, s) => sum + (s.distance ?? 0), 0);
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeCloseTo(year(earlier), 3);
    await dismissSnackBars(page);
    // The page's clock is faked, so its sync requests are counted from here on.
    await countMarkedSyncRequests(page);
    const syncs = () => markedSyncRequests(page);
    // Counting starts from whatever is there already, and the checks below compare with one more
    // than this number, so only syncs caused by the pulls matter.
    const before = await syncs();

    // A run arrives in Health Connect after the start-up sync.
    await changeHealthConnect(page, (stored) => ({ ...stored, sessions: [...stored.sessions, latest] }));
    // What the page goes through, seen at every change of the document.
    await watchPull(page, 'dashboard-refresh', 'hero-distance');
    // The sync runs slowly enough to be seen.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor twentyfold. The rate goes back to 1 as soon as the spinner has
    // been seen, so that the rest of the sync does not eat up the timeouts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });

    const touches = await Touches.of(page);
    // 300 pixels downwards are enough to start a sync, while the 80 pixels of the later drag are
    // not; the trigger distance lies between the two.
    await touches.drag({ x: 195, y: 260 }, { x: 195, y: 560 }, { steps: 12 });
    const spinner = page.getByTestId('dashboard-refresh').getByRole('progressbar', { name: 'Loading...' });
    await expect(spinner).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('overview-pull-to-refresh.png') });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await expect(page.getByTestId('dashboard-refresh')).toHaveAttribute('data-phase', 'idle', { timeout: 20_000 });
    await expect(spinner).toHaveCount(0);
    expect(await syncs()).toBe(before + 1);
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeCloseTo(year(sessions()), 3);
    const seen = await pullSeen(page);
    // The recorded sequence proves more than single looks could: one pass through pulling and
    // refreshing, with no phase skipped or repeated.
    expect(seen.phases).toEqual(['idle', 'pulling', 'refreshing', 'idle']);
    expect(seen.kept).toBe(true);

    // A short pull springs back and syncs nothing.
    await touches.drag({ x: 195, y: 260 }, { x: 195, y: 340 }, { steps: 6 });
    await expect(page.getByTestId('dashboard-refresh')).toHaveAttribute('data-phase', 'idle');
    expect(await syncs()).toBe(before + 1);
    expect(errors).toEqual([]);
  });
});

test.describe('a new personal best', () => {
  skipWithoutFixtures();

  test('is announced when a longer run arrives, and its action opens that run', async ({ page }) => {
    // Triples the time limit, since the test alone waits 31 seconds for the sync interval.
    test.slow();
    const all = sessions();
    // Without a starting value reduce needs at least one session. The comparison is strict, so of
    // two equally long runs the earlier in the list is kept. The run is later left out by
    // identity, which works because both steps use the same array.
    const longest = all.reduce((best, session) => ((session.distance ?? 0) > (best.distance ?? 0) ? session : best));
    const errors = await open(
      page,
      {},
      all.filter((session) => session !== longest),
    );
    await expect.poll(() => metres(page, 'hero-distance'), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    // The run arrives once the start-up sync's minimum interval has passed; a return to the overview syncs it.
    await changeHealthConnect(page, (stored) => ({ ...stored, sessions: [...stored.sessions, longest] }));
    await page.waitForTimeout(31_000);
    // Leaving the overview and coming back is what triggers the sync; without the detour the new
    // run would stay in Health Connect unnoticed by this test.
    await page.getByRole('tab').nth(1).click();
    await page.getByRole('tab').nth(0).click();

    const notice = page.getByTestId('snack-bar').filter({ hasText: 'New personal best' });
    await expect(notice).toContainText('New personal best · Longest Run 9.40 km', { timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath('personal-best-notice.png') });
    await notice.getByRole('button', { name: 'Personal Bests' }).click();
    const detail = page.getByTestId('workout-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('9.40');
    await expect(notice).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
