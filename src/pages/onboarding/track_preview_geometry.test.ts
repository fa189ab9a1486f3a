/*
 * Checks the welcome page's geometry against numbers worked out by hand. The lap tests share one
 * 340 by 340 track, where the scale unit is 1, and turn a share of the lap into a distance before
 * asking for its point. The layout tests feed in screen and text heights that drive the spare
 * height to either end of its clamps.
 */
import { describe, expect, it } from 'vitest';
import { lapLength, lapPointAt, previewProgress, trackGeometry, welcomeLayout, welcomeTitleSize } from './track_preview_geometry';

describe('the stadium lap', () => {
  const g = trackGeometry(340, 340);

  it('has straights of 94u and corners of 54u x pi on the square preview', () => {
    // The right edge counts as two halves of 47, so nine pieces add up to four straights of 94.
    expect(lapLength(g)).toBeCloseTo(4 * 94 + 4 * 54 * Math.PI, 9);
  });

  it('ends the example fill on the top straight, about 84 % of the way to the top-right corner', () => {
    const point = lapPointAt(g, previewProgress * lapLength(g))!;
    expect(point.y).toBeCloseTo(15, 9);
    // The top straight begins at x = 123. The fill covers about 822.6 of 1054.6 and 743.9 lie
    // before this straight, so 78.6 / 94 gives roughly 0.84.
    const share = (point.x - (15 + 108)) / 94;
    expect(share).toBeGreaterThan(0.83);
    expect(share).toBeLessThan(0.85);
  });

  it.each([
    ['the start, the middle of the right edge', 0, { x: 325, y: 170 }],
    ['a full lap back at the start', 1, { x: 325, y: 170 }],
    [
      'a quarter of the way, on the bottom-right corner',
      216.65 / lapLength(g),
      { x: 325 - 108 + 108 * Math.cos(Math.PI / 2), y: 325 },
    ],
  ])('%s', (_case, share, expected) => {
    const point = lapPointAt(g, share * lapLength(g))!;
    expect(point.x).toBeCloseTo(expected.x, 1);
    expect(point.y).toBeCloseTo(expected.y, 1);
  });

  it('scales with the shorter side', () => {
    expect(lapLength(trackGeometry(680, 680))).toBeCloseTo(2 * lapLength(g), 9);
  });
});

describe('the welcome layout', () => {
  it('gives a tall screen full gaps and a preview as wide as the content', () => {
    expect(welcomeLayout({ availableWidth: 412, availableHeight: 800, textHeight: 150 })).toEqual({
      contentWidth: 364,
      paddingTop: 30,
      paddingBottom: 12,
      titleGap: 16,
      previewGap: 54,
      previewSide: 364,
    });
  });

  it('shrinks the gaps and the preview on a short screen, never below 160', () => {
    const short = welcomeLayout({ availableWidth: 412, availableHeight: 420, textHeight: 150 });
    // Spare height is 420 - 150 = 270, less than the content width of 364, so slack is 0 and the
    // preview gets 270 - 54 = 216.
    expect([short.paddingTop, short.titleGap, short.previewGap, short.previewSide]).toEqual([12, 10, 20, 216]);
    const huge = welcomeLayout({ availableWidth: 412, availableHeight: 420, textHeight: 900 });
    expect(huge.previewSide).toBe(160);
    expect(welcomeLayout({ availableWidth: 150, availableHeight: 300, textHeight: 900 }).previewSide).toBe(102);
  });

  it('takes the smaller title below a content width of 320 (a view narrower than 368)', () => {
    expect(welcomeTitleSize(welcomeLayout({ availableWidth: 367, availableHeight: 800, textHeight: 0 }).contentWidth)).toBe(33);
    expect(welcomeTitleSize(welcomeLayout({ availableWidth: 368, availableHeight: 800, textHeight: 0 }).contentWidth)).toBe(40);
  });
});
