// The workout views test page started with seeded workouts, and its history
// opened month by month.
import { expect, type Locator, type Page } from '@playwright/test';
import type { SeedWorkout } from '../workout_views_page/main';
import { pageErrors } from './page_errors';

export type ViewsPreferences = Record<string, string | boolean | readonly string[]>;

/**
 * Loads the workout views page, seeds the workouts and starts the app with the preferences.
 * The returned list fills with the page's errors as they come.
 */
export async function startViews(
  page: Page,
  path: string,
  seeds: readonly SeedWorkout[],
  preferences: ViewsPreferences,
): Promise<string[]> {
  const errors = pageErrors(page);
  await page.goto(path);
  await page.waitForFunction(() => window.views !== undefined);
  await page.evaluate((list) => window.views.seed(list), seeds);
  await page.evaluate((prefs) => window.views.start(prefs), preferences);
  return errors;
}

/** Opens each month of the history that is still closed. */
export async function openEveryMonth(history: Locator): Promise<void> {
  const months = history.getByTestId('month-header');
  for (let i = 0; i < (await months.count()); i += 1) {
    if ((await months.nth(i).getAttribute('aria-expanded')) !== 'true') await months.nth(i).click();
  }
}

/** The data tab's history, once its first month shows, with every month open. */
export async function openFullHistory(page: Page): Promise<Locator> {
  await page.getByRole('tab').nth(1).click();
  const history = page.getByTestId('workout-history-page');
  await expect(history.getByTestId('month-header').first()).toBeVisible({ timeout: 30_000 });
  await openEveryMonth(history);
  return history;
}
