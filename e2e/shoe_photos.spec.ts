/*
 * Checks the shoe photo editor and the floating cut-out on a browser page that exposes
 * `window.gear`. A test opens the page, draws a photo into the page's storage, then shows it by
 * path, so the photo has to be written before the editor or the floating view asks for it.
 * Gestures come from mouse, touch and orientation events; their effect is read from `data-`
 * attributes, and the editor's outcome from `window.gear.result()`. The array that `open` returns
 * is compared with an empty one at the end of each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { testPageBeforeAll } from './support/test_pages';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('gear_page');
/**
 * Expected labels come from the app's own English texts, so rewording one there does not break
 * these assertions. The few literal patterns below, such as the one for Restore Original, would
 * need changing by hand.
 */
const en = lookupAppLocalizations({ languageCode: 'en' });

test.use({ viewport: { width: 400, height: 760 }, hasTouch: true });

/** Draws a photo in the page (a shoe-like shape, lopsided so a turn shows) and stores it as JPEG or PNG. */
async function makePhoto(page: Page, path: string, type: 'image/jpeg' | 'image/png', width: number, height: number): Promise<void> {
  await page.evaluate(
    async ({ path, type, width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      // JPEG has no transparency, so it gets a painted background. A PNG stays transparent around
      // the shape, as a cut-out is.
      if (type === 'image/jpeg') {
        g.fillStyle = '#dfe7ef';
        g.fillRect(0, 0, width, height);
      }
      g.fillStyle = '#d8452b';
      g.beginPath();
      g.moveTo(width * 0.08, height * 0.75);
      g.quadraticCurveTo(width * 0.1, height * 0.3, width * 0.35, height * 0.28);
      g.lineTo(width * 0.55, height * 0.45);
      g.quadraticCurveTo(width * 0.9, height * 0.5, width * 0.92, height * 0.75);
      g.closePath();
      g.fill();
      g.fillStyle = '#fafafa';
      g.fillRect(width * 0.08, height * 0.75, width * 0.84, height * 0.08);
      // A dark square in the top left corner, which makes a turned or mirrored photo easy to tell
      // in a screenshot.
      g.fillStyle = '#1d3557';
      g.fillRect(width * 0.05, height * 0.05, width * 0.12, height * 0.12);
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Byte by byte, because spreading a large array into one `fromCharCode` call can exceed the
      // engine's argument limit. `btoa` accepts the result since no character is above 255.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      await window.gear.writePhoto(path, btoa(binary));
    },
    { path, type, width, height },
  );
}

async function open(page: Page): Promise<string[]> {
  // Set up before navigation, so that errors thrown while the page loads are collected too.
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  await page.waitForFunction(() => window.gear !== undefined);
  return errors;
}

/**
 * Measured anew for each gesture, since layout may have moved the canvas. `boundingBox` gives null
 * for an element that is not visible, and reading `box.x` then fails the test.
 */
async function canvasBox(page: Page) {
  const box = (await page.getByTestId('shoePhotoCanvas').boundingBox())!;
  return { ...box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

/** One finger sweeping a quarter turn clockwise around the centre, 120 px out. */
async function quarterTurn(page: Page): Promise<void> {
  const { cx, cy } = await canvasBox(page);
  await page.mouse.move(cx + 120, cy);
  await page.mouse.down();
  for (let step = 1; step <= 9; step++) {
    // Nine steps of 10 degrees. Screen y grows downwards, so a growing angle runs clockwise: step
    // 3 is at 30 degrees, about 104 px right of the centre and 60 px below it, and step 9 is
    // straight below.
    const a = (step / 9) * (Math.PI / 2);
    await page.mouse.move(cx + 120 * Math.cos(a), cy + 120 * Math.sin(a));
  }
  await page.mouse.up();
}

/** Two fingers 100 px apart spread to `spread` px, through the browser's touch input. */
async function pinch(page: Page, spread: number): Promise<void> {
  const { cx, cy } = await canvasBox(page);
  // Playwright's mouse is a single pointer, so two fingers are sent through a DevTools protocol
  // session, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // The ids stay the same from event to event, so each finger is followed as one touch. Both move
  // equally far from the centre on a level line, so the gesture neither shifts nor turns the
  // photo.
  const points = (half: number) => [
    { x: cx - half, y: cy, id: 1 },
    { x: cx + half, y: cy, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(50) });
  for (let step = 1; step <= 6; step++) {
    // `half` goes from 50 to `spread / 2` in six equal steps. For a spread of 250 it is 62.5, 75
    // and so on up to 125, so the fingers end 250 px apart.
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(50 + ((spread / 2 - 50) * step) / 6) });
  }
  // The protocol wants an empty list of points for `touchEnd`: it lists the fingers still down.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const transformed = (page: Page) => page.getByTestId('shoe-photo-transformed');

test('the editor turns with one finger, zooms with two, resets on a double tap and exports the turned photo', async ({ page }) => {
  const errors = await open(page);
  await makePhoto(page, 'cache/picked/shoe.jpg', 'image/jpeg', 800, 500);
  await page.evaluate(() => window.gear.openEditor('cache/picked/shoe.jpg'));
  await expect(page.getByText(en.shoePhoto)).toBeVisible();
  await expect(page.getByText(en.shoePhotoGestureHint)).toBeVisible();
  await expect(page.getByTestId('shoe-photo-preview-image')).toBeVisible();
  await expect(transformed(page)).toHaveAttribute('data-rotation', '0.00');

  await quarterTurn(page);
  await expect(transformed(page)).toHaveAttribute('data-rotation', '90.00');
  await pinch(page, 250);
  // The fingers went from 100 px to 250 px apart, a ratio of 2.5.
  await expect(transformed(page)).toHaveAttribute('data-zoom', '2.500');
  // Zoomed in, the preview is clipped to what the export keeps.
  await expect(transformed(page)).toHaveCSS('clip-path', /polygon/);
  await page.screenshot({ path: 'test-results/shoe-photo-editor-turned.png' });

  const { cx, cy } = await canvasBox(page);
  await page.mouse.dblclick(cx, cy);
  await expect(transformed(page)).toHaveAttribute('data-rotation', '0.00');
  await expect(transformed(page)).toHaveAttribute('data-zoom', '1.000');

  // The browser has no background-removal model: no button.
  await expect(page.getByTestId('shoe-photo-cutout')).toHaveCount(0);

  // The double tap undid the first turn and the zoom, so this turn starts from zero and the export
  // below has a rotation alone.
  await quarterTurn(page);
  await page.getByTestId('shoe-photo-done').click();
  await expect(page.getByTestId('shoe-photo-editor')).toHaveCount(0);
  const result = await page.evaluate(() => window.gear.result());
  // A quarter turn swaps the sides: the 800 x 500 photo comes out as 500 x 800.
  expect(result).toMatchObject({ rotation: 90, zoom: 1, useCutout: false, width: 500, height: 800 });
  expect(result.file).toMatch(/^cache\/temporary\/shoe_rotation_\d+\.rotated\.png$/);
  expect(errors).toEqual([]);
});

test('the cut-out button removes the background, restores the original, and Done hands the cut-out back unchanged', async ({
  page,
}) => {
  const errors = await open(page);
  await makePhoto(page, 'cache/picked/shoe.jpg', 'image/jpeg', 640, 480);
  // Comes before the editor opens. The previous test leaves it out and finds no cut-out button.
  await page.evaluate(() => window.gear.installCutout(400));
  await page.evaluate(() => window.gear.openEditor('cache/picked/shoe.jpg'));
  const button = page.getByTestId('shoe-photo-cutout');
  await expect(button).toContainText(en.removeBackground);
  // A drawn icon before the label, no character beside it.
  await expect(button).toHaveText(en.removeBackground);
  await expect(button.locator('svg')).toHaveCount(1);
  // A cancelled removal: its late file is deleted and no cut-out is shown.
  await button.click();
  await expect(button).toContainText(en.removingBackground);
  // While a removal is running, the same button cancels it.
  await button.click();
  await expect(button).toContainText(en.removeBackground);
  // Polled, because the cancelled work may still write its file before it is deleted. The path
  // stays listed with `exists` false, and the exact match also shows that one file was made. The
  // next removal must not start before this check, or a second entry could appear.
  await expect
    .poll(() => page.evaluate(() => window.gear.cutouts()))
    .toEqual([{ path: expect.stringMatching(/\.cutout\.png$/), exists: false }]);
  await expect(button).toContainText(en.removeBackground);
  await button.click();
  await expect(button).toContainText(en.removingBackground);
  // Done is blocked while a removal runs, so the editor cannot close with a half-made cut-out.
  await expect(page.getByTestId('shoe-photo-done')).toBeDisabled();
  await expect(button).toHaveText(/Restore Original/);
  await expect(button).toHaveText(en.restoreOriginal);
  await expect(button.locator('svg')).toHaveCount(1);
  await button.click();
  await expect(button).toHaveText(/Remove Background/);
  await button.click();
  await expect(button).toHaveText(/Restore Original/);
  await page.getByTestId('shoe-photo-done').click();
  const result = await page.evaluate(() => window.gear.result());
  expect(result).toMatchObject({ rotation: 0, zoom: 1, useCutout: true, width: 640, height: 480 });
  // The path is the cut-out's own, not a `cache/temporary` name such as the turned export gets:
  // with no turn or zoom, no new image is written.
  expect(result.file).toMatch(/^cache\/native_cutout\/img_\d+\.cutout\.png$/);
  expect(errors).toEqual([]);
});

test('a cut-out floats above its shadow, lifts and tilts with the phone; under reduced motion it stands still', async ({ page }) => {
  const errors = await open(page);
  await makePhoto(page, 'cache/native_cutout/shoe.cutout.png', 'image/png', 600, 360);
  await page.evaluate(() => window.gear.showFloating('cache/native_cutout/shoe.cutout.png', false));
  const floating = page.getByTestId('floating-shoe-photo');
  await expect(page.getByTestId('floating-image')).toBeVisible();
  await expect(page.getByTestId('shoe-photo-shadow')).toBeVisible();
  // Waits for the lift to finish before the tilt readings begin.
  await expect(floating).toHaveAttribute('data-lift', '1.000');
  // The first reading is the neutral pose; tipping the phone leans the shoe.
  const tip = (gamma: number) =>
    page.evaluate(
      (g) => window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: 40, gamma: g })),
      gamma,
    );
  await tip(0);
  for (let i = 0; i < 8; i++) await tip(25);
  // Right side down leans the shoe to the right.
  await expect.poll(async () => Number(await floating.getAttribute('data-lean'))).toBeGreaterThan(0.2);
  await page.getByTestId('floating-box').screenshot({ path: 'test-results/shoe-floating.png' });

  // A horizontal drag leans it; let go, it springs back upright.
  const before = Number(await floating.getAttribute('data-lean'));
  const box = (await floating.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 90);
  await page.mouse.down();
  // A drag of 220 px to the left, sent as six moves so that the page sees a movement and not one
  // jump.
  await page.mouse.move(box.x - 120, box.y + 90, { steps: 6 });
  await expect.poll(async () => Number(await floating.getAttribute('data-lean'))).toBeLessThan(-0.5);
  await page.mouse.up();
  await expect.poll(async () => Math.abs(Number(await floating.getAttribute('data-lean')) - before)).toBeLessThan(0.01);

  // The second argument switches reduced motion on. Tipping to -30 then has to leave the lean at
  // exactly zero, while the full lift is still shown.
  await page.evaluate(() => window.gear.showFloating('cache/native_cutout/shoe.cutout.png', true));
  await expect(floating).toHaveAttribute('data-lift', '1.000');
  for (let i = 0; i < 4; i++) await tip(-30);
  await expect(floating).toHaveAttribute('data-lean', '0.000');
  expect(errors).toEqual([]);
});

