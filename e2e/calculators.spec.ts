/*
 * Drives the running calculators through `window.calculators`, which starts the app with given
 * preferences, opens a page and switches the unit. Every test begins with `start`, then fills in
 * fields and compares the shown results with fixed values or with the app's own texts. The error
 * list that `start` returns keeps filling while the test runs, so it is checked at the end.
 * Screenshots are taken along the way for several themes and languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadAppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { testPageBeforeAll } from './support/test_pages';
import { enabledPreferences } from './support/workout_seeds';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('calculators_page');
const en = lookupAppLocalizations({ languageCode: 'en' });
const shots = 'test-results/calculators';

/** Waits until the result boxes and dialogs have faded fully in, so that screenshots show them settled. */
async function settled(page: Page): Promise<void> {
  // Takes the boxes marked as shown at this moment and waits for each to become fully opaque. The
  // fixed pause after it covers fades that carry no such mark.
  for (const box of await page.locator('[data-shown="true"]').all()) await expect(box).toHaveCSS('opacity', '1');
  await page.waitForTimeout(350);
}

/**
 * Loads the page, waits for its hook, starts the app and waits until it reports ready; calling a
 * hook earlier would fail. Error collection begins before the navigation, so startup errors are
 * included.
 */
async function start(page: Page, preferences: Record<string, string> = {}): Promise<string[]> {
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  await page.waitForFunction(() => window.calculators !== undefined);
  // Later entries win, so a test's own preferences override the shared defaults.
  await page.evaluate((prefs) => window.calculators.start(prefs), { ...enabledPreferences, ...preferences });
  // The null is the argument for the page function; the options come third and would otherwise be
  // passed to it.
  await page.waitForFunction(() => window.calculators.ready(), null, { timeout: 30_000 });
  return errors;
}

