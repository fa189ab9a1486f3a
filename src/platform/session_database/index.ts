import type { SessionDatabaseOpener } from './definitions';
import { webSessionDatabaseOpener } from './web';

export type { SessionDatabaseOpener } from './definitions';

/**
 * The opener of the app's small support databases. The phone's web view and the browser use
 * the same WebAssembly SQLite; Node tests use `./node` directly.
 */
export const sessionDatabaseOpener: SessionDatabaseOpener = webSessionDatabaseOpener;
