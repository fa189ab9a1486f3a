// The tables of every schema version from 5 to 14, column by column. These are
// history: never edit a version once released; add the next one instead.
import { SchemaSnapshot, type SnapshotColumnLayout, type SnapshotSqlType, type SnapshotTableLayout } from './snapshot';

/**
 * The options a column helper may pass on. Name, type and nullability are separate arguments,
 * while auto-increment and verbatim text are set only by the builders that write whole layouts.
 */
type Options = Pick<SnapshotColumnLayout, 'defaultValue' | 'furtherConstraint' | 'dateTime'>;

const column = (name: string, type: SnapshotSqlType, nullable: boolean, options: Options = {}): SnapshotColumnLayout => ({
  name,
  type,
  nullable,
  ...options,
});
/**
 * Required means NOT NULL in the database, not that an insert must name the column: usage_count is
 * required and still has the default 0.
 */
const required = (name: string, type: SnapshotSqlType, options?: Options) => column(name, type, false, options);
const optional = (name: string, type: SnapshotSqlType, options?: Options) => column(name, type, true, options);
/**
 * Stored as INTEGER and flagged, so that readers can tell a point in time from a plain number.
 * Dates kept as TEXT, such as record_date in footsteps, do not go through here.
 */
const dateTime = (name: string, nullable = false) => column(name, 'INTEGER', nullable, { dateTime: true });
/**
 * States the key twice on purpose: furtherConstraint is the SQL of the derived form, autoIncrement
 * the fact from which verbatim() writes the same words again. A table with this column must not
 * list a PRIMARY KEY among its constraints, since SQLite accepts only one.
 */
const autoId = (): SnapshotColumnLayout => ({
  name: 'id',
  type: 'INTEGER',
  nullable: false,
  autoIncrement: true,
  furtherConstraint: 'PRIMARY KEY AUTOINCREMENT',
});
/**
 * A boolean kept as 0 or 1, starting at 0. For is_synced the constraint reads CHECK ("is_synced"
 * IN (0, 1)), so SQLite refuses any other number.
 */
const flag = (name: string): SnapshotColumnLayout =>
  required(name, 'INTEGER', { defaultValue: '0', furtherConstraint: `CHECK ("${name}" IN (0, 1))` });

/**
 * For tables with a text id, whose column definition does not carry the key itself.
 */
const primaryKeyId = ['PRIMARY KEY(id)'];

// Version 5 ---------------------------------------------------------------

const workoutMetrics: readonly SnapshotColumnLayout[] = [
  optional('average_speed', 'REAL'),
  optional('average_pace', 'REAL'),
  optional('total_calories', 'INTEGER'),
  optional('max_heart_rate', 'INTEGER'),
  optional('average_heart_rate', 'INTEGER'),
  optional('steps', 'INTEGER'),
];
/**
 * Kept apart from the metrics because version 9 puts cadence between the two lists, after steps
 * and before elevation_gain.
 */
const workoutPlaceAndDevice: readonly SnapshotColumnLayout[] = [
  optional('elevation_gain', 'REAL'),
  optional('elevation_loss', 'REAL'),
  optional('starting_latitude', 'REAL'),
  optional('starting_longitude', 'REAL'),
  optional('device_name', 'TEXT'),
  optional('activity_name', 'TEXT'),
];
/**
 * Array order is column order in the created table, so an entry moved here moves in every version
 * that spreads this list.
 */
const workoutCore: readonly SnapshotColumnLayout[] = [
  dateTime('start_time'),
  dateTime('end_time'),
  required('workout_type', 'TEXT'),
  required('distance', 'REAL'),
  required('duration', 'REAL'),
  required('source', 'TEXT'),
  dateTime('synced_at'),
];

/**
 * The activity id comes first and the auto-increment id second, an order kept until version 12
 * rearranges it. The total is 2 + 7 + 6 + 6 = 21 columns.
 */
