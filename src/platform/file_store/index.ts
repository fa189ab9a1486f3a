import { Capacitor } from '@capacitor/core';
import type { FileStore } from './definitions';
import { capacitorFileStore } from './native';
import { IndexedDbFileStore } from './web';

export type { FileStore } from './definitions';
export { baseName } from './definitions';

let store: FileStore | undefined;

/** The app's file store: the phone's app directories, or the browser's IndexedDB. */
export function appFileStore(): FileStore {
  store ??= Capacitor.isNativePlatform() ? capacitorFileStore : new IndexedDbFileStore();
  return store;
}
