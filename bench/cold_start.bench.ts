// Cold start of the production build in headless Chromium: first contentful paint and the time
// until the app frame is visible, each the median of several runs in a fresh browser context,
// beside the JavaScript the start-up loads and all of the build's JavaScript (gzipped).
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/environment';
import { bundleSizes, initialLimitBytes, kilobytes } from '../scripts/bundle_size';
import { formatMs, median } from './harness';
import { buildApp, freePort, serve } from './preview_server';
import type { BenchFigure } from './harness';

const runs = 7;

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

export async function run(): Promise<BenchFigure[]> {
  await buildApp();
  const port = await freePort();
  const server = await serve(port);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const paints: number[] = [];
  const frames: number[] = [];
  try {
    for (let index = 0; index < runs; index += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      await page.addInitScript(frameWatcher);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof (window as { __frameVisibleAt?: number }).__frameVisibleAt === 'number');
      const timing = await page.evaluate(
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
      paints.push(timing.paint);
      frames.push(timing.frame);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
  const input = `production build, ${runs} runs`;
  const sizes = bundleSizes();
  const build = `${sizes.chunkCount} chunks, ${kilobytes(sizes.allBytes)} gzip in all`;
  return [
    {
      name: 'cold start: first contentful paint',
      input,
      value: formatMs(median(paints)),
      note: 'median, fresh context each run; goal under 250 ms',
    },
    { name: 'cold start: app frame visible', input, value: formatMs(median(frames)), note: 'median, fresh context each run' },
    {
      name: 'cold start: initial JavaScript',
      input: build,
      value: `${kilobytes(sizes.initialBytes)} gzip`,
      note: `script and modulepreloads of index.html; limit ${kilobytes(initialLimitBytes)}, goal under 200 kB`,
    },
  ];
}
