// A FIT file dropped on the app (the browser's way of sharing a file into it)
// becomes a saved track after the confirmation; a broken file is refused with
// a clear message.
import { expect, test, type Page } from '@playwright/test';
import { fixtureBytes } from '../test/support/fixtures';
import { skipWithoutFixtures } from './support/real_files';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import { testPageBeforeAll } from './support/test_pages';
import { enabledPreferences, intervalRun } from './support/workout_seeds';
import { startViews } from './support/workout_views';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { seedHealthConnect } from './support/health_connect';
import { dropFile } from './support/shared_files';
import { pageErrors } from './support/page_errors';
import { seedPreferences } from './support/preferences';

/**
 * Waits for the question about this file and accepts it. The text check is case-sensitive, so
 * fileName must be written as the dialog shows it: "Fenix Run.fit" is asked about as "fenix
 * run.fit".
 */
async function confirmImport(page: Page, fileName: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Do you want to import file "${fileName}"?`);
  await dialog.getByRole('button', { name: 'Import' }).click();
}

/** Drops the Fenix run's FIT file on the app and confirms it; answers its bytes once the app says it is imported. */
async function importFenixRun(page: Page): Promise<Uint8Array> {
  const fit = fixtureBytes('fit/fitparse-garmin-fenix-5-run.fit');
  await dropFile(page, 'Fenix Run.fit', fit);
  await confirmImport(page, 'fenix run.fit');
  // getByText ignores case for a plain string, so this line does not settle how the message spells
  // the name.
  await expect(page.getByText('Track file "Fenix Run.fit" imported successfully')).toBeVisible({ timeout: 20_000 });
  return fit;
}

/** The names of the app's stored files (its file store in IndexedDB). */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number an existing database opens as it is. Call this only once the
        // app has created its store: on a new, empty database the transaction below would throw
        // inside the handler and the promise would never settle.
        const open = indexedDB.open('kestrel_files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The keys come back in ascending order, which the sweep test relies on when it compares
          // with a sorted list.
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

skipWithoutFixtures();

test('a dropped FIT file is saved as a track once; a broken file gets a clear message', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const fit = await importFenixRun(page);
  await expect(page.getByTestId('atlas-page')).toBeVisible();
  // The copy is stored under 64 hex digits, not under the dropped name. Polled, because the write
  // may finish later than the page appears.
  await expect.poll(() => storedFiles(page)).toEqual([expect.stringMatching(/^documents\/gpx_files\/[0-9a-f]{64}\.fit$/)]);
  await page.screenshot({ path: 'test-results/track-import-saved.png' });

  // The row outlives a reload: the same file is then a duplicate.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The same bytes under another name: the refusal shows that a duplicate is not recognised by its
  // file name.
  await dropFile(page, 'again.fit', fit);
  await confirmImport(page, 'again.fit');
  await expect(page.getByText('File "again.fit" already exists, no need to import again')).toBeVisible({ timeout: 20_000 });

  // The .fit ending is enough to reach the confirmation; the refusal comes only after Import, when
  // the content is read.
  await dropFile(page, 'broken.fit', new Uint8Array([14, 16, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
  await confirmImport(page, 'broken.fit');
  await expect(page.getByText('"broken.fit" is not a readable FIT or GPX file')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/track-import-broken.png' });
  // Still the one copy from the first import: neither the duplicate nor the broken file left
  // anything behind.
  expect(await storedFiles(page)).toHaveLength(1);
  expect(errors).toEqual([]);
});

/** Puts files into the app's file store as an import killed half-way would have left them. */
function leaveFiles(page: Page, paths: readonly string[]): Promise<void> {
  return page.evaluate(
    (keys) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kestrel_files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          for (const key of keys) tx.objectStore('files').put(new Uint8Array([1, 2, 3]), key);
          // Resolves when the whole transaction is complete, not after each put, so the files are
          // committed before the caller reloads the page.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [...paths],
  );
}

test('what an interrupted import left is swept at the next start; saved copies and other files stay', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await importFenixRun(page);
  // Taken before any files are planted, while the real import's copy is the only entry.
  const [saved] = await storedFiles(page);

  // Near misses that the sweep must leave alone: a text file in the tracks folder, a track-like
  // name in another folder, and a tmp- folder under the cache.
  const kept = ['documents/gpx_files/notes.txt', `documents/shoe_images/${'c'.repeat(64)}.fit`, 'cache/track_files/v2/tmp-1/track'];
  // The first two must go: a track-like name that no import saved, and a temporary folder. The
  // real copy has the same kind of name as the first, so the name alone cannot decide what is
  // swept.
  await leaveFiles(page, [`documents/gpx_files/${'a'.repeat(64)}.gpx`, 'documents/gpx_files/tmp-0a1b/track', ...kept]);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Sorted, because the store lists its keys in order. The poll gives the sweep time, since the
  // main screen can be visible before it is done.
  await expect.poll(() => storedFiles(page), { timeout: 15_000 }).toEqual([...kept, saved].sort());
  expect(errors).toEqual([]);
});

test.describe('a synced workout imported while signed out', () => {
  const pagePath = testPageBeforeAll('workout_views_page');

  test("fails with the message in the user's language, not the error's own text", async ({ page }) => {
    // The expected texts come from the app's own German strings, so a changed translation does not
    // break the test.
    const de = await loadAppLocalizations({ languageCode: 'de' });
    // Set before the views start, because a route only catches requests made after it is
    // registered. The test then does not depend on the map service.
    await page.route(/api\.mapbox\.com|events\.mapbox\.com/, (route) => route.abort());
    const errors = await startViews(page, await pagePath(), [intervalRun], {
      ...enabledPreferences,
      locale: 'de',
      languageCode: 'de',
    });
    // The tab is chosen by position, as its label is in German here.
    await page.getByRole('tab').nth(2).click();
    await page.getByTestId('saved-tracks-import').click();
    await page.getByText(de.importFromWorkoutHistory, { exact: true }).click();
    const picking = page.locator('[data-testid="workout-history-page"][data-mode="picking"]');
    await picking.getByText('Intervals 4 × 1 km').click();
    const snack = page.getByTestId('snack-bar');
    // The reason is itself a translated text, placed inside the general failure message, so both
    // parts must be German.
    await expect(snack).toHaveText(de.trackImportFailed(de.trackImportSignInRequired), { timeout: 20_000 });
    // The Chinese words mean "user not logged in" and "not supported". A count of zero passes at
    // once, so this check has to follow the one that waits for the snack bar.
    await expect(page.getByText(/用户未登录|不支持/)).toHaveCount(0);
    await expect(picking).toHaveCount(0);
    await page.screenshot({ path: 'test-results/track-import-signed-out-de.png' });
    expect(errors).toEqual([]);
  });
});

test('a track with a 500-character name is cut on its sheet and in the confirmation, not pushed off the screen', async ({ page }) => {
  const errors = pageErrors(page);
  await seedPreferences(page, { has_completed_onboarding: true });
  // An installed Health Connect: without it the overview's start-up asks to install it, in a
  // dialog that may open over the import's question.
  await seedHealthConnect(page, emptyHealthConnect());
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const fit = fixtureBytes('fit/fitparse-garmin-fenix-5-run.fit');
  // "Long " is 5 characters and 495 more make 500; the .fit ending comes on top.
  const name = `Long ${'n'.repeat(495)}`;
  await dropFile(page, `${name}.fit`, fit);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const width = page.viewportSize()!.width;
  // The right edge is measured against the viewport, because a box can reach past the screen and
  // still count as visible.
  const dialogRight = await dialog.evaluate((element) => element.getBoundingClientRect().right);
  expect(dialogRight).toBeLessThanOrEqual(width);
  // The name breaks inside the dialog's text.
  const message = dialog.getByText(/Do you want to import file/);
  // A scrollWidth above clientWidth would mean that the unbroken name sticks out of its box.
  expect(await message.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  // The page as a whole must not have become wider than the screen either.
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
  await page.screenshot({ path: 'test-results/track-import-long-name-confirm.png' });
  await dialog.getByRole('button', { name: 'Import' }).click();
  const title = page.getByTestId('saved-track-name');
  // The element still holds all 500 characters; the cut is made by styling alone, so the full text
  // can be compared.
  await expect(title).toHaveText(name, { timeout: 20_000 });
  // Cut with an ellipsis inside the sheet.
  const cut = await title.evaluate((element) => ({
    overflowing: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow,
    right: element.getBoundingClientRect().right,
  }));
  // Unlike in the dialog, overflow is expected here: scrollWidth counts the hidden part of the
  // line, and the ellipsis only appears when there is one.
  expect(cut).toMatchObject({ overflowing: true, ellipsis: 'ellipsis' });
  expect(cut.right).toBeLessThanOrEqual(width);
  // The imported message breaks the name inside the snack bar and stops after three lines.
  const snack = page.getByTestId('snack-bar-text');
  await expect(snack).toBeVisible();
  const bar = await snack.evaluate((element) => ({ fits: element.scrollWidth <= element.clientWidth, height: element.clientHeight }));
  // Three lines of 14 px text.
  expect(bar).toMatchObject({ fits: true });
  // At a line height of 1.5 this is 3 × 14 × 1.5 = 63 px; a fourth line would make it 84.
  expect(bar.height).toBeLessThanOrEqual(3 * 14 * 1.5);
  await page.screenshot({ path: 'test-results/track-import-long-name-sheet.png' });
  expect(errors).toEqual([]);
});
