/*
 * Runs `WorkoutDetails` against a test database, file store and cloud storage, and checks what a
 * read returns and what it leaves behind: the stored route, the cached file, the results in memory
 * and the notices sent. `loader` builds the object under test and records its calls, while
 * `corosWorkout` puts a file in the storage together with its database row. Most cases set the
 * user first, because both the storage path and the loader take the id from the shared world.
 */
import { describe, expect, it, vi } from 'vitest';
import { cloudWorkout, hcWorkout } from '../../test/support/workout_store_fixtures';
import { encodeFit, record, session, ACTIVITY_START, at } from '../../test/support/fit_file_builder';
import { steadyRunMessages } from '../../test/support/fit_file_builder';
import { fixtureBytes, fixturesDir } from '../../test/support/fixtures';
import { trackFileWorldPerTest } from '../../test/support/track_file_world';
import type { WorkoutRecord } from '../models/workout_records';
import type { FileStore } from '../platform/file_store/definitions';
import { TrackFileTooLargeError } from '../utils/track_file_errors';
import type { FitDetailData } from '../models/fit_detail_data';
import { readFitDetailData } from './fit_detail_reader';
import { readGpxDetailData } from './gpx_detail_reader';
import { NO_TRACK, WorkoutDetails } from './workout_details';

const world = trackFileWorldPerTest();
/**
 * A run with 120 positions, the count the first test expects back as coordinates.
 */
const runFit = encodeFit(steadyRunMessages(120));
/**
 * Readings with distance but no position: the file parses well and yields no route.
 */
const noPositionFit = encodeFit([
  record({ timestamp: at(0), distance: 0 }),
  record({ timestamp: at(1), distance: 3 }),
  session({ startTime: ACTIVITY_START, timestamp: at(1), totalDistance: 3 }),
]);

/**
 * A health read that gave figures but could not get the route, as opposed to a workout that has
 * none.
 */
const withoutRoute = (): FitDetailData => ({ ...readFitDetailData(noPositionFit), routeReadSucceeded: false });

/**
 * The returned arrays fill up as the loader works, so a test can count parses and notices after
 * the fact. The user id is fixed at this call, whereas `currentUserId` follows the world; changing
 * `world.userId` later therefore looks like a switch of account.
 */
function loader(options: { health?: (workout: WorkoutRecord) => Promise<FitDetailData>; files?: FileStore } = {}) {
  const parsed: string[] = [];
  const published: string[] = [];
  const routesStored: string[] = [];
  const details = new WorkoutDetails({
    database: world.db,
    currentUserId: () => world.userId,
    publish: (workout) => void published.push(workout.activityId),
    routeStored: (workout) => void routesStored.push(workout.activityId),
    userId: world.userId,
    files: options.files ?? world.files,
    download: (args) => world.client.downloadFile(args),
    healthDetails: options.health ?? (async () => withoutRoute()),
    parseTrack: async (source, bytes) => {
      parsed.push(source);
      return source === 'strava' ? readGpxDetailData(bytes) : readFitDetailData(bytes);
    },
    // Two points are enough, since the tests look at the form of the stored text and not at the
    // whole line.
    encodeRoute: async (points) => (await import('../utils/route_utils')).RouteUtils.encodePolyline(points.slice(0, 2)),
  });
  return { details, parsed, published, routesStored };
}

/**
 * Set `world.userId` before calling this: the file is stored under that id, and a read for another
 * user would not find it.
 */
async function corosWorkout(activityId: string, file: Uint8Array = runFit, polyline: string | null = null): Promise<WorkoutRecord> {
  world.storage.put('activity-files', `coros/${world.userId}/${activityId}.fit`, file);
  return world.addWorkout(cloudWorkout(activityId, { source: 'coros', encodedPolyline: polyline }));
}

/**
 * Asks the database again, because the workout object in the test's hands still has the polyline
 * it was created with.
 */
const polylineOf = async (workout: WorkoutRecord) =>
  (await world.db.workoutRecordsDao.findWorkoutRecordByActivityId(world.db, workout.activityId, workout.source))?.encodedPolyline;

