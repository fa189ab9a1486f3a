// The map vendor as the browser tests see it: its style requests answered with a local style,
// place lookups answered where a scenario names its places, every other outside request refused
// and recorded; and the pixels of a screenshot counted.
import type { Page } from '@playwright/test';

/** The local style's one colour. */
export const localMapBackground = [0xd8, 0xe4, 0xc8] as const;

export const localMapStyle = {
  version: 8,
  name: 'local',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#d8e4c8' } }],
};

/** The place features a stand-in answers a reverse place lookup at a point with. */
export type PlaceLookup = (latitude: number, longitude: number) => readonly object[];

/**
 * Answers the map vendor's style requests with the local style and, where
 * `places` is given, its reverse place lookups with the features it names;
 * refuses every other outside request into `outside`.
 */
export async function blockOutside(page: Page, outside: string[], places?: PlaceLookup): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === 'api.mapbox.com' && url.pathname.startsWith('/styles/v1/')) return route.fulfill({ json: localMapStyle });
      if (places !== undefined && url.hostname === 'api.mapbox.com' && url.pathname === '/search/geocode/v6/reverse') {
        const features = places(Number(url.searchParams.get('latitude')), Number(url.searchParams.get('longitude')));
        return route.fulfill({ json: { type: 'FeatureCollection', features } });
      }
      outside.push(url.href);
      return route.abort();
    },
  );
}

type Rgb = readonly [number, number, number];

/** A part of an image, as fractions of its width and height. */
export interface ImageRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const WHOLE: ImageRegion = { left: 0, top: 0, right: 1, bottom: 1 };

/** In a region of a PNG, decoded in the browser: the number of distinct colours and of pixels near each target colour. */
export function imageStats(
  page: Page,
  png: Buffer,
  targets: readonly Rgb[],
  region: ImageRegion = WHOLE,
): Promise<{ readonly colours: number; readonly near: number[] }> {
  return page.evaluate(
    async ({ base64, targets, region }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const x = Math.floor(region.left * image.width);
      const y = Math.floor(region.top * image.height);
      const w = Math.max(1, Math.floor((region.right - region.left) * image.width));
      const h = Math.max(1, Math.floor((region.bottom - region.top) * image.height));
      const { data } = context.getImageData(x, y, w, h);
      const colours = new Set<number>();
      const near = targets.map(() => 0);
      for (let i = 0; i < data.length; i += 4) {
        colours.add((data[i] >> 4) * 256 + (data[i + 1] >> 4) * 16 + (data[i + 2] >> 4));
        targets.forEach(([r, g, b], t) => {
          if (Math.abs(data[i] - r) < 30 && Math.abs(data[i + 1] - g) < 30 && Math.abs(data[i + 2] - b) < 30) near[t] += 1;
        });
      }
      return { colours: colours.size, near };
    },
    { base64: png.toString('base64'), targets, region },
  );
}

/** Pixels of a PNG near a colour. */
export async function countColour(page: Page, png: Buffer, colour: Rgb): Promise<number> {
  return (await imageStats(page, png, [colour])).near[0];
}
