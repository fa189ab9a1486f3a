/*
 * Checks the overlay text: null for an empty route or points at one place, otherwise pairs with
 * five decimals in which y falls as latitude rises, because the card's y axis points down.
 */
import { describe, expect, it } from 'vitest';
import { shareRouteOverlayPoints } from './workout_share_overlay';

describe('route overlay', () => {
  it.each([
    ['no points', [], null],
    [
      'points at one place',
      [
        { latitude: 1, longitude: 2 },
        { latitude: 1, longitude: 2 },
      ],
      null,
    ],
    // Spans 0.1 (lat) and 0.2 (lng): margin 0.08, box 0.36 wide and 0.26 high.
    [
      'a route',
      [
        { latitude: 50, longitude: 10 },
        { latitude: 50.1, longitude: 10.2 },
      ],
      '0.22222,0.69231 0.77778,0.30769',
    ],
  ])('%s', (_name, points, expected) => expect(shareRouteOverlayPoints(points)).toBe(expected));
});
