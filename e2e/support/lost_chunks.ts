// A script chunk of the production build lost on its way, as on a dropped connection or after an
// update replaced the build.
import { expect, type Page } from '@playwright/test';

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

/**
 * After a dialog's chunk was lost on both fetches (`loseChunk`), with the one reload between
 * them: no dialog, the notice of the lost connection with Retry, and another tab still opens.
 */
export async function expectDialogLostForGood(page: Page, lost: Awaited<ReturnType<typeof loseChunk>>): Promise<void> {
  const notice = page.getByTestId('snack-bar');
  await expect(notice).toContainText('Network connection failed, please check your network settings');
  await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('tab').nth(3).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  expect(lost.fetches()).toBe(2);
  expect(lost.loads()).toBe(2);
}
