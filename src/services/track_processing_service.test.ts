/*
 * Checks one pass of the route backfill at a time: workouts and their cloud files are set up, the
 * pass runs at a fixed clock, and the stored polylines, the logs and the returned count are
 * compared. The details object is the real one with its parser and encoder replaced, so downloads
 * and database writes take their usual way. A workout ends up with a route, with `NO_TRACK`, or
 * with null, which leaves it open for a later pass.
 */
import { describe, expect, it } from 'vitest';
import { cloudWorkout, hcWorkout } from '../../test/support/workout_store_fixtures';
import { ACTIVITY_START, at, encodeFit, record, session, steadyRunMessages } from '../../test/support/fit_file_builder';
import { trackFileWorldPerTest } from '../../test/support/track_file_world';
import { readFitDetailData } from './fit_detail_reader';
import { TrackProcessingService } from './track_processing_service';
import { NO_TRACK, WorkoutDetails } from './workout_details';

const world = trackFileWorldPerTest();
/**
 * Months count from 0, so this is 10 June 2024 at noon, local time. The service gets it as its
 * clock and `hoursAgo` counts back from it, which keeps all ages exact.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);
const runFit = encodeFit(steadyRunMessages(60));
/**
 * Readable, but its one record has no position, so it stands for a workout without a route as
 * opposed to one whose file is missing.
 */
const flatFit = encodeFit([
  record({ timestamp: at(0), distance: 0 }),
  session({ startTime: ACTIVITY_START, timestamp: at(1), totalDistance: 0 }),
]);

/**
 * The user is passed once as a function and once as a value taken now, so `world.userId` has to be
 * set before this is called.
 */
function backfillDetails(): WorkoutDetails {
  return new WorkoutDetails({
    database: world.db,
    currentUserId: () => world.userId,
    publish: () => undefined,
    routeStored: () => undefined,
    userId: world.userId,
    files: world.files,
    download: (args) => world.client.downloadFile(args),
    // A backfill that touched a health workout would hit this error and show up in the failed
    // count.
    healthDetails: async () => {
      throw new Error('health workouts are never read by the backfill');
    },
    parseTrack: async (_source, bytes) => readFitDetailData(bytes),
    // A constant is enough, since the tests ask whether a route was stored and not what it looks
    // like.
    encodeRoute: async () => 'encoded',
  });
}

/**
 * The service remembers which workouts it deferred, so a new one stands for a new session of the
 * app.
 */
function backfill() {
  return new TrackProcessingService(world.db, backfillDetails(), () => NOW);
}

async function polylines(): Promise<Record<string, string | null>> {
  const rows = await world.db.getAll<{ activity_id: string; encoded_polyline: string | null }>(
    'SELECT activity_id, encoded_polyline FROM workout_records ORDER BY activity_id',
  );
  return Object.fromEntries(rows.map((row) => [row.activity_id, row.encoded_polyline]));
}

