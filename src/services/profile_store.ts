// The one reader and writer of the signed-in user's `profiles` row. The row
// comes from the backend through the sync service; a write waits for it.
import type { AppDatabase } from '../database/database';
import type { LiveQuery } from '../database/live_query';
import type { UserProfile } from '../database/tables/profiles_table';
import type { ProfilePatch } from '../dao/profiles_dao';

export const profileRowWaitMs = 15_000;

export class ProfileRowTimeoutError extends Error {
  constructor(ms: number) {
    super(`The profile row did not arrive within ${ms / 1000} s`);
    this.name = 'TimeoutException';
  }
}

export class ProfileStore {
  constructor(
    private readonly db: AppDatabase,
    private readonly waitMs = profileRowWaitMs,
  ) {}

  /** The user's row now and after every change of the table; none while it has not arrived. */
  watch(userId: string): LiveQuery<UserProfile | null> {
    return this.db.profilesDao.watchProfile(userId);
  }

  /** Waits (bounded) for the user's row, then writes only the given columns. */
  async patch(userId: string, patch: ProfilePatch): Promise<void> {
    await this.rowArrived(userId);
    if (!(await this.db.profilesDao.patchProfile(this.db, userId, patch)))
      throw new Error('The profile row disappeared before it was written');
  }

  private rowArrived(userId: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        queueMicrotask(() => subscription.unsubscribe());
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      const timer = setTimeout(() => finish(new ProfileRowTimeoutError(this.waitMs)), this.waitMs);
      const subscription = this.watch(userId).subscribe({
        next: (row) => {
          if (row !== null) finish();
        },
        error: (error) => finish(error),
      });
    });
  }
}
