/*
 * Defines the shoe row, its synced table and two helpers that build values for it. An insert goes
 * through a companion that must carry a name, while an edit starts from a full row and replaces
 * chosen fields. Neither helper touches the database; both return new objects and leave their
 * arguments unchanged.
 */
import { givenChanges, TableDefinition, type Companion } from '../table';
import { isoText, real, stampColumn, text, uuidIdColumn } from './column_defaults';

/** A running shoe, table `running_shoes` (synced). */
export interface RunningShoe {
  readonly id: string;
  readonly name: string;
  readonly brand: string | null;
  readonly model: string | null;
  readonly size: string | null;
  readonly purchaseDate: string | null;
  readonly purchasePrice: number | null;
  /**
   * Expected lifespan falls back to 800 km in SQL when an insert leaves it out, while mileage and
   * use count start at 0.
   */
  readonly expectedLifespanKm: number;
  readonly currentMileageKm: number;
  readonly usageCount: number;
  /** "active" or "retired". */
  readonly status: string | null;
  readonly notes: string | null;
  readonly imageUrl: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly userId: string | null;
}

export const runningShoesTable = new TableDefinition<RunningShoe>({
  entityName: 'running_shoes',
  rowClass: 'RunningShoe',
  companionClass: 'RunningShoesCompanion',
  columns: [
    uuidIdColumn(),
    text('name', 'name', false),
    text('brand', 'brand', true),
    text('model', 'model', true),
    text('size', 'size', true),
    isoText('purchaseDate', 'purchase_date', true),
    real('purchasePrice', 'purchase_price', true),
    { field: 'expectedLifespanKm', name: 'expected_lifespan_km', kind: 'real', nullable: false, sqlDefault: 800 },
    { field: 'currentMileageKm', name: 'current_mileage_km', kind: 'real', nullable: false, sqlDefault: 0 },
    { field: 'usageCount', name: 'usage_count', kind: 'integer', nullable: false, sqlDefault: 0 },
    { field: 'status', name: 'status', kind: 'text', nullable: true, sqlDefault: 'active' },
    text('notes', 'notes', true),
    text('imageUrl', 'image_url', true),
    stampColumn('createdAt'),
    stampColumn('updatedAt'),
    text('userId', 'user_id', true),
  ],
  primaryKey: ['id'],
});

export type RunningShoesCompanion = Companion<RunningShoe>;

/**
 * Makes `name` compulsory at compile time. It is the one non-null column with no default of either
 * kind: the id comes from the client default, and lifespan, mileage and use count have SQL
 * defaults.
 */
export function runningShoesCompanionInsert(
  values: Pick<RunningShoe, 'name'> & Omit<RunningShoesCompanion, 'name'>,
): RunningShoesCompanion {
  return { ...values };
}

type ShoeReplaceable =
  | 'name'
  | 'brand'
  | 'model'
  | 'size'
  | 'purchaseDate'
  | 'purchasePrice'
  | 'expectedLifespanKm'
  | 'currentMileageKm'
  | 'usageCount'
  | 'status'
  | 'notes'
  | 'imageUrl'
  | 'updatedAt';

/**
 * A copy with the given fields replaced; `id`, `createdAt` and `userId` always
 * stay. A nullable field given as null is cleared; an absent one is kept.
 */
export function copyRunningShoe(shoe: RunningShoe, changes: Partial<Pick<RunningShoe, ShoeReplaceable>>): RunningShoe {
  // Later entries win, so the given changes override the old shoe, and the three fields written
  // last override both, even if an object typed more loosely carries an `id`.
  return { ...shoe, ...givenChanges(changes), id: shoe.id, createdAt: shoe.createdAt, userId: shoe.userId };
}
