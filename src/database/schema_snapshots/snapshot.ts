// Frozen descriptions of the schema as it stood at each stored version. Upgrade
// steps create tables and add columns from the description of the version they
// produce, whatever the current table definitions have become since.

export type SnapshotSqlType = 'TEXT' | 'INTEGER' | 'REAL';

export interface SnapshotColumnLayout {
  readonly name: string;
  readonly type: SnapshotSqlType;
  readonly nullable: boolean;
  /** Set only on the integer `id` keys. */
  readonly autoIncrement?: boolean;
  /** SQL expression text, e.g. "'year'", "800.0", "0". */
  readonly defaultValue?: string;
  /** Derived form: the text written after NULL / NOT NULL and the default. */
  readonly furtherConstraint?: string;
  /** Verbatim form: everything after the type, as one text. */
  readonly verbatim?: string;
  /** An INTEGER column holding the table layer's date-time encoding. */
  readonly dateTime?: boolean;
}

export interface SnapshotTableLayout {
  readonly name: string;
  readonly columns: readonly SnapshotColumnLayout[];
  /** Texts written after the columns, each preceded by a comma. */
  readonly constraints?: readonly string[];
}

export class SnapshotColumn {
  constructor(
    readonly layout: SnapshotColumnLayout,
    readonly tableName: string,
  ) {}

  get name(): string {
    return this.layout.name;
  }

  /** `"name" TYPE ...` exactly as the version defined the column. */
  get definition(): string {
    const { layout } = this;
    if (layout.verbatim !== undefined) return `"${layout.name}" ${layout.type} ${layout.verbatim}`;
    let text = `"${layout.name}" ${layout.type} ${layout.nullable ? 'NULL' : 'NOT NULL'}`;
    if (layout.defaultValue !== undefined) text += ` DEFAULT ${layout.defaultValue}`;
    if (layout.furtherConstraint !== undefined) text += ` ${layout.furtherConstraint}`;
    return text;
  }
}

function camelCase(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

export class SnapshotTable {
  private byName: ReadonlyMap<string, SnapshotColumn> | undefined;
  readonly columns: readonly SnapshotColumn[];

  constructor(readonly layout: SnapshotTableLayout) {
    this.columns = layout.columns.map((column) => new SnapshotColumn(column, layout.name));
  }

  get name(): string {
    return this.layout.name;
  }

  get constraints(): readonly string[] {
    return this.layout.constraints ?? [];
  }

  /** The column of an SQL name; fails when this version's table has none. */
  column(sqlName: string): SnapshotColumn {
    this.byName ??= new Map(this.columns.map((column) => [column.name, column]));
    const found = this.byName.get(sqlName);
    if (!found) throw new RangeError(`Column ${sqlName} is not part of ${this.name} in this schema version`);
    return found;
  }

  /** The column behind a lower camel case accessor name (`activityId`). */
  accessor(field: string): SnapshotColumn {
    const found = this.columns.find((column) => camelCase(column.name) === field);
    if (!found) throw new RangeError(`${this.name} has no column for ${field} in this schema version`);
    return found;
  }

  /** `CREATE TABLE IF NOT EXISTS` with the columns in snapshot order, then the table constraints. */
  get createStatement(): string {
    const parts = [...this.columns.map((column) => column.definition), ...this.constraints];
    return `CREATE TABLE IF NOT EXISTS "${this.name}" (${parts.join(', ')});`;
  }
}

export type SnapshotTableName =
  | 'workout_records'
  | 'running_goals'
  | 'gpx_files'
  | 'manual_tracks'
  | 'track_files'
  | 'goals'
  | 'footsteps'
  | 'running_shoes'
  | 'workout_shoe_associations'
  | 'track_images'
  | 'profiles'
  | 'workout_best_efforts'
  | 'personal_bests'
  | 'track_image_local_copies';

/** One schema version: its tables in order, each built on first use. */
export class SchemaSnapshot {
  private readonly built = new Map<string, SnapshotTable>();

  constructor(
    readonly version: number,
    private readonly layouts: readonly SnapshotTableLayout[],
  ) {}

  /** The table of an SQL name; fails when the version has no such table. */
  table(name: SnapshotTableName): SnapshotTable {
    let table = this.built.get(name);
    if (!table) {
      const layout = this.layouts.find((candidate) => candidate.name === name);
      if (!layout) throw new RangeError(`Table ${name} is not part of schema version ${this.version}`);
      table = new SnapshotTable(layout);
      this.built.set(name, table);
    }
    return table;
  }

  /** All tables of the version, in order. */
  get entities(): readonly SnapshotTable[] {
    return this.layouts.map((layout) => this.table(layout.name as SnapshotTableName));
  }

  get workoutRecords(): SnapshotTable {
    return this.table('workout_records');
  }
  get runningGoals(): SnapshotTable {
    return this.table('running_goals');
  }
  get gpxFiles(): SnapshotTable {
    return this.table('gpx_files');
  }
  get manualTracks(): SnapshotTable {
    return this.table('manual_tracks');
  }
  get trackFiles(): SnapshotTable {
    return this.table('track_files');
  }
  get goals(): SnapshotTable {
    return this.table('goals');
  }
  get footsteps(): SnapshotTable {
    return this.table('footsteps');
  }
  get runningShoes(): SnapshotTable {
    return this.table('running_shoes');
  }
  get workoutShoeAssociations(): SnapshotTable {
    return this.table('workout_shoe_associations');
  }
  get trackImages(): SnapshotTable {
    return this.table('track_images');
  }
  get profiles(): SnapshotTable {
    return this.table('profiles');
  }
  get workoutBestEfforts(): SnapshotTable {
    return this.table('workout_best_efforts');
  }
  get personalBests(): SnapshotTable {
    return this.table('personal_bests');
  }
  get trackImageLocalCopies(): SnapshotTable {
    return this.table('track_image_local_copies');
  }
}
