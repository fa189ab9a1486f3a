// A guest's first hour in the phone's language and theme, at a phone's width: the onboarding with
// Health Connect, whose week of runs is made from the real FIT and GPX fixtures; three real files
// dropped on the app (a long FIT file, a GPX file without heart rate, a damaged FIT file); a run of
// each kind opened; the unit switched to miles and the language changed in the settings. Nothing
// is replaced: the Health Connect stand-in, the app's own importers and readers, the file drop.
// The phone's clock stands in mid-December, so that the week's days are the same on every run.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { AppTheme, appColorsOf } from '../src/theme/app_theme';
import { channelsOf } from '../src/theme/argb_color';
import { fixtureBytes } from '../test/support/fixtures';
import { historyCardCount, tab } from './support/cloud_accounts';
import { dropAndImport } from './support/first_hour_walk';
import { startNewRunnerWithFixtureWeek } from './support/onboarding';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';

skipWithoutFixtures();
const pagePath = testPageBeforeAll('first_hour_page');
const screens = 'test-results/first-hour-guest-languages';

const journeys = [
  {
    name: 'German, dark, 360 px',
    locale: 'de-DE',
    language: { languageCode: 'de' },
    theme: 'dark' as const,
    viewport: { width: 360, height: 780 },
    // The long FIT file's start, 24 September 2020, as the saved track shows it.
    trackDate: '24. Sept. 2020',
    switchTo: { name: 'English', language: { languageCode: 'en' } },
  },
  {
    name: 'Korean, light, 360 px',
    locale: 'ko-KR',
    language: { languageCode: 'ko' },
    theme: 'light' as const,
    viewport: { width: 360, height: 780 },
    trackDate: '2020년 9월 24일',
    switchTo: { name: 'Deutsch', language: { languageCode: 'de' } },
  },
  {
    name: 'Traditional Chinese, light, 412 px',
    locale: 'zh-Hant-TW',
    language: { languageCode: 'zh', scriptCode: 'Hant' },
    theme: 'light' as const,
    viewport: { width: 412, height: 915 },
    trackDate: '2020年9月24日',
    switchTo: { name: 'English', language: { languageCode: 'en' } },
  },
];

/** Opens the data tab's history card that shows `distance` (each run has its own). */
async function openRun(page: Page, distance: string): Promise<Locator> {
  await tab(page, 1).click();
  const history = page.getByTestId('workout-history-page');
  await history.locator('[data-testid^="workout-card-"]').filter({ hasText: distance }).click();
  const detail = page.getByTestId('workout-detail-page');
  await expect(detail.getByTestId('workout-route-map').locator('[data-route-drawn]')).toHaveAttribute('data-route-drawn', 'true', {
    timeout: 20_000,
  });
  return detail;
}

/** Opens a page of the settings from the profile tab. */
async function openSetting(page: Page, row: string): Promise<void> {
  await tab(page, 3).click();
  await page.getByTestId('mine-more-settings').click();
  await page.getByTestId(row).click();
}

/** Goes back from each page named, top first, once its back button has taken it away. */
async function leavePages(page: Page, ...testIds: string[]): Promise<void> {
  for (const testId of testIds) {
    const shown = page.getByTestId(testId);
    await shown.getByTestId('page-back').click();
    await expect(shown).toHaveCount(0);
  }
}

