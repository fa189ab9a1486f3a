// Workout records: identity, duplicate matching, reconciliation and queries.
import type { AppDatabase } from '../database/database';

export class WorkoutRecordsDao {
  constructor(readonly database: AppDatabase) {}
}
