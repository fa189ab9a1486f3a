// Line icons of the settings pages and the profile tab, drawn in `currentColor` at 1em.
import { nimboLineIcon } from '../../widgets/nimbo_icons';

/**
 * The second half is the first turned by 180 degrees about the point 12,12: the arrow tip at
 * 20,8.5 becomes 4,15.5. Change both halves together to keep the symmetry.
 */
export const SyncArrowsIcon = nimboLineIcon(
  <>
    <path d="M4 12a8 8 0 0 1 13.7-5.6L20 8.5" />
    <path d="M20 4v4.5h-4.5" />
    <path d="M20 12a8 8 0 0 1-13.7 5.6L4 15.5" />
    <path d="M4 20v-4.5h4.5" />
  </>,
);
/**
 * The cloth starts at the top of the pole, and its closing stroke returns to x 5.5, so it meets
 * the pole again at y 12.5.
 */
export const FlagOutlineIcon = nimboLineIcon(<path d="M5.5 21V4.5M5.5 4.5h11l-2 4 2 4h-11" />);
export const HeartOutlineIcon = nimboLineIcon(
  <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 7.5 2.8C19.5 15.4 12 20 12 20z" />,
);
export const RulerIcon = nimboLineIcon(
  <>
    <rect x="3" y="8" width="18" height="8" rx="1.5" />
    <path d="M7 8v3M11 8v4M15 8v3M19 8v0" />
  </>,
);
export const WalkingIcon = nimboLineIcon(
  <>
    <circle cx="13" cy="4.5" r="1.8" />
    <path d="M10 21l2.2-6.5 2.8 2.5v4M9 12l1.5-4.5 3 1.5 2 3M12.2 14.5l-1.7-7" />
  </>,
);
/**
 * The circle of radius 8.5 around 12,12 spans 3.5 to 20.5, and the equator runs over exactly that
 * range. A new radius needs new end points for the equator and the meridians.
 */
export const GlobeIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.3 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.3-3.5-8.5s1.1-6.1 3.5-8.5z" />
  </>,
);
export const LanguageIcon = nimboLineIcon(
  <>
    <path d="M4 6h9M8.5 4v2M6 6c.8 3.5 3.3 6.2 6.5 7.5M11 6c-.8 3.5-3.3 6.2-6.5 7.5" />
    <path d="M12.5 20l3.8-9 3.7 9M13.8 17h5" />
  </>,
);
/**
 * The disc ends 4 units from the centre and the straight rays begin at 7, which leaves a gap of 3
 * units around it.
 */
export const BrightnessIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4" />
  </>,
);
/**
 * The frame is left open at its upper right corner, from 10,7 to 17,14, to make room for the
 * arrow.
 */
export const OpenInNewIcon = nimboLineIcon(
  <path d="M14 4.5h5.5V10M19.5 4.5L11 13M17 14v4.5a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 4 18.5v-10A1.5 1.5 0 0 1 5.5 7H10" />,
);
/**
 * `M12 14h0` has no length, so it shows as a dot only when the stroke has round or square caps.
 * The same holds for the last segment of `SpeedometerIcon`.
 */
export const FeedbackIcon = nimboLineIcon(
  <path d="M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-4.5 3.5V6A1.5 1.5 0 0 1 5 4.5zM12 8v3.5M12 14h0" />,
);
/**
 * The shield outline is the same path as in `HealthShieldIcon`; only the sign inside differs, a
 * tick here and a cross there. An edit to one outline has to be repeated in the other if they are
 * to match.
 */
export const PrivacyShieldIcon = nimboLineIcon(
  <path d="M12 3.5l7 2.8v5.2c0 4.3-3 7.9-7 9-4-1.1-7-4.7-7-9V6.3l7-2.8zM9 12l2.2 2.2L15.5 10" />,
);
export const SettingsGearIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.8l1.6 2.4 2.8-.6.6 2.8 2.4 1.6-1.4 2.5 1.4 2.5-2.4 1.6-.6 2.8-2.8-.6L12 21.2l-1.6-2.4-2.8.6-.6-2.8-2.4-1.6L6 12.5 4.6 10l2.4-1.6.6-2.8 2.8.6L12 2.8z" />
  </>,
);
/**
 * Each track is broken for 2 units on both sides of its knob: the upper one stops at 14 and
 * resumes at 18 around the knob at 16.
 */
export const TuneSlidersIcon = nimboLineIcon(<path d="M4 7h10M18 7h2M16 5v4M4 17h4M12 17h8M10 15v4M4 12h2M10 12h10M8 10v4" />);
export const CleaningIcon = nimboLineIcon(<path d="M14 3.5l-3 7M6.5 11h9l1.5 9.5H5L6.5 11zM9 15v5.5M13 15v5.5" />);
/**
 * The cross stands to the right of the bin, whereas `DeleteForeverIcon` has it inside.
 */
export const SweepDeleteIcon = nimboLineIcon(<path d="M4 7h10M6 7l.8 11.5h6.4L14 7M8.5 4.5h3M15.5 13.5l5 5M20.5 13.5l-5 5" />);
export const HealthShieldIcon = nimboLineIcon(
  <path d="M12 3.5l7 2.8v5.2c0 4.3-3 7.9-7 9-4-1.1-7-4.7-7-9V6.3l7-2.8zM12 8.5v6M9 11.5h6" />,
);
export const DeleteForeverIcon = nimboLineIcon(<path d="M5 7h14M9.5 4.5h5M7 7l.8 12.5h8.4L17 7M10 11l4 4M14 11l-4 4" />);
export const StatisticsIcon = nimboLineIcon(<path d="M4 20h16M7 16.5V11M12 16.5V6.5M17 16.5v-3.5" />);
/**
 * The arc from 4.5,17 to 19.5,17 with radius 8.5 has its centre at 12,13, which is where the
 * needle starts. The first `1` of the two flags selects the longer way round, over the top.
 */
export const SpeedometerIcon = nimboLineIcon(<path d="M4.5 17a8.5 8.5 0 1 1 15 0M12 13l4-4.5M12 13h0" />);
export const WatchIcon = nimboLineIcon(
  <>
    <rect x="6.5" y="7" width="11" height="10" rx="3" />
    <path d="M9 7l.7-3.5h4.6L15 7M9 17l.7 3.5h4.6L15 17M12 10v2.3l1.5 1" />
  </>,
);
export const PersonOutlineIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="8" r="3.8" />
    <path d="M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
  </>,
);
/** Two arrows side by side, one up and one down. */
export const SwapVertIcon = nimboLineIcon(<path d="M8 19.5v-15M4.5 8L8 4.5 11.5 8M16 4.5v15M12.5 16l3.5 3.5 3.5-3.5" />);
/** A circle turning back to the left, its arrow at the top. */
export const RestartIcon = nimboLineIcon(<path d="M12 4.5a7.5 7.5 0 1 1-7.5 7.5M14.5 2L12 4.5 14.5 7" />);
/** A hand pointing up, touching. */
export const TouchAppIcon = nimboLineIcon(
  <path d="M10 17V8.5a1.5 1.5 0 0 1 3 0V12l3.8.9a2 2 0 0 1 1.5 2.3l-.6 3.3a2.5 2.5 0 0 1-2.5 2h-3.5a2.5 2.5 0 0 1-2-1L6.3 17a1.3 1.3 0 0 1 1.9-1.8L10 17M7.5 8.5a4 4 0 0 1 8 0" />,
);
