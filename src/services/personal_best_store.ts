// Persistence of the personal-bests engine: the efforts cached per owner and
// workout (local), and a signed-in user's records (synced). Writes to the
// synced table are conditional on the `updated_at` the snapshot read, so a
// row that the sync service changed meanwhile is left alone.

import { v5 as uuidv5 } from 'uuid';
import type { AppDatabase } from '../database/database';
import { linkOwner } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import { type PbRow, personalBestsTable, workoutBestEffortsTable } from '../database/tables/pb_tables';
import { type BestSegment, PbEntry, PbEvent, type PbResultKey, resultKeyText, runKeyText } from '../models/personal_best';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { formatUtcIso, parseIsoInstant } from '../utils/iso_instant';
import { decodeExcluded, effortRevision, encodeEfforts, runKey } from './best_effort_cache_format';
import { PbSnapshot, type PbSnapshotRules } from './personal_bests';

/** The URL namespace of RFC 4122. */
const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/** The row id of a result: the same user, workout and event give the same id on every device. */
export function pbId(userId: string, key: PbResultKey): string {
  const name = JSON.stringify(['kestrel:pb', userId, key.source, key.activityId, PbEvent.code(key.event)]);
  return uuidv5(name, URL_NAMESPACE);
}

export interface PbWriteOptions {
  /** The user's exclusion (true) or restore (false); absent for a plain write. */
  readonly edit?: boolean;
  /** The synced row the write replaces, as the snapshot read it. */
  readonly previous?: PbRow | null;
}

function sameValues(row: PbRow, entry: PbEntry): boolean {
  return (
    row.distanceM === entry.distance &&
    (row.elapsedMs ?? 0) === entry.elapsedMs &&
    (row.startDistanceM ?? 0) === entry.startDistance &&
    parseIsoInstant(row.achievedAt)?.epochMicros === entry.achievedAt.getTime() * 1000
  );
}

export class PersonalBestStore {
  /** Run key text → revision at which a workout was analysed without yielding samples. */
  readonly revisions = new Map<string, string>();

