// The app sent to the background (another app, or a maker's page in the browser, in front) and
// brought back, as the page's visibility tells it.
import type { Page } from '@playwright/test';

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { value: isHidden ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