test('the pace calculator gives a pace and a finish time, swipes between its pages and opens the pace table', async ({ page }) => {
  const errors = await start(page);
  await page.evaluate(() => window.calculators.open('pace'));
  const calculator = page.getByTestId('pace-calculator-page');
  await expect(calculator).toBeVisible();

  // Pace from time: an empty distance, then 10 km in 50:00.
  const paceFromTime = calculator.getByTestId('paceFromTime-page');
  await paceFromTime.getByTestId('calculate-pace').click();
  await expect(paceFromTime.getByTestId('paceFromTime-error')).toHaveText(en.enterValidNumbers);
  // A typed distance that equals a preset selects that preset's label, which also becomes part of
  // the button's accessible name.
  await paceFromTime.getByTestId('paceFromTime-distance').fill('10');
  await expect(paceFromTime.getByTestId('paceFromTime-distance-preset-label')).toHaveText(en.tenK);
  await expect(paceFromTime.getByTestId('paceFromTime-distance-presets')).toHaveAccessibleName(
    `${en.calculatorDistanceLabel}, ${en.tenK}`,
  );
  // The distance is now valid but the time is still empty, which gives a different message from
  // the one for an empty distance.
  await paceFromTime.getByTestId('calculate-pace').click();
  await expect(paceFromTime.getByTestId('paceFromTime-error')).toHaveText(en.enterValidDistanceAndTime);
  await paceFromTime.getByTestId('time-minutes').fill('50');
  await paceFromTime.getByTestId('calculate-pace').click();
  // 50:00 is 3000 s, and 3000 / 10 gives 300 s per kilometre.
  await expect(paceFromTime.getByTestId('paceFromTime-result-value')).toHaveText('05:00 /km');
  // The error element stays on the page and loses its text, so it is checked for being empty and
  // not for being gone.
  await expect(paceFromTime.getByTestId('paceFromTime-error')).toBeEmpty();
  await settled(page);
  await page.screenshot({ path: `${shots}/pace-from-time-light.png` });

  // The segment moves the pages; the distance is shared.
  await calculator.getByTestId('pace-calculator-mode').getByText(en.timeFromPace).click();
  await expect(calculator).toHaveAttribute('data-mode', 'timeFromPace');
  const timeFromPace = calculator.getByTestId('timeFromPace-page');
  // Both pages exist side by side in the pager, so being in the viewport is what tells the shown
  // one from the other.
  await expect(timeFromPace.getByTestId('timeFromPace-distance')).toBeInViewport();
  await expect(timeFromPace.getByTestId('timeFromPace-distance')).toHaveValue('10');
  await timeFromPace.getByTestId('timeFromPace-distance-presets').click();
  await page.getByRole('menuitemradio', { name: en.marathon, exact: true }).click();
  await expect(timeFromPace.getByTestId('timeFromPace-distance')).toHaveValue('42.195');
  await timeFromPace.getByTestId('calculate-time').click();
  await expect(timeFromPace.getByTestId('timeFromPace-error')).toHaveText(en.enterValidDistanceAndPace);
  await timeFromPace.getByTestId('pace-minutes').fill('4');
  await timeFromPace.getByTestId('pace-seconds').fill('59');
  await timeFromPace.getByTestId('calculate-time').click();
  // 4:59 is 299 s, and 299 × 42.195 gives about 12616 s, which is 3 h 30 min 16 s.
  await expect(timeFromPace.getByTestId('timeFromPace-result-value')).toHaveText('3h 30m 16s');
  await settled(page);
  await page.screenshot({ path: `${shots}/time-from-pace-light.png` });

  // A swipe back to the first page switches the segment; its result is still there.
  await calculator.getByTestId('pace-calculator-pager').evaluate((pager) => pager.scrollTo({ left: 0 }));
  // The pager was scrolled by script in place of a finger; the mode has to follow the scroll
  // position just as the pages follow the segment.
  await expect(calculator).toHaveAttribute('data-mode', 'paceFromTime');
  await expect(paceFromTime.getByTestId('paceFromTime-result-value')).toHaveText('05:00 /km');
  // The keyboard stays on the shown page: Tab never reaches the fields of the other one.
  await paceFromTime.getByTestId('paceFromTime-distance').focus();
  // Focus is checked after every press, not just at the end, since it could pass through the
  // hidden page and come back. The label names the press that failed.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await timeFromPace.evaluate((hidden) => hidden.contains(document.activeElement)), `Tab ${i + 1}`).toBe(false);
  }

  // The app bar action opens the marathon pace table.
  await calculator.getByTestId('open-marathon-pace-table').click();
  const table = page.getByTestId('marathon-pace-table-page');
  // The first row is a marathon in 2:00, as its half of 1:00 shows, and the table ends at 5:00:00.
  // Steps of five minutes over those 180 minutes give 36 + 1 = 37 rows.
  await expect(table.getByTestId('pace-table-row')).toHaveCount(37);
  await expect(table.locator('[data-testid="pace-table-row"][data-highlighted="true"]')).toHaveCount(7);
  await expect(table.getByTestId('pace-table-header')).toContainText('(min/km)');
  const first = table.getByTestId('pace-table-row').first();
  // 7200 s over 42.195 km is 170.6 s per kilometre, rounded to 2:51.
  await expect(first.getByTestId('pace-table-pace')).toHaveText(en.paceFormat(2, '51'));
  await expect(first.getByTestId('pace-table-half')).toHaveText('1:00');
  await settled(page);
  await page.screenshot({ path: `${shots}/pace-table-light.png` });
  expect(errors).toEqual([]);
});

