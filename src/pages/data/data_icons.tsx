// Line icons of the data tab's pages, drawn in `currentColor` at 1em.
import { lineIcon } from '../../components/workout_view_icons';

/**
 * Each icon is created once at module level, so its component type stays the same across renders;
 * creating it inside a component would remount it every time. The path coordinates of all icons
 * here lie within a 24 by 24 square.
 */
export const TrophyIcon = lineIcon(
  <path d="M8 4h8v5a4 4 0 01-8 0V4zM8 6H5a3 3 0 003 4M16 6h3a3 3 0 01-3 4M12 13v4M8.5 20h7M10 17h4v3h-4z" />,
);
export const VisibilityOffIcon = lineIcon(
  <path d="M3 3l18 18M10.6 10.6a2 2 0 002.8 2.8M9.9 5.2A9.5 9.5 0 0112 5c5 0 8.5 4.5 9.5 7-.4 1-1.2 2.3-2.3 3.5M6.6 6.6C4.6 8 3.2 10 2.5 12c1 2.5 4.5 7 9.5 7 1.6 0 3-.4 4.3-1.1" />,
);
export const CloudDoneIcon = lineIcon(<path d="M7 18.5h10.5a4 4 0 00.6-8 6 6 0 00-11.6 1.5A3.3 3.3 0 007 18.5zM9.5 14l2 2 3.5-3.5" />);
export const InsightsIcon = lineIcon(<path d="M4 18l5-6 4 3 7-9M20 6v4M20 6h-4" />);
export const CompareIcon = lineIcon(<path d="M7 4v16M17 4v16M3 8h8M13 16h8" />);
/**
 * Shares its circle path with AddCircleIcon. The analysis rows swap the two when a result is
 * picked, so the outline keeps its place and shape. It is the one icon here that passes a second
 * argument to lineIcon.
 */
export const CheckCircleIcon = lineIcon(<path d="M12 3a9 9 0 110 18 9 9 0 010-18zM8 12.5l2.7 2.7L16 10" />, 2.4);
export const AddCircleIcon = lineIcon(<path d="M12 3a9 9 0 110 18 9 9 0 010-18zM12 8v8M8 12h8" />);
export const RefreshIcon = lineIcon(<path d="M19.5 12a7.5 7.5 0 11-2.2-5.3M19.5 4v4h-4" />);
export const SyncIcon = lineIcon(<path d="M4.5 12a7.5 7.5 0 0113-5.1M19.5 12a7.5 7.5 0 01-13 5.1M17.5 3v4h-4M6.5 21v-4h4" />);
export const ShowChartIcon = lineIcon(<path d="M3.5 17l5-6 4 3.5 8-9" />);
export const DateRangeIcon = lineIcon(<path d="M5 6h14v14H5zM5 10h14M9 3.5v4M15 3.5v4M8.5 14h7" />);
export const RouteIcon = lineIcon(
  <path d="M6 19a2 2 0 100-4 2 2 0 000 4zM18 9a2 2 0 100-4 2 2 0 000 4zM8 17h7.5a3 3 0 000-6h-7a3 3 0 010-6H16" />,
);
export const ArrowForwardIcon = lineIcon(<path d="M5 12h14M13 6l6 6-6 6" />);
