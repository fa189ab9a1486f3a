// Whether the local database opened: the start-up error screen shows when it
// did not (a file of a newer version, a damaged file).
import { atom } from 'jotai';
import { logger } from '../utils/logger';
import { dbProvider } from './db_provider';

/** Opens the store once; its error is the reason the store cannot be used. */
export const localDatabaseOpenedProvider = atom(async (get): Promise<true> => {
  try {
    await get(dbProvider).ensureOpen();
  } catch (error) {
    logger.print(`The local database cannot be opened: ${String(error)}`);
    throw error;
  }
  return true;
});
