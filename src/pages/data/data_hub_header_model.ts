// Geometry of the data tab's floating header: its measured heights, the
// placement of the title and the section control for a width, and the
// collapse progress of a scroll offset.

import { clamp } from '../../utils/rounding';

export interface HeaderMetrics {
  readonly topInset: number;
  readonly titleRowHeight: number;
  readonly expandedHeight: number;
  readonly collapsedHeight: number;
  readonly controlHeight: number;
  readonly titleWidth: number;
  readonly widestLabelWidth: number;
  /** The three labels' widths added up. */
  readonly totalLabelWidth: number;
}

/**
 * From the safe-area inset, the text scale, the title width, the widest label's width and line
 * height, and the labels' widths added up (three times the widest when not given).
 */
export function headerMetrics(
  topInset: number,
  textScale: number,
  titleWidth: number,
  labelWidth: number,
  labelLineHeight: number,
  totalLabelWidth = labelWidth * 3,
): HeaderMetrics {
  const controlHeight = labelLineHeight + 12 + 7.6;
  const titleRowHeight = Math.max(48, 28 * textScale * 1.05, controlHeight);
  return {
    topInset,
    titleRowHeight,
    expandedHeight: topInset + 12 + titleRowHeight + 12 + (labelLineHeight + 16 + 7.6) + 10,
    collapsedHeight: topInset + 4 + titleRowHeight + 4,
    controlHeight,
    titleWidth,
    widestLabelWidth: labelWidth,
    totalLabelWidth,
  };
}

export function collapseRange(metrics: HeaderMetrics): number {
  return Math.max(1, metrics.expandedHeight - metrics.collapsedHeight);
}

export function collapseTarget(offset: number, range: number): number {
  return clamp(offset / range, 0, 1);
}

export interface HeaderLayout {
  readonly sideInset: number;
  readonly expandedControlWidth: number;
  readonly naturalControlWidth: number;
  /**
   * Whether each segment is as wide as its own label (plus an equal share of the rest): so when
   * equal segments would not fit, as long as the labels do, no label is cut or scrolled away.
   */
  readonly contentSizedSegments: boolean;
  readonly collapsedControlWidth: number;
  readonly stacked: boolean;
  readonly expandedTitleWidth: number;
  readonly collapsedTitleWidth: number;
  readonly expandedEndInset: number;
  readonly collapsedEndInset: number;
  readonly expandedControlTop: number;
  readonly collapsedControlTop: number;
}

export function headerLayout(width: number, m: HeaderMetrics): HeaderLayout {
  const content = Math.min(width, width >= 840 ? 940 : 820);
  const side = (width - content) / 2;
  const wide = width >= 600;
  const expandedControl = clamp(content - 32, 0, wide ? 440 : Infinity);
  const equal = (m.widestLabelWidth + 20) * 3 + 7.6;
  const contentSized = equal > expandedControl;
  const natural = contentSized ? Math.min(equal, m.totalLabelWidth + 20 * 3 + 7.6) : equal;
  const rowSpace = Math.max(0, content - 20 - 16 - 12);
  const beside = Math.max(0, rowSpace - Math.min(m.titleWidth, 0.42 * rowSpace));
  const stacked = natural > beside;
  const collapsedControl = stacked ? expandedControl : Math.min(expandedControl, natural + 24, beside);
  const expandedEnd = wide ? (width - expandedControl) / 2 : side + 16;
  return {
    sideInset: side,
    expandedControlWidth: expandedControl,
    naturalControlWidth: natural,
    contentSizedSegments: contentSized,
    collapsedControlWidth: collapsedControl,
    stacked,
    expandedTitleWidth: Math.max(0, content - 36),
    collapsedTitleWidth: stacked ? content - 36 : Math.max(0, rowSpace - collapsedControl),
    expandedEndInset: expandedEnd,
    collapsedEndInset: stacked ? expandedEnd : side + 16,
    expandedControlTop: m.topInset + 12 + m.titleRowHeight + 12,
    collapsedControlTop: m.topInset + 4 + (m.titleRowHeight - m.controlHeight) / 2,
  };
}
