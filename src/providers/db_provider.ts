// The app's one local database per process, built on the first read and
// kept for the life of the process.
import { atom } from 'jotai';
import { AppDatabase, DelayedConnection } from '../database/database';
import { powerSyncInstanceProvider } from './powersync_provider';

let processDatabase: AppDatabase | undefined;

export const dbProvider = atom<AppDatabase>((get) => {
  if (processDatabase) return processDatabase;
  const engine = get(powerSyncInstanceProvider);
  // The failure reaches every statement of the store; nobody else awaits it.
  engine.catch(() => undefined);
  processDatabase = new AppDatabase(new DelayedConnection(() => engine));
  return processDatabase;
});
