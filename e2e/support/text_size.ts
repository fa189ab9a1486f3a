import type { Page } from '@playwright/test';

/**
 * Sets the browser's own default text size, as a reader does in its settings: `factor` times
 * the usual 16 px. Only Chromium offers it (through its DevTools protocol); call it before the
 * page loads.
 */
export async function setBrowserTextSize(page: Page, factor: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * factor) } });
}
