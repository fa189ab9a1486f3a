// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { HeroQuantities } from './use_hero_tween';

// The animation library takes the frame scheduler when it is loaded, so the clock and the frames
// are faked before the hook's module is.
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
const { useHeroTween } = await import('./use_hero_tween');

afterEach(() => cleanup());
afterAll(() => vi.useRealTimers());

/** Advances the clock frame by frame, so the animation sees every frame as a browser would. */
function runFrames(ms: number) {
  for (let t = 0; t < ms; t += 16) act(() => vi.advanceTimersByTime(16));
}

const real: HeroQuantities = [34_900, 0.35, 0.41, 0.2];

describe('useHeroTween', () => {
  it.each<{ name: string; steps: readonly { afterMs: number; target: HeroQuantities }[] }>([
    {
      // Every draw reads the clock, so the elapsed share moves a little while the count-up runs.
      name: 'the elapsed share moves a little on every draw',
      steps: [
        { afterMs: 0, target: real },
        { afterMs: 200, target: [34_900, 0.35, 0.4101, 0.2] },
        { afterMs: 200, target: [34_900, 0.35, 0.4102, 0.2] },
      ],
    },
    {
      name: 'the distance changes while the count-up runs',
      steps: [
        { afterMs: 0, target: [20_000, 0.2, 0.41, 0.2] },
        { afterMs: 300, target: real },
      ],
    },
    {
      name: 'the card is drawn before the figures arrive',
      steps: [
        { afterMs: 0, target: [0, 0, -1, 0] },
        { afterMs: 50, target: [0, 0, 0.41, 0] },
        { afterMs: 1200, target: real },
        { afterMs: 200, target: [34_900, 0.35, 0.4101, 0.2] },
      ],
    },
    {
      name: 'the figures arrive on the first frame of the count-up',
      steps: [
        { afterMs: 0, target: [0, 0, 0.41, 0] },
        { afterMs: 16, target: real },
      ],
    },
  ])('ends on the real figures when $name', ({ steps }) => {
    const hook = renderHook(({ target }: { target: HeroQuantities }) => useHeroTween(target, 0, false), {
      initialProps: { target: steps[0].target },
    });
    for (const step of steps.slice(1)) {
      runFrames(step.afterMs);
      hook.rerender({ target: step.target });
    }
    runFrames(1500);
    const [mileage, share, elapsed, other] = hook.result.current;
    expect(mileage).toBeCloseTo(real[0], 6);
    expect(share).toBeCloseTo(real[1], 6);
    expect(elapsed).toBeCloseTo(0.41, 3);
    expect(other).toBeCloseTo(real[3], 6);
  });

  it('counts up from zero again on a new trigger and ends on the figures', () => {
    const hook = renderHook(({ trigger }: { trigger: number }) => useHeroTween(real, trigger, false), {
      initialProps: { trigger: 0 },
    });
    runFrames(1500);
    hook.rerender({ trigger: 1 });
    runFrames(300);
    expect(hook.result.current[0]).toBeLessThan(real[0]);
    runFrames(1500);
    expect(hook.result.current[0]).toBeCloseTo(real[0], 6);
  });
});
