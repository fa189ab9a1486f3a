/*
 * Checks the panel's snap arithmetic as pure functions, without rendering anything. One table
 * turns the fractions from panelSnaps back into pixels for several page heights, insets and modes.
 * The other feeds such pixel heights to settleSnap and expects the index of the snap it chooses,
 * so the settling cases depend on the snap calculation being right.
 */
import { describe, expect, it } from 'vitest';
import { nearestSnap, panelSnaps, settleSnap, snapFractions } from './saved_tracks_panel_rules';

describe('panel snaps', () => {
  it.each([
    // H, B, overview, failed → heights of min, middle, max
    [800, 0, true, false, [76, 235, 510]],
    [800, 34, true, false, [110, 235, 510]],
    [800, 48, true, false, [124, 249, 524]],
    [800, 0, false, false, [170, 170, 510]],
    [800, 0, false, true, [214, 214, 510]],
    // A short screen: the resting height is capped at 65 %, the top leaves min(250, 35 %) free.
    [300, 0, true, false, [76, 195, 195]],
    [600, 0, true, false, [76, 235, 390]],
  ])('H %d, B %d, overview %s, failed %s', (h, b, overview, failed, heights) => {
    // Rounding to hundredths removes the floating-point noise left by dividing by h and
    // multiplying again.
    const snaps = panelSnaps(h, b, overview, failed);
    expect([snaps.minimum, snaps.middle, snaps.maximum].map((f) => Math.round(f * h * 100) / 100)).toEqual(heights);
  });
});

describe('settling', () => {
  const overview = snapFractions(panelSnaps(800, 0, true, false), true).map((f) => f * 800); // 76, 235, 510
  const track = snapFractions(panelSnaps(800, 0, false, false), false).map((f) => f * 800); // 170, 510
  // The columns after the name are heights, overview, drag distance, start, end, velocity and
  // expected index. In the upward fling from 76, the projection is 86 + 0.22 × 1200 = 350, which
  // is nearer to 235 than to 510, hence index 1.
  it.each([
    ['a 30 px drag returns', overview, true, 30, 235, 265, 0, 1],
    ['a 50 px drag moves one snap up', overview, true, 50, 235, 285, 0, 2],
    ['a 50 px drag down moves one snap down', overview, true, -50, 235, 185, 0, 0],
    ['a 150 px drag lands nearest its end, at least one snap away', overview, true, 150, 76, 226, 0, 1],
    ['a 150 px drag that ends near the top goes there', overview, true, 150, 235, 470, 0, 2],
    ['a fling up from the bottom goes at least to the middle', overview, true, 10, 76, 86, 1200, 1],
    ['a fling whose projection lands near the top goes there', overview, true, 10, 76, 300, 1200, 2],
    ['a fling down from the top lands nearest its projection', overview, true, -10, 510, 500, -1500, 1],
    ['with a track only the 40 px rule applies', track, false, 150, 170, 320, 3000, 1],
    ['with a track a short drag returns', track, false, 20, 170, 190, 3000, 0],
    ['never beyond the last snap', overview, true, 60, 510, 510, 0, 2],
  ])('%s', (_name, snapHeights, isOverview, dragDistance, startHeight, endHeight, velocity, expected) => {
    expect(settleSnap({ snapHeights, overview: isOverview, dragDistance, startHeight, endHeight, velocity })).toBe(expected);
  });

  it('prefers the lower snap on a tie', () => {
    expect(nearestSnap([100, 200], 150)).toBe(0);
  });
});
