/*
 * Feeds hand-made pointer samples to a PhotoGestureTracker and compares the handler calls it
 * makes, in order. Each test gets its own tracker and call list from `recorder`, so no gesture
 * state carries over. Two clocks are at work: the `time` of the samples decides double taps and
 * velocity, while the fake timers decide when a waiting tap is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoGestureTracker, type PhotoGestureHandlers } from './photo_gestures';

type Call = readonly [string, ...unknown[]];

/**
 * `extra` is spread last, so a test can add or replace handlers. Because `onDoubleTap` is set
 * here, a single tap has to wait for its timer.
 */
function recorder(extra: Partial<PhotoGestureHandlers> = {}) {
  const calls: Call[] = [];
  const handlers: PhotoGestureHandlers = {
    onTap: () => calls.push(['tap']),
    onDoubleTap: () => calls.push(['doubleTap']),
    onScaleStart: (count) => calls.push(['scaleStart', count]),
    onScaleUpdate: (update) => calls.push(['scaleUpdate', Number(update.scale.toFixed(3)), update.focalDelta, update.pointerCount]),
    // Only the vertical velocity is recorded, rounded to whole px/s.
    onScaleEnd: (velocity, count) => calls.push(['scaleEnd', count, Math.round(velocity.y)]),
    onDragStart: (axis) => calls.push(['dragStart', axis]),
    onDragUpdate: (delta) => calls.push(['dragUpdate', delta]),
    onDragEnd: () => calls.push(['dragEnd']),
    ...extra,
  };
  return { calls, tracker: new PhotoGestureTracker(handlers) };
}

const at = (pointerId: number, x: number, y: number, time: number) => ({ pointerId, x, y, time });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PhotoGestureTracker', () => {
  it('a tap waits out the double-tap time; two quick taps are one double tap', () => {
    const { calls, tracker } = recorder();
    tracker.pointerDown(at(1, 100, 100, 0));
    tracker.pointerUp(at(1, 102, 101, 50));
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(calls).toEqual([['tap']]);
    // Emptied in place, since the handlers keep pushing to this same array.
    calls.length = 0;
    tracker.pointerDown(at(1, 100, 100, 1000));
    tracker.pointerUp(at(1, 100, 100, 1040));
    // The second release comes 150 ms after the first and about 11 px away, within the limits of
    // 300 ms and 100 px.
    tracker.pointerDown(at(1, 110, 105, 1150));
    tracker.pointerUp(at(1, 110, 105, 1190));
    // Running past 300 ms shows that the first tap's timer was cancelled.
    vi.advanceTimersByTime(400);
    expect(calls).toEqual([['doubleTap']]);
  });

  it('one finger starts the scale gesture after 18 px, counting the movement from where it went down', () => {
    const { calls, tracker } = recorder();
    tracker.pointerDown(at(1, 100, 100, 0));
    tracker.pointerMove(at(1, 100, 110, 10));
    expect(calls).toEqual([]);
    // 25 px from the start passes the 18 px limit, and the first update reports all 25, including
    // the 10 px that had no effect before.
    tracker.pointerMove(at(1, 100, 125, 20));
    tracker.pointerMove(at(1, 100, 150, 30));
    // The release adds no sample: 25 px between times 20 and 30 gives 2500 px/s.
    tracker.pointerUp(at(1, 100, 150, 40));
    vi.runAllTimers();
    expect(calls).toEqual([
      ['scaleStart', 1],
      ['scaleUpdate', 1, { x: 0, y: 25 }, 1],
      ['scaleUpdate', 1, { x: 0, y: 25 }, 1],
      ['scaleEnd', 1, 2500],
    ]);
  });

  it('two fingers scale by their spread, and a finger that joins or leaves causes no jump', () => {
    const { calls, tracker } = recorder();
    tracker.pointerDown(at(1, 100, 100, 0));
    tracker.pointerDown(at(2, 200, 100, 5));
    // The mean distance from the focal point grows from 50 to 100, hence scale 2, and the focal
    // point moves from x 150 to 200.
    tracker.pointerMove(at(2, 300, 100, 10));
    tracker.pointerUp(at(2, 300, 100, 20));
    tracker.pointerMove(at(1, 110, 100, 30));
    tracker.pointerUp(at(1, 110, 100, 40));
    expect(calls.slice(0, 2)).toEqual([
      ['scaleStart', 2],
      ['scaleUpdate', 2, { x: 50, y: 0 }, 2],
    ]);
    // After the second finger left, the zoom stays at 2 and the last finger pans.
    expect(calls[2]).toEqual(['scaleUpdate', 2, { x: 10, y: 0 }, 1]);
    // The count is the most fingers held during the gesture, not the one left at the end.
    expect(calls[3]).toEqual(['scaleEnd', 2, 0]);
  });

  it.each([
    // allowed to yield, movement, what follows
    [true, { x: 11, y: 2 }, [['dragStart', 'horizontal'], ['dragUpdate', { x: 11, y: 2 }], ['dragEnd']]],
    [true, { x: 3, y: -11 }, [['dragStart', 'vertical'], ['dragUpdate', { x: 3, y: -11 }], ['dragEnd']]],
    [true, { x: 10, y: 0 }, []],
    [false, { x: 11, y: 0 }, []],
  ] as const)('a single finger that may yield (%s) and moves by %o: %j', (yields, moved, expected) => {
    const { calls, tracker } = recorder({ yieldsSingleFinger: () => yields });
    tracker.pointerDown(at(1, 100, 100, 0));
    tracker.pointerMove(at(1, 100 + moved.x, 100 + moved.y, 10));
    tracker.pointerUp(at(1, 100 + moved.x, 100 + moved.y, 20));
    vi.runAllTimers();
    // A move of 10 or 11 px without a drag is still within the 18 px tap limit, so those rows also
    // report a tap, which is left out here.
    expect(calls.filter(([name]) => name !== 'tap')).toEqual(expected);
  });

  it('two fingers never yield: they stay with the pinch', () => {
    const { calls, tracker } = recorder({ yieldsSingleFinger: () => true });
    tracker.pointerDown(at(1, 100, 100, 0));
    tracker.pointerDown(at(2, 200, 100, 5));
    // Scaling began when the second finger went down, so this 50 px move never reaches the yield
    // check.
    tracker.pointerMove(at(1, 50, 100, 10));
    expect(calls.map(([name]) => name)).toEqual(['scaleStart', 'scaleUpdate']);
  });
});
