// A wheel of evenly sized items that snaps to one: dragged with a pointer,
// turned with the mouse wheel, or moved with the arrow, page, home and end
// keys (it is a spin button to assistive technology). The selected item is
// reported on every move; the owner passes it back as `index`, and the wheel
// jumps to an `index` that changes while nothing moves it.
import { animate, type AnimationPlaybackControls } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { clamp } from '../../utils/rounding';

export interface BpmWheelProps {
  /**
   * Items are numbered from 0 to `count - 1`.
   */
  readonly count: number;
  /**
   * Seeds the position on mount; later changes are adopted by an effect while the wheel is at
   * rest.
   */
  readonly index: number;
  /**
   * Pixels per item. Pointer travel, mouse wheel distance and the curve's angles are all divided
   * or scaled by it, so it must not be zero.
   */
  readonly itemExtent: number;
  readonly height: number;
  /**
   * Called when the nearest item changes, which can happen many times in one drag or spring, not
   * once at the end.
   */
  readonly onIndexChanged: (index: number) => void;
  readonly renderItem: (index: number) => ReactNode;
  readonly ariaLabel: string;
  readonly valueText: string;
  /**
   * The value fields are in the owner's units and go to the ARIA attributes as they are; they play
   * no part in the movement.
   */
  readonly valueNow: number;
  readonly valueMin: number;
  readonly valueMax: number;
  readonly reducedMotion: boolean;
  /** Outline of the wheel while it has the keyboard focus (CSS colour). */
  readonly focusColor: string;
  readonly testId?: string;
}

const DIAMETER_RATIO = 1.35;
const PERSPECTIVE = 0.003;
const SIDE_OPACITY = 0.52;
/**
 * How far, in items, a drag may pull past either end. Staying below 0.5 keeps the end item the
 * nearest one, so the pull itself reports nothing new.
 */
const OVERSCROLL = 0.4;
const PAGE_STEP = 10;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startPosition: number;
  moved: boolean;
  lastY: number;
  lastTime: number;
  /**
   * Items per second, positive towards higher indexes.
   */
  velocity: number;
}

/**
 * Position is a fractional item number: 4.5 is halfway between items 4 and 5. The state copy
 * drives drawing, while the ref gives handlers and animation callbacks the current value between
 * renders. Input handlers change it through `moveTo`, which also tells the owner.
 */