describe('TrackProcessingService', () => {
  it('resolves routes, defers or marks missing files by their age, and leaves health workouts alone', async () => {
    world.userId = 'u1';
    // Ages are in hours and may be fractions: 5 / 60 is five minutes. Without `file` nothing is
    // put in storage and the download finds no object.
    const add = (id: string, endedHoursAgo: number, syncedHoursAgo: number, file?: Uint8Array) => {
      if (file) world.storage.put('activity-files', `garmin/global/u1/${id}.fit`, file);
      return world.addWorkout(cloudWorkout(id, { endTime: hoursAgo(endedHoursAgo), syncedAt: hoursAgo(syncedHoursAgo) }));
    };
    await add('a-route', 72, 72, runFit);
    await add('b-flat', 72, 72, flatFit);
    await add('c-ended-2h-synced-5min', 2, 5 / 60);
    // This workout and the next both ended three days ago and differ only in their sync: two hours
    // back is marked `NO_TRACK`, half an hour back is deferred.
    await add('d-ended-3d-synced-2h', 72, 2);
    await add('e-ended-3d-synced-30min', 72, 0.5);
    await world.addWorkout(hcWorkout('f-health', { endTime: hoursAgo(72), syncedAt: hoursAgo(72) }));
    const service = backfill();

    // Counts stored routes only, here "a-route". "b-flat" is settled too, but adds to neither this
    // number nor `markedMissing`, which stands for "d" alone.
    expect(await service.processMissingTracks()).toBe(1);
    expect(await polylines()).toEqual({
      'a-route': 'encoded',
      'b-flat': NO_TRACK,
      'c-ended-2h-synced-5min': null,
      'd-ended-3d-synced-2h': NO_TRACK,
      'e-ended-3d-synced-30min': null,
      'f-health': null,
    });
    expect(world.logs.filter((line) => line.level === 'info').map((line) => line.message)).toEqual([
      'Route backfill summary: resolved=1, markedMissing=1, deferredMissing=2, failed=0',
    ]);

    // The deferred workouts are skipped by later passes of the same service, even once their files arrive.
    world.storage.put('activity-files', 'garmin/global/u1/c-ended-2h-synced-5min.fit', runFit);
    // The download count shows that the deferred workouts are not even tried, which the returned 0
    // alone would not prove.
    const before = world.downloads();
    expect(await service.processMissingTracks()).toBe(0);
    expect(world.downloads()).toBe(before);
    // A new service has no memory of the deferral and finds the file that has arrived for "c".
    expect(await backfill().processMissingTracks()).toBe(1);
  });

  it('counts other failures, logs them by key and keeps the polyline absent for a later pass', async () => {
    world.userId = 'u1';
    // Twenty zero bytes: the file exists but is not a FIT file, so this is a failure and not a
    // missing file, whatever the workout's age.
    world.storage.put('activity-files', 'garmin/global/u1/bad.fit', new Uint8Array(20));
    await world.addWorkout(cloudWorkout('bad', { endTime: hoursAgo(72), syncedAt: hoursAgo(72) }));
    expect(await backfill().processMissingTracks()).toBe(0);
    expect((await polylines()).bad).toBeNull();
    // The log key joins source and activity id, while the storage path spells the same source as
    // "garmin/global".
    expect(world.logs.some((line) => line.level === 'warning' && line.message === 'Route backfill failed for garminGlobal:bad')).toBe(
      true,
    );
    expect(world.logs.some((line) => line.message.endsWith('failed=1'))).toBe(true);
  });

  it('logs no summary when only routes were resolved or found empty', async () => {
    world.userId = 'u1';
    world.storage.put('activity-files', 'garmin/global/u1/flat.fit', flatFit);
    await world.addWorkout(cloudWorkout('flat'));
    // An empty route is no stored route, so the count is 0 although the workout is settled.
    expect(await backfill().processMissingTracks()).toBe(0);
    expect(world.logs.filter((line) => line.level === 'info')).toEqual([]);
  });

  it('gives up on a deferred workout in a later session once its file is no longer expected', async () => {
    world.userId = 'u1';
    // Synced 0.1 hours ago, which is six minutes, so the missing file is still expected.
    await world.addWorkout(cloudWorkout('late', { endTime: hoursAgo(2), syncedAt: hoursAgo(0.1) }));
    expect(await backfill().processMissingTracks()).toBe(0);
    expect((await polylines()).late).toBeNull();
    // The clock moves on 48 hours, which makes the workout 50 hours past its end and 48.1 past its
    // sync. It has to be a new service, as the first one would skip what it deferred.
    const twoDaysLater = new TrackProcessingService(world.db, backfillDetails(), () => new Date(NOW.getTime() + 48 * 3_600_000));
    await twoDaysLater.processMissingTracks();
    expect((await polylines()).late).toBe(NO_TRACK);
  });
});
