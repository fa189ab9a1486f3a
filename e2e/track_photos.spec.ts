// Track photos on the production build against the test backend: a signed-in runner imports a
// saved track, adds photos through the picker, sees them upload, reorders them by a long-press
// drag, opens the gallery from a tile and deletes one there.
import { expect, test, type Page, type Route } from '@playwright/test';
import { fixturePath } from '../test/support/fixtures';
import { e2eBackend } from './support/backend';
import { newAccount, signInFromProfile } from './support/cloud_accounts';
import { blockOutside } from './support/local_map';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const backend = e2eBackend();
const pagePath = testPageBeforeAll('atlas_page');
const screens = 'test-results/track-photos';

test.skip(!backend, 'the test backend is not running');
skipWithoutFixtures();
test.use({ viewport: { width: 400, height: 860 } });

/** JPEG photos drawn in the page: one colour each, with a white bar, `width` pixels wide (3:2). */
async function photos(page: Page, specs: readonly { colour: string; width: number }[]): Promise<Buffer[]> {
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const { colour, width } of list) {
      const height = Math.round((width * 2) / 3);
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#ffffff';
      g.fillRect(0, height * 0.4, width, height * 0.2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      out.push(btoa(binary));
    }
    return out;
  }, specs);
  return encoded.map((text) => Buffer.from(text, 'base64'));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

const cellIds = (page: Page) =>
  page.getByTestId('track-photo-cell').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-image-id')));

