import { atom } from 'jotai';
import type { SharedFile } from '../platform/shared_files';

/** The track file imported last; the running map shows it. */
export const gpxImportProvider = atom<SharedFile | null>(null);
