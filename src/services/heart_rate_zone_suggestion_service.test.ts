/*
 * Pins down how zone suggestions are found: from the device zones in a recent run's file, or else
 * from a maximum heart rate estimated over past workouts. The service function builds a
 * HeartRateZoneSuggestionService on fake dependencies that log downloads and history queries. A
 * fake file carries no bytes; its path leads back to the zones the fixture assigned to that
 * activity. Estimate tests call the static method directly, while the others go through suggest,
 * whose flag has to be true for a history result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceHeartRateZonesFromFitArrays, type DeviceHeartRateZones } from '../models/heart_rate_zones';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { testWorkoutRecord } from '../../test/support/workout_records';
import {
  type ActivityFile,
  type HeartRateZoneSuggestionDeps,
  HeartRateZoneSuggestionService,
} from './heart_rate_zone_suggestion_service';

const NOW = new Date('2026-03-01T10:00:00.000Z');
/**
 * Shared by all tests, so activity ids stay unique across the file.
 */
let nextId = 1;
/**
 * Each new record starts one hour earlier than the one before, so records created in order are
 * already newest first. The fields are spread last and can replace any default, including the
 * start time.
 */
function record(fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  const id = nextId++;
  return testWorkoutRecord({
    id,
    activityId: `a${id}`,
    source: 'garminGlobal',
    startTime: new Date(NOW.getTime() - id * 3600_000),
    ...fields,
  });
}

const zones: DeviceHeartRateZones = deviceHeartRateZonesFromFitArrays([120, 140, 155, 170, 185], [600, 600, 600, 600, 600], {
  maxHeartRate: 190,
}) as DeviceHeartRateZones;

function file(activityId: string): ActivityFile {
  // The bytes stay empty because the parseZones fake looks at the path alone.
  return { path: `/cache/${activityId}.fit`, read: async () => new Uint8Array() };
}

interface Fixture {
  recent?: WorkoutRecord[];
  history?: WorkoutRecord[];
  /**
   * A key with null stands for a cached file without zones; a missing key stands for no cached
   * file.
   */
  cached?: Record<string, DeviceHeartRateZones | null>;
  downloaded?: Record<string, DeviceHeartRateZones | null>;
  downloadMs?: number;
  userId?: string | null;
}

function service(fixture: Fixture) {
  // An explicit null means a guest and must survive, so only undefined falls back to u1; the ??
  // operator would turn the guest into u1 as well.
  let current: string | null = fixture.userId === undefined ? 'u1' : fixture.userId;
  const downloads: string[] = [];
  const historySources: (readonly WorkoutDataSource[])[] = [];
  const zonesOf = new Map<string, DeviceHeartRateZones | null>();
  const deps: HeartRateZoneSuggestionDeps = {
    readWorkoutsBefore: async () => fixture.recent ?? [],
    readWorkoutsBetween: async (_from, _to, sources) => {
      // Logs the sources of each query, so a test can check both which were asked for and how many
      // queries ran.
      historySources.push(sources);
      return fixture.history ?? [];
    },
    ownedSources: () => ['googleHealthConnect'],
    userId: current,
    // Reads the variable on each call, so signOut shows up here while userId keeps the value from
    // construction.
    currentUserId: () => current,
    getCachedTrackFile: async ({ activityId }) => {
      if (!(activityId in (fixture.cached ?? {}))) return null;
      zonesOf.set(activityId, fixture.cached?.[activityId] ?? null);
      return file(activityId);
    },
    getTrackFile: async ({ activityId }) => {
      // Logged before the wait, so a download that is later given up still counts as started.
      downloads.push(activityId);
      await new Promise((done) => setTimeout(done, fixture.downloadMs ?? 0));
      zonesOf.set(activityId, fixture.downloaded?.[activityId] ?? null);
      return file(activityId);
    },
    // Cuts the 7 characters of /cache/ and the 4 of .fit, so /cache/a12.fit yields a12. Changing
    // the path format in file means changing these numbers too.
    parseZones: async (f) => zonesOf.get(f.path.slice(7, -4)) ?? null,
    now: () => NOW,
  };
  return { service: new HeartRateZoneSuggestionService(deps), downloads, historySources, signOut: () => (current = null) };
}

afterEach(() => {
  // One test fakes setTimeout; without this reset, later downloads would wait on a clock nobody
  // advances.
  vi.useRealTimers();
});

