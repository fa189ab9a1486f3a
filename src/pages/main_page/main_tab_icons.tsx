// The icons of the four tabs (overview, data, atlas, profile), in their order: the tab shell and
// the start-up frame draw the same dock.
import type { ReactNode } from 'react';
import {
  BarChartOutlinedIcon,
  BarChartRoundedIcon,
  MapOutlinedIcon,
  MapRoundedIcon,
  PersonOutlineRoundedIcon,
  PersonRoundedIcon,
  TrackChangesOutlinedIcon,
  TrackChangesRoundedIcon,
} from '../../components/shell_icons';

export interface MainTabIcons {
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
}

export const mainTabIcons: readonly MainTabIcons[] = [
  { icon: <TrackChangesOutlinedIcon />, activeIcon: <TrackChangesRoundedIcon /> },
  { icon: <BarChartOutlinedIcon />, activeIcon: <BarChartRoundedIcon /> },
  { icon: <MapOutlinedIcon />, activeIcon: <MapRoundedIcon /> },
  { icon: <PersonOutlineRoundedIcon />, activeIcon: <PersonRoundedIcon /> },
];
