// Line icons of the overview tab.
import { nimboLineIcon } from '../widgets/nimbo_icons';

/**
 * Builds the overview's line icons once, at module load, through the shared nimboLineIcon factory;
 * the goal schedule label also uses the falling line for behind and the bare dash for on track.
 */
export const TrendingDownRoundedIcon = nimboLineIcon(<path d="M3.5 7l6 6 4-4 7 7.5M15 16.5h5.5V11" />);
export const RemoveRoundedIcon = nimboLineIcon(<path d="M6 12h12" />);
/** Three rings of a target. */
export const TargetRoundedIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <circle cx="12" cy="12" r="4.5" />
    <circle cx="12" cy="12" r="0.6" />
  </>,
);
export const EmojiEventsOutlinedIcon = nimboLineIcon(
  <path d="M7 4.5h10v4a5 5 0 0 1-10 0zM7 6.5H4.5a3 3 0 0 0 3 3.5M17 6.5h2.5a3 3 0 0 1-3 3.5M12 13.5v3.5M8.5 20h7M9.5 17h5" />,
);
export const AddCircleOutlineRoundedIcon = nimboLineIcon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 8v8M8 12h8" />
  </>,
);
