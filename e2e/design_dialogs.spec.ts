/*
 * Opens the gallery's dialogs section in a browser and checks how its overlays open, look, answer
 * and close. Tests of an answer follow one path: openGallery loads the page, askInPage starts the
 * overlay through window.gallery and returns a handle without waiting for the answer, the test
 * acts on the page, and value() then yields what the overlay answered. The handle has to be taken
 * before the action, because the overlay settles only once it is closed. Tests of appearance open
 * the overlay with evaluate and drop its result.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppColorTokens } from '../src/theme/app_color_tokens';
import { chromiumLaunchOptions } from './support/environment';
import { openGallery, rgbOf, buildGalleryBeforeAll } from './support/gallery';
import { askInPage } from './support/page_answer';

buildGalleryBeforeAll();

/**
 * Built per call because each test has its own page. The locator is looked up again at each use,
 * so it also serves to check that the dialog has gone.
 */
const dialog = (page: Page) => page.getByTestId('nimbo-confirm-dialog');

/**
 * Waits until a dialog has opened (its opening animation has ended). In its first frames a dialog
 * takes no tap outside yet: the barrier starts listening a tick after it is drawn, so that the
 * tap that opened it cannot close it.
 */
const expectOpened = (frame: Locator) => expect(frame).toHaveCSS('opacity', '1');