const workoutRecords5: SnapshotTableLayout = {
  name: 'workout_records',
  columns: [required('activity_id', 'TEXT'), autoId(), ...workoutCore, ...workoutMetrics, ...workoutPlaceAndDevice],
};

/**
 * Default values are SQL text, so a string default keeps its own single quotes inside the
 * JavaScript string and comes out as DEFAULT 'year'.
 */
const runningGoals5: SnapshotTableLayout = {
  name: 'running_goals',
  columns: [
    autoId(),
    required('goal_type', 'TEXT', { defaultValue: "'year'" }),
    optional('year', 'INTEGER'),
    required('target_distance', 'REAL'),
    required('unit', 'TEXT'),
    dateTime('created_at'),
    dateTime('updated_at'),
  ],
};

/**
 * Serves versions 5 and 6 and again 8 to 11, and version 12 restates it. Version 7 leaves the
 * table out.
 */
const gpxFiles5: SnapshotTableLayout = {
  name: 'gpx_files',
  columns: [
    autoId(),
    required('file_name', 'TEXT'),
    required('file_path', 'TEXT'),
    dateTime('record_date'),
    required('min_lat', 'REAL'),
    required('min_lng', 'REAL'),
    required('max_lat', 'REAL'),
    required('max_lng', 'REAL'),
    required('distance', 'REAL'),
    required('file_hash', 'TEXT'),
    optional('location_data', 'TEXT'),
  ],
};

/**
 * Used unchanged from version 5 to 9; it does not get the sync columns that version 7 appends to
 * the goals and track files.
 */
const manualTracks5: SnapshotTableLayout = {
  name: 'manual_tracks',
  columns: [
    autoId(),
    required('name', 'TEXT'),
    required('points', 'TEXT'),
    dateTime('created_at'),
    required('distance', 'REAL'),
    optional('thumbnail', 'TEXT'),
  ],
};

// Version 6 ---------------------------------------------------------------

const placeColumns: readonly SnapshotColumnLayout[] = [
  optional('country_id', 'TEXT'),
  optional('country_name', 'TEXT'),
  optional('region_id', 'TEXT'),
  optional('region_name', 'TEXT'),
  optional('city_id', 'TEXT'),
  optional('city_name', 'TEXT'),
];

const trackFiles6: SnapshotTableLayout = {
  name: 'track_files',
  columns: [
    autoId(),
    required('name', 'TEXT'),
    required('file_path', 'TEXT'),
    dateTime('record_date'),
    required('start_lat', 'REAL'),
    required('start_lng', 'REAL'),
    required('distance', 'REAL'),
    required('file_hash', 'TEXT'),
    ...placeColumns,
  ],
};

// Version 7 ---------------------------------------------------------------

const syncColumns: readonly SnapshotColumnLayout[] = [
  flag('is_synced'),
  optional('user_id', 'TEXT'),
  optional('remote_id', 'TEXT'),
  dateTime('last_synced_at', true),
  flag('is_deleted'),
];
/**
 * Copies with the five sync columns appended. Spreading into new objects leaves the layouts of
 * versions 5 and 6 as they were, which matters because those versions still use them.
 */
const runningGoals7: SnapshotTableLayout = { ...runningGoals5, columns: [...runningGoals5.columns, ...syncColumns] };
const trackFiles7: SnapshotTableLayout = { ...trackFiles6, columns: [...trackFiles6.columns, ...syncColumns] };

// Versions 8 to 11: text ids and fixed default times ---------------------------

interface FixedTimes {
  /**
   * Each pair is the default of created_at followed by that of updated_at; stamps() relies on this
   * order.
   */
  readonly goals: readonly [string, string];
  readonly footsteps: readonly [string, string];
  readonly runningShoes: readonly [string, string];
  readonly workoutShoeAssociations: readonly [string, string];
}

/**
 * Each text ends up literally in a DEFAULT clause, so changing one changes the table definition of
 * that version. Later versions need no entry, because they are built from the tables of version
 * 11.
 */
