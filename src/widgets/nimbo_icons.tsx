import type { ReactNode } from 'react';

/**
 * Rounded line icons drawn in `currentColor` at 1em, so that the widget
 * holding them sets their size (font size) and colour.
 */
export interface SvgIconStyle {
  /** Width of the lines (default 2.2, the design system's). */
  readonly strokeWidth?: number;
  /** Filled shapes (default none). */
  readonly fill?: 'none' | 'currentColor';
  /** A solid icon: filled, drawn without lines. */
  readonly solid?: boolean;
}

/** The app's one SVG icon: a 24-unit drawing at 1em in the current colour, hidden from screen readers. */
export function svgIcon(body: ReactNode, { strokeWidth = 2.2, fill = 'none', solid = false }: SvgIconStyle = {}) {
  return function SvgIcon() {
    return (
      <svg
        viewBox="0 0 24 24"
        width="1em"
        height="1em"
        fill={solid ? 'currentColor' : fill}
        {...(solid ? {} : ({ stroke: 'currentColor', strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const))}
        aria-hidden="true"
        focusable="false"
      >
        {body}
      </svg>
    );
  };
}

export function nimboLineIcon(path: ReactNode) {
  return svgIcon(path);
}

export const CloseRoundedIcon = nimboLineIcon(<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />);
export const ChevronRightRoundedIcon = nimboLineIcon(<path d="M9.5 6l6 6-6 6" />);
export const ChevronLeftRoundedIcon = nimboLineIcon(<path d="M14.5 6l-6 6 6 6" />);
export const ExpandMoreRoundedIcon = nimboLineIcon(<path d="M6.5 9.5l5.5 5.5 5.5-5.5" />);
export const CheckRoundedIcon = nimboLineIcon(<path d="M5 12.5l4.5 4.5L19 7.5" />);
export const CheckCircleRoundedIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8.3 12.3l2.5 2.5 5-5.2" />
  </>,
);
export const ScheduleRoundedIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>,
);
export const TrendingUpRoundedIcon = nimboLineIcon(<path d="M3.5 17l6-6 4 4 7-7.5M15 7.5h5.5V13" />);
/** A calendar page with rounded corners. */
export const CalendarRoundedIcon = nimboLineIcon(
  <>
    <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </>,
);
/** A calendar page with square corners, in thinner lines. */
export const CalendarSharpIcon = svgIcon(<path d="M5 6h14v14H5zM5 10h14M9 3.5v4M15 3.5v4" />, { strokeWidth: 2 });
export const ErrorOutlineRoundedIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <path d="M12 16.4v.1" />
  </>,
);
export const AutoAwesomeMosaicRoundedIcon = nimboLineIcon(
  <>
    <rect x="3.5" y="3.5" width="7.5" height="17" rx="2" />
    <rect x="13" y="3.5" width="7.5" height="7.5" rx="2" />
    <rect x="13" y="13" width="7.5" height="7.5" rx="2" />
  </>,
);
export const LightModeRoundedIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
  </>,
);
export const DarkModeRoundedIcon = nimboLineIcon(<path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z" />);
export const IosShareRoundedIcon = nimboLineIcon(
  <>
    <path d="M12 3.5v11M8 7.5l4-4 4 4" />
    <path d="M8.5 10.5H7a2 2 0 0 0-2 2V18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5.5a2 2 0 0 0-2-2h-1.5" />
  </>,
);
export const LocalFireDepartmentRoundedIcon = nimboLineIcon(
  <path d="M12 21c-3.9 0-6.5-2.7-6.5-6.2 0-3 1.9-5.1 3.6-7 .9-1 1.7-2.1 2.1-3.8 2.6 1.6 4.9 4.6 4.9 7.3.6-.4 1.1-1.1 1.3-2 1.7 1.5 3.1 3.6 3.1 5.7C20.5 18.3 16 21 12 21zM12 21c-1.6 0-2.8-1.2-2.8-2.8 0-1.7 1.5-2.6 2.8-4.4 1.3 1.8 2.8 2.7 2.8 4.4 0 1.6-1.2 2.8-2.8 2.8z" />,
);
