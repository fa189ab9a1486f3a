/*
 * Checks in a browser when the app requests its script chunks, and what the user sees when such a
 * download fails. The first tests record requests by chunk name and compare the record after tab
 * visits, a reload with a stored language, and page pushes. The later ones make a chunk fail
 * before the first navigation, act until the app has reloaded itself, and then act again. There
 * the number of fetches and page loads tells a single recovery from a loop.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectDialogLostForGood, loseChunk } from './support/lost_chunks';
import { startAsReturningUser } from './support/onboarding';
import { writePreferences } from './support/preferences';
import { dropFile } from './support/shared_files';
import { testPageBeforeAll } from './support/test_pages';

/** The names of the script chunks the page has fetched so far ("atlas_page", "app_localizations_de"). */
function chunkLog(page: Page): () => string[] {
  const chunks: string[] = [];
  // Only requests made after this call are recorded, so a test calls it before the navigation it
  // wants to observe.
  page.on('request', (request) => {
    // The hash is matched as exactly eight characters before ".js", so a hyphen inside it does not
    // shift the split: "/assets/atlas_page-Ab-2_xY9.js" yields "atlas_page". Using the pathname
    // keeps a query string from breaking the match at the end.
    const match = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (match) chunks.push(match[1]);
  });
  // Returns a copy taken at the moment of the call. Repeated requests stay in it as duplicates,
  // which the length checks rely on.
  return () => [...chunks];
}

/**
 * The index is the position in the tab bar. Position 0, the overview, is left out because its
 * chunk is expected at the start.
 */
const tabPages = [
  { index: 1, chunk: 'data_hub_page', testId: 'data-hub-page' },
  { index: 2, chunk: 'atlas_page', testId: 'atlas-page' },
  { index: 3, chunk: 'mine_page', testId: 'mine-page' },
];
// A returning user with Health Connect installed: no onboarding or prompt covers the tabs.
test.beforeEach(({ page }) => startAsReturningUser(page));

const languageChunks = (chunks: string[]) => chunks.filter((chunk) => chunk.startsWith('app_localizations_'));

test('the app starts with the overview only, fetches each tab page on its first visit and no other language', async ({ page }) => {
  const chunks = chunkLog(page);
  await page.goto('/');
  await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
  expect(chunks()).toContain('mileage_dashboard_page');
  for (const { chunk } of tabPages) expect(chunks()).not.toContain(chunk);
  expect(chunks()).not.toContain('nimbo_dialog_frame');
  expect(languageChunks(chunks())).toEqual([]);

  for (const { index, chunk, testId } of tabPages) {
    await page.getByRole('tab').nth(index).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    // Exactly one entry proves two things: the chunk was absent before the tap, as checked above,
    // and has been requested once since.
    expect(chunks().filter((name) => name === chunk)).toHaveLength(1);
  }
  await page.getByRole('tab').nth(0).click();
  await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
  expect(chunks().filter((name) => name === 'mileage_dashboard_page')).toHaveLength(1);
});

test('a stored language is fetched alone and names the tabs', async ({ page }) => {
  await page.goto('/');
  await writePreferences(page, { locale: 'de' });
  // Logging starts between the write and the reload, so requests of the first load, made before
  // the language was stored, do not count.
  const chunks = chunkLog(page);
  await page.reload();
  await expect(page.getByRole('tab').nth(1)).toHaveAccessibleName('Daten');
  // Comparing the whole list rules out both a second language and a second request for the same
  // one.
  expect(languageChunks(chunks())).toEqual(['app_localizations_de']);
});

test.describe('pushed pages', () => {
  const pagePath = testPageBeforeAll('navigator_page');

  test('a registered page is fetched when it is first pushed, and named after its component', async ({ page }) => {
    const chunks = chunkLog(page);
    await page.goto(await pagePath());
    await expect(page.getByTestId('home')).toBeVisible();
    expect(chunks()).not.toContain('workout_detail_page');

    // The harness method returns nothing to wait for, so the retrying check on the next line is
    // what waits for the chunk and the page.
    await page.evaluate(() => window.navigatorHarness.pushWorkoutDetail('Morning run'));
    await expect(page.getByTestId('workout-detail-page')).toContainText('Morning run');
    expect(chunks()).toContain('workout_detail_page');
    expect(await page.evaluate(() => window.navigatorHarness.routeNames())).toEqual(['/', '/WorkoutDetailPage']);

    await page.evaluate(() => window.navigatorHarness.pop());
    // A different activity name makes sure the text check sees the newly pushed page and not the
    // one just popped.
    await page.evaluate(() => window.navigatorHarness.pushWorkoutDetail('Evening run'));
    await expect(page.getByTestId('workout-detail-page')).toContainText('Evening run');
    expect(chunks().filter((name) => name === 'workout_detail_page')).toHaveLength(1);
  });
});