describe('the maximum heart rate estimate', () => {
  // Counts seconds from one day before NOW, well inside the one-year limit.
  const at = (seconds: number) => new Date(NOW.getTime() - 86400_000 + seconds * 1000);

  // Expected pairs are group count, then estimate. In the first row both gaps are 200 s yet two
  // groups result, so the gap to the neighbouring peak does not decide alone. Three groups give
  // the second-highest peak (195 of 200, 195, 185), while two give the highest (200). Peaks of 120
  // and 215 still count; 119 and 216 do not.
  it.each<[string, [number, number][], [number, number] | null]>([
    [
      'peaks 190, 192, 189 at 0, 200 and 400 s',
      [
        [190, 0],
        [192, 200],
        [189, 400],
      ],
      [2, 192],
    ],
    [
      'groups 200, 195, 185',
      [
        [200, 0],
        [195, 1000],
        [185, 2000],
      ],
      [3, 195],
    ],
    [
      'groups 200 and 185',
      [
        [200, 0],
        [185, 1000],
      ],
      [2, 200],
    ],
    [
      'only implausible peaks',
      [
        [119, 0],
        [216, 1000],
      ],
      null,
    ],
    [
      'the plausible limits',
      [
        [120, 0],
        [215, 1000],
      ],
      [2, 215],
    ],
  ])('%s', (_name, peaks, expected) => {
    const records = peaks.map(([maxHeartRate, seconds]) => record({ maxHeartRate, startTime: at(seconds) }));
    const estimate = HeartRateZoneSuggestionService.estimateMaxHeartRate(records, NOW);
    expect(estimate === null ? null : [estimate.groupCount, estimate.maxHeartRate]).toEqual(expected);
  });

  // The 200 peaks are ruled out by workout type and by an age of 366 days, which leaves one group
  // at 180.
  it('ignores other workouts and runs older than a year', () => {
    const records = [
      record({ maxHeartRate: 200, workoutType: 'cycling' }),
      record({ maxHeartRate: 200, startTime: new Date(NOW.getTime() - 366 * 86400_000) }),
      record({ maxHeartRate: 180 }),
    ];
    expect(HeartRateZoneSuggestionService.estimateMaxHeartRate(records, NOW)).toEqual({ groupCount: 1, maxHeartRate: 180 });
  });
});

describe('the recent device zones', () => {
  it('takes the zones of the first cached running file, with a trimmed device name', async () => {
    // The walk is newer and has the same zones cached, so the expected start time, the run's, is
    // what proves it was passed over.
    const walk = record({ workoutType: 'walking' });
    const run = record({ deviceName: '  Forerunner 965 ' });
    const { service: s } = service({ recent: [walk, run], cached: { [walk.activityId]: zones, [run.activityId]: zones } });
    expect(await s.suggest(false)).toMatchObject({
      source: 'recentFit',
      deviceZones: zones,
      deviceName: 'Forerunner 965',
      dataSource: 'garminGlobal',
      startTime: run.startTime,
    });
  });

  it('gives no device name for a blank one', async () => {
    const run = record({ deviceName: '   ' });
    const { service: s } = service({ recent: [run], cached: { [run.activityId]: zones } });
    expect((await s.suggest(false))?.deviceName).toBeNull();
  });

  it('stops after three cached files without zones and downloads nothing', async () => {
    const runs = [record(), record(), record(), record()];
    // Only the fourth file has zones. A null result shows the search ended before it, and the
    // empty download list shows that cached files without zones do not lead to a download.
    const cached = Object.fromEntries(runs.map((r, i) => [r.activityId, i === 3 ? zones : null]));
    const { service: s, downloads } = service({ recent: runs, cached });
    expect(await s.suggest(false)).toBeNull();
    expect(downloads).toEqual([]);
  });

  it('downloads the newest run when nothing is cached', async () => {
    const walk = record({ workoutType: 'walking' });
    const run = record();
    const { service: s, downloads } = service({ recent: [walk, run], downloaded: { [run.activityId]: zones } });
    expect(await s.suggest(false)).toMatchObject({ source: 'recentFit', startTime: run.startTime });
    expect(downloads).toEqual([run.activityId]);
  });

  it('gives up a download after 4 s and falls back to the history estimate', async () => {
    // Must come before suggest so that its timers are fake. Only the timeout functions are
    // replaced; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = record();
    const { service: s } = service({
      recent: [run],
      downloaded: { [run.activityId]: zones },
      downloadMs: 5000,
      history: [record({ maxHeartRate: 188 })],
    });
    // Not awaited yet: fake time stands still until the next line moves it. At 4000 ms the 5000 ms
    // download is still pending, so a result at that point must come from the history.
    const suggestion = s.suggest(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await suggestion).toMatchObject({ source: 'historicalMaxHr', maxHeartRate: 188, deviceZones: null });
  });

  it('gives nothing when the account signs out during the search', async () => {
    const run = record();
    const fixture = service({ recent: [run], history: [record({ maxHeartRate: 188 })] });
    const suggestion = fixture.service.suggest(true);
    // Signs out while the search is under way. The history peak of 188 would otherwise yield a
    // suggestion, so null shows that the result is dropped, not handed to the guest.
    fixture.signOut();
    expect(await suggestion).toBeNull();
  });
});

describe('the history estimate', () => {
  it('serves a guest, from the sources this account owns only', async () => {
    const { service: s, historySources, downloads } = service({ userId: null, history: [record({ maxHeartRate: 190 })] });
    expect(await s.suggest(true)).toMatchObject({
      source: 'historicalMaxHr',
      maxHeartRate: 190,
      config: { method: 'maxHr', maxHeartRate: 190 },
    });
    expect(historySources).toEqual([['googleHealthConnect']]);
    expect(downloads).toEqual([]);
    // Same guest and same history, but with the flag off the estimate is not offered.
    expect(await s.suggest(false)).toBeNull();
  });
});
