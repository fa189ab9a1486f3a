/*
 * Checks where the highlight of two controls, a segmented control and a sliding tab bar, is drawn
 * while a selection changes. Tests of the slide itself open a gallery scene on a paused fake
 * clock, measure cells in pixels, tap, advance the clock by hand and compare the highlight's box
 * with a model of the easing curve. Tests that only need the final state mostly open the scene on
 * the real clock and poll instead. Cells are addressed by zero-based index through selector
 * builders.
 */
import { expect, test, type Page } from '@playwright/test';
import { box, openGallery, type Box, buildGalleryBeforeAll } from './support/gallery';

buildGalleryBeforeAll();

/**
 * Fast at first, flat at the end: half the time gives 1 - 0.5 ** 3 = 0.875 of the distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
/**
 * The box expected at fraction t of a slide from a to b. t is not clamped, so 1.25 would give
 * 1.0156 and overshoot b; keep it within 0 to 1.
 */
const mix = (a: Box, b: Box, t: number) => {
  const e = easeOutCubic(t);
  return { x: a.x + (b.x - a.x) * e, width: a.width + (b.width - a.width) * e };
};

const control = '[data-testid="seg-default"]';
const highlight = `${control} [data-nimbo-highlight]`;
/**
 * nth-of-type counts from one, hence n + 1: cell(0) is the first segment.
 */
const cell = (n: number) => `${control} [data-nimbo-segment]:nth-of-type(${n + 1})`;

/** Installs a paused fake clock once the gallery scene is drawn; time then moves only by `runFor`. */
async function openPaused(page: Page, scene: string, params: Record<string, string | number> = {}) {
  const start = new Date('2026-03-02T08:00:00Z').getTime();
  // The clock has to be installed before the scene opens, so that the page's timers and animation
  // frames run on it from the start.
  await page.clock.install({ time: start });
  await openGallery(page, scene, params);
  await page.clock.pauseAt(start + 2000);
  // Time no longer moves by itself here, so these 50 ms let about three 16 ms frames run before
  // anything is measured.
  await page.clock.runFor(50);
}

/** The highlight lies between where the curve puts it `fromMs` and `toMs` after the tap (frames tick every 16 ms). */
async function expectBetween(page: Page, selector: string, a: Box, b: Box, fromMs: number, toMs: number) {
  const h = await box(page, selector);
  // 240 is the slide's length in ms. A window of 100 to 124 covers 0.80 to 0.89 of the distance,
  // which leaves room for the last frame having run some ms before the clock stopped.
  const early = mix(a, b, fromMs / 240).x;
  const late = mix(a, b, toMs / 240).x;
  // Min and max are needed because a slide to the left makes the later position the smaller x. The
  // half pixel absorbs rounding.
  expect(h.x).toBeGreaterThanOrEqual(Math.min(early, late) - 0.5);
  expect(h.x).toBeLessThanOrEqual(Math.max(early, late) + 0.5);
}

async function expectAt(page: Page, selector: string, target: { x: number; width: number }) {
  const h = await box(page, selector);
  // Zero digits means a difference below 0.5 px.
  expect(h.x).toBeCloseTo(target.x, 0);
  expect(h.width).toBeCloseTo(target.width, 0);
}

