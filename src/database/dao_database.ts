// What a DAO holds of its database: the executor its statements run on when
// no transaction is given, and the live queries over its tables. The
// database implements it and builds the DAOs; a DAO depends on this alone,
// never on the database's own module.
import type { LiveQuery } from './live_query';
import type { SqlExecutor } from './sql_executor';

export interface DaoDatabase extends SqlExecutor {
  /** A live query over `tables`: `read` runs on subscribe and after every write to them. */
  watch<T>(tables: readonly string[], read: (executor: SqlExecutor) => Promise<T>, equals: (a: T, b: T) => boolean): LiveQuery<T>;
}
