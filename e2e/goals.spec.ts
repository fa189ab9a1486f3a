/*
 * Drives the goal settings in a browser on the goals harness page, entering goals through the
 * editor sheet and reading the results from the cards and from the data published for the
 * home-screen widgets. Runs and some starting goals are seeded through window.goalsHarness instead
 * of the interface. The order of calls matters: openHarness makes the harness available,
 * openSettings needs it, and saveInEditor needs a sheet that a click on a card has already opened.
 * Widget data follows an edit with a delay, so the tests poll for the newest value before they
 * check the rest.
 */
import { Decoder, Stream } from '@garmin/fitsdk';
import { expect, test, type Page } from '@playwright/test';
import { fixtureBytes } from '../test/support/fixtures';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { emptyHealthConnect } from '../src/platform/health_connect/web';
import { seedHealthConnect } from './support/health_connect';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('goals_page');

// Weeks, months and years turn over at the browser's local midnight, so the zone is fixed. The
// seeded times carry Berlin's offsets, +02:00 in summer and +01:00 in winter.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The units match what addRun takes, so a run is passed on unconverted; the expected kilometres
 * come from dividing by 1000.
 */
interface FixtureRun {
  readonly metres: number;
  readonly seconds: number;
}

/** Distance and timer time of a real watch file's session. */
function fixtureRun(file: string): FixtureRun {
  const { messages } = new Decoder(Stream.fromByteArray(fixtureBytes(file))).read();
  const session = messages.sessionMesgs?.[0] as { totalDistance?: number; totalTimerTime?: number } | undefined;
  // A zero distance or time is refused like a missing one, since expected sums built on it would
  // prove nothing.
  if (!session?.totalDistance || !session.totalTimerTime) throw new Error(`No session in ${file}`);
  return { metres: session.totalDistance, seconds: session.totalTimerTime };
}

/**
 * Error collection starts before the navigation, so failures while the page loads count too. The
 * caller keeps the returned array and compares it with an empty one at the end of its test.
 */
async function openHarness(page: Page): Promise<string[]> {
  const errors = pageErrors(page);
  // An installed Health Connect without sessions: the overview behind asks for nothing.
  await seedHealthConnect(page, emptyHealthConnect());
  await page.goto(await pagePath());
  // The page assigns goalsHarness only after awaiting its preferences, so the end of the
  // navigation does not prove that it exists; until then typeof gives 'undefined'.
  await expect.poll(() => page.evaluate(() => typeof window.goalsHarness), { timeout: 30_000 }).toBe('object');
  return errors;
}

async function openSettings(page: Page): Promise<void> {
  // The harness starts the navigation without handing back its promise, so the two visibility
  // checks are what make the caller wait for the page.
  await page.evaluate(() => window.goalsHarness.openGoalSettings());
  await expect(page.getByTestId('running-goals-settings-page')).toBeVisible();
  await expect(page.getByTestId('annual-goal-hero-card')).toBeVisible({ timeout: 20_000 });
}

/**
 * Fills the open editor and saves. It is for input the editor accepts: a refused distance leaves
 * the sheet open with an error, and the final wait for it to hide would time out. Without
 * autoRenew the renewal switch stays as it was.
 */
async function saveInEditor(page: Page, input: string | { preset: number }, autoRenew?: boolean): Promise<void> {
  const sheet = page.getByTestId('goal-editor-sheet');
  await expect(sheet).toBeVisible();
  if (typeof input === 'string') await sheet.getByTestId('goal-distance-input').fill(input);
  else await sheet.getByTestId(`goal-preset-${input.preset}`).click();
  if (autoRenew !== undefined) {
    const toggle = sheet.getByTestId('goal-auto-renew');
    // A click flips the switch, so it is pressed only when its state differs from the wanted one;
    // a blind click could turn renewal off when true was asked for.
    if ((await toggle.getAttribute('aria-checked')) !== String(autoRenew)) await toggle.click();
  }
  await sheet.getByTestId('goal-editor-save').click();
  await expect(sheet).toBeHidden();
}

