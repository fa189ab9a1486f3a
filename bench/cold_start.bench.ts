// Cold start of the production build in headless Chromium, each run in a fresh browser context:
// the first contentful paint against that of a minimal React page built and served the same way
// (the anchor, measured in the same runs), the time until the app itself (its frame with the
// tabs) is there, and the JavaScript that index.html loads (gzipped) against its limit.
import type { Browser } from 'playwright-core';
import { bundleSizes, initialLimitBytes, kilobytes } from '../scripts/bundle_size';
import { benchPage } from './bench_pages';
import { formatMs, formatRatio, median } from './harness';
import { buildApp } from './preview_server';
import { withServedBrowser } from './served_browser';
import type { BenchFigure } from './harness';

const runs = 7;
/** The app's first paint may take at most this many times the anchor's. */
const firstPaintLimit = 2;

// Runs in the page before its scripts: notes when the app frame first becomes visible.
const frameWatcher = `
  (() => {
    const check = () => {
      const frame = document.querySelector('[data-testid="app-frame"]');
      if (frame && frame.getBoundingClientRect().height > 0) window.__frameVisibleAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The first contentful paint of `address` in a fresh context, and when the app frame showed (when asked for). */
async function coldStart(browser: Browser, address: string, waitForFrame: boolean): Promise<{ paint: number; frame: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(frameWatcher);
    await page.goto(address);
    if (waitForFrame) {
      await page.waitForFunction(() => typeof (window as { __frameVisibleAt?: number }).__frameVisibleAt === 'number');
    }
    return await page.evaluate(
      () =>
        new Promise<{ paint: number; frame: number }>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve({ paint: entry.startTime, frame: (window as { __frameVisibleAt?: number }).__frameVisibleAt ?? NaN });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  await buildApp();
  const anchorPath = await benchPage('anchor_page');
  const paints: number[] = [];
  const frames: number[] = [];
  const anchorPaints: number[] = [];
  await withServedBrowser([], async ({ origin, browser }) => {
    // The app and the anchor take turns, so that both see the same load of the machine.
    for (let index = 0; index < runs; index += 1) {
      const app = await coldStart(browser, `${origin}/`, true);
      paints.push(app.paint);
      frames.push(app.frame);
      anchorPaints.push((await coldStart(browser, `${origin}${anchorPath}`, false)).paint);
    }
  });
  const input = `production build, ${runs} runs`;
  const sizes = bundleSizes();
  const build = `${sizes.chunkCount} chunks, ${kilobytes(sizes.allBytes)} gzip in all`;
  const paintRatio = median(paints) / median(anchorPaints);
  return [
    {
      name: 'cold start: first contentful paint',
      input,
      value: `${formatMs(median(paints))} = ${formatRatio(paintRatio)}`,
      note: `median, fresh context each run; anchor: a minimal React page, same build and server, ${formatMs(median(anchorPaints))}`,
      check: { measured: paintRatio, limit: firstPaintLimit, unit: 'x' },
    },
    {
      name: 'cold start: app frame with its tabs',
      input,
      value: `${formatMs(median(frames))} = ${formatRatio(median(frames) / median(anchorPaints))}`,
      note: `median; after the services and the first tab's code; anchor ${formatMs(median(anchorPaints))} (no limit)`,
    },
    {
      name: 'cold start: initial JavaScript',
      input: build,
      value: `${kilobytes(sizes.initialBytes)} gzip`,
      note: 'script and modulepreloads of index.html',
      check: { measured: sizes.initialBytes / 1000, limit: initialLimitBytes / 1000, unit: 'kB' },
    },
  ];
}
