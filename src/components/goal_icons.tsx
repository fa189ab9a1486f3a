// The goal screens' line icons, drawn like the design system's own.
import { nimboLineIcon } from '../widgets/nimbo_icons';

/**
 * Turns SVG shapes into icon components once, when the module loads, through the shared
 * nimboLineIcon factory, so pages only place the finished component. Icons of several shapes wrap
 * them in a fragment because the factory receives a single node.
 */
export const FlagRoundedIcon = nimboLineIcon(<path d="M6 21V4.5M6 5h10.5l-2 3.75 2 3.75H6" />);
/**
 * The h.01 segments have almost no length, so only the stroke's own width shows and they read as
 * day dots.
 */
export const CalendarMonthRoundedIcon = nimboLineIcon(
  <>
    <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M8 13.5h.01M12 13.5h.01M16 13.5h.01M8 16.8h.01M12 16.8h.01" />
  </>,
);
export const DirectionsRunRoundedIcon = nimboLineIcon(
  <>
    <circle cx="14.5" cy="4.5" r="1.6" />
    <path d="M9 20l2.5-5 3 2.5V21M7 12l2.5-3.5h4l2.5 3 2.5 1M11.5 15l1.5-6.5M6 16.5l3-1" />
  </>,
);
export const HistoryRoundedIcon = nimboLineIcon(
  <>
    <path d="M4 12a8 8 0 1 0 2.35-5.65L4 8.7" />
    <path d="M4 4.5v4.2h4.2M12 8v4.5l3 1.8" />
  </>,
);
export const InsightsRoundedIcon = nimboLineIcon(<path d="M4 17l5-5.5 4 3.5 7-8M16 7h4v4" />);
/**
 * The second arc and arrowhead are the first turned half round the centre 12,12.
 */
export const AutorenewRoundedIcon = nimboLineIcon(
  <>
    <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1" />
    <path d="M17.8 3.5v3.7h-3.7M6.2 20.5v-3.7h3.7" />
  </>,
);
export const AddRoundedIcon = nimboLineIcon(<path d="M12 5.5v13M5.5 12h13" />);
export const EditOutlinedIcon = nimboLineIcon(
  <path d="M4.5 19.5l1-4L15.8 5.2a2 2 0 0 1 2.9 0l.1.1a2 2 0 0 1 0 2.9L8.5 18.5z M13.5 7.5l3 3" />,
);
export const ArrowBackRoundedIcon = nimboLineIcon(<path d="M19 12H5.5M11 6l-6 6 6 6" />);
