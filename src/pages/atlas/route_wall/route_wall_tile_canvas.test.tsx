// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { routeTierStyle } from './route_tier_visual_style';

// Which tiles were drawn, by their first point.
const world = vi.hoisted(() => ({ drawn: [] as number[] }));
vi.mock('./route_wall_tile_painter', async (original) => ({
  ...(await original<object>()),
  paintRouteWallTile: (_ctx: unknown, _width: number, _height: number, paint: { points: Float32Array }) =>
    world.drawn.push(paint.points[0]),
}));
const { RouteWallTileCanvas, drawRouteWallTilesWithin } = await import('./route_wall_tile_canvas');

/** The browser's watch of elements near the screen, reported by the test. */
const watched = new Set<Element>();
let report: (targets: readonly Element[]) => void = () => undefined;
beforeAll(() => {
  globalThis.IntersectionObserver = class {
    constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
      report = (targets) =>
        callback(targets.filter((target) => watched.has(target)).map((target) => ({ target, isIntersecting: true })));
    }
    observe(target: Element) {
      watched.add(target);
    }
    unobserve(target: Element) {
      watched.delete(target);
    }
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
  HTMLCanvasElement.prototype.getContext = (() => ({ setTransform() {}, clearRect() {} })) as never;
});
afterEach(() => {
  cleanup();
  world.drawn = [];
});

const style = routeTierStyle('short', false);
const tiles = Array.from({ length: 40 }, (_, i) => new Float32Array([i, 0, 1, 1]));

function wall(points: readonly Float32Array[]) {
  return (
    <div data-testid="wall">
      {points.map((p, i) => (
        <RouteWallTileCanvas key={i} size={40} points={p} style={style} scale={1} showEndpoints={false} />
      ))}
    </div>
  );
}

describe('RouteWallTileCanvas', () => {
  it('draws a tile once it comes near the screen, and the rest of a wall when it is captured', () => {
    const { getByTestId, getAllByTestId, rerender } = render(wall(tiles));
    expect(world.drawn).toEqual([]);

    const canvases = getAllByTestId('route-wall-tile-canvas');
    report(canvases.slice(0, 10));
    expect(world.drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // A drawn tile given a new route draws it at once; one not yet near the screen still waits.
    const changed = tiles.map((p, i) => (i === 3 || i === 30 ? new Float32Array([100 + i, 0, 1, 1]) : p));
    rerender(wall(changed));
    expect(world.drawn.slice(10)).toEqual([103]);

    drawRouteWallTilesWithin(getByTestId('wall'));
    expect(world.drawn).toHaveLength(10 + 1 + 30);
    expect(world.drawn).toContain(130);
    expect(new Set(world.drawn.slice(11)).size).toBe(30);
    // Drawn tiles are no longer watched, and a second capture draws nothing again.
    expect(watched.size).toBe(0);
    drawRouteWallTilesWithin(getByTestId('wall'));
    expect(world.drawn).toHaveLength(41);
  });
});