/**
 * Progress values are fractions, not percentages: 59 of 168 hours is about 0.351. Distances are in
 * the chosen display unit, kilometres or miles, not in metres.
 */
interface PeriodMap {
  hasGoal: boolean;
  progress: number;
  currentDistance: number;
  targetDistance: number;
  expectedProgress: number;
  loadFailed: boolean;
}
/**
 * The part of the published JSON these tests read. It is a cast without a runtime check, so a
 * renamed key shows up as undefined in an assertion. A null userId stands for a guest.
 */
interface RunningData {
  userId: string | null;
  year: number;
  autoRenewAnnualGoal: boolean;
  yearly: PeriodMap;
  monthly: PeriodMap;
  weekly: PeriodMap;
}

/**
 * Gives null until the widgets have been given data for the first time, hence the optional
 * chaining in the polls.
 */
const runningData = (page: Page) => page.evaluate(() => window.goalsHarness.widgetData().runningData as RunningData | null);

test.describe('goals in the browser', () => {
  skipWithoutFixtures();

  test('set the three goals over seeded runs, edit and switch one off, and the widgets follow', async ({ page }) => {
    test.setTimeout(120_000);
    // The clock is installed before the page loads, so the app starts on this Wednesday. Time goes
    // on running from there, which leaves timers and animations working.
    await page.clock.install({ time: new Date('2026-06-17T10:00:00+02:00') });
    const errors = await openHarness(page);
    const long = fixtureRun('fit/fitparse-strava-android-app-201.10-b1218918.fit');
    const medium = fixtureRun('fit/fitparse-activity-small-fenix2-run.fit');
    const other = fixtureRun('fit/fitbenchmarks-sample.fit');
    // One or more runs for each span the sums below tell apart: this week, earlier this month,
    // earlier this year, and last year. The same recording can serve twice because the id and
    // start time differ.
    const runs: [string, string, FixtureRun][] = [
      ['mon', '2026-06-15T07:00:00+02:00', long],
      ['tue', '2026-06-16T18:00:00+02:00', medium],
      ['june', '2026-06-02T07:00:00+02:00', other],
      ['march', '2026-03-10T07:00:00+01:00', long],
      ['last-may', '2025-05-01T07:00:00+02:00', medium],
      ['last-sep', '2025-09-01T07:00:00+02:00', other],
    ];
    // The callback runs in the page and cannot see this loop's variables, so they travel as a
    // serialisable argument; as const keeps the tuple's types for the destructuring.
    for (const [id, at, run] of runs) {
      await page.evaluate(([runId, start, metres, seconds]) => window.goalsHarness.addRun(runId, start, metres, seconds), [
        id,
        at,
        run.metres,
        run.seconds,
      ] as const);
    }
    // Stored in metres. This goal supplies both the 20 offered in the annual editor and the 2025
    // row in the history.
    await page.evaluate(() => window.goalsHarness.saveGoal('year', 2025, 20_000));
    // Each span contains the one before: the month adds the run of 2 June to the week, and the
    // year adds the March run to the month. The two 2025 runs count for last year only.
    const week = (long.metres + medium.metres) / 1000;
    const month = week + other.metres / 1000;
    const year = month + long.metres / 1000;
    const lastYear = (medium.metres + other.metres) / 1000;

    await openSettings(page);
    const hero = page.getByTestId('annual-goal-hero-card');
    await expect(hero).toContainText('2026 annual goal');
    await expect(hero).toContainText('Not set');

    // The annual goal: last year's 20 km is offered, a preset replaces it, renewal switched on.
    await hero.getByTestId('annual-goal-body').click();
    await expect(page.getByTestId('goal-distance-input')).toHaveValue('20');
    await page.getByTestId('goal-preset-1000').click();
    // 1000 km spread over 52 weeks is 19.23, shown with one decimal as 19.2.
    await expect(page.getByTestId('goal-weekly-reference')).toHaveText('About 19.2 km/week');
    await expect(page.getByTestId('goal-preset-1000')).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(600); // the sheet has risen
    await page.screenshot({ path: 'test-results/goals-editor-light.png' });
    // The preset is already chosen, and choosing it again leaves it chosen, so the helper can be
    // used on the sheet as it stands.
    await saveInEditor(page, { preset: 1000 }, true);
    await expect(page.getByTestId('annual-goal-start-celebration')).toHaveText('A new year, a new goal. Let’s go!');
    await expect(hero.getByTestId('annual-goal-target')).toHaveText('1000km');
    await expect(hero.getByTestId('annual-goal-weekly-chip')).toHaveText('About 19.2 km/week');
    await expect(hero.getByTestId('annual-goal-auto-renew-chip')).toHaveText('Carry forward each year');

    await page.getByTestId('monthly-goal-card-body').click();
    await saveInEditor(page, { preset: 100 });
    await expect(page.getByTestId('monthly-goal-card-target')).toHaveText('100km');
    // A screen reader hears each card with its figure, and a card without one as not set.
    await expect(page.getByTestId('monthly-goal-card-body')).toHaveAccessibleName('Monthly Goal, 100 km');
    await expect(page.getByTestId('weekly-goal-card-body')).toHaveAccessibleName('Weekly Goal, Not set');

    // A weekly goal, after an invalid try and a grouped number that write nothing: in English a
    // comma groups thousands, so "25,5" is refused with the message that says how to type it.
    await page.getByTestId('weekly-goal-card-body').click();
    await page.getByTestId('goal-distance-input').fill('0');
    await page.getByTestId('goal-editor-save').click();
    // The refused input leaves the sheet open, so the next attempts type into the same field
    // without clicking the card again.
    await expect(page.getByTestId('goal-editor-error')).toHaveText('Enter a valid distance greater than zero');
    await page.getByTestId('goal-distance-input').fill('25,5');
    await page.getByTestId('goal-editor-save').click();
    await expect(page.getByTestId('goal-editor-error')).toHaveText(
      'Enter the distance without thousands separators, e.g. 1200 or 12.5.',
    );
    await page.waitForTimeout(600); // the sheet has risen
    await page.screenshot({ path: 'test-results/goals-editor-grouping.png' });
    await saveInEditor(page, '25.5');
    await expect(page.getByTestId('weekly-goal-card-target')).toHaveText('25.5km');

    // Editing shows the stored goal and rewrites it.
    await page.getByTestId('weekly-goal-card-body').click();
    await expect(page.getByTestId('goal-distance-input')).toHaveValue('25.5');
    await saveInEditor(page, '30');
    await expect(page.getByTestId('weekly-goal-card-target')).toHaveText('30km');

    // 30 is the last edit made, so once it appears the snapshot read next also holds the annual
    // and monthly goals saved earlier. Reading at once could still give 25.5.
    await expect.poll(async () => (await runningData(page))?.weekly.targetDistance, { timeout: 15_000 }).toBe(30);
    const data = await runningData(page);
    expect(data).toMatchObject({ userId: null, year: 2026, autoRenewAnnualGoal: true });
    expect(data?.yearly).toMatchObject({ hasGoal: true, targetDistance: 1000, loadFailed: false });
    expect(data?.yearly.currentDistance).toBeCloseTo(year, 6);
    // The monthly goal is 100 km, so the expected fraction is the month's kilometres divided by
    // 100.
    expect(data?.monthly.progress).toBeCloseTo(month / 100, 6);
    expect(data?.weekly.currentDistance).toBeCloseTo(week, 6);
    // Wednesday 10:00 of a week from Monday: 58 whole hours gone, plus the current one.
    expect(data?.weekly.expectedProgress).toBeCloseTo(59 / 168, 9);
    const published = await page.evaluate(() => window.goalsHarness.widgetData());
    expect(published.distanceUnit).toBe('km');
    // The list of redraw requests grows with each update; its last two entries are the newest
    // pair, one for each widget receiver.
    expect(published.updates.slice(-2)).toMatchObject([
      { androidName: 'HomeWidgetReceiver', qualifiedAndroidName: 'dev.qvu.kestrel.widget.HomeWidgetReceiver' },
      { androidName: 'SingleGoalWidgetReceiver', qualifiedAndroidName: 'dev.qvu.kestrel.widget.SingleGoalWidgetReceiver' },
    ]);

    // Last year's goal: 92.04 % reads 92 %, not achieved.
    const history = page.getByTestId('annual-history-card');
    await history.getByTestId('annual-history-header').click();
    const row = history.getByTestId('annual-history-2025');
    await expect(row).toBeVisible();
    await expect(row.getByTestId('annual-history-percent')).toHaveText('92%');
    // The two 2025 runs come to about 18.41 km, and 18.41 of 20 gives the 92 % above.
    await expect(row).toContainText(`${lastYear.toFixed(2)} km run · 20 km goal · 92% complete`);
    await expect(row).toHaveAttribute('data-achieved', 'false');

    // The opening has finished: the section's content is fully shown.
    await expect(history.getByTestId('annual-history-section').locator('> div')).toHaveCSS('opacity', '1');
    await page.setViewportSize({ width: 360, height: 1000 });
    await page.screenshot({ path: 'test-results/goals-settings-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Matches a red channel from 0 to 59, so the check waits until the background has turned dark
    // without fixing the exact colour.
    await expect(page.getByTestId('running-goals-settings-page')).toHaveCSS('background-color', /rgb\((\d|[1-5]\d),/);
    await page.waitForTimeout(400); // the theme's 200 ms colour transition
    await page.screenshot({ path: 'test-results/goals-settings-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 360, height: 780 });

    // Switching the weekly goal off: the card keeps it faded, the widget shows no weekly goal.
    await page.getByTestId('weekly-goal-card-switch').click();
    await expect(page.getByTestId('weekly-goal-card-body')).toHaveCSS('opacity', '0.45');
    // force skips Playwright's actionability checks, so the click is sent even though the card is
    // switched off; the editor must stay closed.
    await page.getByTestId('weekly-goal-card-body').click({ force: true });
    await expect(page.getByTestId('goal-editor-sheet')).toHaveCount(0);
    // Waits for the switch to reach the published data; the zeros checked next would otherwise be
    // compared with the earlier weekly goal.
    await expect.poll(async () => (await runningData(page))?.weekly.hasGoal, { timeout: 15_000 }).toBe(false);
    // A guest without a goal for the period gets the empty map.
    expect((await runningData(page))?.weekly).toMatchObject({
      targetDistance: 0,
      expectedProgress: 0,
      currentDistance: 0,
      progress: 0,
    });
    expect(errors).toEqual([]);
  });

  test('the annual goal carries forward at the new year', async ({ page }) => {
    test.setTimeout(120_000);
    // Two minutes before midnight in Berlin, so that a short jump crosses into 2027 while the
    // settings page stays open.
    await page.clock.install({ time: new Date('2026-12-31T23:58:00+01:00') });
    const errors = await openHarness(page);
    await openSettings(page);
    await page.getByTestId('annual-goal-body').click();
    await saveInEditor(page, '1200', true);
    const hero = page.getByTestId('annual-goal-hero-card');
    await expect(hero.getByTestId('annual-goal-target')).toHaveText('1200km');
    await expect(hero).toContainText('2026 annual goal');

    // The format is minutes and seconds: three minutes from 23:58 lead to shortly after midnight
    // on 1 January. The page is not reloaded, so the app has to notice the new year by itself.
    await page.clock.fastForward('03:00');
    await expect(hero).toContainText('2027 annual goal', { timeout: 15_000 });
    await expect(hero.getByTestId('annual-goal-target')).toHaveText('1200km', { timeout: 15_000 });
    await expect(page.getByTestId('annual-history-card')).toContainText('1');
    await expect.poll(async () => (await runningData(page))?.year, { timeout: 15_000 }).toBe(2027);
    await expect.poll(async () => (await runningData(page))?.yearly.targetDistance, { timeout: 15_000 }).toBe(1200);
    await page.screenshot({ path: 'test-results/goals-new-year.png' });

    // Editing the renewed goal is no longer the year's first goal: no celebration.
    await hero.getByTestId('annual-goal-body').click();
    await saveInEditor(page, '1300');
    await expect(hero.getByTestId('annual-goal-target')).toHaveText('1300km');
    // A count of zero would pass at once, so this leaves a celebration time to appear before its
    // absence is checked.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('annual-goal-start-celebration')).toHaveCount(0);

    // Without motion the past years open at once, fully drawn in the next frame.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Click and measurement share one call, so no round trip gives an animation time to finish.
    // The outer frame callback runs before the next paint and the inner one a frame later, when
    // the opened section has been laid out.
    const opened = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('[data-testid="annual-history-header"]')?.click();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const section = document.querySelector<HTMLElement>('[data-testid="annual-history-section"]');
      const content = section?.firstElementChild as HTMLElement | null;
      // The fallbacks differ on purpose of the comparison: with the section missing, height 0
      // against full -1 is a whole pixel apart and fails the check, which allows less than half.
      return {
        height: section?.getBoundingClientRect().height ?? 0,
        full: content?.scrollHeight ?? -1,
        opacity: content ? getComputedStyle(content).opacity : null,
      };
    });
    expect(opened.opacity).toBe('1');
    expect(opened.height).toBeCloseTo(opened.full, 0);
    // No run was seeded here, hence 0 km. The goal still reads 1200 because the change to 1300 was
    // made in 2027 and belongs to that year.
    await expect(page.getByTestId('annual-history-2026')).toContainText('0 km run · 1200 km goal · 0% complete');
    expect(errors).toEqual([]);
  });

  test("another account's goals leave with it, in miles, and a narrow screen stacks the recurring cards", async ({ page }) => {
    test.setTimeout(120_000);
    const errors = await openHarness(page);
    // The account is set first so that the goal is saved under runner-a. A mile is 1609.344 m, so
    // 16,093.44 m is exactly 10 miles.
    await page.evaluate(async () => {
      window.goalsHarness.setUser('runner-a');
      await window.goalsHarness.saveGoal('week', null, 16_093.44);
      await window.goalsHarness.setDistanceUnit('miles');
    });
    await openSettings(page);
    await expect(page.getByTestId('weekly-goal-card-target')).toHaveText('10mi');
    await expect(page.getByTestId('recurring-goal-cards')).toHaveAttribute('data-stacked', 'false');

    // Saved untouched, the stored metres stay exact.
    await page.getByTestId('weekly-goal-card-body').click();
    await expect(page.getByTestId('goal-distance-input')).toHaveValue('10');
    await saveInEditor(page, '10');
    await expect.poll(async () => (await runningData(page))?.userId, { timeout: 15_000 }).toBe('runner-a');
    // The rounded factor gives about 9.9999969 instead of 10. Turning the typed 10 back into
    // metres with that factor would publish 10, and nine decimals are enough to tell the two
    // apart.
    expect((await runningData(page))?.weekly.targetDistance).toBeCloseTo((16_093.44 / 1000) * 0.621371, 9);

    // Back to a guest: the weekly goal belongs to runner-a, so the card must drop it without a
    // reload.
    await page.evaluate(() => window.goalsHarness.setUser(null));
    await expect(page.getByTestId('weekly-goal-card')).toContainText('Not set');
    await page.setViewportSize({ width: 320, height: 780 });
    await expect(page.getByTestId('recurring-goal-cards')).toHaveAttribute('data-stacked', 'true');
    // The annual goal's title wraps instead of being cut short.
    const cut = await page
      .getByTestId('annual-goal-title-row')
      .evaluate((row) =>
        [...row.querySelectorAll('span')].filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent),
      );
    // The list holds the texts of spans whose content is wider than their box, so a failure names
    // the words that were cut.
    expect(cut).toEqual([]);
    expect(errors).toEqual([]);
  });
});
