// The best-effort search in Chromium: built by Vite as in the app, it runs in
// one web worker per scan and hands back plain segments.
import { expect, test } from '@playwright/test';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('effort_worker_page');

test('the best-effort search runs in a web worker that serves a whole scan', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  await page.waitForFunction(() => window.effortWorkerPage !== undefined);

  const interpolated = [
    { offsetMs: 0, distance: 0, isBreak: false },
    { offsetMs: 100000, distance: 400, isBreak: false },
    { offsetMs: 200000, distance: 1200, isBreak: false },
  ];
  expect(await page.evaluate((samples) => window.effortWorkerPage.calculate(samples), interpolated)).toEqual([
    { event: 'km1', elapsedMs: 150000, startMs: 50000, startDistanceMm: 200000 },
  ]);

  // An hour at 3 m/s, one sample a second: the next workout of the scan uses the same worker.
  const hour = await page.evaluate(() =>
    window.effortWorkerPage.calculate(
      Array.from({ length: 3601 }, (_, t) => ({ offsetMs: t * 1000, distance: t * 3, isBreak: false })),
    ),
  );
  expect(hour.map((segment) => [segment.event, segment.elapsedMs])).toEqual([
    ['km1', 333333],
    ['mile', 536448],
    ['km5', 1666667],
    ['km10', 3333333],
  ]);
  expect(await page.evaluate(() => window.workersStarted)).toBe(1);

  await page.evaluate(() => window.effortWorkerPage.dispose());
  expect(await page.evaluate(() => window.effortWorkerPage.calculate([]))).toEqual([]);
  expect(await page.evaluate(() => window.workersStarted)).toBe(2);
  expect(errors).toEqual([]);
});
