// Which shoe each workout was run in, and the workouts of one shoe, live. A
// link names its workout by activity id and source, and belongs to a user
// (the empty text for a guest); only the user's links to the user's shoes
// count.
import { atomFamily } from 'jotai-family';
import { atomWithObservable } from 'jotai/utils';
import { selectRows } from '../dao/dao_rows';
import type { AppDatabase } from '../database/database';
import type { LiveQuery } from '../database/live_query';
import { linkOwner } from '../database/owner';
import { runningShoesTable, type RunningShoe } from '../database/tables/running_shoes_table';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { WorkoutRecord } from '../models/workout_records';
import { sameRowValues } from '../utils/list_equality';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';

/** A workout as links name it. */
export interface WorkoutKey {
  readonly activityId: string;
  readonly source: string;
}

/** The map key of a workout: equal texts for equal (activity id, source). */
export function workoutKeyText(key: WorkoutKey): string {
  return JSON.stringify([key.activityId, key.source]);
}

/** The shoe of each linked workout, looked up by `workoutKeyText`. */
export interface WorkoutShoes {
  get(key: WorkoutKey): RunningShoe | undefined;
  readonly size: number;
  entries(): IterableIterator<[WorkoutKey, RunningShoe]>;
}

class WorkoutShoeMap implements WorkoutShoes {
  constructor(private readonly byKey: ReadonlyMap<string, [WorkoutKey, RunningShoe]>) {}
  get(key: WorkoutKey): RunningShoe | undefined {
    return this.byKey.get(workoutKeyText(key))?.[1];
  }
  get size(): number {
    return this.byKey.size;
  }
  entries(): IterableIterator<[WorkoutKey, RunningShoe]> {
    return this.byKey.values();
  }
}

const ownerMatch = `a.user_id = ? AND s.user_id IS ?`;

/** The shoe of each of the user's linked workouts, live; a later link of the same workout wins. */
export function watchWorkoutShoes(database: AppDatabase, userId: string | null): LiveQuery<WorkoutShoes> {
  const source = rawWorkoutShoes(database, userId);
  return {
    subscribe(observer) {
      const target = typeof observer === 'function' ? { next: observer } : observer;
      return source.subscribe({
        next: (byKey) => target.next(new WorkoutShoeMap(byKey)),
        error: (error) => target.error?.(error),
        complete: () => target.complete?.(),
      });
    },
  };
}

function rawWorkoutShoes(database: AppDatabase, userId: string | null): LiveQuery<ReadonlyMap<string, [WorkoutKey, RunningShoe]>> {
  return database.watch(
    ['workout_shoe_associations', 'running_shoes'],
    async (executor) => {
      const rows = await executor.getAll(
        `SELECT s.*, a.activity_id AS link_activity_id, a.source AS link_source
           FROM workout_shoe_associations a JOIN running_shoes s ON s.id = a.shoe_id
          WHERE ${ownerMatch}`,
        [linkOwner(userId), userId],
      );
      const byKey = new Map<string, [WorkoutKey, RunningShoe]>();
      for (const row of rows) {
        const shoe = runningShoesTable.mapOrSkip(row);
        if (!shoe) continue;
        const key = Object.freeze({ activityId: String(row.link_activity_id), source: String(row.link_source) });
        byKey.set(workoutKeyText(key), [key, shoe]);
      }
      return byKey;
    },
    (a, b) => sameRowValues([...a], [...b]),
  );
}

/** The user's workouts linked to the shoe, latest start first. */
export function watchShoeWorkoutRecords(
  database: AppDatabase,
  shoeId: string,
  userId: string | null,
): LiveQuery<readonly WorkoutRecord[]> {
  return database.watch(
    ['workout_records', 'workout_shoe_associations', 'running_shoes'],
    async (executor) =>
      Object.freeze(
        await selectRows(
          executor,
          workoutRecordsTable,
          `SELECT w.* FROM workout_records w
             JOIN workout_shoe_associations a ON a.activity_id = w.activity_id AND a.source = w.source
             JOIN running_shoes s ON s.id = a.shoe_id
            WHERE a.shoe_id = ? AND ${ownerMatch}
            ORDER BY w.start_time DESC`,
          [shoeId, linkOwner(userId), userId],
        ),
      ),
    sameRowValues,
  );
}

/** The shoes of every workout, by workout; @public: the links read by workout, which no page reads this way yet. */
export const workoutShoesProvider = atomWithObservable((get) => watchWorkoutShoes(get(dbProvider), get(currentUserIdProvider)));

/** The workouts run in one shoe, newest first; @public: the shoe-side read of the links. */
export const shoeWorkoutRecordsProvider = atomFamily((shoeId: string) =>
  atomWithObservable((get) => watchShoeWorkoutRecords(get(dbProvider), shoeId, get(currentUserIdProvider))),
);
