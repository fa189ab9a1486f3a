// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useIsMounted, useLatestRequest } from './use_is_mounted';

afterEach(cleanup);

describe('useIsMounted', () => {
  it('answers true while mounted and false once the component is gone', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    // Taken before the unmount, the way an async action would hold it, so the second check asks
    // the same function.
    const mounted = result.current;
    expect(mounted()).toBe(true);
    unmount();
    expect(mounted()).toBe(false);
  });
});

describe('useLatestRequest', () => {
  type Step = 'nothing' | 'rerender with the same key' | 'start another' | 'change the key' | 'unmount';
  // Each row is one step between the start of the first request and the question whether it is
  // still current.
  it.each<[Step, boolean]>([
    ['nothing', true],
    ['rerender with the same key', true],
    ['start another', false],
    ['change the key', false],
    ['unmount', false],
  ])('after "%s" the first request is current: %s', (step, current) => {
    const { result, rerender, unmount } = renderHook(({ key }) => useLatestRequest(key), { initialProps: { key: 'a' } });
    // Held across the step so that the last check can prove the hook gives back the identical
    // function.
    const start = result.current;
    const first = start();
    if (step === 'rerender with the same key') rerender({ key: 'a' });
    if (step === 'start another') start();
    // The effect's cleanup for the old key raises the counter from 1 to 2, so the first request's
    // 1 no longer matches.
    if (step === 'change the key') rerender({ key: 'b' });
    if (step === 'unmount') unmount();
    expect(first()).toBe(current);
    expect(result.current).toBe(start);
  });

  it('keeps only the latest of overlapping requests: the late answer of an earlier one is dropped', async () => {
    const { result } = renderHook(() => useLatestRequest());
    const shown: string[] = [];
    const answers = new Map<string, () => void>();
    const load = async (name: string) => {
      // The request is numbered before the wait, so the order of starting decides, not the order
      // of answers: slow gets 1 and fast gets 2.
      const isCurrent = result.current();
      await new Promise<void>((resolve) => answers.set(name, resolve));
      if (isCurrent()) shown.push(name);
    };
    const slow = load('slow');
    const fast = load('fast');
    // Fast is answered first and finds the counter at 2. Slow then compares its 1 with 2 and adds
    // nothing.
    await act(async () => {
      answers.get('fast')!();
      await fast;
      answers.get('slow')!();
      await slow;
    });
    expect(shown).toEqual(['fast']);
  });
});
