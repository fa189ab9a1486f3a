/*
 * Drives the route wall in a real browser, on a page that exposes `window.routeWallHarness`. Each
 * suite's `beforeEach` builds routes from GPX fixtures in the test process, passes them to the
 * harness to be stored, then opens the wall. The first suite has a handful of runs over three
 * years and checks filtering, preview, year choice, theme and export. The second adds two hundred
 * runs, so that layout, drawing on scroll and export of distant tiles can be checked. Expected
 * counts, dates and totals follow from the numbers in `seededRoutes`, so a change there must be
 * carried into the assertions.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { GeoPoint } from '../src/models/geo_point';
import { RouteUtils } from '../src/utils/route_utils';
import { fixtureText } from '../test/support/fixtures';
import { skipWithoutFixtures } from './support/real_files';
import type { SeededRoute } from './support/route_seeding';
import { testPageBeforeAll } from './support/test_pages';

const pagePath = testPageBeforeAll('route_wall_page');

/** The track points of a GPX fixture, as the app stores a route: simplified and encoded. */
function fixtureRoute(name: string): string {
  // The pattern takes opening `trkpt` tags alone, and separate expressions read latitude and
  // longitude, so the order of the attributes does not matter. A missing attribute gives
  // `Number(undefined)`, which is NaN.
  const text = fixtureText(`gpx/${name}`);
  const points: GeoPoint[] = [...text.matchAll(/<trkpt\b[^>]*>/g)].map(([tag]) => ({
    latitude: Number(/lat="([^"]+)"/.exec(tag)?.[1]),
    longitude: Number(/lon="([^"]+)"/.exec(tag)?.[1]),
  }));
  // Points with a NaN coordinate are dropped before simplifying, so that neither the
  // simplification nor the encoding has to deal with them.
  return RouteUtils.encodePolyline(
    RouteUtils.simplifyTrack(points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))),
  );
}

/**
 * Reads the fixtures on every call. It is called from the `beforeEach` hooks and not while the
 * module loads, so merely listing the tests does not need the files.
 */
function seededRoutes(): SeededRoute[] {
  // `map` also passes an index and the array. `fixtureRoute` ignores them, but a second parameter
  // added to it would receive the index.
  const routes = ['gpxpy-korita-zbevnica.gpx', 'togeojson-run.gpx', 'togeojson-run_gpxtpx.gpx'].map(fixtureRoute);
  // One run of each distance tier in 2024, and one run in 2023.
  const distances = [3_200, 7_500, 15_000, 21_097.5, 42_195];
  // Months count from zero, so `2 + i` gives the 10th of March to the 10th of July 2024. The three
  // routes repeat in turn: runs 3 and 4 use routes 0 and 1 again. The distance grows with the
  // month, so the marathon is the July run.
  const runs = distances.map((distance, i): SeededRoute => ({
    activityId: `wall-2024-${i}`,
    startMs: new Date(2024, 2 + i, 10, 7, 0).getTime(),
    distance,
    duration: Math.round(distance * 0.33),
    encodedPolyline: routes[i % routes.length],
  }));
  // Outside 2024, so this run is missing from the wall's first view and adds the sixth tile under
  // All Years.
  runs.push({
    activityId: 'wall-2023',
    startMs: new Date(2023, 5, 1, 7, 0).getTime(),
    distance: 5_000,
    duration: 1_600,
    encodedPolyline: routes[1],
  });
  // A route of one point: a route workout that gives no tile.
  runs.push({
    activityId: 'wall-dot',
    startMs: new Date(2019, 1, 1).getTime(),
    distance: 3_000,
    duration: 900,
    encodedPolyline: '_p~iF~ps|U',
  });
  return runs;
}

skipWithoutFixtures();

