/*
 * Feeds visibility reports to LifecycleEvents and compares the states a listener hears, including
 * that repeated reports add nothing.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './definitions';
import { LifecycleEvents } from './lifecycle_events';

describe('LifecycleEvents', () => {
  it.each<[string, boolean, boolean[], AppLifecycleState[]]>([
    ['leaving and coming back', true, [false, true], ['hidden', 'paused', 'resumed']],
    ['repeated reports of one visibility', true, [true, false, false, true, true], ['hidden', 'paused', 'resumed']],
    ['starting in the background', false, [false, true], ['resumed']],
  ])('%s', (_case, visible, changes, expected) => {
    const events = new LifecycleEvents(visible);
    const seen: AppLifecycleState[] = [];
    const stop = events.addListener((state) => seen.push(state));
    for (const change of changes) events.visibilityChanged(change);
    expect(seen).toEqual(expected);
    expect(events.current()).toBe(expected.at(-1));
    // Each row ends in 'resumed', so the report after stopping does change the state; `seen`
    // staying the same proves that the listener was detached.
    stop();
    events.visibilityChanged(false);
    expect(seen).toEqual(expected);
  });
});