  constructor(
    readonly database: AppDatabase,
    readonly userId: string | null,
    private readonly rules: PbSnapshotRules,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private get owner(): string {
    return linkOwner(this.userId);
  }

  /** Reads the cache rows and synced rows and builds the snapshot; pass the caller's transaction to share it. */
  async load(
    workouts: readonly WorkoutRecord[],
    priority: readonly WorkoutDataSource[],
    enabledSources: ReadonlySet<string>,
    executor: SqlExecutor = this.database,
  ): Promise<PbSnapshot> {
    const effortRows = (
      await executor.getAll('SELECT * FROM workout_best_efforts WHERE owner = ?', [this.owner])
    ).map((row) => workoutBestEffortsTable.map(row));
    const rows =
      this.userId === null
        ? []
        : (await executor.getAll('SELECT * FROM personal_bests WHERE user_id = ?', [this.userId])).map((row) =>
            personalBestsTable.map(row),
          );
    return new PbSnapshot(
      { effortRows, priority, enabledSources, rows, revisions: new Map(this.revisions), userId: this.userId, workouts },
      this.rules,
    );
  }

  /** Stores the workout's efforts at its present revision, keeping its excluded list. */
  async cache(workout: WorkoutRecord, segments: readonly BestSegment[]): Promise<void> {
    await this.database.execute(
      `INSERT INTO workout_best_efforts (owner, source, activity_id, revision, efforts) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (owner, source, activity_id) DO UPDATE SET revision = excluded.revision, efforts = excluded.efforts`,
      [this.owner, workout.source, workout.activityId, effortRevision(workout), encodeEfforts(workout, segments)],
    );
    this.revisions.delete(runKeyText(runKey(workout)));
  }

  /** Brings the synced table to the snapshot's rankings: writes what changed, deletes what fell out. */
  async reconcile(snapshot: PbSnapshot): Promise<void> {
    if (this.userId === null) return;
    await this.database.transaction(async (tx) => {
      const kept = new Set<string>();
      for (const entry of snapshot.syncRankings) {
        const key = resultKeyText(entry);
        kept.add(key);
        if (!snapshot.confirmedKeys.has(key)) continue;
        const previous = snapshot.rows.get(key) ?? null;
        if (previous !== null && sameValues(previous, entry)) continue;
        await this.write(tx, entry, { previous });
      }
      for (const [key, row] of snapshot.rows) {
        if (row.isExcluded || kept.has(key)) continue;
        await tx.execute('DELETE FROM personal_bests WHERE id = ? AND updated_at = ?', [row.id, row.updatedAt]);
      }
    });
  }

  /**
   * Writes the result's synced row. Without a previous row the whole row is
   * written (replacing one with the same id); with one, only the values of the
   * result, and only while that row is unchanged.
   */
  async write(executor: SqlExecutor, entry: PbEntry, options: PbWriteOptions = {}): Promise<void> {
    const userId = this.userId;
    if (userId === null) throw new Error('Personal-best rows need a signed-in user');
    const now = formatUtcIso(this.clock());
    const timed = entry.event !== 'longest';
    const previous = options.previous ?? null;
    const values = {
      distance_m: entry.distance,
      elapsed_ms: timed ? entry.elapsedMs : null,
      start_distance_m: timed ? entry.startDistance : null,
      achieved_at: formatUtcIso(entry.achievedAt),
      updated_at: now,
    };
    if (previous !== null) {
      await executor.execute(
        `UPDATE personal_bests SET distance_m = ?, elapsed_ms = ?, start_distance_m = ?, achieved_at = ?, updated_at = ?
         WHERE id = ? AND updated_at = ?`,
        [...Object.values(values), previous.id, previous.updatedAt],
      );
      return;
    }
    const id = pbId(userId, PbEntry.key(entry));
    const row = {
      user_id: userId,
      source: entry.source,
      activity_id: entry.activityId,
      event_code: PbEvent.code(entry.event),
      ...values,
      is_excluded: options.edit === true ? 1 : 0,
      edited_at: options.edit === undefined ? null : now,
    };
    // The synced table is a view: read first, then update or insert (no upsert on views).
    await executor.transaction(async (tx) => {
      const existing = await tx.getOptional('SELECT id FROM personal_bests WHERE id = ?', [id]);
      const columns = Object.keys(row);
      if (existing !== null) {
        await tx.execute(`UPDATE personal_bests SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
          ...Object.values(row),
          id,
        ]);
      } else {
        await tx.execute(
          `INSERT INTO personal_bests (id, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`,
          [id, ...Object.values(row)],
        );
      }
    });
  }

  /** Excludes or restores a result: in the guest's cache row, or as the user's synced row. */
  async setExcluded(entry: PbEntry, excluded: boolean): Promise<void> {
    if (this.userId !== null) {
      await this.write(this.database, entry, { edit: excluded });
      return;
    }
    const workout = entry.workout;
    if (workout === null) throw new Error('A guest result needs its workout');
    await this.database.transaction(async (tx) => {
      const found = await tx.getOptional(
        'SELECT * FROM workout_best_efforts WHERE owner = ? AND source = ? AND activity_id = ?',
        [this.owner, workout.source, workout.activityId],
      );
      const row = found === null ? null : workoutBestEffortsTable.map(found);
      const codes = decodeExcluded(row?.excluded ?? '[]');
      if (codes === null) throw new Error('Excluded events of the cached workout are unreadable');
      const code = PbEvent.code(entry.event);
      const next = new Set(codes);
      if (excluded) next.add(code);
      else next.delete(code);
      await tx.execute(
        `INSERT INTO workout_best_efforts (owner, source, activity_id, revision, efforts, excluded) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (owner, source, activity_id)
         DO UPDATE SET revision = excluded.revision, efforts = excluded.efforts, excluded = excluded.excluded`,
        [this.owner, workout.source, workout.activityId, row?.revision ?? '', row?.efforts ?? '{}', JSON.stringify([...next])],
      );
    });
  }

  /** Forgets the efforts (and a signed-in user's records) of a source, or of one of its workouts. */
  async remove(source: string, activityId: string | null = null): Promise<void> {
    const only = activityId === null ? '' : ' AND activity_id = ?';
    const params = activityId === null ? [] : [activityId];
    await this.database.transaction(async (tx) => {
      await tx.execute(`DELETE FROM workout_best_efforts WHERE owner = ? AND source = ?${only}`, [
        this.owner,
        source,
        ...params,
      ]);
      if (this.userId !== null) {
        await tx.execute(`DELETE FROM personal_bests WHERE user_id = ? AND source = ?${only}`, [
          this.userId,
          source,
          ...params,
        ]);
      }
    });
  }
}
