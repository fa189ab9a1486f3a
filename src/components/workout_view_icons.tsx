// Line icons of the workout pages, drawn in `currentColor` at 1em.
import type { ReactNode } from 'react';
import { svgIcon } from '../widgets/nimbo_icons';

/**
 * Builds an icon from its SVG children when the module loads, so the constants below hold finished
 * results of `svgIcon` and are not rebuilt on each render. The stroke width defaults to 2; small
 * glyphs such as the arrows pass a heavier one.
 */
export function lineIcon(path: ReactNode, strokeWidth = 2) {
  return svgIcon(path, { strokeWidth });
}

/**
 * For shapes given as closed outlines instead of strokes: even the sole of the shoe below is a
 * rectangle, 19 wide and 1.2 high, where a line icon would use a single stroke.
 */
function solidIcon(path: ReactNode) {
  return svgIcon(path, { solid: true });
}

export const BackArrowIcon = lineIcon(<path d="M15 5l-7 7 7 7" />, 2.4);
/**
 * The connecting lines stop at the rims of the circles: from (6, 12) to (8.2, 10.8) is about 2.5,
 * the radius. Moving or resizing a circle means moving the line ends too.
 */
export const ShareIcon = lineIcon(
  <>
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
  </>,
);
export const ArrowDownIcon = lineIcon(<path d="M7 10l5 5 5-5" />, 2.4);
export const ArrowRightIcon = lineIcon(<path d="M10 7l5 5-5 5" />, 2.4);
export const AddIcon = lineIcon(<path d="M12 6v12M6 12h12" />, 3);
export const InfoOutlineIcon = lineIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 7.6v.2" />
  </>,
);
export const WatchIcon = lineIcon(
  <>
    <rect x="6.5" y="6.5" width="11" height="11" rx="3" />
    <path d="M9 6.5L9.6 3h4.8l.6 3.5M9 17.5l.6 3.5h4.8l.6-3.5M12 9.5V12l1.6 1.2" />
  </>,
);
export const ShoeIcon = solidIcon(
  <path d="M2.5 15.5c0-2 .4-5.6 1.2-8.2.2-.6.8-.8 1.3-.5 1.3.8 2.7 1.2 4.1.9l1.2 2.3 1.6-.7.8 1.5 1.6-.6c1.6 2.5 4.2 3.4 6.3 3.9 1.2.3 1.9 1.2 1.9 2.3v1.1H2.5v-2z M2.5 18.8h19v1.2h-19z" />,
);
export const SportsScoreIcon = lineIcon(<path d="M6 21V4M6 4h11l-2.5 4L17 12H6" />);
export const OrderedListIcon = lineIcon(
  <path d="M10 6h10M10 12h10M10 18h10M4 5l1.5-1V9M3.8 14.2c.4-.7 2.4-.8 2.3.5-.1 1-2.4 1.8-2.4 3.3h2.6" />,
);
export const RunIcon = solidIcon(
  <>
    <circle cx="14.5" cy="4.5" r="2" />
    <path d="M9.8 21.2l1.6-6.4 2.3 2.2V22h2v-6.3l-2.4-2.3.7-3.4c1.1 1.3 2.8 2.2 4.8 2.2v-2c-1.7 0-3.1-.9-3.9-2.2l-1-1.6c-.4-.6-1.1-1-1.8-1-.3 0-.5.1-.8.1L6 7.9V12h2V9.2l1.8-.7-1.6 8.1-4.8-1-.4 2 7 1.4z" />
  </>,
);
export const WalkIcon = solidIcon(
  <>
    <circle cx="13.3" cy="4.3" r="2" />
    <path d="M9.6 7.8L6.8 22h2.1l1.8-8 2.1 2V22h2v-7.5l-2.1-2 .6-3c1.3 1.5 3.3 2.5 5.5 2.5v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1L5 6.7V11h2V8z" />
  </>,
);
export const HikingIcon = solidIcon(
  <>
    <circle cx="12.5" cy="4.3" r="2" />
    <path d="M17 8.6V22h-1.5V13.5l-1.4-.7-.9 3.1L15 19v3h-2v-2.4l-1.8-2.6-1.1 5H8l2.4-11.6-1.9.8V9H7V5.6l4.2-1.6c.9-.3 1.9.1 2.3.9l1 2c.4.9 1.2 1.6 2.5 1.7zM5 9h1.5v13H5z" />
  </>,
);
export const FitnessIcon = solidIcon(
  <path d="M20.6 14.9L22 13.5l-1.4-1.4-3.6 3.6-8.6-8.6 3.6-3.6L10.6 2 9.2 3.4 7.8 2 5.7 4.1 4.3 2.7 2.9 4.1l1.4 1.4L2.2 7.6 3.6 9 2.2 10.4l1.4 1.4 3.6-3.6 8.6 8.6-3.6 3.6 1.4 1.4 1.4-1.4 1.4 1.4 2.1-2.1 1.4 1.4 1.4-1.4-1.4-1.4 2.1-2.1z" />,
);
/**
 * The track starts at x = 8.3, the right rim of the lower circle (6 + 2.3), turns through two half
 * circles of radius 3 and ends at x = 15.7, the left rim of the upper one (18 - 2.3).
 */
