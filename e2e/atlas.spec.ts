// The atlas's running map on the production build: a local map style, a dummy token and every
// outside request blocked; the map vendor's style and place-name requests answered here.
import { expect, test, type Page } from '@playwright/test';
import { fixturePath } from '../test/support/fixtures';
import { AppColorTokens } from '../src/theme/app_color_tokens';
import { rgbOf } from './support/gallery';
import { blockOutside } from './support/local_map';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { seedHealthConnect } from './support/health_connect';
import { pageErrors } from './support/page_errors';
import { seedPreferences } from './support/preferences';

/**
 * Gives the page's path as a promise, so the tests await it right where they navigate.
 */
const pagePath = testPageBeforeAll('atlas_page');
/**
 * The reason is taken from the app's own English texts, so the import sheet test follows a change
 * of wording.
 */
const requiresCloud = lookupAppLocalizations({ languageCode: 'en' }).trackImportRequiresGarminOrCoros;

/** A country, region and city per point: the Croatian GPX lies in one, everything else in another. */
function placeOf(latitude: number, longitude: number) {
  // The bounds are exclusive and must all hold. A point at 45, 14 falls inside the box; the
  // workout map's points start at 48, 11 and fail the latitude test, so they get the other place.
  const croatia = latitude > 44 && latitude < 46.5 && longitude > 13 && longitude < 16;
  const [country, region, city] = croatia ? ['Croatia', 'Primorje-Gorski Kotar', 'Rijeka'] : ['Elsewhere', 'Far Region', 'Far Town'];
  // The ids are built from the names, and the tests look rows up by them: `country.Croatia` and
  // `place.Rijeka` appear inside test ids further down. Renaming a place here breaks those
  // lookups.
  return [
    { type: 'Feature', properties: { feature_type: 'country', mapbox_id: `country.${country}`, name: country } },
    { type: 'Feature', properties: { feature_type: 'region', mapbox_id: `region.${region}`, name: region } },
    { type: 'Feature', properties: { feature_type: 'place', mapbox_id: `place.${city}`, name: city } },
  ];
}

/**
 * Expects the atlas tab to be open. It returns once the file is handed to the chooser, not once
 * the track is saved, so callers wait for the details sheet or a message themselves.
 */
async function importFile(page: Page, path: string): Promise<void> {
  await page.getByTestId('saved-tracks-import').click();
  // The wait is started before the click and awaited after it. Awaiting it here would block, since
  // the click that opens the chooser would never run; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Local File' }).click();
  await (await chooser).setFiles(path);
}

/** Whether the map, as the screen shows it, holds pixels of the local style's background colour. */
async function canvasDrawn(page: Page): Promise<boolean> {
  const map = page.getByTestId('mapbox-map');
  // No canvas yet counts as not drawn instead of as a failure, which lets callers poll this
  // function while the map loads.
  if ((await map.locator('canvas').count()) === 0) return false;
  // The pixels come from a screenshot because a WebGL canvas can read back empty once its frame
  // has been shown. The picture travels into the page as a base64 string, since arguments of
  // `evaluate` have to be serialised.
  const shot = (await map.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Without a finished decode, `drawImage` could run on an image that has no pixels yet.
    await image.decode();
    const copy = document.createElement('canvas');
    copy.width = image.width;
    copy.height = image.height;
    const context = copy.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // One pixel is sampled: the horizontal middle, 120 image pixels below the top of the map. A
    // control or a track line over that spot would hide the background and change the answer.
    const [r, g, b] = context.getImageData(Math.floor(image.width / 2), 120, 1, 1).data;
    // Each channel may be off by at most 11, which allows for small rendering differences. Red
    // 0xd8 is 216, so 205 to 227 pass; green passes from 217 to 239 and blue from 189 to 211.
    return Math.abs(r - 0xd8) < 12 && Math.abs(g - 0xe4) < 12 && Math.abs(b - 0xc8) < 12;
  }, shot);
}

