// The moving parts shared by the full-screen photo views: the zoom and pan of
// a photo with its animations, and the offset of a drag-to-dismiss with its
// return to the centre. State lives in refs and every change re-renders once,
// as the gestures arrive far more often than React state should change.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  addVectors,
  clampPan,
  clampZoom,
  doubleTapZoom,
  zeroVector,
  type Vector,
  type ZoomLimits,
} from '../../utils/photo_gesture_math';
import { easeOutCubic, lerp, tween, type Tween } from '../../utils/tween';
import type { ScaleUpdate } from '../../components/photo_gestures';
import { hasOpenNimboOverlay } from '../../widgets/overlay_stack';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface ZoomView {
  readonly scale: number;
  readonly offset: Vector;
}

export interface ZoomTransform {
  /** What to draw. */
  readonly view: ZoomView;
  /** The zoom right now (for gesture handlers, between renders). */
  currentScale(): number;
  /** A scale gesture starts: running animations stop, its zoom is the base of the gesture. */
  begin(): void;
  update(update: ScaleUpdate, screen: ScreenSize): void;
  /** A zoom below 1 goes back to 1; any other stays. */
  end(): void;
  doubleTap(): void;
  animateTo(target: number): void;
  stop(): void;
}

/** The zoom and pan of one photo; `onChange` hears the zoom after every change. */
export function useZoomTransform(options: {
  readonly limits: ZoomLimits;
  readonly animationMs: number;
  readonly reduced: boolean;
  readonly onChange?: (scale: number) => void;
}): ZoomTransform {
  const [view, setView] = useState<ZoomView>({ scale: 1, offset: zeroVector });
  const state = useRef({ scale: 1, baseScale: 1, offset: zeroVector });
  const animation = useRef<Tween | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => () => animation.current?.stop(), []);

  const changed = () => {
    setView({ scale: state.current.scale, offset: state.current.offset });
    latest.current.onChange?.(state.current.scale);
  };
  const stop = () => {
    animation.current?.stop();
    animation.current = null;
  };
  const animateTo = (target: number) => {
    stop();
    const s = state.current;
    if (latest.current.reduced) {
      s.scale = target;
      s.offset = zeroVector;
      changed();
      return;
    }
    const from = { scale: s.scale, offset: s.offset };
    animation.current = tween({
      durationMs: latest.current.animationMs,
      onUpdate: (t) => {
        const eased = easeOutCubic(t);
        s.scale = lerp(from.scale, target, eased);
        s.offset = { x: lerp(from.offset.x, 0, eased), y: lerp(from.offset.y, 0, eased) };
        changed();
      },
    });
  };
  return {
    view,
    currentScale: () => state.current.scale,
    begin() {
      stop();
      state.current.baseScale = state.current.scale;
    },
    update(update, screen) {
      const s = state.current;
      s.scale = clampZoom(s.baseScale * update.scale, latest.current.limits);
      s.offset = clampPan(addVectors(s.offset, update.focalDelta), s.scale, screen);
      changed();
    },
    end() {
      if (state.current.scale < 1) animateTo(1);
    },
    doubleTap() {
      animateTo(doubleTapZoom(state.current.scale, latest.current.limits));
    },
    animateTo,
    stop,
  };
}

/** How much one press of + or - zooms, and how far an arrow moves a zoomed photo. */
const KEY_ZOOM_STEP = 1.25;
const KEY_PAN_PX = 48;
/**
 * Above this zoom a photo counts as zoomed: one finger or an arrow pans it; below it they are the
 * view's (the gallery pages with them), also while a zoom settles back to 1.
 */
export const photoZoomedAbove = 1.01;

/** Whether a key press is free for a photo view: not taken, without modifiers, no menu or dialog open above. */
export function isPhotoViewKey(event: KeyboardEvent): boolean {
  return !(event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || hasOpenNimboOverlay());
}

/** What a key does to a photo: zooms it by a factor, pans it, puts it back to its whole, or nothing. */
export type PhotoKeyAction =
  | { readonly kind: 'zoom'; readonly factor: number }
  | { readonly kind: 'pan'; readonly delta: Vector }
  | { readonly kind: 'reset' }
  | null;

