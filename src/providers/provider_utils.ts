// Shared building blocks of the app's providers (Jotai atoms).
//
// Provider kinds and how they are written here:
// - plain provider: a derived atom, `atom((get) => ...)`.
// - future provider: an async atom; pages read it through `useAsyncValue`, which never suspends
//   and gives `{ state: 'loading' | 'data' | 'error' }`.
// - override: a writable atom whose read fails until something sets it on the store before the
//   app renders (`overridableProvider`).
// - notifier provider: `notifierProvider(build)`, see `Notifier` below.
// - family: `atomFamily` from jotai-family; a family whose members each hold a large value read
//   for one page or card is `familyLeavingUnwatched`.
//
// A failed provider is never retried by the store on its own: it keeps its error until one of
// its dependencies changes or it is refreshed (`refreshable`, see `refreshable.ts`).
import { atom, createStore, useAtomValue } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';

export type Store = ReturnType<typeof createStore>;

/** The value of a future provider as a page sees it. */
export type AsyncValue<T> =
  { readonly state: 'loading' } | { readonly state: 'data'; readonly data: T } | { readonly state: 'error'; readonly error: unknown };

const loadingValue: AsyncValue<never> = Object.freeze({ state: 'loading' });

const asyncValueAtoms = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/** An atom giving the loading / data / error value of `source` without suspending. */
export function asyncValueOf<T>(source: Atom<T | Promise<T>>): Atom<AsyncValue<T>> {
  const cached = asyncValueAtoms.get(source);
  if (cached) return cached as Atom<AsyncValue<T>>;
  const settled = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return { state: 'data', data: await get(source) };
    } catch (error) {
      return { state: 'error', error };
    }
  });
  const value = unwrap(settled, () => loadingValue as AsyncValue<T>);
  asyncValueAtoms.set(source, value as Atom<AsyncValue<unknown>>);
  return value;
}

/** Watches a future provider from a component: loading, data or error, never suspending. */
export function useAsyncValue<T>(source: Atom<T | Promise<T>>): AsyncValue<T> {
  return useAtomValue(asyncValueOf(source));
}

// The store itself, which `createRootStore` puts into every store it makes.
const storeOfStore = atom<Store | null>(null);

/**
 * The store an atom is being read in. Providers that hand out long-lived objects (notifiers,
 * services) read it so that those objects publish and read through the same store. Only stores
 * made by `createRootStore` know themselves.
 */
export const currentStoreProvider: Atom<Store> = atom((get) => {
  const store = get(storeOfStore);
  if (!store) throw new Error('Store not available: make stores with createRootStore');
  return store;
});

/**
 * A family of derived atoms (`read` of a parameter) whose members leave it once no store watches
 * them: their values can then be collected, and the next watcher of the parameter reads afresh. A
 * member watched again within the same task stays, so a move of its watcher keeps the value.
 */
export function familyLeavingUnwatched<P, T>(read: (get: Getter, param: P) => T): AtomFamily<P, WritableAtom<T, [], void>> {
  const family = atomFamily((param: P) => {
    let watchers = 0;
    // Writable only because the store runs `onMount` for writable atoms alone.
    const member = atom(
      (get) => read(get, param),
      () => undefined,
    );
    member.onMount = () => {
      watchers += 1;
      return () => {
        watchers -= 1;
        setTimeout(() => {
          if (watchers > 0) return;
          // Only while this member is still the family's: a caller may have replaced it already.
          for (const known of family.getParams()) {
            if (Object.is(known, param)) {
              if (family(param) === member) family.remove(param);
              return;
            }
          }
        }, 0);
      };
    };
    return member;
  });
  return family;
}

/**
 * Reads `source` once, without making the reading atom depend on it (a read, not a watch).
 */
export function readOnce<T>(get: Getter, source: Atom<T>): T {
  return get(currentStoreProvider).get(source);
}

/**
 * The base class of every notifier.
 *
 * One pattern for all of them: the notifier provider's atom builds the instance once per store
 * (again only when a watched dependency changes); the instance keeps its published state in an
 * atom of its own. An operation first persists its change (preferences, database) and, once
 * that succeeded, calls `publish` with a new immutable state; readers of the provider then see
 * the new value. Pages read the state through the provider and call operations on
 * `provider.notifier`. Every notifier provider is built by `notifierProvider`; a notifier whose
 * state is published elsewhere (a live query of the store, the zone store) gives that atom as its
 * `stateAtom` instead of extending this class.
 */
export abstract class Notifier<S> {
  /** @internal the atom holding the published state. */
  readonly stateAtom: PrimitiveAtom<S>;

  protected constructor(
    protected readonly store: Store,
    initialState: S,
  ) {
    this.stateAtom = atom(initialState);
  }

  /** The state published last. */
  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected publish(next: S): void {
    this.store.set(this.stateAtom, next);
  }
}

/** What a notifier provider needs of a notifier: the atom of its published state. */
interface PublishesState<S> {
  readonly stateAtom: Atom<S>;
}

type PublishedState<N> = N extends PublishesState<infer S> ? S : never;

/** A provider of a notifier's state; `notifier` gives the notifier itself. */
export interface NotifierProvider<N extends PublishesState<unknown>> extends Atom<PublishedState<N>> {
  readonly notifier: Atom<N>;
}

/** Builds a notifier provider; `build` may watch other providers through `get`. */
export function notifierProvider<N extends PublishesState<unknown>>(build: (get: Getter, store: Store) => N): NotifierProvider<N> {
  const notifier = atom((get) => build(get, get(currentStoreProvider)));
  const state = atom((get) => get(get(notifier).stateAtom) as PublishedState<N>);
  return Object.assign(state, { notifier });
}

/**
 * A provider whose value is given to the store before the app renders
 * (`store.set(provider, value)`); reading it before that fails with `missingMessage`.
 */
export function overridableProvider<T>(missingMessage: string): WritableAtom<T, [T], void> {
  const value = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => {
      const given = get(value);
      if (!given) throw new Error(missingMessage);
      return given.value;
    },
    (_get, set, next: T) => set(value, { value: next }),
  );
}

/** An override to apply to a new store: a provider and its value. */
export interface ProviderOverride {
  apply(store: Store): void;
}

export function overrideWith<T>(provider: WritableAtom<T, [T], void>, value: T): ProviderOverride {
  return { apply: (store) => store.set(provider, value) };
}

/**
 * Creates a root store with its overrides applied. Jotai never re-runs a failed atom by itself,
 * which is the retry policy the app wants: no retry for any failure.
 */
export function createRootStore(overrides: readonly ProviderOverride[] = []): Store {
  const store = createStore();
  store.set(storeOfStore, store);
  for (const override of overrides) override.apply(store);
  return store;
}
