// Persistence of the personal-bests engine: the efforts cached per owner and
// workout (local), and a signed-in user's records (synced). Updates and
// deletes of synced rows are conditional on the `updated_at` the snapshot
// read, so a row that the sync service changed meanwhile is left alone.

import { v5 as uuidv5 } from 'uuid';
import type { AppDatabase } from '../database/database';
import { linkOwner } from '../database/owner';
import type { SqlExecutor } from '../database/sql_executor';
import type { PbRow } from '../database/tables/pb_tables';
import { type BestSegment, PbEntry, PbEvent, type PbResultKey, resultKeyText, runKeyText } from '../models/personal_best';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { formatUtcIso, parseIsoInstant } from '../utils/iso_instant';
import { effortRevision, encodeEfforts } from './best_effort_cache_format';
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

// A distance that went to the backend comes back with fewer digits (a double written as 15
// significant ones), so it is the same when it differs by less than a micrometre. Read as
// different, it would be written again on every return of the sync, without end.
const SAME_METRES = 1e-6;

const sameMetres = (stored: number | null, computed: number) => Math.abs((stored ?? 0) - computed) < SAME_METRES;

function sameValues(row: PbRow, entry: PbEntry): boolean {
  return (
    sameMetres(row.distanceM, entry.distance) &&
    (row.elapsedMs ?? 0) === entry.elapsedMs &&
    sameMetres(row.startDistanceM, entry.startDistance) &&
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

  private get efforts() {
    return this.database.workoutBestEffortsDao;
  }

  private get bests() {
    return this.database.personalBestsDao;
  }

  /** Reads the cache rows and synced rows and builds the snapshot; pass the caller's transaction to share it. */
  async load(
    workouts: readonly WorkoutRecord[],
    priority: readonly WorkoutDataSource[],
    enabledSources: ReadonlySet<string>,
    executor: SqlExecutor = this.database,
  ): Promise<PbSnapshot> {
    const effortRows = await this.efforts.loadBestEfforts(executor, this.owner);
    const rows = this.userId === null ? [] : await this.bests.loadPersonalBests(executor, this.userId);
    return new PbSnapshot(
      { effortRows, priority, enabledSources, rows, revisions: new Map(this.revisions), userId: this.userId, workouts },
      this.rules,
    );
  }

  /**
   * The snapshot again from the rows it read, with the present revisions: what `load` gives
   * when no workout's efforts were cached since (the rows are as they were).
   */
  revise(snapshot: PbSnapshot): PbSnapshot {
    return new PbSnapshot({ ...snapshot.input, revisions: new Map(this.revisions) }, this.rules);
  }

  /** Stores the workout's efforts at its present revision, keeping its excluded list. */
  async cache(workout: WorkoutRecord, segments: readonly BestSegment[]): Promise<void> {
    await this.efforts.cacheBestEfforts(this.database, {
      owner: this.owner,
      source: workout.source,
      activityId: workout.activityId,
      revision: effortRevision(workout),
      efforts: encodeEfforts(workout, segments),
    });
    this.revisions.delete(runKeyText(workout));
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
        await this.bests.deletePersonalBest(tx, row.id, row.updatedAt);
      }
    });
  }

  /**
   * Writes the result's synced row. Without a previous row the whole row is
   * written (replacing one with the same id); with one, only the values of the
   * result, and only while that row is unchanged (exclusion and edit time stay).
   */
  async write(executor: SqlExecutor, entry: PbEntry, options: PbWriteOptions = {}): Promise<void> {
    const userId = this.userId;
    if (userId === null) throw new Error('Personal-best rows need a signed-in user');
    const now = formatUtcIso(this.clock());
    const timed = entry.event !== 'longest';
    const previous = options.previous ?? null;
    const values = {
      distanceM: entry.distance,
      elapsedMs: timed ? entry.elapsedMs : null,
      startDistanceM: timed ? entry.startDistance : null,
      achievedAt: formatUtcIso(entry.achievedAt),
      updatedAt: now,
    };
    if (previous !== null) {
      await this.bests.updatePersonalBest(executor, previous.id, previous.updatedAt, values);
      return;
    }
    await this.bests.writePersonalBest(executor, {
      id: pbId(userId, PbEntry.key(entry)),
      userId,
      source: entry.source,
      activityId: entry.activityId,
      eventCode: PbEvent.code(entry.event),
      ...values,
      isExcluded: options.edit === true,
      editedAt: options.edit === undefined ? null : now,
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
    await this.efforts.setGuestExclusion(this.database, workout.source, workout.activityId, PbEvent.code(entry.event), excluded);
  }

  /** Forgets the efforts (and a signed-in user's records) of a source, or of some of its workouts. */
  async remove(source: string, activityIds: string | readonly string[] | null = null): Promise<void> {
    await this.database.transaction(async (tx) => {
      await this.efforts.removeBestEfforts(tx, this.owner, source, activityIds);
      if (this.userId !== null) await this.bests.removePersonalBests(tx, this.userId, source, activityIds);
    });
  }
}
