import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { seriousViolations } from './support/axe';
import { testPageBeforeAll } from './support/test_pages';
import { Touches } from './support/touch';
import { pageErrors } from './support/page_errors';

const harness = testPageBeforeAll('image_viewer_page');
const en = lookupAppLocalizations({ languageCode: 'en' });

test.use({ viewport: { width: 400, height: 800 }, hasTouch: true });

/** PNG photos drawn in the page, one per colour, each with a stripe to show its orientation. */
async function photos(page: Page, colours: readonly string[]): Promise<Buffer[]> {
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const colour of list) {
      const canvas = new OffscreenCanvas(600, 400);
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 600, 400);
      g.fillStyle = '#ffffff';
      g.fillRect(0, 170, 600, 60);
      g.beginPath();
      g.arc(120, 100, 50, 0, Math.PI * 2);
      g.fill();
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      out.push(btoa(binary));
    }
    return out;
  }, colours);
  return encoded.map((text) => Buffer.from(text, 'base64'));
}

/** Answers the tracks bucket with the photos by name ("photo_1.png" is the first). */
async function serveTrackPhotos(page: Page, bytes: readonly Buffer[], failFirst: readonly string[] = []): Promise<string[]> {
  const asked: string[] = [];
  const failed = new Set<string>();
  await page.route('**/object-storage/tracks/**', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    asked.push(name);
    if (failFirst.includes(name) && !failed.has(name)) {
      failed.add(name);
      await route.fulfill({ status: 503, body: 'unavailable' });
      return;
    }
    const index = Number(/photo_(\d+)\.png$/.exec(name)?.[1] ?? 0) - 1;
    if (index < 0 || index >= bytes.length) await route.fulfill({ status: 404, body: 'missing' });
    else await route.fulfill({ status: 200, contentType: 'image/png', body: bytes[index] });
  });
  return asked;
}

async function openHarness(page: Page): Promise<string[]> {
  const errors = pageErrors(page);
  await page.goto(await harness());
  await page.waitForFunction(() => window.photoViewer !== undefined);
  return errors;
}

const gallery = (page: Page) => page.getByTestId('track-image-gallery');
const pageOf = (page: Page, id: string) => gallery(page).locator(`[data-testid="gallery-page"][data-image-id="${id}"]`);