test.describe('segmented control', () => {
  test('the pill slides from the old to the new cell over 240 ms on the ease-out-cubic curve', async ({ page }) => {
    await openPaused(page, 'segmented');
    const week = await box(page, cell(0));
    const year = await box(page, cell(2));
    await expectAt(page, highlight, week);
    await page.locator(cell(2)).click();
    await page.clock.runFor(120);
    await expectBetween(page, highlight, week, year, 100, 124);
    await page.clock.runFor(60);
    await expectBetween(page, highlight, week, year, 160, 184);
    // 220 ms have now passed, where the curve is at 1 - (20 / 240) ** 3, about 0.9994. What
    // remains is a fraction of a pixel, so the next check uses a margin of only 0.05.
    await page.clock.runFor(40);
    // not there before 240 ms
    expect((await box(page, highlight)).x).toBeLessThan(year.x - 0.05);
    await page.clock.runFor(60);
    await expectAt(page, highlight, year);
    await expect(page.locator(cell(2))).toHaveAttribute('aria-pressed', 'true');
  });

  test('a new selection mid-slide starts from the previous selection’s cell', async ({ page }) => {
    await openPaused(page, 'segmented');
    const month = await box(page, cell(1));
    const year = await box(page, cell(2));
    const week = await box(page, cell(0));
    await page.locator(cell(2)).click();
    // About 0.8 of the way from Week to Year, so already past Month.
    await page.clock.runFor(100);
    // the pill is now between Month and Year
    expect((await box(page, highlight)).x).toBeLessThan(year.x - 5);
    await page.locator(cell(0)).click();
    await page.clock.runFor(1);
    // the new slide starts at Year (the previous selection), not at the pill's position
    await expectBetween(page, highlight, year, week, 0, 20);
    expect((await box(page, highlight)).x).toBeGreaterThan(month.x);
    await page.clock.runFor(300);
    await expectAt(page, highlight, week);
  });

  test('with reduced motion the pill jumps and the label colour changes at once', async ({ page }) => {
    // Set before the scene opens, so the preference already holds when the controls first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPaused(page, 'segmented');
    await page.locator(cell(1)).click();
    await page.clock.runFor(16);
    await expectAt(page, highlight, await box(page, cell(1)));
    await expect(page.locator(`${cell(1)} span`)).toHaveCSS('transition-duration', '0s');
  });

  test('a value that matches no segment selects the first', async ({ page }) => {
    await openGallery(page, 'segmented');
    // Moves the selection off the first segment, so that its return there can be seen.
    await page.locator(cell(2)).click();
    await page.getByTestId('seg-unmatched').click();
    await expect(page.locator(cell(0))).toHaveAttribute('aria-pressed', 'true');
    // The clock is real in this test, so the pill's arrival is polled for.
    await expect.poll(async () => (await box(page, highlight)).x).toBeCloseTo((await box(page, cell(0))).x, 0);
  });

  test('tapping the selected segment still reports it', async ({ page }) => {
    await openGallery(page, 'segmented');
    await page.locator(cell(0)).click();
    await page.locator(cell(0)).click();
    // Both taps count, although neither changes the value.
    await expect(page.getByTestId('seg-calls')).toHaveText('2');
    await expect(page.getByTestId('seg-value')).toHaveText('week');
  });

  test('renaming the selected label moves the pill to the new cell width', async ({ page }) => {
    await openGallery(page, 'segmented');
    const compactBefore = await box(page, '[data-testid="seg-default"] [data-nimbo-highlight]');
    await page.getByTestId('seg-rename').click();
    await expect(page.locator(cell(0))).toContainText('This week so far');
    // equal cells keep their width; the pill still covers the renamed cell exactly
    await expect.poll(async () => (await box(page, highlight)).width).toBeCloseTo((await box(page, cell(0))).width, 0);
    expect(compactBefore.width).toBeGreaterThan(0);
  });

  test('renaming the selected label of a compact control moves the pill to the wider cell on the next frame', async ({ page }) => {
    await openPaused(page, 'segmented');
    const compact = '[data-testid="seg-compact"]';
    const first = `${compact} [data-nimbo-segment]:nth-of-type(1)`;
    const before = await box(page, first);
    await page.getByTestId('seg-compact-rename').click();
    // One frame only. A slide would be 19% done by now, so with 40 px of growth the pill would
    // still be over 30 px short.
    await page.clock.runFor(16);
    const after = await box(page, first);
    expect(after.width).toBeGreaterThan(before.width + 40);
    // no slide: the pill covers the renamed cell at once
    await expectAt(page, `${compact} [data-nimbo-highlight]`, after);
  });

  test('in a compact control the pill follows the laid-out label widths', async ({ page }) => {
    await openPaused(page, 'segmented');
    const compact = '[data-testid="seg-compact"]';
    const all = await box(page, `${compact} [data-nimbo-segment]:nth-of-type(1)`);
    await expectAt(page, `${compact} [data-nimbo-highlight]`, all);
    await page.locator(`${compact} [data-nimbo-segment]:nth-of-type(3)`).click();
    await page.clock.runFor(300);
    // the selected label is bolder, so its cell is measured after the change
    const recovery = await box(page, `${compact} [data-nimbo-segment]:nth-of-type(3)`);
    expect(recovery.width).toBeGreaterThan(all.width + 20);
    // The two cells differ by more than 20 px, so a pill that kept its old width would fail here.
    await expectAt(page, `${compact} [data-nimbo-highlight]`, recovery);
  });

  test('adding a segment mid-slide ends the slide at once on the selection', async ({ page }) => {
    await openPaused(page, 'segmented');
    await page.locator(cell(2)).click();
    // A quarter of the duration, about 58% of the way. Left running, the slide would be near 68%
    // one frame later.
    await page.clock.runFor(60);
    await page.getByTestId('seg-add').click();
    await page.clock.runFor(16);
    // The cell is measured after the addition, since another segment can change the layout.
    await expectAt(page, highlight, await box(page, cell(2)));
  });
});

