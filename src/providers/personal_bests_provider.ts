// The personal-bests engine's published state and its notices. The engine's
// controller arrives with its own subsystem; until then the state is empty and
// no notice is ever emitted.
import { atom } from 'jotai';
import type { PbEntry, PbState } from '../models/personal_best';
import { PbState as PbStates } from '../models/personal_best';

/** Lists of personal-best notices, each list from one newly analysed workout. */
export const pbNoticesProvider = atom<readonly PbEntry[] | null>(null);

/** The engine's published state. */
export const personalBestsProvider = atom<Promise<PbState>>(async () => PbStates.empty);