const fixedTimes: Readonly<Record<8 | 9 | 10 | 11, FixedTimes>> = {
  8: {
    goals: ['2025-06-15T22:50:41.513625', '2025-06-15T22:50:41.517874'],
    footsteps: ['2025-06-15T22:50:41.546457', '2025-06-15T22:50:41.546736'],
    runningShoes: ['2025-06-15T22:50:41.550584', '2025-06-15T22:50:41.550781'],
    workoutShoeAssociations: ['2025-06-15T22:50:41.554261', '2025-06-15T22:50:41.554494'],
  },
  9: {
    goals: ['2025-06-29T11:56:30.472129', '2025-06-29T11:56:30.476348'],
    footsteps: ['2025-06-29T11:56:30.503213', '2025-06-29T11:56:30.503389'],
    runningShoes: ['2025-06-29T11:56:30.507340', '2025-06-29T11:56:30.507522'],
    workoutShoeAssociations: ['2025-06-29T11:56:30.510835', '2025-06-29T11:56:30.511070'],
  },
  10: {
    goals: ['2025-12-20T22:36:18.386404', '2025-12-20T22:36:18.387089'],
    footsteps: ['2025-12-20T22:36:18.391839', '2025-12-20T22:36:18.391894'],
    runningShoes: ['2025-12-20T22:36:18.392484', '2025-12-20T22:36:18.392512'],
    workoutShoeAssociations: ['2025-12-20T22:36:18.393131', '2025-12-20T22:36:18.393164'],
  },
  11: {
    goals: ['2026-03-04T11:24:22.113037', '2026-03-04T11:24:22.116298'],
    footsteps: ['2026-03-04T11:24:22.139719', '2026-03-04T11:24:22.139883'],
    runningShoes: ['2026-03-04T11:24:22.144778', '2026-03-04T11:24:22.144932'],
    workoutShoeAssociations: ['2026-03-04T11:24:22.147265', '2026-03-04T11:24:22.147413'],
  },
};

/**
 * Wraps each time in single quotes to make it an SQL string literal. The columns are nullable, so
 * an insert that leaves them out gets the fixed time, while an explicit null is stored as null.
 */
const stamps = ([created, updated]: readonly [string, string]): SnapshotColumnLayout[] => [
  optional('created_at', 'TEXT', { defaultValue: `'${created}'` }),
  optional('updated_at', 'TEXT', { defaultValue: `'${updated}'` }),
];
/**
 * Carries no key, so the table must add primaryKeyId. NOT NULL is needed besides, because SQLite
 * lets a text primary key hold nulls unless the column forbids them.
 */
const textId = () => required('id', 'TEXT');

/**
 * Builds the four tables that differ between versions 8 and 11 in their default times alone. They
 * come back by name, not as a list, so that tables8to11 can put other tables between them.
 */
