import { TableDefinition, type Companion } from '../table';
import { stampColumn, text, uuidIdColumn } from './column_defaults';

/** A workout's link to a shoe, table `workout_shoe_associations` (synced). */
export interface WorkoutShoeAssociation {
  readonly id: string;
  readonly activityId: string;
  readonly source: string;
  readonly shoeId: string;
  /** The backend user id, or the empty text for a guest. */
  readonly userId: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

export const workoutShoeAssociationsTable = new TableDefinition<WorkoutShoeAssociation>({
  entityName: 'workout_shoe_associations',
  rowClass: 'WorkoutShoeAssociation',
  companionClass: 'WorkoutShoeAssociationsCompanion',
  columns: [
    uuidIdColumn(),
    text('activityId', 'activity_id', false),
    text('source', 'source', false),
    text('shoeId', 'shoe_id', false),
    text('userId', 'user_id', false),
    stampColumn('createdAt'),
    stampColumn('updatedAt'),
  ],
  primaryKey: ['id'],
});

/** @public: the companion type every table declares, used or not. */
export type WorkoutShoeAssociationsCompanion = Companion<WorkoutShoeAssociation>;