test.describe('a tab page whose download is lost', () => {
  // The predicate receives the running number of the fetch, counted from 1, and answers whether
  // that fetch is lost.
  const loseAtlasCode = (page: Page, lose: (fetch: number) => boolean) => loseChunk(page, 'atlas_page', lose);

  // Taps the atlas tab, sits through the automatic reload and taps again. What the second tap
  // shows is left to the caller, since it depends on whether the second fetch is lost too.
  async function openAtlasAfterLoss(page: Page): Promise<void> {
    await page.goto('/');
    await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
    // The wait is set up before the tap and awaited after it; otherwise a quick reload could fire
    // its load event before anyone listens.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.getByRole('tab').nth(2).click();
    // The browser keeps a failed module until the page is new: the app reloads by itself.
    await reloaded;
    await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('tab').nth(2).click();
  }

  test('lost once: the app reloads by itself and the tab opens on the next tap', async ({ page }) => {
    const lost = await loseAtlasCode(page, (fetch) => fetch === 1);
    await openAtlasAfterLoss(page);
    await expect(page.getByTestId('atlas-page')).toBeVisible();
    // Fetch 1 is lost and fetch 2, after the reload, arrives. The two loads are the first
    // navigation and the automatic reload.
    expect(lost.fetches()).toBe(2);
    expect(lost.loads()).toBe(2);

    // The page arrived, so a later loss in the same tab gets its own reload.
    await page.unrouteAll();
    // The new rule counts from 1 again, so the first fetch after the next navigation is lost once
    // more.
    const again = await loseAtlasCode(page, (fetch) => fetch === 1);
    await openAtlasAfterLoss(page);
    await expect(page.getByTestId('atlas-page')).toBeVisible();
    expect(again.fetches()).toBe(2);
  });

  test('lost on every attempt: one reload only, never a loop; the tab says so and the others keep working', async ({ page }) => {
    const lost = await loseAtlasCode(page, () => true);
    await openAtlasAfterLoss(page);
    const error = page.getByRole('tabpanel').getByRole('alert');
    await expect(error).toContainText('Loading failed');
    await expect(error).toContainText('Network connection failed, please check your network settings');
    // A reload that must not happen cannot be awaited, so the test gives a loop three seconds to
    // show before it reads the counters.
    await page.waitForTimeout(3000);
    expect(lost.fetches()).toBe(2);
    expect(lost.loads()).toBe(2);

    // The tab bar and the other tabs keep working; the lost tab keeps its message.
    await page.getByRole('tab').nth(0).click();
    await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
    await page.getByRole('tab').nth(3).click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await page.getByRole('tab').nth(2).click();
    await expect(error).toBeVisible();

    // Retry loads the app again, which fetches the page's code once more.
    const reloaded = page.waitForEvent('load');
    // Retry adds one load and one fetch, taking both counters from 2 to 3. The total also shows
    // that returning to the lost tab above requested nothing.
    await page.getByTestId('code-load-retry').click();
    await reloaded;
    await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
    await page.getByRole('tab').nth(2).click();
    await expect(page.getByRole('tabpanel').getByRole('alert')).toContainText('Loading failed');
    expect(lost.fetches()).toBe(3);
    expect(lost.loads()).toBe(3);
  });
});

test('a pushed page whose download is lost on every attempt says so, with a way back to the page below', async ({ page }) => {
  const lost = await loseChunk(page, 'app_settings_page', () => true);
  await page.goto('/');
  await page.getByRole('tab').nth(3).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await page.getByTestId('mine-settings-button').click();
  await reloaded;
  // The reload brings the app back to its first tab, so the way to the settings has to be walked
  // again for the second attempt.
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('mine-settings-button').click();

  const error = page.getByTestId('code-load-error-page').getByRole('alert');
  await expect(error).toContainText('Loading failed');
  await expect(page.getByTestId('code-load-retry')).toBeVisible();
  // The back button is looked up inside the error page, so a button with the same test id
  // elsewhere cannot be pressed instead.
  await page.getByTestId('code-load-error-page').getByTestId('page-back').click();
  await expect(page.getByTestId('code-load-error-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByRole('tab').nth(0).click();
  await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
  expect(lost.fetches()).toBe(2);
  expect(lost.loads()).toBe(2);
});

test('a dialog whose download is lost on every attempt closes and says so, and the app keeps working', async ({ page }) => {
  const lost = await loseChunk(page, 'nimbo_dialog_frame', () => true);
  await page.goto('/');
  await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible();
  const tcx = new TextEncoder().encode('<x/>');
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await dropFile(page, 'track.tcx', tcx);
  await reloaded;
  await expect(page.getByTestId('mileage-dashboard-page')).toBeVisible({ timeout: 30_000 });
  // The reload discards the first drop, so the file is dropped again to request the dialog's chunk
  // a second time.
  await dropFile(page, 'track.tcx', tcx);

  await expectDialogLostForGood(page, lost);
});
