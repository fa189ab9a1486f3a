// Line icons of the tab shell, drawn in currentColor at 1em. The outlined
// form is shown for an inactive tab, the filled form for the active one.
import type { ReactNode } from 'react';
import { svgIcon } from '../widgets/nimbo_icons';

/**
 * The fill set here is the default for the whole drawing; a shape with its own fill or stroke
 * attribute overrides it.
 */
export function shellIcon(body: ReactNode, filled = false) {
  return svgIcon(body, { strokeWidth: 2, fill: filled ? 'currentColor' : 'none' });
}

/**
 * Shared by both forms below. The circles state fill none themselves, so they would stay rings
 * even under a filled icon.
 */
const target = (
  <>
    <circle cx="12" cy="12" r="8.5" fill="none" />
    <circle cx="12" cy="12" r="4.5" fill="none" />
    <path d="M12 12l6.5-6.5" />
  </>
);
export const TrackChangesOutlinedIcon = shellIcon(target);
/**
 * Differs from the outlined form by a solid centre dot, not by a filled body, so the filled flag
 * stays off.
 */
export const TrackChangesRoundedIcon = shellIcon(
  <>
    {target}
    <circle cx="12" cy="12" r="1.6" stroke="none" fill="currentColor" />
  </>,
);

export const BarChartOutlinedIcon = shellIcon(
  <>
    <rect x="4.5" y="11" width="3.5" height="8.5" rx="1" />
    <rect x="10.25" y="5" width="3.5" height="14.5" rx="1" />
    <rect x="16" y="8.5" width="3.5" height="11" rx="1" />
  </>,
);
export const BarChartRoundedIcon = shellIcon(
  <>
    <rect x="4.5" y="11" width="3.5" height="8.5" rx="1" />
    <rect x="10.25" y="5" width="3.5" height="14.5" rx="1" />
    <rect x="16" y="8.5" width="3.5" height="11" rx="1" />
  </>,
  true,
);

const mapPath = 'M9 4.5L3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2-6-2zM9 4.5v13M15 6.5v13';
export const MapOutlinedIcon = shellIcon(<path d={mapPath} />);
/**
 * The sheet and its folds are separate paths here because the folds need the background colour to
 * show on the solid sheet, and must come second to be painted over it.
 */
export const MapRoundedIcon = shellIcon(
  <>
    <path d="M9 4.5L3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2-6-2z" fill="currentColor" />
    <path d="M9 4.5v13M15 6.5v13" stroke="var(--kc-background)" strokeWidth={1.4} />
  </>,
);

export const PersonOutlineRoundedIcon = shellIcon(
  <>
    <circle cx="12" cy="8.5" r="3.8" />
    <path d="M4.8 19.5c.8-3.6 3.6-5.5 7.2-5.5s6.4 1.9 7.2 5.5" />
  </>,
);
/**
 * The closing z gives the shoulders a stroked lower edge, which the outlined form leaves open.
 */
export const PersonRoundedIcon = shellIcon(
  <>
    <circle cx="12" cy="8.5" r="3.8" />
    <path d="M4.8 19.5c.8-3.6 3.6-5.5 7.2-5.5s6.4 1.9 7.2 5.5z" />
  </>,
  true,
);

export const EmojiEventsRoundedIcon = shellIcon(
  <path d="M8 4.5h8v4.5a4 4 0 01-8 0V4.5zM8 6.5H5v1.5a3 3 0 003 3M16 6.5h3v1.5a3 3 0 01-3 3M12 13v3.5M8.5 19.5h7M10 16.5h4v3h-4z" />,
);

/**
 * The line meets the circles at their rims: it starts at 6 + 2.2 = 8.2 and ends at 9 + 6.8 = 15.8,
 * which is 18 - 2.2.
 */
export const RouteRoundedIcon = shellIcon(
  <>
    <circle cx="6" cy="18" r="2.2" />
    <circle cx="18" cy="6" r="2.2" />
    <path d="M8.2 18H15a3 3 0 000-6H9a3 3 0 010-6h6.8" />
  </>,
);
