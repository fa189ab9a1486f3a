/*
 * Drives the gear pages in a browser: the shoe rack, its add form, the shoe's own page and the
 * watch list. Each test starts through `openApp`, which loads the seeded workouts, then calls
 * `window.views.openGear` to reach the page it needs. Expected totals are computed from the seed
 * runs and texts come from the English localizations, so the assertions follow changes in either.
 * Steps within a test build on each other: a shoe must be saved before it can be worn, and worn
 * before its mileage can be checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { pullSeen, watchPull } from './support/pull_watch';
import { Touches } from './support/touch';
import { allSeeds, enabledPreferences, intervalRun, noDetailRun } from './support/workout_seeds';
import { startViews, type ViewsPreferences } from './support/workout_views';

/**
 * A function and not a path: `openApp` awaits its result inside each test, once the setup hook has
 * had its turn.
 */
const pagePath = testPageBeforeAll('workout_views_page');
const en = lookupAppLocalizations({ languageCode: 'en' });

skipWithoutFixtures();
// The touch coordinates further down rely on this size: a swipe from x 360 to x 40 needs the full
// 400 pixels. It also fixes the width that `withinScreen` measures against.
test.use({ viewport: { width: 400, height: 820 } });

/**
 * Starts the app on all seed workouts, selects the second tab, and hands back the error list that
 * tests compare with an empty one at their end.
 */
async function openApp(page: Page, preferences: ViewsPreferences = enabledPreferences): Promise<string[]> {
  const errors = await startViews(page, await pagePath(), allSeeds(), preferences);
  await page.getByRole('tab').nth(1).click();
  // Compared by reference, so the wait for a month header happens only with the default
  // preferences object. Other preferences may leave no workouts to list, and waiting for a header
  // could then time out.
  if (preferences === enabledPreferences) await expect(page.getByTestId('month-header').first()).toBeVisible({ timeout: 30_000 });
  return errors;
}

