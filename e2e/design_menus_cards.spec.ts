/*
 * Checks the gallery's dropdown, cards, headers and tokens sections in a browser, comparing
 * behaviour, measured sizes and computed styles with fixed expectations. Each test opens its own
 * section with openGallery, so counters and selections start afresh and the tests do not depend on
 * one another. Results of an interaction are read from text the gallery page prints, such as
 * dropdown-calls, while geometry comes from box and colours from the theme tokens through rgbOf.
 * Values that change with an animation are polled or awaited, not read once.
 */
import { expect, test } from '@playwright/test';
import { AppColorTokens } from '../src/theme/app_color_tokens';
import { box, openGallery, rgbOf, buildGalleryBeforeAll } from './support/gallery';

buildGalleryBeforeAll();

/**
 * Kept as a selector string, not a locator, because box takes a selector and some tests extend it
 * with a descendant.
 */
const menu = '[data-testid="nimbo-dropdown-menu"]';

test.describe('dropdown menu and pill', () => {
  test('choosing the selected option again reports it and closes the menu', async ({ page }) => {
    await openGallery(page, 'dropdown');
    await page.getByTestId('year-pill').click();
    await expect(page.getByTestId('year-pill')).toHaveAttribute('data-open', 'true');
    await page.locator(menu).getByRole('menuitemradio', { name: '2026' }).click();
    // The counter starts at 0 and its steps tell the sources apart: a year choice adds 1, the
    // plain pill 100 and the area under the menu 1000. Here 1 means that the repeated choice was
    // reported exactly once.
    await expect(page.getByTestId('dropdown-calls')).toHaveText('1');
    await expect(page.locator(menu)).toHaveCount(0);
    await expect(page.getByTestId('year-pill')).toHaveAttribute('data-open', 'false');
  });

  test('marks the selected option and reports another choice', async ({ page }) => {
    await openGallery(page, 'dropdown');
    await page.getByTestId('year-pill').click();
    const selected = page.locator(menu).getByRole('menuitemradio', { name: '2026' });
    await expect(selected).toHaveAttribute('aria-checked', 'true');
    await expect(selected.locator('.nimbo-ellipsis')).toHaveCSS('color', rgbOf(AppColorTokens.light.primary));
    await page.locator(menu).getByRole('menuitemradio', { name: 'All years' }).click();
    // The option for all years stands for no year, so the reported value is null, printed as text.
    await expect(page.getByTestId('dropdown-year')).toHaveText('null');
  });

  test('a divider before the first option draws nothing; later ones draw a hairline', async ({ page }) => {
    await openGallery(page, 'dropdown');
    await page.getByTestId('distance-pill').click();
    await expect(page.locator(`${menu} [data-nimbo-dropdown-option]`)).toHaveCount(3);
    // The list has three options but just one line, because the divider placed before the first
    // option is dropped.
    await expect(page.locator(`${menu} [data-nimbo-menu-divider]`)).toHaveCount(1);
    const minWidth = await page.locator(menu).evaluate((e) => getComputedStyle(e).minWidth);
    expect(minWidth).toBe('184px');
  });

  test('a long list scrolls inside a menu at most 320 high', async ({ page }) => {
    await openGallery(page, 'dropdown');
    await page.getByTestId('year-pill').click();
    // The height is polled because the menu may still be changing size just after the tap.
    await expect.poll(async () => (await box(page, menu)).height).toBeLessThanOrEqual(320);
    const scroll = page.getByTestId('nimbo-dropdown-menu-scroll');
    const [scrollHeight, clientHeight] = await scroll.evaluate((e) => [e.scrollHeight, e.clientHeight]);
    // Content taller than the visible area shows that the limit is really in force; a short list
    // would also stay under 320.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // Picking a year after scrolling to the end shows that options outside the first view can
    // still be chosen.
    await page.locator(menu).getByRole('menuitemradio', { name: '2011' }).click();
    await expect(page.getByTestId('dropdown-year')).toHaveText('2011');
  });

  test('a tap outside closes the menu, still reaches what lies under it, and restores the pill', async ({ page }) => {
    await openGallery(page, 'dropdown');
    await page.getByTestId('distance-pill').click();
    await expect(page.locator(menu)).toBeVisible();
    const chevron = page.getByTestId('distance-pill').locator('[data-nimbo-chevron]');
    // The first matrix entry of a pure rotation is the cosine of its angle, so a half turn gives
    // -1. It is polled because the chevron turns gradually.
    const turn = () => chevron.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
    // cos of the turn: -1 while open, 1 once turned back
    await expect.poll(turn).toBeCloseTo(-1, 3);
    // A single click has to do two things: close the menu and reach the element below. The exact
    // 1000 also shows that no option was reported along with it.
    await page.getByTestId('under-menu').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('dropdown-calls')).toHaveText('1000');
    await expect(page.locator(menu)).toHaveCount(0);
    await expect(page.getByTestId('distance-pill')).toHaveAttribute('data-open', 'false');
    await expect(page.getByTestId('distance-pill')).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(turn).toBeCloseTo(1, 3);
  });

  test('the anchor toggles the menu and back closes it', async ({ page }) => {
    await openGallery(page, 'dropdown');
    const pill = page.getByTestId('year-pill');
    await pill.click();
    await expect(page.locator(menu)).toBeVisible();
    // The second tap on the anchor must leave the menu closed. If the tap counted as one outside
    // the menu and then also as a press of the pill, the menu would close and open again.
    await pill.click();
    await expect(page.locator(menu)).toHaveCount(0);
    await pill.click();
    await expect(page.locator(menu)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator(menu)).toHaveCount(0);
    await expect(pill).toHaveAttribute('data-open', 'false');
    // Opening and closing three different ways without picking anything must not count as a
    // choice.
    await expect(page.getByTestId('dropdown-calls')).toHaveText('0');
  });

  test('a pill without value and chevron is a plain button', async ({ page }) => {
    await openGallery(page, 'dropdown');
    const pill = page.getByTestId('plain-pill');
    await expect(pill.locator('[data-nimbo-chevron]')).toHaveCount(0);
    await expect(pill).toHaveText('1,284 tracks');
    await pill.click();
    await expect(page.getByTestId('dropdown-calls')).toHaveText('100');
  });
});

