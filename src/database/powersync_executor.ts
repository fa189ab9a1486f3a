// Adapts the sync engine's database and its transactions to `SqlExecutor`.
// A transaction inside a transaction becomes a SAVEPOINT on the same lock.
import type { AbstractPowerSyncDatabase, LockContext } from '@powersync/common';
import type { ExecuteResult, SqlExecutor, SqlRow, SqlValue } from './sql_executor';

type Statements = Pick<LockContext, 'execute' | 'getAll' | 'getOptional'>;

abstract class StatementExecutor implements SqlExecutor {
  protected abstract readonly target: Statements;

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const result = await this.target.execute(sql, params as SqlValue[]);
    return { rowsAffected: result.rowsAffected ?? 0 };
  }

  getAll<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.target.getAll<T>(sql, params as SqlValue[]);
  }

  getOptional<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.target.getOptional<T>(sql, params as SqlValue[]);
  }

  abstract transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** Statements of an open write transaction; nested transactions are savepoints. */
export class TransactionExecutor extends StatementExecutor {
  private savepoints = 0;

  constructor(protected readonly target: Statements) {
    super();
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.savepoints += 1;
    const name = `sp_${this.savepoints}`;
    await this.target.execute(`SAVEPOINT ${name}`);
    try {
      const result = await body(this);
      await this.target.execute(`RELEASE ${name}`);
      return result;
    } catch (error) {
      await this.target.execute(`ROLLBACK TO ${name}`);
      await this.target.execute(`RELEASE ${name}`);
      throw error;
    } finally {
      this.savepoints -= 1;
    }
  }
}

/** Statements straight on the sync engine's database. */
export class PowerSyncExecutor extends StatementExecutor {
  constructor(protected readonly target: AbstractPowerSyncDatabase) {
    super();
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.target.writeTransaction((tx) => body(new TransactionExecutor(tx)));
  }
}