/** The atlas opened with the Croatian GPX saved, its sheet closed again; answers the saved-tracks panel. */
async function openAtlasWithOneTrack(page: Page) {
  // Blocking is set up before the page loads, so that the first requests are covered too. The list
  // of outside requests is thrown away here; callers of this helper do not check it.
  await blockOutside(page, [], placeOf);
  await page.goto(await pagePath());
  // Tabs are addressed by position, counted from zero, so the atlas is the third one. Reordering
  // the tabs breaks this and the same line in the tests below.
  await page.getByRole('tab').nth(2).click();
  const panel = page.getByTestId('saved-tracks-panel');
  // Seeing the empty count first proves that the single track counted at the end comes from this
  // import.
  await expect(panel).toContainText('0 tracks');
  await importFile(page, fixturePath('gpx/gpxpy-korita-zbevnica.gpx'));
  await expect(page.getByTestId('track-details-sheet')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('saved-track-close').click();
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText('1 track');
  return panel;
}

/**
 * Drops the view the saved tracks are read from, so that every read of them fails; with `touch`,
 * also writes to their rows, which makes the live list read again. Answers what puts the view back.
 */
async function dropSavedTracksView(page: Page, touch: boolean): Promise<() => Promise<void>> {
  // The SQL of the view and its triggers is read before the drop, because SQLite removes a view's
  // triggers along with it and the definitions would be lost. The sort key is 0 for the view and 1
  // for a trigger, so the view comes first. The flag goes in as an argument, as the function runs
  // in the browser and cannot see variables of the test.
  const definitions = await page.evaluate(async (write) => {
    const rows = await window.atlasHarness.rows(
      "SELECT sql FROM sqlite_master WHERE tbl_name = 'footsteps' AND sql IS NOT NULL ORDER BY type = 'trigger'",
    );
    // The stored table's full name is looked up by its start and end instead of being written out.
    const [stored] = await window.atlasHarness.rows(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'ps_data%footsteps'",
    );
    await window.atlasHarness.execute('DROP VIEW footsteps');
    // The rows keep their content; it is the write itself that counts as a change. It goes to the
    // stored table directly, since the view is gone by this point.
    if (write) await window.atlasHarness.execute(`UPDATE ${String(stored.name)} SET data = data`);
    return rows.map((row) => String(row.sql));
  }, touch);
  // The returned function replays these statements in order, and a trigger cannot be created
  // before the view it belongs to, so the view has to be first.
  expect(definitions[0]).toMatch(/^CREATE VIEW/i);
  // The definitions stay in the test process and are sent back on the call, so restoring also
  // works after the page's own state has changed. The statements run one after another, in the
  // order they were read.
  return () =>
    page.evaluate(async (sqls) => {
      for (const sql of sqls) await window.atlasHarness.execute(sql);
    }, definitions);
}

skipWithoutFixtures();

test('imports a FIT and a GPX file, shows them on the map and in the panel, opens, renames, filters and deletes', async ({ page }) => {
  // Several steps below may take up to 20 seconds each, so the test needs a longer limit of its
  // own.
  test.setTimeout(120_000);
  // Gathers the addresses of refused requests while the test runs; the check at the end goes
  // through them.
  const outside: string[] = [];
  const errors = pageErrors(page);
  await blockOutside(page, outside, placeOf);
  await page.goto(await pagePath());
  await page.getByRole('tab').nth(2).click();
  const atlas = page.getByTestId('atlas-page');
  await expect(atlas.getByTestId('atlas-mode-selector')).toBeVisible();
  await expect(page.getByTestId('saved-tracks-panel')).toContainText('0 tracks');
  // The style loads in the background, so the pixel check is repeated until the map has its
  // background colour. Importing starts after that.
  await expect.poll(() => canvasDrawn(page), { timeout: 20_000 }).toBe(true);

  await importFile(page, fixturePath('fit/fitparse-garmin-fenix-5-run.fit'));
  await expect(page.getByText(/imported successfully/)).toBeVisible({ timeout: 20_000 });
  // The import opens the new track.
  await expect(page.getByTestId('track-details-sheet')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('saved-track-close').click();
  await importFile(page, fixturePath('gpx/gpxpy-korita-zbevnica.gpx'));
  await expect(page.getByTestId('track-details-sheet')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('saved-track-close').click();

  const panel = page.getByTestId('saved-tracks-panel');
  // The exact text also covers the plural: one track reads "1 track" elsewhere in this test, two
  // read "2 tracks".
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText('2 tracks');
  await expect(
    panel.locator('[data-testid^="saved-track-"][data-testid$="-run"], [data-testid^="saved-track-"]').filter({ hasText: /km/ }),
  ).toHaveCount(2);
  // Camera moves on a canvas leave nothing in the DOM to wait for, so a fixed pause lets the map
  // settle before the picture and the second pixel check.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/atlas-overview.png' });
  expect(await canvasDrawn(page)).toBe(true);

  // Open the GPX track: its line is drawn and the sheet shows it.
  await panel
    .locator('button[data-testid^="saved-track-"]')
    .filter({ hasText: /Korita|korita|Zbevnica|gpx/i })
    .first()
    .click();
  // A locator is looked up anew on each use, so this one still works after the sheet has been
  // closed and opened again for the deletion.
  const sheet = page.getByTestId('track-details-sheet');
  await expect(sheet).toBeVisible();
  // A count of zero with a long timeout waits for the status line to go away while the track
  // loads.
  await expect(sheet.getByTestId('saved-track-status')).toHaveCount(0, { timeout: 20_000 });
  await expect(sheet.getByTestId('saved-track-area')).toHaveCount(0);
  // The camera flight to the track takes 650 ms.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/atlas-open-track.png' });

  // Rename it.
  await sheet.getByTestId('saved-track-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  // The spaces around the name check that it is trimmed. `toHaveText` ignores outer whitespace by
  // itself, so the proof comes later, where the delete dialog shows the name directly between its
  // quotes.
  await page.getByTestId('track-rename-field').fill('  Hill loop  ');
  await page.getByTestId('track-rename-save').click();
  await expect(page.getByText('Track renamed successfully')).toBeVisible();
  await expect(sheet.getByTestId('saved-track-name')).toHaveText('Hill loop');
  await sheet.getByTestId('saved-track-close').click();

  // Filter by area: only the Croatian track is left.
  await expect(panel.getByText('Hill loop')).toBeVisible();
  await page.getByTestId('track-area-pill').click();
  const selector = page.getByTestId('track-area-selector');
  await expect(selector.getByTestId('track-area-select-all')).toContainText('2 tracks');
  // The test id joins the level `country` with the id `country.Croatia` from `placeOf`. This click
  // goes down into the country without filtering yet.
  await selector.getByTestId('track-area-country-country.Croatia').click();
  await expect(selector.getByTestId('track-area-select-all')).toContainText('View all tracks in Croatia');
  await page.screenshot({ path: 'test-results/atlas-area-selector.png' });
  // The same row now stands for the country it was opened on, and choosing it applies the filter.
  // That is why the panel's title and count are checked after this click and not before.
  await selector.getByTestId('track-area-select-all').click();
  await expect(panel.getByTestId('saved-tracks-title')).toHaveText('Croatia');
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText('1 track');
  await expect(panel.getByText('Hill loop')).toBeVisible();
  await page.getByTestId('track-area-clear').click();
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText('2 tracks');

  // Delete it.
  await panel.getByText('Hill loop').click();
  await sheet.getByTestId('saved-track-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByTestId('nimbo-confirm-dialog')).toContainText('Are you sure you want to delete track "Hill loop"?');
  // The button is searched inside the dialog, so that a Delete control elsewhere on the page
  // cannot be hit instead.
  await page.getByTestId('nimbo-confirm-dialog').getByRole('button', { name: 'Delete' }).click();
  // Deleting closes the sheet on its own; no close button is pressed here.
  await expect(sheet).toHaveCount(0);
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText('1 track');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/atlas-after-delete.png' });

  // Only the SDK's own session and telemetry pings went out, and were refused.
  expect(outside.filter((url) => !/^https:\/\/(events|api)\.mapbox\.com\/(events|map-sessions)\//.test(url))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the area sheet shows a failed read of the saved tracks with a retry that reads them again', async ({ page }) => {
  test.setTimeout(120_000);
  await openAtlasWithOneTrack(page);
  // The list has already been read successfully, so the rows are touched as well: without that
  // write nothing would make the live list read again and meet the missing view.
  const restoreView = await dropSavedTracksView(page, true);

  // The panel keeps the list it had; the sheet says the read failed.
  await page.getByTestId('track-area-pill').click();
  const selector = page.getByTestId('track-area-selector');
  await expect(selector.getByTestId('track-area-load-error')).toHaveText('Error loading data');
  await expect(selector.getByRole('button', { name: 'Retry' })).toBeVisible();
  // The error takes the place of the area list; it is not shown beside old entries.
  await expect(selector.getByTestId('track-area-select-all')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/atlas-area-selector-error.png' });

  // While the view is still missing a retry fails again; once it is back, the retry shows the areas.
  await selector.getByRole('button', { name: 'Retry' }).click();
  await expect(selector.getByTestId('track-area-load-error')).toHaveText('Error loading data');
  // The view has to be back before the next click, or the retry would read a missing view once
  // more.
  await restoreView();
  await selector.getByRole('button', { name: 'Retry' }).click();
  // The sheet opens where the one track lies, as it does when the list was there from the start.
  await expect(selector.getByTestId('track-area-select-all')).toContainText('View all tracks in Primorje-Gorski Kotar');
  await expect(selector.getByTestId('track-area-select-all')).toContainText('1 track');
  await expect(selector.getByTestId('track-area-city-place.Rijeka')).toBeVisible();
  await expect(selector.getByTestId('track-area-load-error')).toHaveCount(0);
});

test('the running map shows a failed first read of the saved tracks over the map, with a retry', async ({ page }) => {
  test.setTimeout(120_000);
  // The track is imported before the reload, so the next start finds it in the stored database and
  // has something to show after the retry.
  const panel = await openAtlasWithOneTrack(page);

  // The next start finds the saved tracks' view gone before the atlas is opened.
  await page.reload();
  // Waits for the app to be up without opening the atlas, which leaves the first read of the list
  // still to come.
  await expect(page.getByRole('tab').nth(2)).toBeVisible({ timeout: 30_000 });
  // No rows are touched here: opening the atlas makes the read that is meant to fail.
  const restoreView = await dropSavedTracksView(page, false);
  await page.getByRole('tab').nth(2).click();
  const failed = page.getByTestId('running-map-tracks-failed');
  await expect(failed).toHaveText(/Loading failed/);
  await expect(page.getByTestId('running-map-tracks-loading')).toHaveCount(0);
  await expect(page.getByTestId('track-area-pill')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/atlas-tracks-failed.png' });

  // Once the view is back, the retry button has to clear the message and bring back the track and
  // the area pill. The panel's locator dates from before the reload but is resolved afresh.
  await restoreView();
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed).toHaveCount(0);
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText('1 track');
  await expect(page.getByTestId('track-area-pill')).toBeVisible();
});

test("a tap at the right end of the atlas's mode selector reaches its last segment", async ({ page }) => {
  const errors = pageErrors(page);
  await blockOutside(page, [], placeOf);
  await page.goto(await pagePath());
  await page.getByRole('tab').nth(2).click();
  await expect.poll(() => canvasDrawn(page), { timeout: 20_000 }).toBe(true);
  const selector = (await page.getByTestId('atlas-mode-selector').boundingBox())!;
  // A click by coordinates lands on whatever lies on top at that point, whereas a locator's click
  // would aim at an element's middle. The point is 8 px inside the right edge at half height: a
  // selector at x 20 that is 320 wide is clicked at x 332.
  await page.mouse.click(selector.x + selector.width - 8, selector.y + selector.height / 2);
  await expect(page.getByTestId('route-wall-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/atlas-mode-selector-right-end.png' });
  expect(errors).toEqual([]);
});

test('the full-screen workout map draws the route with its stats card', async ({ page }) => {
  const outside: string[] = [];
  const errors = pageErrors(page);
  await blockOutside(page, outside, placeOf);
  await page.goto(await pagePath());
  // The harness pushes its page onto the app's navigator, so the main screen has to be there
  // first.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // 5.3 km due north: split markers 1 to 5.
  const points = Array.from({ length: 54 }, (_, i) => ({ latitude: 48 + (i * 0.1) / 111.2, longitude: 11 }));
  // Distance and duration are passed separately from the points and feed the card: 5300 m shows as
  // 5.30 km, 1590 s as 26:30, and 1590 / 5.3 = 300 s per kilometre as 5'00".
  await page.evaluate((route) => window.atlasHarness.openFullscreenMap(route, 'Morning run', 5300, 1590), points);
  const map = page.getByTestId('fullscreen-map-page');
  await expect(map.getByTestId('fullscreen-map-stats')).toContainText('5.30 km');
  await expect(map.getByTestId('fullscreen-map-stats')).toContainText('26:30');
  await expect(map.getByTestId('fullscreen-map-stats')).toContainText('5\'00"');
  // Three drawn icons beside the labels, and no stray characters read out with them.
  await expect(map.getByTestId('fullscreen-map-stats')).toHaveText(`Distance5.30 kmDuration26:30Pace5'00"`);
  await expect(map.getByTestId('fullscreen-map-stats').locator('svg')).toHaveCount(3);
  // Gives the map time to load and draw the route before the picture is taken.
  await page.waitForTimeout(4000);
  await page.screenshot({ path: 'test-results/fullscreen-map.png' });
  await map.getByTestId('fullscreen-map-back').click();
  await expect(map).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the atlas's mode selector floats over the map with the inverted pill, in the light and the dark theme", async ({ page }) => {
  const errors = pageErrors(page);
  await blockOutside(page, [], placeOf);
  for (const scheme of ['light', 'dark'] as const) {
    // The scheme is set before the page loads, so the app starts in it. Blocking and error
    // collection were set up once on the page and stay in force across both loads.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(await pagePath());
    await page.getByRole('tab').nth(2).click();
    const selector = page.getByTestId('atlas-mode-selector');
    const tokens = AppColorTokens[scheme];
    const selected = selector.locator('[aria-pressed="true"] span');
    // Several segments are unselected, and a check on a single element fails when more than one
    // matches, hence the first.
    const other = selector.locator('[aria-pressed="false"] span').first();
    // Inverted means that the two colours swap roles: the selected label takes the background
    // colour and the pill behind it takes the primary text colour.
    await expect(selected).toHaveCSS('color', rgbOf(tokens.background));
    await expect(other).toHaveCSS('color', rgbOf(tokens.textSecondary));
    const pill = selector.locator('[data-nimbo-highlight]');
    await expect(pill).toHaveCSS('background-color', rgbOf(tokens.textPrimary));
    await expect(pill).toHaveCSS('box-shadow', 'none');
    await page.screenshot({ path: `test-results/atlas-mode-selector-${scheme}.png` });
  }
  expect(errors).toEqual([]);
});

// Both cases have Health Connect enabled and differ in the added device cloud. `cloud` is the
// expected outcome and also picks the test's title and screenshot name.
for (const { sources, cloud } of [
  { sources: ['googleHealthConnect'], cloud: false },
  { sources: ['googleHealthConnect', 'coros'], cloud: true },
]) {
  test(`the import sheet offers the workout history ${cloud ? 'plainly with a device cloud' : 'muted, with its reason, without a device cloud'}`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await blockOutside(page, [], placeOf);
    // Health data and preferences are seeded before the page loads, so that the app finds them
    // when it starts.
    await seedHealthConnect(page, emptyHealthConnect({ sessions: [] }));
    await seedPreferences(page, { enabledDataSources: sources, has_completed_onboarding: true });
    await page.goto(await pagePath());
    await page.getByRole('tab').nth(2).click();
    await page.getByTestId('saved-tracks-import').click();
    const sheet = page.getByTestId('nimbo-action-sheet');
    const local = sheet.getByTestId('track-import-local');
    const history = sheet.getByTestId('track-import-history');
    // Each row carries a drawn icon and its texts, no stray characters.
    await expect(local).toHaveText('From Local File');
    // The text of nested elements is joined without a separator, so the reason follows the label
    // directly.
    await expect(history).toHaveText(cloud ? 'From Workout History' : `From Workout History${requiresCloud}`);
    for (const row of [local, history]) await expect(row.locator('svg')).toHaveCount(2);
    await expect(local).toHaveAttribute('data-enabled', 'true');
    await expect(history).toHaveAttribute('data-enabled', String(cloud));
    await page.screenshot({ path: `test-results/atlas-import-sheet-${cloud ? 'cloud' : 'health'}.png` });
    if (!cloud) {
      // A muted option can still be chosen; it tells why nothing opens.
      await history.click();
      await expect(page.getByTestId('snack-bar-text')).toHaveText(requiresCloud);
      // An absent page would pass at once, so this comes after the message has appeared, when the
      // tap has been handled.
      await expect(page.getByTestId('workout-history-page')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });
}
