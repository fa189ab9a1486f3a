/*
 * Drives captureShareMapSnapshot with a fake snapshotter, so no real map is needed. The fake logs
 * its calls in order and answers a style request with success, failure or silence. The tests then
 * check the returned bytes, the order of calls and the shifted camera. Disposal is expected on
 * each path that created a snapshotter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapCamera, MapSnapshotter } from '../../platform/map_view';
import { captureShareMapSnapshot } from './share_map_snapshot';

// The failing cases reach the logger's error call, which is silenced here.
vi.mock('../../utils/logger', () => ({ logger: { error: vi.fn(), warning: vi.fn() } }));

/**
 * The latitude span is 0.1 degrees, which the camera check below relies on.
 */
const route = [
  { latitude: 46.3, longitude: 7.5 },
  { latitude: 46.4, longitude: 7.6 },
];
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

type StyleOutcome = 'loads' | 'fails' | 'never';

/** A snapshotter whose style loads, fails or never answers, recording what it was asked. */
function fakeSnapshotter(outcome: StyleOutcome) {
  // One shared list for all calls, so a test can assert their order and not just that they
  // happened.
  const calls: string[] = [];
  const styleListeners: (() => void)[] = [];
  const errorListeners: ((message: string) => void)[] = [];
  let camera: MapCamera | null = null;
  const snapshotter: MapSnapshotter = {
    onStyleLoaded: (listener) => (styleListeners.push(listener), () => undefined),
    onMapLoadingError: (listener) => (errorListeners.push(listener), () => undefined),
    setStyleUri: (uri) => {
      calls.push(`style ${uri}`);
      // Answers after setStyleUri has returned, as a real style load would. With never, neither
      // branch runs and only the timeout can end the wait.
      queueMicrotask(() => {
        if (outcome === 'loads') styleListeners.forEach((listener) => listener());
        if (outcome === 'fails') errorListeners.forEach((listener) => listener('Style 404'));
      });
    },
    cameraForCoordinates: async () => ({ center: { longitude: 7.55, latitude: 46.35 }, zoom: 12 }),
    setCamera: (next) => void (camera = next),
    addSource: async (id) => void calls.push(`source ${id}`),
    addLayer: async (json) => void calls.push(`layer ${(JSON.parse(json) as { id: string }).id}`),
    start: async () => PNG,
    dispose: () => void calls.push('dispose'),
  };
  return { snapshotter, calls, camera: () => camera };
}

describe('the share map snapshot', () => {
  it('draws the route line on the style with the camera moved south and disposes the snapshotter', async () => {
    const fake = fakeSnapshotter('loads');
    const bytes = await captureShareMapSnapshot({ route, styleUri: 'mapbox://light', create: async () => fake.snapshotter });
    // Compares by identity: the snapshotter's bytes are passed on, not copied.
    expect(bytes).toBe(PNG);
    expect(fake.calls).toEqual(['style mapbox://light', 'source track-source-snapshot', 'layer track-line-snapshot', 'dispose']);
    // Ten per cent of the 0.1 span is 0.01, so the centre moves from 46.35 to 46.34. The
    // comparison is approximate because of floating-point rounding.
    expect(fake.camera()?.center.latitude).toBeCloseTo(46.35 - 0.1 * 0.1, 10);
    expect(fake.camera()?.zoom).toBe(12);
  });

  it.each<[StyleOutcome]>([['fails'], ['never']])(
    'gives nothing when the style %s to load, and disposes the snapshotter',
    async (outcome) => {
      const fake = fakeSnapshotter(outcome);
      // The short timeout ends the never case after 20 ms instead of the default ten seconds.
      const bytes = await captureShareMapSnapshot({ route, styleUri: 'x', create: async () => fake.snapshotter, styleTimeoutMs: 20 });
      expect(bytes).toBeNull();
      // No source or layer call appears, since the capture stops before drawing anything.
      expect(fake.calls).toEqual(['style x', 'dispose']);
    },
  );

  it('gives nothing for a route without points', async () => {
    const create = vi.fn();
    expect(await captureShareMapSnapshot({ route: [], styleUri: 'x', create })).toBeNull();
    // The empty route is rejected before a snapshotter is created, so there is none to dispose.
    expect(create).not.toHaveBeenCalled();
  });
});
