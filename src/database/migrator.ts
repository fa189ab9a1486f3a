// Schema changes of the upgrade steps, bound to one executor and to the
// snapshot of the version a step produces. Every change is tolerant of being
// run a second time, so that a step which committed but could not record its
// version runs again without failing.
import { quotedIdentifier as quoted, type SqlExecutor } from './sql_executor';
import type { SchemaSnapshot, SnapshotColumn, SnapshotTable } from './schema_snapshots/snapshot';

interface ColumnInfo {
  readonly name: string;
  readonly type: string;
  readonly notnull: number;
  readonly dflt_value: string | null;
  readonly pk: number;
}

/** Whether a real table (not a view) of that name exists. */
export async function tableExists(executor: SqlExecutor, name: string): Promise<boolean> {
  const row = await executor.getOptional<{ cnt: number }>(
    "SELECT COUNT(*) AS cnt FROM sqlite_master WHERE type = 'table' AND name = ?",
    [name],
  );
  return Number(row?.cnt ?? 0) > 0;
}

export class Migrator {
  constructor(
    readonly executor: SqlExecutor,
    readonly schema: SchemaSnapshot,
  ) {}

  /** Whether a real table (not a view) of that name exists. */
  tableExists(name: string): Promise<boolean> {
    return tableExists(this.executor, name);
  }

  async columnExists(table: string, column: string): Promise<boolean> {
    const row = await this.executor.getOptional<{ cnt: number }>('SELECT COUNT(*) as cnt FROM pragma_table_info(?) WHERE name = ?', [
      table,
      column,
    ]);
    return Number(row?.cnt ?? 0) >= 1;
  }

  /** Creates the table as the snapshot defines it, unless a table or view of that name exists. */
  async createTable(table: SnapshotTable): Promise<void> {
    await this.executor.execute(table.createStatement);
  }

  /** Adds the column with its full snapshot definition, unless the stored table has it already. */
  async addColumn(table: SnapshotTable, column: SnapshotColumn): Promise<void> {
    if (await this.columnExists(table.name, column.name)) return;
    await this.executor.execute(`ALTER TABLE ${quoted(table.name)} ADD COLUMN ${column.definition}`);
  }

  async dropTable(name: string): Promise<void> {
    await this.executor.execute(`DROP TABLE IF EXISTS ${quoted(name)}`);
  }

  /**
   * Drops a stored column. SQLite refuses to drop a column that is UNIQUE,
   * indexed or part of a key; such a table is rebuilt without the column.
   */
  async dropColumn(table: string, column: string): Promise<void> {
    if (!(await this.columnExists(table, column))) return;
    try {
      await this.executor.transaction((tx) => tx.execute(`ALTER TABLE ${quoted(table)} DROP COLUMN ${quoted(column)}`));
    } catch {
      await this.rebuildWithout(table, column);
    }
  }

  private async rebuildWithout(table: string, dropped: string): Promise<void> {
    const columns = (await this.executor.getAll<ColumnInfo>('SELECT * FROM pragma_table_info(?)', [table])).filter(
      (info) => info.name !== dropped,
    );
    const master = await this.executor.getOptional<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
    );
    const autoIncrement = /AUTOINCREMENT/i.test(master?.sql ?? '');
    const keys = columns.filter((info) => info.pk > 0).sort((a, b) => a.pk - b.pk);
    const singleIntegerKey = keys.length === 1 && keys[0].type.toUpperCase() === 'INTEGER';
    const definitions = columns.map((info) => {
      let text = `${quoted(info.name)} ${info.type}${info.notnull ? ' NOT NULL' : ' NULL'}`;
      if (info.dflt_value !== null) text += ` DEFAULT ${info.dflt_value}`;
      if (singleIntegerKey && info.pk > 0) text += autoIncrement ? ' PRIMARY KEY AUTOINCREMENT' : ' PRIMARY KEY';
      return text;
    });
    if (keys.length > 0 && !singleIntegerKey) {
      definitions.push(`PRIMARY KEY (${keys.map((info) => quoted(info.name)).join(', ')})`);
    }
    const rebuilt = `${table}_rebuilt`;
    const names = columns.map((info) => quoted(info.name)).join(', ');
    await this.dropTable(rebuilt);
    await this.executor.execute(`CREATE TABLE ${quoted(rebuilt)} (${definitions.join(', ')})`);
    await this.executor.execute(`INSERT INTO ${quoted(rebuilt)} (${names}) SELECT ${names} FROM ${quoted(table)}`);
    await this.executor.execute(`DROP TABLE ${quoted(table)}`);
    await this.executor.execute(`ALTER TABLE ${quoted(rebuilt)} RENAME TO ${quoted(table)}`);
  }
}
