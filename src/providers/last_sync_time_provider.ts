import { notifierProvider, Notifier } from './provider_utils';
import type { Store } from './provider_utils';
import { refreshable } from './refreshable';

/** When the last successful source sync of this store ended; none until then. */
export class LastSyncTime extends Notifier<Date | null> {
  constructor(store: Store) {
    super(store, null);
  }

  set(time: Date): void {
    this.publish(time);
  }
}

/** Set by the sync coordinator after each successful source; none again after an invalidation. */
export const lastSyncTimeProvider = refreshable((refresh) =>
  notifierProvider((get, store) => {
    get(refresh);
    return new LastSyncTime(store);
  }),
);