test.describe('route wall', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(await pagePath());
    // Navigation can finish before the page's script has set the harness, and calling `seed` too
    // early would throw.
    await expect.poll(() => page.evaluate(() => typeof window.routeWallHarness), { timeout: 30_000 }).toBe('object');
    // The callback runs in the browser and cannot see variables of the test, so the routes go in
    // as an argument. `evaluate` waits for the promise of `seed`, which puts the workouts in the
    // database before the wall opens. `open` returns nothing to wait for; the tests wait for the
    // wall themselves.
    await page.evaluate((routes) => window.routeWallHarness.seed(routes), seededRoutes());
    await page.evaluate(() => window.routeWallHarness.open());
  });

  test('draws the newest year with routes, filters by tier and previews a route', async ({ page }) => {
    const wall = page.getByTestId('route-wall-page');
    // The current year has no routes: the wall opens on 2024, the newest year with some.
    await expect(wall.getByTestId('route-wall-title')).toHaveText('2024', { timeout: 20_000 });
    await expect(wall.getByTestId('route-wall-tile')).toHaveCount(5);
    // A screen reader hears each tile's workout, date and distance.
    await expect(wall.getByRole('button', { name: 'Running, Jul 10, 2024, 42.20 km' })).toHaveAttribute('data-tier', 'marathon');
    await expect(wall.getByRole('button', { name: 'Running, Mar 10, 2024, 3.20 km' })).toBeVisible();
    // 3,200 + 7,500 + 15,000 + 21,097.5 + 42,195 is 88,992.5 m, shown as 89.0 km. The runs of 2023
    // and 2019 would push the sum past that.
    await expect(wall.getByTestId('route-wall-total')).toContainText('89.0');
    // Race distances fall into their own tiers.
    await expect(wall.locator('[data-tier="halfMarathon"]')).toHaveCount(1);
    await expect(wall.locator('[data-tier="marathon"]')).toHaveCount(1);

    await expect(wall.getByTestId('route-wall-tier-marathon')).toHaveAttribute('aria-pressed', 'false');
    await wall.getByTestId('route-wall-tier-marathon').click();
    await expect(wall.getByTestId('route-wall-filter-pill')).toHaveText(/1 \/ 5 shown/);
    // The chosen tier is announced as pressed, not only tinted.
    await expect(wall.getByTestId('route-wall-tier-marathon')).toHaveAttribute('aria-pressed', 'true');
    // Filtering leaves the other four tiles in the document and marks them as not matching. That
    // is why `first()` is needed below: a CSS assertion accepts one element.
    await expect(wall.locator('[data-matches="true"]')).toHaveCount(1);
    // The other tiles fade; the chosen one keeps its full colour inside its tier's border.
    await expect(wall.locator('[data-matches="false"]').first()).toHaveCSS('opacity', '0.16');
    await expect(wall.locator('[data-matches="true"]')).toHaveCSS('opacity', '1');
    await wall.getByTestId('route-wall-filter-pill').click();
    await expect(wall.locator('[data-matches="true"]')).toHaveCount(5);

    // The filter was cleared just above, so this also shows that a tile opens its preview without
    // one. The selector must match a single tile, which holds while the seed has one marathon.
    await wall.locator('[data-tier="marathon"]').click();
    const sheet = page.getByTestId('route-wall-preview-sheet');
    await expect(sheet.getByTestId('route-wall-preview-badge')).toHaveText('Full Marathon');
    await expect(sheet).toContainText('42.20 km');
    await sheet.getByTestId('route-wall-view-details').click();
    await expect(page.getByTestId('workout-detail-page')).toBeVisible();
  });

  test('switches to all years and to the other poster theme, and exports the poster as a PNG', async ({ page }) => {
    const wall = page.getByTestId('route-wall-page');
    await expect(wall.getByTestId('route-wall-tile')).toHaveCount(5, { timeout: 20_000 });
    await wall.getByTestId('route-wall-year').click();
    await page.getByRole('menuitemradio', { name: 'All Years' }).click();
    await expect(wall.getByTestId('route-wall-title')).toHaveText('All Years');
    // Five runs of 2024 and one of 2023. The one-point route of 2019 is stored too but adds no
    // tile.
    await expect(wall.getByTestId('route-wall-tile')).toHaveCount(6);

    const poster = wall.getByTestId('route-wall-poster');
    // The colour is compared with its earlier value, not with a fixed one, so the test does not
    // depend on which theme comes first.
    const before = await poster.evaluate((element) => getComputedStyle(element).backgroundColor);
    await wall.getByTestId('route-wall-theme').click();
    await expect.poll(() => poster.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(before);

    // The wait starts before the click and is awaited after it; a download that began in between
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await wall.getByTestId('route-wall-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^route_wall_all_\d+\.png$/);
    const bytes = readFileSync(await file.path());
    // A PNG whose width is the poster's at the export ratio of 3.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // In a PNG the 8-byte signature is followed by the header chunk's 4-byte length and 4-byte
    // type, so the width is the big-endian number at byte 16.
    const width = bytes.readUInt32BE(16);
    const box = await poster.boundingBox();
    // The margin of 3 image pixels is one CSS pixel at this ratio. A poster 360.4 px wide gives
    // floor(1081.2) - 3, so at least 1078.
    expect(width).toBeGreaterThanOrEqual(Math.floor((box?.width ?? 0) * 3) - 3);
    expect(bytes.length).toBeGreaterThan(20_000);
  });

  test('says so when a year has no route that can be drawn', async ({ page }) => {
    const wall = page.getByTestId('route-wall-page');
    await wall.getByTestId('route-wall-year').click();
    // The year is offered in the menu although its one workout has no route to draw.
    await page.getByRole('menuitemradio', { name: '2019' }).click();
    await expect(wall.getByTestId('route-wall-empty')).toHaveText(/No valid tracks found in this period/);
  });
});

