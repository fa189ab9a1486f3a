/*
 * Checks the page that turns a workout into a shareable picture: which figures the card carries,
 * its photo, map and route overlay, and the PNG it exports. openShare sends the page's photo
 * requests to a local stub, loads the seeded workouts, opens the 9.40 km run and goes on to its
 * share page. The tests then change the card through its buttons, and the export tests read the
 * downloaded bytes back to check size and colours. The photo stub is started once and shared, so
 * its state passes from one test to the next and a test that changes it must put it back.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { loadAppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { startPhotoServiceStub, type PhotoServiceStub } from '../test/backend/photo_service_stub';
import { blockOutside, countColour, imageStats, localMapBackground } from './support/local_map';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { chartSeeds, enabledPreferences } from './support/workout_seeds';
import { openFullHistory, startViews } from './support/workout_views';

const pagePath = testPageBeforeAll('workout_views_page');
const en = lookupAppLocalizations({ languageCode: 'en' });

skipWithoutFixtures();
/**
 * Set in beforeAll, so it can be used inside tests and hooks but not while the file is being
 * loaded. Its request log keeps growing from test to test, which is why the photo test reads just
 * the last entry.
 */
let photos: PhotoServiceStub;

test.beforeAll(async () => {
  photos = await startPhotoServiceStub();
});
test.afterAll(() => photos.close());

/** Opens the share page of the real Garmin run (it has a route) from its detail page. */
async function openShare(page: Page, preferences: Record<string, string> = {}): Promise<string[]> {
  // The app's web service answers through the stand-in; nothing else leaves the machine.
  await page.route('**/web-service/photos/**', async (route) => {
    // The path loses its '/web-service' prefix and keeps its query:
    // '/web-service/photos/random?query=x' goes to '/photos/random?query=x' on the stub. The route
    // is registered before the page loads, so no early photo request slips past it.
    const url = new URL(route.request().url());
    const answer = await route.fetch({ url: `${photos.url}${url.pathname.replace(/^\/web-service/, '')}${url.search}` });
    await route.fulfill({ response: answer });
  });
  const errors = await startViews(page, await pagePath(), chartSeeds(), { ...enabledPreferences, ...preferences });
  const history = await openFullHistory(page);
  // The filter leaves out the dimmed copy of a run that came from a second source, so the tap
  // lands on a card that counts.
  await history.locator('[data-testid^="workout-card-"]:not([data-duplicate])').filter({ hasText: '9.40' }).first().click();
  // The laps card shows that the run's detail data has arrived. Sharing starts after that, because
  // the route overlay and the map need the track.
  await expect(page.getByTestId('workout-laps-card')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('workout-detail-share').click();
  await expect(page.getByTestId('workout-share-card')).toBeVisible();
  return errors;
}

test('the share card takes chosen figures, a random photo and the route overlay, and exports a PNG twice its size', async ({
  page,
}) => {
  const errors = await openShare(page);
  const card = page.getByTestId('workout-share-card');
  await expect(card.getByTestId('share-data-grid').locator('[data-testid^="share-item-"]')).toHaveCount(3);

  await page.getByTestId('share-data-config').click();
  const dialog = page.getByTestId('share-data-dialog');
  await expect(dialog.getByTestId('share-data-counter')).toHaveText('3/6');
  // Three figures is the least the card accepts. Pace is one of the three that are on, so this
  // click is refused and the switch stays checked. Adding VDOT then takes the counter from 3/6 to
  // 4/6.
  await dialog.getByTestId('share-data-switch-pace').click();
  await expect(dialog.getByTestId('share-data-switch-pace')).toBeChecked();
  await dialog.getByTestId('share-data-switch-vdot').click();
  await expect(dialog.getByTestId('share-data-counter')).toHaveText('4/6');
  await dialog.getByTestId('share-data-confirm').click();
  await expect(card.locator('[data-testid^="share-item-"]')).toHaveCount(4);
  await expect(card.getByTestId('share-item-vdot')).toContainText(en.vdotScore);

  await page.getByTestId('share-random-photo').click();
  await expect(page.getByTestId('share-photo-tile')).toHaveCount(1);
  await expect(page.getByTestId('share-photo-tile')).toHaveAttribute('data-selected', 'true');
  // The stub notes the query and the authorization header of each request. Undefined means that
  // the page sent no such header along with its search words.
  expect(photos.requests.at(-1)).toEqual({ query: 'running,marathon,runner,nature', authorization: undefined });
  await page.getByTestId('share-photo-attribution').click();
  await expect(page.getByText('Photo by Runner 1 on Unsplash')).toBeVisible();
  await expect(page.getByRole('button', { name: en.viewProfile })).toBeVisible();

  // The notice goes away by itself. Waiting for that keeps it out of the screenshot and off the
  // controls used next.
  await expect(page.getByText('Photo by Runner 1 on Unsplash')).toHaveCount(0, { timeout: 10_000 });
  // Tiles are counted from zero, so this picks the second background in place of the photo chosen
  // above.
  await page.getByTestId('share-background-tile').nth(1).click();
  await page.getByTestId('share-overlay').click();
  await expect(card.getByTestId('share-route-overlay')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/workout-share/share-page.png' });

  // Measured in CSS pixels while the card stands as the user sees it; the size of the exported
  // image is compared with this box.
  const box = (await card.boundingBox())!;
  // The wait is set up before the click and not awaited yet. Started after the click, it could
  // miss a download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-card-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('workout_share.png');
  const png = readFileSync((await file.path())!);
  // The first eight bytes are the PNG signature, so the file is a real PNG and not merely named
  // like one.
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // After the signature come four bytes of chunk length and four of chunk type, which puts the
  // width at byte 16 and the height at byte 20, both big-endian. Rounding follows the doubling: a
  // box 358.4 wide gives 716.8 and so 717 pixels.
  expect(png.readUInt32BE(16)).toBe(Math.round(box.width * 2));
  expect(png.readUInt32BE(20)).toBe(Math.round(box.height * 2));
  // The image holds the background, the orange route and the white figures, not one flat colour.
  const content = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until decoding is done the image has no size to give the canvas and no pixels to draw.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const colours = new Set<number>();
    let orange = 0;
    let white = 0;
    // A pixel takes four bytes, so a step of 28 reads one pixel in seven. The totals below are
    // therefore samples: 21 orange hits stand for roughly 147 pixels.
    for (let i = 0; i < data.length; i += 4 * 7) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      // Each channel keeps its upper four bits, so near-equal shades fall together and smoothing
      // at edges does not swell the count. The route's orange 255, 87, 34 becomes 15, 5, 2 and is
      // stored as 3922.
      colours.add((r >> 4) * 256 + (g >> 4) * 16 + (b >> 4));
      // A range instead of one exact value, because the line's edges blend with the background.
      if (r > 200 && g > 60 && g < 120 && b < 70) orange += 1;
      if (r > 240 && g > 240 && b > 240) white += 1;
    }
    return { colours: colours.size, orange, white };
  }, png.toString('base64'));
  expect(content.colours).toBeGreaterThan(50);
  expect(content.orange).toBeGreaterThan(20);
  expect(content.white).toBeGreaterThan(20);
  expect(errors).toEqual([]);
});