function syncedTables(times: FixedTimes) {
  const goals: SnapshotTableLayout = {
    name: 'goals',
    columns: [
      textId(),
      required('goal_type', 'TEXT', { defaultValue: "'year'" }),
      optional('year', 'INTEGER'),
      required('target_distance', 'REAL'),
      ...stamps(times.goals),
      optional('user_id', 'TEXT'),
    ],
    constraints: primaryKeyId,
  };
  // Unlike track_files, the file path may be null here and the record date is TEXT instead of a
  // date-time integer. The place columns are the same shared list.
  const footsteps: SnapshotTableLayout = {
    name: 'footsteps',
    columns: [
      textId(),
      required('name', 'TEXT'),
      optional('file_path', 'TEXT'),
      required('record_date', 'TEXT'),
      required('start_lat', 'REAL'),
      required('start_lng', 'REAL'),
      required('distance', 'REAL'),
      required('file_hash', 'TEXT'),
      ...placeColumns,
      ...stamps(times.footsteps),
      optional('user_id', 'TEXT'),
    ],
    constraints: primaryKeyId,
  };
  // Numeric defaults are copied as written, so 800.0 keeps its decimal: SQLite reports a default
  // as text, and 800 would not match the current definition when the two are compared.
  const runningShoes: SnapshotTableLayout = {
    name: 'running_shoes',
    columns: [
      textId(),
      required('name', 'TEXT'),
      optional('brand', 'TEXT'),
      optional('model', 'TEXT'),
      optional('size', 'TEXT'),
      optional('purchase_date', 'TEXT'),
      optional('purchase_price', 'REAL'),
      required('expected_lifespan_km', 'REAL', { defaultValue: '800.0' }),
      required('current_mileage_km', 'REAL', { defaultValue: '0.0' }),
      required('usage_count', 'INTEGER', { defaultValue: '0' }),
      optional('status', 'TEXT', { defaultValue: "'active'" }),
      optional('notes', 'TEXT'),
      optional('image_url', 'TEXT'),
      ...stamps(times.runningShoes),
      optional('user_id', 'TEXT'),
    ],
    constraints: primaryKeyId,
  };
  // Here user_id is required and stands before the time stamps; in the other three tables it is
  // nullable and comes last.
  const workoutShoeAssociations: SnapshotTableLayout = {
    name: 'workout_shoe_associations',
    columns: [
      textId(),
      required('activity_id', 'TEXT'),
      required('source', 'TEXT'),
      required('shoe_id', 'TEXT'),
      required('user_id', 'TEXT'),
      ...stamps(times.workoutShoeAssociations),
    ],
    constraints: primaryKeyId,
  };
  return { goals, footsteps, runningShoes, workoutShoeAssociations };
}

/**
 * The time columns have no default, which is why they are not built with stamps() and the table
 * has no entry among the fixed times.
 */
const trackImages11: SnapshotTableLayout = {
  name: 'track_images',
  columns: [
    textId(),
    required('track_id', 'TEXT'),
    required('image_path', 'TEXT'),
    optional('caption', 'TEXT'),
    required('sort_order', 'INTEGER', { defaultValue: '0' }),
    optional('created_at', 'TEXT'),
    optional('updated_at', 'TEXT'),
    optional('user_id', 'TEXT'),
  ],
  constraints: primaryKeyId,
};

const cadence = optional('cadence', 'INTEGER');
const encodedPolyline = optional('encoded_polyline', 'TEXT');
/**
 * Version 5 with cadence inserted in the middle, 22 columns. It is spelled out again because a
 * spread of the older columns could only add at either end.
 */
const workoutRecords9: SnapshotTableLayout = {
  name: 'workout_records',
  columns: [required('activity_id', 'TEXT'), autoId(), ...workoutCore, ...workoutMetrics, cadence, ...workoutPlaceAndDevice],
};
/**
 * The new column goes to the end, after activity_name, which makes 23.
 */
const workoutRecords10: SnapshotTableLayout = { ...workoutRecords9, columns: [...workoutRecords9.columns, encodedPolyline] };

/**
 * The result is the entity order of the snapshot, and tables12 counts on workout_records being
 * first. Version 9 gives seven tables, version 10 six without manual_tracks, and version 11 seven
 * again with track_images.
 */
function tables8to11(version: 8 | 9 | 10 | 11): SnapshotTableLayout[] {
  const synced = syncedTables(fixedTimes[version]);
  // The workout table changes at 9 and at 10; version 11 keeps the columns of 10.
  const workouts = version === 8 ? workoutRecords5 : version === 9 ? workoutRecords9 : workoutRecords10;
  const manual = version <= 9 ? [manualTracks5] : [];
  const images = version === 11 ? [trackImages11] : [];
  return [
    workouts,
    synced.goals,
    gpxFiles5,
    ...manual,
    synced.footsteps,
    ...images,
    synced.runningShoes,
    synced.workoutShoeAssociations,
  ];
}

// Versions 12 and 13: every column in verbatim form ------------------------------