/** Drags the details sheet up by its heading, so it shows the details with the photo strip. */
async function expandSheet(page: Page): Promise<void> {
  const strip = page.getByTestId('track-photo-strip');
  // The sheet may still be settling after it opened: drag again until it stays expanded.
  await expect(async () => {
    if (!(await strip.isVisible())) {
      const heading = (await page.getByTestId('saved-track-name').boundingBox())!;
      await page.mouse.move(heading.x + 20, heading.y + heading.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(heading.x + 20, heading.y - step * 50);
      await page.mouse.up();
    }
    await expect(strip).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** Signs a new user in, imports a saved track and expands its details sheet; gives the user id. */
async function openSavedTrack(page: Page): Promise<string> {
  await blockOutside(page, [], () => []);
  const { email, userId } = await newAccount('photos');

  await page.goto(await pagePath());
  await signInFromProfile(page, email);
  await expect(page.getByTestId('mine-account')).toBeVisible({ timeout: 20_000 });

  // A saved track of the user, opened by its import.
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('saved-tracks-import').click();
  const trackChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Local File' }).click();
  await (await trackChooser).setFiles(fixturePath('gpx/gpxpy-korita-zbevnica.gpx'));
  const sheet = page.getByTestId('track-details-sheet');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByTestId('saved-track-status')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(/imported successfully/)).toBeVisible({ timeout: 20_000 });
  await expandSheet(page);
  await expect(sheet.getByTestId('track-photo-strip')).toBeVisible();
  return userId;
}

test('a signed-in runner adds photos to a saved track, reorders them by dragging, and deletes one in the gallery', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors = pageErrors(page);
  const userId = await openSavedTrack(page);
  const sheet = page.getByTestId('track-details-sheet');
  const strip = sheet.getByTestId('track-photo-strip');
  await expect(strip.getByTestId('track-photo-count')).toHaveText('0');

  // Three photos from the gallery; the first is 4000 pixels wide.
  const [red, green, blue] = await photos(page, [
    { colour: '#d8452b', width: 4000 },
    { colour: '#2a9d5c', width: 900 },
    { colour: '#2b5fd8', width: 900 },
  ]);
  await strip.getByTestId('track-photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-gallery').click();
  await (
    await chooser
  ).setFiles([
    { name: 'red.jpg', mimeType: 'image/jpeg', buffer: red },
    { name: 'green.JPG', mimeType: 'image/jpeg', buffer: green },
    { name: 'blue.jpeg', mimeType: 'image/jpeg', buffer: blue },
  ]);
  await expect(strip.getByTestId('track-photo-cell')).toHaveCount(3, { timeout: 20_000 });
  await expect(strip.getByTestId('track-photo-count')).toHaveText('3');

  // Each photo reaches storage as a key of the user, and the strip then draws it from there.
  const stored = () =>
    backend!.sql<{ id: string; image_path: string; sort_order: number }>(
      'SELECT id, image_path, sort_order FROM public.track_images WHERE user_id = $1 ORDER BY sort_order',
      [userId],
    );
  await expect
    .poll(async () => (await stored()).filter((row) => row.image_path.startsWith(`images/${userId}/`)).length, { timeout: 30_000 })
    .toBe(3);
  const images = strip.getByTestId('track-image');
  await expect(images).toHaveCount(3, { timeout: 20_000 });
  await expect
    .poll(() => images.evaluateAll((all) => all.map((img) => img.getAttribute('data-image-path')?.startsWith('images/'))), {
      timeout: 20_000,
    })
    .toEqual([true, true, true]);
  // The 4000-pixel photo was stored 1200 pixels wide, as JPEG.
  const widths = await images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth));
  expect(widths).toEqual([1200, 900, 900]);
  await shot(page, 'strip_three_photos');
  await strip.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  await strip.screenshot({ path: `${screens}/strip_element.png` });

  // A long press on the first photo picks it up; dropped on the third cell it goes last.
  const before = await cellIds(page);
  const cells = strip.getByTestId('track-photo-cell');
  await cells.nth(0).evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const from = (await cells.nth(0).boundingBox())!;
  const to = (await cells.nth(2).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await expect(page.getByTestId('track-photo-drag')).toBeVisible();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(
      from.x + from.width / 2 + ((to.x - from.x) * step) / 8,
      from.y + from.height / 2 + ((to.y - from.y) * step) / 8,
    );
  }
  await shot(page, 'strip_dragging');
  await page.mouse.up();
  const reordered = [before[1], before[2], before[0]];
  await expect.poll(() => cellIds(page)).toEqual(reordered);
  await expect.poll(async () => (await stored()).map((row) => row.id), { timeout: 20_000 }).toEqual(reordered);
  await shot(page, 'strip_reordered');

  // The gallery opens at the tapped photo; deleting it there removes its row and its object.
  await cells.nth(1).click();
  await expect(page.getByTestId('track-image-gallery')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 3');
  await shot(page, 'gallery_open');
  const deletedId = reordered[1];
  const deletedKey = (await stored()).find((row) => row.id === deletedId)!.image_path;
  await page.getByTestId('gallery-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('nimbo-confirm-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Photo deleted');
  await expect(page.getByTestId('gallery-title')).toHaveText('2 / 2');
  await shot(page, 'gallery_after_delete');
  await expect.poll(async () => (await stored()).map((row) => row.id), { timeout: 20_000 }).toEqual([reordered[0], reordered[2]]);
  const objectAnswer = await fetch(`${backend!.storageUrl}/tracks/${deletedKey}`);
  expect(objectAnswer.status).toBe(403);
  await page.keyboard.press('Escape');

  // From the keyboard: each photo is a button named by its place, and Enter or Space opens the
  // gallery there, once.
  await page.getByTestId('gallery-bar-back').click({ force: true });
  await expect(page.getByTestId('track-image-gallery')).toHaveCount(0, { timeout: 10_000 });
  for (const { key, place } of [
    { key: 'Enter', place: 2 },
    { key: 'Space', place: 1 },
  ]) {
    const photo = strip.getByRole('button', { name: `Photos ${place} / 2`, exact: true });
    await expect(photo).toHaveAttribute('data-image-id', [reordered[0], reordered[2]][place - 1]!);
    await photo.focus();
    await page.keyboard.press(key);
    await expect(page.getByTestId('track-image-gallery')).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByTestId('gallery-title')).toHaveText(`${place} / 2`);
    await page.getByTestId('gallery-bar-back').click({ force: true });
    await expect(page.getByTestId('track-image-gallery')).toHaveCount(0, { timeout: 10_000 });
  }
  expect(errors).toEqual([]);
});

test('a photo whose upload the storage refuses stays on the phone, shown from its copy, and goes up when the track opens again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = pageErrors(page);
  const userId = await openSavedTrack(page);
  const sheet = page.getByTestId('track-details-sheet');
  const strip = sheet.getByTestId('track-photo-strip');
  const refuse = (route: Route) => route.fulfill({ status: 503, json: { error: 'unavailable' } });
  await page.route('**/web-service/r2/**', refuse);
  await page.route('**/backend/functions/v1/r2-storage', refuse);

  const [photo] = await photos(page, [{ colour: '#8a3ffc', width: 1600 }]);
  await strip.getByTestId('track-photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-files').click();
  await (await chooser).setFiles({ name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: photo });
  const image = strip.getByTestId('track-image');
  await expect(image).toHaveAttribute('data-image-path', /^\/documents\/track_images\/[^/]+\/\d+\.HEIC$/, { timeout: 20_000 });
  const rows = () => backend!.sql<{ image_path: string }>('SELECT image_path FROM public.track_images WHERE user_id = $1', [userId]);
  await expect.poll(async () => (await rows()).map((row) => row.image_path.startsWith('/')), { timeout: 20_000 }).toEqual([true]);
  await strip.screenshot({ path: `${screens}/strip_local_copy.png` });

  // Storage answers again; the next time the track's photos are shown, the photo goes up once.
  await page.unroute('**/web-service/r2/**');
  await page.unroute('**/backend/functions/v1/r2-storage');
  await sheet.getByTestId('saved-track-close').click();
  await expect(sheet).toHaveCount(0);
  await page
    .getByTestId('saved-tracks-panel')
    .locator('button[data-testid^="saved-track-"]')
    .filter({ hasText: /korita/i })
    .first()
    .click();
  await expect(page.getByTestId('track-details-sheet')).toBeVisible({ timeout: 20_000 });
  await expandSheet(page);
  await expect
    .poll(async () => (await rows()).map((row) => row.image_path.startsWith(`images/${userId}/`) && row.image_path.endsWith('.jpg')), {
      timeout: 30_000,
    })
    .toEqual([true]);
  await expect(page.getByTestId('track-image')).toHaveAttribute('data-image-path', new RegExp(`^images/${userId}/`), {
    timeout: 20_000,
  });
  expect(errors).toEqual([]);
});
