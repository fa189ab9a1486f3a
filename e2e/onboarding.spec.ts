/*
 * Walks through the onboarding along its different ways out, with goals entered, skipped or put
 * off, and checks what is stored and what the overview then shows. The tests begin with a shared
 * start that fixes the clock and seeds the runs before the app loads. They follow progress through
 * the page number the onboarding exposes: 0 for the welcome, 1 for the sources, 2 for the goals.
 * The expected yearly distance is computed from the same sessions that are seeded, so it follows
 * the fixtures when they change.
 */
import { expect, test, type Page } from '@playwright/test';
import { emptyHealthConnect, type StoredSession } from '../src/platform/health_connect';
import { zhMessages as zh } from '../src/l10n/app_localizations_zh';
import { fromFixtures } from '../test/support/fixtures';
import { fixtureWeek, seedHealthConnect } from './support/health_connect';
import { pinClock, pinnedNow } from './support/pinned_clock';
import { skipWithoutFixtures } from './support/real_files';
import { enMessages as en } from '../src/l10n/app_messages_en';
import { pageErrors } from './support/page_errors';
import { seedPreferences, storedPreferenceText } from './support/preferences';

// The first start of the app on the production build: no onboarding flag and no goals, so the
// onboarding opens over the overview; Health Connect is the browser stand-in seeded from the
// real FIT and GPX fixtures. The page's clock starts at a fixed time, so that this year holds the
// seeded runs on any day.

const screens = 'test-results/onboarding';
const now = pinnedNow;
const sessions = fromFixtures((): StoredSession[] => fixtureWeek(now));

/**
 * Sums the distance of the runs that started between local midnight on 1 January and the pinned
 * time, both ends included. The start alone decides: a run from 23:50 on 31 December to 00:30 is
 * left out whole. A session without a distance counts as 0.
 */
function yearSum(): number {
  const from = new Date(now.getFullYear(), 0, 1).getTime();
  return sessions()
    .filter((s) => s.start >= from && s.start <= now.getTime())
    .reduce((sum, s) => sum + (s.distance ?? 0), 0);
}

/**
 * The order matters: error collection, clock and seeded data must be in place before the
 * navigation, because the app starts with it. The returned list is compared with an empty one at
 * the end of a test, so it covers later steps as well.
 */
async function freshStart(page: Page, withHistory = true): Promise<string[]> {
  const errors = pageErrors(page);
  await pinClock(page);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: sessions(), historyAvailable: withHistory }));
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 30_000 });
  return errors;
}

/**
 * Locators are looked up anew at each use, so these helpers stay valid across page changes and
 * reloads.
 */
const onboarding = (page: Page) => page.getByTestId('onboarding-page');
const primary = (page: Page) => page.getByTestId('onboarding-primary');
/**
 * Gives null while the flag has never been written and the text "true" once the onboarding is
 * completed. It reads once without retrying, so the tests first wait for the onboarding to be
 * hidden.
 */
const storedFlag = (page: Page) => storedPreferenceText(page, 'has_completed_onboarding');