test('the gallery flies in from its tile, swipes, zooms, keeps a photo whose delete failed and is dragged away', async ({
  page,
}, info) => {
  const errors = await openHarness(page);
  await serveTrackPhotos(page, await photos(page, ['#2f6fdb', '#d8452b', '#2a9d5b']));
  await page.evaluate(() => window.photoViewer.showTiles(3));
  await expect(page.getByTestId('tile-p3').locator('img')).toBeVisible();
  const touches = await Touches.of(page);

  // Opening: the tapped photo flies from its tile while the gallery fades in.
  await page.getByTestId('tile-p1').click();
  await expect(page.getByTestId('hero-flight')).toHaveCount(1);
  await page.waitForTimeout(120);
  await page.screenshot({ path: info.outputPath('gallery-flight.png') });
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  await expect(gallery(page)).toHaveAttribute('data-index', '0');
  await expect(page.getByTestId('gallery-title')).toHaveText('1 / 3');
  await expect(pageOf(page, 'p1').getByTestId('gallery-photo')).toBeVisible();
  await page.screenshot({ path: info.outputPath('gallery-open.png') });

  // A swipe to the left shows the next photo; past the last one the pager only gives a little.
  await touches.drag({ x: 320, y: 400 }, { x: 60, y: 410 }, { steps: 8 });
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 3');
  await touches.drag({ x: 320, y: 400 }, { x: 60, y: 400 }, { steps: 8 });
  await expect(page.getByTestId('gallery-title')).toHaveText('3 / 3');
  await touches.drag({ x: 320, y: 400 }, { x: 40, y: 400 }, { steps: 8 });
  await expect(page.getByTestId('gallery-title')).toHaveText('3 / 3');
  await touches.drag({ x: 60, y: 400 }, { x: 330, y: 400 }, { steps: 8 });
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 3');

  // A tap hides the top bar and the next shows it again.
  await page.touchscreen.tap(200, 600);
  await expect(page.getByTestId('gallery-bar')).toHaveAttribute('data-visible', 'false');
  await page.touchscreen.tap(200, 600);
  await expect(page.getByTestId('gallery-bar')).toHaveAttribute('data-visible', 'true');

  // A double tap zooms to 2; zoomed, a swipe pans the photo instead of turning the page, and a
  // vertical drag never closes the gallery.
  const second = pageOf(page, 'p2');
  await page.mouse.dblclick(200, 400);
  await expect(second).toHaveAttribute('data-scale', '2.000');
  await expect(gallery(page)).toHaveAttribute('data-zoomed', 'true');
  await touches.drag({ x: 300, y: 400 }, { x: 100, y: 400 }, { steps: 8 });
  await touches.drag({ x: 200, y: 300 }, { x: 200, y: 600 }, { steps: 8 });
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 3');
  await expect(gallery(page)).toBeVisible();
  await page.screenshot({ path: info.outputPath('gallery-zoomed-panned.png') });
  await page.mouse.dblclick(200, 400);
  await expect(second).toHaveAttribute('data-scale', '1.000');
  await expect(gallery(page)).toHaveAttribute('data-zoomed', 'false');

  // Two fingers zoom up to 4 at most; a pinch that ends below 1 goes back to 1.
  await touches.pinch({ x: 200, y: 400 }, 60, 380);
  await expect(second).toHaveAttribute('data-scale', '4.000');
  await page.mouse.dblclick(200, 400);
  await expect(second).toHaveAttribute('data-scale', '1.000');
  await touches.pinch({ x: 200, y: 400 }, 300, 150);
  await expect(second).toHaveAttribute('data-scale', '1.000');

  // Sharing hands the photo on screen over (here the browser saves it as a download).
  const download = page.waitForEvent('download');
  await page.getByTestId('gallery-menu').click();
  await page.getByRole('menuitem', { name: en.share }).click();
  expect((await download).suggestedFilename()).toBe('track_image_p2.png');
  await expect(page.getByTestId('nimbo-popup-menu')).toHaveCount(0);

  // Deleting: the store refuses, so the gallery says so and keeps the photo.
  await page.getByTestId('gallery-menu').click();
  await page.screenshot({ path: info.outputPath('gallery-menu.png') });
  await page.getByRole('menuitem', { name: en.delete }).click();
  await expect(page.getByText(en.deletePhotoConfirm)).toBeVisible();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText(en.updateFailed);
  await expect(page.getByText(en.photoDeleted)).toHaveCount(0);
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 3');
  await page.screenshot({ path: info.outputPath('gallery-delete-failed.png') });

  // A short slow drag springs back; a long one closes the gallery and the photo flies home.
  await touches.drag({ x: 200, y: 300 }, { x: 200, y: 360 }, { steps: 12, stepMs: 30 });
  await expect(gallery(page)).toBeVisible();
  await expect(gallery(page)).toHaveAttribute('data-dragging', 'false');
  await touches.move([{ x: 200, y: 300 }], [{ x: 230, y: 470 }], { steps: 10, hold: true });
  await expect(page.getByTestId('gallery-backdrop')).not.toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath('gallery-dragging.png') });
  await touches.release();
  await expect(gallery(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.photoViewer.routeNames())).toEqual(['/']);
  // The rows handed to the gallery are untouched.
  expect(await page.evaluate(() => window.photoViewer.rows().map((row) => row.id))).toEqual(['p1', 'p2', 'p3']);
  expect(errors).toEqual([]);
});

