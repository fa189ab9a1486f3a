/*
 * Runs savepoints on a temporary database, opened anew for each test, and judges them by the rows
 * left in the notes table. Savepoints started together have to take turns, nested ones run within
 * their parent's turn, and an ended one accepts no more statements.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionEndedError } from './powersync_executor';
import type { SqlExecutor } from './sql_executor';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';

let temp: TempDatabase;
beforeEach(async () => {
  temp = await openTempDatabase();
  await temp.db.execute('CREATE TABLE IF NOT EXISTS notes (name TEXT NOT NULL)');
});
afterEach(() => temp.close());

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

async function names(): Promise<string[]> {
  return (await temp.db.getAll<{ name: string }>('SELECT name FROM notes ORDER BY rowid')).map((row) => row.name);
}

/** A savepoint that writes `name`, waits, and then fails when asked to. */
function writer(tx: SqlExecutor, name: string, fails: boolean): Promise<void> {
  return tx.transaction(async (inner) => {
    await inner.execute('INSERT INTO notes (name) VALUES (?)', [name]);
    // Pauses between the insert and the outcome, giving a savepoint started at the same time the
    // chance to interleave if the executor did not queue it.
    await tick();
    if (fails) throw new Error(`${name} failed`);
  });
}

describe('savepoints on one transaction', () => {
  it.each([
    ['the first fails', [true, false], ['second']],
    ['the second fails', [false, true], ['first']],
    ['both succeed', [false, false], ['first', 'second']],
  ])('started at once, %s: only the failing one is rolled back', async (_case, [firstFails, secondFails], kept) => {
    // allSettled never rejects, so the outer transaction commits even when a savepoint failed; a
    // rejection here would roll back the surviving row too.
    const outcomes = await temp.db.transaction((tx) =>
      Promise.allSettled([writer(tx, 'first', firstFails), writer(tx, 'second', secondFails)]),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      firstFails ? 'rejected' : 'fulfilled',
      secondFails ? 'rejected' : 'fulfilled',
    ]);
    expect(await names()).toEqual(kept);
  });

  it('runs nested savepoints inside a savepoint and keeps the statements in order', async () => {
    await temp.db.transaction(async (tx) => {
      const outer = tx.transaction(async (inner) => {
        await inner.execute("INSERT INTO notes (name) VALUES ('a')");
        await inner.transaction((deeper) => deeper.execute("INSERT INTO notes (name) VALUES ('b')")).catch(() => undefined);
        await inner
          .transaction(async (deeper) => {
            await deeper.execute("INSERT INTO notes (name) VALUES ('dropped')");
            throw new Error('no');
          })
          .catch(() => undefined);
      });
      // Requested while the outer savepoint is still pending, so it waits for that whole turn: a
      // and b are written first, then c.
      const plain = tx.execute("INSERT INTO notes (name) VALUES ('c')");
      await Promise.all([outer, plain]);
    });
    expect(await names()).toEqual(['a', 'b', 'c']);
  });

  it('refuses a statement on a savepoint that has ended', async () => {
    let leaked: SqlExecutor | undefined;
    await temp.db.transaction((tx) =>
      tx.transaction(async (inner) => {
        leaked = inner;
      }),
    );
    // The inner executor was closed when its body finished, so the statement is rejected before it
    // reaches the database.
    await expect(leaked!.execute("INSERT INTO notes (name) VALUES ('late')")).rejects.toThrow(TransactionEndedError);
    expect(await names()).toEqual([]);
  });
});
