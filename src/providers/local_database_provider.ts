// Whether the local database opened: the start-up error screen shows when it
// did not (a file of a newer version, a damaged file, its code still missing
// after the one reload a lost download of it gets).
import { atom } from 'jotai';
import { isCodeLoadFailure } from '../utils/code_load_failure';
import { logger } from '../utils/logger';
import { dbProvider } from './db_provider';

/** Set for the tab by the reload after the database's code failed to arrive; cleared once it opened. */
const CODE_RELOAD_KEY = 'kestrel.localDatabase.reloadedForCode';

/**
 * Reloads the page once when the database's code failed to download: the browser keeps a failed
 * module for the page's life, so only a new page fetches it again. False when this tab already
 * reloaded for it (the failure stands) or the page cannot be reloaded.
 */
function reloadOnceForCode(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (window.sessionStorage.getItem(CODE_RELOAD_KEY) !== null) return false;
    window.sessionStorage.setItem(CODE_RELOAD_KEY, 'true');
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

function forgetReloadForCode(): void {
  if (typeof window === 'undefined') return;
  try {
    window.sessionStorage.removeItem(CODE_RELOAD_KEY);
  } catch {
    // Nothing was kept without the storage.
  }
}

/** Opens the store once; its error is the reason the store cannot be used. */
export const localDatabaseOpenedProvider = atom(async (get): Promise<true> => {
  try {
    await get(dbProvider).ensureOpen();
  } catch (error) {
    logger.print(`The local database cannot be opened: ${String(error)}`);
    // The page goes away: the app stays as it is until the new one opens the store.
    if (isCodeLoadFailure(error) && reloadOnceForCode()) return new Promise<never>(() => undefined);
    throw error;
  }
  forgetReloadForCode();
  return true;
});
