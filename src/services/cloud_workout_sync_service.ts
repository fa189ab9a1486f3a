// Imports the workouts of one device cloud from its activity table at the
// backend: the signed-in user's rows, page by page on (updated_at,
// activity_id) from a cursor kept in the preferences, all written in one
// transaction. The cursor moves only after the transaction has committed.
import type { SupabaseClient } from '@supabase/supabase-js';
import { StateError } from '../dao/dao_rows';
import type { WorkoutRecordsDao } from '../dao/workout_records_dao';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecordsCompanion } from '../models/workout_records';
import type { SharedPreferences } from '../platform/preferences';
import { ArgumentError } from '../utils/argument_error';
import { formatUtcIso, parseIsoInstant } from '../utils/iso_instant';
import { logger } from '../utils/logger';
import { activityIdOf, activityRowCompanion, distanceOf, MalformedActivityRowError } from './cloud_activity_rows';
import type { ActivityRow } from './cloud_activity_rows';
import { cloudSyncCursorKey, isCursorOfAnotherAccount } from './workout_source_ownership';

export const CLOUD_SYNC_PAGE_SIZE = 200;
/** Rows updated this long before the cursor are read again. */
const CURSOR_OVERLAP_MS = 60_000;
const MIN_DISTANCE_M = 50;
const PAGE_TIMEOUT_MS = 30_000;
const TRAIL_MARK = 'trail-v1';

/** The backend's activity table of each device cloud. */
export const activityTables: Readonly<Partial<Record<WorkoutDataSource, string>>> = {
  garminChina: 'garmin_activities_cn',
  garminGlobal: 'garmin_activities_global',
  coros: 'coros_activities',
  strava: 'strava_activities',
  suuntoChina: 'suunto_activities_cn',
  suuntoGlobal: 'suunto_activities_global',
};

/** Filters that bring every trail run, for the one run after an older cursor. */
const trailFilters: Readonly<Partial<Record<WorkoutDataSource, string>>> = {
  strava: 'activity_type.in.(TRAIL_RUNNING,TrailRun,TrailRunning,"Trail Run")',
  coros: 'activity_type.eq.TRAIL_RUNNING',
};

/**
 * Removes the workouts each device cloud imported for an account other than
 * `userId`, and their import cursors, so that an account never sees the runs of
 * the one signed in before it, not even while its own first import is under
 * way or has failed. The rows are the other account's copies of its cloud's
 * runs: its next sign-in imports them again. One transaction for the rows; a
 * cursor goes only after they have. The store is opened only where there is
 * something to remove.
 */
export async function removeOtherAccountsCloudWorkouts(
  openDao: () => WorkoutRecordsDao,
  preferences: SharedPreferences,
  userId: string,
): Promise<void> {
  await preferences.reload();
  const others = (Object.keys(activityTables) as WorkoutDataSource[]).filter((source) =>
    isCursorOfAnotherAccount(preferences.getStringList(cloudSyncCursorKey(source)), userId),
  );
  if (others.length === 0) return;
  const dao = openDao();
  await dao.database.transaction(async (tx) => {
    for (const source of others) await dao.deleteWorkoutsBySource(tx, source);
  });
  for (const source of others) await preferences.remove(cloudSyncCursorKey(source));
  logger.info(`Removed the workouts another account imported from ${others.join(', ')}`);
}

/** A value inside a PostgREST logic filter, double-quoted with its quotes and backslashes escaped. */
export function postgrestQuoted(value: string): string {
  return `"${value.replace(/[\\"]/g, (character) => `\\${character}`)}"`;
}

interface PageEnd {
  /** `updated_at` of the last row read, as received; null for a row without one. */
  readonly updatedAt: string | null;
  readonly activityId: string;
}

/** The update time of a row: its text, or null when the row has none (or not a text). */
function updatedAtOf(row: ActivityRow): string | null {
  return typeof row.updated_at === 'string' ? row.updated_at : null;
}

export class CloudWorkoutSyncService {
  private readonly table: string;

  constructor(
    private readonly dao: WorkoutRecordsDao,
    private readonly client: SupabaseClient,
    private readonly source: WorkoutDataSource,
    private readonly preferences: SharedPreferences,
    private readonly now: () => Date = () => new Date(),
  ) {
    const table = activityTables[source];
    if (table === undefined) throw ArgumentError.named(source, 'source', 'Not a device cloud');
    this.table = table;
  }

