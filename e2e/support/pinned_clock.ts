// The figures of "this week", "this month" and "this year" depend on the day a test runs: runs
// seeded a few days before the wall clock fall into the past year in the first days of January,
// and the look back at that year covers the overview. A journey that counts them runs on a page
// whose clock starts at a fixed time instead, with its runs seeded relative to that same time.
import type { Page } from '@playwright/test';

/**
 * Wednesday 17 June 2026 at 10:00 on the machine's clock: the six days before it lie in its
 * month and year, its week holds two of them, and no look back at the past year is due.
 */
export const pinnedNow = new Date(2026, 5, 17, 10, 0);

/** Starts the page's clock at `at` before its first load; the time then runs on as usual. */
export async function pinClock(page: Page, at: Date = pinnedNow): Promise<void> {
  await page.clock.install({ time: at });
}

/**
 * The phone's clock of the first-hour walks: a Thursday in December, so that the week's runs, their
 * days and the year's goals read the same whatever day the tests run, and no new year's review
 * covers the page.
 */
export const fixtureWeekNow = new Date('2026-12-17T09:00:00Z');
