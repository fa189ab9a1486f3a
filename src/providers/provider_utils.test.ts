/*
 * Exercises the provider building blocks on real Jotai stores, without rendering components. The
 * first group covers notifiers, failed atoms, async values and overrides; the second covers when
 * family members are dropped. Stores come from `createRootStore`, except where a bare store must
 * fail. Several tests let a zero-delay timer pass before checking, because promises settle and
 * unwatched members leave only after the current code has finished.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import {
  asyncValueOf,
  createRootStore,
  currentStoreProvider,
  familyLeavingUnwatched,
  Notifier,
  notifierProvider,
  overrideWith,
} from './provider_utils';
import type { Store } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';

/**
 * Follows the notifier order of persisting first and publishing second, with a plain array as the
 * persisted side. A failing call throws before either step, so neither the array nor the state
 * changes.
 */
class CounterNotifier extends Notifier<{ readonly count: number }> {
  builds = 0;
  constructor(
    store: Store,
    private readonly persisted: number[],
  ) {
    super(store, { count: 0 });
  }

  async increment(fail = false): Promise<void> {
    if (fail) throw new Error('write failed');
    this.persisted.push(this.state.count + 1);
    // `state` still holds the old count after the push, so both lines compute the same number.
    this.publish({ count: this.state.count + 1 });
  }
}

describe('providers', () => {
  it('a notifier is built once per store and publishes only after it persisted', async () => {
    const persisted: number[] = [];
    let builds = 0;
    const counterProvider = notifierProvider((_get, store) => {
      builds += 1;
      return new CounterNotifier(store, persisted);
    });
    const store = createRootStore();
    const seen: number[] = [];
    // Runs on each publish, so `seen` would gain an entry if the failed increment had published
    // anything.
    store.sub(counterProvider, () => seen.push(store.get(counterProvider).count));
    const notifier = store.get(counterProvider.notifier);
    await notifier.increment();
    await expect(notifier.increment(true)).rejects.toThrow('write failed');
    await notifier.increment();
    expect(seen).toEqual([1, 2]);
    expect(persisted).toEqual([1, 2]);
    expect(store.get(counterProvider.notifier)).toBe(notifier);
    // Checked before the second store is read, since that store builds a notifier of its own and
    // raises the count.
    expect(builds).toBe(1);
    const other = createRootStore();
    // State belongs to the store: the new one starts at 0 although `persisted` already holds 1 and
    // 2.
    expect(other.get(counterProvider).count).toBe(0);
    expect(other.get(counterProvider.notifier)).not.toBe(notifier);
    expect(other.get(currentStoreProvider)).toBe(other);
    expect(() => createStore().get(counterProvider.notifier)).toThrow('Store not available: make stores with createRootStore');
  });

  it('a provider that throws is not recomputed by the store on its own', () => {
    let runs = 0;
    const failing = atom(() => {
      runs += 1;
      throw new Error('boom');
    });
    const store = createRootStore();
    const unsubscribe = store.sub(failing, () => undefined);
    expect(() => store.get(failing)).toThrow('boom');
    expect(() => store.get(failing)).toThrow('boom');
    unsubscribe();
    expect(() => store.get(failing)).toThrow('boom');
    // The error is kept with the atom's result. With no dependency to change, neither repeated
    // reads nor unsubscribing causes a second run.
    expect(runs).toBe(1);
  });

  it('the async value goes from loading to data or error', async () => {
    let fail: (error: Error) => void = () => undefined;
    const good = atom(async () => 7);
    // Subscribing below reads this atom, which runs the executor and puts the real reject function
    // into `fail`.
    const bad = atom(() => new Promise<number>((_resolve, reject) => (fail = reject)));
    const store = createRootStore();
    store.sub(asyncValueOf(good), () => undefined);
    store.sub(asyncValueOf(bad), () => undefined);
    // Calling `asyncValueOf` again gives the same atom, as it is cached by its source. A new atom
    // per call would start at loading each time.
    expect(store.get(asyncValueOf(good))).toEqual({ state: 'loading' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(asyncValueOf(good))).toEqual({ state: 'data', data: 7 });
    expect(store.get(asyncValueOf(bad)).state).toBe('loading');
    fail(new Error('no data'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const value = store.get(asyncValueOf(bad));
    // Gives false instead of a message when the state is not an error, so the check fails in that
    // case too.
    expect(value.state === 'error' && (value.error as Error).message).toBe('no data');
  });

  it('the preferences provider fails until the store is given one', async () => {
    expect(() => createRootStore().get(sharedPreferencesProvider)).toThrow('SharedPreferences not initialized');
    const preferences = await openInMemorySharedPreferences();
    const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
    expect(store.get(sharedPreferencesProvider)).toBe(preferences);
  });
});

describe('familyLeavingUnwatched', () => {
  // The family queues its removal with a zero delay when a watcher leaves, so a timer queued
  // afterwards resolves once that removal has run.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** A family of shoe details that counts its reads of each shoe. */
  function countedFamily() {
    // One count per shoe across all stores, because each store computes the member's value for
    // itself.
    const reads = new Map<string, number>();
    const family = familyLeavingUnwatched((_get, id: string) => {
      reads.set(id, (reads.get(id) ?? 0) + 1);
      return { id, workouts: new Array<number>(1000).fill(0) };
    });
    const held = () => [...family.getParams()];
    return { family, reads, held };
  }

  it('lets a member go once the last watcher of every store leaves, and reads it afresh for the next', async () => {
    const { family, reads, held } = countedFamily();
    const [card, page] = [createRootStore(), createRootStore()];
    const leaveCard = card.sub(family('a'), () => undefined);
    const leavePage = page.sub(family('a'), () => undefined);
    card.sub(family('b'), () => undefined);
    leaveCard();
    await nextTask();
    // The page still watches `a`, so the card's leaving removes nothing.
    expect(held()).toEqual(['a', 'b']);
    leavePage();
    await nextTask();
    expect(held()).toEqual(['b']);
    expect(page.get(family('a')).id).toBe('a');
    // Three reads: one by the card's store, one by the page's, and one for the new member made
    // after `a` had left.
    expect(reads.get('a')).toBe(3);
  });

  it('keeps a member whose watcher moves within the same task, and one a caller put in its place', async () => {
    const { family, reads, held } = countedFamily();
    const store = createRootStore();
    const first = family('a');
    // Subscribes and leaves at once, which queues a removal. The next subscription raises the
    // watcher count to 1 before that timer runs, so the member stays and its value is not read
    // again.
    store.sub(first, () => undefined)();
    const again = store.sub(first, () => undefined);
    await nextTask();
    expect([held(), family('a') === first, reads.get('a')]).toEqual([['a'], true, 1]);

    // A page that reads a shoe anew drops the member itself and watches the new one.
    family.remove('a');
    const fresh = store.sub(family('a'), () => undefined);
    // The old member loses its last watcher, but its timer finds another member under `a` and
    // leaves that one in place. The second read came from the new member.
    again();
    await nextTask();
    expect([held(), reads.get('a')]).toEqual([['a'], 2]);
    fresh();
    await nextTask();
    expect(held()).toEqual([]);
  });
});
