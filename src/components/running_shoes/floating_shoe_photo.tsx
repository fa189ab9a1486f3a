// A cut-out shoe photo presented as an object above a floor: it lifts when
// shown, leans under a horizontal drag and springs back, tilts with the
// phone while on screen, and casts a soft elliptical shadow.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { motionSensor, type AccelerometerEvent } from '../../platform/motion_sensor';
import { useIsDarkTheme, useReducedMotion } from '../../theme/app_theme_context';
import { useLandscapeOrientation } from '../../theme/media_preferences';
import {
  LIFT_MS,
  dragAfter,
  easeOutBack,
  hideThreshold,
  leanOf,
  photoTransform,
  releaseSpring,
  shadowEllipse,
  tiltReading,
  tiltStep,
} from './floating_shoe_geometry';
import { useBoxSize } from './use_box_size';

/**
 * The parent decides the pose: a still card passes lift 1 with x and y at 0, while the floating
 * photo passes its current lift and lean on each render.
 */
export interface ShoePhotoShadowProps {
  readonly lift: number;
  readonly x: number;
  readonly y: number;
  readonly children?: ReactNode;
}

/** The floor shadow beneath a shoe, in the size its parent gives, with an optional child over it. */
export function ShoePhotoShadow({ lift, x, y, children }: ShoePhotoShadowProps) {
  const dark = useIsDarkTheme();
  const [width, height, setRef] = useBoxSize();
  // Both sides are null until the box has been measured, so the first render draws the child
  // without a shadow and the shadow joins once the size is known.
  const ellipse = width !== null && height !== null ? shadowEllipse(width, height, lift, x, y, dark) : null;
  return (
    <div ref={setRef} style={{ position: 'absolute', inset: 0 }}>
      {ellipse && (
        <div
          data-testid="shoe-photo-shadow"
          data-opacity={ellipse.opacity.toFixed(3)}
          style={{
            position: 'absolute',
            left: ellipse.centerX - ellipse.width / 2,
            top: ellipse.centerY - ellipse.height / 2,
            width: ellipse.width,
            height: ellipse.height,
            borderRadius: '50%',
            background: `radial-gradient(closest-side, rgba(0,0,0,${ellipse.opacity}) 0%, rgba(0,0,0,${ellipse.opacity * 0.45}) 50%, rgba(0,0,0,0) 100%)`,
            pointerEvents: 'none',
          }}
        />
      )}
      {children}
    </div>
  );
}

/** The photo, drawn once: only its transform changes while it moves. */
const StillPhoto = memo(function StillPhoto({ photo }: { readonly photo: ReactNode }) {
  // The parent re-renders on every animation frame, but its own state changes leave the photo prop
  // as the same element, so memo skips this subtree. Only a new element from the caller draws it
  // again.
  return <>{photo}</>;
});

/**
 * Walks up from the parent, so the element's own overflow is not considered. The test is on the
 * computed style alone: an ancestor set to auto counts even when its content fits. Null means no
 * such ancestor exists.
 */
