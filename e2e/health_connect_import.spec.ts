/*
 * Checks the Health Connect import in a browser: sessions are seeded into a browser-side Health
 * Connect, window.healthCheck starts syncs, and the tests compare the sync outcome with the
 * workouts that end up in the store. Seeding comes before open, and later changes go through
 * changeHealthConnect between syncs. The last test covers the install and history dialogs, whose
 * answers arrive only after a button is pressed.
 */
import { expect, test, type Page } from '@playwright/test';
import { emptyHealthConnect } from '../src/platform/health_connect';
import { changeHealthConnect, fixtureWeek, seedHealthConnect } from './support/health_connect';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';
import { askInPage } from './support/page_answer';
import { pageErrors } from './support/page_errors';

const pagePath = testPageBeforeAll('health_connect_page');

async function open(page: Page): Promise<string[]> {
  const errors = pageErrors(page);
  await page.goto(await pagePath());
  // healthCheck may not exist yet when the navigation ends, so a missing object counts as not
  // ready and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.healthCheck?.ready ?? false), { timeout: 30_000 }).toBe(true);
  return errors;
}

/**
 * Takes the newest of the recorded lists. An empty result can mean an empty store or that no list
 * has been recorded yet.
 */
const latestList = (page: Page) => page.evaluate(() => window.healthCheck.lists.at(-1) ?? []);
const sync = (page: Page) => page.evaluate(() => window.healthCheck.sync());

test.describe('Health Connect in the production build', () => {
  skipWithoutFixtures();

  test('a seeded week of sessions arrives in the store with its detail data', async ({ page }) => {
    await seedHealthConnect(page, emptyHealthConnect({ sessions: fixtureWeek() }));
    const errors = await open(page);
    // Seeding alone imports nothing; the workouts must come from the sync that follows.
    expect(await latestList(page)).toEqual([]);

    expect(await sync(page)).toEqual({ googleHealthConnect: 'succeeded' });
    // The list can lag behind the sync's result, so it is polled. The comparison covers the order
    // as well as the ids.
    await expect
      .poll(() => latestList(page), { timeout: 10_000 })
      .toEqual(['hc-treadmill', 'hc-garmin', 'hc-strava', 'hc-trail', 'hc-stryd', 'hc-fenix2']);

    const trail = await page.evaluate(() => window.healthCheck.detail('hc-trail'));
    expect(trail).toMatchObject({ routeReadSucceeded: true, pauses: 3 });
    expect(trail.coordinates).toBeGreaterThan(4000);
    expect(trail.totalDistance).toBeCloseTo(9399.93, 1);
    expect(Math.abs((trail.lastHeartRateX ?? 0) - (trail.lastDistanceX ?? 0))).toBeLessThanOrEqual(5);

    const treadmill = await page.evaluate(() => window.healthCheck.detail('hc-treadmill'));
    // A run without a route is still a successful read: zero coordinates must not be reported as a
    // failed one.
    expect(treadmill).toMatchObject({ routeReadSucceeded: true, coordinates: 0, lastDistanceX: null });
    expect(treadmill.heartRate).toBeGreaterThan(200);
    expect(errors).toEqual([]);
  });

  test('a vanished session goes after two syncs; withdrawn permissions fail the sync and delete nothing', async ({ page }) => {
    await seedHealthConnect(page, emptyHealthConnect({ sessions: fixtureWeek().slice(3) }));
    await open(page);
    await sync(page);
    await expect.poll(() => latestList(page)).toEqual(['hc-treadmill', 'hc-garmin', 'hc-strava']);

    // The first successful sync without hc-garmin. One miss is not enough to delete it, as the
    // list checked below still shows.
    await changeHealthConnect(page, (stored) => ({ ...stored, sessions: stored.sessions.filter((s) => s.id !== 'hc-garmin') }));
    expect(await sync(page)).toEqual({ googleHealthConnect: 'succeeded' });
    // With grantOnRequest off, asking again cannot bring the permissions back. The sessions are
    // emptied too, so a sync that took the failed read for an empty result would put the whole
    // list at risk.
    await changeHealthConnect(page, (stored) => ({ ...stored, granted: [], grantOnRequest: false, sessions: [] }));
    expect(await sync(page)).toEqual({ googleHealthConnect: 'failed' });
    expect(await latestList(page)).toEqual(['hc-treadmill', 'hc-garmin', 'hc-strava']);

    // Replaces the whole state, which ends the withdrawal and brings back two sessions but not
    // hc-garmin. The next sync is the second successful one to miss it, so it goes, while the
    // other two stay.
    await changeHealthConnect(page, () =>
      emptyHealthConnect({
        sessions: fixtureWeek()
          .slice(3)
          .filter((s) => s.id !== 'hc-garmin'),
      }),
    );
    expect(await sync(page)).toEqual({ googleHealthConnect: 'succeeded' });
    await expect.poll(() => latestList(page)).toEqual(['hc-treadmill', 'hc-strava']);
  });
});

// Stands outside the describe block because it seeds no fixture sessions and so can run without
// the fixture files.
test('the install prompt installs Health Connect and the history dialog asks for the permission', async ({ page }) => {
  await seedHealthConnect(page, emptyHealthConnect({ available: false, granted: ['WORKOUT', 'DISTANCE_DELTA'] }));
  await open(page);

  // The question stays open until the dialog is answered, so it is started here and its value
  // awaited after the click; awaiting it directly would block the test before it could press the
  // button.
  const install = await askInPage(page, () => window.healthCheck.askInstall());
  const dialog = page.getByTestId('nimbo-confirm-dialog');
  await expect(dialog).toContainText('Health Connect Required');
  await expect(dialog).toContainText('To track your workouts, please install Health Connect from the Play Store');
  await page.screenshot({ path: test.info().outputPath('health_connect_install.png') });
  await page.getByTestId('nimbo-confirm-confirm').click();
  expect(await install.value()).toBe(true);
  // The same locator serves the next dialog, so this one must be gone first or the next check
  // could look at the old one.
  await expect(dialog).toHaveCount(0);

  const history = await askInPage(page, () => window.healthCheck.askHistory());
  await expect(dialog).toContainText('Health Data History Access');
  await expect(page.getByTestId('nimbo-confirm-confirm')).toHaveText('OK');
  await page.getByTestId('nimbo-confirm-confirm').click();
  expect(await history.value()).toBe(true);
  await expect(dialog).toHaveCount(0);
  // Once granted, the answer comes without a dialog. This call is awaited directly, so a dialog
  // opening here would leave it waiting until the test times out.
  expect(await page.evaluate(() => window.healthCheck.askHistory())).toBe(true);
});
