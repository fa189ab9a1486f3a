import { clamp } from '../utils/rounding';

/** The shapes of the goal progress gauge in a box W x H. */
export interface TrackGaugeGeometry {
  readonly track: { readonly top: number; readonly width: number; readonly height: 8; readonly radius: 4 };
  /** The share of the period already elapsed, when the goal is behind it. */
  readonly expected: { readonly width: number } | null;
  /** The filled part; `completed` paints it green instead of the brand gradient. */
  readonly fill: { readonly width: number; readonly completed: boolean } | null;
  readonly marker: { readonly x: number; readonly passed: boolean } | null;
}

export function trackGaugeGeometry(
  width: number,
  height: number,
  progressValue: number,
  markerValue: number | undefined,
): TrackGaugeGeometry | null {
  if (width <= 0 || height <= 0) return null;
  const progress = clamp(progressValue, 0, 1);
  const marker = markerValue === undefined ? undefined : clamp(markerValue, 0, 1);
  const completed = progress >= 1;
  const markerShown = marker !== undefined && marker > 0.005;
  const expected = markerShown && progress < marker ? { width: clamp(width * marker, 0, width) } : null;
  const fillWidth = progress > 0 ? clamp(Math.max(8, width * progress), 0, width) : 0;
  let markerShape: TrackGaugeGeometry['marker'] = null;
  if (markerShown && !(completed && marker >= 0.985)) {
    const low = Math.min(width / 2, 5.6);
    const x = clamp(width * marker, low, Math.max(low, width - 5.6));
    markerShape = { x, passed: fillWidth >= x };
  }
  return {
    track: { top: (height - 8) / 2, width, height: 8, radius: 4 },
    expected,
    fill: fillWidth > 0 ? { width: fillWidth, completed } : null,
    marker: markerShape,
  };
}

/** Splits a formatted number at its last "." into the large and the small part. */
export function splitDistanceText(text: string): { readonly integer: string; readonly decimal: string } {
  const dot = text.lastIndexOf('.');
  if (dot < 0) return { integer: text, decimal: '' };
  return { integer: text.slice(0, dot), decimal: text.slice(dot) };
}

/** The collapsing header's extents and its look at a shrink offset. */
export function sliverHeaderLayout(statusBar: number, rowHeight: number, shrinkOffset: number) {
  const maxExtent = statusBar + 12 + rowHeight + 12;
  const minExtent = statusBar + 4 + rowHeight + 4;
  const f = clamp(shrinkOffset / Math.max(1, maxExtent - minExtent), 0, 1);
  const lerp = (a: number, b: number) => a + (b - a) * f;
  return {
    maxExtent,
    minExtent,
    fraction: f,
    topPadding: statusBar + lerp(12, 4),
    bottomPadding: lerp(12, 4),
    fontSize: lerp(28, 20),
    letterSpacing: lerp(-0.8, -0.4),
    frosted: f > 0.02,
  };
}

/** Height of a tab header's title row for a text scale. */
export function tabHeaderRowHeight(textScale: number): number {
  return Math.max(48, 28 * textScale * 1.05);
}
