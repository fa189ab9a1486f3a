// Owner match of per-user rows: a user id selects its own rows, no user id
// (a guest) selects the rows without an owner.
import type { SqlValue } from './sql_executor';

export interface SqlCondition {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** `"user_id" = ?` for a user, `"user_id" IS NULL` for a guest. */
export function ownerCondition(userId: string | null | undefined, column = 'user_id'): SqlCondition {
  return userId == null ? { sql: `"${column}" IS NULL`, params: [] } : { sql: `"${column}" = ?`, params: [userId] };
}

/** Owner text of shoe links and cached best efforts: the empty text for a guest. */
export function linkOwner(userId: string | null | undefined): string {
  return userId ?? '';
}

/** The user a link's owner text stands for: none for the empty text. */
export function userOfLinkOwner(owner: string): string | null {
  return owner === '' ? null : owner;
}
