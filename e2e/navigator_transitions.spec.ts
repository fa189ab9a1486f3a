import { expect, test, type Page } from '@playwright/test';
import type { PushOptions } from '../src/navigation/app_navigator';
import { testPageBeforeAll } from './support/test_pages';

interface Sample {
  /** Milliseconds since the push or pop. */
  readonly t: number;
  /** Opacity of the layer of the page pushed, or null once it is gone. */
  readonly opacity: number | null;
  readonly homeX: number;
  readonly homeVisibility: string;
}

// One worker builds the page once and runs these in order.
test.describe.configure({ mode: 'default' });

const pagePath = testPageBeforeAll('navigator_page');

async function openHarness(page: Page): Promise<void> {
  await page.goto(await pagePath());
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Runs `action` ('push' the photo viewer with `options`, or 'pop') and samples every frame
 * until the viewer is fully in (push) or gone (pop).
 */
async function sampleViewer(page: Page, action: 'push' | 'pop', options: PushOptions = {}): Promise<Sample[]> {
  return page.evaluate(
    async ({ action, options }) => {
      const harness = window.navigatorHarness;
      const layerOpacity = () => {
        const layer = document.querySelector('[data-testid="viewer"]')?.parentElement;
        return layer ? Number(getComputedStyle(layer).opacity) : null;
      };
      const start = performance.now();
      if (action === 'push') harness.pushViewer(options);
      else harness.pop();
      const samples: Sample[] = [];
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const home = document.querySelector('[data-testid="home"]')!;
        const sample = {
          t: performance.now() - start,
          opacity: layerOpacity(),
          homeX: home.getBoundingClientRect().x,
          homeVisibility: getComputedStyle(home.parentElement!).visibility,
        };
        samples.push(sample);
        const done = action === 'push' ? sample.opacity === 1 : sample.opacity === null;
        if (done || sample.t > 3000) return samples;
      }
    },
    { action, options },
  );
}

const fadeViewer: PushOptions = { opaque: false, transition: 'fade', durationMs: 260 };

test.describe('navigator transitions in the browser', () => {
  for (const [name, before] of [
    ['on a fresh navigator', async () => undefined],
    [
      'after a slow platform page came and went',
      async (page: Page) => {
        await page.evaluate(() => window.navigatorHarness.pushDetail('slow', { transition: 'platform', durationMs: 600 }));
        await page.waitForTimeout(700);
        await page.evaluate(() => window.navigatorHarness.pop());
        await expect(page.getByTestId('detail-slow')).toHaveCount(0, { timeout: 2000 });
      },
    ],
  ] as const) {
    test(`a transparent fade of 260 ms takes about 260 ms in and out, the page below visible and still, ${name}`, async ({ page }) => {
      await openHarness(page);
      await before(page);
      const below = { x: 0, y: 120, width: 360, height: 300 };
      const shotBefore = await page.screenshot({ clip: below });

      const fadeIn = await sampleViewer(page, 'push', fadeViewer);
      const inMs = fadeIn.at(-1)!.t;
      expect(inMs).toBeGreaterThan(240);
      expect(inMs).toBeLessThan(400);
      // A real fade: some frame shows the viewer half-way.
      expect(fadeIn.some((sample) => sample.opacity !== null && sample.opacity > 0.1 && sample.opacity < 0.9)).toBe(true);
      for (const sample of fadeIn) expect([sample.homeX, sample.homeVisibility]).toEqual([0, 'visible']);
      // The viewer draws a strip at the top only; below it the home screen shows unchanged.
      expect(await page.screenshot({ clip: below })).toEqual(shotBefore);

      const fadeOut = await sampleViewer(page, 'pop');
      const outMs = fadeOut.at(-1)!.t;
      expect(outMs).toBeGreaterThan(240);
      expect(outMs).toBeLessThan(400);
      expect(fadeOut.some((sample) => sample.opacity !== null && sample.opacity > 0.1 && sample.opacity < 0.9)).toBe(true);
      for (const sample of fadeOut) expect([sample.homeX, sample.homeVisibility]).toEqual([0, 'visible']);
    });
  }

  test('a page pushed with no transition is there at once and gone at once', async ({ page }) => {
    await openHarness(page);
    // In the first frame after the push the page is fully shown and the page below covered.
    const pushed = await page.evaluate(async () => {
      void window.navigatorHarness.pushDetail('a', { transition: 'none' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const layer = document.querySelector('[data-testid="detail-a"]')?.parentElement;
      const home = document.querySelector('[data-testid="home"]')!.parentElement!;
      return { opacity: layer ? getComputedStyle(layer).opacity : null, homeVisibility: getComputedStyle(home).visibility };
    });
    expect(pushed).toEqual({ opacity: '1', homeVisibility: 'hidden' });

    // Frames until the popped page is gone: a fade of even 100 ms would take six or more.
    const framesToLeave = await page.evaluate(async () => {
      window.navigatorHarness.pop();
      let frames = 0;
      while (document.querySelector('[data-testid="detail-a"]') && frames < 100) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        frames += 1;
      }
      return frames;
    });
    expect(framesToLeave).toBeLessThanOrEqual(2);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('pushing the page type that is on top again does nothing and answers at once', async ({ page }) => {
    await openHarness(page);
    const first = await page.evaluate(() => window.navigatorHarness.pushDetail('a', { transition: 'none' }));
    const second = await page.evaluate(() => window.navigatorHarness.pushDetail('b', { transition: 'none' }));
    expect([first, second]).toEqual([false, true]);
    await expect(page.getByTestId('detail-a')).toBeVisible();
    await expect(page.getByTestId('detail-b')).toHaveCount(0);
    expect(await page.evaluate(() => window.navigatorHarness.routeNames().length)).toBe(2);
  });
});
