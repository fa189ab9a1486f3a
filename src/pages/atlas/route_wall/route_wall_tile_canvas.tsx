import { memo, useEffect, useRef } from 'react';
import { paintRouteWallTile, shouldRepaintRouteWallTile, type RouteWallTilePaint } from './route_wall_tile_painter';

export interface RouteWallTileCanvasProps extends RouteWallTilePaint {
  /** Side of the square canvas in logical pixels. */
  readonly size: number;
}

/**
 * Tiles not yet drawn, by their canvas. A wall of every year holds thousands of tiles; each is
 * drawn (and its canvas given pixels) only when it comes near the screen, as a scrolled grid
 * draws its cells, or when the poster is captured.
 */
const undrawn = new Map<HTMLCanvasElement, () => void>();
let nearScreen: IntersectionObserver | null | undefined;

/** The margin, past the screen and past the poster's scrolled edge, within which a tile is drawn. */
const drawAheadMargin = '600px';

function drawNow(canvas: HTMLCanvasElement): void {
  const draw = undrawn.get(canvas);
  undrawn.delete(canvas);
  nearScreen?.unobserve(canvas);
  draw?.();
}

/** The shared watch of tiles coming near the screen; null where the browser has none (tiles then draw at once). */
function nearScreenObserver(): IntersectionObserver | null {
  if (nearScreen === undefined) {
    nearScreen =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) if (entry.isIntersecting) drawNow(entry.target as HTMLCanvasElement);
            },
            // `scrollMargin` reaches past the poster's own scrolled edge, `rootMargin` only past the screen's.
            { rootMargin: drawAheadMargin, scrollMargin: drawAheadMargin } as IntersectionObserverInit,
          );
  }
  return nearScreen;
}

/** Draws the tiles inside `root` that have not come near the screen yet, so that a capture of it shows them all. */
export function drawRouteWallTilesWithin(root: Element): void {
  for (const canvas of [...undrawn.keys()]) if (root.contains(canvas)) drawNow(canvas);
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
    undrawn.set(element, draw);
    observer.observe(element);
    return () => {
      undrawn.delete(element);
      observer.unobserve(element);
    };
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
