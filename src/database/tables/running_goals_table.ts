/*
 * Ties running goals to the synced `goals` table. The column list is built once, when the module
 * loads, so the SQL default of both stamps is one fixed text and not the moment of an insert.
 */
import { TableDefinition, type Companion } from '../table';
import { real, stampColumn, integer, text, uuidIdColumn } from './column_defaults';

/** A running goal, table `goals` (synced). */
export interface RunningGoal {
  readonly id: string;
  /** "year", "month" or "week". */
  readonly goalType: string;
  /**
   * Null is allowed because a goal need not name a year, such as a monthly one.
   */
  readonly year: number | null;
  /** Metres. */
  readonly targetDistance: number;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly userId: string | null;
}

export const runningGoalsTable = new TableDefinition<RunningGoal>({
  entityName: 'goals',
  rowClass: 'RunningGoal',
  companionClass: 'RunningGoalsCompanion',
  columns: [
    uuidIdColumn(),
    { field: 'goalType', name: 'goal_type', kind: 'text', nullable: false, sqlDefault: 'year' },
    integer('year', 'year', true),
    real('targetDistance', 'target_distance', false),
    stampColumn('createdAt'),
    stampColumn('updatedAt'),
    text('userId', 'user_id', true),
  ],
  primaryKey: ['id'],
});

export type RunningGoalsCompanion = Companion<RunningGoal>;
