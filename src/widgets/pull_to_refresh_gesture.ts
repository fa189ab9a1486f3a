// The pull of a pull-to-refresh: a finger that goes down while the view is at
// its top and moves down drags the indicator; released past the threshold it
// starts the refresh, which holds the indicator until its promise settles.
import { logger } from '../utils/logger';
import { clamp } from '../utils/rounding';

export interface PullState {
  /** `pulling` while a finger drags the indicator, `refreshing` until the refresh settles. */
  readonly phase: 'idle' | 'pulling' | 'refreshing';
  /** How far the indicator has come down from the top edge, in logical pixels. */
  readonly offset: number;
}

export const idlePull: PullState = Object.freeze({ phase: 'idle', offset: 0 });

/** Finger travel before the gesture decides between a pull and anything else (a scroll, a sideways swipe). */
const pullSlop = 6;
/** The indicator travel that starts a refresh on release. */
export const pullThreshold = 64;
/** Where the indicator stays while the refresh runs. */
export const refreshingOffset = 56;
const maxOffset = 112;

/** The indicator follows the finger at half its speed, up to a limit. */
function pullOffset(drag: number): number {
  return clamp(drag / 2, 0, maxOffset);
}

export class PullToRefreshGesture {
  private tracking: 'none' | 'undecided' | 'pulling' = 'none';
  private startX = 0;
  private startY = 0;
  private current: PullState = idlePull;
  private disposed = false;

  constructor(
    private readonly onRefresh: () => Promise<void>,
    private readonly onChange: (state: PullState) => void,
  ) {}

  get state(): PullState {
    return this.current;
  }

  /** A finger went down; `atTop` tells whether the view is scrolled to its top. */
  down(x: number, y: number, atTop: boolean): void {
    this.tracking = atTop && this.current.phase === 'idle' ? 'undecided' : 'none';
    this.startX = x;
    this.startY = y;
  }

  /** The finger moved; answers true when the pull takes the move, so the view must not scroll with it. */
  move(x: number, y: number): boolean {
    if (this.tracking === 'none') return false;
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.tracking === 'undecided') {
      if (Math.hypot(dx, dy) < pullSlop) return false;
      if (dy <= 0 || Math.abs(dx) > dy) {
        this.tracking = 'none';
        return false;
      }
      this.tracking = 'pulling';
    }
    this.publish({ phase: 'pulling', offset: pullOffset(dy) });
    return true;
  }

  /** The finger was lifted: past the threshold the refresh starts, short of it the indicator springs back. */
  up(): void {
    const pulled = this.tracking === 'pulling';
    this.tracking = 'none';
    if (!pulled) return;
    if (this.current.offset >= pullThreshold) this.refresh();
    else this.publish(idlePull);
  }

  /** The touch was taken away (a second finger, the system): a pull springs back. */
  cancel(): void {
    const pulled = this.tracking === 'pulling';
    this.tracking = 'none';
    if (pulled) this.publish(idlePull);
  }

  /** Stops publishing; a refresh under way still runs to its end. */
  dispose(): void {
    this.disposed = true;
  }

  private refresh(): void {
    this.publish({ phase: 'refreshing', offset: refreshingOffset });
    let settled: Promise<void>;
    try {
      settled = Promise.resolve(this.onRefresh());
    } catch (error) {
      settled = Promise.reject(error);
    }
    void settled.catch((error: unknown) => logger.warning('Refresh failed', error)).finally(() => this.publish(idlePull));
  }

  private publish(state: PullState): void {
    this.current = state;
    if (!this.disposed) this.onChange(state);
  }
}
