// The route wall on the production build in headless Chromium, with 2,000 and with 10,000 stored
// runs with routes (one every 8.76 hours back from now, so that 10,000 span ten years and a whole
// year holds about a thousand): from opening the wall to the frame that shows the tiles of the
// newest year with runs (this year, or in the hours of a new year before its first run the year
// before, which the wall then opens on), and from the tap on "All Years" to the frame that shows
// every year's tiles. Both are timed in
// the page, up to the frame after the one that drew the tiles, so that its style and layout count.
// Then, on all years, the wall is scrolled down a screen's height each frame (tiles coming near
// the screen are drawn on the way), timing the mean frame.
import type { Page } from 'playwright-core';
import type { GeoPoint } from '../src/models/geo_point';
import { RouteUtils } from '../src/utils/route_utils';
import type { SeededRoute } from '../e2e/support/route_seeding';
import { testPage } from '../e2e/support/test_pages';
import { formatMs, median, type BenchFigure } from './harness';
import { buildApp } from './preview_server';
import { withServedBrowser } from './served_browser';

const sizes = [2_000, 10_000];
const runs = 5;
const spacingMs = 8.76 * 3600_000;
/** The most a tap on "All Years" may take to show 10,000 tiles (and a thousand, for this year's). */
const allYearsLimitMs = 2000;
const thisYearLimitMs = 800;

/** A small loop near Berlin, different for every run. */
function loopRoute(index: number): string {
  const points: GeoPoint[] = Array.from({ length: 40 }, (_, k) => {
    const angle = (k / 40) * 2 * Math.PI;
    const wobble = 1 + 0.3 * Math.sin(angle * ((index % 5) + 2) + index);
    return {
      latitude: 52.5 + 0.01 * wobble * Math.sin(angle),
      longitude: 13.4 + 0.016 * wobble * Math.cos(angle) * (1 + (index % 7) / 10),
    };
  });
  return RouteUtils.encodePolyline(points);
}

function routes(from: number, to: number, now: number): SeededRoute[] {
  return Array.from({ length: to - from }, (_, offset) => {
    const index = from + offset;
    const distance = 3_000 + ((index * 977) % 40_000);
    return {
      activityId: `wall-bench-${index}`,
      startMs: now - (index + 1) * spacingMs,
      distance,
      duration: Math.round(distance * 0.33),
      encodedPolyline: loopRoute(index),
    };
  });
}

/**
 * Arms the page: resolves with the milliseconds from the next click (or from now, with `fromNow`)
 * to the frame after the one that first shows `title` over the grid's tiles.
 */
function armShownProbe(page: Page, title: string, fromNow: boolean): Promise<void> {
  return page.evaluate(
    ([expected, now]) => {
      const probe = window as unknown as { __shown?: Promise<number> };
      probe.__shown = new Promise<number>((resolve, reject) => {
        // A title that never comes fails the run instead of holding it for ever.
        const timeout = setTimeout(() => reject(new Error(`The route wall never showed tiles under "${expected}"`)), 30_000);
        let from: number | undefined = now ? performance.now() : undefined;
        if (!now) addEventListener('click', (event) => (from ??= event.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const shown = document.querySelector('[data-testid="route-wall-title"]')?.textContent === expected;
          if (from === undefined || !shown || !document.querySelector('[data-testid="route-wall-tile"]')) return;
          observer.disconnect();
          clearTimeout(timeout);
          const start = from;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    [title, fromNow] as const,
  );
}

/** The most a frame of scrolling all years may take on average, drawing the tiles it brings near. */
const scrollFrameLimitMs = 150;
const scrolledFrames = 40;

/** The mean milliseconds per frame while the wall's scroller moves down a screen's height each frame. */
function scrollFrameMs(page: Page): Promise<number> {
  return page.evaluate(async (frames) => {
    let scroller = document.querySelector('[data-testid="route-wall-grid"]')?.parentElement ?? null;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY)))
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('The route wall has no scroller');
    const view = scroller;
    // No named functions in here: the page has not the helper that the bundler names them with.
    const start = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let last = start;
    for (let index = 0; index < frames; index += 1) {
      view.scrollTop += view.clientHeight;
      last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    }
    return (last - start) / frames;
  }, scrolledFrames);
}

const shownMs = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);

export async function run(): Promise<BenchFigure[]> {
  await buildApp();
  const path = await testPage('route_wall_page');
  const thisYear = new Map<number, number[]>(sizes.map((size) => [size, []]));
  const allYears = new Map<number, number[]>(sizes.map((size) => [size, []]));
  const scrolling = new Map<number, number[]>(sizes.map((size) => [size, []]));
  const now = Date.now();
  await withServedBrowser([], async ({ origin, browser }) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    let seeded = 0;
    for (const size of sizes) {
      await page.goto(`${origin}${path}`);
      await page.waitForFunction(() => typeof window.routeWallHarness === 'object');
      for (let from = seeded; from < size; from += 1000) {
        await page.evaluate((batch) => window.routeWallHarness.seed(batch), routes(from, Math.min(size, from + 1000), now));
      }
      seeded = size;
      for (let index = 0; index < runs; index += 1) {
        await page.goto(`${origin}${path}`);
        await page.waitForFunction(() => typeof window.routeWallHarness === 'object');
        // Lets the page finish what its start set going before the wall opens.
        await page.waitForTimeout(1000);
        await armShownProbe(page, String(new Date(now - spacingMs).getFullYear()), true);
        await page.evaluate(() => window.routeWallHarness.open());
        thisYear.get(size)!.push(await shownMs(page));
        await page.getByTestId('route-wall-year').click();
        await armShownProbe(page, 'All Years', false);
        await page.getByRole('menuitemradio', { name: 'All Years' }).click();
        allYears.get(size)!.push(await shownMs(page));
        scrolling.get(size)!.push(await scrollFrameMs(page));
      }
    }
    await context.close();
  });
  for (const size of sizes)
    process.stderr.write(
      `route wall, ${size} routes: this year ${thisYear.get(size)!.map(Math.round).join(', ')} ms; all years ${allYears.get(size)!.map(Math.round).join(', ')} ms; scroll frame ${scrolling.get(size)!.map(Math.round).join(', ')} ms\n`,
    );
  return sizes.flatMap((size): BenchFigure[] => {
    const input = `${size.toLocaleString('en')} runs with routes, ${runs} runs`;
    const year = median(thisYear.get(size)!);
    const all = median(allYears.get(size)!);
    const frame = median(scrolling.get(size)!);
    return [
      {
        name: `route wall: open to this year's tiles shown, ${size.toLocaleString('en')} routes`,
        input,
        value: formatMs(year),
        note: 'median, timed in the page up to the frame after the tiles were drawn',
        check: { measured: year, limit: thisYearLimitMs, unit: 'ms' },
      },
      {
        name: `route wall: tap on All Years to every tile shown, ${size.toLocaleString('en')} routes`,
        input,
        value: formatMs(all),
        note: 'median, timed in the page up to the frame after the tiles were drawn',
        check: { measured: all, limit: allYearsLimitMs, unit: 'ms' },
      },
      {
        name: `route wall: a frame of scrolling all years, ${size.toLocaleString('en')} routes`,
        input: `${input}, ${scrolledFrames} frames of a screen's height each`,
        value: formatMs(frame),
        note: "median of the runs' mean frame, drawing the tiles that come near the screen",
        check: { measured: frame, limit: scrollFrameLimitMs, unit: 'ms' },
      },
    ];
  });
}