test('from the keyboard the gallery pages with the arrow keys, zooms and pans with the keys, names the photo on screen and closes on Escape', async ({
  page,
}) => {
  const errors = await openHarness(page);
  await serveTrackPhotos(page, await photos(page, ['#2f6fdb', '#d8452b', '#2a9d5b']));
  await page.evaluate(() => window.photoViewer.showTiles(3));
  await expect(page.getByTestId('tile-p3').locator('img')).toBeVisible();
  const tile = page.getByTestId('tile-p2');
  await tile.focus();
  await page.keyboard.press('Enter');
  const title = page.getByTestId('gallery-title');
  await expect(title).toHaveText('2 / 3');
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  // Only the photo on screen is read, by its place; its neighbours beside the screen are not.
  const named = gallery(page).getByRole('img');
  await expect(named).toHaveCount(1);
  await expect(named).toHaveAccessibleName(`${en.trackPhotos} 2 / 3`);
  await expect(title).toHaveAttribute('aria-live', 'polite');
  // Tab stays in the gallery: the tiles under it are out of reach while they show through.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.querySelector('[data-testid="home"]')!.contains(document.activeElement))).toBe(false);
  }
  expect(await seriousViolations(page), 'gallery').toEqual([]);

  // One photo a press, never past the first or the last one.
  const presses: { key: string; place: number }[] = [
    { key: 'ArrowRight', place: 3 },
    { key: 'ArrowRight', place: 3 },
    { key: 'ArrowLeft', place: 2 },
    { key: 'ArrowLeft', place: 1 },
    { key: 'ArrowLeft', place: 1 },
  ];
  for (const { key, place } of presses) {
    await page.keyboard.press(key);
    await expect(gallery(page), key).toHaveAttribute('data-index', String(place - 1));
    await expect(title).toHaveText(`${place} / 3`);
    await expect(named).toHaveAccessibleName(`${en.trackPhotos} ${place} / 3`);
  }
  // Two quick presses move two photos, not one.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(title).toHaveText('3 / 3');
  await expect(gallery(page)).toHaveAttribute('data-index', '2');
  await expect(pageOf(page, 'p3').getByTestId('gallery-photo')).toBeInViewport();

  // The arrows are the menu's while it is open, and a zoomed photo stays put as under a swipe.
  await page.getByTestId('gallery-menu').click();
  await expect(page.getByTestId('nimbo-popup-menu')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('nimbo-popup-menu')).toHaveCount(0);
  await expect(title).toHaveText('3 / 3');
  await page.mouse.dblclick(200, 400);
  await expect(gallery(page)).toHaveAttribute('data-zoomed', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(title).toHaveText('3 / 3');
  await page.mouse.dblclick(200, 400);
  await expect(gallery(page)).toHaveAttribute('data-zoomed', 'false');

  // The keys zoom too: + and - by a step, the arrows pan a zoomed photo, 0 shows it whole and
  // gives the arrows back to the pager. A step counts from the zoom at the press, which the double
  // tap's way back may not quite have reached: the zooms are compared to two decimals.
  const third = pageOf(page, 'p3');
  const scale = () => third.getAttribute('data-scale').then(Number);
  const photoTransform = () => third.evaluate((box) => (box.firstElementChild as HTMLElement).style.transform);
  await expect(third).toHaveAttribute('data-scale', '1.000');
  await page.keyboard.press('+');
  await expect.poll(scale).toBeCloseTo(1.25, 2);
  await expect(gallery(page)).toHaveAttribute('data-zoomed', 'true');
  await page.keyboard.press('+');
  await expect.poll(scale).toBeCloseTo(1.5625, 2);
  const unpanned = await photoTransform();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(photoTransform).not.toBe(unpanned);
  await expect(title).toHaveText('3 / 3');
  await page.keyboard.press('-');
  await expect.poll(scale).toBeCloseTo(1.25, 2);
  await page.keyboard.press('0');
  await expect(third).toHaveAttribute('data-scale', '1.000');
  await expect(gallery(page)).toHaveAttribute('data-zoomed', 'false');
  await page.keyboard.press('ArrowLeft');
  await expect(title).toHaveText('2 / 3');

  // Escape closes the gallery, and the focus is back on the tile that opened it.
  await page.keyboard.press('Escape');
  await expect(gallery(page)).toHaveCount(0);
  await expect(tile).toBeFocused();
  expect(errors).toEqual([]);
});

