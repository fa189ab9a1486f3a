import { memo, useEffect, useRef } from 'react';
import { paintRouteWallTile, shouldRepaintRouteWallTile, type RouteWallTilePaint } from './route_wall_tile_painter';

export interface RouteWallTileCanvasProps extends RouteWallTilePaint {
  /** Side of the square canvas in logical pixels. */
  readonly size: number;
}

/** A route tile drawn into a square canvas at the screen's pixel density. */
function RouteWallTileCanvasView(props: RouteWallTileCanvasProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { size } = props;
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.max(1, Math.round(size * ratio));
    element.height = Math.max(1, Math.round(size * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintRouteWallTile(ctx, size, size, props);
  });
  return <canvas ref={canvas} data-testid="route-wall-tile-canvas" style={{ width: size, height: size, display: 'block' }} />;
}

export const RouteWallTileCanvas = memo(
  RouteWallTileCanvasView,
  (previous, next) => previous.size === next.size && !shouldRepaintRouteWallTile(previous, next),
);