  /** Imports the user's new and changed rows; with `refreshHealthMetrics` every row again. */
  async syncWorkouts(refreshHealthMetrics = false): Promise<void> {
    const source = this.source;
    const userId = await this.currentUserId();
    if (userId === null) throw new StateError(`${source} sync requires a signed-in user`);
    const checkSession = async () => {
      if ((await this.currentUserId()) !== userId) throw new StateError(`Account changed during ${source} sync`);
    };

    await this.preferences.reload();
    const key = cloudSyncCursorKey(source);
    const stored = this.preferences.getStringList(key);
    const accountChanged = isCursorOfAnotherAccount(stored, userId);
    const cursorText =
      !accountChanged && stored !== null && (stored.length === 2 || (stored.length === 3 && stored[1] === TRAIL_MARK))
        ? stored[stored.length - 1]
        : null;
    const cursor = cursorText === null ? null : (parseIsoInstant(cursorText)?.date ?? null);
    const trailFilter = trailFilters[source] ?? null;
    const trailBackfill = trailFilter !== null && stored?.length === 2 && cursor !== null;

    let since: Date | null = null;
    if (!refreshHealthMetrics && cursor !== null && (await this.dao.getLatestStartTime(this.dao.database, source)) !== null) {
      since = new Date(cursor.getTime() - CURSOR_OVERLAP_MS);
    }

    const rows = await this.readAllPages(userId, since, trailBackfill ? trailFilter : null, checkSession);
    await checkSession();

    const syncedAt = this.now();
    await this.dao.database.transaction(async (tx) => {
      if (accountChanged) await this.dao.deleteWorkoutsBySource(tx, source);
      const companions: WorkoutRecordsCompanion[] = [];
      for (const row of rows) {
        try {
          const distance = distanceOf(row);
          if (distance < MIN_DISTANCE_M) {
            logger.info(`忽略距离过小的${source}活动: ${activityIdOf(row)}, 距离: ${distance}米`);
            continue;
          }
          companions.push(activityRowCompanion(row, source, syncedAt));
        } catch (error) {
          // One bad row must not hold back the others, nor the cursor, forever.
          if (!(error instanceof MalformedActivityRowError)) throw error;
          logger.warning(`Skipped an activity row of ${source} (${String(row.activity_id)})`, error);
        }
      }
      await this.dao.insertOrUpdateWorkoutRecords(tx, companions);
      await checkSession();
    });
    await checkSession();

    if (rows.length > 0 || accountChanged || stored === null || trailBackfill) {
      await this.preferences.setStringList(key, this.nextCursor(userId, rows, trailBackfill ? cursorText : null, cursor));
    }
  }

  private async currentUserId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  private nextCursor(userId: string, rows: readonly ActivityRow[], oldText: string | null, oldCursor: Date | null): string[] {
    // The latest update time read; rows without one sort last and leave it alone.
    let updated: string | null = null;
    for (let index = rows.length - 1; index >= 0 && updated === null; index -= 1) updated = updatedAtOf(rows[index]);
    if (oldText !== null && oldCursor !== null) {
      const parsed = updated === null ? null : parseIsoInstant(updated);
      if (parsed === null || parsed.date.getTime() < oldCursor.getTime()) updated = oldText;
    }
    if (updated === null) return [userId];
    return trailFilters[this.source] ? [userId, TRAIL_MARK, updated] : [userId, updated];
  }

  private async readAllPages(
    userId: string,
    since: Date | null,
    trailFilter: string | null,
    checkSession: () => Promise<void>,
  ): Promise<ActivityRow[]> {
    const rows: ActivityRow[] = [];
    let end: PageEnd | null = null;
    for (;;) {
      await checkSession();
      const page = await this.readPage(userId, since, trailFilter, end);
      rows.push(...page);
      if (page.length < CLOUD_SYNC_PAGE_SIZE) return rows;
      const last = page[page.length - 1];
      end = { updatedAt: updatedAtOf(last), activityId: activityIdOf(last) };
    }
  }

  private async readPage(userId: string, since: Date | null, trailFilter: string | null, end: PageEnd | null): Promise<ActivityRow[]> {
    let query = this.client.from(this.table).select('*').eq('user_id', userId);
    // Rows without an update time cannot be tracked by the cursor: every run reads them.
    if (since !== null) {
      const lowerBound = `updated_at.gte.${postgrestQuoted(formatUtcIso(since))}`;
      query = query.or([lowerBound, ...(trailFilter === null ? [] : [trailFilter]), 'updated_at.is.null'].join(','));
    }
    if (end !== null) {
      const id = postgrestQuoted(end.activityId);
      if (end.updatedAt === null) {
        query = query.or(`and(updated_at.is.null,activity_id.gt.${id})`);
      } else {
        const at = postgrestQuoted(end.updatedAt);
        query = query.or(`updated_at.gt.${at},and(updated_at.eq.${at},activity_id.gt.${id}),updated_at.is.null`);
      }
    }
    const { data, error } = await query
      .order('updated_at', { ascending: true, nullsFirst: false })
      .order('activity_id', { ascending: true, nullsFirst: false })
      .limit(CLOUD_SYNC_PAGE_SIZE)
      .abortSignal(AbortSignal.timeout(PAGE_TIMEOUT_MS));
    if (error) throw new Error(`Reading ${this.table} failed: ${error.message}`, { cause: error });
    return (data ?? []) as ActivityRow[];
  }
}
