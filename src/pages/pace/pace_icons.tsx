/*
 * Draws a table icon: a rounded frame with two horizontal lines and one vertical line below the
 * top row.
 */
import { nimboLineIcon } from '../../widgets/nimbo_icons';

export const TableChartIcon = nimboLineIcon(
  <>
    <rect x="4" y="4.5" width="16" height="15" rx="2.5" />
    <path d="M4 9.5h16M4 14.5h16M10 9.5v10" />
  </>,
);