const panKeys: Readonly<Record<string, Vector>> = {
  // The photo moves against the arrow, so that the arrow shows more of that side, as a scroll does.
  ArrowLeft: { x: KEY_PAN_PX, y: 0 },
  ArrowRight: { x: -KEY_PAN_PX, y: 0 },
  ArrowUp: { x: 0, y: KEY_PAN_PX },
  ArrowDown: { x: 0, y: -KEY_PAN_PX },
};

/** The keyboard's way to the zoom gestures: + and - zoom, 0 shows the whole photo, arrows pan a zoomed one. */
export function photoKeyAction(key: string, scale: number): PhotoKeyAction {
  if (key === '+' || key === '=') return { kind: 'zoom', factor: KEY_ZOOM_STEP };
  // Zooming out stops at the whole photo; a smaller one only bounces back under a pinch.
  if (key === '-' || key === '_') return scale > 1 ? { kind: 'zoom', factor: Math.max(1 / KEY_ZOOM_STEP, 1 / scale) } : null;
  if (key === '0') return scale !== 1 ? { kind: 'reset' } : null;
  const pan = panKeys[key];
  return pan !== undefined && scale > photoZoomedAbove ? { kind: 'pan', delta: pan } : null;
}

/**
 * While `active`, the keys of `photoKeyAction` zoom and pan the photo of `zoom`, unless a menu or
 * dialog above it has the keys or `enabled` says no (a drag is running); `onApplied` hears each,
 * with the zoom it leads to.
 */
export function usePhotoKeys(
  zoom: ZoomTransform,
  screen: ScreenSize,
  active: boolean,
  options: { readonly enabled?: () => boolean; readonly onApplied?: (scale: number) => void } = {},
): void {
  const latest = useRef({ zoom, screen, options });
  useLayoutEffect(() => {
    latest.current = { zoom, screen, options };
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPhotoViewKey(event)) return;
      const { zoom: target, screen: size, options: given } = latest.current;
      if (given.enabled?.() === false) return;
      const action = photoKeyAction(event.key, target.currentScale());
      if (action === null) return;
      event.preventDefault();
      if (action.kind === 'reset') {
        target.animateTo(1);
        given.onApplied?.(1);
        return;
      }
      target.begin();
      target.update(
        action.kind === 'zoom'
          ? { scale: action.factor, focalDelta: zeroVector, pointerCount: 2 }
          : { scale: 1, focalDelta: action.delta, pointerCount: 1 },
        size,
      );
      target.end();
      given.onApplied?.(target.currentScale());
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
}

export interface DragOffset {
  /** What to draw. */
  readonly offset: Vector;
  /** The offset right now (for gesture handlers, between renders). */
  current(): Vector;
  add(delta: Vector): void;
  /** Back to the centre at once. */
  reset(): void;
  /** Back to the centre over 200 ms, ease-out cubic; at once under reduced motion. */
  animateBack(): void;
  stop(): void;
}

/** The offset of a drag-to-dismiss. */
export function useDragOffset(reduced: boolean): DragOffset {
  const [shown, setShown] = useState<Vector>(zeroVector);
  const offset = useRef<Vector>(zeroVector);
  const rerender = () => setShown(offset.current);
  const animation = useRef<Tween | null>(null);
  useEffect(() => () => animation.current?.stop(), []);
  const stop = () => {
    animation.current?.stop();
    animation.current = null;
  };
  return {
    offset: shown,
    current: () => offset.current,
    add(delta) {
      offset.current = addVectors(offset.current, delta);
      rerender();
    },
    reset() {
      stop();
      offset.current = zeroVector;
      rerender();
    },
    animateBack() {
      stop();
      if (reduced) {
        offset.current = zeroVector;
        rerender();
        return;
      }
      const from = offset.current;
      animation.current = tween({
        durationMs: 200,
        onUpdate: (t) => {
          const eased = easeOutCubic(t);
          offset.current = { x: lerp(from.x, 0, eased), y: lerp(from.y, 0, eased) };
          rerender();
        },
      });
    },
    stop,
  };
}

/** The size of the element, following resizes; the window's until it is laid out. */
export function useScreenSize(element: RefObject<HTMLElement | null>): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(() => ({
    width: typeof innerWidth === 'number' ? innerWidth : 400,
    height: typeof innerHeight === 'number' ? innerHeight : 800,
  }));
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const measure = () => {
      const { width, height } = node.getBoundingClientRect();
      if (width > 0 && height > 0) setSize((known) => (known.width === width && known.height === height ? known : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
