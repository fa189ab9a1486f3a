/*
 * Adapts the database's workout queries to the reader that the mileage statistics take, and shares
 * one statistics object until the account, the database or the deduplication rules change.
 */
import { atom } from 'jotai';
import type { AppDatabase } from '../database/database';
import { MileageStatistics, type MileageWorkoutReader } from '../services/mileage_statistics_reads';
import { dbProvider } from './db_provider';
import { workoutDeduplicationRulesProvider } from './workout_deduplication_provider';
import { currentUserIdProvider } from './current_user_provider';

/** The store's workout reads as mileage needs them. */
export function mileageReaderOf(db: AppDatabase): MileageWorkoutReader {
  const dao = db.workoutRecordsDao;
  return {
    getWorkoutRecordsBetweenSources: (start, end, sources) => dao.getWorkoutRecordsBetweenSources(db, start, end, sources),
    getWorkoutRecordsBeforeSources: (before, sources, limit, options) =>
      dao.getWorkoutRecordsBeforeSources(db, before, sources, limit, options),
  };
}

/** A new statistics object (with empty caches) for every account and database. */
export const mileageStatisticsProvider = atom((get) => {
  // The value is not used; reading it makes the account a dependency, so a change of user discards
  // the object together with its caches.
  get(currentUserIdProvider);
  return new MileageStatistics(mileageReaderOf(get(dbProvider)), get(workoutDeduplicationRulesProvider));
});
