// Profiles (`profiles`): the user's row, live, and the patch of the values the
// app edits. Rows come from the backend through the sync engine; the app never
// inserts or deletes them.
import type { DaoDatabase } from '../database/dao_database';
import type { LiveQuery } from '../database/live_query';
import type { SqlExecutor } from '../database/sql_executor';
import type { Companion } from '../database/table';
import { updateStatement } from '../database/table_statements';
import { profilesTable, type UserProfile } from '../database/tables/profiles_table';
import { firstOfOne, selectRows, writeReturning } from './dao_rows';

/** The values a patch may carry; each absent (kept) or present (null clears it). */
export type ProfilePatch = Pick<Companion<UserProfile>, 'displayName' | 'avatarUrl' | 'heartRateZoneConfig'>;

export class ProfilesDao {
  constructor(readonly database: DaoDatabase) {}

  async selectProfile(executor: SqlExecutor, userId: string): Promise<UserProfile | null> {
    const rows = await selectRows(executor, profilesTable, 'SELECT * FROM profiles WHERE id = ?', [userId]);
    return firstOfOne(rows, 'profile of the user');
  }

  /** The user's profile row, again after every write to `profiles`; none while it has not arrived. */
  watchProfile(userId: string): LiveQuery<UserProfile | null> {
    return this.database.watch(
      ['profiles'],
      (executor) => this.selectProfile(executor, userId),
      (a, b) => (a === null || b === null ? a === b : profilesTable.rowsEqual(a, b)),
    );
  }

  /**
   * Writes only the given values to the user's row. True when the row exists.
   * The sync engine uploads only columns whose value changed.
   */
  async patchProfile(executor: SqlExecutor, userId: string, patch: ProfilePatch): Promise<boolean> {
    const values: ProfilePatch = {
      ...(patch.displayName !== undefined ? { displayName: patch.displayName } : {}),
      ...(patch.avatarUrl !== undefined ? { avatarUrl: patch.avatarUrl } : {}),
      ...(patch.heartRateZoneConfig !== undefined ? { heartRateZoneConfig: patch.heartRateZoneConfig } : {}),
    };
    const statement = updateStatement(profilesTable, values, { sql: '"id" = ?', params: [userId] });
    if (!statement) return (await this.selectProfile(executor, userId)) !== null;
    return (await writeReturning(executor, `${statement.sql} RETURNING id`, statement.params)).length > 0;
  }
}
