// Line icons of the workout pages, drawn in `currentColor` at 1em.
import type { ReactNode } from 'react';

export function lineIcon(path: ReactNode, strokeWidth = 2) {
  return function WorkoutViewIcon() {
    return (
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
        {path}
      </svg>
    );
  };
}

function solidIcon(path: ReactNode) {
  return function WorkoutViewSolidIcon() {
    return (
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true" focusable="false">
        {path}
      </svg>
    );
  };
}

export const BackArrowIcon = lineIcon(<path d="M15 5l-7 7 7 7" />, 2.4);
export const ShareIcon = lineIcon(
  <>
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
  </>,
);
export const BarChartIcon = lineIcon(<path d="M6 19V11M12 19V5M18 19v-6" />, 2.8);
export const ArrowDownIcon = lineIcon(<path d="M7 10l5 5 5-5" />, 2.4);
export const ArrowRightIcon = lineIcon(<path d="M10 7l5 5-5 5" />, 2.4);
export const AddIcon = lineIcon(<path d="M12 6v12M6 12h12" />, 3);
export const InfoOutlineIcon = lineIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 7.6v.2" />
  </>,
);
export const ChevronIcon = lineIcon(<path d="M9.5 6l6 6-6 6" />, 2.2);
export const CloseIcon = lineIcon(<path d="M7 7l10 10M17 7L7 17" />, 2.2);
export const WatchIcon = lineIcon(
  <>
    <rect x="6.5" y="6.5" width="11" height="11" rx="3" />
    <path d="M9 6.5L9.6 3h4.8l.6 3.5M9 17.5l.6 3.5h4.8l.6-3.5M12 9.5V12l1.6 1.2" />
  </>,
);
export const ShoeIcon = solidIcon(<path d="M2.5 15.5c0-2 .4-5.6 1.2-8.2.2-.6.8-.8 1.3-.5 1.3.8 2.7 1.2 4.1.9l1.2 2.3 1.6-.7.8 1.5 1.6-.6c1.6 2.5 4.2 3.4 6.3 3.9 1.2.3 1.9 1.2 1.9 2.3v1.1H2.5v-2z M2.5 18.8h19v1.2h-19z" />);
export const SportsScoreIcon = lineIcon(<path d="M6 21V4M6 4h11l-2.5 4L17 12H6" />);
export const OrderedListIcon = lineIcon(<path d="M10 6h10M10 12h10M10 18h10M4 5l1.5-1V9M3.8 14.2c.4-.7 2.4-.8 2.3.5-.1 1-2.4 1.8-2.4 3.3h2.6" />);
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
export const FitnessIcon = solidIcon(<path d="M20.6 14.9L22 13.5l-1.4-1.4-3.6 3.6-8.6-8.6 3.6-3.6L10.6 2 9.2 3.4 7.8 2 5.7 4.1 4.3 2.7 2.9 4.1l1.4 1.4L2.2 7.6 3.6 9 2.2 10.4l1.4 1.4 3.6-3.6 8.6 8.6-3.6 3.6 1.4 1.4 1.4-1.4 1.4 1.4 2.1-2.1 1.4 1.4 1.4-1.4-1.4-1.4 2.1-2.1z" />);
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
export const GaugeGlyph = lineIcon(
  <>
    <path d="M3.5 17a8.5 8.5 0 1117 0" />
    <path d="M12 17l4-5.5" />
  </>,
  2.4,
);
