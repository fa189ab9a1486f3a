import { TableDefinition, type Companion } from '../table';
import { integer, isoText, real, text } from './column_defaults';

/** Cached best efforts of one workout for one owner (local table `workout_best_efforts`). */
export interface WorkoutBestEffort {
  /** The backend user id, or the empty text for a guest. */
  readonly owner: string;
  readonly source: string;
  readonly activityId: string;
  readonly revision: string;
  /** JSON text. */
  readonly efforts: string;
  /** JSON list of excluded event codes. */
  readonly excluded: string;
}

export const workoutBestEffortsTable = new TableDefinition<WorkoutBestEffort>({
  entityName: 'workout_best_efforts',
  rowClass: 'WorkoutBestEffort',
  companionClass: 'WorkoutBestEffortsCompanion',
  columns: [
    text('owner', 'owner', false),
    text('source', 'source', false),
    text('activityId', 'activity_id', false),
    text('revision', 'revision', false),
    text('efforts', 'efforts', false),
    { field: 'excluded', name: 'excluded', kind: 'text', nullable: false, sqlDefault: '[]' },
  ],
  primaryKey: ['owner', 'source', 'activityId'],
});

/** One personal-best result, table `personal_bests` (synced). */
export interface PbRow {
  readonly id: string;
  readonly userId: string;
  readonly source: string;
  readonly activityId: string;
  readonly eventCode: string;
  readonly distanceM: number;
  readonly elapsedMs: number | null;
  readonly startDistanceM: number | null;
  /** UTC ISO-8601 text. */
  readonly achievedAt: string;
  readonly isExcluded: boolean;
  readonly updatedAt: string;
  readonly editedAt: string | null;
}

export const personalBestsTable = new TableDefinition<PbRow>({
  entityName: 'personal_bests',
  rowClass: 'PbRow',
  companionClass: 'PersonalBestsCompanion',
  columns: [
    text('id', 'id', false),
    text('userId', 'user_id', false),
    text('source', 'source', false),
    text('activityId', 'activity_id', false),
    text('eventCode', 'event_code', false),
    { ...real('distanceM', 'distance_m', false), minimum: 0 },
    { ...integer('elapsedMs', 'elapsed_ms', true), minimum: 0 },
    { ...real('startDistanceM', 'start_distance_m', true), minimum: 0 },
    isoText('achievedAt', 'achieved_at', false),
    { field: 'isExcluded', name: 'is_excluded', kind: 'boolean', nullable: false, constraint: 'CHECK ("is_excluded" IN (0, 1))' },
    isoText('updatedAt', 'updated_at', false),
    isoText('editedAt', 'edited_at', true),
  ],
  primaryKey: ['id'],
});

/** @public: the companion type every table declares, used or not. */
export type WorkoutBestEffortsCompanion = Companion<WorkoutBestEffort>;
/** @public: the companion type every table declares, used or not. */
export type PersonalBestsCompanion = Companion<PbRow>;