test.describe('confirm dialog answers', () => {
  // Only the confirm button answers true; each way of dismissing the dialog counts as a refusal.
  // Where barrierDismissible is left out, undefined is passed on and the dialog's own default
  // applies.
  const cases: { name: string; barrierDismissible?: boolean; act: (page: Page) => Promise<void>; answer: boolean }[] = [
    { name: 'the confirm button', act: (p) => p.getByTestId('nimbo-confirm-confirm').click(), answer: true },
    { name: 'the cancel button', act: (p) => p.getByTestId('nimbo-confirm-cancel').click(), answer: false },
    { name: 'a barrier tap', act: (p) => p.mouse.click(12, 12), answer: false },
    { name: 'Escape', act: (p) => p.keyboard.press('Escape'), answer: false },
    { name: 'the back handler', act: (p) => p.evaluate(() => void window.gallery.closeTop()), answer: false },
    {
      name: 'back with the barrier locked',
      barrierDismissible: false,
      // Locking the barrier stops taps outside, not the back handler: back still closes the dialog
      // and answers false.
      act: (p) => p.evaluate(() => void window.gallery.closeTop()),
      answer: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name} answers ${c.answer}`, async ({ page }) => {
      await openGallery(page, 'dialogs');
      // The callback runs in the browser and cannot see the test's variables, so the flag travels
      // as an argument and arrives as b.
      const answer = await askInPage(page, (b) => window.gallery.openConfirm({ barrierDismissible: b }), c.barrierDismissible);
      await expectOpened(dialog(page));
      await c.act(page);
      expect(await answer.value()).toBe(c.answer);
      // The answer can arrive before the dialog has left the page, so its removal is awaited
      // separately.
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('with the barrier locked a tap outside keeps the dialog until a button answers', async ({ page }) => {
    await openGallery(page, 'dialogs');
    const answer = await askInPage(page, () => window.gallery.openConfirm({ barrierDismissible: false }));
    await expectOpened(dialog(page));
    // Two taps at opposite corners, both outside the dialog. Without the wait for the opened state
    // above, they could land before the barrier listens and would prove nothing.
    await page.mouse.click(12, 12);
    await page.mouse.click(340, 760);
    // A visibility check passes at once if the dialog is still there, so a wrongly started close
    // first gets 300 ms to take effect.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toBeVisible();
    await page.getByTestId('nimbo-confirm-confirm').click();
    expect(await answer.value()).toBe(true);
  });

  test('a destructive confirm button is rose with the error foreground', async ({ page }) => {
    await openGallery(page, 'dialogs', { mode: 'dark' });
    // evaluate waits for a promise that its callback returns. Here the promise would settle only
    // when the dialog is answered, so void discards it and the test can go on with the dialog
    // open.
    await page.evaluate(() => void window.gallery.openConfirm({ isDestructive: true }));
    const button = page.getByTestId('nimbo-confirm-confirm');
    await expect(button).toHaveCSS('background-color', rgbOf(AppColorTokens.dark.rose));
    await expect(button).toHaveCSS('color', rgbOf(0xff26070e));
  });
});

test('an answer given while the host redraws reaches the test, even with a collection there', async ({ playwright, baseURL }) => {
  // The gc function exists only when the browser is started with this flag, so the test launches a
  // browser of its own. The page therefore gets its base URL and viewport by hand, and the finally
  // block has to close the browser even when a check fails.
  const browser = await playwright.chromium.launch(chromiumLaunchOptions('--js-flags=--expose-gc'));
  try {
    const page = await browser.newPage({ baseURL, viewport: { width: 360, height: 780 } });
    await openGallery(page, 'dialogs');
    const answer = await askInPage(page, () => window.gallery.openConfirm({}));
    await expect(dialog(page)).toBeVisible();
    // Back answers outside a React event, so the host redraws in the same microtask checkpoint;
    // the collection that this redraw sometimes sets off is made to happen there.
    await page.evaluate(() => {
      window.gallery.closeTop();
      // Microtasks run in the order they were queued, so the collection comes after those that
      // closeTop has queued itself. The cast is needed because gc is not part of the Window type.
      queueMicrotask(() => (window as unknown as { gc(): void }).gc());
    });
    expect(await answer.value()).toBe(false);
    await expect(dialog(page)).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('the notice dialog ignores the barrier and closes with its button', async ({ page }) => {
  await openGallery(page, 'dialogs');
  // The notice has no choice to report, so its promise is mapped to the word 'closed', which gives
  // value() something definite to compare.
  const done = await askInPage(page, () => window.gallery.openNotice().then(() => 'closed'));
  const notice = page.getByTestId('nimbo-notice-dialog');
  await expect(notice).toContainText('Unsupported file');
  await expectOpened(notice);
  await page.mouse.click(12, 12);
  await page.waitForTimeout(300);
  await expect(notice).toBeVisible();
  await page.getByTestId('nimbo-notice-button').click();
  expect(await done.value()).toBe('closed');
});

test.describe('action sheet', () => {
  // Dividers stand only between options, so their number is the option count less one: 1 option
  // gives 0, 4 options give 3.
  for (const [count, dividers] of [
    [1, 0],
    [3, 2],
    [4, 3],
  ] as const) {
    test(`${count} options are separated by ${dividers} dividers`, async ({ page }) => {
      await openGallery(page, 'dialogs');
      // Passes the count as an argument, since the callback runs in the page, and drops the
      // promise so that evaluate does not wait for a choice.
      await page.evaluate((n) => void window.gallery.openSheet({ count: n }), count);
      const sheet = page.getByTestId('nimbo-action-sheet');
      await expect(sheet.locator('[data-nimbo-sheet-option]')).toHaveCount(count);
      await expect(sheet.locator('[data-nimbo-hairline]')).toHaveCount(dividers);
    });
  }

  test('an empty subtitle is treated as absent, on the sheet and on an option', async ({ page }) => {
    await openGallery(page, 'dialogs');
    await page.evaluate(() => void window.gallery.openSheet({ count: 2, subtitle: '', optionSubtitle: '' }));
    const sheet = page.getByTestId('nimbo-action-sheet');
    await expect(sheet.getByTestId('opt-camera')).toBeVisible();
    // The subtitle element must be missing altogether, not merely blank, so its count is checked
    // rather than its text.
    await expect(sheet.getByTestId('nimbo-action-sheet-subtitle')).toHaveCount(0);
    await expect(sheet.getByTestId('opt-camera')).toHaveText('Camera');
    // The gallery option still shows a subtitle of its own, so the empty text passed in does not
    // strip subtitles from the other option.
    await expect(sheet.getByTestId('opt-gallery')).toContainText('Not available on this device');
  });

  for (const [option, value] of [
    ['opt-files', 'files'],
    ['opt-gallery', 'gallery'],
    ['opt-delete', 'delete'],
  ] as const) {
    // A disabled option on the sheet still answers with its value when tapped; it only looks
    // different. The popup menu below behaves otherwise and ignores a tap on a disabled item.
    test(`tapping ${option} answers ${value}, enabled or not`, async ({ page }) => {
      await openGallery(page, 'dialogs');
      const choice = await askInPage(page, () => window.gallery.openSheet({ count: 4 }));
      await page.getByTestId(option).click();
      expect(await choice.value()).toBe(value);
    });
  }

  test('a destructive option is rose even when disabled; a disabled one is muted', async ({ page }) => {
    await openGallery(page, 'dialogs');
    await page.evaluate(() => void window.gallery.openSheet({ count: 4 }));
    const tokens = AppColorTokens.light;
    // On the sheet rose wins over the muted colour, while a disabled destructive item in the popup
    // menu turns tertiary.
    await expect(page.getByTestId('opt-delete').locator('.nimbo-ellipsis')).toHaveCSS('color', rgbOf(tokens.rose));
    await expect(page.getByTestId('opt-gallery').locator('.nimbo-ellipsis').first()).toHaveCSS('color', rgbOf(tokens.textSecondary));
    await expect(page.getByTestId('opt-files').locator('.nimbo-ellipsis')).toHaveCSS('color', rgbOf(tokens.textPrimary));
  });

  const closings: { name: string; act: (page: Page) => Promise<void> }[] = [
    { name: 'the close button', act: (p) => p.getByTestId('nimbo-action-sheet-close').click() },
    { name: 'a barrier tap', act: (p) => p.mouse.click(180, 40) },
    { name: 'Escape', act: (p) => p.keyboard.press('Escape') },
    { name: 'the back handler', act: (p) => p.evaluate(() => void window.gallery.closeTop()) },
    {
      name: 'a downward drag',
      act: async (p) => {
        // boundingBox gives null when the handle is not visible. The throw then names the cause
        // and also narrows the type for the lines below.
        const handle = await p.getByTestId('goal-sheet-handle').boundingBox();
        if (!handle) throw new Error('no handle');
        await p.mouse.move(handle.x + handle.width / 2, handle.y + 10);
        await p.mouse.down();
        // The pointer moves in ten steps of 30 pixels, from 10 below the handle's top to 310 below
        // it, so the sheet receives a run of move events as in a real drag instead of one jump.
        for (let i = 1; i <= 10; i++) await p.mouse.move(handle.x + handle.width / 2, handle.y + 10 + i * 30);
        await p.mouse.up();
      },
    },
  ];
  for (const c of closings) {
    test(`${c.name} closes the sheet with no choice`, async ({ page }) => {
      await openGallery(page, 'dialogs');
      const choice = await askInPage(page, () => window.gallery.openSheet({ count: 3 }));
      await expect(page.getByTestId('opt-camera')).toBeVisible();
      // An option can be visible while the sheet is still moving. The pause lets it come to rest,
      // since the drag reads the handle's position only once and would otherwise press where the
      // handle no longer is.
      await page.waitForTimeout(600);
      await c.act(page);
      // Closing without a choice answers null, so a caller can tell it from the value of an
      // option.
      expect(await choice.value()).toBeNull();
      await expect(page.getByTestId('nimbo-action-sheet')).toHaveCount(0);
    });
  }
});

test.describe('popup menu', () => {
  test('answers the chosen item; a destructive, disabled item is tertiary and cannot be chosen', async ({ page }) => {
    await openGallery(page, 'dialogs');
    const anchor = page.getByTestId('open-popup');
    // The menu needs a DOM element as its anchor, and the test's locator cannot be handed to page
    // code, so the same button is looked up again inside the page.
    const choice = await askInPage(page, () => window.gallery.openPopup(document.querySelector('[data-testid="open-popup"]')!));
    const menu = page.getByTestId('nimbo-popup-menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(4);
    await expect(menu.locator('[data-nimbo-menu-divider]')).toHaveCount(1);
    const anchorBox = await anchor.boundingBox();
    // it opens under its anchor, once its opening animation has ended
    await expect.poll(async () => Math.abs((await menu.boundingBox())!.y - (anchorBox!.y + anchorBox!.height))).toBeLessThan(0.5);
    const deleteAll = menu.getByRole('menuitem', { name: 'Delete all' });
    await expect(deleteAll.locator('.nimbo-ellipsis')).toHaveCSS('color', rgbOf(AppColorTokens.light.textTertiary));
    await expect(menu.getByRole('menuitem', { name: 'Delete track' }).locator('.nimbo-ellipsis')).toHaveCSS(
      'color',
      rgbOf(AppColorTokens.light.rose),
    );
    // A normal click would wait for the item to become enabled and time out. With force the click
    // is sent anyway, and the menu must stay open without answering; the later 'delete' shows that
    // the answer was still pending.
    await deleteAll.click({ force: true });
    await expect(menu).toBeVisible();
    await menu.getByRole('menuitem', { name: 'Delete track' }).click();
    expect(await choice.value()).toBe('delete');
  });

  test('a tap outside or back closes it with no choice', async ({ page }) => {
    await openGallery(page, 'dialogs');
    const first = await askInPage(page, () => window.gallery.openPopup(document.body));
    await expect(page.getByTestId('nimbo-popup-menu')).toBeVisible();
    await page.mouse.click(340, 760);
    expect(await first.value()).toBeNull();
    const second = await askInPage(page, () => window.gallery.openPopup(document.body));
    // Waiting for the four items makes sure the second menu is up before closeTop is called, so
    // that there is something to close.
    await expect(page.getByTestId('nimbo-popup-menu').getByRole('menuitem')).toHaveCount(4);
    expect(await page.evaluate(() => window.gallery.closeTop())).toBe(true);
    expect(await second.value()).toBeNull();
    // closeTop reports whether it closed anything. With the second menu gone nothing is left, so
    // it returns false.
    expect(await page.evaluate(() => window.gallery.closeTop())).toBe(false);
  });
});

test('opening every overlay logs no errors or warnings', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before the gallery opens, so that messages logged while it loads
  // are counted too.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  // Uncaught exceptions arrive through this event and not as console messages, so both sources
  // feed the same list.
  page.on('pageerror', (error) => problems.push(error.message));
  await openGallery(page, 'dialogs');
  // The order matters for the check after the loop: the popup comes last, so its null is the
  // result left on the page.
  for (const open of ['open-confirm', 'open-destructive', 'open-notice', 'open-sheet', 'open-popup']) {
    await page.getByTestId(open).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.gallery.closeTop())).toBe(true);
    // Leaves time for the overlay to disappear, so that it does not cover the next button.
    await page.waitForTimeout(600);
  }
  await expect(page.getByTestId('last-result')).toHaveText('popup: null');
  expect(problems).toEqual([]);
});

test('the progress dialog takes the focus from the button that started the work, holds it while it shows and gives it back', async ({
  page,
}) => {
  await openGallery(page, 'dialogs');
  const button = page.getByTestId('open-confirm');
  // Focus is placed on a known button first, because the test ends by checking that it returns
  // there.
  await button.focus();
  await page.evaluate(() => window.gallery.openProgress());
  const progress = page.getByTestId('nimbo-progress-dialog');
  await expect(progress).toBeVisible();
  await expect(progress).toBeFocused();
  // The page behind stays out of reach: Tab and Enter start nothing there.
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    // The key is given to expect as its message, so a failure names the key that let the focus
    // escape. Tab is tried in both directions.
    await page.keyboard.press(key);
    await expect(progress, key).toBeFocused();
  }
  // Had the focus stayed on the button behind, Enter would press it and open the confirm dialog,
  // so the absence of that dialog is what is checked.
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await page.evaluate(() => window.gallery.closeProgress());
  await expect(progress).toHaveCount(0);
  await expect(button).toBeFocused();
});
