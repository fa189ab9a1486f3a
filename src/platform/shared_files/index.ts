import type { SharedFiles } from './definitions';
import { WebSharedFiles } from './web';

export type { SharedFile, SharedFiles } from './definitions';
export { WebSharedFiles, sharedFileFromBytes } from './web';

/** The files shared into the app (the browser's in-page implementation; the phone's share-intent bridge plugs in here). */
export const sharedFiles: SharedFiles = new WebSharedFiles();
