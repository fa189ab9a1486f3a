// Whether the local database opened: the start-up error screen shows when it
// did not (a file of a newer version, a damaged file, its code still missing
// after the one reload a lost download of it gets).
import { atom } from 'jotai';
import { forgetReloadForCode, isCodeLoadFailure, reloadOnceForCode } from '../utils/code_load_failure';
import { logger } from '../utils/logger';
import { dbProvider } from './db_provider';

/** Set for the tab by the reload after the database's code failed to arrive; cleared once it opened. */
const CODE_RELOAD_KEY = 'kestrel.localDatabase.reloadedForCode';
const ENGINE_CODE = 'true';

/** Opens the store once; its error is the reason the store cannot be used. */
export const localDatabaseOpenedProvider = atom(async (get): Promise<true> => {
  try {
    await get(dbProvider).ensureOpen();
  } catch (error) {
    logger.print(`The local database cannot be opened: ${String(error)}`);
    // The page goes away: the app stays as it is until the new one opens the store.
    if (isCodeLoadFailure(error) && reloadOnceForCode(CODE_RELOAD_KEY, ENGINE_CODE)) return new Promise<never>(() => undefined);
    throw error;
  }
  forgetReloadForCode(CODE_RELOAD_KEY, ENGINE_CODE);
  return true;
});
