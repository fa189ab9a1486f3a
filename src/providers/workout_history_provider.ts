// The store reads of the workout history and of the workout detail page's
// equipment card, with a change signal on the workouts table so that open
// lists follow writes (imports, syncs, route backfills) without polling.
import { atom } from 'jotai';
import type { AppDatabase } from '../database/database';
import { ownerCondition } from '../database/owner';
import type { RunningShoe } from '../database/tables/running_shoes_table';
import { runningShoesTable } from '../database/tables/running_shoes_table';
import { selectRows } from '../dao/dao_rows';
import type { DeviceStats } from '../dao/workout_records_dao';
import type { AppSettings } from '../models/app_settings';
import type { WorkoutRecord } from '../models/workout_records';
import { readWorkoutRecordsForHistory, type WorkoutHistoryData } from '../services/workout_history_reader';
import { dbProvider } from './db_provider';

export interface WorkoutHistoryReads {
  readAll(settings: AppSettings, pickingMode: boolean): Promise<WorkoutHistoryData>;
  readByDevice(deviceName: string): Promise<WorkoutHistoryData>;
  readByShoe(shoeId: string): Promise<WorkoutHistoryData>;
  /** Calls `onChange` after every write to the stored workouts; answers the disposer. */
  onWorkoutsChanged(onChange: () => void): () => void;
}

export interface WorkoutEquipmentReads {
  deviceStats(deviceName: string, source: string): Promise<DeviceStats>;
  /** The shoe linked to the workout, or null when there is no link or its shoe is gone. */
  linkedShoe(workout: WorkoutRecord): Promise<{ readonly linked: boolean; readonly shoe: RunningShoe | null }>;
  shoes(): Promise<RunningShoe[]>;
  /** Links the workout to the shoe, or removes its link for none; one transaction. */
  setShoe(workout: WorkoutRecord, shoeId: string | null): Promise<void>;
}

// No account layer yet: the guest's rows (the account provider supplies the user id later).
const currentUserId: string | null = null;

const withoutDuplicates = (records: readonly WorkoutRecord[]): WorkoutHistoryData => ({ records, duplicateRecordIds: new Set() });

function watchChanges(db: AppDatabase, onChange: () => void): () => void {
  let first = true;
  let version = 0;
  const subscription = db
    .watch(['workout_records', 'workout_shoe_associations'], async () => (version += 1), () => false)
    .subscribe({
      next: () => {
        if (first) first = false;
        else onChange();
      },
      error: () => undefined,
    });
  return () => subscription.unsubscribe();
}

export const workoutHistoryReadsProvider = atom<WorkoutHistoryReads>((get) => {
  const db = get(dbProvider);
  return {
    readAll: (settings, pickingMode) =>
      readWorkoutRecordsForHistory(settings, pickingMode, (start, end, source) => db.workoutRecordsDao.getWorkoutRecordsBetween(db, start, end, source)),
    readByDevice: async (deviceName) => withoutDuplicates(await db.workoutRecordsDao.getWorkoutRecordsByDevice(db, deviceName)),
    readByShoe: async (shoeId) => withoutDuplicates(await db.runningShoesDao.getShoeWorkouts(db, shoeId, currentUserId)),
    onWorkoutsChanged: (onChange) => watchChanges(db, onChange),
  };
});

export const workoutEquipmentReadsProvider = atom<WorkoutEquipmentReads>((get) => {
  const db = get(dbProvider);
  const links = db.workoutShoeAssociationsDao;
  return {
    deviceStats: (deviceName, source) => db.workoutRecordsDao.getDeviceStats(db, deviceName, source),
    async linkedShoe(workout) {
      const link = await links.getWorkoutShoeAssociation(db, workout.activityId, workout.source, currentUserId);
      if (!link) return { linked: false, shoe: null };
      return { linked: true, shoe: await db.runningShoesDao.getShoeById(db, link.shoeId, currentUserId) };
    },
    shoes() {
      const owner = ownerCondition(currentUserId);
      return selectRows(db, runningShoesTable, `SELECT * FROM running_shoes WHERE ${owner.sql} ORDER BY created_at DESC, name ASC`, [...owner.params]);
    },
    setShoe: (workout, shoeId) =>
      db.transaction((tx) =>
        shoeId === null
          ? links.removeWorkoutShoeAssociation(tx, workout.activityId, workout.source, currentUserId)
          : links.upsertWorkoutShoeAssociation(tx, workout.activityId, workout.source, shoeId, currentUserId),
      ),
  };
});
