/*
 * Drives the built app's tab shell in a browser: tabs created on first visit, kept scroll
 * positions, syncs on return or resume, dropped files, a result link and the stored language. Each
 * test begins with the main screen already loaded by the outer `beforeEach`. Sync requests are
 * read in two ways: from the performance timeline under the real clock, and from a counter wrapped
 * around `performance.mark` under the faked one. A reload drops that counter along with the rest
 * of the page's state, so it has to be set up after the last reload.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { setHidden } from './support/app_visibility';
import { tab } from './support/cloud_accounts';
import { startAsReturningUser } from './support/onboarding';
import { pageErrors } from './support/page_errors';
import { writePreferences } from './support/preferences';
import { countMarkedSyncRequests, markedSyncRequests, syncRequests } from './support/sync_marks';

/** The marked request count once the overview's start-up sync has been asked for and nothing more comes. */
async function settledSyncRequests(page: Page): Promise<number> {
  // No count can be -1, so at least one wait takes place. With counts 0, 1, 1 the loop waits twice
  // and answers 1: it ends at the first 1.5 s in which nothing was added.
  let last = -1;
  let current = await markedSyncRequests(page);
  while (current !== last) {
    last = current;
    await page.waitForTimeout(1500);
    current = await markedSyncRequests(page);
  }
  return current;
}

async function dropFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ({ fileName, content }) => {
      // The transfer is built inside the page, because only plain data such as the name and text
      // can be passed to `evaluate`.
      const transfer = new DataTransfer();
      transfer.items.add(new File([content], fileName));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    },
    { fileName: name, content: text },
  );
}

test.beforeEach(async ({ page }) => {
  // Listening starts before the navigation, so that errors during start-up are caught too.
  const errors = pageErrors(page);
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('opens on the overview and creates the other tabs on their first visit', async ({ page }) => {
  await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
  // A count of 0 means the page is not in the document at all; a visibility check would also pass
  // for a tab built early and kept hidden.
  await expect(page.getByTestId('data-hub-page')).toHaveCount(0);
  await expect(page.getByTestId('atlas-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-page')).toHaveCount(0);

  await tab(page, 1).click();
  await expect(page.getByTestId('data-hub-page')).toBeVisible();
  await expect(page.getByTestId('atlas-page')).toHaveCount(0);
});

test('a tab keeps its scroll position while another tab is shown', async ({ page }) => {
  await tab(page, 3).click();
  const mine = page.getByTestId('mine-page');
  await expect(mine).toBeVisible();
  // The filler makes the page tall enough to scroll on any viewport; without it the browser could
  // clamp 1200 to a smaller value.
  await mine.evaluate((element) => {
    const filler = document.createElement('div');
    filler.style.height = '4000px';
    element.append(filler);
    element.scrollTop = 1200;
  });
  await tab(page, 2).click();
  await expect(page.getByTestId('atlas-page')).toBeVisible();
  await tab(page, 3).click();
  await expect(mine).toBeVisible();
  // A page built anew on return would have lost the filler and stand at 0.
  expect(await mine.evaluate((element) => element.scrollTop)).toBe(1200);
});

test('only a return to the overview starts a sync', async ({ page }) => {
  // The overview asks for its start-up sync once the app has drawn its first frame.
  await expect.poll(() => syncRequests(page)).toBeGreaterThan(0);
  const before = await syncRequests(page);
  // The overview is already shown, so this click is no return to it and must add nothing, like the
  // two visits after it.
  await tab(page, 0).click();
  await tab(page, 1).click();
  await tab(page, 2).click();
  expect(await syncRequests(page)).toBe(before);
  await tab(page, 0).click();
  await expect.poll(() => syncRequests(page)).toBe(before + 1);
});

test.describe('shared files', () => {
  test('a shared route.GPX asks to import route.gpx', async ({ page }) => {
    // The extension is given in capitals to show that the question names it in lower case.
    await dropFile(page, 'route.GPX', '<gpx></gpx>');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Do you want to import file "route.gpx"?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
  });

  test('a track.tcx gets the unsupported-format notice with .tcx', async ({ page }) => {
    await dropFile(page, 'track.tcx', '<x/>');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Unsupported track file format: .tcx');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('resume sync', () => {
  // The pause is measured on the page's clock, which the test moves on instead of waiting, so
  // that a loaded machine cannot stretch a pause of 9 s past the 10 s limit.
  test.beforeEach(async ({ page }) => {
    // The clock is installed before the reload so that the app starts under it; the outer
    // `beforeEach` has already loaded the page once with the real one.
    await page.clock.install();
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await countMarkedSyncRequests(page);
  });

  // One pause on each side of the 10 s limit: 9 s must not sync, 10.2 s must sync once.
  for (const { pauseMs, syncs } of [
    { pauseMs: 9_000, syncs: 0 },
    { pauseMs: 10_200, syncs: 1 },
  ]) {
    test(`a pause of ${pauseMs / 1000} s starts ${syncs} sync`, async ({ page }) => {
      // Start-up requests may still be arriving, and one counted after this baseline would look
      // like a resume sync.
      const before = await settledSyncRequests(page);
      // Paused while hidden, the clock moves by exactly the pause.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
      // The clock stands still at some time T here, so the page is hidden at T and shown at T +
      // `pauseMs`, however long the calls between take.
      await setHidden(page, true);
      await page.clock.fastForward(pauseMs);
      await setHidden(page, false);
      await page.clock.resume();
      await expect.poll(() => markedSyncRequests(page)).toBe(before + syncs);
      // Where no sync is expected the poll passes at once, so the count is read again after a
      // moment to catch a late or a second request.
      await page.waitForTimeout(300);
      expect(await markedSyncRequests(page)).toBe(before + syncs);
    });
  }
});

test('a Strava result link opens the app normally', async ({ page }) => {
  await page.goto('/auth-result/strava?code=x');
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test.describe('language setting', () => {
  for (const { tag, labels } of [
    { tag: 'zh-Hant', labels: ['里程', '數據', '地圖', '我的'] },
    { tag: 'ja', labels: ['走行距離', 'データ', 'マップ', 'マイページ'] },
  ]) {
    // The page is already running when the locale is written, hence the reload. Labels are listed
    // in tab order and compared by position.
    test(`the stored locale ${tag} names the tabs in that language`, async ({ page }) => {
      await writePreferences(page, { locale: tag });
      await page.reload();
      for (const [index, label] of labels.entries()) await expect(page.getByRole('tab').nth(index)).toHaveAccessibleName(label);
    });
  }
});