/**
 * Writes a picture for viewing and compares it with nothing, so a changed look does not fail a
 * test. Reusing a name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

test.describe('the onboarding on a fresh start', () => {
  skipWithoutFixtures();

  test('goals entered and Health Connect connected end on a dashboard with the goals and the synced runs', async ({ page }) => {
    // The longest waits in this test add up to 30 + 5 + 20 + 30 = 85 seconds, which the limit has
    // to exceed.
    test.setTimeout(90_000);
    const errors = await freshStart(page);
    await expect(onboarding(page)).toHaveAttribute('data-page', '0');
    await expect(page.getByText('Run toward')).toBeVisible();
    const preview = page.getByTestId('onboarding-track-preview');
    await expect(preview).toHaveAttribute('aria-label', `${en.onboardingExample}, ${en.weeklyGoal}, 20 km`);
    // The attribute is compared as text, trailing zero included, and the check retries until the
    // preview reaches this value.
    await expect(preview.locator('canvas')).toHaveAttribute('data-progress', '0.780', { timeout: 5000 });
    expect(await storedFlag(page)).toBeNull();
    await shot(page, 'welcome');

    await primary(page).click();
    await expect(onboarding(page)).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('onboarding-step')).toHaveText('1 / 2');
    // Health Connect is already selected, which is why the primary button can connect without a
    // source being tapped first.
    await expect(page.getByTestId('onboarding-source-googleHealthConnect')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('onboarding-source-strava')).toBeDisabled();
    await expect(primary(page)).toHaveText(en.onboardingConnect);
    await shot(page, 'sources');
    await primary(page).click();

    // Connected: on to the goals, where the yearly goal proposes the others.
    await expect(onboarding(page)).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('onboarding-step')).toHaveText('2 / 2');
    await page.getByTestId('onboarding-goal-year').fill('1200');
    // 1200 km a year gives 1200 / 12 = 100 a month; a week is 1200 / 52, about 23.08, proposed as
    // 23.
    await expect(page.getByTestId('onboarding-goal-month')).toHaveValue('100');
    await expect(page.getByTestId('onboarding-goal-week')).toHaveValue('23');
    // A grouping separator is refused with its message; nothing is stored or recorded.
    await page.getByTestId('onboarding-goal-week').fill('1,000');
    await primary(page).click();
    await expect(page.getByTestId('onboarding-error')).toHaveText(en.onboardingGoalGroupingSeparator);
    expect(await storedFlag(page)).toBeNull();
    await page.getByTestId('onboarding-goal-week').fill('25');
    await shot(page, 'goals-light');
    await primary(page).click();

    await expect(onboarding(page)).toBeHidden();
    expect(await storedFlag(page)).toBe('true');
    const hero = page.getByTestId('dashboard-goal-hero-card');
    await expect(hero).toBeVisible();
    // The overview groups the thousands for display, although the goal fields refuse a typed
    // separator.
    await expect(page.getByTestId('hero-distance')).toContainText('/ 1,200');
    // The synced runs may arrive after the overview is visible, so the distance is polled. A
    // precision of 3 allows a difference below 0.0005 metres.
    await expect
      .poll(async () => Number(await page.getByTestId('hero-distance').getAttribute('data-metres')), { timeout: 20_000 })
      .toBeCloseTo(yearSum(), 3);
    // Without this, a year holding no runs would let the comparison above pass with 0 on both
    // sides.
    expect(yearSum()).toBeGreaterThan(0);
    await expect(page.getByTestId('recent-runs').getByRole('button').filter({ hasText: /km/ }).first()).toBeVisible();
    await shot(page, 'dashboard');

    // Once completed, a new start goes straight to the overview.
    await page.reload();
    await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
    await expect(onboarding(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('skip records completion without goals and opens the overview', async ({ page }) => {
    const errors = await freshStart(page);
    await page.getByTestId('onboarding-skip').click();
    await expect(onboarding(page)).toBeHidden();
    // Skipping sets the same flag as finishing, so the reload below must not bring the onboarding
    // back.
    expect(await storedFlag(page)).toBe('true');
    await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible();
    await expect(page.getByTestId('hero-set-goal')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('dashboard-goal-hero-card')).toBeVisible({ timeout: 30_000 });
    await expect(onboarding(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('set up later on both steps stores no goal; back returns a step', async ({ page }) => {
    await freshStart(page);
    await primary(page).click();
    // On the sources step the secondary button moves on to the goals without connecting.
    await page.getByTestId('onboarding-secondary').click();
    await expect(onboarding(page)).toHaveAttribute('data-page', '2');
    await page.getByTestId('onboarding-back').click();
    await expect(onboarding(page)).toHaveAttribute('data-page', '1');
    await page.getByTestId('onboarding-secondary').click();
    await page.getByTestId('onboarding-goal-year').fill('800');
    // The 800 typed above is dropped by this button, so the overview still offers to set a goal.
    await page.getByTestId('onboarding-secondary').click();
    await expect(onboarding(page)).toBeHidden();
    await expect(page.getByTestId('hero-set-goal')).toBeVisible();
    expect(await storedFlag(page)).toBe('true');
  });

  test.describe('in the dark theme', () => {
    test.use({ colorScheme: 'dark' });

    test('the goal page follows the app theme while the welcome page stays dark', async ({ page }) => {
      await freshStart(page);
      await shot(page, 'welcome-dark');
      await primary(page).click();
      await page.getByTestId('onboarding-secondary').click();
      await expect(onboarding(page)).toHaveAttribute('data-page', '2');
      await page.getByTestId('onboarding-goal-year').fill('2000');
      await shot(page, 'goals-dark');
      // This measures the goal page. The welcome page's colour is measured in the light theme
      // below, where the two pages differ.
      const background = await onboarding(page).evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe('rgb(9, 9, 11)');
    });
  });

  test('in Chinese the welcome and goal pages read in the language and its decimal separator', async ({ page }) => {
    // The language is seeded before the first navigation, so the welcome page already appears in
    // Chinese.
    await seedPreferences(page, { locale: 'zh' });
    await freshStart(page);
    await expect(primary(page)).toHaveText(zh.onboardingStart);
    await shot(page, 'welcome-zh');
    await primary(page).click();
    await page.getByTestId('onboarding-secondary').click();
    // The point is accepted as the decimal separator, and 1200.5 / 12, about 100.04, is proposed
    // as 100.
    await page.getByTestId('onboarding-goal-year').fill('1200.5');
    await expect(page.getByTestId('onboarding-goal-month')).toHaveValue('100');
    // The comma is refused as a grouping separator even where it groups no thousands; it is not
    // read as the decimal 2.0.
    await page.getByTestId('onboarding-goal-week').fill('2,0');
    await primary(page).click();
    await expect(page.getByTestId('onboarding-error')).toHaveText(zh.onboardingGoalGroupingSeparator);
    await shot(page, 'goals-zh');
  });

  test.describe('in the light theme', () => {
    test.use({ colorScheme: 'light' });

    test('the welcome page is dark and the goal page light', async ({ page }) => {
      await freshStart(page);
      // A function, because the same element is measured twice: dark on the welcome page, then
      // light on the goal page.
      const look = () => onboarding(page).evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(await look()).toBe('rgb(9, 9, 11)');
      await primary(page).click();
      await page.getByTestId('onboarding-secondary').click();
      await expect(onboarding(page)).toHaveAttribute('data-page', '2');
      expect(await look()).toBe('rgb(245, 245, 247)');
    });
  });
});