test('a change to miles converts the typed distance and the paces follow the unit', async ({ page }) => {
  const errors = await start(page);
  await page.evaluate(() => window.calculators.open('pace'));
  const paceFromTime = page.getByTestId('paceFromTime-page');
  await paceFromTime.getByTestId('paceFromTime-distance').fill('10');
  await paceFromTime.getByTestId('time-minutes').fill('50');
  // The unit changes while the page is open and the fields are filled, so the typed value has to
  // be converted in place.
  await page.evaluate(() => window.calculators.setUnit('miles'));
  // 10 / 1.609344 is 6.2137, shown with three decimals.
  await expect(paceFromTime.getByTestId('paceFromTime-distance')).toHaveValue('6.214');
  await paceFromTime.getByTestId('calculate-pace').click();
  // 3000 s over 6.214 miles is about 482.8 s, which rounds to 8:03.
  await expect(paceFromTime.getByTestId('paceFromTime-result-value')).toHaveText('08:03 /mi');
  await paceFromTime.getByTestId('paceFromTime-distance-presets').click();
  await page.getByRole('menuitemradio', { name: 'Marathon (26.2 mi)' }).click();
  // A chosen preset is filled in with four decimals: 42.195 km is 26.2188 miles. The three
  // decimals of a converted entry would give 26.219.
  await expect(paceFromTime.getByTestId('paceFromTime-distance')).toHaveValue('26.2188');
  await expect(paceFromTime.getByTestId('paceFromTime-distance-preset-label')).toHaveText('Marathon (26.2 mi)');

  await page.getByTestId('open-marathon-pace-table').click();
  const table = page.getByTestId('marathon-pace-table-page');
  await expect(table.getByTestId('pace-table-header')).toContainText('(min/mi)');
  // The same two-hour marathon as in kilometres: 7200 / 26.2188 is 274.6 s per mile, rounded to
  // 4:35.
  await expect(table.getByTestId('pace-table-row').first().getByTestId('pace-table-pace')).toHaveText(en.paceFormat(4, '35'));
  await expect(table.getByTestId('pace-table-row').last().getByTestId('pace-table-marathon')).toHaveText('5:00:00');
  expect(errors).toEqual([]);
});

