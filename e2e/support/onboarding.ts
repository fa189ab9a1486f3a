// The first-start onboarding opens over the overview until it is completed; scenarios about other
// pages start as a user who has been through it.
import { expect, type Page } from '@playwright/test';
import { emptyHealthConnect, type StoredSession } from '../../src/platform/health_connect';
import { seedFixtureWeekAtFixedTime, seedHealthConnect } from './health_connect';
import { blockOutside } from './local_map';
import { pageErrors } from './page_errors';
import { seedUnsetPreferences } from './preferences';

/** Records, before the page's first start, that onboarding is complete (a value set later is kept). */
export async function markOnboardingCompleted(page: Page): Promise<void> {
  await seedUnsetPreferences(page, { has_completed_onboarding: true });
}

/**
 * A returning user whose phone has Health Connect installed without sessions: neither the
 * onboarding nor the overview's Health Connect prompt covers the page.
 */
export async function startAsReturningUser(page: Page): Promise<void> {
  await markOnboardingCompleted(page);
  await seedHealthConnect(page, emptyHealthConnect());
}

/**
 * Goes through the onboarding shown at the first start with Health Connect chosen; with
 * `yearGoal` typed as the yearly goal (the month and week follow from it), else leaving the goals
 * for later.
 */
export async function onboardWithHealthConnect(page: Page, yearGoal?: string): Promise<void> {
  const onboarding = page.getByTestId('onboarding-page');
  await expect(onboarding).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('onboarding-primary').click();
  await expect(page.getByTestId('onboarding-source-googleHealthConnect')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('onboarding-primary').click();
  await expect(onboarding).toHaveAttribute('data-page', '2');
  if (yearGoal === undefined) await page.getByTestId('onboarding-secondary').click();
  else {
    await page.getByTestId('onboarding-goal-year').fill(yearGoal);
    await page.getByTestId('onboarding-primary').click();
  }
  await expect(onboarding).toBeHidden();
}

export interface NewRunnerOptions {
  /** The part of the fixture week that the phone's Health Connect holds; the whole week by default. */
  readonly pick?: (week: StoredSession[]) => StoredSession[];
  /** The yearly goal typed in the onboarding; none by default. */
  readonly yearGoal?: string;
}

/**
 * A new runner whose Health Connect holds the fixture week, on the walks' phone clock: opens
 * `address` with every outside request refused, sees the onboarding start with `onboardingStart`,
 * goes through it, and waits for the overview's three recent runs. Answers the page's errors,
 * filled as they come.
 */
export async function startNewRunnerWithFixtureWeek(
  page: Page,
  address: string,
  onboardingStart: string,
  options: NewRunnerOptions = {},
): Promise<string[]> {
  const errors = pageErrors(page);
  await blockOutside(page, []);
  await seedFixtureWeekAtFixedTime(page, options.pick);
  await page.goto(address);
  await expect(page.getByTestId('onboarding-primary')).toHaveText(onboardingStart, { timeout: 30_000 });
  await onboardWithHealthConnect(page, options.yearGoal);
  await expect(page.getByTestId('recent-runs').locator('button[data-testid^="recent-run-"]')).toHaveCount(3, { timeout: 20_000 });
  return errors;
}
