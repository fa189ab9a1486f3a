// The steps the first-hour walks share: a file dropped and imported, a run opened from the data
// tab, the pages left, the run's laps and charts, tall screenshots, and the check for broken text.
import { expect, type Locator, type Page } from '@playwright/test';
import type { loadAppLocalizations } from '../../src/l10n/app_localizations';
import { AppTheme, appColorsOf } from '../../src/theme/app_theme';
import { channelsOf } from '../../src/theme/argb_color';
import { historyCard, tab } from './cloud_accounts';
import { dropFile } from './shared_files';

type AppMessages = Awaited<ReturnType<typeof loadAppLocalizations>>;

export const detailPage = (page: Page) => page.getByTestId('workout-detail-page');
export const laps = (detail: Locator) => detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]');
export const readyChart = (detail: Locator, testId: string) => detail.getByTestId(testId).locator('canvas[data-ready="true"]');

/** Drops a file on the app and confirms its import; waits for `outcome`, the message it ends with. */
export async function dropAndImport(
  page: Page,
  messages: AppMessages,
  name: string,
  bytes: Uint8Array,
  outcome: string,
): Promise<void> {
  await dropFile(page, name, bytes);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(messages.importGpxConfirm(name.toLowerCase()));
  await dialog.getByRole('button', { name: messages.import }).click();
  await expect(page.getByTestId('snack-bar').filter({ hasText: outcome })).toBeVisible({ timeout: 20_000 });
}

/** Fails on a text that shows a broken figure or date anywhere on the page. */
export async function expectNoBrokenText(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toContainText(/NaN|Invalid Date|undefined|\{\w+\}/);
}

/**
 * Opens the data tab's history card that shows `text` and waits for its route; with `month` (as its
 * header reads it, "December 2024"), opens that month of the history first.
 */
export async function openRun(page: Page, text: string, month?: string): Promise<Locator> {
  await tab(page, 1).click();
  await page.getByTestId('data-hub-segments').getByRole('button').first().click();
  if (month !== undefined) {
    // The history draws only the months near the screen: a far one is flung to.
    const header = page.getByTestId('month-header').filter({ hasText: month });
    for (let i = 0; i < 30 && (await header.count()) === 0; i += 1) {
      await page.getByTestId('month-header').last().hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await header.scrollIntoViewIfNeeded();
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  }
  await (await historyCard(page, text)).click();
  const detail = detailPage(page);
  await expect(detail.getByTestId('workout-route-map').locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', {
    timeout: 20_000,
  });
  await expect(detail.getByTestId('workout-no-detail-data')).toHaveCount(0);
  return detail;
}

/** Takes a screenshot of the whole page, made tall enough for a run's details. */
export async function tallScreenshot(page: Page, path: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 2600 });
  await page.waitForTimeout(400);
  await page.screenshot({ path });
  await page.setViewportSize({ width: 360, height: 780 });
}

/** Goes back from the page shown, once its back button has taken it away. */
export async function leave(page: Page, shown: Locator): Promise<void> {
  await shown.getByTestId('page-back').first().click();
  await expect(shown).toHaveCount(0);
}

/** The background colour of a theme, as CSS writes it. */
export function background(theme: 'light' | 'dark'): string {
  const [, red, green, blue] = channelsOf(appColorsOf(AppTheme[theme]).background);
  return `rgb(${red}, ${green}, ${blue})`;
}

/**
 * Reloads the app, as a runner who closes and opens it again, and waits for its tabs. Pages are
 * best not pushed after it: the test clock keeps counting the page's performance time from the
 * first load while the browser's animation timeline starts again, so each page's slide then
 * waits as long as the app had been open before the reload.
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(tab(page, 0)).toBeVisible({ timeout: 30_000 });
}
