/*
 * Checks the arithmetic behind several widgets by calling their layout functions with plain
 * numbers; no component is rendered. Most checks are tables of input rows whose last columns hold
 * the expected result, so a new edge case is usually one more row. Rows sit on both sides of a
 * limit where behaviour switches, such as 599 and 600. Results that may carry rounding error are
 * compared to ten decimal places, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import { placeMenu } from './menu_position';
import { NimboAdaptive } from './nimbo_adaptive';
import { sliverHeaderLayout, splitDistanceText, tabHeaderRowHeight, trackGaugeGeometry } from './nimbo_geometry';
import { hairlineThickness } from './nimbo_hairline_divider';
import { highlightRect, slidingTabBottomPadding, slidingTabCellWidth } from './sliding_highlight_geometry';
import { easeOutCubic } from '../utils/tween';

// Fill and marker are clamped separately, and the rows cover where they meet. With width 200 and
// progress 0.001 the plain fill would be 0.2, so the minimum of 8 applies. With width 10 both
// marker limits become 5, while the fill is max(8, 2) = 8, so the marker counts as passed.
describe('track progress gauge', () => {
  it.each([
    ['tiny progress still fills 8', 200, 0.001, undefined, { fill: { width: 8, completed: false }, marker: null, expected: null }],
    ['no progress draws no fill', 200, 0, undefined, { fill: null }],
    ['complete goal fills green', 200, 1, undefined, { fill: { width: 200, completed: true } }],
    ['progress above 1 is clamped', 200, 3, undefined, { fill: { width: 200, completed: true } }],
    ['marker hidden once complete and at 0.985', 200, 1, 0.985, { marker: null }],
    ['marker shown when complete but before 0.985', 200, 1, 0.9, { marker: { x: 180, passed: true } }],
    ['marker at 0.005 is hidden', 200, 0.5, 0.005, { marker: null, expected: null }],
    [
      'marker ahead of progress draws the expected part and a secondary tick',
      200,
      0.25,
      0.5,
      { expected: { width: 100 }, marker: { x: 100, passed: false } },
    ],
    [
      'marker behind progress: no expected part, tick in primary text',
      200,
      0.75,
      0.5,
      { expected: null, marker: { x: 100, passed: true } },
    ],
    ['narrow gauge clamps the marker to 5; the minimum fill of 8 has passed it', 10, 0.2, 0.9, { marker: { x: 5, passed: true } }],
    ['marker near the start is kept inside the halo', 200, 0, 0.01, { marker: { x: 5.6, passed: false } }],
  ] as const)('%s', (_name, width, progress, marker, expected) => {
    // The match is partial: a row lists just the parts it is about, and the remaining fields of
    // the gauge go unchecked.
    expect(trackGaugeGeometry(width, 14, progress, marker)).toMatchObject(expected);
  });

  // Either side being zero is enough for null, so callers must handle a missing gauge and not
  // expect one of zero size.
  it('draws nothing in an empty box', () => {
    expect(trackGaugeGeometry(0, 14, 0.5, 0.5)).toBeNull();
    expect(trackGaugeGeometry(100, 0, 0.5, 0.5)).toBeNull();
  });

  it('centres the 8-high track', () => {
    // The top is (14 - 8) / 2 = 3. Should the gauge come back null, the optional access yields
    // undefined and the comparison fails.
    expect(trackGaugeGeometry(100, 14, 0.5, undefined)?.track).toEqual({ top: 3, width: 100, height: 8, radius: 4 });
  });
});

// The last point decides, so "1.234.5" keeps its first point in the integer part. A text without a
// point goes wholly to the integer part.
describe('split distance text', () => {
  it.each([
    ['12.34', '12', '.34'],
    ['1.234.5', '1.234', '.5'],
    ['42', '42', ''],
    ['.5', '', '.5'],
    ['', '', ''],
  ])('%s splits into %s and %s', (text, integer, decimal) => {
    // The point stays with the decimal part, so joining both parts gives the input back.
    expect(splitDistanceText(text)).toEqual({ integer, decimal });
  });
});

// A status bar of 24 and a row of 48 give extents of 96 and 80, hence 16 of travel. Offset 0.32 is
// a fraction of exactly 0.02, which is not yet frosted because the comparison is strict. The title
// there is 28 - 8 * 0.02 = 27.84.
describe('collapsing tab header', () => {
  it.each([
    [0, 0, false, 28],
    [0.32, 0.02, false, 27.84],
    [0.5, 0.03125, true, 27.75],
    [8, 0.5, true, 24],
    [16, 1, true, 20],
    [100, 1, true, 20],
  ])('at shrink offset %s the fraction is %s (frosted %s, title %s)', (offset, f, frosted, size) => {
    const layout = sliverHeaderLayout(24, 48, offset);
    expect(layout.fraction).toBeCloseTo(f, 10);
    expect(layout.frosted).toBe(frosted);
    expect(layout.fontSize).toBeCloseTo(size, 10);
  });

  it('collapses over 16 from T + 72 to T + 56 with a 48 row', () => {
    // Open, the top padding is 24 + 12 = 36; at offset 16 it has shrunk to 24 + 4 = 28.
    expect(sliverHeaderLayout(24, 48, 0)).toMatchObject({ maxExtent: 96, minExtent: 80, topPadding: 36, bottomPadding: 12 });
    expect(sliverHeaderLayout(24, 48, 16)).toMatchObject({ topPadding: 28, bottomPadding: 4, letterSpacing: -0.4 });
  });

  // The row never drops below 48: scale 1 asks for 28 * 1.05 = 29.4 and gets 48, while scale 2
  // asks for 58.8 and gets it.
  it.each([
    [1, 48],
    [2, 58.8],
  ])('text scale %s gives a row of %s', (scale, height) => {
    expect(tabHeaderRowHeight(scale)).toBeCloseTo(height, 10);
  });
});

describe('sliding highlight and tab dock', () => {
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('ease-out-cubic(%s) = %s', (t, v) => expect(easeOutCubic(t)).toBeCloseTo(v, 10));

  it('interpolates the cell boxes by the eased, clamped value', () => {
    const from = { left: 0, top: 0, width: 100, height: 30 };
    const to = { left: 200, top: 0, width: 60, height: 30 };
    // Halfway in time is 1 - 0.5³ = 0.875 of the way, so left is 200 * 0.875 = 175 and width is
    // 100 - 40 * 0.875 = 65.
    expect(highlightRect(from, to, 0.5)).toEqual({ left: 175, top: 0, width: 65, height: 30 });
    // Values outside 0 to 1 must land exactly on an end box, with no overshoot.
    expect(highlightRect(from, to, -1)).toEqual(from);
    expect(highlightRect(from, to, 2)).toEqual(to);
  });

  // Six items share 308, which is 320 less 12. Four items stay at 64, below an equal quarter of
  // 80, and zero items give 64 too instead of dividing by zero. A space of 5 gives 0, not a
  // negative width.
  it.each([
    [320, 4, 64],
    [320, 6, 308 / 6],
    [320, 0, 64],
    [5, 3, 0],
  ])('available %s with %s items gives cells %s wide', (available, count, width) => {
    expect(slidingTabCellWidth(available, count)).toBeCloseTo(width, 10);
  });

  // The result jumps just past an inset of 36: 36 still gives 18, while 36.5 gives 44.5, the inset
  // plus 8.
  it.each([
    [0, 20],
    [24, 18],
    [36, 18],
    [36.5, 44.5],
    [48, 56],
  ])('a bottom inset of %s leaves %s below the dock', (inset, padding) => {
    expect(slidingTabBottomPadding(inset)).toBe(padding);
  });
});

describe('small layout rules', () => {
  it.each([
    [3, 1 / 3],
    [2, 0.5],
    [undefined, 0.5],
    [0, 0.5],
  ])('hairline at pixel ratio %s is %s high', (ratio, height) => expect(hairlineThickness(ratio)).toBeCloseTo(height, 10));

  // Both breakpoints belong to the wider class, so 600 is already medium and 840 already expanded.
  it.each([
    [599, false, false],
    [600, true, false],
    [839, true, false],
    [840, true, true],
  ])('width %s: medium %s, expanded %s', (width, medium, expanded) => {
    expect(NimboAdaptive.isMediumOrWider(width)).toBe(medium);
    expect(NimboAdaptive.isExpanded(width)).toBe(expanded);
  });

  it('keeps a menu on screen and opens it above the anchor when it does not fit below', () => {
    const base = {
      menuWidth: 168,
      menuHeight: 200,
      viewportWidth: 360,
      viewportHeight: 780,
      offsetX: 0,
      offsetY: 6,
      paddingX: 12,
      paddingY: 8,
    };
    // The right edge limits this menu: 360 - 12 - 168 = 180. Its top is the anchor's bottom plus
    // the offset, 100 + 30 + 6 = 136.
    expect(placeMenu({ ...base, anchor: { left: 300, top: 100, width: 40, height: 30 } })).toMatchObject({ left: 180, top: 136 });
    expect(placeMenu({ ...base, anchor: { left: 0, top: 100, width: 40, height: 30 } })).toMatchObject({ left: 12 });
    // Below the anchor the menu would run from 736 to 936, past the viewport's 780, so it goes
    // above at 700 - 6 - 200 = 494.
    expect(placeMenu({ ...base, anchor: { left: 20, top: 700, width: 40, height: 30 } })).toMatchObject({ top: 494 });
  });
});
