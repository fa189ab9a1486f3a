/*
 * Feeds finger positions to a `PullToRefreshGesture`, with no DOM, and checks its current state,
 * the states it published and the calls of its refresh. Most cases go through the `pull` helper of
 * `setUp`, which plays one touch from press to release. A release past the threshold leaves the
 * gesture refreshing until a promise settles, so those cases await `settle` before they expect
 * `idlePull`. Where the refresh must stay under way, `pending` supplies a promise that the case
 * ends itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { idlePull, pullThreshold, PullToRefreshGesture, refreshingOffset, type PullState } from './pull_to_refresh_gesture';

interface Pending {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The executor runs inside `new Promise`, so both placeholder functions have been replaced by the
 * time the object is built and returned.
 */
function pending(): Pending {
  let resolve = () => undefined as void;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = () => ok();
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setUp(refresh: () => Promise<void> = () => Promise.resolve()) {
  const states: PullState[] = [];
  const onRefresh = vi.fn(refresh);
  const gesture = new PullToRefreshGesture(onRefresh, (state) => states.push(state));
  /** One finger from (0, 0) straight down by `drag` px in small steps, then lifted unless `hold`. */
  const pull = (drag: number, { atTop = true, dx = 0, hold = false } = {}) => {
    gesture.down(100, 100, atTop);
    let taken = false;
    // `move` stands left of `||` so that it runs at every step; the other way round, the first
    // taken move would short-circuit the later ones and the drag would stop there.
    for (let step = 1; step <= 10; step += 1) taken = gesture.move(100 + (dx * step) / 10, 100 + (drag * step) / 10) || taken;
    if (!hold) gesture.up();
    return taken;
  };
  return { gesture, onRefresh, states, pull };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the gesture's `catch` and
 * `finally` steps have published `idlePull` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PullToRefreshGesture', () => {
  // The indicator moves half the drag: 128 px gives 64, which meets the threshold, while 126 px
  // gives 63 and misses it. In the sideways case the first step is 26 across and 20 down, past the
  // slop of 6 but more across than down, so the touch is given up.
  it.each([
    { name: 'a pull to the threshold refreshes', drag: pullThreshold * 2, atTop: true, dx: 0, refreshes: true, taken: true },
    {
      name: 'a pull short of the threshold springs back',
      drag: pullThreshold * 2 - 2,
      atTop: true,
      dx: 0,
      refreshes: false,
      taken: true,
    },
    { name: 'a view scrolled away from its top only scrolls', drag: 400, atTop: false, dx: 0, refreshes: false, taken: false },
    { name: 'a finger moving up scrolls the view', drag: -400, atTop: true, dx: 0, refreshes: false, taken: false },
    { name: 'a sideways swipe is left to the pager', drag: 200, atTop: true, dx: 260, refreshes: false, taken: false },
  ])('$name', async ({ drag, atTop, dx, refreshes, taken }) => {
    const { gesture, onRefresh, states, pull } = setUp();
    expect(pull(drag, { atTop, dx })).toBe(taken);
    // `up` calls the refresh synchronously, so the count is already final before anything is
    // awaited.
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    if (refreshes) expect(gesture.state).toEqual({ phase: 'refreshing', offset: refreshingOffset });
    else expect(gesture.state).toEqual(idlePull);
    // Whatever happened, the indicator ends up back at rest.
    await settle();
    expect(gesture.state).toEqual(idlePull);
    if (taken) expect(states.at(-1)).toEqual(idlePull);
    else expect(states).toEqual([]);
  });

  it('follows the finger while it drags, and goes back to rest when the finger returns above its start', () => {
    const { gesture, onRefresh, pull } = setUp();
    pull(100, { hold: true });
    expect(gesture.state).toEqual({ phase: 'pulling', offset: 50 });
    // The finger is now 40 px above its start at 100; half of -40 is clamped to 0. The phase stays
    // `pulling`, since direction is judged only while the touch is undecided.
    gesture.move(100, 60);
    expect(gesture.state).toEqual({ phase: 'pulling', offset: 0 });
    gesture.up();
    expect(gesture.state).toEqual(idlePull);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a cancelled touch springs back without refreshing', () => {
    const { gesture, onRefresh, pull } = setUp();
    pull(400, { hold: true });
    gesture.cancel();
    // The browser's touch end may still follow a cancel; with tracking already reset, `up` returns
    // before it looks at the offset.
    gesture.up();
    expect(gesture.state).toEqual(idlePull);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'resolves', end: (p: Pending) => p.resolve() },
    { name: 'rejects', end: (p: Pending) => p.reject(new Error('offline')) },
  ])('holds the indicator until the refresh $name, and takes no second pull meanwhile', async ({ end }) => {
    const running = pending();
    const { gesture, onRefresh, pull } = setUp(() => running.promise);
    pull(400);
    // The wait gives an early return to rest the time to show, though the promise is still
    // pending.
    await settle();
    expect(gesture.state.phase).toBe('refreshing');
    // A second pull while the first runs neither drags nor refreshes.
    expect(pull(400)).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(gesture.state.phase).toBe('refreshing');
    end(running);
    await settle();
    expect(gesture.state).toEqual(idlePull);
    // Once it ended, the next pull refreshes again.
    pull(400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that throws at once still ends the indicator', async () => {
    // The throw comes before any promise exists; `refresh` turns it into a rejected one, so it
    // ends by the same path as a failed refresh.
    const { gesture, pull } = setUp(() => {
      throw new Error('no store');
    });
    pull(400);
    await settle();
    expect(gesture.state).toEqual(idlePull);
  });
});
