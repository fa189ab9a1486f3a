// Shared-element flights between pages: a picture marked with a tag on one
// page flies to the picture with the same tag on the page pushed over it, and
// back when that page closes. Thumbnails only mark their element; the page
// that opens starts the flight with what it knows of its own picture.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ListenerSet } from '../utils/listener_set';
import { rectArcTween, type PlainRect } from '../utils/rect_arc_tween';
import { tween } from '../utils/tween';

const sources = new Map<string, HTMLElement>();
const flying = new Set<string>();
const flights = new ListenerSet();

/** The element marked with `tag` on a page below, while it is on screen. */
export function heroSourceElement(tag: string): HTMLElement | null {
  const element = sources.get(tag);
  return element && element.isConnected ? element : null;
}

export function heroRectOf(element: Element): PlainRect {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

const subscribeFlights = (listener: () => void) => flights.add(listener);

function useFlying(tag: string | undefined): boolean {
  return useSyncExternalStore(subscribeFlights, () => tag !== undefined && flying.has(tag));
}

/** Marks its child as the picture of `tag`; hidden while a flight of that tag is under way. */
export function HeroSource({
  tag,
  children,
  style,
}: {
  readonly tag: string | undefined;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const hidden = useFlying(tag);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!tag || !element) return;
    sources.set(tag, element);
    return () => {
      if (sources.get(tag) === element) sources.delete(tag);
    };
  }, [tag]);
  return (
    <div ref={ref} data-hero-tag={tag} style={{ width: '100%', height: '100%', ...style, visibility: hidden ? 'hidden' : undefined }}>
      {children}
    </div>
  );
}

/** Whether a flight of `tag` is under way (the page hides its own picture meanwhile). */
export function useHeroFlying(tag: string | undefined): boolean {
  return useFlying(tag);
}

export interface HeroFlight {
  readonly tag: string;
  readonly from: PlainRect;
  readonly to: PlainRect;
  /** A drawable picture address, shown covering the flying rectangle. */
  readonly imageUrl: string;
  readonly durationMs: number;
  /** Corner radius at t = 0 and t = 1. */
  readonly radius: readonly [number, number];
}

/** The standard curve of shared-element flights (fast out, slow in). */
function fastOutSlowIn(t: number): number {
  // cubic-bezier(0.4, 0, 0.2, 1), solved for x by bisection.
  const bezier = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(0.4, 0.2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0, 1, (low + high) / 2);
}

/** Flies a picture from one rectangle to another above every page; resolves when it landed. */
export function flyHero(flight: HeroFlight): Promise<void> {
  const layer = document.createElement('div');
  layer.dataset.testid = 'hero-flight';
  layer.dataset.heroTag = flight.tag;
  Object.assign(layer.style, { position: 'fixed', zIndex: '1000', overflow: 'hidden', pointerEvents: 'none', left: '0', top: '0' });
  const image = document.createElement('img');
  image.src = flight.imageUrl;
  image.alt = '';
  Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  layer.append(image);
  document.body.append(layer);
  const path = rectArcTween(flight.from, flight.to);
  flying.add(flight.tag);
  flights.emit();
  const place = (t: number) => {
    const eased = fastOutSlowIn(t);
    const rect = path(eased);
    layer.style.transform = `translate(${rect.left}px, ${rect.top}px)`;
    layer.style.width = `${rect.width}px`;
    layer.style.height = `${rect.height}px`;
    layer.style.borderRadius = `${flight.radius[0] + (flight.radius[1] - flight.radius[0]) * eased}px`;
  };
  place(0);
  return new Promise((resolve) => {
    tween({
      durationMs: flight.durationMs,
      onUpdate: place,
      onComplete: () => {
        layer.remove();
        flying.delete(flight.tag);
        flights.emit();
        resolve();
      },
    });
  });
}

/** The rectangle a picture of `natural` size takes when fitted inside `box` (contain). */
export function containRect(box: PlainRect, natural: { readonly width: number; readonly height: number }): PlainRect {
  if (natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
}
