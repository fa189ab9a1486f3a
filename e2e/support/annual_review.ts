// In January the overview opens the look back at the past year over the page, once per user,
// whenever the past year holds runs: on a test machine's clock that is any run in the first
// days of a year, and for runs seeded on fixed dates the whole month. A journey about other
// things answers it "later" whenever it shows, as a runner would.
import type { Page } from '@playwright/test';

export async function answerAnnualReviewLater(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('review-later'), (later) => later.click());
}
