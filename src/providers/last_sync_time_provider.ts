import { atom } from 'jotai';

/** When the last successful workout sync ended; the sync coordinator sets it. */
export const lastSyncTimeProvider = atom<Date | null>(null);
