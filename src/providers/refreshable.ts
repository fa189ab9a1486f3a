// Invalidation of providers (a refresh): a provider built by `refreshable`
// watches a refresh token of its own (`atomWithRefresh`), so refreshing the
// token rebuilds it (a family or a group: every member at once) and drops
// what it held. This is the one way to refresh a provider.
import { atomWithRefresh } from 'jotai/utils';
import type { WritableAtom } from 'jotai';
import type { Store } from './provider_utils';

/** The token a refreshable provider reads; setting it (`set(refresh)`) refreshes the provider. */
export type RefreshToken = WritableAtom<object, [], void>;

export interface Invalidatable {
  /** Refreshes the provider in a store, or through the setter of an atom's write (`{ set }`). */
  invalidate(store: Pick<Store, 'set'>): void;
}

export function refreshable<P extends object>(make: (refresh: RefreshToken) => P): P & Invalidatable {
  const token: RefreshToken = atomWithRefresh(() => ({}));
  return Object.assign(make(token), { invalidate: (store: Pick<Store, 'set'>) => store.set(token) });
}
