import type { SharedFiles } from './definitions';
import { WebSharedFiles } from './web';

export type { SharedFile, SharedFiles } from './definitions';
export { WebSharedFiles, sharedFileFromBytes } from './web';

/**
 * The phone build registers its share-intent bridge here before start-up;
 * the browser build keeps the in-page implementation.
 */
export let sharedFiles: SharedFiles = new WebSharedFiles();

export function useSharedFilesImplementation(implementation: SharedFiles): void {
  sharedFiles = implementation;
}
