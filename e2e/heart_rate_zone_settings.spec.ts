/*
 * Drives the heart rate zone settings in a browser, from the starting values to the saved result
 * and its effect on a workout's zone card. The page opens either from that card or directly
 * through window.views.openZoneSettings, whose argument is the device's zones or null. The tests
 * cover the sources of the starting values in turn: saved zones win over device zones, then comes
 * an estimate from past peaks, then fixed defaults. Edits remain a draft until Save, and the bpm
 * picker has its own draft until it is confirmed. Each test keeps the error list returned by
 * startApp and expects it to be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { type DeviceHeartRateZones, HeartRateZoneConfig, HeartRateZoneRecord } from '../src/models/heart_rate_zones';
import { answerAnnualReviewLater } from './support/annual_review';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { chartSeeds, enabledPreferences, realRun } from './support/workout_seeds';
import { openFullHistory, startViews, type ViewsPreferences } from './support/workout_views';
import type { SeedWorkout } from './workout_views_page/main';

/**
 * Called at module level to register its setup; the address is asked for inside startApp, once a
 * test runs.
 */
const pagePath = testPageBeforeAll('workout_views_page');
const en = lookupAppLocalizations({ languageCode: 'en' });
const shots = 'test-results/heart-rate-zone-settings';

test.beforeEach(({ page }) => answerAnnualReviewLater(page));

/**
 * The caller's preferences are spread last, so they win over the enabled defaults under the same
 * key. Waiting for the first tab makes sure the app has drawn before a test opens anything. The
 * returned errors are worth checking only at the end of a test.
 */
async function startApp(page: Page, seeds: readonly SeedWorkout[], preferences: ViewsPreferences = {}): Promise<string[]> {
  const errors = await startViews(page, await pagePath(), seeds, { ...enabledPreferences, ...preferences });
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 30_000 });
  return errors;
}

/** Opens the real Garmin run of September 2020 (9.40 km) from the history. */
async function openRealRun(page: Page): Promise<void> {
  // Skips cards marked as duplicates, so the run is opened from its main entry. The distance is
  // matched as part of the card's text, and first() keeps the click valid if several cards contain
  // it.
  const history = await openFullHistory(page);
  await history.locator(`[data-testid^="workout-card-"]:not([data-duplicate])`).filter({ hasText: '9.40' }).first().click();
  await expect(page.getByTestId('workout-detail-page')).toBeVisible();
}

const zoneSettings = (page: Page) => page.getByTestId('heart-rate-zone-settings-page');
/**
 * Given an array, toHaveText checks the number and order of the values as well as their text, and
 * retries until they match. A missing or additional boundary fails too.
 */
const expectBoundaries = (page: Page, values: readonly number[]) =>
  expect(zoneSettings(page).getByTestId('hr-boundary-value')).toHaveText(values.map((bpm) => en.heartRateBpmValue(bpm)));
/**
 * Reads the texts as they are at that moment, without waiting. Callers must first wait for
 * something that shows the card has been drawn with the zones they mean.
 */
const zonePercents = (page: Page) =>
  page
    .getByTestId('heart-rate-card')
    .getByTestId('heart-rate-zone-distribution')
    .getByTestId('heart-rate-zone-percent')
    .allTextContents();

/** The zones the run's watch recorded (its file's zone messages). */
const watchZones: DeviceHeartRateZones = {
  boundaries: [138, 154, 164, 173],
  zoneSeconds: [671, 1496, 738, 662, 706],
  method: 'lthr',
  maxHeartRate: 200,
  restingHeartRate: 0,
  thresholdHeartRate: 173,
};

/**
 * Builds key and text with the app's own record class, so the seed has the form the app reads
 * back. The fixed time keeps the seed the same on every run.
 */
function savedPreference(config: HeartRateZoneConfig): ViewsPreferences {
  return {
    [HeartRateZoneRecord.storageKey(null)]: HeartRateZoneRecord.toJsonString(HeartRateZoneRecord.create(config, 1_700_000_000_000)),
  };
}