for (const journey of journeys) {
  test.describe(journey.name, () => {
    test.use({ viewport: journey.viewport, locale: journey.locale, colorScheme: journey.theme, timezoneId: 'Europe/Berlin' });

    test('onboarding, a Health Connect week, dropped files, a run of each kind, miles and another language', async ({ page }) => {
      test.setTimeout(180_000);
      const messages = await loadAppLocalizations(journey.language);
      // The onboarding in the phone's language; the overview then holds the week's last three runs.
      const errors = await startNewRunnerWithFixtureWeek(page, await pagePath(), messages.onboardingStart);
      const recent = page.getByTestId('recent-runs').locator('button[data-testid^="recent-run-"]');
      await expect(recent.first()).toContainText(messages.indoorRunning);
      const [, red, green, blue] = channelsOf(appColorsOf(AppTheme[journey.theme]).background);

      // Three real files dropped on the app: two become saved tracks, the damaged one is refused.
      await dropAndImport(
        page,
        messages,
        'Langer Lauf.fit',
        fixtureBytes('fit/fitbenchmarks-sample.fit'),
        messages.gpxFileImported('Langer Lauf.fit'),
      );
      const sheet = page.getByTestId('track-details-sheet');
      await expect(sheet).toContainText('9.40');
      await expect(sheet).toContainText(journey.trackDate);
      await page.getByTestId('saved-track-close').click();
      await dropAndImport(
        page,
        messages,
        'ohne_puls.gpx',
        fixtureBytes('gpx/togeojson-missing_hr.gpx'),
        messages.gpxFileImported('ohne_puls.gpx'),
      );
      await page.getByTestId('saved-track-close').click();
      await dropAndImport(
        page,
        messages,
        'kaputt.fit',
        fixtureBytes('fit/fitparse-strava-android-app-201.10-b1218918.fit'),
        messages.trackFileUnreadable('kaputt.fit'),
      );
      const panel = page.getByTestId('saved-tracks-panel');
      await expect(panel.getByTestId('saved-tracks-count')).toHaveText(messages.trackAreaCount(2));
      await expect(panel).toContainText('9.40 km');
      await expect(panel).toContainText('0.07 km');
      await page.screenshot({ path: `${screens}/${journey.locale}-saved-tracks.png` });

      // The week's six runs, each once; the dropped files are saved tracks, not runs.
      await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(6);

      // The Health Connect run of the long FIT file: its route, its ten laps, its charts and zones.
      let detail = await openRun(page, '9.40 km');
      await expect(detail).toHaveCSS('background-color', `rgb(${red}, ${green}, ${blue})`);
      await expect(detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]')).toHaveCount(10);
      await expect(detail.getByTestId('heart-rate-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
      await expect(detail.getByTestId('altitude-card-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
      await expect(detail.getByTestId('heart-rate-card')).toContainText(messages.heartRate);
      await page.screenshot({ path: `${screens}/${journey.locale}-fit-run.png` });
      await leavePages(page, 'workout-detail-page');
      // The run of a GPX file, read from the health store's route and heart rate.
      detail = await openRun(page, '3.57 km');
      await expect(detail.getByTestId('heart-rate-chart').locator('canvas[data-ready="true"]')).toHaveCount(1, { timeout: 20_000 });
      await expect(detail.getByTestId('workout-no-detail-data')).toHaveCount(0);
      await leavePages(page, 'workout-detail-page');

      // Miles: the overview, the run's laps and the saved tracks follow.
      await openSetting(page, 'settings-distance-unit');
      await page.getByTestId('choice-miles').click();
      await leavePages(page, 'distance-unit-settings-page', 'app-settings-page');
      await tab(page, 0).click();
      await expect(recent.nth(1)).toContainText('1.93 mi');
      detail = await openRun(page, '5.84 mi');
      await expect(detail.getByTestId('lap-rows').locator('[data-testid^="lap-row-"]')).toHaveCount(6);
      await page.screenshot({ path: `${screens}/${journey.locale}-fit-run-miles.png` });
      await leavePages(page, 'workout-detail-page');
      await tab(page, 2).click();
      await expect(panel).toContainText('5.84 mi');
      await expect(panel).toContainText('0.04 mi');

      // Another language, chosen in the settings: the pages and the tabs speak it at once.
      const other = await loadAppLocalizations(journey.switchTo.language);
      await openSetting(page, 'settings-language');
      await page.getByTestId('language-settings-page').getByText(journey.switchTo.name, { exact: true }).click();
      await expect(page.getByTestId('app-settings-page')).toContainText(other.settings);
      await expect(page.getByTestId('settings-distance-unit')).toContainText(other.miles);
      await leavePages(page, 'app-settings-page');
      await expect(tab(page, 3)).toHaveAccessibleName(other.mine);
      await tab(page, 0).click();
      await expect(recent.first()).toContainText(other.indoorRunning);
      await page.screenshot({ path: `${screens}/${journey.locale}-after-language.png` });
      expect(errors).toEqual([]);
    });
  });
}
