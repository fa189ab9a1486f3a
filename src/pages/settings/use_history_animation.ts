// The opening and closing of the past years' section: its height grows eased out and its content
// fades in after it; closing runs back from where it is, eased in.
import { animate, useMotionValue, useTransform } from 'motion/react';
import type { MotionValue } from 'motion/react';
import { useEffect, useRef } from 'react';
import { easeOutCubic } from '../../utils/tween';
import { clamp } from '../../utils/rounding';

const easeInCubic = (t: number) => t ** 3;
const interval = (t: number, begin: number, end: number) => clamp((t - begin) / (end - begin), 0, 1);

/** The open share of the history section (size) and its content's opacity, for the controller value and direction. */
export function historyAnimationValues(t: number, forward: boolean): { size: number; fade: number } {
  return forward
    ? { size: easeOutCubic(t), fade: easeOutCubic(interval(t, 0.15, 1)) }
    : { size: easeInCubic(t), fade: easeInCubic(interval(t, 0, 0.75)) };
}

export function useHistoryAnimation(
  expanded: boolean,
  reduced: boolean,
): { progress: MotionValue<number>; size: MotionValue<number>; fade: MotionValue<number> } {
  const progress = useMotionValue(expanded ? 1 : 0);
  const forward = useRef(expanded);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    forward.current = expanded;
    const target = expanded ? 1 : 0;
    if (reduced) {
      progress.jump(target);
      return;
    }
    // Runs from where the section is now, so a quick reopen reverses the closing.
    const remaining = Math.abs(target - progress.get());
    const controls = animate(progress, target, { duration: (expanded ? 0.26 : 0.2) * remaining, ease: 'linear' });
    return () => controls.stop();
  }, [expanded, reduced, progress]);
  const size = useTransform(progress, (t) => historyAnimationValues(t, forward.current).size);
  const fade = useTransform(progress, (t) => historyAnimationValues(t, forward.current).fade);
  return { progress, size, fade };
}
