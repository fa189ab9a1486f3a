// The atlas's heatmap on the production build: a few hundred stored routes made from the real GPX
// fixtures, drawn on a local map style with a dummy token and every outside request blocked.
import { expect, test } from '@playwright/test';
import type { GeoPoint } from '../src/models/geo_point';
import { RouteUtils } from '../src/utils/route_utils';
import { fixtureText } from '../test/support/fixtures';
import { blockOutside, countColour } from './support/local_map';
import { skipWithoutFixtures } from './support/real_files';
import type { SeededRoute } from './support/route_seeding';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('atlas_page');
function fixturePoints(name: string): GeoPoint[] {
  return [...fixtureText(`gpx/${name}`).matchAll(/<trkpt\b[^>]*>/g)].map(([tag]) => ({
    latitude: Number(/lat="([^"]+)"/.exec(tag)?.[1]),
    longitude: Number(/lon="([^"]+)"/.exec(tag)?.[1]),
  }));
}

/** 300 runs on the real tracks, each a few metres off the others, as repeated runs are. */
function seededRoutes(): SeededRoute[] {
  const tracks = ['gpxpy-korita-zbevnica.gpx', 'togeojson-run.gpx', 'togeojson-run_gpxtpx.gpx'].map(fixturePoints);
  return Array.from({ length: 300 }, (_, i) => {
    const shift = (i % 7) * 0.00003;
    const points = RouteUtils.simplifyTrack(
      tracks[i % tracks.length].map((p) => ({ latitude: p.latitude + shift, longitude: p.longitude - shift })),
    );
    return {
      activityId: `heat-${i}`,
      startMs: new Date(2024, i % 12, 1 + (i % 27), 7, i % 60, Math.floor(i / 60)).getTime(),
      distance: 8000,
      encodedPolyline: RouteUtils.encodePolyline(points),
    };
  });
}

skipWithoutFixtures();

test('draws the heatmap of every stored route and switches between the main area and all runs', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  await blockOutside(page, []);
  // The map library's worker reads and parses the heatmap's texts itself: the page neither parses
  // them nor writes them out again.
  await page.addInitScript(() => {
    const collections: number[] = [];
    (window as unknown as { collectionTexts: number[] }).collectionTexts = collections;
    const note = (text: unknown) => {
      if (typeof text === 'string' && text.length > 1000 && text.startsWith('{"type":"FeatureCollection"'))
        collections.push(text.length);
    };
    const { parse, stringify } = JSON;
    JSON.parse = (text: string, reviver?: Parameters<typeof parse>[1]) => {
      note(text);
      return parse(text, reviver);
    };
    JSON.stringify = ((...args: Parameters<typeof stringify>) => {
      const text = stringify(...args);
      note(text);
      return text;
    }) as typeof stringify;
  });
  await page.goto(await pagePath());
  await expect.poll(() => page.evaluate(() => window.atlasHarness?.ready ?? false), { timeout: 30_000 }).toBe(true);
  await page.evaluate((routes) => window.atlasHarness.seedRoutes(routes), seededRoutes());
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('atlas-mode-selector').getByText('Heatmap').click();

  const pill = page.getByTestId('heatmap-track-count');
  await expect(pill).toHaveText(/All tracks\s*· 300/, { timeout: 30_000 });
  await expect(page.getByTestId('heatmap-map').locator('canvas')).toHaveCount(1);
  // The two tracks of the fixtures lie in two places: the first tap shows all, the next the main area.
  await pill.click();
  await pill.click();
  // The routes are drawn, glowing in the colour of the most heat where the runs overlap.
  const map = page.getByTestId('heatmap-map');
  await expect.poll(async () => countColour(page, await map.screenshot(), [153, 27, 27]), { timeout: 20_000 }).toBeGreaterThan(500);
  await page.screenshot({ path: test.info().outputPath('heatmap.png') });
  expect(await page.evaluate(() => (window as unknown as { collectionTexts: number[] }).collectionTexts)).toEqual([]);
  expect(errors).toEqual([]);
});
