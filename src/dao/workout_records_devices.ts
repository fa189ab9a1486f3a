// The devices named in the stored workouts: a device's workouts and totals
// under any spelling of its name, and the list of watches of the sources.
// Statements of the workout DAO, which callers reach through it.
import { placeholders, type SqlExecutor, type SqlValue } from '../database/sql_executor';
import { fromStoredSeconds } from '../database/stamps';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { WorkoutRecord } from '../models/workout_records';
import { sportWatch, type SportWatch } from '../models/sport_watch';
import { DeviceNameUtils } from '../utils/device_name_utils';
import { selectRows } from './dao_rows';
import { present, sourceList } from './workout_records_matching';

/**
 * Both spellings are listed because the values are bound to NOT IN as they stand, with no change
 * of case on either side.
 */
const WALKING_AND_HIKING_TYPES = ['WALKING', 'HIKING', 'walking', 'hiking'];
// Device names that name no device.
const NO_DEVICE_VALUES: readonly SqlValue[] = ['', 'null'];

export interface DeviceStats {
  /** Metres. */
  readonly totalDistance: number;
  /**
   * Number of workout rows under the matching spellings, not of days or of spellings.
   */
  readonly usageCount: number;
}

/** The one key by which device names match and merge: normalised, lower-cased. */
function deviceKey(name: string): string {
  // Lower-casing comes after normalising, so two names that still differ only in case get one key.
  // The lookups and the watch list both go through this key and so agree on which names are one
  // device.
  return DeviceNameUtils.normalize(name).toLowerCase();
}

/**
 * Finds the stored spellings of a device, compared in code because the key cannot be computed in
 * the query. The names come back exactly as stored, so callers can bind them to an IN list.
 * Without a source the names of every source are searched.
 */
async function deviceNamesMatching(executor: SqlExecutor, deviceName: string, source?: string): Promise<string[]> {
  const rows = await executor.getAll<{ device_name: string }>(
    source === undefined
      ? 'SELECT DISTINCT device_name FROM workout_records WHERE device_name IS NOT NULL'
      : 'SELECT DISTINCT device_name FROM workout_records WHERE source = ? AND device_name IS NOT NULL',
    source === undefined ? [] : [source],
  );
  const target = deviceKey(deviceName);
  return rows.map((row) => row.device_name).filter((name) => deviceKey(name) === target);
}

/** Workouts of every source recorded by the device (any spelling of its name), newest first. */
export async function workoutRecordsByDevice(executor: SqlExecutor, deviceName: string): Promise<WorkoutRecord[]> {
  const names = await deviceNamesMatching(executor, deviceName);
  // No spelling matches, so no row can; returning here also avoids an IN list with no
  // placeholders.
  if (names.length === 0) return [];
  return selectRows(
    executor,
    workoutRecordsTable,
    `SELECT * FROM workout_records WHERE device_name IN (${placeholders(names.length)}) ORDER BY start_time DESC`,
    names,
  );
}

export async function deviceStats(executor: SqlExecutor, deviceName: string, source: string): Promise<DeviceStats> {
  const names = await deviceNamesMatching(executor, deviceName, source);
  if (names.length === 0) return { totalDistance: 0, usageCount: 0 };
  // The source is tested again here because the same spelling may also occur under other sources.
  // An aggregate without GROUP BY gives one row even when nothing matches, with a NULL sum, which
  // the fallbacks below turn into 0.
  const row = await executor.getOptional<{ total: number | null; count: number | null }>(
    `SELECT SUM(distance) AS total, COUNT(id) AS count FROM workout_records
       WHERE source = ? AND device_name IN (${placeholders(names.length)})`,
    [source, ...names],
  );
  return { totalDistance: Number(row?.total ?? 0), usageCount: Number(row?.count ?? 0) };
}

/** The devices found in the workouts of the sources (every source when none is given). */
export async function sportWatchesOfSources(
  executor: SqlExecutor,
  sources: readonly string[],
  includeWalkingAndHiking: boolean,
): Promise<SportWatch[]> {
  const names = sourceList(sources);
  const conditions = [`device_name IS NOT NULL AND device_name NOT IN (${placeholders(NO_DEVICE_VALUES.length)})`];
  // The values are bound by position, so each condition added below must push its values in the
  // same order as its placeholders.
  const params: SqlValue[] = [...NO_DEVICE_VALUES];
  // An empty list adds no condition, which is what makes it mean every source.
  if (names.length > 0) {
    conditions.push(`source IN (${placeholders(names.length)})`);
    params.push(...names);
  }
  if (!includeWalkingAndHiking) {
    conditions.push(`workout_type NOT IN (${placeholders(WALKING_AND_HIKING_TYPES.length)})`);
    params.push(...WALKING_AND_HIKING_TYPES);
  }
  // The grouping is by the stored spelling, so one device can still come back as several rows; the
  // loop below joins them by key.
  const rows = await executor.getAll<{
    device_name: string | null;
    distance: number | null;
    count: number | null;
    duration: number | null;
    last_used: number | null;
  }>(
    `SELECT device_name, SUM(distance) AS distance, COUNT(id) AS count, SUM(duration) AS duration,
            MAX(start_time) AS last_used
       FROM workout_records WHERE ${conditions.join(' AND ')} GROUP BY device_name`,
    params,
  );

  const merged = new Map<string, SportWatch>();
  for (const row of rows) {
    const name = present(row.device_name, 'device name');
    // The duration is cut to whole units per spelling, before merging: two spellings with 10.6
    // each enter as 10 and 10 and add up to 20, not 21.
    const watch = sportWatch(
      name,
      Number(row.distance ?? 0),
      Number(row.count ?? 0),
      Math.trunc(Number(row.duration ?? 0)),
      row.last_used == null ? null : fromStoredSeconds(Number(row.last_used)),
    );
    const key = deviceKey(name);
    const earlier = merged.get(key);
    if (!earlier) {
      merged.set(key, watch);
      continue;
    }
    // The later of the two times; a missing one gives way to the other.
    const lastUsed =
      !earlier.lastUsed || (watch.lastUsed && watch.lastUsed.getTime() > earlier.lastUsed.getTime())
        ? watch.lastUsed
        : earlier.lastUsed;
    // The longer spelling becomes the shown name; at equal length the row read later wins. Totals
    // are sums, so the order of the rows does not change them.
    merged.set(
      key,
      sportWatch(
        earlier.name.length > name.length ? earlier.name : name,
        earlier.totalDistance + watch.totalDistance,
        earlier.workoutCount + watch.workoutCount,
        earlier.totalDuration + watch.totalDuration,
        lastUsed,
      ),
    );
  }
  // Watches with a known last use come first, latest first. Equal times, or two missing ones, are
  // decided by the larger distance.
  return [...merged.values()].sort((a, b) => {
    if (a.lastUsed && !b.lastUsed) return -1;
    if (!a.lastUsed && b.lastUsed) return 1;
    if (a.lastUsed && b.lastUsed && a.lastUsed.getTime() !== b.lastUsed.getTime()) {
      return b.lastUsed.getTime() - a.lastUsed.getTime();
    }
    return b.totalDistance - a.totalDistance;
  });
}
