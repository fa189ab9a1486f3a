// How many workout syncs the app asks for: the sync controller marks each request on the page's
// performance timeline.
import type { Page } from '@playwright/test';

/** The requests marked since the page started. */
export function syncRequests(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('workoutSyncRequested').length);
}

/**
 * Under the page's faked clock, whose performance timeline keeps no marks: counts the sync
 * requests from now on as the controller marks them.
 */
export async function countMarkedSyncRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const mark = performance.mark.bind(performance);
    const counter = Object.assign(window, { workoutSyncMarks: 0 });
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      if (name === 'workoutSyncRequested') counter.workoutSyncMarks += 1;
      return mark(name, options);
    };
  });
}

/** The requests counted since `countMarkedSyncRequests`. */
export function markedSyncRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as Window & { workoutSyncMarks?: number }).workoutSyncMarks ?? 0);
}
