// A FIT file dropped on the app (the browser's way of sharing a file into it)
// becomes a saved track after the confirmation; a broken file is refused with
// a clear message.
import { expect, test, type Page } from '@playwright/test';
import { fixtureBytes } from '../test/support/fixtures';
import { skipWithoutFixtures } from './support/real_files';

async function dropFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    ({ fileName, content }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(content)], fileName));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    },
    { fileName: name, content: [...bytes] },
  );
}

async function confirmImport(page: Page, fileName: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Do you want to import file "${fileName}"?`);
  await dialog.getByRole('button', { name: 'Import' }).click();
}

/** The names of the app's stored files (its file store in IndexedDB). */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kestrel_files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

skipWithoutFixtures();

test('a dropped FIT file is saved as a track once; a broken file gets a clear message', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const fit = fixtureBytes('fit/fitparse-garmin-fenix-5-run.fit');

  await dropFile(page, 'Fenix Run.fit', fit);
  await confirmImport(page, 'fenix run.fit');
  await expect(page.getByText('Track file "Fenix Run.fit" imported successfully')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('atlas-page')).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([expect.stringMatching(/^documents\/gpx_files\/[0-9a-f]{64}\.fit$/)]);
  await page.screenshot({ path: 'test-results/track-import-saved.png' });

  // The row outlives a reload: the same file is then a duplicate.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await dropFile(page, 'again.fit', fit);
  await confirmImport(page, 'again.fit');
  await expect(page.getByText('File "again.fit" already exists, no need to import again')).toBeVisible({ timeout: 20_000 });

  await dropFile(page, 'broken.fit', new Uint8Array([14, 16, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
  await confirmImport(page, 'broken.fit');
  await expect(page.getByText('"broken.fit" is not a readable FIT or GPX file')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/track-import-broken.png' });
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
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [...paths],
  );
}

test('what an interrupted import left is swept at the next start; saved copies and other files stay', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const fit = fixtureBytes('fit/fitparse-garmin-fenix-5-run.fit');
  await dropFile(page, 'Fenix Run.fit', fit);
  await confirmImport(page, 'fenix run.fit');
  await expect(page.getByText('Track file "Fenix Run.fit" imported successfully')).toBeVisible({ timeout: 20_000 });
  const [saved] = await storedFiles(page);

  const kept = ['documents/gpx_files/notes.txt', `documents/shoe_images/${'c'.repeat(64)}.fit`, 'cache/track_files/v2/tmp-1/track'];
  await leaveFiles(page, [`documents/gpx_files/${'a'.repeat(64)}.gpx`, 'documents/gpx_files/tmp-0a1b/track', ...kept]);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect.poll(() => storedFiles(page), { timeout: 15_000 }).toEqual([...kept, saved].sort());
  expect(errors).toEqual([]);
});
