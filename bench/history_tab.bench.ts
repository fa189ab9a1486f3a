// The data tab's first card on the production build in headless Chromium: from the tap on the tab
// to the frame that draws the history's first workout card, with 100 and with 10,000 stored
// workouts, against the same tap on a minimal React page that shows a short list (the anchor,
// measured in the same run). Both are timed in the page, from the click event to the next frame
// after the card appeared, so that the driver's own delays do not count.
import type { Page } from 'playwright-core';
import { AnnualGoalPreferences } from '../src/models/annual_goal_preferences';
import { writePreferences } from '../e2e/support/preferences';
import { testPage } from '../e2e/support/test_pages';
import { benchPage } from './bench_pages';
import { formatMs, formatRatio, median, type BenchFigure } from './harness';
import { buildApp } from './preview_server';
import { withServedBrowser } from './served_browser';

const sizes = [100, 10_000];
const runs = 5;
/**
 * The most a tap on the data tab may take to its first card. A time, not a ratio: the anchor's
 * tap (one render of a short list) takes about a frame, too little to scale a limit by.
 */
const tapLimitMs = 250;

/** Arms the page: resolves with the milliseconds from the next click to the frame that draws a `card`. */
function armTapProbe(page: Page, card: string): Promise<void> {
  return page.evaluate((selector) => {
    const probe = window as unknown as { __tapToCard?: Promise<number> };
    probe.__tapToCard = new Promise<number>((resolve) => {
      let tappedAt: number | undefined;
      addEventListener('click', (event) => (tappedAt ??= event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (tappedAt === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        const from = tappedAt;
        requestAnimationFrame(() => resolve(performance.now() - from));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, card);
}

async function tapToCard(page: Page, card: string): Promise<number> {
  await armTapProbe(page, card);
  await page
    .getByRole('tab')
    .nth(page.url().includes('bench-pages') ? 0 : 1)
    .click();
  return page.evaluate(() => (window as unknown as { __tapToCard: Promise<number> }).__tapToCard);
}

/** Lets the page finish what its start set going (the first sync, late chunks) before the tap. */
const settle = (page: Page) => page.waitForTimeout(1000);

export async function run(): Promise<BenchFigure[]> {
  await buildApp();
  const seedPath = await testPage('workout_views_page');
  const anchorPath = await benchPage('anchor_page');
  const taps = new Map<number, number[]>(sizes.map((size) => [size, []]));
  const anchorTaps: number[] = [];
  await withServedBrowser([], async ({ origin, browser }) => {
    // One profile for all sizes: the workouts are stored through the app's own store on a test
    // page of the same origin, then the app opens that database as a returning user.
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    for (const size of sizes) {
      await page.goto(`${origin}${seedPath}`);
      await page.waitForFunction(() => window.views !== undefined);
      await page.evaluate((count) => window.views.seedMany(count), size);
      // A returning guest who has seen this year's January look back, which would otherwise cover
      // the tabs in the first days of a year (that preference is itself a JSON text).
      const year = new Date().getFullYear();
      await writePreferences(page, {
        has_completed_onboarding: true,
        enabledDataSources: ['garminGlobal'],
        [AnnualGoalPreferences.storageKey(null)]: JSON.stringify({ reviewSeenYear: year, celebratedStartYear: year }),
      });
      for (let index = 0; index < runs; index += 1) {
        await page.goto(`${origin}/`);
        await page.getByTestId('dashboard-goal-hero-card').waitFor({ timeout: 60_000 });
        await settle(page);
        taps.get(size)!.push(await tapToCard(page, '[data-testid="workout-history-page"] [data-testid^="workout-card-"]'));
        if (size === sizes[0]) {
          await page.goto(`${origin}${anchorPath}`);
          await settle(page);
          anchorTaps.push(await tapToCard(page, '[data-testid^="workout-card-"]'));
        }
      }
    }
    await context.close();
  });
  const anchor = median(anchorTaps);
  return sizes.map((size) => {
    const name = `history tab: tap to first card, ${size.toLocaleString('en')} workouts`;
    const value = median(taps.get(size)!);
    return {
      name,
      input: `${size.toLocaleString('en')} workouts, ${runs} runs`,
      value: `${formatMs(value)} = ${formatRatio(value / anchor)}`,
      note: `median, timed in the page; anchor: the same tap on a minimal React page with a short list, ${formatMs(anchor)}`,
      check: { measured: value, limit: tapLimitMs, unit: 'ms' },
    };
  });
}
