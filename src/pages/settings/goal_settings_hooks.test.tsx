// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../providers/provider_utils';
import { useHistoryAnimation } from './use_history_animation';
import { useShownValue } from './use_shown_value';

// Unmounts the rendered hooks, so an animation still running in one test cannot reach into the
// next.
afterEach(() => cleanup());

describe('useShownValue', () => {
  // One render and its expectation: value and owner go into the hook, and shown is what must come
  // out.
  type Step = { readonly value: AsyncValue<string>; readonly owner: string | null; readonly shown: AsyncValue<string> };
  // Carries no data, so any data shown during a loading step must have been remembered by the
  // hook.
  const loading: AsyncValue<string> = { state: 'loading' };
  const data = (text: string): AsyncValue<string> => ({ state: 'data', data: text });
  const failed: AsyncValue<string> = { state: 'error', error: new Error('read failed') };

  it.each<{ name: string; steps: readonly Step[] }>([
    {
      name: 'a reload of the same account shows the last data',
      steps: [
        { value: data('a1'), owner: 'a', shown: data('a1') },
        { value: loading, owner: 'a', shown: data('a1') },
        { value: data('a2'), owner: 'a', shown: data('a2') },
      ],
    },
    {
      name: 'another account shows none of the first one’s data',
      steps: [
        { value: data('a1'), owner: 'a', shown: data('a1') },
        { value: loading, owner: 'b', shown: loading },
        { value: data('b1'), owner: 'b', shown: data('b1') },
        { value: loading, owner: null, shown: loading },
      ],
    },
    {
      name: 'a failure is shown, not hidden behind the last data',
      steps: [
        { value: data('a1'), owner: 'a', shown: data('a1') },
        { value: failed, owner: 'a', shown: failed },
      ],
    },
    {
      name: 'the first load has nothing to stand in',
      steps: [{ value: loading, owner: 'a', shown: loading }],
    },
  ])('$name', ({ steps }) => {
    // The first step is rendered here and again by the loop, so it also checks that repeating the
    // same input changes nothing.
    const hook = renderHook(({ value, owner }: Step) => useShownValue(value, owner), { initialProps: steps[0] });
    for (const step of steps) {
      hook.rerender(step);
      expect(hook.result.current).toEqual(step.shown);
    }
  });
});

describe('useHistoryAnimation', () => {
  // Waits in real time, not with fake timers. Running inside act lets React apply the updates that
  // happen meanwhile.
  const frames = (ms: number) => act(async () => void (await new Promise((resolve) => setTimeout(resolve, ms))));

  it.each([
    { expanded: false, progress: 0 },
    { expanded: true, progress: 1 },
  ])('starts at rest, expanded $expanded', ({ expanded, progress }) => {
    // The second argument says whether motion is reduced. An expanded section must start at 1
    // without playing the opening.
    const hook = renderHook(() => useHistoryAnimation(expanded, false));
    expect(hook.result.current.progress.get()).toBe(progress);
    expect(hook.result.current.size.get()).toBe(progress);
  });

  it('jumps when motion is reduced', async () => {
    const hook = renderHook(({ expanded }) => useHistoryAnimation(expanded, true), { initialProps: { expanded: false } });
    hook.rerender({ expanded: true });
    // Checked with no wait, so the jump has to happen with the rerender itself. The fade is given
    // 20 ms.
    expect(hook.result.current.progress.get()).toBe(1);
    await frames(20);
    expect(hook.result.current.fade.get()).toBe(1);
  });

  it('opens over time and reverses from where it is when closed half way', async () => {
    const hook = renderHook(({ expanded }) => useHistoryAnimation(expanded, false), { initialProps: { expanded: false } });
    hook.rerender({ expanded: true });
    expect(hook.result.current.progress.get()).toBe(0);
    // The animation must last longer than this wait, or the value would already be 1 and the check
    // below would fail.
    await frames(120);
    const halfway = hook.result.current.progress.get();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    // If halfway was 0.6, the value 40 ms later must lie below 0.6. A close that restarted from 1
    // would most likely still be above it.
    hook.rerender({ expanded: false });
    await frames(40);
    // Closing runs back from the value reached, not from the end.
    expect(hook.result.current.progress.get()).toBeLessThan(halfway);
    // Together with the 40 ms before, this gives the close about 340 ms to come fully to rest.
    await frames(300);
    expect(hook.result.current.progress.get()).toBe(0);
    expect(hook.result.current.size.get()).toBe(0);
  });
});