/** A photo drawn in the page, as PNG bytes. */
async function photoBytes(page: Page): Promise<Buffer> {
  // The callback runs in the browser and its return value must be serializable, so the PNG crosses
  // over as base64 text and is turned back into bytes in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 400);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#dfe7ef';
    g.fillRect(0, 0, 640, 400);
    g.fillStyle = '#d8452b';
    g.beginPath();
    g.moveTo(50, 300);
    g.quadraticCurveTo(70, 120, 220, 110);
    g.lineTo(350, 180);
    g.quadraticCurveTo(580, 200, 590, 300);
    g.closePath();
    g.fill();
    g.fillStyle = '#fafafa';
    g.fillRect(50, 300, 540, 30);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let binary = '';
    // Built one byte at a time, because spreading a large array into a single
    // `String.fromCharCode` call can exceed the engine's argument limit.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Locators are looked up anew at each use, so these helpers stay valid after the rack has closed,
 * reopened or rendered again.
 */
const rack = (page: Page) => page.getByTestId('running-shoes-page');
const shoeCards = (page: Page) => rack(page).getByTestId('shoe-card');

/**
 * Runs a menu entry of the shoe page through its confirmation and waits for that page to close. It
 * suits only entries that end by leaving the page; a cancelled one would fail the last check.
 */
async function menu(page: Page, item: string, confirm: string) {
  // The button is named for the menu it opens, not for one of its entries.
  await expect(page.getByTestId('shoe-detail-menu')).toHaveAccessibleName('More options');
  await page.getByTestId('shoe-detail-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
  await expect(page.getByTestId('nimbo-confirm-confirm')).toHaveText(confirm);
  await page.getByTestId('nimbo-confirm-confirm').click();
  await expect(page.getByTestId('shoe-detail-page')).toHaveCount(0);
}

test('a shoe is added with a photo, worn on runs from the history and the detail page, retired, reactivated and deleted', async ({
  page,
}, info) => {
  const errors = await openApp(page);
  await page.evaluate(() => window.views.openGear('rack'));
  await expect(rack(page).getByTestId('shoe-rack-empty-active')).toContainText(en.noActiveShoes);
  await expect(rack(page).getByTestId('shoe-rack-tabs')).toContainText(en.active);
  // An empty tab shows its bare label; a count in brackets appears once there is a shoe, as in the
  // `(1)` checks further down.
  await expect(rack(page).getByTestId('shoe-rack-tabs')).not.toContainText('(');

  // Add: the form refuses a shoe without a name, then stores one with a photo.
  await rack(page).getByTestId('shoe-rack-add').click();
  const form = page.getByTestId('add-shoe-page');
  // The default lifespan is left untouched here, and it is the 800 km that the mileage checks
  // below divide by.
  await expect(form.getByTestId('shoe-field-lifespan')).toHaveValue('800');
  await form.getByTestId('shoe-save').click();
  await expect(form.getByTestId('shoe-field-name-error')).toHaveText(en.pleaseEnterShoeName);
  await form.getByTestId('shoe-field-name').fill('Pegasus 41');
  await form.getByTestId('shoe-field-brand').fill('Nike');
  await form.getByTestId('shoe-field-model').fill('Road');
  await form.getByTestId('shoe-field-price').fill('120');
  await form.getByTestId('shoe-photo-badge').click();
  // With no photo chosen yet, the sheet must not offer to remove one.
  await expect(page.getByTestId('shoe-photo-remove')).toHaveCount(0);
  // The wait begins before the click and is awaited after it; the other way round, the chooser
  // could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('shoe-photo-gallery').click();
  await (await chooser).setFiles({ name: 'shoe.png', mimeType: 'image/png', buffer: await photoBytes(page) });
  await expect(page.getByTestId('shoe-photo-editor')).toBeVisible();
  await page.getByTestId('shoe-photo-done').click();
  await expect(page.getByTestId('shoe-photo-editor')).toHaveCount(0);
  await expect(form.getByTestId('shoe-photo-shown')).toBeVisible();
  await page.screenshot({ path: info.outputPath('add-shoe.png') });
  await form.getByTestId('shoe-save').click();
  await expect(page.getByText(en.shoeAddedSuccessfully)).toBeVisible();
  await expect(shoeCards(page)).toHaveCount(1);
  // `\s*` allows the percentage to follow the mileage with or without white space, so a change of
  // layout between the two does not matter.
  await expect(shoeCards(page).getByTestId('shoe-card-mileage')).toHaveText(/0\.0 km \/ 800 km\s*0%/);
  await expect(shoeCards(page).getByTestId('shoe-card-last-used')).toHaveText(en.neverUsed);
  // The wear bar is named for what it measures.
  await expect(shoeCards(page).getByRole('progressbar', { name: en.wearCondition })).toHaveCount(1);
  await expect(shoeCards(page).locator('img')).toBeVisible();

  // Worn on the interval run from the history, and on another run from its detail page.
  await page.getByTestId('running-shoes-page').getByRole('button', { name: en.onboardingBack }).click();
  const history = page.getByTestId('workout-history-page');
  await history.locator('[data-testid^="add-shoe-"]').first().click();
  const selection = page.getByTestId('shoe-selection-page');
  // Upper-case text must find the brand entered as `Nike`, so the search ignores case. One card
  // was there before as well, so it is the next term, which matches nothing, that shows the list
  // is really filtered.
  await selection.getByTestId('shoe-selection-search').fill('NIKE');
  await expect(selection.getByTestId('shoe-card')).toHaveCount(1);
  await selection.getByTestId('shoe-selection-search').fill('asics');
  await expect(selection.getByTestId('shoe-selection-empty')).toHaveText(en.noMatchingShoes);
  // Clearing the search brings the card back, which the click below depends on.
  await selection.getByTestId('shoe-selection-search').fill('');
  // Unlinking is offered only for a run that already wears a shoe, and this one does not yet; the
  // button is expected later, when the selection is opened again from a linked run.
  await expect(selection.getByTestId('shoe-selection-unlink')).toHaveCount(0);
  await selection.getByTestId('shoe-card').getByText('Pegasus 41').click();
  await expect(selection).toHaveCount(0);
  // The run now wears the shoe: its card offers no shoe to add and shows the shoe's photo.
  await expect(history.locator('[data-testid^="add-shoe-"]')).toHaveCount(0);
  await expect(history.getByTestId('workout-card-shoe-photo')).toBeVisible();
  await history.getByTestId('month-header').filter({ hasText: 'April 2024' }).click();

  // `hasText` matches a substring, so the distance shown on the card is enough to pick the run.
  await history.locator('[data-testid^="workout-card-"]').filter({ hasText: '6.02' }).first().click();
  const detail = page.getByTestId('workout-detail-page');
  await detail.getByTestId('workout-shoe-row').click();
  await page.getByTestId('shoe-selection-page').getByTestId('shoe-card').getByText('Pegasus 41').click();
  await expect(detail.getByTestId('workout-shoe-row')).toContainText('Pegasus 41');
  await expect(detail.getByTestId('workout-shoe-row').getByTestId('workout-shoe-photo')).toBeVisible();
  await detail.getByTestId('workout-equipment-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('worn-shoe.png') });
  await detail.getByTestId('workout-shoe-row').click();
  await expect(page.getByTestId('shoe-selection-page').getByTestId('shoe-card-selected')).toBeVisible();
  // The tick is announced too: the linked shoe's card is the one pressed.
  await expect(page.getByTestId('shoe-selection-page').getByRole('button', { pressed: true })).toHaveCount(1);
  await expect(
    page.getByTestId('shoe-selection-page').getByRole('button', { pressed: true }).getByTestId('shoe-card-selected'),
  ).toHaveCount(1);
  await expect(page.getByTestId('shoe-selection-unlink')).toHaveText(en.removeShoeAssociation);
  await page.getByTestId('shoe-selection-page').getByRole('button', { name: en.onboardingBack }).click();
  await detail.getByRole('button', { name: en.onboardingBack }).first().click();

  // Mileage and statistics follow the two runs.
  const km = (intervalRun.distance + noDetailRun.distance) / 1000;
  await page.evaluate(() => window.views.openGear('rack'));
  await expect(shoeCards(page).getByTestId('shoe-card-uses')).toHaveText(en.gearUseCount(2));
  await expect(shoeCards(page).getByTestId('shoe-card-mileage')).toContainText(`${km.toFixed(1)} km / 800 km`);
  // The seed runs date from 2024 while the browser's clock moves on, so the number of years is
  // left open and both singular and plural pass.
  await expect(shoeCards(page).getByTestId('shoe-card-last-used')).toHaveText(/years? ago/);
  await page.screenshot({ path: info.outputPath('rack.png') });
  await shoeCards(page).getByText('Pegasus 41').click();
  const shoePage = page.getByTestId('shoe-detail-page');
  await expect(shoePage.getByTestId('shoe-stat-total-distance')).toHaveText(`${km.toFixed(1)} km`);
  await expect(shoePage.getByTestId('shoe-stat-uses')).toHaveText(en.gearUseCount(2));
  // Price per kilometre, using the 120 typed into the form and the unrounded distance: at exactly
  // 15 km it would read `$8.00`.
  await expect(shoePage.getByTestId('shoe-stat-cost')).toHaveText(`$${(120 / km).toFixed(2)}`);
  await expect(shoePage.getByTestId('shoe-stat-last-used')).toHaveText(/2024/);
  await expect(shoePage.getByTestId('shoe-wear')).toHaveAttribute('data-condition', 'goodCondition');
  await expect(shoePage.getByTestId('shoe-wear').getByRole('progressbar', { name: en.wearCondition })).toHaveCount(1);
  await expect(shoePage.getByTestId('shoe-info-rows')).toContainText('Nike Road');
  await expect(shoePage.getByTestId('shoe-detail-photo')).toBeVisible();
  await page.screenshot({ path: info.outputPath('shoe-page.png'), fullPage: true });
  // The distance tile opens the history limited to this shoe. That history has to be closed again
  // before the menu steps, which work on the shoe page.
  await shoePage.getByTestId('shoe-stat-card-total-distance').click();
  // The shoe's two runs, one in May and one in April.
  await expect(page.locator('[data-testid="workout-history-page"][data-mode="shoe"]').getByTestId('month-header')).toHaveText([
    /May 2024/,
    /April 2024/,
  ]);
  await page
    .locator('[data-testid="workout-history-page"][data-mode="shoe"]')
    .getByRole('button', { name: en.onboardingBack })
    .first()
    .click();

  // Retire, find it in the retired tab, reactivate, delete.
  await menu(page, en.retire, en.confirm);
  await expect(rack(page).getByTestId('shoe-rack-tabs')).toContainText(`${en.retiredStatus} (1)`);
  await expect(rack(page).getByTestId('shoe-rack-empty-active')).toBeVisible();
  // Retiring leaves the rack on its active tab, now empty, so the test must switch tabs to find
  // the shoe.
  await rack(page).getByTestId('shoe-rack-tabs').getByText(`${en.retiredStatus} (1)`).click();
  await expect(rack(page).getByTestId('shoe-rack-pager')).toHaveAttribute('data-tab', 'retired');
  // Scoped to the retired tab's own page, so that a card on another page of the pager cannot
  // satisfy the checks.
  const retired = rack(page).getByTestId('shoe-rack-page-retired').getByTestId('shoe-card');
  await expect(retired.getByTestId('shoe-card-retired')).toHaveText(en.retiredStatus);
  await retired.getByText('Pegasus 41').click();
  await menu(page, en.comeback, en.confirm);
  await expect(rack(page).getByTestId('shoe-rack-tabs')).toContainText(`${en.active} (1)`);
  // The rack is still on the retired tab after the shoe's return, so the active tab has to be
  // selected by hand.
  await rack(page).getByTestId('shoe-rack-tabs').getByText(`${en.active} (1)`).click();
  await rack(page).getByTestId('shoe-rack-page-active').getByTestId('shoe-card').getByText('Pegasus 41').click();
  // Done step by step and not through `menu`, because cancelling must leave the shoe and its page
  // in place.
  await page.getByTestId('shoe-detail-menu').click();
  await page.getByRole('menuitem', { name: en.delete }).click();
  await page.getByTestId('nimbo-confirm-cancel').click();
  await expect(page.getByTestId('shoe-detail-page')).toBeVisible();
  // The confirming button of a deletion reads like the menu entry itself, whereas retiring and
  // reactivating use the general confirm label.
  await menu(page, en.delete, en.delete);
  await expect(rack(page).getByTestId('shoe-rack-empty-active')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the watches found in the runs are listed with their totals, and a watch page leads to its workouts', async ({ page }, info) => {
  const errors = await openApp(page);
  await page.evaluate(() => window.views.openGear('watches'));
  const list = page.getByTestId('sport-watches-page');
  await expect(list.getByTestId('sport-watch-name')).toHaveText(['Garmin Forerunner 265', 'fenix 6']);
  // Counts pair with the names above by position: one workout for the Garmin watch, two for the
  // fenix.
  await expect(list.getByTestId('sport-watch-count')).toHaveText(['1', '2']);
  await page.screenshot({ path: info.outputPath('watches.png') });
  await list.getByTestId('sport-watch-card').first().click();
  const watch = page.getByTestId('sport-watch-detail-page');
  // The first watch has a single workout, the interval run, so its total is that run's distance
  // alone.
  await expect(watch.getByTestId('sport-watch-header-distance')).toHaveText(`${(intervalRun.distance / 1000).toFixed(1)} km`);
  await expect(watch.getByTestId('sport-watch-stat-value')).toHaveCount(4);
  await expect(watch.getByTestId('sport-watch-stat-value').nth(1)).toHaveText(en.gearUseCount(1));
  await page.screenshot({ path: info.outputPath('watch.png') });
  await watch.getByTestId('sport-watch-stat-total-distance').click();
  const deviceHistory = page.locator('[data-testid="workout-history-page"][data-mode="device"]');
  // Must agree with the count of 1 on the list: the history opened from the watch shows only that
  // watch's workouts.
  await expect(deviceHistory.locator('[data-testid^="workout-card-"]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a source whose workouts name no device shows the empty watch list', async ({ page }) => {
  // This is a different preferences object from the default, so `openApp` skips its wait for a
  // month header.
  await openApp(page, { enabledDataSources: ['strava'] });
  await page.evaluate(() => window.views.openGear('watches'));
  await expect(page.getByTestId('sport-watches-empty')).toContainText(en.noSportWatches);
});

/** Whether the element, and the page, stay within the screen's width. */
async function withinScreen(page: Page, testId: string, scope = page.locator('body')): Promise<boolean[]> {
  // Gives one boolean per matching element and a last one for the page. On a 400 pixel screen a
  // right edge at 400.4 passes and one at 400.6 fails, the half pixel allowing for fractional
  // layout. If no element matches, only the page's value is returned, so callers first make sure
  // the element is shown.
  const width = page.viewportSize()!.width;
  const rights = await scope.getByTestId(testId).evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().right));
  const pageWidth = await page.evaluate(() => document.scrollingElement!.scrollWidth);
  return [...rights.map((right) => right <= width + 0.5), pageWidth <= width];
}

test('a shoe the store would refuse is stopped by the form; a long name is cut and a large lifespan keeps its unit', async ({
  page,
}, info) => {
  const errors = await openApp(page);
  await page.evaluate(() => window.views.openGear('rack'));
  await rack(page).getByTestId('shoe-rack-add').click();
  const form = page.getByTestId('add-shoe-page');
  // The long run of letters has no spaces, so ordinary line wrapping finds no place to break it
  // and only cutting or forced breaks keep it on screen.
  const name = `Pegasus ${'x'.repeat(10_000)}`;
  await form.getByTestId('shoe-field-name').fill(name);
  await form.getByTestId('shoe-field-brand').fill(`Nike ${'y'.repeat(500)}`);
  // Written like a number but beyond the double range of about 1.8e308, so JavaScript parses it as
  // Infinity.
  await form.getByTestId('shoe-field-price').fill('1e400');
  await form.getByTestId('shoe-save').click();
  // The form says what is wrong under the field; nothing reaches the store or a snack bar.
  await expect(form.getByTestId('shoe-field-price-error')).toHaveText(en.pleaseEnterValidPrice);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await expect(form).toBeVisible();
  await page.screenshot({ path: info.outputPath('refused-price.png') });

  // The refused form keeps what was typed, so only the price and lifespan are filled in again; the
  // long name and brand go into the saved shoe.
  await form.getByTestId('shoe-field-price').fill('120');
  // Exponent notation is accepted when the value is finite: `1e9` is stored as 1000000000 and the
  // card must print it in full, with its unit.
  await form.getByTestId('shoe-field-lifespan').fill('1e9');
  await form.getByTestId('shoe-save').click();
  await expect(page.getByText(en.shoeAddedSuccessfully)).toBeVisible();
  // Raw storage error text must not appear anywhere on the page, even when saving succeeds.
  await expect(page.getByText(/InvalidDataError|Companion/)).toHaveCount(0);
  const card = shoeCards(page);
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('shoe-card-mileage')).toContainText('/ 1000000000 km');
  await page.screenshot({ path: info.outputPath('long-shoe-card.png') });
  expect(await withinScreen(page, 'shoe-card')).not.toContain(false);
  expect(await withinScreen(page, 'shoe-card-mileage')).not.toContain(false);
  await page.screenshot({ path: info.outputPath('long-shoe-card.png') });

  await card.click();
  const detail = page.getByTestId('shoe-detail-page');
  await expect(detail).toBeVisible();
  // The page slides in from the right: hovering waits until its card holds still before it is measured.
  await detail.getByTestId('shoe-info-card').hover();
  expect(await withinScreen(page, 'shoe-info-card')).not.toContain(false);
  expect(await withinScreen(page, 'shoe-wear-mileage')).not.toContain(false);
  expect(await withinScreen(page, 'shoe-info-name')).not.toContain(false);
  await page.screenshot({ path: info.outputPath('long-shoe-detail.png') });
  expect(errors).toEqual([]);
});

test.describe('pulling the rack down', () => {
  // Set for this group alone, so the other tests keep a browser context without touch input.
  test.use({ hasTouch: true });

  test('reads the list again with the cards kept in view, and a sideways swipe still turns the page', async ({ page }) => {
    const errors = await openApp(page);
    await page.evaluate(() => window.views.openGear('rack'));
    await rack(page).getByTestId('shoe-rack-add').click();
    const form = page.getByTestId('add-shoe-page');
    await form.getByTestId('shoe-field-name').fill('Pegasus 41');
    await form.getByTestId('shoe-save').click();
    await expect(shoeCards(page)).toHaveCount(1);
    // The form must be gone before the gesture, or the touches could land on it and not on the
    // rack.
    await expect(form).toHaveCount(0);

    // What the rack goes through, seen at every change of the document.
    await watchPull(page, 'shoe-rack-refresh-active', 'shoe-card');
    const touches = await Touches.of(page);
    // Pulls 300 pixels straight down in 12 steps, about 25 each, and keeps the finger down so the
    // screenshot catches the pulled state. The refresh is left to the release below.
    await touches.move([{ x: 200, y: 300 }], [{ x: 200, y: 600 }], { steps: 12, hold: true });
    await page.screenshot({ path: test.info().outputPath('rack-pulled.png') });
    await touches.release();
    await expect(rack(page).getByTestId('shoe-rack-refresh-active')).toHaveAttribute('data-phase', 'idle');
    const seen = await pullSeen(page);
    // Only the first two phases and the last are pinned, so those in between may vary with timing.
    // `gone` must not occur at all, not even briefly.
    expect(seen.phases[0]).toBe('idle');
    expect(seen.phases[1]).toBe('pulling');
    expect(seen.phases.at(-1)).toBe('idle');
    expect(seen.phases).not.toContain('gone');
    expect(seen.kept).toBe(true);
    await expect(shoeCards(page)).toHaveCount(1);

    // Moves 320 pixels left at a constant height, so the gesture is purely horizontal and must
    // reach the pager, not the pull to refresh.
    await touches.drag({ x: 360, y: 400 }, { x: 40, y: 400 }, { steps: 8 });
    await expect(rack(page).getByTestId('shoe-rack-pager')).toHaveAttribute('data-tab', 'retired');
    await expect(rack(page).getByTestId('shoe-rack-empty-retired')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('the purchase date takes a typed date only from 1 January 2000 up to today', async ({ page }) => {
  const errors = await openApp(page);
  await page.evaluate(() => window.views.openGear('rack'));
  await rack(page).getByTestId('shoe-rack-add').click();
  const form = page.getByTestId('add-shoe-page');
  const date = form.getByTestId('shoe-purchase-date');
  const shown = form.getByTestId('shoe-purchase-date-text');
  await expect(date).toHaveAttribute('min', '2000-01-01');
  // Today is read from the field's own limit and not computed in the test, so the two cannot
  // disagree around midnight or across time zones.
  const today = await date.getAttribute('max');
  // Raises only the year: `2025-06-15` becomes `2026-06-15`, which is past the upper limit.
  const nextYear = `${Number(today!.slice(0, 4)) + 1}${today!.slice(4)}`;
  // The order matters: the first row sets a valid date, and the next two, one too late and one a
  // day too early, must leave it standing. The last row shows that the upper limit itself is
  // accepted.
  for (const [typed, kept] of [
    ['2024-05-01', '2024-05-01'],
    [nextYear, '2024-05-01'],
    ['1999-12-31', '2024-05-01'],
    [today!, today!],
  ]) {
    await date.fill(typed);
    // The typed value doubles as the assertion's message, so a failure names the row it came from.
    await expect(shown, typed).toHaveText(kept);
  }
  expect(errors).toEqual([]);
});
