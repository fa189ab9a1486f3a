// The store reads of the workout history and of the workout detail page's
// equipment card, with a change signal on the workouts table so that open
// lists follow writes (imports, syncs, route backfills) without polling.
import { atom } from 'jotai';
import type { AppDatabase } from '../database/database';
import { linkOwner, ownerCondition } from '../database/owner';
import type { RunningShoe } from '../database/tables/running_shoes_table';
import { runningShoesTable } from '../database/tables/running_shoes_table';
import { selectRows } from '../dao/dao_rows';
import type { DeviceStats } from '../dao/workout_records_devices';
import type { AppSettings } from '../models/app_settings';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { readNewestHistoryMonth, readWorkoutRecordsForHistory, type WorkoutHistoryData } from '../services/workout_history_reader';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';

export interface WorkoutHistoryReads {
  readAll(settings: AppSettings, pickingMode: boolean): Promise<WorkoutHistoryData>;
  /**
   * Starts the all-workouts read of `settings` for a list about to be drawn (a tap on its tab, while
   * the list's code is still being fetched). The next `readAll` takes it when it asks for the same
   * settings and no workout was written since; any other read drops it.
   */
  readAllAhead(settings: AppSettings): void;
  /** The newest month of the all-workouts list as `readAll` will give it, for a first look; none when it is older than last month. */
  readNewestMonth(settings: AppSettings): Promise<WorkoutHistoryData | null>;
  readByDevice(deviceName: string): Promise<WorkoutHistoryData>;
  readByShoe(shoeId: string): Promise<WorkoutHistoryData>;
  /** The user's linked shoe of each workout, keyed by `workoutShoeKey`. */
  shoesByWorkout(): Promise<ReadonlyMap<string, RunningShoe>>;
  /** Calls `onChange` after every write to the stored workouts; answers the disposer. */
  onWorkoutsChanged(onChange: () => void): () => void;
}

export interface WorkoutEquipmentReads {
  deviceStats(deviceName: string, source: string): Promise<DeviceStats>;
  /** The shoe linked to the workout, or null when there is no link or its shoe is gone. */
  linkedShoe(workout: WorkoutRecord): Promise<{ readonly linked: boolean; readonly shoe: RunningShoe | null }>;
  shoes(): Promise<RunningShoe[]>;
}

/** The key of a workout in the shoe map: its activity id and source. */
export function workoutShoeKey(activityId: string, source: string): string {
  return `${source}\u0000${activityId}`;
}

const withoutDuplicates = (records: readonly WorkoutRecord[]): WorkoutHistoryData => ({ records, duplicateRecordIds: new Set() });

/** The user's shoes (the guest's, without an owner, for no user). */
function userShoes(db: AppDatabase, currentUserId: string | null): Promise<RunningShoe[]> {
  const owner = ownerCondition(currentUserId);
  return selectRows(db, runningShoesTable, `SELECT * FROM running_shoes WHERE ${owner.sql} ORDER BY created_at DESC, name ASC`, [
    ...owner.params,
  ]);
}

function watchChanges(db: AppDatabase, onChange: () => void): () => void {
  let first = true;
  let version = 0;
  const subscription = db
    .watch(
      ['workout_records', 'workout_shoe_associations'],
      async () => (version += 1),
      () => false,
    )
    .subscribe({
      next: () => {
        if (first) first = false;
        else onChange();
      },
      error: () => undefined,
    });
  return () => subscription.unsubscribe();
}

interface ReadAhead {
  readonly settings: AppSettings;
  readonly newest: Promise<WorkoutHistoryData | null>;
  readonly read: Promise<WorkoutHistoryData>;
  stale: boolean;
  stop(): void;
}

export const workoutHistoryReadsProvider = atom<WorkoutHistoryReads>((get) => {
  const db = get(dbProvider);
  // Shoes and their links belong to the signed-in user (none for a guest).
  const currentUserId = get(currentUserIdProvider);
  const readBetween = (start: Date, end: Date, source: WorkoutDataSource) =>
    db.workoutRecordsDao.getWorkoutRecordsBetween(db, start, end, source);
  const readAllNow = (settings: AppSettings, pickingMode: boolean) => readWorkoutRecordsForHistory(settings, pickingMode, readBetween);
  let ahead: ReadAhead | null = null;
  const takeAhead = (): ReadAhead | null => {
    const taken = ahead;
    ahead = null;
    taken?.stop();
    return taken;
  };
  return {
    readAll: (settings, pickingMode) => {
      const taken = takeAhead();
      if (taken && !taken.stale && !pickingMode && taken.settings === settings) return taken.read;
      return readAllNow(settings, pickingMode);
    },
    readNewestMonth: (settings) => {
      const fresh = ahead && !ahead.stale && ahead.settings === settings ? ahead : null;
      return fresh ? fresh.newest : readNewestHistoryMonth(settings, readBetween);
    },
    readAllAhead(settings) {
      takeAhead();
      // The newest month first: it is what the list shows first.
      const newest = readNewestHistoryMonth(settings, readBetween);
      const read = readAllNow(settings, false);
      // Their failures reach the list that takes them.
      newest.catch(() => undefined);
      read.catch(() => undefined);
      const entry: ReadAhead = { settings, newest, read, stale: false, stop: () => undefined };
      entry.stop = watchChanges(db, () => (entry.stale = true));
      ahead = entry;
    },
    readByDevice: async (deviceName) => withoutDuplicates(await db.workoutRecordsDao.getWorkoutRecordsByDevice(db, deviceName)),
    readByShoe: async (shoeId) => withoutDuplicates(await db.runningShoesDao.getShoeWorkouts(db, shoeId, currentUserId)),
    async shoesByWorkout() {
      const [rows, shoes] = await Promise.all([
        db.getAll<{ activity_id: string; source: string; shoe_id: string }>(
          'SELECT activity_id, source, shoe_id FROM workout_shoe_associations WHERE user_id = ?',
          [linkOwner(currentUserId)],
        ),
        userShoes(db, currentUserId),
      ]);
      const byId = new Map(shoes.map((shoe) => [shoe.id, shoe]));
      const byWorkout = new Map<string, RunningShoe>();
      for (const row of rows) {
        const shoe = byId.get(row.shoe_id);
        if (shoe) byWorkout.set(workoutShoeKey(row.activity_id, row.source), shoe);
      }
      return byWorkout;
    },
    onWorkoutsChanged: (onChange) => watchChanges(db, onChange),
  };
});

export const workoutEquipmentReadsProvider = atom<WorkoutEquipmentReads>((get) => {
  const db = get(dbProvider);
  const currentUserId = get(currentUserIdProvider);
  const links = db.workoutShoeAssociationsDao;
  return {
    deviceStats: (deviceName, source) => db.workoutRecordsDao.getDeviceStats(db, deviceName, source),
    async linkedShoe(workout) {
      const link = await links.getWorkoutShoeAssociation(db, workout.activityId, workout.source, currentUserId);
      if (!link) return { linked: false, shoe: null };
      return { linked: true, shoe: await db.runningShoesDao.getShoeById(db, link.shoeId, currentUserId) };
    },
    shoes: () => userShoes(db, currentUserId),
  };
});
