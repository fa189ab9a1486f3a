// Adapts the sync engine's database and its transactions to `SqlExecutor`.
// A transaction inside a transaction becomes a SAVEPOINT on the same lock.
// Each open transaction (and each savepoint) runs its statements and its
// nested savepoints one at a time, in the order they were asked for: two
// savepoints started at once on one transaction never interleave, so a
// failing one rolls back only its own work.
import type { AbstractPowerSyncDatabase, LockContext } from '@powersync/common';
import { executeBatch, type ExecuteResult, type SqlExecutor, type SqlRow, type SqlValue } from './sql_executor';

type Statements = Pick<LockContext, 'execute' | 'executeBatch' | 'getAll' | 'getOptional'>;

/** Raised for a statement on a savepoint or transaction that has already ended. */
export class TransactionEndedError extends Error {
  constructor() {
    super('The transaction has ended; statements must run inside its body');
    this.name = 'TransactionEndedError';
  }
}

abstract class StatementExecutor implements SqlExecutor {
  protected abstract readonly target: Statements;

  /** Runs one unit of work on the target; an open transaction queues it. */
  protected abstract run<T>(task: () => Promise<T>): Promise<T>;

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.run(async () => {
      const result = await this.target.execute(sql, params as SqlValue[]);
      return { rowsAffected: result.rowsAffected ?? 0 };
    });
  }

  executeBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<ExecuteResult> {
    return this.run(async () => {
      const result = await this.target.executeBatch(sql, paramSets as SqlValue[][]);
      return { rowsAffected: result.rowsAffected ?? 0 };
    });
  }

  getAll<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.run(() => this.target.getAll<T>(sql, params as SqlValue[]));
  }

  getOptional<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.run(() => this.target.getOptional<T>(sql, params as SqlValue[]));
  }

  abstract transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/**
 * Statements of an open write transaction (depth 0) or of one of its
 * savepoints. Work given to one executor runs strictly in turn: a nested
 * savepoint holds its parent's turn until it is released or rolled back.
 */
export class TransactionExecutor extends StatementExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private ended = false;

  constructor(
    protected readonly target: Statements,
    private readonly depth = 0,
  ) {
    super();
  }

  protected run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.ended) throw new TransactionEndedError();
      return task();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.run(async () => {
      const name = `sp_${this.depth + 1}`;
      const inner = new TransactionExecutor(this.target, this.depth + 1);
      await this.target.execute(`SAVEPOINT ${name}`);
      let result: T;
      try {
        result = await body(inner);
      } catch (error) {
        await inner.close();
        await this.target.execute(`ROLLBACK TO ${name}`);
        await this.target.execute(`RELEASE ${name}`);
        throw error;
      }
      await inner.close();
      await this.target.execute(`RELEASE ${name}`);
      return result;
    });
  }

  /** Waits for the work already given, then refuses every later statement. */
  async close(): Promise<void> {
    await this.tail;
    this.ended = true;
  }
}

/** Statements straight on the sync engine's database. */
export class PowerSyncExecutor extends StatementExecutor {
  constructor(protected readonly target: AbstractPowerSyncDatabase) {
    super();
  }

  protected run<T>(task: () => Promise<T>): Promise<T> {
    return task();
  }

  /** A batch of its own is one write transaction. */
  override executeBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<ExecuteResult> {
    return this.transaction((tx) => executeBatch(tx, sql, paramSets));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.target.writeTransaction(async (tx) => {
      const inner = new TransactionExecutor(tx);
      try {
        return await body(inner);
      } finally {
        await inner.close();
      }
    });
  }
}