function verbatim(layout: SnapshotColumnLayout): SnapshotColumnLayout {
  // The parts must come in the order of the derived form: nullability, default, key. For goal_type
  // this gives NOT NULL DEFAULT 'year', for an auto id NOT NULL PRIMARY KEY AUTOINCREMENT.
  let text = layout.nullable ? 'NULL' : 'NOT NULL';
  if (layout.defaultValue !== undefined) text += ` DEFAULT ${layout.defaultValue}`;
  if (layout.autoIncrement) text += ' PRIMARY KEY AUTOINCREMENT';
  // Leaves out the derived constraint, which the text now replaces, and the date-time flag, so
  // that from version 12 start_time reads as a plain integer. Default and auto-increment stay on
  // the layout as facts beside the text.
  const { furtherConstraint: _derived, dateTime: _dateTime, ...rest } = layout;
  return { ...rest, verbatim: text };
}
/**
 * Changes the columns alone; name and table constraints are carried over, so text-id tables keep
 * their key.
 */
const restate = (table: SnapshotTableLayout): SnapshotTableLayout => ({ ...table, columns: table.columns.map(verbatim) });
/**
 * Nullability is read from the constraint text, so the two cannot disagree: NOT NULL DEFAULT '[]'
 * gives false, NULL gives true. A default must be passed a second time as a value, since it is not
 * parsed out of the text.
 */
const text = (name: string, constraint: string, defaultValue?: string): SnapshotColumnLayout => ({
  name,
  type: 'TEXT',
  nullable: !constraint.startsWith('NOT NULL'),
  verbatim: constraint,
  ...(defaultValue === undefined ? {} : { defaultValue }),
});

/**
 * Moves id to the front and activity_id to the end, with the others between them in their old
 * order. The three filters cover each column once, so the count stays 23.
 */
const workoutRecords12: SnapshotTableLayout = {
  name: 'workout_records',
  columns: [
    ...workoutRecords10.columns.filter((layout) => layout.name === 'id'),
    ...workoutRecords10.columns.filter((layout) => layout.name !== 'id' && layout.name !== 'activity_id'),
    ...workoutRecords10.columns.filter((layout) => layout.name === 'activity_id'),
  ].map(verbatim),
};

const profiles12: SnapshotTableLayout = {
  name: 'profiles',
  columns: [
    text('id', 'NOT NULL'),
    text('display_name', 'NULL'),
    text('avatar_url', 'NULL'),
    text('heart_rate_zone_config', 'NULL'),
    text('updated_at', 'NULL'),
  ],
  constraints: primaryKeyId,
};

/**
 * The key spans three columns, so one activity can have a row for each owner and source. The list
 * of exclusions starts as the text [], an empty JSON array.
 */
const workoutBestEfforts13: SnapshotTableLayout = {
  name: 'workout_best_efforts',
  columns: [
    text('owner', 'NOT NULL'),
    text('source', 'NOT NULL'),
    text('activity_id', 'NOT NULL'),
    text('revision', 'NOT NULL'),
    text('efforts', 'NOT NULL'),
    text('excluded', "NOT NULL DEFAULT '[]'", "'[]'"),
  ],
  constraints: ['PRIMARY KEY(owner, source, activity_id)'],
};

/**
 * Columns that are not TEXT are written out, because text() fixes the type. In those, nullable and
 * the verbatim words are set separately and must agree. The check on is_excluded names its column
 * without quotes, and there is no default, so an insert must give the value.
 */
const personalBests13: SnapshotTableLayout = {
  name: 'personal_bests',
  columns: [
    text('id', 'NOT NULL'),
    text('user_id', 'NOT NULL'),
    text('source', 'NOT NULL'),
    text('activity_id', 'NOT NULL'),
    text('event_code', 'NOT NULL'),
    { name: 'distance_m', type: 'REAL', nullable: false, verbatim: 'NOT NULL' },
    { name: 'elapsed_ms', type: 'INTEGER', nullable: true, verbatim: 'NULL' },
    { name: 'start_distance_m', type: 'REAL', nullable: true, verbatim: 'NULL' },
    text('achieved_at', 'NOT NULL'),
    { name: 'is_excluded', type: 'INTEGER', nullable: false, verbatim: 'NOT NULL CHECK (is_excluded IN (0, 1))' },
    text('updated_at', 'NOT NULL'),
    text('edited_at', 'NULL'),
  ],
  constraints: primaryKeyId,
};

