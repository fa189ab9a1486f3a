// Track files end to end: a long FIT file imported as a saved track, a
// workout's detail data read from the activity-file cache and then from
// memory, and the route backfill over many workouts whose files the storage
// stand-in serves.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStorageStub } from '../test/backend/storage_service_stub';
import { encodeFit, steadyRunMessages } from '../test/support/fit_file_builder';
import { cloudWorkout } from '../test/support/workout_store_fixtures';
import { openTempDatabase } from '../test/support/temp_database';
import { NodeFileStore } from '../src/platform/file_store/node';
import { TrackProcessingService } from '../src/services/track_processing_service';
import { WorkoutDetails, type WorkoutDetailsOptions } from '../src/services/workout_details';
import { logger } from '../src/utils/logger';
import { formatMs, type BenchFigure } from './harness';

/**
 * Stands both as the details loader's user and as a segment of the object paths put into storage
 * below, such as coros/bench-user/long.fit, so paths and loader name the same user.
 */
const USER = 'bench-user';

export async function run(): Promise<BenchFigure[]> {
  // Log lines are dropped, so writing them adds nothing to the times taken below.
  logger.useSink({ write: () => undefined });
  const figures: BenchFigure[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'kestrel-bench-'));
  const storage = await startStorageStub();
  const temp = await openTempDatabase();
  try {
    const twelveHours = encodeFit(steadyRunMessages(12 * 3600));
    const path = join(folder, 'twelve_hours.fit');
    writeFileSync(path, twelveHours);
    // Resolved against this module's own address, so the bench can be started from any working
    // directory.
    const probe = fileURLToPath(new URL('./track_import_probe.ts', import.meta.url));
    // The call blocks until the child has ended and takes its whole standard output as one JSON
    // text, so the probe may print nothing else there. A child that exits with an error makes the
    // call throw, and the finally block below still cleans up.
    const imported = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', probe, path], { encoding: 'utf8' })) as {
      ms: number;
      baselineRssKb: number;
      peakRssKb: number;
      saved: boolean;
      points: number;
    };
    const input = `12 h run, 43,200 records, ${(twelveHours.length / 2 ** 20).toFixed(1)} MB`;
    figures.push(
      {
        name: 'shared FIT file to a saved track with its route',
        input,
        value: imported.saved ? formatMs(imported.ms) : 'failed',
        note: `fresh process; ${imported.points} route points`,
      },
      {
        name: 'shared FIT file to a saved track, peak memory',
        input,
        value: `${((imported.peakRssKb - imported.baselineRssKb) / 1024).toFixed(0)} MB`,
        note: `peak resident ${(imported.peakRssKb / 1024).toFixed(0)} MB, of which ${(imported.baselineRssKb / 1024).toFixed(0)} MB before the import`,
      },
    );

    // The file store works in the same temporary folder as the FIT file above, so whatever the
    // loaders keep there goes when the folder is removed at the end.
    const files = new NodeFileStore(folder);
    const client = storage.client(() => storage.token);
    const detailsOptions: WorkoutDetailsOptions = {
      database: temp.db,
      currentUserId: () => USER,
      publish: () => undefined,
      routeStored: () => undefined,
      userId: USER,
      files,
      download: (args) => client.downloadFile(args),
      // Only cloud workouts are read in this bench; a request for health details is rejected
      // instead of returning empty data that could pass for a result.
      healthDetails: async () => Promise.reject(new Error('no health workouts here')),
    };
    const details = new WorkoutDetails(detailsOptions);
    // The object and the workout's row both have to exist before the first timed read: the loader
    // is handed the row and downloads the file through the storage client.
    storage.put('activity-files', `coros/${USER}/long.fit`, twelveHours);
    await temp.db.workoutRecordsDao.insertOrUpdateWorkoutRecord(temp.db, cloudWorkout('long', { source: 'coros' }));
    const workout = (await temp.db.workoutRecordsDao.findWorkoutRecordByActivityId(temp.db, 'long', 'coros'))!;
    // The order of the three reads is what tells them apart. The first finds nothing kept and has
    // to download and parse, the second asks the same loader again, and the third asks a new
    // loader over the same file store. Swapping them would time something other than the figures'
    // names say.
    let started = performance.now();
    await details.read(workout);
    const firstMs = performance.now() - started;
    started = performance.now();
    await details.read(workout);
    const secondMs = performance.now() - started;
    // A loader of a new session finds the activity file in the cache on disk.
    const later = new WorkoutDetails({ ...detailsOptions, publish: () => undefined });
    // The new loader was built before the clock starts, so only its read is measured. It shares
    // the database and the file store with the first loader through the copied options, but not
    // the object that served the second read.
    started = performance.now();
    await later.read(workout);
    const cachedFileMs = performance.now() - started;
    figures.push(
      { name: 'workout details, first read (download, parse, route stored)', input, value: formatMs(firstMs) },
      {
        name: 'workout details, read from the activity-file cache',
        input,
        value: formatMs(cachedFileMs),
        note: 'a new loader: no download',
      },
      {
        name: 'workout details, second read (memory cache)',
        input,
        value: formatMs(secondMs),
        note: `${((secondMs / firstMs) * 100).toFixed(3)} % of the first read`,
      },
    );

    // 600 records make a ten-minute run. It is encoded once and the same bytes are stored under
    // all 1,000 paths, so the set-up stays cheap while each workout still has an object of its
    // own.
    const short = encodeFit(steadyRunMessages(600));
    const count = 1000;
    for (let i = 0; i < count; i += 1) {
      storage.put('activity-files', `garmin/global/${USER}/run-${i}.fit`, short);
      // The index goes in as seconds, and Date carries the excess over: run-75 starts at 07:01:15
      // and run-999 at 07:16:39. Every workout so gets its own start time, and its end lies
      // exactly one hour later.
      await temp.db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
        temp.db,
        cloudWorkout(`run-${i}`, { startTime: new Date(2023, 0, 1, 7, 0, i), endTime: new Date(2023, 0, 1, 8, 0, i) }),
      );
    }
    // The backfill gets the loader used above, which has so far read only the long workout; none
    // of the run files has been through it.
    const backfill = new TrackProcessingService(temp.db, details);
    started = performance.now();
    const resolved = await backfill.processMissingTracks();
    figures.push({
      name: 'route backfill of workouts without routes',
      input: `${count} workouts, 10 min files from the storage stand-in`,
      value: formatMs(performance.now() - started),
      note: `${resolved} routes resolved; parsed inline (no workers in Node)`,
    });
  } finally {
    await temp.close();
    await storage.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return figures;
}
