import { memo, useEffect, useRef } from 'react';
import { paintRouteWallTile, shouldRepaintRouteWallTile, type RouteWallTilePaint } from './route_wall_tile_painter';

export interface RouteWallTileCanvasProps extends RouteWallTilePaint {
  /** Side of the square canvas in logical pixels. */
  readonly size: number;
}

/**
 * The attribute of an element whose tiles are drawn together, once any part of it comes near the
 * screen. A wall of every year holds thousands of tiles; watching its blocks of rows instead of
 * each tile keeps the browser's check of what is near the screen cheap on every frame.
 */
export const DRAW_GROUP_ATTRIBUTE = 'data-route-wall-draw-group';

/**
 * Tiles not yet drawn, by the element watched for them: their draw group, or the canvas itself
 * outside any group. Each is drawn (and its canvas given pixels) only when it comes near the
 * screen, as a scrolled grid draws its cells, or when the poster is captured.
 */
const undrawn = new Map<Element, Map<HTMLCanvasElement, () => void>>();
let nearScreen: IntersectionObserver | null | undefined;

/** The margin, past the screen and past the poster's scrolled edge, within which a tile is drawn. */
const drawAheadMargin = '600px';

function drawNow(target: Element): void {
  const draws = undrawn.get(target);
  undrawn.delete(target);
  nearScreen?.unobserve(target);
  if (draws) for (const draw of draws.values()) draw();
}

/** The shared watch of tiles coming near the screen; null where the browser has none (tiles then draw at once). */
function nearScreenObserver(): IntersectionObserver | null {
  if (nearScreen === undefined) {
    nearScreen =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) if (entry.isIntersecting) drawNow(entry.target);
            },
            // `scrollMargin` reaches past the poster's own scrolled edge, `rootMargin` only past the screen's.
            { rootMargin: drawAheadMargin, scrollMargin: drawAheadMargin } as IntersectionObserverInit,
          );
  }
  return nearScreen;
}

/** Waits with drawing the canvas until its group (or the canvas) comes near the screen; answers the undo. */
function drawWhenNearScreen(observer: IntersectionObserver, canvas: HTMLCanvasElement, draw: () => void): () => void {
  const target = canvas.closest(`[${DRAW_GROUP_ATTRIBUTE}]`) ?? canvas;
  let draws = undrawn.get(target);
  if (!draws) {
    draws = new Map();
    undrawn.set(target, draws);
    observer.observe(target);
  }
  draws.set(canvas, draw);
  return () => {
    const waiting = undrawn.get(target);
    if (!waiting?.delete(canvas) || waiting.size > 0) return;
    undrawn.delete(target);
    observer.unobserve(target);
  };
}

/** Draws the tiles inside `root` that have not come near the screen yet, so that a capture of it shows them all. */
export function drawRouteWallTilesWithin(root: Element): void {
  for (const target of [...undrawn.keys()]) if (root.contains(target)) drawNow(target);
}

/** Room around the square for strokes, glow and end markers that reach past its edge. */
function bleedOf(scale: number): number {
  return Math.ceil(8 * scale);
}

/**
 * A route tile drawn at the screen's pixel density into a square of `size`, once it comes near
 * the screen; the canvas reaches a little past the square so that nothing drawn at its edge is
 * cut off.
 */
function RouteWallTileCanvasView(props: RouteWallTileCanvasProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { size, scale } = props;
  const bleed = bleedOf(scale);
  const outer = size + bleed * 2;
  const drawn = useRef(false);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const draw = () => {
      const ctx = element.getContext('2d');
      if (!ctx) return;
      drawn.current = true;
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.max(1, Math.round(outer * ratio));
      element.height = Math.max(1, Math.round(outer * ratio));
      ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
      ctx.clearRect(-bleed, -bleed, outer, outer);
      paintRouteWallTile(ctx, size, size, props);
    };
    const observer = drawn.current ? null : nearScreenObserver();
    if (!observer) return draw();
    return drawWhenNearScreen(observer, element, draw);
  });
  return (
    <div style={{ width: size, height: size, position: 'relative' }}>
      <canvas
        ref={canvas}
        data-testid="route-wall-tile-canvas"
        style={{
          width: outer,
          height: outer,
          position: 'absolute',
          left: -bleed,
          top: -bleed,
          display: 'block',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export const RouteWallTileCanvas = memo(
  RouteWallTileCanvasView,
  (previous, next) => previous.size === next.size && !shouldRepaintRouteWallTile(previous, next),
);
