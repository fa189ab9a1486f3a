/*
 * Checks the frozen schemas of versions 5 to 14 against a real SQLite engine, against each other
 * and against the current table definitions. One engine is opened for the whole suite and shared,
 * so the tests that run SQL drop a table before they create it instead of counting on an empty
 * database. The other tests compare generated definition texts and column lists in memory.
 * Expected names, orders and counts are written out by hand, so an edit to a column list shared by
 * several versions shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { engineFolder, type EngineFolder } from '../../../test/support/engine_files';
import { allSchemaEntities } from '../tables';
import { schemaSnapshot } from './versions';

/**
 * Names stand in the order in which the snapshot lists its entities, and the array comparison
 * checks that order too. The lists are not cumulative: gpx_files is absent at 7 and back at 8,
 * track_files exists at 6 and 7 alone, and manual_tracks ends after 9.
 */
const tablesByVersion: readonly [number, readonly string[]][] = [
  [5, ['workout_records', 'running_goals', 'gpx_files', 'manual_tracks']],
  [6, ['workout_records', 'running_goals', 'gpx_files', 'manual_tracks', 'track_files']],
  [7, ['workout_records', 'running_goals', 'manual_tracks', 'track_files']],
  [8, ['workout_records', 'goals', 'gpx_files', 'manual_tracks', 'footsteps', 'running_shoes', 'workout_shoe_associations']],
  [9, ['workout_records', 'goals', 'gpx_files', 'manual_tracks', 'footsteps', 'running_shoes', 'workout_shoe_associations']],
  [10, ['workout_records', 'goals', 'gpx_files', 'footsteps', 'running_shoes', 'workout_shoe_associations']],
  [11, ['workout_records', 'goals', 'gpx_files', 'footsteps', 'track_images', 'running_shoes', 'workout_shoe_associations']],
  [
    12,
    ['workout_records', 'goals', 'gpx_files', 'footsteps', 'track_images', 'running_shoes', 'workout_shoe_associations', 'profiles'],
  ],
  [
    13,
    [
      'workout_records',
      'goals',
      'gpx_files',
      'footsteps',
      'track_images',
      'running_shoes',
      'workout_shoe_associations',
      'profiles',
      'workout_best_efforts',
      'personal_bests',
    ],
  ],
  [
    14,
    [
      'workout_records',
      'goals',
      'gpx_files',
      'footsteps',
      'track_images',
      'running_shoes',
      'workout_shoe_associations',
      'profiles',
      'workout_best_efforts',
      'personal_bests',
      'track_image_local_copies',
    ],
  ],
];

