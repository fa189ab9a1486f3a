/**
 * Where the phone keeps the local database file. Removing it is the last step
 * of a fresh start that the user asked for; the removal is remembered so that
 * it can finish at the next start, before anything opens the file again.
 */
export interface LocalDatabaseStorage {
  /**
   * Removes the file now when nothing holds it (true), else leaves it for
   * `finishPendingRemoval` at the next start (false).
   */
  remove(fileName: string): Promise<boolean>;
  /** Finishes a removal asked for earlier; resolves at once when none is pending. */
  finishPendingRemoval(fileName: string): Promise<void>;
}
