// Invalidation of providers: a provider built by `refreshable` watches a
// counter of its own, so raising the counter rebuilds it (a family: every
// member at once) and drops what it held.
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { Store } from './provider_utils';

export interface Invalidatable {
  invalidate(store: Store): void;
}

export function refreshable<P extends object>(make: (refresh: Atom<number>) => P): P & Invalidatable {
  const counter = atom(0);
  return Object.assign(make(counter), { invalidate: (store: Store) => store.set(counter, (value) => value + 1) });
}