test('with animations disabled nothing flies and zooms are immediate', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const errors = await openHarness(page);
  await serveTrackPhotos(page, await photos(page, ['#2f6fdb', '#d8452b']));
  await page.evaluate(() => window.photoViewer.showTiles(2));
  await expect(page.getByTestId('tile-p2').locator('img')).toBeVisible();
  await page.getByTestId('tile-p2').click();
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 2');
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  await page.mouse.dblclick(200, 400);
  // No animation: the zoom is 2 at once, never in between.
  expect(await pageOf(page, 'p2').getAttribute('data-scale')).toBe('2.000');
  await page.getByTestId('gallery-bar-back').click({ force: true });
  await expect(gallery(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a photo that fails to load shows the error view, and Retry loads it again', async ({ page }, info) => {
  const errors = await openHarness(page);
  const asked = await serveTrackPhotos(page, await photos(page, ['#2f6fdb']), ['photo_1.png']);
  const address = await page.evaluate(() => `${location.origin}/object-storage/tracks/images/u1/t1/photo_1.png`);
  await page.evaluate((url) => window.photoViewer.openViewer(url), address);
  await expect(page.getByTestId('image-viewer-error')).toContainText(en.imageLoadError);
  await expect(page.getByTestId('image-viewer-bar')).toContainText('Photo');
  await page.screenshot({ path: info.outputPath('viewer-error.png') });
  await page.getByTestId('image-viewer-retry').click();
  await expect(page.getByTestId('image-viewer-photo')).toBeVisible();
  await expect(page.getByTestId('image-viewer')).toHaveAttribute('data-retry-count', '1');
  expect(asked.filter((name) => name === 'photo_1.png')).toHaveLength(2);

  // A second finger during a drag-to-dismiss puts the photo back at once and zooms instead.
  const touches = await Touches.of(page);
  await touches.send('touchStart', [{ x: 200, y: 300 }]);
  for (const y of [330, 360, 390]) await touches.send('touchMove', [{ x: 200, y }]);
  await expect(page.getByTestId('image-viewer')).toHaveAttribute('data-dragging', 'true');
  await touches.send('touchStart', [
    { x: 200, y: 390 },
    { x: 260, y: 390 },
  ]);
  await touches.send('touchMove', [
    { x: 190, y: 390 },
    { x: 290, y: 390 },
  ]);
  await expect(page.getByTestId('image-viewer')).toHaveAttribute('data-dragging', 'false');
  await touches.send('touchMove', [
    { x: 150, y: 390 },
    { x: 330, y: 390 },
  ]);
  // The page applies moves once per frame: the fingers stay down until the last one is drawn.
  await expect.poll(async () => Number(await page.getByTestId('image-viewer').getAttribute('data-scale'))).toBeGreaterThan(2);
  await touches.release();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  expect(Number(await page.getByTestId('image-viewer').getAttribute('data-scale'))).toBeGreaterThan(2);
  const photoBox = await page.getByTestId('image-viewer-photo').boundingBox();
  // Back in the centre: the zoomed photo is centred on the screen's middle.
  expect(Math.abs(photoBox!.y + photoBox!.height / 2 - 400)).toBeLessThan(2);
  // Zoomed, the bar gave way; a double tap brings both back.
  await expect(page.getByTestId('image-viewer-bar')).toHaveAttribute('data-visible', 'false');
  await page.mouse.dblclick(200, 400);
  await expect(page.getByTestId('image-viewer')).toHaveAttribute('data-scale', '1.000');
  await expect(page.getByTestId('image-viewer-bar')).toHaveAttribute('data-visible', 'true');

  // An address outside the configured public bases is never fetched.
  await page.getByTestId('image-viewer-bar-back').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  const before = asked.length;
  await page.evaluate(() => window.photoViewer.openViewer('https://elsewhere.example.com/tracks/photo_1.png'));
  await expect(page.getByTestId('image-viewer-error')).toBeVisible();
  expect(asked.length).toBe(before);
  expect(errors).toEqual([]);
});

test('a hidden top bar comes back when the keyboard reaches it, so its Back button is never focused unseen; the keys zoom the photo', async ({
  page,
}, info) => {
  const errors = await openHarness(page);
  await serveTrackPhotos(page, await photos(page, ['#2f6fdb']));
  const address = await page.evaluate(() => `${location.origin}/object-storage/tracks/images/u1/t1/photo_1.png`);
  await page.evaluate((url) => window.photoViewer.openViewer(url), address);
  await expect(page.getByTestId('image-viewer-photo')).toBeVisible();
  const bar = page.getByTestId('image-viewer-bar');
  await page.touchscreen.tap(200, 600);
  await expect(bar).toHaveAttribute('data-visible', 'false');
  await expect(bar).toHaveCSS('opacity', '0');

  await page.keyboard.press('Tab');
  const back = page.getByRole('button', { name: en.onboardingBack });
  await expect(back).toBeFocused();
  await expect(bar).toHaveAttribute('data-visible', 'true');
  await expect(bar).toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath('viewer-bar-focused.png') });
  // Leaving the bar hides it again, as the tap asked.
  await page.keyboard.press('Tab');
  await expect(bar).toHaveAttribute('data-visible', 'false');
  await page.keyboard.press('Shift+Tab');
  await expect(back).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // The photo is named by its title, passes axe, zooms with the keys (the bar giving way as under a
  // pinch), and Escape closes the viewer as Back does.
  await page.evaluate((url) => window.photoViewer.openViewer(url), address);
  await expect(page.getByTestId('image-viewer').getByRole('img', { name: 'Photo', exact: true })).toBeVisible();
  expect(await seriousViolations(page), 'viewer').toEqual([]);
  const viewer = page.getByTestId('image-viewer');
  for (const [key, scale] of [
    ['+', '1.250'],
    ['+', '1.563'],
    ['-', '1.250'],
    ['0', '1.000'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(viewer, key).toHaveAttribute('data-scale', scale);
  }
  await expect(bar).toHaveAttribute('data-visible', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  expect(errors).toEqual([]);
});