test.describe('gauges and big numbers', () => {
  test('the gauge draws a fill of at least 8, green when complete, and its marker tick', async ({ page }) => {
    await openGallery(page, 'cards');
    const fill = (id: string) => page.getByTestId(id).locator('[data-part="fill"]');
    // Gauge d sits at the lower limit: its fill is drawn exactly 8 wide, so that a small value
    // stays visible.
    await expect(fill('gauge-d')).toHaveAttribute('width', '8');
    await expect(fill('gauge-c')).toHaveAttribute('data-completed', 'true');
    await expect(fill('gauge-a')).toHaveAttribute('data-completed', 'false');
    // behind schedule: the expected part is drawn and the tick is past the fill
    await expect(page.getByTestId('gauge-a').locator('[data-part="expected"]')).toHaveCount(1);
    await expect(page.getByTestId('gauge-a').locator('[data-part="marker-tick"]')).toHaveAttribute('data-passed', 'false');
    // ahead of schedule: no expected part, the tick in primary text
    await expect(page.getByTestId('gauge-b').locator('[data-part="expected"]')).toHaveCount(0);
    await expect(page.getByTestId('gauge-b').locator('[data-part="marker-tick"]')).toHaveAttribute('data-passed', 'true');
    // on a gauge 10 wide the marker is clamped to x = 5
    const halo = page.getByTestId('gauge-narrow').locator('[data-part="marker-halo"]');
    // The halo's own x is expected at 2.2; adding 2.8 gives the marker position of 5, the middle
    // of a gauge 10 wide.
    expect(Number(await halo.getAttribute('x')) + 2.8).toBeCloseTo(5, 5);
    const a = await box(page, '[data-testid="gauge-a"] [data-part="track"]');
    const f = await box(page, '[data-testid="gauge-a"] [data-part="fill"]');
    // The fill is compared with the measured track, not a fixed width: gauge a is filled to 0.42.
    // A precision of 0 accepts a difference below half a pixel.
    expect(f.width).toBeCloseTo(a.width * 0.42, 0);
    expect(a.height).toBeCloseTo(8, 1);
  });

  test('the split distance text draws the part after the last dot smaller, then the unit', async ({ page }) => {
    await openGallery(page, 'cards');
    // evaluateAll does not wait for elements to appear, so the three texts must already be drawn
    // when openGallery returns. They are taken in document order, and each becomes a list of part,
    // text and font size.
    const [first, second, third] = await page
      .getByTestId('nimbo-split-distance')
      .evaluateAll((els) =>
        els.map((e) =>
          Array.from(e.querySelectorAll('[data-part]')).map((p) => [
            p.getAttribute('data-part'),
            p.textContent,
            getComputedStyle(p).fontSize,
          ]),
        ),
      );
    expect(first).toEqual([
      ['integer', '12', '44px'],
      ['decimal', '.34', '27px'],
      ['unit', ' km', '14px'],
    ]);
    // Only the last dot splits the number: 1.234.5 gives 1.234 and .5, so the earlier dot stays in
    // the large part. This sample has no unit, hence two entries.
    expect(second).toEqual([
      ['integer', '1.234', '25px'],
      ['decimal', '.5', '16px'],
    ]);
    // A number without a dot has no decimal part at all, not an empty one.
    expect(third).toEqual([
      ['integer', '42', '46px'],
      ['unit', ' mi', '14px'],
    ]);
    const integer = await box(page, '[data-testid="nimbo-split-distance"] [data-part="integer"]');
    const decimal = await box(page, '[data-testid="nimbo-split-distance"] [data-part="decimal"]');
    // The smaller part must begin where the larger one ends; half a pixel is allowed for rounding.
    expect(decimal.x).toBeGreaterThanOrEqual(integer.x + integer.width - 0.5);
  });

  test('the rounded progress bar rounds track and value by half its height; no value runs the indeterminate motion', async ({
    page,
  }) => {
    await openGallery(page, 'cards');
    const bars = page.getByTestId('rounded-progress');
    // All values are collected in one call, so each bar is described by a single consistent
    // snapshot.
    const shapes = await bars.evaluateAll((els) =>
      els.map((e) => {
        const value = e.querySelector<HTMLElement>('[data-part="value"]')!;
        return {
          height: e.getBoundingClientRect().height,
          track: getComputedStyle(e).borderRadius,
          value: getComputedStyle(value).borderRadius,
          now: e.getAttribute('aria-valuenow'),
          moving: getComputedStyle(value).animationName,
        };
      }),
    );
    // Each radius is half the height: 7 gives 3.5 and 5 gives 2.5. The third bar has no value, so
    // it leaves out aria-valuenow, which is how assistive technology recognises an indeterminate
    // bar, and its value part carries the animation instead.
    expect(shapes).toEqual([
      { height: 7, track: '3.5px', value: '3.5px', now: '0.62', moving: 'none' },
      { height: 5, track: '2.5px', value: '2.5px', now: '0.3', moving: 'none' },
      { height: 5, track: '2.5px', value: '2.5px', now: null, moving: 'nimbo-progress-indeterminate' },
    ]);
  });

  test('the mini ring draws only its track at 0 and an arc otherwise', async ({ page }) => {
    await openGallery(page, 'cards');
    const rings = page.getByTestId('nimbo-mini-ring');
    await expect(rings).toHaveCount(3);
    // At 0 the arc element is left out entirely, not drawn with zero length.
    await expect(rings.nth(0).locator('[data-nimbo-ring-arc]')).toHaveCount(0);
    await expect(rings.nth(2).locator('[data-nimbo-ring-arc]')).toHaveCount(1);
    const dash = await rings.nth(2).locator('[data-nimbo-ring-arc]').getAttribute('stroke-dasharray');
    // The dash pattern holds the drawn length followed by the circumference. For the third ring
    // the two agree, so the arc goes all the way round.
    const [drawn, circumference] = dash!.split(' ').map(Number);
    expect(drawn).toBeCloseTo(circumference, 5);
  });
});

