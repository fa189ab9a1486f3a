import { atom } from 'jotai';

/**
 * The backend user id of the signed-in user, or null for a guest. Per-user
 * readers watch this narrow value so they rebuild only when the account
 * changes; the auth state sets it on every auth event.
 */
export const signedInUserIdProvider = atom<string | null>(null);