const dock = '[data-testid="sliding-tab-bar-dock"]';
const tab = (n: number) => `${dock} [data-nimbo-tab]:nth-of-type(${n + 1})`;
const indicator = `${dock} [data-nimbo-highlight]`;

test.describe('sliding tab bar', () => {
  // The gap is not the inset plus a constant: an inset of 24 gives 18, less than the 20 without
  // one, while 48 gives 56.
  for (const [name, params, expected] of [
    ['no inset', {}, 20],
    ['a 24-high gesture area', { inset: 24 }, 18],
    ['a 48-high gesture area', { inset: 48 }, 56],
  ] as const) {
    test(`with ${name} the dock sits ${expected} above the bottom`, async ({ page }) => {
      await openGallery(page, 'tabbar', params);
      const d = await box(page, dock);
      // Distance from the dock's lower edge to the bottom of a 780-high screen.
      expect(780 - (d.y + d.height)).toBeCloseTo(expected, 0);
    });
  }

  test('the inset comes from the safe-area property when the shell sets it', async ({ page }) => {
    await openGallery(page, 'tabbar');
    await page.evaluate(() => document.documentElement.style.setProperty('--kestrel-safe-area-bottom', '48px'));
    // The property changes after the first layout, so the position is polled. The result equals
    // that of the 48 inset above.
    await expect.poll(async () => 780 - ((await box(page, dock)).y + (await box(page, dock)).height)).toBeCloseTo(56, 0);
  });

  // Six tabs of 64 would need 384, more than the screen, so they share 308 and get about 51.3
  // each.
  for (const [tabs, width] of [
    [4, 64],
    [6, 308 / 6],
  ] as const) {
    test(`${tabs} tabs on a 360-wide screen are ${width.toFixed(1)} wide`, async ({ page }) => {
      await openGallery(page, 'tabbar', { tabs });
      // One digit means within 0.05 px, tight enough to tell 51.33 from a rounded 51.
      expect((await box(page, tab(0))).width).toBeCloseTo(width, 1);
      expect((await box(page, tab(tabs - 1))).height).toBeCloseTo(44, 1);
    });
  }

  test('the indicator slides to the tapped tab; tapping the current tab still reports it', async ({ page }) => {
    await openPaused(page, 'tabbar');
    const first = await box(page, tab(0));
    const third = await box(page, tab(2));
    await expectAt(page, indicator, first);
    await page.locator(tab(2)).click();
    await page.clock.runFor(120);
    await expectBetween(page, indicator, first, third, 100, 124);
    // 320 ms in total, past the end of the slide.
    await page.clock.runFor(200);
    await expectAt(page, indicator, third);
    await page.locator(tab(2)).click();
    // One call for the move and one for the repeated tap; the index stays at 2, the third tab
    // counted from zero.
    await expect(page.getByTestId('tab-calls')).toHaveText('2');
    await expect(page.getByTestId('tab-index')).toHaveText('2');
    await expect(page.locator(tab(2))).toHaveAttribute('aria-selected', 'true');
  });

  test('with reduced motion the indicator jumps and the icon scale is immediate', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPaused(page, 'tabbar');
    await page.locator(tab(3)).click();
    // A single frame, far too short for a 240 ms slide to arrive.
    await page.clock.runFor(16);
    await expectAt(page, indicator, await box(page, tab(3)));
    await expect(page.locator(`${tab(3)} span`)).toHaveCSS('transition-duration', '0s');
  });
});
