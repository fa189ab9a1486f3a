// A file whose replicated tables are still plain tables (written before the
// sync engine managed them) cannot be taken over by the engine: it refuses to
// put its views in their place. Such tables are renamed out of the way before
// the engine opens the file, and their rows are moved into the engine's views
// when the store opens.
import { errorText } from '../utils/error_text';
import { tableExists } from './migrator';
import { quotedIdentifier as quoted, type SqlExecutor } from './sql_executor';

const SET_ASIDE_SUFFIX = '__set_aside';

/** The engine's complaint when a plain table stands where a view belongs. */
export function isPlainTableInTheWay(error: unknown): boolean {
  return /use DROP TABLE to delete table/i.test(errorText(error));
}

/** Renames every plain table named like a replicated one; gives the names renamed. */
export async function setAsidePlainTables(executor: SqlExecutor, replicatedNames: readonly string[]): Promise<string[]> {
  const renamed: string[] = [];
  await executor.transaction(async (tx) => {
    for (const name of replicatedNames) {
      if (!(await tableExists(tx, name))) continue;
      await tx.execute(`DROP TABLE IF EXISTS ${quoted(name + SET_ASIDE_SUFFIX)}`);
      await tx.execute(`ALTER TABLE ${quoted(name)} RENAME TO ${quoted(name + SET_ASIDE_SUFFIX)}`);
      renamed.push(name);
    }
  });
  return renamed;
}

/**
 * Moves the rows of the tables set aside into the views of the same name
 * (the columns both have; a row whose id the view holds already is kept as
 * the view has it) and drops the set-aside tables. One transaction.
 */
export async function restoreSetAsideTables(executor: SqlExecutor): Promise<void> {
  const tables = await executor.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE ? ESCAPE '\\'",
    [`%${SET_ASIDE_SUFFIX.replaceAll('_', '\\_')}`],
  );
  if (tables.length === 0) return;
  await executor.transaction(async (tx) => {
    for (const { name: aside } of tables) {
      const view = aside.slice(0, -SET_ASIDE_SUFFIX.length);
      const viewColumns = await tx.getAll<{ name: string }>('SELECT name FROM pragma_table_info(?)', [view]);
      const asideColumns = new Set(
        (await tx.getAll<{ name: string }>('SELECT name FROM pragma_table_info(?)', [aside])).map((c) => c.name),
      );
      const shared = viewColumns.map((column) => column.name).filter((column) => asideColumns.has(column));
      // Without a shared id nothing can be carried over; the table then stays as it is.
      if (!shared.includes('id')) continue;
      const list = shared.map(quoted).join(', ');
      await tx.execute(
        `INSERT INTO ${quoted(view)} (${list}) SELECT ${list} FROM ${quoted(aside)} a
         WHERE a.rowid = (SELECT MIN(b.rowid) FROM ${quoted(aside)} b WHERE b.id = a.id)
           AND NOT EXISTS (SELECT 1 FROM ${quoted(view)} v WHERE v.id = a.id)`,
      );
      await tx.execute(`DROP TABLE ${quoted(aside)}`);
    }
  });
}
