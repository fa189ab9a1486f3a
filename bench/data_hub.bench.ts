// The data tab in headless Chromium on the production build, with 5,000
// stored workouts: from the tab tap to the hub's header and the log's first
// card, and from the personal-bests segment tap to that section's first view.
import { testPage } from '../e2e/support/test_pages';
import { formatMs, median, type BenchFigure } from './harness';
import { buildApp } from './preview_server';
import { withServedBrowser } from './served_browser';

const WORKOUTS = 5_000;
const runs = 3;

export async function run(): Promise<BenchFigure[]> {
  await buildApp();
  const path = await testPage('workout_views_page');
  const hub: number[] = [];
  const bests: number[] = [];
  await withServedBrowser([], async ({ origin, browser }) => {
    const address = `${origin}${path}`;
    for (let index = 0; index < runs; index += 1) {
      // A new context has its own empty storage, so each run seeds its workouts again and no run
      // profits from the one before.
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      await page.goto(address);
      await page.waitForFunction(() => window.views !== undefined);
      await page.evaluate((count) => window.views.seedMany(count), WORKOUTS);
      await page.evaluate(() => window.views.start({ enabledDataSources: ['garminGlobal'] }));
      // Waits for the data tab before the clock starts, so the app's own start is not counted.
      await page.getByRole('tab').nth(1).waitFor();
      // Taken in the bench process rather than the page, so the figure includes the driver's round
      // trips.
      let started = Date.now();
      await page.getByRole('tab').nth(1).click();
      await page.getByTestId('data-hub-header').waitFor();
      // The log can show many cards and waiting on a locator that matches several is an error,
      // hence the first.
      await page.locator('[data-testid^="workout-card-"]').first().waitFor({ timeout: 60_000 });
      hub.push(Date.now() - started);

      // The clock restarts with the hub already open, so this measures the change of section
      // alone.
      started = Date.now();
      await page.getByTestId('data-hub-segments').getByRole('button').nth(2).click();
      // Scoped to the section's page, so a matching id elsewhere cannot end the wait early.
      await page.locator('[data-testid="personal-bests-page"] [data-testid^="pb-"]').first().waitFor({ timeout: 60_000 });
      bests.push(Date.now() - started);
      await context.close();
    }
  });
  const input = `${WORKOUTS.toLocaleString('en')} workouts`;
  return [
    {
      name: 'data hub: first render (header and first log card)',
      input,
      value: formatMs(median(hub)),
      note: `median of ${runs}, from the tab tap`,
    },
    {
      name: 'data hub: personal bests section first shown',
      input,
      value: formatMs(median(bests)),
      note: `median of ${runs}, from the segment tap`,
    },
  ];
}
