import { describe, expect, it } from 'vitest';
import { historyAnimationValues } from './use_history_animation';

describe('the past-years section animation', () => {
  it.each([
    // opening: grows eased out, content fades in after the first 15 %
    [0, true, 0, 0],
    [0.15, true, 1 - 0.85 ** 3, 0],
    [0.5, true, 1 - 0.5 ** 3, 1 - (1 - 0.35 / 0.85) ** 3],
    [1, true, 1, 1],
    // closing (the controller runs back from 1): shrinks eased in, content gone by three quarters of the time
    [1, false, 1, 1],
    [0.75, false, 0.75 ** 3, 1],
    [0.25, false, 0.25 ** 3, (0.25 / 0.75) ** 3],
    [0, false, 0, 0],
  ])('at %d, opening %s: size %d, fade %d', (t, forward, size, fade) => {
    const values = historyAnimationValues(t, forward);
    expect(values.size).toBeCloseTo(size, 12);
    expect(values.fade).toBeCloseTo(fade, 12);
  });
});
