// Counts the statements and savepoints the store runs, on the database and in
// its transactions, while a piece of work runs.
import { vi } from 'vitest';
import { PowerSyncExecutor, TransactionExecutor } from '../../src/database/powersync_executor';

/** Statements and savepoints the store runs while `body` runs. */
export async function statementsOf(body: () => Promise<void>): Promise<number> {
  const spies = [PowerSyncExecutor.prototype, TransactionExecutor.prototype].flatMap((executor) =>
    (['execute', 'executeBatch', 'getAll', 'getOptional', 'transaction'] as const).map((name) => vi.spyOn(executor, name)),
  );
  try {
    await body();
    return spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}
