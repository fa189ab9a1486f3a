import { memo, useEffect, useRef } from 'react';
import { paintRouteWallTile, shouldRepaintRouteWallTile, type RouteWallTilePaint } from './route_wall_tile_painter';

export interface RouteWallTileCanvasProps extends RouteWallTilePaint {
  /** Side of the square canvas in logical pixels. */
  readonly size: number;
}

/** Room around the square for strokes, glow and end markers that reach past its edge. */
function bleedOf(scale: number): number {
  return Math.ceil(8 * scale);
}

/**
 * A route tile drawn at the screen's pixel density into a square of `size`;
 * the canvas reaches a little past the square so that nothing drawn at its
 * edge is cut off.
 */
function RouteWallTileCanvasView(props: RouteWallTileCanvasProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { size, scale } = props;
  const bleed = bleedOf(scale);
  const outer = size + bleed * 2;
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.max(1, Math.round(outer * ratio));
    element.height = Math.max(1, Math.round(outer * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    ctx.clearRect(-bleed, -bleed, outer, outer);
    paintRouteWallTile(ctx, size, size, props);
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