test.describe('cards, dividers and layout', () => {
  test('a card keeps 16 at the sides and 7 above and below, and reports taps only with onTap', async ({ page }) => {
    await openGallery(page, 'cards');
    const outer = page.getByTestId('card-plain');
    // The computed shorthand names the vertical margin first, then the sides.
    await expect(outer).toHaveCSS('margin', '7px 16px');
    // A card without a tap handler must not contain a button, or assistive technology would
    // announce an action that does nothing.
    await expect(outer.getByRole('button')).toHaveCount(0);
    await page
      .getByTestId('card-tap')
      .getByRole('button')
      .click({ position: { x: 200, y: 10 } });
    await expect(page.getByTestId('card-taps')).toHaveText('1');
    await expect(page.getByTestId('card-unbordered').locator('[data-nimbo-card-outline]')).toHaveCount(0);
    // without its outline the card keeps its shadow
    expect(await page.getByTestId('card-unbordered').evaluate((e) => getComputedStyle(e).boxShadow)).toBe(
      await outer.evaluate((e) => getComputedStyle(e).boxShadow),
    );
    expect(await outer.evaluate((e) => getComputedStyle(e).boxShadow)).not.toBe('none');
    await expect(page.getByTestId('card-plain').locator('[data-nimbo-card-outline]')).toHaveCount(1);
  });

  test('the adaptive body centres its child no wider than its maximum', async ({ page }) => {
    await openGallery(page, 'cards');
    const child = await box(page, '[data-testid="adaptive-child"]');
    expect(child.width).toBeCloseTo(280, 0);
    // On a page 360 wide, a child limited to 280 leaves 80, split into 40 on each side.
    expect(child.x).toBeCloseTo(40, 0);
  });
});

