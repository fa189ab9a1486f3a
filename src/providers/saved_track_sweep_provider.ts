// Sweeps what interrupted imports left in the saved tracks' folder, once per process: at start-up,
// or before the first import when that comes first. The sweep's code arrives with it, not at start.
import { atom } from 'jotai';
import { appFileStore } from '../platform/file_store';
import { dbProvider } from './db_provider';

export const savedTrackSweepProvider = atom(async (get) => {
  const database = get(dbProvider);
  const { sweepSavedTrackFilesOnce } = await import('../services/saved_track_sweep');
  await sweepSavedTrackFilesOnce(appFileStore(), database);
});