test('on a 320 px screen the figures of the card are scaled down to fit their cells instead of being cut', async ({ page }) => {
  // Set before the page opens, so the card is laid out for the narrow screen from the start.
  await page.setViewportSize({ width: 320, height: 780 });
  const errors = await openShare(page);
  const grid = page.getByTestId('workout-share-card').getByTestId('share-data-grid');
  await expect(grid.getByTestId('share-item-distance')).toContainText('9.40 km');
  const cut = await grid.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[data-testid^="share-item-"] span')]
      .filter((line) => {
        const cell = line.parentElement!.getBoundingClientRect();
        const box = line.getBoundingClientRect();
        // Two ways of being cut: the text is wider than its own box, or the box reaches out of its
        // cell. Bounding boxes include CSS transforms, so a figure scaled down that way is
        // measured as painted. Half a pixel is allowed for rounding: with a cell ending at 90, a
        // line ending at 90.4 passes and one at 90.6 is reported.
        return line.scrollWidth > line.clientWidth + 0.5 || box.left < cell.left - 0.5 || box.right > cell.right + 0.5;
      })
      .map((line) => line.textContent),
  );
  // Comparing the texts instead of their number makes a failure name the figures that were cut.
  expect(cut).toEqual([]);
  // The page slides in from the right: drawn once it holds still.
  await grid.hover();
  await page.screenshot({ path: 'test-results/workout-share/share-page-320.png' });
  expect(errors).toEqual([]);
});

