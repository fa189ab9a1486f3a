// A runner's first hour in Brazilian Portuguese on a 360 px phone, dark theme, kilometres: first
// as a guest on the phone's own database, then with an account. The guest goes through the
// onboarding with Health Connect chosen (its first runs made from the real FIT fixtures) and a
// yearly goal, drops real track files on the app (a FIT file with laps and heart rate, a GPX
// file with elevation, a watch file the reader cannot read, a cut-off FIT file and a broken GPX
// file), opens every run, the overview, the data tab, the atlas and the profile, and reloads the
// app. Then the runner creates an account, which adopts the guest's goals and tracks, and the
// rest of the week comes in from Health Connect. The phone's clock stands in mid-December, so that
// the week's days are the same on every run. No service or loader is replaced: the test backend,
// the Health Connect stand-in, the app's own readers and the file drop.
import { expect, test, type Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/app_localizations';
import type { StoredSession } from '../src/platform/health_connect';
import { fixtureBytes, fixtureText } from '../test/support/fixtures';
import { fixtureWeekStartingAt, weekBefore } from '../test/support/health_connect_seed';
import { setHidden } from './support/app_visibility';
import { e2eBackend } from './support/backend';
import { accountEmail, historyCardCount, signUpFromProfile, tab } from './support/cloud_accounts';
import {
  background,
  dropAndImport,
  expectNoBrokenText,
  laps,
  leave,
  openRun,
  readyChart,
  reloadApp,
  tallScreenshot,
} from './support/first_hour_walk';
import { changeHealthConnect } from './support/health_connect';
import { startNewRunnerWithFixtureWeek } from './support/onboarding';
import { fixtureWeekNow } from './support/pinned_clock';
import { skipWithoutFixtures } from './support/real_files';
import { testPageBeforeAll } from './support/test_pages';

const backend = e2eBackend();
test.skip(!backend, 'the test backend is not running');
skipWithoutFixtures();
const pagePath = testPageBeforeAll('first_hour_page');
const screens = 'test-results/first-hour-portuguese';

const zone = 'America/Sao_Paulo';
test.use({ viewport: { width: 360, height: 780 }, locale: 'pt-BR', colorScheme: 'dark', timezoneId: zone });

/** The first three runs of the fixture week, all from FIT files; the phone holds the rest later. */
const firstRuns = (all: StoredSession[]) => all.slice(0, 3);
/** The fixture week as the walk seeds it, each run at 07:00 on the page's calendar; set once the page runs. */
let weekRuns: StoredSession[] = [];
const week = () => weekRuns;
/** The day a run of the week started on the phone ("11 de dez."), with the year too when `withYear`. */
const startDay = (index: number, withYear = false) =>
  new Intl.DateTimeFormat('pt-BR', {
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' } : {}),
    timeZone: zone,
  }).format(week()[index]!.start);

async function savedTracks(page: Page) {
  await tab(page, 2).click();
  return page.getByTestId('saved-tracks-panel');
}

test('as a guest: onboarding, dropped files, every run, the tabs and a reload; then an account adopts it all and the week comes in', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const pt = await loadAppLocalizations({ languageCode: 'pt' });
  const errors = await startNewRunnerWithFixtureWeek(page, await pagePath(), pt.onboardingStart, {
    pick: firstRuns,
    yearGoal: '1500',
  });
  weekRuns = fixtureWeekStartingAt(await page.evaluate(weekBefore, fixtureWeekNow));
  await page.screenshot({ path: `${screens}/overview-first.png` });

  // Real files dropped on the app: a FIT file and a GPX file become saved tracks, named, dated and measured.
  const fit = fixtureBytes('fit/fitparse-activity-small-fenix2-run.fit');
  const gpxText = fixtureText('gpx/gpxpy-track-with-empty-segment.gpx');
  const sheet = page.getByTestId('track-details-sheet');
  const saved = [
    { file: 'Longão de sábado.fit', bytes: fit, name: 'Longão de sábado', shown: ['9.01', '15 de ago. de 2015'] },
    { file: 'Subida.gpx', bytes: new TextEncoder().encode(gpxText), name: 'Subida', shown: ['0.09', '6 de jul. de 2013'] },
  ];
  for (const { file, bytes, name, shown } of saved) {
    await dropAndImport(page, pt, file, bytes, pt.gpxFileImported(file));
    await expect(sheet.getByTestId('saved-track-name')).toHaveText(name);
    for (const text of shown) await expect(sheet).toContainText(text);
    await page.screenshot({ path: `${screens}/dropped-${name}.png` });
    await page.getByTestId('saved-track-close').click();
  }

  // Files the app cannot read are refused by name, and nothing is saved: a watch file whose
  // records the reader does not know, a FIT file cut in half, a GPX file cut inside its track.
  const unreadable = [
    { file: 'FR70.fit', bytes: fixtureBytes('fit/fitparse-compressed-speed-distance.fit') },
    { file: 'cortado.fit', bytes: fit.slice(0, fit.length / 2) },
    { file: 'quebrado.gpx', bytes: new TextEncoder().encode(gpxText.slice(0, gpxText.indexOf('</trkpt>', 800))) },
  ];
  for (const { file, bytes } of unreadable) await dropAndImport(page, pt, file, bytes, pt.trackFileUnreadable(file));
  await page.screenshot({ path: `${screens}/broken-gpx.png` });
  const panel = await savedTracks(page);
  await expect(panel.getByTestId('saved-tracks-count')).toHaveText(pt.trackAreaCount(2));
  await expect(panel).toContainText('Longão de sábado');
  await expect(panel).toContainText('15 de ago. de 2015');
  await expect(panel).toContainText('9.01 km');
  await expect(panel).toContainText('Subida');
  await expect(panel).toContainText('6 de jul. de 2013');
  await expectNoBrokenText(page);
  await page.screenshot({ path: `${screens}/saved-tracks.png` });
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(3);

  // Every run: its route, its laps, its charts; the zones are set up from the first one.
  const runTexts = [0, 1, 2].map((index) => startDay(index));
  for (const [index, text] of runTexts.entries()) {
    const detail = await openRun(page, text);
    await expect(detail).toHaveCSS('background-color', background('dark'));
    await expect(laps(detail).first()).toBeVisible();
    await expect(readyChart(detail, 'heart-rate-chart')).toHaveCount(1, { timeout: 20_000 });
    await expect(readyChart(detail, 'altitude-card-chart')).toHaveCount(1, { timeout: 20_000 });
    const card = detail.getByTestId('heart-rate-card');
    await card.getByTestId('heart-rate-mode-selector').getByText(pt.heartRateZones).click();
    if (index === 0) {
      await card.getByTestId('heart-rate-zone-empty').getByRole('button').click();
      const zoneSettings = page.getByTestId('heart-rate-zone-settings-page');
      await expect(zoneSettings).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${screens}/zone-settings.png` });
      await zoneSettings.getByTestId('zone-settings-save').click();
      await expect(zoneSettings).toHaveCount(0);
    }
    await expect(card.getByTestId('heart-rate-zone-distribution').locator('[data-testid^="heart-rate-zone-row-"]')).toHaveCount(5);
    await expectNoBrokenText(page);
    await tallScreenshot(page, `${screens}/run-${index + 1}.png`);
    await card.getByTestId('heart-rate-mode-selector').getByText(pt.heartRateCurve).click();
    await leave(page, detail);
  }

  // The overview.
  await tab(page, 0).click();
  await expectNoBrokenText(page);
  await tallScreenshot(page, `${screens}/overview.png`);

  // The data tab: personal bests, the statistics and the VDOT trend.
  await tab(page, 1).click();
  await page.getByTestId('data-hub-segments').getByText(pt.personalBests).click();
  const bests = page.getByTestId('personal-bests-page');
  await expect(bests.getByTestId('pb-row-km5').getByTestId('pb-row-result')).toHaveText('21:44', { timeout: 60_000 });
  await expectNoBrokenText(page);
  await tallScreenshot(page, `${screens}/personal-bests.png`);
  await page.getByTestId('data-hub-segments').getByText(pt.runningStatistics).click();
  const summary = page.getByTestId('trends-summary-card');
  await expect(summary.getByTestId('trends-summary-value')).toBeVisible({ timeout: 60_000 });
  await tallScreenshot(page, `${screens}/statistics.png`);
  await summary.click();
  const trends = page.getByTestId('running-trends-page');
  await expect(trends.getByTestId('trend_metric_picker')).toHaveText('VDOT');
  await expect(trends.getByTestId('trend-chart')).toHaveAttribute('data-ready', 'true');
  // The latest point's day and time, the hour written with two digits as Portuguese does.
  await expect(trends).toContainText(new RegExp(`${startDay(2, true).replace(/\./g, '\\.')} \\d\\d:\\d\\d`));
  await expectNoBrokenText(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${screens}/trends.png` });
  await leave(page, trends);

  // The atlas: the heatmap and the route wall.
  await tab(page, 2).click();
  await page.getByTestId('atlas-mode-selector').getByText(pt.heatmapTitle).click();
  await expect(page.getByTestId('heatmap-track-count')).toHaveText(/· [1-9]\d*$/, { timeout: 20_000 });
  await page.screenshot({ path: `${screens}/heatmap.png` });
  await page.getByTestId('atlas-mode-selector').getByText(pt.trajectoryWall).click();
  const wall = page.getByTestId('route-wall-page');
  await expect(wall.getByTestId('route-wall-tile').first()).toBeVisible({ timeout: 20_000 });
  await expectNoBrokenText(page);
  await page.screenshot({ path: `${screens}/route-wall.png` });

  // The profile, its settings and its goals.
  await tab(page, 3).click();
  await expectNoBrokenText(page);
  await tallScreenshot(page, `${screens}/profile.png`);
  await page.getByTestId('mine-more-settings').click();
  await expect(page.getByTestId('app-settings-page')).toContainText(pt.settings);
  await expectNoBrokenText(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${screens}/settings.png`, fullPage: true });
  await leave(page, page.getByTestId('app-settings-page'));
  // The focus is back on the row that opened the settings.
  await expect(page.getByTestId('mine-more-settings')).toBeFocused();
  await page.getByTestId('mine-goal-settings').click();
  await expect(page.getByTestId('annual-goal-hero-card').getByTestId('annual-goal-target')).toHaveText('1500km');
  await expectNoBrokenText(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${screens}/goals.png`, fullPage: true });
  await leave(page, page.getByTestId('running-goals-settings-page'));

  // An account: the guest's goals and tracks are kept here and now belong to it on the backend.
  const email = accountEmail('pt-first-hour');
  await signUpFromProfile(page, email, pt.createAccount);
  const [user] = await backend!.sql<{ id: string }>('select id from auth.users where email = $1', [email]);
  await expect
    .poll(
      async () =>
        await backend!.sql<{ goal_type: string; target_distance: number }>(
          'select goal_type, target_distance from public.running_goals where user_id = $1 order by target_distance',
          [user!.id],
        ),
      { timeout: 30_000 },
    )
    .toEqual([
      { goal_type: 'week', target_distance: 29000 },
      { goal_type: 'month', target_distance: 125000 },
      { goal_type: 'year', target_distance: 1500000 },
    ]);
  await expect
    .poll(
      async () =>
        (await backend!.sql<{ name: string }>('select name from public.track_files where user_id = $1 order by name', [user!.id])).map(
          (row) => row.name,
        ),
      { timeout: 30_000 },
    )
    .toEqual(['Longão de sábado', 'Subida']);
  // The heart-rate zones set up as a guest (by heart-rate reserve, 185 and 55 bpm) are the account's too.
  await expect
    .poll(
      async () =>
        (
          await backend!.sql<{ method: string; max: number; resting: number }>(
            "select heart_rate_zone_config->>'method' as method, (heart_rate_zone_config->>'maxHeartRate')::int as max, (heart_rate_zone_config->>'restingHeartRate')::int as resting from public.profiles where id = $1",
            [user!.id],
          )
        )[0] ?? null,
      { timeout: 30_000 },
    )
    .toEqual({ method: 'hrr', max: 185, resting: 55 });
  await page.screenshot({ path: `${screens}/signed-up.png` });

  // The rest of the week reaches Health Connect, and comes in when the app is opened again.
  await changeHealthConnect(page, (stored) => ({ ...stored, sessions: week() }));
  await setHidden(page, true);
  await page.waitForTimeout(11_000);
  await setHidden(page, false);
  await expect.poll(() => historyCardCount(page), { timeout: 30_000 }).toBe(6);
  await tab(page, 3).click();
  await page.getByTestId('mine-data-sources-summary').click();
  await expect(page.getByTestId('enabled-summary')).toHaveText(pt.enabledDataSourcesSummary(1));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${screens}/sources.png` });
  await leave(page, page.getByTestId('workout-data-source-settings-page'));
  const detail = await openRun(page, startDay(4));
  await expect(readyChart(detail, 'heart-rate-chart')).toHaveCount(1, { timeout: 20_000 });
  await expectNoBrokenText(page);
  await tallScreenshot(page, `${screens}/gpx-run.png`);
  await leave(page, detail);
  await tab(page, 0).click();
  await expectNoBrokenText(page);
  await tallScreenshot(page, `${screens}/overview-signed-in.png`);

  // The app closed and opened again: the runs, the tracks, the goal and the account are all there.
  await reloadApp(page);
  const recent = page.getByTestId('recent-runs').locator('button[data-testid^="recent-run-"]');
  await expect(recent).toHaveCount(3, { timeout: 30_000 });
  await expect(recent.first()).toContainText(pt.indoorRunning);
  await expect(page.getByTestId('hero-distance')).toContainText('/ 1,500');
  await expect.poll(() => historyCardCount(page), { timeout: 20_000 }).toBe(6);
  await expect((await savedTracks(page)).getByTestId('saved-tracks-count')).toHaveText(pt.trackAreaCount(2));
  await tab(page, 3).click();
  await expect(page.getByTestId('mine-page')).toContainText(email);
  await page.screenshot({ path: `${screens}/profile-after-reload.png` });

  // Each personal best went up once: the sync bringing them back writes nothing more.
  const personalBestWrites = async () =>
    (
      await backend!.sql<{ n: number }>(
        "select count(*)::int as n from sync.ops where user_id = $1 and object_type = 'personal_bests'",
        [user!.id],
      )
    )[0]!.n;
  await expect
    .poll(
      async () => {
        const before = await personalBestWrites();
        await page.waitForTimeout(2000);
        return (await personalBestWrites()) - before;
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  expect(errors).toEqual([]);
});
