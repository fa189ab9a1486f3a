// The local best-effort cache (`workout_best_efforts`), one row per owner (the
// user id, or the empty text for a guest) and workout.
import type { DaoDatabase } from '../database/dao_database';
import type { SqlExecutor } from '../database/sql_executor';
import { workoutBestEffortsTable, type WorkoutBestEffort } from '../database/tables/pb_tables';
import { deleteOwnerRowsOfSource, selectRows } from './dao_rows';

/** The analysed efforts of one workout, as the cache stores them. */
export interface CachedEfforts {
  readonly owner: string;
  readonly source: string;
  readonly activityId: string;
  readonly revision: string;
  /** JSON text. */
  readonly efforts: string;
}

/**
 * The event codes of a stored excluded list, as an ordered set (a code stored twice counts
 * once), or null when the text is not a JSON array of texts.
 */
export function decodeExcluded(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return null;
  return [...new Set(parsed as string[])];
}

export class WorkoutBestEffortsDao {
  constructor(readonly database: DaoDatabase) {}

  loadBestEfforts(executor: SqlExecutor, owner: string): Promise<WorkoutBestEffort[]> {
    return selectRows(
      executor,
      workoutBestEffortsTable,
      'SELECT * FROM workout_best_efforts WHERE owner = ? ORDER BY source, activity_id',
      [owner],
    );
  }

  async getBestEffort(executor: SqlExecutor, owner: string, source: string, activityId: string): Promise<WorkoutBestEffort | null> {
    const rows = await selectRows(
      executor,
      workoutBestEffortsTable,
      'SELECT * FROM workout_best_efforts WHERE owner = ? AND source = ? AND activity_id = ?',
      [owner, source, activityId],
    );
    return rows[0] ?? null;
  }

  /** Caches a workout's efforts: a new row gets no exclusions, an existing one keeps its own. */
  async cacheBestEfforts(executor: SqlExecutor, value: CachedEfforts): Promise<void> {
    await executor.execute(
      `INSERT INTO workout_best_efforts AS t (owner, source, activity_id, revision, efforts) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (owner, source, activity_id) DO UPDATE SET revision = excluded.revision, efforts = excluded.efforts`,
      [value.owner, value.source, value.activityId, value.revision, value.efforts],
    );
  }

  /**
   * A guest's exclusion (or restoration) of one event of a workout. A workout
   * never analysed gets a row with an empty revision and no efforts. An
   * unreadable stored list fails and writes nothing. Returns the new list.
   */
  setGuestExclusion(
    executor: SqlExecutor,
    source: string,
    activityId: string,
    eventCode: string,
    excluded: boolean,
  ): Promise<string[]> {
    return executor.transaction(async (tx) => {
      const stored = await this.getBestEffort(tx, '', source, activityId);
      const text = stored?.excluded ?? '[]';
      const events = decodeExcluded(text);
      if (events === null) throw new TypeError(`The excluded events are not a list of texts: ${text}`);
      const next = excluded
        ? events.includes(eventCode)
          ? events
          : [...events, eventCode]
        : events.filter((event) => event !== eventCode);
      await tx.execute(
        `INSERT INTO workout_best_efforts AS t (owner, source, activity_id, revision, efforts, excluded) VALUES ('', ?, ?, ?, ?, ?)
         ON CONFLICT (owner, source, activity_id) DO UPDATE SET
           revision = excluded.revision, efforts = excluded.efforts, excluded = excluded.excluded`,
        [source, activityId, stored?.revision ?? '', stored?.efforts ?? '{}', JSON.stringify(next)],
      );
      return next;
    });
  }

  /** Deletes the owner's rows of a source, or of one workout of it. */
  async removeBestEfforts(
    executor: SqlExecutor,
    owner: string,
    source: string,
    activityIds?: string | readonly string[] | null,
  ): Promise<void> {
    await deleteOwnerRowsOfSource(executor, 'workout_best_efforts', 'owner', owner, source, activityIds);
  }

  /** Deletes the rows of a source of every owner, or every row when no source is given. */
  async clearBestEfforts(executor: SqlExecutor, source?: string): Promise<void> {
    if (source === undefined) await executor.execute('DELETE FROM workout_best_efforts');
    else await executor.execute('DELETE FROM workout_best_efforts WHERE source = ?', [source]);
  }
}
