// A script chunk of the production build lost on its way, as on a dropped connection or after an
// update replaced the build.
import type { Page } from '@playwright/test';

/** Loses the script chunk `chunk` on the fetches that `lose` picks, counted from 1; counts the page's loads. */
export async function loseChunk(page: Page, chunk: string, lose: (fetch: number) => boolean) {
  let fetches = 0;
  let loads = 0;
  page.on('load', () => (loads += 1));
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]{8}\\.js$`), (route) => {
    fetches += 1;
    return lose(fetches) ? route.abort('internetdisconnected') : route.continue();
  });
  return { fetches: () => fetches, loads: () => loads };
}