// Contrast depends on the colours of the theme, so the loop makes one test for each. The mode is
// part of the title and of the picture's name, which keeps the two apart.
for (const themeMode of ['light', 'dark']) {
  test(`the figures dialog's buttons read against their fill (${themeMode}, German)`, async ({ page }) => {
    const de = await loadAppLocalizations({ languageCode: 'de' });
    await openShare(page, { themeMode, locale: 'de' });
    await page.getByTestId('share-data-config').click();
    const dialog = page.getByTestId('share-data-dialog');
    // Seeing the German label first proves that the locale has taken effect before contrast is
    // measured.
    await expect(dialog.getByTestId('share-data-confirm')).toHaveText(de.confirm);
    const contrast = await new AxeBuilder({ page })
      .include('[data-testid="share-data-dialog"]')
      .withRules(['color-contrast'])
      .analyze();
    // The violations are flattened to the selectors of the elements concerned, so a failure shows
    // which text is hard to read.
    expect(contrast.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')))).toEqual([]);
    await dialog.screenshot({ path: `test-results/workout-share/data-dialog-${themeMode}.png` });
  });
}

test("the figures dialog switches each offered figure with the theme's on/off switch, keeping at least three on", async ({ page }) => {
  await openShare(page);
  await page.getByTestId('share-data-config').click();
  const dialog = page.getByTestId('share-data-dialog');
  const pace = dialog.getByRole('switch', { name: en.pace });
  const vdot = dialog.getByRole('switch', { name: en.vdotScore });
  // A track with a sliding knob, not a tick box.
  expect(await vdot.boundingBox()).toMatchObject({ width: 44, height: 26 });
  await expect(pace).toBeChecked();
  // With three figures on, this click must change nothing.
  await pace.click();
  await expect(pace).toBeChecked();
  await vdot.click();
  await expect(vdot).toBeChecked();
  await expect(dialog.getByTestId('share-data-counter')).toHaveText('4/6');
  // The same click now goes through, because VDOT has raised the count to four; it brings it back
  // to three.
  await pace.click();
  await expect(pace).not.toBeChecked();
  await expect(dialog.getByTestId('share-data-counter')).toHaveText('3/6');
  await dialog.getByTestId('share-data-confirm').click();
  // A list of patterns checks number and order together: exactly three items, with distance and
  // duration first and VDOT last.
  await expect(page.getByTestId('share-data-grid').locator('[data-testid^="share-item-"]')).toHaveText([
    new RegExp(en.distanceLabel),
    new RegExp(en.duration),
    new RegExp(en.vdotScore),
  ]);
});

test('the route-overlay and map buttons tell a screen reader whether they are on; the other buttons are plain', async ({ page }) => {
  await openShare(page);
  const overlay = page.getByRole('button', { name: en.trackOverlay });
  // Matched exactly, since by default a name also matches as part of a longer one and another
  // button's name could contain this word.
  const map = page.getByRole('button', { name: en.map, exact: true });
  await expect(overlay).toHaveAttribute('aria-pressed', 'false');
  await overlay.click();
  await expect(page.getByTestId('share-route-overlay')).toBeVisible({ timeout: 20_000 });
  await expect(overlay).toHaveAttribute('aria-pressed', 'true');
  // Pressed a second time to show that the state also goes back to off, not just on.
  await overlay.click();
  await expect(overlay).toHaveAttribute('aria-pressed', 'false');
  await expect(map).toHaveAttribute('aria-pressed', 'false');
  await map.click();
  await expect(map).toHaveAttribute('aria-pressed', 'true');
  // The attribute must be missing altogether: even the value 'false' would announce the button as
  // a toggle.
  for (const name of [en.fromGallery, en.randomBackground])
    await expect(page.getByRole('button', { name, exact: true })).not.toHaveAttribute('aria-pressed');
});

test('a failing photo service says so and keeps the background', async ({ page }) => {
  await openShare(page);
  // Set after the share page is open, so that the failure meets just the photo request below.
  photos.failWith = 503;
  try {
    await page.getByTestId('share-random-photo').click();
    await expect(page.getByText(en.imageLoadError)).toBeVisible();
    await expect(page.getByTestId('workout-share-card')).toHaveAttribute('data-background', 'fixed');
    await expect(page.getByTestId('share-photo-tile')).toHaveCount(0);
  } finally {
    // Reset in finally, even when a check above fails. The stub is shared, and a 503 left in place
    // would break later tests that ask for a photo.
    photos.failWith = null;
  }
});

test('a photo whose image fails to load shows the error mark on the card and in its tile', async ({ page }) => {
  await openShare(page);
  // The service names a photo, but its image address answers with an error.
  await page.route('**/images/photo-*.png', (route) => route.fulfill({ status: 404, body: '' }));
  // The image route has to be in place before this tap. Playwright tries the route registered last
  // first, so it also wins over the forwarding set up in openShare where both patterns match.
  await page.getByTestId('share-random-photo').click();
  const tile = page.getByTestId('share-photo-tile');
  // The search itself succeeded, so the tile exists and is selected; what fails is loading its
  // picture.
  await expect(tile).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('workout-share-card').getByTestId('share-photo-state')).toHaveAttribute('data-state', 'failed');
  await expect(tile.getByTestId('share-photo-state')).toHaveAttribute('data-state', 'failed');
  await expect(tile.getByTestId('share-photo-state').locator('svg')).toBeVisible();
  // No broken-image glyph beside the mark, on the card or in the tile.
  const cardPhoto = page.getByTestId('workout-share-card').locator('img[src*="/images/photo-"]');
  // The image element must still be there. Without this check, the one for being hidden would also
  // pass if the element did not exist.
  await expect(cardPhoto).toHaveCount(1);
  await expect(cardPhoto).toBeHidden();
  await expect(tile.locator('img')).toBeHidden();
  await tile.screenshot({ path: 'test-results/workout-share/failed-photo-tile.png' });
});