describe('schema snapshots', () => {
  let folder: EngineFolder;
  let engine: AbstractPowerSyncDatabase;
  beforeAll(async () => {
    folder = engineFolder();
    engine = await folder.open(false);
  });
  afterAll(() => folder.remove());

  it.each(tablesByVersion)('version %i creates its tables in real SQLite, columns in snapshot order', async (version, tables) => {
    const schema = schemaSnapshot(version);
    expect(schema.entities.map((table) => table.name)).toEqual(tables);
    for (const table of schema.entities) {
      // The same names recur from version to version, so the table left by the version before must
      // go first, or its columns would be in the way of the new ones.
      await engine.execute(`DROP TABLE IF EXISTS "${table.name}"`);
      await engine.execute(table.createStatement);
      const stored = await engine.getAll<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table.name]);
      expect(stored.map((row) => row.name)).toEqual(table.columns.map((column) => column.name));
    }
  });

  // Counts catch a column lost or doubled in the spread lists. At version 7, running_goals has 7
  // columns of its own plus 5 sync columns, and track_files has 8 plus 6 place columns plus 5 sync
  // columns.
  it.each([
    [7, 'running_goals', 12],
    [7, 'track_files', 19],
    [9, 'workout_records', 22],
    [10, 'workout_records', 23],
    [12, 'workout_records', 23],
    [13, 'personal_bests', 12],
    [13, 'footsteps', 17],
    [13, 'running_shoes', 16],
  ] as const)('version %i %s has %i columns', (version, table, count) => {
    expect(schemaSnapshot(version).table(table).columns).toHaveLength(count);
  });

  it('keeps the fixed default times of the version that defines them', () => {
    const goals8 = schemaSnapshot(8).goals.createStatement;
    expect(goals8).toContain(`"created_at" TEXT NULL DEFAULT '2025-06-15T22:50:41.513625'`);
    expect(goals8).toContain(`"updated_at" TEXT NULL DEFAULT '2025-06-15T22:50:41.517874'`);
    const footsteps8 = schemaSnapshot(8).footsteps.createStatement;
    expect(footsteps8).toContain(`'2025-06-15T22:50:41.546457'`);
    expect(footsteps8).toContain(`'2025-06-15T22:50:41.546736'`);
    // Version 13 takes this table from version 12, which restates version 11, so the default is
    // the one recorded for 11.
    expect(schemaSnapshot(13).workoutShoeAssociations.column('updated_at').definition).toBe(
      `"updated_at" TEXT NULL DEFAULT '2026-03-04T11:24:22.147413'`,
    );
  });

  it('writes one definition for the same facts in derived and verbatim form', () => {
    const derived = schemaSnapshot(11);
    const verbatim = schemaSnapshot(12);
    expect(derived.workoutRecords.column('id').definition).toBe('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
    for (const table of derived.entities) {
      for (const column of table.columns) {
        // The verbatim text is built from nullability, default and auto-increment alone. A column
        // with another constraint, such as a CHECK, would therefore not read the same in both
        // forms.
        if (column.layout.furtherConstraint && !column.layout.autoIncrement) continue;
        // Matched by name and not by position, because version 12 orders the workout columns
        // differently.
        expect(verbatim.table(table.name as never).column(column.name).definition).toBe(column.definition);
      }
    }
  });

  it('orders the version-12 workout table with id first and activity id last', () => {
    const names = schemaSnapshot(12).workoutRecords.columns.map((column) => column.name);
    expect(names[0]).toBe('id');
    expect(names.at(-1)).toBe('activity_id');
    expect(schemaSnapshot(11).workoutRecords.columns[0].name).toBe('activity_id');
  });

  it('reads start time as a date-time through version 11 and as a plain integer from version 12', () => {
    expect(schemaSnapshot(11).workoutRecords.accessor('startTime').layout.dateTime).toBe(true);
    // Restating a column removes the flag altogether, so it reads as undefined and not as false.
    expect(schemaSnapshot(12).workoutRecords.accessor('startTime').layout.dateTime).toBeUndefined();
  });

  it('gives the best-effort and personal-best tables their keys and checks', () => {
    const schema = schemaSnapshot(13);
    expect(schema.workoutBestEfforts.createStatement).toMatch(
      /"excluded" TEXT NOT NULL DEFAULT '\[\]', PRIMARY KEY\(owner, source, activity_id\)\);$/,
    );
    expect(schema.personalBests.column('is_excluded').definition).toBe('"is_excluded" INTEGER NOT NULL CHECK (is_excluded IN (0, 1))');
    expect(schema.personalBests.createStatement).toMatch(/, PRIMARY KEY\(id\)\);$/);
  });

  // The two sides write their SQL differently, for example in quoting the key columns, so the test
  // compares what SQLite itself reports after creating each table.
  it('agrees at version 14 with the current table definitions, but for the default times', async () => {
    interface Stored {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }
    const layout = async (table: string) => {
      const columns = await engine.getAll<Stored>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table]);
      // A default time is replaced only where there is one. A column with a default on one side
      // and none on the other still fails, as null stays null.
      return columns.map((column) =>
        (column.name === 'created_at' || column.name === 'updated_at') && column.dflt_value !== null
          ? { ...column, dflt_value: 'a fixed time' }
          : column,
      );
    };
    const snapshot = schemaSnapshot(14);
    expect(snapshot.entities.map((table) => table.name).sort()).toEqual(allSchemaEntities.map((table) => table.entityName).sort());
    for (const current of allSchemaEntities) {
      const name = current.entityName;
      await engine.execute(`DROP TABLE IF EXISTS "${name}"`);
      await engine.execute(snapshot.table(name as never).createStatement);
      // Both definitions create a table of the same name, so the frozen layout must be read before
      // the table is dropped for the current one.
      const frozen = await layout(name);
      await engine.execute(`DROP TABLE "${name}"`);
      await engine.execute(current.createTableStatement());
      expect(await layout(name), name).toEqual(frozen);
    }
  });

  it('fails for a column or table the version does not have', () => {
    // The cadence column first appears in version 9.
    expect(() => schemaSnapshot(8).workoutRecords.column('cadence')).toThrow(/cadence/);
    expect(() => schemaSnapshot(7).gpxFiles).toThrow(/gpx_files/);
    expect(() => schemaSnapshot(4)).toThrow();
  });
});