test('the VDOT calculator scores a race with its training paces and equivalent times, in km and in miles', async ({ page }) => {
  const errors = await start(page);
  await page.evaluate(() => window.calculators.open('vdot'));
  const vdot = page.getByTestId('vdot-calculator-page');
  await vdot.getByTestId('vdot-distance-presets').click();
  await page.getByRole('menuitemradio', { name: en.fiveK }).click();
  await expect(vdot.getByTestId('vdot-distance')).toHaveValue('5.0');
  await vdot.getByTestId('vdot-minutes').fill('20');
  await vdot.getByTestId('calculate-vdot').click();
  await expect(vdot.getByTestId('vdot-score')).toHaveText('49.8');
  await expect(vdot.getByTestId('training-pace')).toHaveCount(5);
  await expect(vdot.getByTestId('training-pace').first()).toContainText(en.vdotEasyPace);
  // A list of texts checks the number of entries and their order as well. The first entry is the
  // race distance itself, so it gives back the 20:00 that was typed in.
  await expect(vdot.getByTestId('equivalent-time-value')).toHaveText(['20:00', '41:28', '01:31:50', '03:11:17']);
  // Kept for the comparison after the change of unit. This call reads at once without retrying,
  // which is why the checks above wait for the results first.
  const kmPaces = await vdot.getByTestId('training-pace-value').allTextContents();
  expect(kmPaces.every((text) => text.endsWith(' /km'))).toBe(true);
  await settled(page);
  await page.screenshot({ path: `${shots}/vdot-light.png` });
  // The results lie further down the page's own scroll area, so a second picture is taken from its
  // end.
  await vdot.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.screenshot({ path: `${shots}/vdot-results-light.png` });

  // In miles the chosen 5 km still applies; the paces are per mile.
  await page.evaluate(() => window.calculators.setUnit('miles'));
  await expect(vdot.getByTestId('vdot-distance-preset-label')).toHaveText(en.fiveK);
  await vdot.getByTestId('calculate-vdot').click();
  await expect(vdot.getByTestId('vdot-score')).toHaveText('49.8');
  // This check retries until a pace per mile is shown, so the immediate read on the next line sees
  // the new values.
  await expect(vdot.getByTestId('training-pace-value').nth(1)).toHaveText(/^\d+:\d\d \/mi$/);
  expect(await vdot.getByTestId('training-pace-value').allTextContents()).not.toEqual(kmPaces);

  // Out-of-range input clears the result and says so.
  await vdot.getByTestId('vdot-minutes').fill('60');
  // 5 km in 60 minutes is 12:00 per kilometre, which the calculator does not accept. The old score
  // has to disappear with it, or it would look like the answer to the new input.
  await vdot.getByTestId('calculate-vdot').click();
  await expect(page.getByText(en.enterValidNumbers)).toBeVisible();
  await expect(vdot.getByTestId('vdot-score')).toHaveCount(0);

  // Pace input, and the heat of the environment panel.
  await vdot.getByTestId('vdot-input-mode').getByText(en.pace, { exact: true }).click();
  await expect(vdot.getByTestId('vdot-minutes')).toHaveCount(0);
  await vdot.getByTestId('vdot-pace-minutes').fill('6');
  await vdot.getByTestId('vdot-pace-seconds').fill('26');
  // The unit is still miles: 6:26 is 386 s per mile, or about 239.9 s per kilometre, which makes 5
  // km in roughly 20:00. The score therefore has to match the one from the time input.
  await vdot.getByTestId('calculate-vdot').click();
  await expect(vdot.getByTestId('vdot-score')).toHaveText('49.8');
  await vdot.getByTestId('vdot-environment').click();
  await vdot.getByTestId('vdot-temperature').fill('30');
  // Temperature and altitude exclude each other: a value in the first disables the second until it
  // is cleared again.
  await expect(vdot.getByTestId('vdot-altitude')).toBeDisabled();
  await vdot.getByTestId('calculate-vdot').click();
  // The same run scores higher at 30 degrees than the 49.8 it gets without the heat.
  await expect(vdot.getByTestId('vdot-score')).toHaveText('52.4');
  await vdot.getByTestId('vdot-temperature').fill('');
  await expect(vdot.getByTestId('vdot-altitude')).toBeEnabled();

  // The info button explains VDOT with one button only.
  await vdot.getByTestId('vdot-info').click();
  const dialog = page.getByTestId('vdot-info-dialog');
  await expect(dialog).toContainText(en.vdotInfo);
  // The dialog offers a way to the calculator when it is opened from a workout; from within the
  // calculator that button is left out.
  await expect(dialog.getByTestId('vdot-info-calculator')).toHaveCount(0);
  await dialog.getByTestId('vdot-info-ok').click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the VDOT of a workout opens a prefilled, already computed calculator; dark theme', async ({ page }) => {
  const errors = await start(page, { themeMode: 'dark' });
  // Distance in metres and duration in seconds: 10020 m becomes 10.02, and 2512.4 s becomes 41
  // minutes and 52 seconds with the fraction dropped. With no full hour, the hours field stays
  // empty instead of showing 0.
  await page.evaluate(() => window.calculators.openWorkout(10020, 2512.4));
  const detail = page.getByTestId('workout-detail-page');
  await detail.getByTestId('data-item-vdot').click();
  const dialog = page.getByTestId('vdot-info-dialog');
  await expect(dialog.getByTestId('vdot-info-ok')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/vdot-info-dark.png` });
  await dialog.getByTestId('vdot-info-calculator').click();
  await expect(dialog).toHaveCount(0);
  const vdot = page.getByTestId('vdot-calculator-page');
  await expect(vdot.getByTestId('vdot-distance')).toHaveValue('10.02');
  await expect(vdot.getByTestId('vdot-hours')).toHaveValue('');
  await expect(vdot.getByTestId('vdot-minutes')).toHaveValue('41');
  await expect(vdot.getByTestId('vdot-seconds')).toHaveValue('52');
  // The workout page is still in the document beneath the calculator, so its value can be read
  // there and compared with the calculator's score.
  const fromWorkout = await detail.getByTestId('data-item-vdot').locator('span').first().textContent();
  await expect(vdot.getByTestId('vdot-score')).toHaveText(fromWorkout!.trim());
  // Nothing has pressed the calculate button, so these entries show that the result was computed
  // on opening.
  await expect(vdot.getByTestId('equivalent-time-value')).toHaveCount(4);
  await settled(page);
  await page.screenshot({ path: `${shots}/vdot-dark.png`, fullPage: true });

  await page.evaluate(() => window.calculators.open('pace'));
  await page.getByTestId('paceFromTime-distance').fill('21.0975');
  await page.getByTestId('time-hours').fill('1');
  await page.getByTestId('time-minutes').fill('45');
  await page.getByTestId('calculate-pace').click();
  // 1:45:00 is 6300 s, and 6300 / 21.0975 is 298.6 s per kilometre, rounded to 4:59.
  await expect(page.getByTestId('paceFromTime-result-value')).toHaveText('04:59 /km');
  await settled(page);
  await page.screenshot({ path: `${shots}/pace-dark.png` });
  await page.getByTestId('open-marathon-pace-table').click();
  await expect(page.getByTestId('pace-table-row')).toHaveCount(37);
  await settled(page);
  await page.screenshot({ path: `${shots}/pace-table-dark.png` });
  expect(errors).toEqual([]);
});

test('in Chinese the VDOT calculator and the pace table keep their layout', async ({ page }) => {
  // The Chinese texts are loaded asynchronously before use, whereas the English ones are looked up
  // directly at the top.
  const zh = await loadAppLocalizations({ languageCode: 'zh' });
  const errors = await start(page, { locale: 'zh', languageCode: 'zh' });
  await page.evaluate(() => window.calculators.open('vdot'));
  const vdot = page.getByTestId('vdot-calculator-page');
  await expect(vdot).toContainText(zh.vdotInputTitle);
  await vdot.getByTestId('vdot-distance-presets').click();
  await page.getByRole('menuitemradio', { name: zh.halfMarathon, exact: true }).click();
  await vdot.getByTestId('vdot-hours').fill('1');
  await vdot.getByTestId('vdot-minutes').fill('45');
  await vdot.getByTestId('vdot-environment').click();
  // Altitude is used without a temperature here, the counterpart to the heat case in the English
  // test.
  await vdot.getByTestId('vdot-altitude').fill('1500');
  await vdot.getByTestId('calculate-vdot').click();
  await expect(vdot.getByTestId('equivalent-time')).toHaveCount(4);
  await expect(vdot.getByTestId('training-pace').first()).toContainText(zh.vdotEasyPace);
  await settled(page);
  await page.screenshot({ path: `${shots}/vdot-zh.png` });
  await page.evaluate(() => window.calculators.open('table'));
  await expect(page.getByTestId('pace-table-header')).toContainText(zh.fullMarathon);
  await page.screenshot({ path: `${shots}/pace-table-zh.png` });
  expect(errors).toEqual([]);
});

test('at 360 px the environment fields show their whole hints in English, French and Korean', async ({ page }) => {
  for (const languageCode of ['en', 'fr', 'ko']) {
    // Every language starts from a fresh load of the page with an error list of its own, so
    // nothing carries over from the previous one.
    const errors = await start(page, { locale: languageCode, languageCode });
    await page.evaluate(() => window.calculators.open('vdot'));
    const vdot = page.getByTestId('vdot-calculator-page');
    await vdot.getByTestId('vdot-environment').click();
    for (const field of ['vdot-temperature', 'vdot-altitude']) {
      // The hint's width in the font it is drawn with, against the room the field gives it.
      const fit = await vdot.getByTestId(field).evaluate((input: HTMLInputElement) => {
        // The placeholder may be styled differently from typed text, so the font is taken from its
        // pseudo-element and not from the input.
        const style = getComputedStyle(input, '::placeholder');
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return { hint: input.placeholder, width: context.measureText(input.placeholder).width, room: input.clientWidth };
      });
      // Makes sure there is a hint that ends with its example value. An empty one would measure 0
      // wide and pass the width check for nothing.
      expect(fit.hint).toMatch(/\((15°C|0m)\)$/);
      // The message names the language and the hint, since the loops run this check six times.
      expect(fit.width, `${languageCode} "${fit.hint}"`).toBeLessThanOrEqual(fit.room);
    }
    await settled(page);
    await page.screenshot({ path: `${shots}/vdot-environment-${languageCode}.png` });
    expect(errors).toEqual([]);
  }
});
