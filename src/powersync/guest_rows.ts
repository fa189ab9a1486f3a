// The rows a guest made in the synced tables, which the next account to sign
// in adopts. They carry no owner, except a guest's shoe links: their owner
// column holds a value in every row, the empty text for a guest.
import { linkOwner, type SqlCondition } from '../database/owner';

/** Synced tables whose rows a guest may own. */
export const guestTables = ['footsteps', 'goals', 'running_shoes', 'workout_shoe_associations', 'track_images'] as const;

/** The owner text of a guest's rows besides none, by table. */
const guestOwnerTexts: Readonly<Partial<Record<string, string>>> = { workout_shoe_associations: linkOwner(null) };

/** Whether a row of `table` whose `user_id` is `owner` is a guest's. */
export function isGuestOwner(table: string, owner: unknown): boolean {
  return owner === undefined || owner === null || owner === guestOwnerTexts[table];
}

/** The condition on `user_id` that selects a guest's rows of `table`. */
export function guestRowsCondition(table: string): SqlCondition {
  const text = guestOwnerTexts[table];
  return text === undefined ? { sql: 'user_id IS NULL', params: [] } : { sql: '(user_id IS NULL OR user_id = ?)', params: [text] };
}