test.describe('route wall of many runs', () => {
  test.beforeEach(async ({ page }) => {
    // Two hundred more runs of 2024, so that the last tile lies far down the wall.
    const routes = seededRoutes();
    // The spread comes first, so the new id and start replace the copied ones while distance,
    // duration and polyline stay. Starts are an hour apart from 1 January, and 200 hours end on 9
    // January, so all of them fall in 2024.
    const more = Array.from({ length: 200 }, (_, i): SeededRoute => ({
      ...routes[i % 3],
      activityId: `wall-2024-more-${i}`,
      startMs: new Date(2024, 0, 1, 6, 0).getTime() + i * 3600_000,
    }));
    await page.goto(await pagePath());
    await expect.poll(() => page.evaluate(() => typeof window.routeWallHarness), { timeout: 30_000 }).toBe('object');
    await page.evaluate((runs) => window.routeWallHarness.seed(runs), [...routes, ...more]);
    await page.evaluate(() => window.routeWallHarness.open());
  });

  test('lays the tiles out in even rows and draws those scrolled to', async ({ page }) => {
    const wall = page.getByTestId('route-wall-page');
    const tiles = wall.getByTestId('route-wall-tile');
    await expect(tiles).toHaveCount(205, { timeout: 20_000 });
    // Every tile sits in its column and row of one even grid, down to the last row.
    const misplaced = await tiles.evaluateAll((elements) => {
      const boxes = elements.map((element) => element.getBoundingClientRect());
      // The horizontal distance between the first two tiles serves for rows as well, so the grid
      // must have the same pitch both ways and at least two columns. With 3 columns, tile 7
      // belongs in column 1, row 2. Half a pixel is allowed for rounding.
      const step = boxes[1].x - boxes[0].x;
      const columns = boxes.filter((box) => Math.abs(box.y - boxes[0].y) < 0.5).length;
      return boxes
        .map((box, i) => ({
          i,
          dx: box.x - boxes[0].x - (i % columns) * step,
          dy: box.y - boxes[0].y - Math.floor(i / columns) * step,
        }))
        .filter(({ dx, dy }) => Math.abs(dx) > 0.5 || Math.abs(dy) > 0.5);
    });
    // Comparing with an empty list, not a count, makes a failure print the index and offset of
    // each misplaced tile.
    expect(misplaced).toEqual([]);

    const canvas = tiles.last().getByTestId('route-wall-tile-canvas');
    const size = (element: HTMLCanvasElement) => [element.width, element.height];
    expect(await canvas.evaluate(size)).toEqual([300, 150]);
    await tiles.last().scrollIntoViewIfNeeded();
    await expect.poll(() => canvas.evaluate(size)).not.toEqual([300, 150]);
  });

  test('exports a tile far below the screen with its route drawn', async ({ page }) => {
    const wall = page.getByTestId('route-wall-page');
    await expect(wall.getByTestId('route-wall-tile')).toHaveCount(205, { timeout: 20_000 });
    const poster = wall.getByTestId('route-wall-poster');
    const last = wall.getByTestId('route-wall-tile').last();
    // Not drawn yet: a canvas keeps its default 300 x 150 pixels until it is.
    const canvas = last.getByTestId('route-wall-tile-canvas');
    expect(await canvas.evaluate((element: HTMLCanvasElement) => [element.width, element.height])).toEqual([300, 150]);
    // The tile's square, in the poster's pixels.
    const box = await last.evaluate(
      (tile, element) => {
        // Both rectangles are relative to the viewport, so their difference is the tile's place in
        // the poster whatever the scroll position. `below` is how far the tile's top lies under
        // the screen's lower edge.
        const [t, p] = [tile.getBoundingClientRect(), element!.getBoundingClientRect()];
        return { x: t.x - p.x, y: t.y - p.y, side: t.width, posterWidth: p.width, below: t.y - innerHeight };
      },
      await poster.elementHandle(),
    );
    // Guards the test's premise: this test does not scroll, so the tile must be well out of view
    // when the export starts.
    expect(box.below).toBeGreaterThan(1000);

    const download = page.waitForEvent('download');
    await wall.getByTestId('route-wall-share').click();
    const bytes = readFileSync(await (await download).path());
    // The share of the tile's square that the route's stroke covers in the image.
    const covered = await page.evaluate(
      async ({ png, at }) => {
        // The image crosses into the browser as base64 text, because arguments of `evaluate` are
        // serialised; here it is turned back into bytes and decoded.
        const image = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const scale = image.width / at.posterWidth;
        // A sixth is cut from each side, which keeps the border out of the count. A 90 px tile
        // leaves a 60 px square, or 180 image pixels at scale 3.
        const inset = at.side / 6;
        const [x, y, side] = [(at.x + inset) * scale, (at.y + inset) * scale, (at.side - 2 * inset) * scale].map(Math.round);
        const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(x, y, side, side);
        // The tile's own colour, inside its border at the middle of its left edge.
        const [r, g, b] = context.getImageData(Math.round((at.x + 3) * scale), Math.round((at.y + at.side / 2) * scale), 1, 1).data;
        let stroke = 0;
        // Four bytes per pixel, alpha ignored. A pixel counts as stroke when its three channel
        // differences from the tile's colour add up to more than 60, so slight shading does not
        // count.
        for (let i = 0; i < data.length; i += 4)
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 60) stroke += 1;
        return stroke / (side * side);
      },
      { png: bytes.toString('base64'), at: box },
    );
    expect(covered).toBeGreaterThan(0.01);
  });
});
