// The hero card's animated figures: the distance and the goal share count up from zero on the
// first draw and on a new trigger, later changes move from the figures on screen to the new ones.
import { animate, useMotionValue, useMotionValueEvent, type AnimationPlaybackControls } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { easeOutCubic } from '../utils/tween';
import { clamp } from '../utils/rounding';

/** Mileage, goal share, elapsed share and the other period's share. */
export type HeroQuantities = readonly [number, number, number, number];

interface Tween {
  readonly from: HeroQuantities;
  readonly to: HeroQuantities;
  readonly fromZero: boolean;
  /** Seconds from 0 to 1 of the progress value. */
  readonly duration: number;
}

const zero: HeroQuantities = [0, 0, 0, 0];

function valuesAt(tween: Tween, v: number): HeroQuantities {
  const time = easeOutCubic(v);
  const mileage = tween.fromZero ? easeOutCubic(clamp((v - 0.12) / 0.88, 0, 1)) : time;
  const curve = [mileage, mileage, time, time];
  return tween.from.map((start, i) => start + (tween.to[i] - start) * curve[i]) as unknown as HeroQuantities;
}

function changed(a: HeroQuantities, b: HeroQuantities): boolean {
  return Math.abs(a[0] - b[0]) > 0.5 || a.slice(1).some((value, i) => Math.abs(value - b[i + 1]) > 0.0005);
}

/**
 * Counts the four quantities up from zero at first and on a new trigger (900 ms), else moves from
 * the shown values to new ones (540 ms). A time share below 0 keeps the marker where it was.
 *
 * A running tween is only ever replaced by a new one: a new target too close to the current one to
 * restart (the elapsed share moves a little on every draw) leaves it running to its end.
 */
export function useHeroTween(target: HeroQuantities, trigger: number, reduced: boolean): HeroQuantities {
  const progress = useMotionValue(0);
  const tween = useRef<Tween | null>(null);
  const controls = useRef<AnimationPlaybackControls | null>(null);
  const lastTrigger = useRef(trigger);
  const [shown, setShown] = useState<HeroQuantities>(zero);
  useMotionValueEvent(progress, 'change', (v) => {
    if (tween.current) setShown(valuesAt(tween.current, v));
  });
  const key = target.join(',');
  useEffect(() => {
    const parsed = key.split(',').map(Number);
    const previous = tween.current;
    const to: HeroQuantities = [parsed[0], parsed[1], parsed[2] < 0 ? (previous?.to[2] ?? 0) : parsed[2], parsed[3]];
    const first = previous === null || lastTrigger.current !== trigger;
    const run = (duration: number) => {
      controls.current = animate(progress, 1, { duration, ease: 'linear' });
    };
    if (!first && !changed(to, previous.to)) {
      // Resume a tween that was stopped by an unmount that did not last (a remount of the card).
      const v = progress.get();
      if (controls.current === null && v < 1 && !reduced) run((1 - v) * previous.duration);
      return;
    }
    lastTrigger.current = trigger;
    const duration = first ? 0.9 : 0.54;
    tween.current = { from: first ? zero : valuesAt(previous, progress.get()), to, fromZero: first, duration };
    controls.current?.stop();
    controls.current = null;
    progress.jump(0);
    if (reduced) progress.set(1);
    else run(duration);
  }, [key, trigger, reduced, progress]);
  useEffect(
    () => () => {
      controls.current?.stop();
      controls.current = null;
    },
    [],
  );
  return reduced ? target : shown;
}
