/*
 * Checks the upgrade walk without a real database. The recording executor and the recording steps
 * append to one shared log, so a single array shows what ran and in which order. That order
 * matters because the version write has to follow the step that reached it. The other cases start
 * at or above the target, or at a version without a step.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../utils/argument_error';
import { MigrationStateError, migrationSteps, runStepWalk, type MigrationStepCallbacks } from './migration_steps';
import type { SqlExecutor } from './sql_executor';

/** An executor that records statements; transactions run inline. */
function recordingExecutor(log: string[]): SqlExecutor {
  const executor: SqlExecutor = {
    execute: async (sql) => {
      log.push(sql);
      return { rowsAffected: 0 };
    },
    getAll: async () => [],
    getOptional: async () => null,
    // Hands the body this same executor, so statements inside a transaction land in the same log;
    // begin and commit leave no entry.
    transaction: (body) => body(executor),
  };
  return executor;
}

function recordingSteps(log: string[]): MigrationStepCallbacks {
  // Logs the version of the snapshot actually handed in, so a step paired with the wrong schema
  // shows up as a mismatch.
  const step = (name: string) => async (_migrator: unknown, schema: { version: number }) => {
    log.push(`${name} with version ${schema.version}`);
  };
  return {
    from4To5: step('4→5'),
    from5To6: step('5→6'),
    from6To7: step('6→7'),
    from7To8: step('7→8'),
    from8To9: step('8→9'),
    from9To10: step('9→10'),
    from10To11: step('10→11'),
    from11To12: step('11→12'),
    from12To13: step('12→13'),
    from13To14: step('13→14'),
  };
}

describe('the step walk', () => {
  it('runs every step from version 4 with the snapshot it produces and records each version reached', async () => {
    const log: string[] = [];
    await runStepWalk(recordingExecutor(log), 4, 14, migrationSteps(recordingSteps(log)));
    expect(log).toEqual(
      [4, 5, 6, 7, 8, 9, 10, 11, 12, 13].flatMap((version) => [
        `${version}→${version + 1} with version ${version + 1}`,
        `pragma user_version = ${version + 1}`,
      ]),
    );
  });

  it('runs nothing at the target and refuses to go down', async () => {
    const log: string[] = [];
    const steps = migrationSteps(recordingSteps(log));
    await runStepWalk(recordingExecutor(log), 14, 14, steps);
    // 14 to 14 never enters the loop, while 15 to 14 throws before it, so the log shared by both
    // walks stays empty.
    await expect(runStepWalk(recordingExecutor(log), 15, 14, steps)).rejects.toBeInstanceOf(MigrationStateError);
    expect(log).toEqual([]);
  });

  it.each([3, 14])('has no step from version %i', async (version) => {
    // Turns the rejection into a value so that several of its properties can be checked; a step
    // that resolved would yield a number and fail the first check.
    const failure = await migrationSteps(recordingSteps([]))(version, recordingExecutor([])).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).invalidValue).toBe(`Unknown migration from ${version}`);
    expect((failure as Error).message).toContain(`Unknown migration from ${version}`);
  });
});
