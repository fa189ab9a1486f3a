/*
 * Checks the geometry of a collapsing header as plain numbers, with no DOM. Measured text sizes go
 * into headerMetrics, whose result headerLayout combines with a screen width to size and place the
 * segmented control. The collapse helpers turn a scroll offset into a progress from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { collapseRange, collapseTarget, headerLayout, headerMetrics } from './data_hub_header_model';

describe('data hub header', () => {
  it('measures the heights from the inset, the text scale and the labels', () => {
    const m = headerMetrics(24, 1, 50, 70, 15);
    expect(m.controlHeight).toBeCloseTo(34.6);
    expect(m.titleRowHeight).toBe(48);
    // The 24 is the top inset, and 38.6 is the control height of 34.6 plus 4.
    expect(m.expandedHeight).toBeCloseTo(24 + 12 + 48 + 12 + 38.6 + 10);
    expect(m.collapsedHeight).toBe(24 + 4 + 48 + 4);
    // A large text scale grows the title row and both heights.
    const big = headerMetrics(24, 2, 100, 140, 30);
    expect(big.titleRowHeight).toBeCloseTo(58.8);
    expect(big.expandedHeight).toBeGreaterThan(m.expandedHeight);
    expect(big.collapsedHeight).toBeGreaterThan(m.collapsedHeight);
  });

  // At 360 wide, 328 is available. Three cells of 103 plus 67.6 need 376.6, but the labels' sum of
  // 260 plus 67.6 gives 327.6, which just fits.
  it.each([
    // width, widest label, labels added up: content-sized?, natural control width
    ['equal segments that fit', 390, 90, 210, false, 337.6],
    ['labels that fit only when each cell takes its own width', 360, 103, 260, true, 327.6],
    ['labels too long even so, which scroll', 360, 140, 380, true, 447.6],
  ])('sizes the segments: %s', (_case, width, widest, total, contentSized, natural) => {
    const layout = headerLayout(width, headerMetrics(0, 1, 50, widest, 15, total));
    expect(layout.contentSizedSegments).toBe(contentSized);
    expect(layout.naturalControlWidth).toBeCloseTo(natural);
    expect(layout.naturalControlWidth <= layout.expandedControlWidth).toBe(natural <= width - 32);
  });

  it('never gives a collapse range of 0 and clamps the collapse', () => {
    // Equal heights would give a range of 0, which could not serve as a divisor for the scroll
    // offset.
    const flat = { ...headerMetrics(0, 1, 50, 70, 15), expandedHeight: 80, collapsedHeight: 80 };
    expect(collapseRange(flat)).toBe(1);
    expect(collapseTarget(-5, 40)).toBe(0);
    expect(collapseTarget(20, 40)).toBe(0.5);
    expect(collapseTarget(90, 40)).toBe(1);
  });

  // Stacked, the control takes the full 390 - 32 = 358; beside the title it stays 271.6 wide, even
  // on a 1200 screen.
  it.each([
    // width, widest label, title width: stacked?, collapsed control width
    [390, 60, 50, false, 271.6],
    [390, 110, 50, true, 358],
    [1200, 60, 50, false, 271.6],
  ])(
    'at %i px with labels of %i px and a title of %i px: stacked %s, %d wide when collapsed',
    (width, label, title, stacked, collapsedWidth) => {
      const layout = headerLayout(width, headerMetrics(0, 1, title, label, 15));
      expect(layout.stacked).toBe(stacked);
      expect(layout.collapsedControlWidth).toBeCloseTo(collapsedWidth);
    },
  );

  it('centres the expanded control on wide screens, at most 440 wide', () => {
    const layout = headerLayout(1200, headerMetrics(0, 1, 50, 60, 15));
    expect(layout.expandedControlWidth).toBe(440);
    expect(layout.expandedEndInset).toBe((1200 - 440) / 2);
    // Collapsed, the inset is measured from a centred band 940 wide plus a 16 margin: 130 + 16 =
    // 146.
    expect(layout.collapsedEndInset).toBe((1200 - 940) / 2 + 16);
  });
});