export function BpmWheel(props: BpmWheelProps) {
  const { count, index, itemExtent, height, reducedMotion } = props;
  const [position, setPosition] = useState(index);
  const positionRef = useRef(index);
  // The last item the owner was told of or set itself; it suppresses duplicate reports and is the
  // base for key steps.
  const reported = useRef(index);
  const drag = useRef<Drag | null>(null);
  const settle = useRef<AnimationPlaybackControls | null>(null);
  const wheelDelta = useRef(0);
  const element = useRef<HTMLDivElement | null>(null);
  const [focusRing, setFocusRing] = useState(false);
  // A spring can outlive the render that started it, so callbacks are read from here to reach the
  // owner's current handler.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const last = count - 1;
  // Rounds to the nearest item and reports it if it differs from the last: going from 4.4 to 4.6
  // reports 5, going on to 4.9 reports nothing.
  const moveTo = (next: number) => {
    positionRef.current = next;
    setPosition(next);
    const item = clamp(Math.round(next), 0, last);
    if (item !== reported.current) {
      reported.current = item;
      latest.current.onIndexChanged(item);
    }
  };

  const stopSettling = () => {
    settle.current?.stop();
    settle.current = null;
  };

  const settleAt = (target: number) => {
    stopSettling();
    const to = clamp(target, 0, last);
    if (reducedMotion) {
      moveTo(to);
      return;
    }
    // Starts at the present position, so a spring that was interrupted continues without a jump.
    // Each update goes through `moveTo`, so the items passed on the way are reported too.
    settle.current = animate(positionRef.current, to, {
      type: 'spring',
      stiffness: 420,
      damping: 42,
      restDelta: 0.001,
      onUpdate: moveTo,
      // Clearing the handle marks the wheel as at rest, which lets the effect below accept outside
      // indexes again.
      onComplete: () => {
        settle.current = null;
        moveTo(to);
      },
    });
  };

  // An index set from outside (a step button) while nothing moves the wheel: jump there.
  useEffect(() => {
    // During a drag or spring the incoming index is usually the echo of the wheel's own report;
    // adopting it would snap the fractional position to a whole item in mid-movement.
    if (drag.current || settle.current) return;
    if (index === reported.current && Math.round(positionRef.current) === index) return;
    // Recorded before the jump and without calling the owner, who already knows this index.
    reported.current = index;
    positionRef.current = index;
    setPosition(index);
  }, [index]);

  // Returns `stopSettling` as the cleanup, so a running spring ends when the wheel unmounts.
  useEffect(() => stopSettling, []);

  // The mouse wheel turns one item per notch; listened to directly so that the page does not scroll.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Mode 0 gives pixels; any other unit is counted as one item per unit.
      wheelDelta.current += event.deltaMode === 0 ? event.deltaY : event.deltaY * itemExtent;
      // Whole items first, otherwise a single step once 4 pixels have gathered. With items of 40
      // pixels, a delta of 100 turns 2 items; a delta of 3 waits, and a second 3 makes 6 and turns
      // one.
      const steps =
        Math.trunc(wheelDelta.current / itemExtent) || (Math.abs(wheelDelta.current) >= 4 ? Math.sign(wheelDelta.current) : 0);
      if (steps === 0) return;
      wheelDelta.current = 0;
      const target = clamp(Math.round(settle.current ? positionRef.current : reported.current) + steps, 0, count - 1);
      settleAt(target);
    };
    // `preventDefault` has no effect in a passive listener, hence the explicit option.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
    // settleAt reads the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, itemExtent, reducedMotion]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Accepts the primary button and one pointer at a time; a second finger cannot take over a
    // running drag.
    if (event.button !== 0 || drag.current) return;
    // The spring must stop before the start position is read, or it would go on moving the wheel
    // under the finger.
    stopSettling();
    // Capture keeps move and release events coming when the pointer leaves the wheel.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startPosition: positionRef.current,
      moved: false,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    // Travel under 3 pixels is ignored until the drag has begun, so a slightly shaky press does
    // not move the wheel.
    if (!current.moved && Math.abs(dy) < 3) return;
    current.moved = true;
    const dt = event.timeStamp - current.lastTime;
    // Moving up 10 pixels in 20 ms with items of 40 pixels gives 12.5 items per second. Two events
    // with the same timestamp keep the earlier speed, avoiding a division by zero.
    if (dt > 0) current.velocity = (-(event.clientY - current.lastY) / itemExtent / dt) * 1000;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    moveTo(clamp(current.startPosition - dy / itemExtent, -OVERSCROLL, last + OVERSCROLL));
  };

  // Serves release and cancel alike. A pointer held still for more than 80 ms gets no fling;
  // otherwise 12.5 items per second carries the wheel 2.25 items further before rounding to a
  // whole target.
  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const idle = event.timeStamp - current.lastTime > 80;
    const fling = idle ? 0 : current.velocity * 0.18;
    settleAt(Math.round(positionRef.current + fling));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = reported.current;
    let to: number;
    switch (event.key) {
      case 'ArrowUp':
      case 'ArrowRight':
        to = from + 1;
        break;
      case 'ArrowDown':
      case 'ArrowLeft':
        to = from - 1;
        break;
      case 'PageUp':
        to = from + PAGE_STEP;
        break;
      case 'PageDown':
        to = from - PAGE_STEP;
        break;
      case 'Home':
        to = 0;
        break;
      case 'End':
        to = last;
        break;
      // Other keys leave before `preventDefault`, so Tab and the like keep their normal effect.
      default:
        return;
    }
    event.preventDefault();
    // A spring left running would overwrite the key's jump on its next update.
    stopSettling();
    moveTo(clamp(to, 0, last));
  };

  const radius = (height * DIAMETER_RATIO) / 2;
  const centre = height / 2;
  const first = Math.max(0, Math.floor(position) - 5);
  const end = Math.min(last, Math.ceil(position) + 5);
  const items: ReactNode[] = [];
  for (let k = first; k <= end; k += 1) {
    // Items lie on a cylinder, and distance along its surface divided by the radius gives the
    // angle. At height 156 the radius is 105.3; an item 80 pixels from the centre sits at about
    // 0.76 rad, and its middle is drawn about 72.5 pixels away instead of 80.
    const angle = ((k - position) * itemExtent) / radius;
    // From a quarter turn on, an item would be on the back of the cylinder and its sine would
    // bring it towards the centre again.
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const top = centre + radius * Math.sin(angle) - itemExtent / 2;
    items.push(
      <div
        key={k}
        aria-hidden="true"
        data-wheel-item={k}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${top}px) rotateX(${-angle}rad)`,
          opacity: Math.abs(k - position) < 0.5 ? 1 : SIDE_OPACITY,
          pointerEvents: 'none',
        }}
      >
        {props.renderItem(k)}
      </div>,
    );
  }

  // Touch scrolling is switched off so that the browser leaves vertical drags to the pointer
  // handlers, and the `data-vaul-no-drag` attribute keeps the drawer from following them. The
  // outline appears when the browser judges focus to be keyboard-like, not on every press.
  return (
    <div
      ref={element}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.ariaLabel}
      aria-valuenow={props.valueNow}
      aria-valuemin={props.valueMin}
      aria-valuemax={props.valueMax}
      aria-valuetext={props.valueText}
      data-testid={props.testId}
      data-vaul-no-drag=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
      onFocus={(event) => setFocusRing(event.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocusRing(false)}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        perspective: `${1 / PERSPECTIVE}px`,
        touchAction: 'none',
        userSelect: 'none',
        outline: focusRing ? `2px solid ${props.focusColor}` : 'none',
        outlineOffset: -2,
        borderRadius: 12,
        cursor: 'grab',
      }}
    >
      {items}
    </div>
  );
}
