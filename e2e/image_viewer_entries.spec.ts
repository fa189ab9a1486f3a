// The full-screen viewer as the app opens it: a shoe photo from the shoe detail page and the
// profile picture from the edit-profile page.
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { e2eBackend } from './support/backend';
import { accountEmail, signUpFromProfile } from './support/cloud_accounts';
import { startAsReturningUser } from './support/onboarding';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { Touches } from './support/touch';
import { allSeeds, enabledPreferences } from './support/workout_seeds';
import { startViews } from './support/workout_views';
import { pageErrors } from './support/page_errors';

const views = testPageBeforeAll('workout_views_page');
const en = lookupAppLocalizations({ languageCode: 'en' });
const backend = e2eBackend();

test.use({ viewport: { width: 400, height: 820 }, hasTouch: true });

/** A photo drawn in the page, as PNG bytes. */
async function photoBytes(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#f5c542';
      g.beginPath();
      g.arc(width / 2, height / 2, Math.min(width, height) / 3, 0, Math.PI * 2);
      g.fill();
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { width, height, colour },
  );
  return Buffer.from(base64, 'base64');
}

const viewer = (page: Page) => page.getByTestId('image-viewer');

/** Drags with the mouse (one pointer) from `from` by `dy` down, slowly. */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(from.x + (dx * step) / 12, from.y + (dy * step) / 12);
    await page.waitForTimeout(25);
  }
  await page.mouse.up();
}

test('a shoe photo opens from the shoe detail page, zooms with the wheel and a pinch, and is dragged away', async ({ page }, info) => {
  skipWithoutFixtures();
  const errors = await startViews(page, await views(), allSeeds(), enabledPreferences);
  await page.evaluate(() => window.views.openGear('rack'));

  // A shoe with a photo, added through the rack's form.
  const rack = page.getByTestId('running-shoes-page');
  await rack.getByTestId('shoe-rack-add').click();
  const form = page.getByTestId('add-shoe-page');
  await form.getByTestId('shoe-field-name').fill('Pegasus 41');
  await form.getByTestId('shoe-photo-badge').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('shoe-photo-gallery').click();
  await (await chooser).setFiles({ name: 'shoe.png', mimeType: 'image/png', buffer: await photoBytes(page, 640, 400, '#3b6fb6') });
  await page.getByTestId('shoe-photo-done').click();
  await expect(form.getByTestId('shoe-photo-shown')).toBeVisible();
  await form.getByTestId('shoe-save').click();
  await expect(page.getByText(en.shoeAddedSuccessfully)).toBeVisible();
  await rack.getByTestId('shoe-card').getByText('Pegasus 41').click();
  const photo = page.getByTestId('shoe-detail-page').getByTestId('shoe-detail-photo');
  await expect(photo.locator('img')).toBeVisible();
  // A screen reader names what the keyboard reaches.
  await expect(photo).toHaveAttribute('tabindex', '0');
  await expect(page.getByTestId('shoe-detail-page').getByRole('button', { name: en.shoePhoto, exact: true })).toBeVisible();

  // The photo flies into the viewer: no title, a transparent bar over a gradient.
  await photo.click();
  await expect(page.locator('[data-testid="hero-flight"][data-hero-tag="shoe_image_' + '"]')).toHaveCount(0);
  await expect(page.getByTestId('hero-flight')).toHaveAttribute('data-hero-tag', /^shoe_image_.+/);
  await expect(page.getByTestId('image-viewer-photo')).toBeVisible();
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  await expect(page.getByTestId('image-viewer-bar')).toHaveText('');
  await expect(page.getByTestId('image-viewer-bar')).toHaveCSS('background-image', /linear-gradient/);
  // Untitled, the photo is still named for a screen reader, as its opener is.
  await expect(viewer(page).getByRole('img', { name: en.shoePhoto, exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('shoe-viewer.png') });

  // The wheel zooms in and the bar gives way; a double tap goes back to 1 and the bar returns.
  await page.mouse.move(200, 410);
  await page.mouse.wheel(0, -300);
  await expect(viewer(page)).toHaveAttribute('data-scale', '2.718');
  await expect(page.getByTestId('image-viewer-bar')).toHaveAttribute('data-visible', 'false');
  await page.screenshot({ path: info.outputPath('shoe-viewer-zoomed.png') });
  await page.mouse.dblclick(200, 410);
  await expect(viewer(page)).toHaveAttribute('data-scale', '1.000');
  await expect(page.getByTestId('image-viewer-bar')).toHaveAttribute('data-visible', 'true');

  // Two fingers stop at 5; a pinch below 1 springs back to 1.
  const touches = await Touches.of(page);
  await touches.pinch({ x: 200, y: 410 }, 50, 390);
  await expect(viewer(page)).toHaveAttribute('data-scale', '5.000');
  await page.mouse.dblclick(200, 410);
  await expect(viewer(page)).toHaveAttribute('data-scale', '1.000');
  await touches.pinch({ x: 200, y: 410 }, 300, 180);
  await expect(viewer(page)).toHaveAttribute('data-scale', '1.000');

  // A slow drag 130 px sideways springs back; 120 px down closes the viewer, the photo flying home.
  await mouseDrag(page, { x: 150, y: 400 }, 130, 0);
  await expect(viewer(page)).toHaveAttribute('data-dragging', 'false');
  await expect(viewer(page)).toBeVisible();
  await mouseDrag(page, { x: 200, y: 300 }, 0, 120);
  await expect(page.getByTestId('hero-flight')).toHaveCount(1);
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  await expect(photo.locator('img')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the avatar opens from the edit-profile page titled Avatar and closes when dragged', async ({ page }, info) => {
  test.skip(!backend, 'the test backend is not running');
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // A new account, signed in at once.
  await signUpFromProfile(page, accountEmail('viewer'), en.createAccount);
  await page.getByTestId('mine-account').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-avatar-options')).toBeEnabled({ timeout: 20_000 });
  // The picture and its camera badge are told apart by name: one shows the avatar, one edits it.
  await expect(page.getByRole('button', { name: en.avatar, exact: true })).toHaveAttribute('data-testid', 'edit-avatar-view');
  await expect(page.getByRole('button', { name: en.edit, exact: true })).toHaveAttribute('data-testid', 'edit-avatar-options');

  // Without a picture, the avatar opens nothing.
  await page.getByTestId('edit-avatar-view').click();
  await expect(viewer(page)).toHaveCount(0);

  await page.getByTestId('edit-avatar-options').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await photoBytes(page, 800, 800, '#1f7a5a') });
  await expect(page.getByText(en.avatarUpdated).last()).toBeVisible();
  await expect(page.getByTestId('edit-avatar')).toHaveAttribute('data-avatar-source', 'network');
  await expect(page.getByTestId('edit-avatar').locator('img')).toBeVisible();

  await page.getByTestId('edit-avatar-view').click();
  await expect(page.getByTestId('hero-flight')).toHaveAttribute('data-hero-tag', 'avatar_edit');
  await expect(page.getByTestId('image-viewer-photo')).toBeVisible();
  await expect(page.getByTestId('image-viewer-bar')).toContainText(en.avatar);
  await expect(page.getByTestId('image-viewer-bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.65)');
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('avatar-viewer.png') });

  // A tap hides the bar; a finger dragging the photo 150 px down closes the viewer.
  await page.touchscreen.tap(200, 600);
  await expect(page.getByTestId('image-viewer-bar')).toHaveAttribute('data-visible', 'false');
  const touches = await Touches.of(page);
  await touches.drag({ x: 200, y: 300 }, { x: 200, y: 450 }, { steps: 10 });
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  expect(errors).toEqual([]);
});
