// A returning runner's three years in the backend, stored as its own jobs store them: COROS runs
// four times a week (Tuesday to Friday at noon UTC, never on a month's first or last day, so that
// every week, month and year holds the same runs on any clock from UTC-12 to UTC+14), some with the
// real FIT files of the fixtures and their laps and heart rate, and what the sync service hands to a
// new phone: personal bests, a shoe worn on part of the runs, this year's goal and saved tracks made
// from the real GPX files with their elevation.
import { join } from 'node:path';
import { createHash, randomUUID } from 'node:crypto';
import { fixtureActivityRows, insertActivityRows, type ActivityRowValues } from '../../test/backend/activity_seed';
import type { TestBackend } from '../../test/backend/index';
import { readGpxDetailData } from '../../src/services/gpx_detail_reader';
import { fixtureBytes } from '../../test/support/fixtures';
import { e2eBackend } from './backend';
import { fixtureWeekNow } from './pinned_clock';

const DAY_MS = 86_400_000;
/** How far back the history reaches. */
const WEEKS = 156;
/** The run whose details the walk opens: the fixtures' run with six laps, two years before the phone's clock. */
export const farBackRun = {
  name: 'Lakeside long run',
  file: 'fitbenchmarks-sample.fit',
  start: new Date('2024-12-17T12:00:00Z'),
  laps: 6,
};
/** The FIT fixtures with routes, laps and heart rate that the watch's runs carry in turn. */
const detailFiles = ['fitbenchmarks-sample.fit', 'fitparse-activity-small-fenix2-run.fit', 'fitparse-developer-types-sample.fit'];
/** The saved tracks: GPX fixtures with elevation, by the names the runner gave them. */
export const savedTracks = [
  { name: 'Korita hills', file: 'gpxpy-korita-zbevnica.gpx', recordDate: '2025-05-10T08:00:00.000' },
  { name: 'Evening loop', file: 'togeojson-run_gpxtpx.gpx', recordDate: '2024-09-03T18:30:00.000' },
] as const;

export interface HistoryRun {
  readonly activityId: string;
  readonly start: Date;
  readonly metres: number;
  /** The fixture file stored as the run's activity file, if any. */
  readonly file: string | null;
}

export interface ReturningRunner {
  readonly runs: readonly HistoryRun[];
  /** The shoe's name and the kilometres the backend holds for it: the sum of the runs it was worn on. */
  readonly shoe: { readonly name: string; readonly km: number };
  /** This year's goal, in kilometres. */
  readonly yearGoalKm: number;
  /** The 5 km best the backend holds, in seconds. */
  readonly best5kSeconds: number;
}

const isoDay = (date: Date) => date.toISOString().slice(0, 10);

/** The days with a run, oldest first: Tuesday to Friday at 12:00 UTC, the last before the phone's clock. */
function runDays(): Date[] {
  const now = fixtureWeekNow.getTime();
  const monday = new Date(fixtureWeekNow);
  monday.setUTCHours(12, 0, 0, 0);
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  const days: Date[] = [];
  for (let week = WEEKS; week >= 0; week -= 1) {
    for (let weekday = 1; weekday <= 4; weekday += 1) {
      const day = new Date(monday.getTime() - week * 7 * DAY_MS + weekday * DAY_MS);
      const last = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 0)).getUTCDate();
      if (day.getUTCDate() === 1 || day.getUTCDate() === last || day.getTime() >= now - 3_600_000) continue;
      days.push(day);
    }
  }
  return days;
}

/** The fixture rows of the watch's cloud, by file name, with their real distance and duration. */
function fixtureRowsByFile(): Map<string, ActivityRowValues> {
  const rows = fixtureActivityRows('coros', fixtureWeekNow.toISOString());
  return new Map(rows.map((row) => [String(row.activity_name), row]));
}

/** The runner's history and what the backend holds about it; the same on every call. */
export function returningRunner(): ReturningRunner {
  const days = runDays();
  const files = fixtureRowsByFile();
  const runs = days.map((start, index): HistoryRun => {
    // One run in eleven carries a file, the three files in turn.
    const far = start.getTime() === farBackRun.start.getTime();
    const file = far ? farBackRun.file : index % 11 === 5 ? detailFiles[index % detailFiles.length]! : null;
    const metres = file ? Number(files.get(file)!.distance_in_meters) : 5000 + ((index * 7) % 11) * 1000;
    return { activityId: `coros-${isoDay(start)}`, start, metres, file };
  });
  const worn = wornRuns(runs);
  const km = Math.round(worn.reduce((sum, run) => sum + run.metres, 0) / 100) / 10;
  return { runs, shoe: { name: 'Clifton 9', km }, yearGoalKm: 1500, best5kSeconds: 21 * 60 + 4 };
}