function nearestScroller(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function useVisible(): boolean {
  // Where there is no document the photo counts as visible; the effect below then follows the real
  // state.
  const [visible, setVisible] = useState(() => typeof document === 'undefined' || document.visibilityState === 'visible');
  useEffect(() => {
    const update = () => setVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

export function FloatingShoePhoto({ photo }: { readonly photo: ReactNode }) {
  const reduced = useReducedMotion();
  const landscape = useLandscapeOrientation();
  const visible = useVisible();
  const [width, height, boxSizeRef] = useBoxSize();
  const box = useRef<HTMLDivElement | null>(null);
  const [lift, setLift] = useState(reduced ? 1 : 0);
  // The share of the drag still in force: 1 while a finger moves the photo, then down to 0 as the
  // spring settles.
  const [release, setRelease] = useState(0);
  const [tilt, setTilt] = useState({ x: 0, y: 0 });
  const [scrolledAway, setScrolledAway] = useState(false);
  const [drag, setDrag] = useState(0);
  // Holds the pointer that owns the drag and its last seen position, which every move overwrites.
  // It is a ref because changing it needs no render.
  const dragStart = useRef<{ id: number; x: number } | null>(null);
  // The pending frame of the spring, where null means no spring is running. Both starting and
  // interrupting the spring depend on that meaning.
  const spring = useRef<number | null>(null);

  // One element feeds two consumers, the scroller search and the size measurement. The callback is
  // memoised because React detaches and reattaches a ref whose function changes between renders.
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      boxSizeRef(element);
    },
    [boxSizeRef],
  );

  // The lift, run once when first shown.
  useEffect(() => {
    if (reduced) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Progress is clamped at 1, so a late final frame lands exactly on the end of the curve, and
      // the loop then asks for no further frame. Halfway through LIFT_MS, t is 0.5.
      const t = Math.min(1, (now - start) / LIFT_MS);
      setLift(easeOutBack(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [reduced]);

  // The photo scrolled out of sight rests the sensor.
  useEffect(() => {
    // Refs are attached before effects run, so box.current is already set here. The search happens
    // once, at mount; without a scrolling ancestor the photo never counts as scrolled away.
    const scroller = nearestScroller(box.current);
    if (!scroller) return;
    // The window width is read on each scroll, so a resize takes effect at the next scroll.
    // Setting the same boolean again causes no render, which keeps the listener cheap.
    const update = () => setScrolledAway(scroller.scrollTop > hideThreshold(window.innerWidth));
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, []);

  // The accelerometer, only while the photo can be seen; the first reading is the neutral pose.
  const listening = !reduced && visible && !scrolledAway;
  useEffect(() => {
    if (!listening) return;
    // The neutral pose belongs to one listening period. Coming back on screen or turning the phone
    // starts the effect again, and the next reading becomes the new neutral.
    let reference: { x: number; y: number } | null = null;
    let stopped = false;
    const stop = motionSensor().listen(
      (event: AccelerometerEvent) => {
        const reading = tiltReading(event, landscape);
        reference ??= reading;
        // The updater below may run later, so it gets a constant that is known to be set rather
        // than the reassignable variable.
        const base = reference;
        // The listener outlives many renders, so it steps from the state React passes in; a tilt
        // captured by the effect would stay at its old value.
        setTilt((current) => tiltStep(current, reading, base));
      },
      () => {
        // When this second callback fires, the photo returns to level and the subscription ends.
        // The flag keeps repeated calls from stopping it again.
        setTilt({ x: 0, y: 0 });
        if (!stopped) stop();
        stopped = true;
      },
    );
    return () => {
      // The flag is set before stopping, so the callback above does not call stop a second time if
      // it fires during or after this cleanup.
      stopped = true;
      stop();
      setTilt({ x: 0, y: 0 });
    };
  }, [listening, landscape]);

  useEffect(
    () => () => {
      if (spring.current !== null) cancelAnimationFrame(spring.current);
    },
    [],
  );

  const springBack = () => {
    dragStart.current = null;
    // A tap without movement leaves release at 0 and has nothing to spring back. A spring already
    // running keeps its own start time instead of being restarted.
    if (release === 0 || spring.current !== null) return;
    const start = performance.now();
    const step = (now: number) => {
      // The spring takes seconds while frame times are in milliseconds, so 250 ms after the start
      // is passed as 0.25.
      const value = releaseSpring.value((now - start) / 1000);
      setRelease(value);
      // The loop ends on a value of exactly 0. Clearing the ref there is what lets the next
      // release start a new spring.
      spring.current = value === 0 ? null : requestAnimationFrame(step);
    };
    spring.current = requestAnimationFrame(step);
  };

  const handlers = reduced
    ? {}
    : {
        onPointerDown: (event: React.PointerEvent<HTMLDivElement>) => {
          // Capture keeps the moves coming when the finger leaves the box. The optional call
          // covers environments without pointer capture.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          dragStart.current = { id: event.pointerId, x: event.clientX };
        },
        onPointerMove: (event: React.PointerEvent) => {
          const start = dragStart.current;
          // A second finger is ignored, and so is any move before the box has a measured, non-zero
          // width, because the drag is worked out against that width.
          if (!start || start.id !== event.pointerId || !width) return;
          const delta = event.clientX - start.x;
          if (delta === 0) return;
          // Each delta counts from the previous move, not from the press: going from 100 to 110
          // and then to 125 gives 10 and 15.
          start.x = event.clientX;
          // Catching the photo in mid-spring has to cancel the pending frame, or that frame would
          // overwrite the full release set below.
          if (spring.current !== null) {
            cancelAnimationFrame(spring.current);
            spring.current = null;
          }
          // The old release goes in together with the old drag, so the order matters: it is raised
          // to 1 only after the new drag has been worked out from it.
          setDrag(dragAfter(drag, release, delta, width));
          setRelease(1);
        },
        onPointerUp: springBack,
        onPointerCancel: springBack,
      };

  // Reduced motion overrides the stored state, so switching it on in the middle of a lift or drag
  // shows the resting pose at once.
  const shownLift = reduced ? 1 : lift;
  const lean = reduced ? leanOf(tilt, 0, 0) : leanOf(tilt, drag, release);
  // An unmeasured box counts as 0, giving zero insets, and the transform below receives a width of
  // 1 instead of 0. A box of 300 by 200 gives side insets of 22.5 and vertical ones of 24.
  const W = width ?? 0;
  const H = height ?? 0;
  return (
    <div
      ref={setRef}
      data-testid="floating-shoe-photo"
      data-lift={shownLift.toFixed(3)}
      data-lean={lean.tx.toFixed(3)}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'pan-y' }}
      {...handlers}
    >
      <ShoePhotoShadow lift={shownLift} x={lean.tx} y={lean.ty} />
      <div
        style={{
          position: 'absolute',
          left: W * 0.075,
          right: W * 0.075,
          top: H * 0.12,
          bottom: H * 0.12,
          transform: photoTransform(W || 1, H, shownLift, lean),
          transformOrigin: 'center',
          willChange: 'transform',
        }}
      >
        <StillPhoto photo={photo} />
      </div>
    </div>
  );
}
