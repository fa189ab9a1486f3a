// Seeds the browser's Health Connect stand-in before a page starts, and
// changes it while the page runs, in the stored format of
// src/platform/health_connect/web.ts.
import type { Page } from '@playwright/test';
import { HEALTH_CONNECT_STORAGE_KEY, emptyHealthConnect, type StoredHealthConnect, type StoredSession } from '../../src/platform/health_connect';
import { fixtureBytes, fixtureText } from '../../test/support/fixtures';
import { healthSessionFromFit, healthSessionFromGpx } from '../../test/support/health_connect_seed';

const SEEDED_FLAG = 'kestrel.healthConnect.seeded';

/** Puts `stored` into the page's storage before its first start (a reload keeps what the page changed). */
export async function seedHealthConnect(page: Page, stored: StoredHealthConnect): Promise<void> {
  await page.addInitScript(
    ({ key, flag, text }) => {
      if (sessionStorage.getItem(flag) !== null) return;
      localStorage.setItem(key, text);
      sessionStorage.setItem(flag, '1');
    },
    { key: HEALTH_CONNECT_STORAGE_KEY, flag: SEEDED_FLAG, text: JSON.stringify(stored) },
  );
}

/** Rewrites the stored Health Connect of the running page. */
export async function changeHealthConnect(page: Page, change: (stored: StoredHealthConnect) => StoredHealthConnect): Promise<void> {
  const text = await page.evaluate((key) => localStorage.getItem(key), HEALTH_CONNECT_STORAGE_KEY);
  const stored = text === null ? emptyHealthConnect() : (JSON.parse(text) as StoredHealthConnect);
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: HEALTH_CONNECT_STORAGE_KEY, value: JSON.stringify(change(stored)) });
}

/** Six runs from the shared fixtures, one a day over the last six days at 07:00, the last one without a route. */
export function fixtureWeek(now = new Date()): StoredSession[] {
  const day = (daysAgo: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 7);
  return [
    healthSessionFromFit(fixtureBytes('fit/fitparse-activity-small-fenix2-run.fit'), { id: 'hc-fenix2', startAt: day(6) }),
    healthSessionFromFit(fixtureBytes('fit/fitparse-developer-types-sample.fit'), { id: 'hc-stryd', startAt: day(5) }),
    healthSessionFromFit(fixtureBytes('fit/fitbenchmarks-sample.fit'), { id: 'hc-trail', startAt: day(4) }),
    healthSessionFromGpx(fixtureText('gpx/togeojson-run_gpxtpx.gpx'), { id: 'hc-strava', startAt: day(3) }),
    healthSessionFromGpx(fixtureText('gpx/togeojson-run.gpx'), { id: 'hc-garmin', startAt: day(2) }),
    healthSessionFromGpx(fixtureText('gpx/togeojson-run.gpx'), { id: 'hc-treadmill', startAt: day(1), withoutRoute: true, type: 'TREADMILL_RUNNING' }),
  ];
}