/**
 * With image_id alone as the key, the table holds at most one row for an image.
 */
const trackImageLocalCopies14: SnapshotTableLayout = {
  name: 'track_image_local_copies',
  columns: [
    text('image_id', 'NOT NULL'),
    text('user_id', 'NOT NULL'),
    text('track_id', 'NOT NULL'),
    text('file_path', 'NOT NULL'),
    text('created_at', 'NOT NULL'),
  ],
  constraints: ['PRIMARY KEY ("image_id")'],
};

function tables12(): SnapshotTableLayout[] {
  // Drops the first table, workout_records, because its reordered form takes that place. This
  // holds only while tables8to11 lists it first.
  const [, ...rest] = tables8to11(11).map(restate);
  return [workoutRecords12, ...rest, profiles12];
}

// The versions ------------------------------------------------------------------

export class Schema5 extends SchemaSnapshot {
  constructor() {
    super(5, [workoutRecords5, runningGoals5, gpxFiles5, manualTracks5]);
  }
}
export class Schema6 extends SchemaSnapshot {
  constructor() {
    super(6, [workoutRecords5, runningGoals5, gpxFiles5, manualTracks5, trackFiles6]);
  }
}
/**
 * Drops gpx_files and appends the sync columns to goals and track files; workouts and manual
 * tracks stay as in version 5.
 */
export class Schema7 extends SchemaSnapshot {
  constructor() {
    super(7, [workoutRecords5, runningGoals7, manualTracks5, trackFiles7]);
  }
}
/**
 * From here running_goals and track_files give way to goals and footsteps, whose ids are text, and
 * the shoe tables appear.
 */
export class Schema8 extends SchemaSnapshot {
  constructor() {
    super(8, tables8to11(8));
  }
}
export class Schema9 extends SchemaSnapshot {
  constructor() {
    super(9, tables8to11(9));
  }
}
export class Schema10 extends SchemaSnapshot {
  constructor() {
    super(10, tables8to11(10));
  }
}
export class Schema11 extends SchemaSnapshot {
  constructor() {
    super(11, tables8to11(11));
  }
}
export class Schema12 extends SchemaSnapshot {
  constructor() {
    super(12, tables12());
  }
}
/**
 * The eight tables of version 12 followed by two new ones, ten in all.
 */
export class Schema13 extends SchemaSnapshot {
  constructor() {
    super(13, [...tables12(), workoutBestEfforts13, personalBests13]);
  }
}

export class Schema14 extends SchemaSnapshot {
  constructor() {
    // Reuses the layouts of version 13 as they are, so an edit there would change this version as
    // well. The new table goes last, making eleven.
    super(14, [...new Schema13().entities.map((table) => table.layout), trackImageLocalCopies14]);
  }
}

/** The snapshot of a version from 5 to 14. */
export function schemaSnapshot(version: number): SchemaSnapshot {
  // Builds a new snapshot on every call. Cases match by strict equality, so 4, 15 or a fraction
  // such as 7.5 ends in the RangeError.
  switch (version) {
    case 5:
      return new Schema5();
    case 6:
      return new Schema6();
    case 7:
      return new Schema7();
    case 8:
      return new Schema8();
    case 9:
      return new Schema9();
    case 10:
      return new Schema10();
    case 11:
      return new Schema11();
    case 12:
      return new Schema12();
    case 13:
      return new Schema13();
    case 14:
      return new Schema14();
    default:
      throw new RangeError(`No schema snapshot of version ${version}`);
  }
}
