// The measures of the welcome page: how its title, description and track preview share the
// screen, and the stadium track's lap (a rounded rectangle run clockwise from the middle of its
// right edge), with the point a given share of the lap reaches.
import { clamp } from '../../utils/rounding';

export interface WelcomeLayoutInput {
  readonly availableWidth: number;
  readonly availableHeight: number;
  /** The laid-out heights of the title and the description, together. */
  readonly textHeight: number;
}

export interface WelcomeLayout {
  readonly contentWidth: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly titleGap: number;
  readonly previewGap: number;
  readonly previewSide: number;
}

/** The width the welcome texts are laid out at. */
export function welcomeContentWidth(availableWidth: number): number {
  return clamp(availableWidth - 48, 0, 440);
}

/** The title's font size at a content width. */
export function welcomeTitleSize(contentWidth: number): number {
  return contentWidth < 320 ? 33 : 40;
}

/**
 * On a tall screen the spare height goes into the gaps (at most 58 in all) and the preview takes
 * the full content width; on a short one the gaps shrink and the preview keeps at least 160 (or
 * the content width when narrower), and the view scrolls.
 */
export function welcomeLayout({ availableWidth, availableHeight, textHeight }: WelcomeLayoutInput): WelcomeLayout {
  const w = welcomeContentWidth(availableWidth);
  const spare = availableHeight - Math.ceil(textHeight);
  const slack = clamp(spare - w - 54, 0, 58);
  return {
    contentWidth: w,
    paddingTop: 12 + (18 * slack) / 58,
    paddingBottom: 12,
    titleGap: 10 + (6 * slack) / 58,
    previewGap: 20 + (34 * slack) / 58,
    previewSide: clamp(spare - 54 - slack, Math.min(160, w), w),
  };
}

export interface TrackGeometry {
  /** The unit every measure scales with: the shorter side / 340. */
  readonly u: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

export function trackGeometry(width: number, height: number): TrackGeometry {
  const u = Math.min(width, height) / 340;
  const inset = 15 * u;
  return { u, left: inset, top: inset, right: width - inset, bottom: height - inset, radius: 108 * u };
}

interface Straight {
  readonly kind: 'line';
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
}
interface Corner {
  readonly kind: 'arc';
  readonly centre: readonly [number, number];
  readonly startAngle: number;
}
type LapPiece = Straight | Corner;

/** The lap's pieces in running order: down the right side, along the bottom, up the left, along the top. */
export function lapPieces(g: TrackGeometry): LapPiece[] {
  const { left, top, right, bottom, radius: r } = g;
  const middle = (top + bottom) / 2;
  return [
    { kind: 'line', from: [right, middle], to: [right, bottom - r] },
    { kind: 'arc', centre: [right - r, bottom - r], startAngle: 0 },
    { kind: 'line', from: [right - r, bottom], to: [left + r, bottom] },
    { kind: 'arc', centre: [left + r, bottom - r], startAngle: Math.PI / 2 },
    { kind: 'line', from: [left, bottom - r], to: [left, top + r] },
    { kind: 'arc', centre: [left + r, top + r], startAngle: Math.PI },
    { kind: 'line', from: [left + r, top], to: [right - r, top] },
    { kind: 'arc', centre: [right - r, top + r], startAngle: (3 * Math.PI) / 2 },
    { kind: 'line', from: [right, top + r], to: [right, middle] },
  ];
}

function pieceLength(piece: LapPiece, radius: number): number {
  if (piece.kind === 'arc') return (radius * Math.PI) / 2;
  return Math.hypot(piece.to[0] - piece.from[0], piece.to[1] - piece.from[1]);
}

export function lapLength(g: TrackGeometry): number {
  return lapPieces(g).reduce((sum, piece) => sum + pieceLength(piece, g.radius), 0);
}

/** The point at `distance` along the lap (taken modulo its length); null for an empty lap. */
export function lapPointAt(g: TrackGeometry, distance: number): { x: number; y: number } | null {
  const total = lapLength(g);
  if (!(total > 0)) return null;
  let rest = ((distance % total) + total) % total;
  for (const piece of lapPieces(g)) {
    const length = pieceLength(piece, g.radius);
    if (rest <= length) {
      if (piece.kind === 'line') {
        const t = length === 0 ? 0 : rest / length;
        return { x: piece.from[0] + (piece.to[0] - piece.from[0]) * t, y: piece.from[1] + (piece.to[1] - piece.from[1]) * t };
      }
      const angle = piece.startAngle + rest / g.radius;
      return { x: piece.centre[0] + g.radius * Math.cos(angle), y: piece.centre[1] + g.radius * Math.sin(angle) };
    }
    rest -= length;
  }
  return null;
}

/** The lap as a canvas path, for a dashed stroke of the drawn share. */
export function traceLap(path: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'arc' | 'closePath'>, g: TrackGeometry): void {
  const pieces = lapPieces(g);
  const first = pieces[0] as Straight;
  path.moveTo(first.from[0], first.from[1]);
  for (const piece of pieces) {
    if (piece.kind === 'line') path.lineTo(piece.to[0], piece.to[1]);
    else path.arc(piece.centre[0], piece.centre[1], g.radius, piece.startAngle, piece.startAngle + Math.PI / 2);
  }
  path.closePath();
}

/** The share of the lap the example goal fills. */
export const previewProgress = 0.78;
export const previewDurationMs = 1200;
