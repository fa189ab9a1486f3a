/*
 * Checks the gesture arithmetic of the photo views with plain numbers, without any rendering. The
 * rows follow a gesture's course: drag progress and its look, the decision on release, then zoom,
 * pan and the hand-over of a single finger. Many of them sit on or just beside a limit, to fix
 * whether the limit itself counts.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPan,
  clampZoom,
  doubleTapZoom,
  dragAppearance,
  dragCloses,
  dragDismissLimit,
  dragProgress,
  galleryZoom,
  pinchYields,
  viewerZoom,
} from './photo_gesture_math';

describe('drag-to-dismiss', () => {
  // 0.42 × 300 is 126 and is raised to 180; 0.42 × 1000 is 420 and is lowered to 360; only 800
  // keeps its own 336.
  it.each([
    // screen height, limit
    [300, 180],
    [800, 336],
    [1000, 360],
  ])('on a screen %i px high the limit is %i px', (height, limit) => {
    expect(dragDismissLimit(height)).toBeCloseTo(limit, 9);
  });

  // The limit here is 336 px. The offset (-100.8, 134.4) is 168 px long, so progress is 0.5 and
  // the photo scale 1 − 0.35 × 0.5 = 0.825. Beyond the limit progress stays at 1, so the photo
  // never shrinks below 0.65.
  it.each([
    // offset, screen height, progress, backdrop opacity, photo scale
    [{ x: 0, y: 0 }, 800, 0, 1, 1],
    [{ x: 0, y: 168 }, 800, 0.5, 0.5, 0.825],
    [{ x: -100.8, y: 134.4 }, 800, 0.5, 0.5, 0.825],
    [{ x: 0, y: 336 }, 800, 1, 0, 0.65],
    [{ x: 0, y: -900 }, 800, 1, 0, 0.65],
  ])('offset %o on %i px: progress %f, backdrop %f, photo %f', (offset, height, progress, opacity, scale) => {
    const p = dragProgress(offset, height);
    expect(p).toBeCloseTo(progress, 9);
    expect(dragAppearance(p).backdropOpacity).toBeCloseTo(opacity, 9);
    expect(dragAppearance(p).photoScale).toBeCloseTo(scale, 9);
  });

  // The distance limits are exclusive and the speed limit is inclusive: 100 px stays open, while
  // 700 px/s closes. The offset (100, 100) closes by its length of about 141 px, not by its
  // vertical part. A fling against the vertical drag keeps the view open; with no vertical
  // movement either direction closes it.
  it.each([
    // offset, vertical release speed, closes
    [{ x: 0, y: 120 }, 0, true],
    [{ x: 0, y: 101 }, 0, true],
    [{ x: 0, y: -101 }, 0, true],
    [{ x: 0, y: 100 }, 0, false],
    [{ x: 0, y: 90 }, 50, false],
    [{ x: 130, y: 0 }, 0, false],
    [{ x: 150, y: 0 }, 0, true],
    [{ x: 100, y: 100 }, 0, true],
    [{ x: 0, y: 20 }, -800, false],
    [{ x: 0, y: 20 }, 800, true],
    [{ x: 0, y: -20 }, -700, true],
    [{ x: 0, y: 20 }, 699, false],
    [{ x: 30, y: 0 }, -800, true],
    [{ x: 30, y: 0 }, 800, true],
  ])('released at %o with %i px/s: closes %s', (offset, velocity, closes) => {
    expect(dragCloses(offset, velocity)).toBe(closes);
  });
});

describe('zoom', () => {
  it.each([
    ['viewer', viewerZoom, 0.3, 0.5],
    ['viewer', viewerZoom, 0.7, 0.7],
    ['viewer', viewerZoom, 7, 5],
    ['gallery', galleryZoom, 7, 4],
    ['gallery', galleryZoom, 0.6, 0.6],
    ['gallery', galleryZoom, 0.2, 0.5],
  ] as const)('%s: %f is clamped to %f', (_name, limits, scale, shown) => {
    expect(clampZoom(scale, limits)).toBe(shown);
  });

  // A zoom equal to the threshold still goes to 2; only a larger one returns to 1.
  it.each([
    ['viewer', viewerZoom, 1, 2],
    ['viewer', viewerZoom, 1.08, 2],
    ['viewer', viewerZoom, 1.1, 2],
    ['viewer', viewerZoom, 1.2, 1],
    ['gallery', galleryZoom, 1, 2],
    ['gallery', galleryZoom, 1.01, 2],
    ['gallery', galleryZoom, 1.02, 1],
    ['gallery', galleryZoom, 0.8, 2],
  ] as const)('%s: a double tap at %f goes to %i', (_name, limits, scale, target) => {
    expect(doubleTapZoom(scale, limits)).toBe(target);
  });
});

describe('pan', () => {
  const screen = { width: 400, height: 800 };
  // At zoom 2 the reach is 0.8 × 400 = 320 across and 0.8 × 800 = 640 down; at 1.5 it is half of
  // that. At or below zoom 1 it is 0, so every offset returns to the centre.
  it.each([
    // offset, zoom, clamped
    [{ x: 1000, y: -1000 }, 2, { x: 320, y: -640 }],
    [{ x: -1000, y: 1000 }, 2, { x: -320, y: 640 }],
    [{ x: 100, y: 200 }, 2, { x: 100, y: 200 }],
    [{ x: 50, y: 50 }, 1, { x: 0, y: 0 }],
    [{ x: 50, y: -50 }, 0.6, { x: 0, y: 0 }],
    [{ x: 500, y: 500 }, 1.5, { x: 160, y: 320 }],
  ])('offset %o at zoom %f on 400 x 800 is %o', (offset, scale, clamped) => {
    const result = clampPan(offset, scale, screen);
    expect(result.x).toBeCloseTo(clamped.x, 9);
    expect(result.y).toBeCloseTo(clamped.y, 9);
  });
});

describe('a single finger on an unzoomed gallery photo', () => {
  // The limit is 0.6 × 18 = 10.8 px and must be exceeded. The move (8, 8) is about 11.3 px long
  // and yields, though neither axis alone would.
  it.each([
    [{ x: 10, y: 0 }, false],
    [{ x: 10.8, y: 0 }, false],
    [{ x: 11, y: 0 }, true],
    [{ x: 0, y: -11 }, true],
    [{ x: 8, y: 8 }, true],
  ])('moved by %o yields to the pager or the drag: %s', (moved, yields) => {
    expect(pinchYields({ x: 100, y: 100 }, { x: 100 + moved.x, y: 100 + moved.y })).toBe(yields);
  });
});
