import type { LocalDatabaseStorage } from './definitions';
import { webLocalDatabaseStorage } from './web';

export type { LocalDatabaseStorage } from './definitions';

/** The browser's storage; the Android shell needs a file-based implementation of the same interface. */
export const localDatabaseStorage: LocalDatabaseStorage = webLocalDatabaseStorage;