/** The runs of this year, worn in the shoe. */
const wornRuns = (runs: readonly HistoryRun[]) => runs.filter((run) => run.start.getUTCFullYear() === 2026);

/** A run's row as its cloud's import stores it: the file's own figures where it has one. */
function rowOf(run: HistoryRun, files: Map<string, ActivityRowValues>): ActivityRowValues {
  const fromFile = run.file ? files.get(run.file)! : null;
  return {
    ...(fromFile ?? {
      activity_type: 'RUNNING',
      distance_in_meters: run.metres,
      duration_in_seconds: Math.round(run.metres * 0.33),
      average_heart_rate_in_bpm: 148,
      device_name: 'COROS PACE 3',
    }),
    activity_id: run.activityId,
    activity_name: run.start.getTime() === farBackRun.start.getTime() ? farBackRun.name : (run.file ?? 'Morning Run'),
    start_time: run.start.toISOString(),
    updated_at: new Date(fixtureWeekNow.getTime() - 3_600_000).toISOString(),
  };
}

/**
 * Stores the runner's history for the account: its runs and activity files, its personal bests,
 * its shoe, this year's goal and its saved tracks.
 */
export async function seedReturningRunner(userId: string, runner: ReturningRunner = returningRunner()): Promise<void> {
  const backend = e2eBackend()!;
  const files = fixtureRowsByFile();
  await insertActivityRows(
    backend as unknown as TestBackend,
    'coros',
    userId,
    runner.runs.map((run) => rowOf(run, files)),
  );
  for (const run of runner.runs.filter((one) => one.file !== null)) {
    await backend.putObject('activity-files', `coros/${userId}/${run.activityId}.fit`, fixtureBytes(join('fit', run.file!)));
  }

  // The bests the old phone found: a 5 km and a 10 km on plain runs of this history.
  const plain = runner.runs.filter((run) => run.file === null && run.metres >= 10_000);
  const bests = [
    { event: '5k', run: plain[40]!, metres: 5000, ms: runner.best5kSeconds * 1000 },
    { event: '10k', run: plain[80]!, metres: 10_000, ms: (44 * 60 + 30) * 1000 },
  ];
  for (const best of bests) {
    await backend.sql(
      `insert into public.personal_bests (id, user_id, source, activity_id, event_code, distance_m, elapsed_ms, start_distance_m, achieved_at, updated_at)
         values ($1, $2, 'coros', $3, $4, $5, $6, 0, $7, $7)`,
      [randomUUID(), userId, best.run.activityId, best.event, best.metres, best.ms, best.run.start.toISOString()],
    );
  }

  const shoeId = randomUUID();
  const worn = wornRuns(runner.runs);
  await backend.sql(
    `insert into public.running_shoes (id, user_id, name, brand, model, purchase_date, expected_lifespan_km, current_mileage_km, usage_count, status)
       values ($1, $2, $3, 'Hoka', 'Clifton 9', '2025-12-20', 2500, $4, $5, 'active')`,
    [shoeId, userId, runner.shoe.name, runner.shoe.km, worn.length],
  );
  await backend.sql(
    `insert into public.workout_shoe_associations (id, activity_id, source, shoe_id, user_id)
       select gen_random_uuid(), a, 'coros', $1, $2 from unnest($3::text[]) as a`,
    [shoeId, userId, worn.map((run) => run.activityId)],
  );
  await backend.sql(
    `insert into public.running_goals (id, user_id, goal_type, year, target_distance, unit) values ($1, $2, 'year', 2026, $3, 'km')`,
    [randomUUID(), userId, runner.yearGoalKm * 1000],
  );

  for (const track of savedTracks) {
    const bytes = fixtureBytes(join('gpx', track.file));
    const hash = createHash('sha256').update(bytes).digest('hex');
    const data = readGpxDetailData(bytes);
    await backend.putObject('tracks', `${userId}/${hash}.gpx`, bytes);
    await backend.sql(
      `insert into public.track_files (id, user_id, name, file_path, record_date, start_lat, start_lng, distance, file_hash)
         values ($1, $2, $3, '.gpx', $4, $5, $6, $7, $8)`,
      [
        randomUUID(),
        userId,
        track.name,
        track.recordDate,
        data.coordinates[0]!.latitude,
        data.coordinates[0]!.longitude,
        data.totalDistance,
        hash,
      ],
    );
  }
}