test('zones changed from the workout card are saved and change that workout’s zone distribution', async ({ page }) => {
  test.setTimeout(120_000);
  // Called inside the tests that need the real files and not for the whole file, so the tests with
  // made-up or empty seeds still run without fixtures.
  skipWithoutFixtures();
  const errors = await startApp(page, chartSeeds());
  await openRealRun(page);
  const card = page.getByTestId('heart-rate-card');
  await card.getByTestId('heart-rate-mode-selector').getByText(en.heartRateZones).click();
  await expect(card.getByTestId('heart-rate-zone-device-footer')).toBeVisible();
  // Kept from before the edit, to be compared with the percentages after saving.
  const devicePercents = await zonePercents(page);

  await card.getByTestId('heart-rate-zone-device-footer').getByRole('button', { name: en.heartRateZoneCustomizeAction }).click();
  const settings = zoneSettings(page);
  await expect(settings).toBeVisible();
  // A first-time user sees the watch's zones with their notice, and no import of what is already there.
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveText(en.heartRateZonePrefilledFromDevice);
  await expect(settings.getByTestId('zone-import')).toHaveCount(0);
  await expectBoundaries(page, [138, 154, 164, 173]);
  await expect(settings.getByTestId('zone-method').getByRole('button', { name: en.heartRateMethodThreshold })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(settings.getByTestId('baseline-threshold-value')).toHaveText('173 bpm');
  await expect(settings.getByTestId('zone-settings-save')).toBeEnabled();
  await page.screenshot({ path: `${shots}/from-workout-light.png` });

  // Max HR: the maximum row alone, and the default boundaries of 200 bpm.
  await settings.getByTestId('zone-method').getByRole('button', { name: en.heartRateMethodMax }).click();
  // Choosing another method replaces the suggested values, so the notice about where they came
  // from goes as well.
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveCount(0);
  await expect(settings.getByTestId('baseline-threshold')).toHaveCount(0);
  await expect(settings.getByTestId('baseline-max-value')).toHaveText('200 bpm');
  // These are 60, 70, 80 and 90 percent of the maximum: 200 × 0.6 = 120, up to 200 × 0.9 = 180.
  await expectBoundaries(page, [120, 140, 160, 180]);
  // Reset has nothing to do while the boundaries equal the method's defaults. It becomes available
  // below, once one of them has moved.
  await expect(settings.getByTestId('zone-reset')).toBeDisabled();
  // The watch's zones can now be brought back.
  await expect(settings.getByTestId('zone-import')).toBeVisible();

  // Z1 / Z2 moves up: five taps on plus and two arrow keys on the wheel.
  await settings.getByTestId('hr-boundary-0').click();
  const sheet = page.getByTestId('bpm-picker-sheet');
  await expect(sheet.getByTestId('bpm-picker-title')).toHaveText(en.heartRateZoneThresholdTitle('Z1', 'Z2'));
  // The upper limit stays one below the next boundary, 140 - 1 = 139, so the boundaries keep
  // rising and no zone is empty.
  await expect(sheet.getByTestId('bpm-picker-range')).toHaveText(en.heartRateZoneValidRange(50, 139));
  // 120 plus five taps is 125, and the two arrow keys below make it 127. Checking in between shows
  // which of the two inputs failed.
  for (let i = 0; i < 5; i += 1) await sheet.getByTestId('bpm-picker-plus').click();
  await expect(sheet.getByTestId('bpm-picker-value')).toHaveText('125');
  const wheel = sheet.getByTestId('bpm-picker-wheel');
  // The arrow keys reach the wheel only while it has the focus.
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(sheet.getByTestId('bpm-picker-value')).toHaveText('127');
  await expect(wheel).toHaveAttribute('aria-valuenow', '127');
  await sheet.getByTestId('bpm-picker-confirm').click();
  await expect(sheet).toHaveCount(0);
  // Only the edited boundary moves; the other three keep their defaults.
  await expectBoundaries(page, [127, 140, 160, 180]);
  // 127 of 200 is 63.5 percent, shown rounded up to 64.
  await expect(settings.getByTestId('hr-boundary-0').getByTestId('hr-boundary-percent')).toHaveText('64%');
  await expect(settings.getByTestId('zone-reset')).toBeEnabled();

  await settings.getByTestId('zone-settings-save').click();
  await expect(page.getByText(en.heartRateZoneSettingsSaved)).toBeVisible();
  await expect(settings).toHaveCount(0);
  // The card now counts the run's own samples against the saved zones.
  await expect(card.getByTestId('heart-rate-zone-device-footer')).toHaveCount(0);
  // These two retrying checks also wait for the card to be redrawn, which the single read of the
  // percentages below does not do.
  await expect(card.getByTestId('heart-rate-zone-row-1')).toContainText('<127');
  await expect(card.getByTestId('heart-rate-zone-row-5')).toContainText('≥180');
  expect(await zonePercents(page)).not.toEqual(devicePercents);

  // Opened again, the page edits the saved zones: nothing to save, the watch's zones to import.
  await page.evaluate((zones) => window.views.openZoneSettings(zones), watchZones);
  await expect(settings).toBeVisible();
  await expectBoundaries(page, [127, 140, 160, 180]);
  // The draft equals what is stored, so there is nothing to save. The first visit could save at
  // once because no zones were stored then.
  await expect(settings.getByTestId('zone-settings-save')).toBeDisabled();
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('saved zones stay until the device zones are imported, which is then offered no more', async ({ page }) => {
  skipWithoutFixtures();
  // Maximum and resting rate are given explicitly, so the page's values can be told from the 185
  // and 55 that the reserve method shows by default.
  const saved = HeartRateZoneConfig.defaults('hrr', { maxHeartRate: 190, restingHeartRate: 50 });
  const errors = await startApp(page, [realRun()], savedPreference(saved));
  await page.evaluate((zones) => window.views.openZoneSettings(zones), watchZones);
  const settings = zoneSettings(page);
  // Device zones are passed in as well, yet the saved boundaries are shown: a stored choice is not
  // replaced without the user asking.
  await expectBoundaries(page, saved.boundaries);
  await expect(settings.getByTestId('baseline-max-value')).toHaveText('190 bpm');
  await expect(settings.getByTestId('baseline-resting-value')).toHaveText('50 bpm');
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveCount(0);
  await expect(settings.getByTestId('zone-settings-save')).toBeDisabled();

  // Importing changes only the draft. It now differs from the stored zones, which enables Save,
  // and equals the device's, which removes the import.
  await settings.getByTestId('zone-import').click();
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveText(en.heartRateZonePrefilledFromDevice);
  await expect(settings.getByTestId('zone-import')).toHaveCount(0);
  await expectBoundaries(page, [138, 154, 164, 173]);
  await expect(settings.getByTestId('zone-settings-save')).toBeEnabled();

  // A picker closed without confirming changes nothing.
  await settings.getByTestId('baseline-threshold').click();
  const sheet = page.getByTestId('bpm-picker-sheet');
  await sheet.getByTestId('bpm-picker-minus').click();
  // The step from 173 to 172 exists only inside the sheet; the page must still show 173 after the
  // sheet is closed.
  await expect(sheet.getByTestId('bpm-picker-value')).toHaveText('172');
  await sheet.getByTestId('bpm-picker-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(settings.getByTestId('baseline-threshold-value')).toHaveText('173 bpm');
  // The notice stays because the draft still holds the imported values unchanged.
  await expect(settings.getByTestId('zone-suggestion-notice')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a first-time user without device zones gets the estimate from the past year’s peak heart rate', async ({ page }) => {
  const day = 24 * 3600_000;
  // The start times count back from now, so the three runs stay within the past year whenever the
  // test is run.
  const recent = [30, 60, 120].map((daysAgo, i): SeedWorkout => ({
    activityId: `peak-${i}`,
    // A health store's runs always belong to the person using the app.
    source: 'googleHealthConnect',
    startTime: new Date(Date.now() - daysAgo * day).toISOString(),
    durationSeconds: 1800,
    distance: 6000,
    encodedPolyline: '__NO_TRACK__',
    maxHeartRate: [188, 193, 196][i],
  }));
  const errors = await startApp(page, recent);
  await page.evaluate(() => window.views.openZoneSettings(null));
  const settings = zoneSettings(page);
  // Three peaks: the second highest is the estimate.
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveText(en.heartRateZonePrefilledFromHistory(193));
  await expect(settings.getByTestId('baseline-max-value')).toHaveText('193 bpm');
  await expect(settings.getByTestId('zone-settings-save')).toBeEnabled();

  // The estimate comes with a method that uses no resting rate, so that row is absent until the
  // reserve method is chosen below.
  await expect(settings.getByTestId('baseline-resting')).toHaveCount(0);

  // On the reserve method, the resting picker never offers more than 120.
  await settings.getByTestId('zone-method').getByRole('button', { name: en.heartRateMethodReserve }).click();
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveCount(0);
  await settings.getByTestId('baseline-resting').click();
  const sheet = page.getByTestId('bpm-picker-sheet');
  // The limit of 120 holds although the maximum is 193, so it does not simply follow the maximum.
  await expect(sheet.getByTestId('bpm-picker-range')).toHaveText(en.heartRateZoneValidRange(30, 120));
  await sheet.getByTestId('bpm-picker-wheel').focus();
  // End jumps to the highest value on offer, where plus has to be disabled because there is no
  // step left.
  await page.keyboard.press('End');
  await expect(sheet.getByTestId('bpm-picker-value')).toHaveText('120');
  await expect(sheet.getByTestId('bpm-picker-plus')).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByTestId('bpm-picker-confirm').click();
  await expect(settings.getByTestId('baseline-resting-value')).toHaveText('120 bpm');
  // Neither the change of method nor the new resting rate alters the estimated maximum.
  await expect(settings.getByTestId('baseline-max-value')).toHaveText('193 bpm');
  expect(errors).toEqual([]);
});

test('a first-time user with nothing to suggest saves the reserve defaults at once', async ({ page }) => {
  const errors = await startApp(page, []);
  await page.evaluate(() => window.views.openZoneSettings(null));
  const settings = zoneSettings(page);
  await expect(settings.getByTestId('baseline-max-value')).toHaveText('185 bpm');
  await expect(settings.getByTestId('baseline-resting-value')).toHaveText('55 bpm');
  // The reserve is 185 - 55 = 130, and its shares are added to the resting rate: 55 + 0.6 × 130 =
  // 133, then 146, 159 and 172 for 70, 80 and 90 percent.
  await expectBoundaries(page, [133, 146, 159, 172]);
  await expect(settings.getByTestId('zone-suggestion-notice')).toHaveCount(0);
  // Save works without any edit because nothing is stored yet. After it, the same values count as
  // unchanged and the button is disabled on the next visit.
  await settings.getByTestId('zone-settings-save').click();
  await expect(settings).toHaveCount(0);
  await page.evaluate(() => window.views.openZoneSettings(null));
  await expect(settings.getByTestId('zone-settings-save')).toBeDisabled();
  await expectBoundaries(page, [133, 146, 159, 172]);
  expect(errors).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the zone settings and the bpm picker drawn ${scheme}`, async ({ page }) => {
    skipWithoutFixtures();
    // Set before the app starts, so its first drawing already has the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    // The saved reserve defaults differ from the watch's zones, which puts the import into the
    // picture.
    const errors = await startApp(page, [realRun()], savedPreference(HeartRateZoneConfig.defaults('hrr')));
    await page.evaluate((zones) => window.views.openZoneSettings(zones), watchZones);
    const settings = zoneSettings(page);
    await expect(settings.getByTestId('zone-import')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/page-${scheme}.png` });
    // The index counts from 0, so this is the third boundary.
    await settings.getByTestId('hr-boundary-2').click();
    const wheel = page.getByTestId('bpm-picker-wheel');
    await expect(wheel).toBeVisible();
    // The sheet has slid into place.
    await page.waitForTimeout(700);
    // A drag of about three items up turns the wheel to a higher value.
    const before = Number(await wheel.getAttribute('aria-valuenow'));
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 11.4 px make 114 px, or 38 px for each of the three items. Small steps make it
    // a drag and not one jump.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - i * 11.4);
    // The pointer rests before it is released, so the wheel is let go from a standstill and not
    // flicked further.
    await page.waitForTimeout(150);
    await page.mouse.up();
    // Compared with the value read before the drag, so the check does not depend on the boundary's
    // default.
    await expect(wheel).toHaveAttribute('aria-valuenow', String(before + 3));
    await expect(page.getByTestId('bpm-picker-value')).toHaveText(String(before + 3));
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/picker-${scheme}.png` });
    expect(errors).toEqual([]);
  });
}

for (const { locale, width } of [
  { locale: 'fr', width: 390 },
  { locale: 'de', width: 320 },
]) {
  test(`a long title stops short of the Save button (${locale}, ${width} px)`, async ({ page }) => {
    // Set before the app loads, so the page is laid out at the narrow width from the start.
    await page.setViewportSize({ width, height: 780 });
    const errors = await startApp(page, [], { locale });
    await page.evaluate(() => window.views.openZoneSettings(null));
    const settings = zoneSettings(page);
    const save = settings.getByTestId('zone-settings-save');
    await expect(save).toBeVisible();
    // The page slides in from the right: measured once it holds still.
    await save.hover();
    // boundingBox measures once and does not retry, so both boxes must be read after the page has
    // stopped moving.
    const title = (await settings.getByRole('heading', { level: 1 }).first().boundingBox())!;
    const button = (await save.boundingBox())!;
    // The title may touch the button but not run under it, and the button itself must end within
    // the screen; otherwise a long title could pass by pushing Save out of view.
    expect(title.x + title.width).toBeLessThanOrEqual(button.x);
    expect(button.x + button.width).toBeLessThanOrEqual(width);
    await page.screenshot({ path: `${shots}/title-${locale}-${width}.png` });
    expect(errors).toEqual([]);
  });
}