test.describe('hairline on a dense screen', () => {
  // At three device pixels per CSS pixel, one device pixel is 1/3 of a CSS pixel, about 0.333,
  // which is the height expected below.
  test.use({ deviceScaleFactor: 3 });
  test('is one device pixel high', async ({ page }) => {
    await openGallery(page, 'cards');
    const height = await page
      .locator('[data-nimbo-hairline]')
      .first()
      .evaluate((e) => e.getBoundingClientRect().height);
    // layout keeps 1/64 px steps
    expect(Math.abs(height - 1 / 3)).toBeLessThan(1 / 64);
  });
});

test.describe('collapsing tab header', () => {
  // The fraction is the scroll offset divided by 16 and capped at 1: 8 gives 0.5, while 16 and 300
  // both give 1. Of these offsets only 0 shows no frost.
  for (const [scroll, fraction, frosted] of [
    [0, 0, false],
    [8, 0.5, true],
    [16, 1, true],
    [300, 1, true],
  ] as const) {
    test(`after ${scroll} of scrolling it is ${fraction * 100} % collapsed, frosted ${frosted}`, async ({ page }) => {
      await openGallery(page, 'headers', { top: 24 });
      // Scrolls the inner scroller directly. The offset is passed as an argument because the
      // callback runs in the page.
      await page.getByTestId('header-scroller').evaluate((e, y) => e.scrollTo(0, y), scroll);
      const header = page.getByTestId('nimbo-sliver-tab-header');
      await expect(header).toHaveAttribute('data-shrink-fraction', String(fraction));
      await expect(page.getByTestId('nimbo-sliver-frost')).toHaveCount(frosted ? 1 : 0);
      const title = header.locator('h1');
      // The title shrinks from 28 to 20 pixels in step with the fraction; half collapsed it is 28
      // - 4 = 24.
      await expect(title).toHaveCSS('font-size', `${28 - 8 * fraction}px`);
      // pinned: the title stays on screen
      const t = await box(page, '[data-testid="nimbo-sliver-tab-header"] h1');
      // The gallery was opened with a top of 24, and the title must stay below it. After 300 of
      // scrolling, a title that moved with the content would be far above the screen.
      expect(t.y).toBeGreaterThan(24);
    });
  }
});