test('Done without changes hands back no file; a photo that is gone fails with a message and the editor stays open', async ({
  page,
}) => {
  const errors = await open(page);
  await makePhoto(page, 'cache/picked/shoe.jpg', 'image/jpeg', 400, 300);
  await page.evaluate(() => window.gear.openEditor('cache/picked/shoe.jpg'));
  await expect(page.getByTestId('shoe-photo-preview-image')).toBeVisible();
  await page.getByTestId('shoe-photo-done').click();
  // With no turn, zoom or cut-out there is nothing to export, so `file` is null.
  expect(await page.evaluate(() => window.gear.result())).toMatchObject({ rotation: 0, zoom: 1, file: null });

  await page.evaluate(() => window.gear.openEditor('local://shoe_images/gone.jpg'));
  await expect(page.getByTestId('shoe-photo-preview-error')).toBeVisible();
  // Without a change, Done would hand back no file, as shown above, and not need the photo at all.
  // The turn forces an export, which then fails on the absent file.
  await quarterTurn(page);
  await page.getByTestId('shoe-photo-done').click();
  await expect(page.getByText(en.photoEditFailed)).toBeVisible();
  await expect(page.getByTestId('shoe-photo-editor')).toBeVisible();
  // After the failure the button works again, so the user can retry or close.
  await expect(page.getByTestId('shoe-photo-done')).toBeEnabled();
  await page.getByTestId('shoe-photo-close').click();
  // An exact match: closing reports no rotation, zoom or file from the abandoned edit.
  expect(await page.evaluate(() => window.gear.result())).toEqual({ closed: true });
  expect(errors).toEqual([]);
});
