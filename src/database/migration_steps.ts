// The step driver of upgrades: one step per version from 4 to 13, each handed
// a migrator bound to the snapshot of the version it produces.
import type { SqlExecutor } from './sql_executor';
import { Migrator } from './migrator';
import type { SchemaSnapshot } from './schema_snapshots/snapshot';
import {
  Schema10,
  Schema11,
  Schema12,
  Schema13,
  Schema14,
  Schema5,
  Schema6,
  Schema7,
  Schema8,
  Schema9,
} from './schema_snapshots/versions';
import { ArgumentError } from '../utils/argument_error';

export type MigrationStep<S extends SchemaSnapshot> = (migrator: Migrator, schema: S) => Promise<void>;

export interface MigrationStepCallbacks {
  readonly from4To5: MigrationStep<Schema5>;
  readonly from5To6: MigrationStep<Schema6>;
  readonly from6To7: MigrationStep<Schema7>;
  readonly from7To8: MigrationStep<Schema8>;
  readonly from8To9: MigrationStep<Schema9>;
  readonly from9To10: MigrationStep<Schema10>;
  readonly from10To11: MigrationStep<Schema11>;
  readonly from11To12: MigrationStep<Schema12>;
  readonly from12To13: MigrationStep<Schema13>;
  readonly from13To14: MigrationStep<Schema14>;
}

/** Runs the one step that starts at `version` and yields the version reached. */
export type StepFunction = (version: number, database: SqlExecutor) => Promise<number>;

/** Raised when a stored schema is newer than this release can handle. */
export class MigrationStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationStateError';
  }
}

export function migrationSteps(callbacks: MigrationStepCallbacks): StepFunction {
  const run = async <S extends SchemaSnapshot>(database: SqlExecutor, schema: S, step: MigrationStep<S>): Promise<number> => {
    await step(new Migrator(database, schema), schema);
    return schema.version;
  };
  return (version, database) => {
    switch (version) {
      case 4:
        return run(database, new Schema5(), callbacks.from4To5);
      case 5:
        return run(database, new Schema6(), callbacks.from5To6);
      case 6:
        return run(database, new Schema7(), callbacks.from6To7);
      case 7:
        return run(database, new Schema8(), callbacks.from7To8);
      case 8:
        return run(database, new Schema9(), callbacks.from8To9);
      case 9:
        return run(database, new Schema10(), callbacks.from9To10);
      case 10:
        return run(database, new Schema11(), callbacks.from10To11);
      case 11:
        return run(database, new Schema12(), callbacks.from11To12);
      case 12:
        return run(database, new Schema13(), callbacks.from12To13);
      case 13:
        return run(database, new Schema14(), callbacks.from13To14);
      default:
        return Promise.reject(ArgumentError.value(`Unknown migration from ${version}`));
    }
  };
}

/** `pragma user_version = ` with a whole version number (pragmas take no bound values). */
export function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0) throw ArgumentError.value(version);
  return `pragma user_version = ${version}`;
}

/**
 * Walks the steps from `from` up to `to`. Each step runs in a transaction of
 * its own together with the write of the version it reached, so the stored
 * version always names the last step whose changes were kept. A failed
 * version write is passed over: the step's changes stay and, since every step
 * tolerates running again, the next opening repeats it harmlessly.
 */
export async function runStepWalk(database: SqlExecutor, from: number, to: number, step: StepFunction): Promise<void> {
  if (from > to) {
    throw new MigrationStateError(`Asked to migrate from version ${from} down to version ${to}; migration steps can only upgrade`);
  }
  let current = from;
  while (current < to) {
    current = await database.transaction(async (tx) => {
      const reached = await step(current, tx);
      try {
        await tx.execute(userVersionStatement(reached));
      } catch {
        // The step's own changes are kept; it runs again at the next opening.
      }
      return reached;
    });
  }
}
