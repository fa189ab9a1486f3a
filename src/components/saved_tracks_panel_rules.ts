// Where the saved-tracks panel rests and where a drag or fling lets it settle.

import { clamp } from '../utils/rounding';

export interface PanelSnaps {
  /** Size fractions of the available height: overview [min, middle, max], open track [min, max]. */
  readonly minimum: number;
  readonly middle: number;
  readonly maximum: number;
}

/** The snap fractions for an available height H and a bottom safe-area inset B. */
export function panelSnaps(availableHeight: number, bottomInset: number, overview: boolean, failed: boolean): PanelSnaps {
  const h = Math.max(1, availableHeight);
  const b = Math.max(0, bottomInset - 34);
  const c = overview ? 235 : failed ? 214 : 170;
  const d = Math.min(c + b, 0.65 * h);
  const minimum = (overview ? Math.min(bottomInset + 64 + 12, d) : d) / h;
  const maximum = Math.max(d, Math.min(b + 510, h - Math.min(250, 0.35 * h))) / h;
  return { minimum, middle: d / h, maximum };
}

export function snapFractions(snaps: PanelSnaps, overview: boolean): number[] {
  return overview ? [snaps.minimum, snaps.middle, snaps.maximum] : [snaps.minimum, snaps.maximum];
}

/** The index of the snap height nearest the height; the lower index on a tie. */
export function nearestSnap(snapHeights: readonly number[], height: number): number {
  let best = 0;
  for (let i = 1; i < snapHeights.length; i += 1) {
    if (Math.abs(snapHeights[i] - height) < Math.abs(snapHeights[best] - height)) best = i;
  }
  return best;
}

export interface SettleInput {
  readonly snapHeights: readonly number[];
  readonly overview: boolean;
  /** Positive upwards. */
  readonly dragDistance: number;
  readonly startHeight: number;
  readonly endHeight: number;
  /** Pixels per second, positive upwards. */
  readonly velocity: number;
}

/** The index of the snap the panel settles on after a drag. */
export function settleSnap({ snapHeights, overview, dragDistance, startHeight, endHeight, velocity }: SettleInput): number {
  const last = snapHeights.length - 1;
  const toSnap = (i: number) => clamp(i, 0, last);
  const s = nearestSnap(snapHeights, startHeight);
  let projected: number;
  let up: boolean;
  if (overview && Math.abs(velocity) >= 1000) {
    projected = endHeight + 0.22 * velocity;
    up = velocity > 0;
  } else {
    const step = dragDistance >= 40 ? 1 : dragDistance <= -40 ? -1 : 0;
    if (!overview || Math.abs(dragDistance) < 120) return toSnap(s + step);
    projected = endHeight;
    up = dragDistance > 0;
  }
  const n = nearestSnap(snapHeights, projected);
  return toSnap(up ? Math.max(s + 1, n) : Math.min(s - 1, n));
}

/** The arrow button: bottom → middle → top → middle. */
export function toggledSnap(current: number): number {
  return current === 2 ? 1 : current + 1;
}

/** The handle: top → middle, middle → bottom, bottom → middle. */
export function collapsedSnap(current: number): number {
  return current === 0 ? 1 : current - 1;
}
