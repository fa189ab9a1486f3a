// Activity rows for the device-cloud tables of the test backend: rows made
// from the real FIT and GPX fixtures (as the web service would store a
// watch's upload), and a bulk insert for rows that tests build themselves.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { WorkoutDataSource } from '../../src/models/workout_data_source';
import { activityTables } from '../../src/services/cloud_workout_sync_service';
import { readFitDetailData } from '../../src/services/fit_detail_reader';
import { readGpxDetailData } from '../../src/services/gpx_detail_reader';
import type { FitDetailData } from '../../src/models/fit_detail_data';
import { fixtureBytes, fixturePath } from '../support/fixtures';
import type { TestBackend } from './index';

export type ActivityRowValues = Record<string, string | number | null>;

export type CloudSource = Exclude<WorkoutDataSource, 'appleHealth' | 'googleHealthConnect'>;
export const cloudSources = Object.keys(activityTables) as CloudSource[];

/** How each cloud names a run. */
const runTypeOf: Readonly<Record<CloudSource, string>> = {
  garminChina: 'running',
  garminGlobal: 'running',
  coros: 'RUNNING',
  strava: 'Run',
  suuntoChina: 'RUNNING',
  suuntoGlobal: 'RUNNING',
};

/** Garmin and Strava keep numeric activity ids. */
function activityIdFor(source: CloudSource, index: number): string | number {
  const numeric = source.startsWith('garmin') || source === 'strava';
  return numeric ? 9_000_000_000 + index : `${source}-${index}`;
}

function durationOf(data: FitDetailData): number {
  if (data.sessionDurationSeconds !== null) return data.sessionDurationSeconds;
  const series = [data.distanceData, data.speedData, data.paceData, data.heartRateData, data.altitudeData];
  return Math.max(0, ...series.map((points) => points.at(-1)?.x ?? 0));
}

function rowOf(source: CloudSource, index: number, name: string, data: FitDetailData, updatedAt: string): ActivityRowValues | null {
  if (data.startTime === null) return null;
  const first = data.coordinates[0];
  return {
    activity_id: activityIdFor(source, index),
    start_time: data.startTime.toISOString(),
    activity_type: runTypeOf[source],
    distance_in_meters: data.totalDistance,
    duration_in_seconds: durationOf(data),
    total_calories: data.sessionTotalCalories,
    max_heart_rate_in_bpm: data.sessionMaxHeartRate ?? data.maxHeartRate,
    average_heart_rate_in_bpm: data.sessionAvgHeartRate,
    steps: data.sessionTotalSteps,
    average_frequency: data.sessionAvgCadence,
    elevation_gain: data.totalAscent,
    elevation_loss: data.totalDescent,
    starting_latitude: first?.latitude ?? null,
    starting_longitude: first?.longitude ?? null,
    device_name: 'Fixture Watch',
    activity_name: name,
    updated_at: updatedAt,
  };
}

/** Rows for every fixture file that reads (only for a test that skips without the shared fixtures): FIT files for the clouds that store FIT, GPX files for Strava. */
export function fixtureActivityRows(source: CloudSource, updatedAt: string): ActivityRowValues[] {
  const folder = source === 'strava' ? 'gpx' : 'fit';
  const files = readdirSync(fixturePath(folder))
    .filter((file) => file.endsWith(`.${folder}`))
    .sort();
  const rows: ActivityRowValues[] = [];
  files.forEach((file, index) => {
    try {
      const bytes = fixtureBytes(join(folder, file));
      const data = folder === 'gpx' ? readGpxDetailData(bytes) : readFitDetailData(bytes);
      const row = rowOf(source, index, file, data, updatedAt);
      if (row) rows.push(row);
    } catch {
      // A fixture that does not read (a broken file among them) makes no activity.
    }
  });
  return rows;
}

/** Inserts rows of one table for one user in one statement; a column a row lacks is NULL. */
export async function insertActivityRows(
  backend: TestBackend,
  source: CloudSource,
  userId: string,
  rows: readonly ActivityRowValues[],
): Promise<void> {
  if (rows.length === 0) return;
  const table = activityTables[source];
  if (table === undefined) throw new Error(`No activity table for ${source}`);
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))].filter((column) => /^[a-z_]+$/.test(column));
  const list = ['user_id', ...columns].map((column) => `"${column}"`).join(', ');
  const values = rows.map((row) => ({ ...row, user_id: userId }));
  await backend.sql(
    `insert into public."${table}" (${list})
       select ${list} from jsonb_populate_recordset(null::public."${table}", $1::jsonb)`,
    [JSON.stringify(values)],
  );
}

/** Seeds the fixtures' activities of `source` for the user and gives the rows. */
export async function seedFixtureActivities(
  backend: TestBackend,
  source: CloudSource,
  userId: string,
  updatedAt = '2026-01-01T08:00:00+00:00',
): Promise<ActivityRowValues[]> {
  const rows = fixtureActivityRows(source, updatedAt);
  await insertActivityRows(backend, source, userId, rows);
  return rows;
}
