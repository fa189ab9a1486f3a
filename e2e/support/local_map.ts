// The map vendor as the browser tests see it: its style requests answered with a local style,
// every other outside request refused and recorded; and the pixels of a screenshot counted.
import type { Page } from '@playwright/test';

export const localMapStyle = {
  version: 8,
  name: 'local',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#d8e4c8' } }],
};

/** Answers the map vendor's style requests with the local style and refuses every other outside request into `outside`. */
export async function blockOutside(page: Page, outside: string[]): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === 'api.mapbox.com' && url.pathname.startsWith('/styles/v1/')) return route.fulfill({ json: localMapStyle });
      outside.push(url.href);
      return route.abort();
    },
  );
}

/** Pixels of a PNG near a colour, counted in the browser. */
export function countColour(page: Page, png: Buffer, [r0, g0, b0]: readonly [number, number, number]): Promise<number> {
  return page.evaluate(
    async ({ base64, target }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4)
        if (Math.abs(data[i] - target[0]) < 30 && Math.abs(data[i + 1] - target[1]) < 30 && Math.abs(data[i + 2] - target[2]) < 30)
          count += 1;
      return count;
    },
    { base64: png.toString('base64'), target: [r0, g0, b0] },
  );
}
