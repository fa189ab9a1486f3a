// Workout views in headless Chromium on the production build: the history of
// 10,000 workouts (time to the first rows, rows in the page while months are
// open, heap) and the detail page of a 12-hour run (open to laps shown).
import type { Page } from 'playwright-core';
import { testPage } from '../e2e/support/test_pages';
import { encodeFit, steadyRunMessages } from '../test/support/fit_file_builder';
import { formatMs, median, type BenchFigure } from './harness';
import { buildApp } from './preview_server';
import { withServedBrowser } from './served_browser';

/**
 * Handed into the page as an argument, because a callback given to evaluate runs in the browser
 * and cannot see this module's constants.
 */
const WORKOUTS = 10_000;
/**
 * With three samples the median is the middle one, so a single slow run does not move the figure.
 */
const runs = 3;
const TWELVE_HOURS = 12 * 3600;

/**
 * The load event alone does not prove that window.views is set, and the evaluate calls that follow
 * a visit would throw without it.
 */
async function openApp(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => window.views !== undefined);
}

export async function run(): Promise<BenchFigure[]> {
  await buildApp();
  const path = await testPage('workout_views_page');
  const firstRows: number[] = [];
  const rendered: number[] = [];
  const heaps: number[] = [];
  const laps: number[] = [];
  // Holds the number of opened months. It is set inside the browser callback and read afterwards
  // for the input text of the result.
  let openCards = 0;
  // Without this flag Chromium reports usedJSHeapSize in coarse steps, which would hide
  // differences between runs.
  await withServedBrowser(['--enable-precise-memory-info'], async ({ origin, browser }) => {
    const address = `${origin}${path}`;
    for (let index = 0; index < runs; index += 1) {
      // A new context starts with empty storage, so the workouts seeded by one round do not add to
      // those of the next.
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      await openApp(page, address);
      await page.evaluate((count) => window.views.seedMany(count), WORKOUTS);
      await page.evaluate(() => window.views.start({ enabledDataSources: ['garminGlobal'] }));
      // The tab row has to be there before the clock starts; otherwise the app's start-up would
      // count as time to the first rows.
      await page.getByRole('tab').nth(1).waitFor();
      const started = Date.now();
      await page.getByRole('tab').nth(1).click();
      await page.locator('[data-testid^="workout-card-"]').first().waitFor();
      firstRows.push(Date.now() - started);

      // Open the twelve newest months and scroll through them to the end.
      const history = page.getByTestId('workout-history-page');
      // Open the twelve newest months: scroll until a closed header is in the page, then open it.
      for (let opened = 1; opened < 12;) {
        // The locator is evaluated again on each pass, so a header whose aria-expanded has turned
        // to true no longer matches.
        const closed = history.locator('[data-testid="month-header"][aria-expanded="false"]');
        if ((await closed.count()) > 0) {
          await closed.first().click();
          // Counting begins at 1, so eleven clicks end the loop; twelve open months therefore
          // presume one that is open from the start.
          opened += 1;
        } else {
          await history.evaluate((element) => element.scrollBy(0, 2000));
          // One animation frame lets the list react to the new scroll position before closed
          // headers are counted again.
          await page.evaluate(() => new Promise(requestAnimationFrame));
        }
      }
      openCards = 12;
      await history.evaluate((element) => element.scrollTo(0, 0));
      const counts: number[] = [];
      // Sixty steps of 600 px cover at most 36,000 px; scrollBy stops at the end of the content,
      // so surplus steps just sample the last position again.
      for (let step = 0; step < 60; step += 1) {
        await history.evaluate((element) => element.scrollBy(0, 600));
        await page.evaluate(() => new Promise(requestAnimationFrame));
        counts.push(await page.locator('[data-testid^="workout-card-"]').count());
      }
      // The peak of the sixty samples stands for the round, since the number of cards in the page
      // changes with the scroll position.
      rendered.push(Math.max(...counts));
      // performance.memory is a Chromium extension absent from the DOM types, hence the cast. NaN
      // marks a missing reading, where 0 would look like a real one.
      heaps.push(
        await page.evaluate(
          () => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
        ),
      );
      await context.close();
    }

    // Arguments to evaluate must be serialisable, so the FIT bytes travel as base64 text. They are
    // built once, outside the timed part, and shared by the rounds.
    const file = Buffer.from(encodeFit(steadyRunMessages(TWELVE_HOURS))).toString('base64');
    for (let index = 0; index < runs; index += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      await openApp(page, address);
      await page.evaluate(
        (fit) =>
          window.views.seed([
            {
              activityId: 'long-1',
              source: 'garminGlobal',
              startTime: '2024-05-01T06:00:00Z',
              durationSeconds: 43_200,
              distance: 129_597,
              activityName: 'Twelve hours',
              fitBase64: fit,
            },
          ]),
        file,
      );
      await page.evaluate(() => window.views.start({ enabledDataSources: ['garminGlobal'] }));
      await page.getByRole('tab').nth(1).click();
      // The run's card in the log (the hub's recent-runs strip names it too).
      const card = page.locator('[data-testid^="workout-card-"]').filter({ hasText: 'Twelve hours' });
      // Seeding and rendering the log end here, so the clock started next covers the opening of
      // the detail page alone.
      await card.waitFor();
      const started = Date.now();
      await card.click();
      await page.locator('[data-testid^="lap-row-"]').first().waitFor({ timeout: 60_000 });
      laps.push(Date.now() - started);
      await context.close();
    }
  });
  const input = `${WORKOUTS.toLocaleString('en')} workouts`;
  return [
    {
      name: 'workout history: first rows shown',
      input,
      value: formatMs(median(firstRows)),
      note: `median of ${runs}, from the tab tap`,
    },
    {
      name: 'workout history: most cards in the page while scrolling',
      input: `${input}, ${openCards} months open`,
      value: String(median(rendered)),
      note: 'only visible rows (and a few beyond) are built',
    },
    {
      name: 'workout history: JS heap after scrolling',
      input,
      value: `${(median(heaps) / 1048576).toFixed(1)} MB`,
      note: 'usedJSHeapSize',
    },
    {
      name: 'workout detail: open to laps shown',
      input: '12-hour run, 43,200 records',
      value: formatMs(median(laps)),
      note: `median of ${runs}, FIT read in a worker`,
    },
  ];
}
