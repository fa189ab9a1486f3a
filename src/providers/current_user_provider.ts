// The signed-in user's id as the track-file services read it: null for a guest.
// The sign-in flow sets it; everything that works per account watches it.
import { atom } from 'jotai';

export const currentUserIdProvider = atom<string | null>(null);
