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
const { DRAW_GROUP_ATTRIBUTE, RouteWallTileCanvas, drawRouteWallTilesWithin } = await import('./route_wall_tile_canvas');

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

function canvas(p: Float32Array, key: number) {
  return <RouteWallTileCanvas key={key} size={40} points={p} style={style} scale={1} showEndpoints={false} />;
}

function wall(points: readonly Float32Array[]) {
  return <div data-testid="wall">{points.map(canvas)}</div>;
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

  it('watches a group of tiles as one and draws all of it when any part comes near the screen', () => {
    const group = { [DRAW_GROUP_ATTRIBUTE]: '' };
    const { getAllByTestId, getByTestId, rerender } = render(
      <div data-testid="wall">
        <div data-testid="group-0" {...group}>
          {tiles.slice(0, 20).map(canvas)}
        </div>
        <div data-testid="group-1" {...group}>
          {tiles.slice(20, 39).map((p, i) => canvas(p, 20 + i))}
        </div>
        {canvas(tiles[39], 39)}
      </div>,
    );
    // Two groups and the tile outside any group: three watched elements for forty tiles.
    expect([...watched].map((element) => element.getAttribute('data-testid'))).toEqual([
      'group-0',
      'group-1',
      'route-wall-tile-canvas',
    ]);
    report([getByTestId('group-1')]);
    expect(world.drawn).toEqual(tiles.slice(20, 39).map((p) => p[0]));
    expect(watched.has(getByTestId('group-1'))).toBe(false);

    // A tile that leaves a waiting group leaves the group watched for the others; the last one to go ends the watch.
    rerender(
      <div data-testid="wall">
        <div data-testid="group-0" {...group}>
          {tiles.slice(0, 1).map(canvas)}
        </div>
      </div>,
    );
    expect(watched.size).toBe(1);
    expect(getAllByTestId('route-wall-tile-canvas')).toHaveLength(1);
    rerender(
      <div data-testid="wall">
        <div data-testid="group-0" {...group} />
      </div>,
    );
    expect(watched.size).toBe(0);
    drawRouteWallTilesWithin(getByTestId('wall'));
    expect(world.drawn).toHaveLength(19);
  });
});
