/*
 * Drives the gesture class and its two degree helpers with hand-computed positions and checks the
 * resulting turn and zoom. A subclass fixes the centre at (200, 200), so a test passes only finger
 * ids and positions. The turning tests depend on the order of calls: the first position outside
 * the dead circle just stores a vector, and a later move turns by the angle between the two.
 */
import { describe, expect, it } from 'vitest';
import { PhotoGestures, editDegrees, resetTarget } from './shoe_photo_gestures';

const centre = { x: 200, y: 200 };
class CentredGestures extends PhotoGestures {
  override down(id: number, position: { x: number; y: number }) {
    super.down(id, position, centre);
  }
  override move(id: number, position: { x: number; y: number }) {
    super.move(id, position, centre);
  }
}
const gestures = (rotation = 0, zoom = 1) => new CentredGestures(rotation, zoom);

describe('PhotoGestures', () => {
  it('keeps whole degrees in −179..180 and resets to the nearest full turn', () => {
    const degrees: [number, number][] = [
      [12.4, 12],
      [12.5, 13],
      [-12.5, -13],
      [270, -90],
      [180, 180],
      [181, -179],
      [-180, 180],
      [725, 5],
      [359.6, 0],
    ];
    for (const [rotation, expected] of degrees) expect(editDegrees(rotation), String(rotation)).toBe(expected);
    // −190 / 360 is about −0.53 and rounds to −1, hence −360; −170 gives negative zero, which the
    // added 0 turns into plain 0.
    const resets: [number, number][] = [
      [725, 720],
      [-190, -360],
      [170, 0],
      [-170, 0],
    ];
    for (const [rotation, expected] of resets)
      expect(resetTarget(rotation), String(rotation)).toEqual({ rotation: expected, zoom: 1 });
  });

  it('rounds the turn when the last finger lifts', () => {
    const cases: [number, number][] = [
      [12.4, 12],
      [12.5, 13],
      [-12.5, -13],
    ];
    for (const [rotation, expected] of cases) {
      const g = gestures(rotation);
      g.down(1, { x: 300, y: 200 });
      g.up(1);
      expect(g.rotation).toBe(expected);
    }
    const animating = gestures(12.4);
    animating.down(1, { x: 300, y: 200 });
    animating.up(1, true);
    expect(animating.rotation).toBe(12.4);
  });

  it('zooms by the spread of two fingers, within 1..3', () => {
    const cases: [number, number][] = [
      [250, 2.5],
      [400, 3],
      [50, 1],
    ];
    // The fingers start 100 apart, so a spread of 250 gives 2.5, while 400 and 50 would give 4 and
    // 0.5 and are clamped.
    for (const [spread, zoom] of cases) {
      const g = gestures();
      g.down(1, { x: 150, y: 200 });
      g.down(2, { x: 250, y: 200 });
      g.move(2, { x: 150 + spread, y: 200 });
      expect(g.zoom, String(spread)).toBeCloseTo(zoom);
      expect(g.rotation).toBe(0);
    }
  });

  it('turns by the angle a finger sweeps around the centre, clockwise positive, but not near or through the centre', () => {
    const g = gestures();
    g.down(1, { x: 300, y: 200 });
    g.move(1, { x: 200, y: 300 }); // a quarter turn clockwise on screen
    expect(g.rotation).toBeCloseTo(90);

    const dead = gestures();
    dead.down(1, { x: 210, y: 200 }); // inside the dead circle
    dead.move(1, { x: 200, y: 215 });
    dead.move(1, { x: 300, y: 200 }); // leaves it: this only stores the vector
    expect(dead.rotation).toBe(0);
    dead.move(1, { x: 200, y: 300 });
    expect(dead.rotation).toBeCloseTo(90);

    const jump = gestures();
    jump.down(1, { x: 260, y: 200 });
    // From (60, 0) to (−60, 5) the cross product is 300 and the step about 120, so the path passes
    // about 2.5 from the centre, under the limit of 20.
    jump.move(1, { x: 140, y: 205 }); // crosses near the centre in one move
    expect(jump.rotation).toBe(0);
  });
});