export const RouteGlyph = lineIcon(
  <>
    <circle cx="6" cy="18" r="2.3" />
    <circle cx="18" cy="6" r="2.3" />
    <path d="M8.3 18H16a3 3 0 000-6H8a3 3 0 010-6h7.7" />
  </>,
  2.2,
);
export const StopwatchGlyph = lineIcon(
  <>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M10 2.5h4M12 13.5V9.5M18 6.5l1.5-1.5" />
  </>,
  2.2,
);
/**
 * In `0 1117 0` the two arc flags are written without separators: large-arc 1, sweep 1, then dx 17
 * and dy 0. With radius 8.5 that is a half circle around (12, 17), the point where the needle
 * starts.
 */
export const GaugeGlyph = lineIcon(
  <>
    <path d="M3.5 17a8.5 8.5 0 1117 0" />
    <path d="M12 17l4-5.5" />
  </>,
  2.4,
);
export const HeartPulseIcon = lineIcon(
  <path d="M20.4 5.6a5 5 0 0 0-7.1 0L12 6.9l-1.3-1.3a5 5 0 0 0-7.1 7.1L12 21l8.4-8.3a5 5 0 0 0 0-7.1zM3.5 12h4l1.5-3 3 6 1.5-3h7" />,
);
export const BoltIcon = solidIcon(<path d="M13 2L4 14h6.5L10 22l9-12h-6.5L13 2z" />);
export const MountainIcon = solidIcon(<path d="M14 6l-3.8 5 2.9 3.8-1.6 1.2L7 10l-6 8h22L14 6z" />);
/**
 * The last two subpaths are the openings of the handles. They run the opposite way round from the
 * outline, so they stay empty under SVG's default nonzero fill rule; reversing one would fill it.
 * The relative `m14 0` counts from (5, 8), where the previous subpath closed, and so starts at
 * (19, 8).
 */
export const TrophyIcon = solidIcon(
  <path d="M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2zM5 8V7h2v3.8A3 3 0 0 1 5 8zm14 0a3 3 0 0 1-2 2.8V7h2v1z" />,
);
/**
 * SVG drops an arc that ends where it starts, so the circle is two half arcs: (12, 3) to (12, 21)
 * and back.
 */
export const RemoveCircleIcon = lineIcon(<path d="M8 12h8M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z" />);
export const TimerIcon = lineIcon(<path d="M10 2h4M12 14l3-3M12 22a8 8 0 1 0 0-16 8 8 0 0 0 0 16z" />);
export const InsightsIcon = lineIcon(<path d="M3 17l5-5 4 4 8-8M14 8h6v6" />);
export const TuneIcon = lineIcon(<path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0M16 4v4M10 10v4M18 16v4" />);
export const PhotoLibraryIcon = lineIcon(
  <path d="M8 3h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM3 7v13a1 1 0 0 0 1 1h13M7 14l4-4 3 3 2-2 5 5" />,
);
export const ShuffleIcon = lineIcon(<path d="M16 3h5v5M4 20L21 3M21 16v5h-5M15 15l6 6M4 4l5 5" />);
export const MapIcon = lineIcon(<path d="M9 4L3 6v14l6-2 6 2 6-2V4l-6 2-6-2zM9 4v14M15 6v14" />);
export const VisibilityIcon = lineIcon(
  <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />,
);
/**
 * The outline is left open at the upper right and lower left, and the slash from (3, 3) to (21,
 * 21) crosses between the two pieces.
 */
export const VisibilityOffIcon = lineIcon(
  <path d="M2 12s3.5-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.5 7-10 7c-2 0-3.7-.7-5.1-1.6M3 3l18 18M9.9 9.9a3 3 0 0 0 4.2 4.2" />,
);
export const CopyrightIcon = lineIcon(<path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM14.8 9.5a3.5 3.5 0 1 0 0 5" />);
export const FullscreenIcon = lineIcon(<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />);
export const ErrorIcon = lineIcon(<path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v6M12 16.5v.5" />);