test('a card on the map background exports with the map and its route in the image', async ({ page }) => {
  const outside: string[] = [];
  await blockOutside(page, outside);
  const errors = await openShare(page);
  const card = page.getByTestId('workout-share-card');
  await page.getByTestId('share-map').click();
  await expect(card).toHaveAttribute('data-background', 'map');
  await expect(card.getByTestId('mapbox-map').locator('canvas')).toBeVisible({ timeout: 20_000 });
  // The live map draws the route on the local style.
  await expect
    .poll(async () => countColour(page, await card.getByTestId('mapbox-map').screenshot(), [255, 87, 34]), { timeout: 20_000 })
    .toBeGreaterThan(100);
  await page.screenshot({ path: 'test-results/workout-share/share-map.png' });

  const download = page.waitForEvent('download');
  await page.getByTestId('share-card-button').click();
  const png = readFileSync((await (await download).path())!);
  // writeFileSync does not create folders. With the recursive option, an existing folder is no
  // error.
  mkdirSync('test-results/workout-share', { recursive: true });
  writeFileSync('test-results/workout-share/share-map-export.png', png);
  // Between the top and bottom shades the image shows the style's land colour and the orange route.
  const middle = await imageStats(page, png, [localMapBackground, [255, 87, 34]], { left: 0, top: 0.2, right: 1, bottom: 0.6 });
  // The band runs across the full width from 20 to 60 percent of the height: rows 200 to 600 of an
  // image 1000 high. The counts in near follow the order of the colours passed in, so 0 is the
  // land and 1 the route.
  expect(middle.colours).toBeGreaterThan(3);
  expect(middle.near[0]).toBeGreaterThan(10_000);
  expect(middle.near[1]).toBeGreaterThan(100);
  // The still image is shown only while the card is exported.
  await expect(card.getByTestId('share-map-snapshot')).toHaveCount(0);
  expect(outside.every((address) => new URL(address).hostname.endsWith('mapbox.com'))).toBe(true);
  expect(errors).toEqual([]);
});

test('a map snapshot whose style fails to load leaves the export to the card as shown', async ({ page }) => {
  const outside: string[] = [];
  await blockOutside(page, outside);
  const errors = await openShare(page);
  const card = page.getByTestId('workout-share-card');
  await page.getByTestId('share-map').click();
  // The live map has to finish drawing before the style requests are made to fail; otherwise it
  // would have no style either and there would be no card to fall back on.
  await expect
    .poll(async () => countColour(page, await card.getByTestId('mapbox-map').screenshot(), [255, 87, 34]), { timeout: 20_000 })
    .toBeGreaterThan(100);
  // From now on the style requests fail: the snapshot's map cannot load its style.
  await page.route(
    (url) => url.hostname === 'api.mapbox.com' && url.pathname.startsWith('/styles/v1/'),
    (route) => route.fulfill({ status: 500, body: 'down' }),
  );
  const box = (await card.boundingBox())!;
  const download = page.waitForEvent('download');
  await page.getByTestId('share-card-button').click();
  const png = readFileSync((await (await download).path())!);
  // The export still arrives at double width. Afterwards no still image is left on the card and no
  // message has been shown to the user.
  expect(png.readUInt32BE(16)).toBe(Math.round(box.width * 2));
  await expect(card.getByTestId('share-map-snapshot')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  expect(errors).toEqual([]);
});