describe('WorkoutDetails', () => {
  it('shares one download and parse between concurrent readers, stores the route once and publishes each read', async () => {
    world.userId = 'u1';
    // Starts with the no-track mark, which the read must replace by the route it finds.
    const workout = await corosWorkout('1', runFit, NO_TRACK);
    const { details, parsed, published } = loader();
    // Holds the download open long enough for the second reader to arrive while the first is still
    // loading.
    world.storage.downloadDelayMs = 30;
    const [a, b] = await Promise.all([details.read(workout), details.read(workout)]);
    // The same object, not merely an equal one, which shows that the readers shared one result.
    expect(a).toBe(b);
    expect(a.coordinates).toHaveLength(120);
    expect(parsed).toEqual(['coros']);
    expect(world.downloads()).toBe(1);
    expect(published).toEqual(['1', '1']);
    const stored = await polylineOf(workout);
    expect(stored).not.toBe(NO_TRACK);
    // Encoded polylines consist of the characters from `?` (63) to `~` (126).
    expect(stored).toMatch(/^[\x3f-\x7e]+$/);

    const flat = await corosWorkout('2', noPositionFit);
    await details.read(flat);
    expect(await polylineOf(flat)).toBe(NO_TRACK);
  });

  it('reports a stored route once, from the read that stored it; never a backfill read, a no-track mark or a kept route', async () => {
    world.userId = 'u1';
    const route = readFitDetailData(runFit);
    const health = await world.addWorkout(hcWorkout('hc-1'));
    const cloud = await corosWorkout('1');
    const flat = await corosWorkout('2', noPositionFit);
    const kept = await corosWorkout('3', runFit, 'kept');
    const backfilled = await corosWorkout('4');
    const { details, routesStored } = loader({ health: async () => route });
    world.storage.downloadDelayMs = 30;

    await Promise.all([details.read(health), details.read(health)]);
    // One normal read and one backfill read share a load. The route is reported once, on account
    // of the normal read.
    await Promise.all([details.read(cloud), details.readShared(cloud)]);
    // By now the route is stored, so this further read must not report it again.
    await details.read(cloud);
    await details.read(flat);
    await details.read(kept);
    // The backfill read stores the route all the same, as the last expectation shows; it just
    // sends no notice.
    await details.readShared(backfilled);
    expect(routesStored).toEqual(['hc-1', '1']);
    expect(await polylineOf(health)).toMatch(/^[\x3f-\x7e]+$/);
    expect(await polylineOf(flat)).toBe(NO_TRACK);
    expect(await polylineOf(kept)).toBe('kept');
    expect(await polylineOf(backfilled)).toMatch(/^[\x3f-\x7e]+$/);
  });

  it('refuses a cached activity file above the size cap by its length, before reading it', async () => {
    world.userId = 'u1';
    const workout = await corosWorkout('huge');
    const reads: string[] = [];
    // The store reports every file it holds as 62 MB long.
    const files: FileStore = Object.assign(Object.create(world.files) as FileStore, {
      // Records the paths read, so the test can prove that the refusal came before any bytes were
      // loaded.
      read: async (path: string) => {
        reads.push(path);
        return world.files.read(path);
      },
      // A file not yet in the store keeps its null size, so that it still counts as absent and
      // gets downloaded first.
      size: async (path: string) => ((await world.files.size(path)) === null ? null : 62 * 1024 * 1024),
    });
    const { details, parsed } = loader({ files });
    await expect(details.read(workout)).rejects.toThrow(TrackFileTooLargeError);
    expect(reads).toEqual([]);
    expect(parsed).toEqual([]);
  });

  it('keeps 32 results per account and evicts them in the order they were inserted', async () => {
    world.userId = 'u1';
    const workouts: WorkoutRecord[] = [];
    for (let i = 0; i < 34; i += 1) workouts.push(await corosWorkout(`w${i}`));
    const { details, parsed } = loader();
    const reads = async (indexes: number[]) => {
      for (const index of indexes) await details.readShared(workouts[index]);
    };
    // Fills the cache with 0 to 31 and then reads 0 once more. That last read is a hit, so 32
    // parses are counted, and it must not move 0 to the back of the queue.
    await reads([0, ...Array.from({ length: 31 }, (_, i) => i + 1), 0]);
    expect(parsed).toHaveLength(32);
    // The 33rd result pushes out 0, the oldest by insertion, although it was read most recently.
    await reads([32]);
    expect(details.cachedCount).toBe(32);
    // One parse more than before, for 32 alone: 1 is still held. Evicting by last use would have
    // dropped 1 and made this a further parse.
    await reads([1]);
    expect(parsed).toHaveLength(33);
    await reads([0]);
    expect(parsed).toHaveLength(34);
  });

  it('refuses a load that ends after the account changed: nothing returned, stored or cached', async () => {
    world.userId = 'u1';
    const workout = await corosWorkout('9');
    const { details, published } = loader();
    world.storage.downloadDelayMs = 400;
    const load = details.read(workout);
    // The account changes 10 ms into a download that takes 400 ms, so the load ends under another
    // user.
    setTimeout(() => (world.userId = 'u2'), 10);
    await expect(load).rejects.toThrow('Workout details belong to a previous account');
    expect(await polylineOf(workout)).toBeNull();
    expect(details.cachedCount).toBe(0);
    expect(published).toEqual([]);
    // The loader stays tied to its first account, so later calls are refused as well, even ones
    // that would not download.
    await expect(details.readForEfforts(workout)).rejects.toThrow('Workout details belong to a previous account');
  });

  it('refuses a device workout for a guest without asking the storage', async () => {
    const workout = await world.addWorkout(cloudWorkout('g1', { source: 'coros' }));
    const { details } = loader();
    await expect(details.read(workout)).rejects.toThrow('用户未登录');
    // Reading for efforts answers null where a normal read rejects, so a guest's workout is passed
    // over without an error.
    expect(await details.readForEfforts(workout)).toBeNull();
    expect(world.storage.requests).toEqual([]);
  });

  it('neither caches nor publishes a health workout read without its route', async () => {
    world.userId = 'u1';
    const health = vi.fn(async () => withoutRoute());
    const workout = await world.addWorkout(hcWorkout('hc-1'));
    const { details, published } = loader({ health });
    await details.read(workout);
    await details.read(workout);
    // Two calls for two reads: the incomplete result was not kept, which gives the route another
    // chance on the next read.
    expect(health).toHaveBeenCalledTimes(2);
    expect(published).toEqual([]);
    expect(await details.readForEfforts(workout)).toBeNull();
  });

  it('reads for efforts only from memory or a cached file, never downloading', async () => {
    world.userId = 'u1';
    const workout = await corosWorkout('3');
    const { details, parsed } = loader();
    // Nothing is in memory or on disk yet, so the answer is null and the download count stays at
    // 0.
    expect(await details.readForEfforts(workout)).toBeNull();
    expect(world.downloads()).toBe(0);
    const first = await details.read(workout);
    expect(await details.readForEfforts(workout)).toBe(first);
    // `revised` passes over the result in memory and parses the cached file again: a new object
    // with the same distance, and a second parse.
    const revised = await details.readForEfforts(workout, { revised: true });
    expect(revised).not.toBe(first);
    expect(revised?.totalDistance).toBe(first.totalDistance);
    expect(parsed).toHaveLength(2);
  });

  it('deletes an unreadable cached file so the next read downloads again, and passes a missing file on', async () => {
    world.userId = 'u1';
    // Fourteen bytes that are no FIT file. The download itself succeeds, so the failure comes from
    // the parser.
    const broken = await corosWorkout('4', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]));
    const { details } = loader();
    await expect(details.read(broken)).rejects.toThrow('Input is not a valid FIT file');
    // Had the broken file stayed in the cache, each later read would fail on it without asking the
    // storage again.
    expect(await details.trackFiles.getCachedTrackFile({ activityId: '4', dataSource: 'coros', userId: 'u1' })).toBeNull();
    // The row exists but no file was put in the storage, so the caller must see the storage's own
    // 404.
    const missing = await world.addWorkout(cloudWorkout('5', { source: 'coros' }));
    await expect(details.read(missing)).rejects.toMatchObject({ statusCode: 404 });
  });

  // Skipped where the fixture directory is not available.
  it.skipIf(fixturesDir === null)('reads real device files of every source kind', async () => {
    world.userId = 'u1';
    world.storage.put('activity-files', 'strava/u1/run.gpx', fixtureBytes('gpx/togeojson-run.gpx'));
    const gpx = await world.addWorkout(cloudWorkout('run', { source: 'strava' }));
    const fit = await corosWorkout('fenix', fixtureBytes('fit/fitparse-activity-small-fenix2-run.fit'));
    const { details } = loader();
    expect((await details.read(gpx)).coordinates.length).toBeGreaterThan(100);
    expect((await details.read(fit)).coordinates.length).toBe(2809);
    expect(await polylineOf(fit)).not.toBe(NO_TRACK);
  });
});
