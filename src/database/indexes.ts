// Lookup indexes of the local workout table. A new database creates them, and
// every upgrade that ends at the current version creates them too
// (CREATE INDEX IF NOT EXISTS, so running them again changes nothing).
export const WORKOUT_RECORDS_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS "workout_records_source_activity_id" ON "workout_records" ("source", "activity_id")',
  'CREATE INDEX IF NOT EXISTS "workout_records_source_start_time" ON "workout_records" ("source", "start_time")',
];
