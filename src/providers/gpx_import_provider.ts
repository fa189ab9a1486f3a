// The track file the tab shell imported last, until the running map has opened it.
import type { SharedFile } from '../platform/shared_files';
import { Notifier, notifierProvider, type Store } from './provider_utils';

export class GpxImportNotifier extends Notifier<SharedFile | null> {
  constructor(store: Store) {
    super(store, null);
  }

  set(file: SharedFile): void {
    this.publish(file);
  }

  clear(): void {
    this.publish(null);
  }
}

export const gpxImportProvider = notifierProvider((_get, store) => new GpxImportNotifier(store));
