// How soon a run's route map settles on the production build: the real app opens a 9.4 km run
// synced from Health Connect out of the real fixture files, and the map must show its route,
// split markers included, and come to rest on it without waiting on anything but its start.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { answerAnnualReviewLater } from './support/annual_review';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { blockOutside, countColour } from './support/local_map';
import { markOnboardingCompleted } from './support/onboarding';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('first_hour_page');

test.use({ viewport: { width: 390, height: 844 } });

/** The route's orange. */
const ROUTE: readonly [number, number, number] = [255, 87, 34];

/**
 * From the map's canvas to the route drawn: the map waits half a second after it is made; the
 * route, its circles and its nine split markers then take a few frames (600-660 ms on a quiet
 * machine; 780-940 ms when the markers were drawn only after the wait). The bounds leave room for
 * a machine that runs other browser tests at the same time.
 */
const DRAWN_WITHIN_MS = 1_500;
/** From the map's canvas to the camera at rest: that wait, the drawing and the map's default flight to the route (about 2 s). */
const SETTLED_WITHIN_MS = 4_000;

/** Watches the map until the route is in view and two pictures in a row are the same; answers when the first was taken. */
async function settledAt(page: Page, map: Locator, deadline: number): Promise<number> {
  let previous: Buffer | null = null;
  let previousAt = 0;
  while (Date.now() < deadline) {
    const at = Date.now();
    const frame = await map.screenshot({ animations: 'allow' });
    if (previous !== null && frame.equals(previous) && (await countColour(page, frame, ROUTE)) > 100) return previousAt;
    previous = frame;
    previousAt = at;
  }
  throw new Error('The route map never came to rest on the route');
}

skipWithoutFixtures();

test("a run's route map draws the route and comes to rest on it soon after the map is made", async ({ page }) => {
  const errors = pageErrors(page);
  await answerAnnualReviewLater(page);
  await blockOutside(page, []);
  // When the map's canvas appears and when the card reports its route drawn, on the page's clock.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const marks = document.documentElement.dataset;
      if (marks.mapMadeAt === undefined && document.querySelector('.mapboxgl-canvas')) marks.mapMadeAt = String(Date.now());
      if (document.querySelector('[data-route-drawn="true"]')) {
        marks.routeDrawnAt = String(Date.now());
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await markOnboardingCompleted(page);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: fixtureWeek() }));
  await page.goto(await pagePath());
  await page.getByTestId('recent-runs-view-all').click();
  const history = page.getByTestId('workout-history-page');
  await expect(history.getByTestId('month-header').first()).toBeVisible({ timeout: 20_000 });
  const run = history.locator('[data-testid^="workout-card-"]:not([data-duplicate])').filter({ hasText: '9.40 km' });
  await run.scrollIntoViewIfNeeded();

  const tappedAt = Date.now();
  await run.click();
  const card = page.getByTestId('workout-detail-page').getByTestId('workout-route-map');
  const settled = await settledAt(page, card.getByTestId('mapbox-map'), tappedAt + 20_000);

  await expect(card.locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true');
  await expect(card.locator('[data-split-markers]')).toHaveAttribute('data-split-markers', '9');
  const marks = page.locator('html');
  const madeAt = Number(await marks.getAttribute('data-map-made-at'));
  const drawnAt = Number(await marks.getAttribute('data-route-drawn-at'));
  test.info().annotations.push({
    type: 'route map (ms)',
    description: `tap to rest ${settled - tappedAt}, made to drawn ${drawnAt - madeAt}, made to rest ${settled - madeAt}`,
  });
  expect(drawnAt - madeAt).toBeLessThan(DRAWN_WITHIN_MS);
  expect(settled - madeAt).toBeLessThan(SETTLED_WITHIN_MS);
  expect(errors).toEqual([]);
});
