import type { Page } from '@playwright/test';

/** Swipes away the shown snack bars (a persistent one holds back the queue); those with `keep` in their text stay. */
export async function dismissSnackBars(page: Page, keep = 'completed'): Promise<void> {
  const bar = page.getByTestId('snack-bar').filter({ hasNotText: keep });
  for (let i = 0; i < 3 && (await bar.count()) > 0; i++) {
    const box = await bar.first().boundingBox();
    if (!box) break;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 80, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
}
