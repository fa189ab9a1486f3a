// Seeds the browser's Health Connect stand-in before a page starts, and
// changes it while the page runs, in the stored format of
// src/platform/health_connect/web.ts.
import type { Page } from '@playwright/test';
import {
  HEALTH_CONNECT_STORAGE_KEY,
  emptyHealthConnect,
  type StoredHealthConnect,
  type StoredSession,
} from '../../src/platform/health_connect';
import { fixtureWeek, fixtureWeekStartingAt, weekBefore } from '../../test/support/health_connect_seed';
import { fixtureWeekNow, pinClock } from './pinned_clock';

export { fixtureWeek };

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
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: HEALTH_CONNECT_STORAGE_KEY,
    value: JSON.stringify(change(stored)),
  });
}

/**
 * Sets the page's clock to `fixtureWeekNow` (it runs on from there) and seeds the fixture week before
 * it, or the part of it that `pick` keeps, each run at 07:00 on the page's own calendar, whatever the
 * zone of the machine.
 */
export async function seedFixtureWeekAtFixedTime(
  page: Page,
  pick: (week: StoredSession[]) => StoredSession[] = (week) => week,
): Promise<void> {
  await pinClock(page, fixtureWeekNow);
  const starts = await page.evaluate(weekBefore, fixtureWeekNow);
  await seedHealthConnect(page, emptyHealthConnect({ sessions: pick(fixtureWeekStartingAt(starts)) }));
}