test.describe('theme mode', () => {
  // The cases with light and dark modes pair them with the opposite platform scheme, so they pass
  // only if the chosen mode overrides the platform.
  for (const [mode, scheme, brightness] of [
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const) {
    test(`${mode} under a ${scheme} platform looks ${brightness}`, async ({ page }) => {
      // Set before the gallery opens, so the first render already sees this platform scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openGallery(page, 'tokens', { mode });
      const root = page.locator('.nimbo-theme-root');
      await expect(root).toHaveAttribute('data-brightness', brightness);
      const tokens = brightness === 'dark' ? AppColorTokens.dark : AppColorTokens.light;
      await expect(root).toHaveCSS('background-color', rgbOf(tokens.background));
      await expect(page.getByTestId('snack-sample')).toHaveCSS(
        'color',
        brightness === 'dark' ? rgbOf(tokens.textPrimary) : 'rgb(255, 255, 255)',
      );
    });
  }

  test('a system mode follows the platform when it changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openGallery(page, 'tokens', { mode: 'system' });
    // The page is not opened again, so the change has to reach the theme while it is running.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('.nimbo-theme-root')).toHaveAttribute('data-brightness', 'dark');
  });

  test('switching the mode cross-fades the tokens over 200 ms', async ({ page }) => {
    const start = new Date('2026-03-02T08:00:00Z').getTime();
    await page.emulateMedia({ colorScheme: 'light' });
    // The fake clock goes in before the page loads, so that the page's timers and animation frames
    // run on it from the start.
    await page.clock.install({ time: start });
    await openGallery(page, 'tokens', { mode: 'system' });
    // From here page time stands still and moves only through runFor, which makes the number of
    // frames seen independent of the machine's speed.
    await page.clock.pauseAt(start + 2000);
    const root = page.locator('.nimbo-theme-root');
    // The colour reads as rgb(r, g, b), so the first run of digits is the red channel.
    const red = async () => Number((await root.evaluate((e) => getComputedStyle(e).backgroundColor)).match(/\d+/)![0]);
    await page.emulateMedia({ colorScheme: 'dark' });
    // light background red 0xF5 = 245, dark 0x09 = 9; wait for the fade to begin
    await expect
      .poll(async () => {
        // With the clock paused the fade would never start by itself, so each poll moves it on by
        // one frame of 16 ms.
        await page.clock.runFor(16);
        return red();
      })
      .toBeLessThan(245);
    const seen: number[] = [];
    // Takes 20 samples 16 ms apart. The last one comes 304 ms after the first, well past the 200
    // ms fade, so it must show the final colour.
    for (let ms = 0; ms < 320; ms += 16) {
      seen.push(await red());
      await page.clock.runFor(16);
    }
    const between = seen.filter((v) => v > 9 && v < 245);
    // about 200 ms of intermediate frames, then the dark background
    expect(between.length).toBeGreaterThanOrEqual(8);
    expect(between.length).toBeLessThanOrEqual(14);
    expect(seen.at(-1)).toBe(9);
    await expect(root).toHaveCSS('background-color', rgbOf(AppColorTokens.dark.background));
  });

  test('figures use tabular digits and the size-dependent letter spacing', async ({ page }) => {
    await openGallery(page, 'tokens');
    // The spacing does not change gradually: it jumps from -0.4 to -1.4 pixels between the two
    // samples.
    await expect(page.getByTestId('metric-32')).toHaveCSS('letter-spacing', '-1.4px');
    await expect(page.getByTestId('metric-31')).toHaveCSS('letter-spacing', '-0.4px');
    await expect(page.getByTestId('metric-32')).toHaveCSS('font-variant-numeric', 'tabular-nums');
  });
});

test('a dropdown menu opens with its chosen option focused and moves with the arrow keys', async ({ page }) => {
  await openGallery(page, 'dropdown');
  await page.getByTestId('distance-pill').click();
  // The focus has to be on the chosen option before any key is sent, since the arrow keys move
  // from there.
  await expect(page.locator(menu).getByRole('menuitemradio', { name: '5 km' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Two steps down from 5 km reach the half marathon, the last of the three options.
  await expect(page.locator(menu).getByRole('menuitemradio', { name: 'Half marathon' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Enter picks the focused option, and the pill then shows its value, 21097.5, instead of its
  // label.
  await expect(page.getByTestId('distance-pill')).toContainText('21097.5');
});

test('the tab header title starts at the left padding and fills the row', async ({ page }) => {
  await openGallery(page, 'headers', { top: 24 });
  const title = await box(page, '[data-testid="nimbo-tab-header"] h1');
  expect(title.x).toBeCloseTo(20, 0);
  // The row is 360 wide with 20 on the left and 16 on the right, so the title takes the remaining
  // 324 even when its text is shorter.
  expect(title.width).toBeCloseTo(360 - 20 - 16, 0);
});
